/*
 * Runs the runtime check and the start script as real child processes and judges them by exit code
 * and stderr. Each case steers a script through its arguments and environment, and the port cases
 * first hold a loopback port so that the start script must fail on it. Every start case expects
 * the script to exit with an error, so none should leave a dev server running.
 */
import { spawn } from "node:child_process";
import { createServer, type Server } from "node:net";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";

const script = (name: string) => fileURLToPath(new URL(name, import.meta.url));

/** Runs a script on this test's Node and gathers what it printed. */
function run(
  name: string,
  args: string[],
  env: Record<string, string | undefined>,
): Promise<{ code: number | null; out: string; err: string }> {
  return new Promise((resolve, reject) => {
    // A variable given as undefined is left out of the child's environment, which is how a case
    // removes one that the test run itself inherited.
    const child = spawn(process.execPath, [script(name), ...args], {
      env: { ...process.env, ...env },
      stdio: ["ignore", "pipe", "pipe"],
    });
    let out = "";
    let err = "";
    child.stdout.on("data", (chunk) => {
      out += chunk;
    });
    child.stderr.on("data", (chunk) => {
      err += chunk;
    });
    child.on("error", reject);
    // `close` comes after both pipes have ended, so no late output is missed; `exit` can come
    // earlier. A non-zero code still resolves, and the promise rejects on the child's `error`
    // event, such as a failed spawn.
    child.on("close", (code) => resolve({ code, out, err }));
  });
}

const oneLine = (text: string) => text.trim().split("\n");

describe("the runtime check", () => {
  it.each([
    ["npm on Node 18, as Debian 12 ships it", "npm/9.2.0 node/v18.19.0 linux x64 workspaces/false", 1],
    ["npm on Node 20.18", "npm/10.8.2 node/v20.18.3 linux x64 workspaces/false", 1],
    ["npm on Node 20.19", "npm/10.8.2 node/v20.19.0 linux x64 workspaces/false", 0],
    ["npm on Node 24", "npm/11.6.0 node/v24.24.0 linux x64 workspaces/false", 0],
    ["no npm at all (the script run by hand)", undefined, 0],
  ])("%s", async (_, agent, code) => {
    const result = await run("node_version.mjs", [], { npm_config_user_agent: agent });
    expect(result.code).toBe(code);
    if (code === 0) expect(result.err).toBe("");
    else {
      // One line that names the version needed and the way to get it.
      expect(oneLine(result.err)).toHaveLength(1);
      expect(result.err).toMatch(/Node\.js 20\.19 or newer/);
      expect(result.err).toMatch(/npm install/);
    }
  });
});

describe("npm start", () => {
  async function holdPort(): Promise<{ server: Server; port: number }> {
    const server = createServer();
    // Port 0 lets the system pick a free port, which stays held until the test closes the server.
    // The address is the start script's default host, so the two collide.
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    const address = server.address();
    if (!address || typeof address === "string") throw new Error("no port");
    return { server, port: address.port };
  }

  it("says in one line that its port is taken and how to move", async () => {
    const { server, port } = await holdPort();
    try {
      const result = await run("start.mjs", ["--port", String(port)], { PORT: undefined });
      expect(result.code).toBe(1);
      expect(oneLine(result.err)).toEqual([
        `npm start: port ${port} is taken; start on another with: npm start -- --port ${port + 1}`,
      ]);
    } finally {
      server.close();
    }
  });

  it("takes the port from PORT when no flag names one", async () => {
    const { server, port } = await holdPort();
    try {
      const result = await run("start.mjs", [], { PORT: String(port) });
      expect(result.err).toContain(`port ${port} is taken`);
    } finally {
      server.close();
    }
  });

  it.each([
    [["--port", "http"], '"http" is no port'],
    [["--port", "70000"], '"70000" is no port'],
    [["--colour"], "Unknown option '--colour'"],
  ])("refuses %j with the usage", async (args, message) => {
    const result = await run("start.mjs", args, { PORT: undefined });
    // 2 marks a bad command line, found before Vite is loaded; a taken port gives 1.
    expect(result.code).toBe(2);
    expect(result.err).toContain(message);
    expect(result.err).toContain("usage: npm start");
  });
});
