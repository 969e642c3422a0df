/**
 * Builds the task-data test page and serves it, so that its browser tests run the same whether
 * they are started alone or with the whole suite (whose server serves the app, not this page).
 */
import { type ChildProcess, execFileSync, spawn } from "node:child_process";
import { createServer } from "node:net";
import { fileURLToPath } from "node:url";

const root = fileURLToPath(new URL("../../../", import.meta.url));

export interface DataPageServer {
  url: string;
  stop(): void;
}

async function answers(url: string): Promise<boolean> {
  try {
    const response = await fetch(url);
    return response.ok && (await response.text()).includes("Quibblo – Datentest");
  } catch {
    return false;
  }
}

/** A port nobody listens on right now, as the system hands it out. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const address = probe.address();
      probe.close(() => (typeof address === "object" && address ? resolve(address.port) : reject()));
    });
  });
}

/**
 * Builds and starts the server of one test worker (`index`: its parallel index, so that parallel
 * workers do not share an output folder), always its own and on a port picked for it: a server
 * found running could be serving someone else's build.
 */
export async function serveDataPage(index = 0): Promise<DataPageServer> {
  const port = Number(process.env.DATA_E2E_PORT ?? 0) || (await freePort());
  const url = `http://127.0.0.1:${port}/tests/e2e/pages/data.html`;
  const outDir = index === 0 ? "dist-data" : `dist-data-${index}`;
  const run = (args: string[], env: Record<string, string> = {}) =>
    execFileSync(process.execPath, args, { cwd: root, env: { ...process.env, ...env }, stdio: "pipe" });
  run(["--import", "tsx", "scripts/build-db.ts"]);
  // Other builds of the project may run at the same moment; their output folders differ.
  run(
    [
      `${root}node_modules/vite/bin/vite.js`,
      "build",
      "--config",
      "tests/e2e/pages/vite.data.config.ts",
      "--bypass-lock",
    ],
    { OUT_DIR: outDir },
  );
  const server: ChildProcess = spawn(
    process.execPath,
    [
      `${root}node_modules/vite/bin/vite.js`,
      "preview",
      "--outDir",
      outDir,
      "--port",
      String(port),
      "--strictPort",
      "--host",
      "127.0.0.1",
      "--bypass-lock",
    ],
    { cwd: root, stdio: "ignore" },
  );
  let exited = false;
  server.once("exit", () => {
    exited = true;
  });
  // Up within 30 s, or given up on (a busy port makes the strict server exit at once).
  const until = Date.now() + 30_000;
  while (!exited && Date.now() < until && !(await answers(url))) await new Promise((r) => setTimeout(r, 100));
  if (exited || !(await answers(url))) {
    server.kill();
    throw new Error(`The data test page did not come up on port ${port}`);
  }
  return { url, stop: () => server.kill() };
}
