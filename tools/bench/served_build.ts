// The production build as the web benches serve it: built into a folder of their own and served
// by `vite preview` on a port of theirs, the child ended when they are done.

import { type ChildProcess, spawn, spawnSync } from "node:child_process";

const VITE = "node_modules/vite/bin/vite.js";

/** Whether anything answers at the address. */
export function answers(url: string): Promise<boolean> {
  return fetch(url).then(
    () => true,
    () => false,
  );
}

/** Waits until the address answers, failing when the child that should answer there ends. */
export async function waitFor(url: string, child: ChildProcess, what: string): Promise<void> {
  for (let i = 0; i < 300; i++) {
    if (child.exitCode !== null) throw new Error(`${what} ended (${child.exitCode})`);
    if (await answers(url)) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`no answer from ${what} at ${url}`);
}

/** The settings of a bench's build: its content server, on loopback, which a production build refuses unless told. */
export function buildEnv(contentServer: string): NodeJS.ProcessEnv {
  return {
    ...process.env,
    VITE_UPDATE_SERVER: contentServer,
    VITE_VERSION_SERVER: contentServer,
    VITE_ALLOW_PRIVATE_SERVERS: "on",
  };
}

/** Builds the game into `out` with the settings in `env`. */
export function buildInto(out: string, env: NodeJS.ProcessEnv): void {
  const args = [VITE, "build", "--logLevel", "warn", "--outDir", out, "--emptyOutDir"];
  const result = spawnSync(process.execPath, args, { stdio: "inherit", env });
  if (result.status !== 0) throw new Error(`vite build into ${out} failed`);
}

/** Serves `out` on the port and waits until it answers. */
export async function serve(out: string, port: number, env: NodeJS.ProcessEnv): Promise<ChildProcess> {
  // Node runs Vite itself (no npx in between), so ending the child ends the server. Other Vite
  // processes of this folder (a dev server, another bench) hold its lock.
  const args = [VITE, "preview", "--outDir", out, "--host", "127.0.0.1", "--port", String(port), "--strictPort"];
  const child = spawn(process.execPath, [...args, "--bypass-lock"], { stdio: "ignore", env });
  await waitFor(`http://127.0.0.1:${port}/`, child, "the preview server");
  return child;
}

/** Ends a child and waits for it, so a run right after finds its port free. */
export async function stop(child: ChildProcess | undefined): Promise<void> {
  if (!child || child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise((resolve) => child.once("exit", resolve));
  child.kill();
  await exited;
}
