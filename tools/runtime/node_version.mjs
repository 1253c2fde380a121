// Every script checks its runtime first: an old Node fails deep inside Vite or Vitest with an error
// that never says the version is the fault. Kept to syntax that old Nodes still parse.
import { readFileSync } from "node:fs";

const wanted = JSON.parse(readFileSync(new URL("../../package.json", import.meta.url), "utf8")).engines.node;
const needed = Number(/(\d+)/.exec(wanted)[1]);
const running = Number(process.versions.node.split(".")[0]);

if (running < needed) {
  console.error(
    `Morvane needs Node.js ${needed} or newer, and this is Node.js ${process.version}: run "npm install" ` +
      `(it brings Node.js ${needed} into node_modules for the scripts), or install Node.js ${needed} from https://nodejs.org`,
  );
  process.exit(1);
}
