/**
 * Builds the task-data test page and serves it, so that its browser tests run the same whether
 * they are started alone or with the whole suite (whose server serves the app, not this page).
 */
import { type ChildProcess, execFileSync, spawn } from "node:child_process";
import { fileURLToPath } from "node:url";

const root = fileURLToPath(new URL("../../../", import.meta.url));
const basePort = Number(process.env.DATA_E2E_PORT ?? 4202);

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

/**
 * Builds and starts the server of one test worker (`index`: its parallel index, so that parallel
 * workers neither share a port nor an output folder) unless one already serves the page there.
 */
export async function serveDataPage(index = 0): Promise<DataPageServer> {
  const port = basePort + 1000 * index;
  const url = `http://127.0.0.1:${port}/tests/e2e/pages/data.html`;
  const outDir = index === 0 ? "dist-data" : `dist-data-${index}`;
  if (await answers(url)) return { url, stop: () => {} };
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
  for (let i = 0; i < 100 && !(await answers(url)); i++) await new Promise((r) => setTimeout(r, 100));
  if (!(await answers(url))) {
    server.kill();
    throw new Error(`The data test page did not come up on port ${port}`);
  }
  return { url, stop: () => server.kill() };
}
