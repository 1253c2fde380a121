// Every script checks its runtime first: an old Node fails deep inside Vite or Vitest with an error
// that never says the version is the fault. Kept to syntax that old Nodes still parse.
import { readFileSync } from "node:fs";

const wanted = JSON.parse(readFileSync(new URL("../../package.json", import.meta.url), "utf8")).engines.node;
const needed = Number(/(\d+)/.exec(wanted)[1]);
// npm installs on the Node it runs on, not the one it installs: below 20.19 it leaves out the
// native builds of Vite's bundler (their engines ask for more) and nothing starts.
const installer = [20, 19];
const how = `install Node.js ${needed} (https://nodejs.org, or your system's nodejs package at 20.19 or newer) and run "npm install" again`;

const version = (text) => text.split(".").map(Number);
const below = (have, floor) => have[0] < floor[0] || (have[0] === floor[0] && have[1] < floor[1]);

const running = version(process.versions.node);
const npmNode = /\bnode\/v(\d+\.\d+)/.exec(process.env.npm_config_user_agent ?? "");

if (running[0] < needed) {
  console.error(`Morvane needs Node.js ${needed} or newer, and this is Node.js ${process.version}: ${how}`);
  process.exit(1);
}
if (npmNode && below(version(npmNode[1]), installer)) {
  console.error(
    `Morvane's packages need npm on Node.js ${installer.join(".")} or newer, and this npm runs on Node.js v${npmNode[1]}: ${how}`,
  );
  process.exit(1);
}
