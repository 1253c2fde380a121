// `npm run content-server -- [--content DIR] [--host HOST] [--port PORT] [--files-url URL] [--cors-origin ORIGIN]`
// Each option can also come from the environment: CONTENT_DIR, HOST, PORT, FILES_URL, CORS_ORIGIN.

import { resolve } from "node:path";
import { parseArgs } from "node:util";
import { startContentServer } from "./content_server";

const { values } = parseArgs({
  options: {
    content: { type: "string" },
    host: { type: "string" },
    port: { type: "string" },
    "files-url": { type: "string" },
    "cors-origin": { type: "string" },
  },
});

const contentDir = resolve(values.content ?? process.env.CONTENT_DIR ?? "server/content");
const host = values.host ?? process.env.HOST ?? "127.0.0.1";
const port = Number(values.port ?? process.env.PORT ?? 8787);
const filesUrl = values["files-url"] ?? process.env.FILES_URL;
const corsOrigin = values["cors-origin"] ?? process.env.CORS_ORIGIN;

if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`content-server: bad port ${port}`);
  process.exit(2);
}
if (filesUrl !== undefined && !/^https?:\/\/.+\/$/.test(filesUrl)) {
  console.error("content-server: --files-url must be an http(s) address ending in /");
  process.exit(2);
}

if (filesUrl === undefined && (host === "0.0.0.0" || host === "::")) {
  console.warn("content-server: listening on every interface; set --files-url to the address the game reaches");
}

const server = await startContentServer({ contentDir, host, port, filesUrl, corsOrigin });
console.log(
  `content-server: serving ${contentDir} at ${server.address} (files at ${filesUrl ?? `${server.address}/files/`})`,
);

// A load balancer stops copies with SIGTERM: finish what is in flight, then leave.
for (const signal of ["SIGTERM", "SIGINT"] as const) {
  process.once(signal, () => {
    server.server.close(() => process.exit(0));
    server.server.closeIdleConnections();
    setTimeout(() => process.exit(0), 5000).unref();
  });
}
