// Builds the task-data test page (never part of the app's bundle):
//   npx vite build --config tests/e2e/pages/vite.data.config.ts   (output: dist-data, or OUT_DIR)
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { defineConfig } from "vite";
import { buildDefines } from "../../../src/app/config.ts";

const root = fileURLToPath(new URL("../../../", import.meta.url));
const pkg = JSON.parse(readFileSync(new URL("package.json", `file://${root}`), "utf8"));

export default defineConfig({
  root,
  define: buildDefines(process.env, pkg),
  optimizeDeps: { exclude: ["@evolu/sqlite-wasm"] },
  worker: { format: "es" },
  plugins: [
    {
      // The preview server answers "/" (the test runner waits for it) with a link to the page.
      name: "data-page-index",
      generateBundle() {
        this.emitFile({
          type: "asset",
          fileName: "index.html",
          source: '<!doctype html><meta charset="utf-8"><a href="tests/e2e/pages/data.html">Datentest</a>\n',
        });
      },
    },
  ],
  build: {
    outDir: process.env.OUT_DIR ?? "dist-data",
    emptyOutDir: true,
    target: "es2022",
    rollupOptions: { input: { data: fileURLToPath(new URL("./data.html", import.meta.url)) } },
  },
});
