// npm start: the dev server on 127.0.0.1:5173, or where `--port N` / PORT and `--host [address]`
// say; a port that is taken gets one line that says how to move, not a stack trace.
import "./node_version.mjs";
import { parseArgs } from "node:util";

const usage = "npm start [-- --port N] [-- --host [address]]   (or PORT=N npm start)";
let options;
try {
  ({ values: options } = parseArgs({
    options: { port: { type: "string" }, host: { type: "string" }, help: { type: "boolean" } },
    // A bare --host, as Vite's own flag takes it, listens on every interface.
    args: process.argv
      .slice(2)
      .flatMap((arg, i, all) =>
        arg === "--host" && (i === all.length - 1 || all[i + 1].startsWith("-")) ? ["--host", "0.0.0.0"] : [arg],
      ),
  }));
} catch (error) {
  console.error(`npm start: ${error.message}\nusage: ${usage}`);
  process.exit(2);
}
if (options.help) {
  console.log(`usage: ${usage}`);
  process.exit(0);
}

const portText = options.port ?? process.env.PORT ?? "5173";
const port = Number(portText);
if (!/^\d+$/.test(portText) || port < 1 || port > 65535) {
  console.error(`npm start: "${portText}" is no port (1 to 65535)\nusage: ${usage}`);
  process.exit(2);
}
const host = options.host ?? "127.0.0.1";

const { createServer, loadEnv } = await import("vite");

// With no content server running the game's two start-up requests would fail as red errors in the
// console; the game then asks none and says so in its log, and this says it here once.
const CONTENT_SERVER = "http://127.0.0.1:8787";
const env = loadEnv("development", process.cwd(), "VITE_");
if (!env.VITE_UPDATE_SERVER && !env.VITE_VERSION_SERVER && !(await answers(`${CONTENT_SERVER}/healthz`))) {
  process.env.VITE_UPDATE_SERVER = "none";
  process.env.VITE_VERSION_SERVER = "none";
  console.log(
    `npm start: no content server on ${CONTENT_SERVER}, so the game asks none and plays the tables it ships ` +
      "(run npm run content-server beside it, then npm start again)",
  );
}

async function answers(url) {
  try {
    return (await fetch(url, { signal: AbortSignal.timeout(1000) })).ok;
  } catch {
    return false;
  }
}

const server = await createServer({ server: { port, host, strictPort: true } });
try {
  await server.listen();
} catch (error) {
  await server.close();
  if (error?.code === "EADDRINUSE" || /already in use/i.test(String(error?.message))) {
    const next = port === 65535 ? port - 1 : port + 1;
    console.error(`npm start: port ${port} is taken; start on another with: npm start -- --port ${next}`);
  } else {
    console.error(`npm start: ${error?.message ?? error}`);
  }
  process.exit(1);
}
server.printUrls();
server.bindCLIShortcuts({ print: true });
