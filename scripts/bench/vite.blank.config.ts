// Builds the benchmark's baselines with the app's toolchain and target: a blank page (index.html)
// and a page whose button shows the next card at once (deal.html).
//   npx vite build --config scripts/bench/vite.blank.config.ts   (output: OUT_DIR)
import { fileURLToPath } from "node:url";
import { defineConfig } from "vite";

const root = fileURLToPath(new URL("./blank/", import.meta.url));

export default defineConfig({
  root,
  logLevel: "warn",
  build: {
    outDir: process.env.OUT_DIR ?? fileURLToPath(new URL("../../dist-rel-bench-blank", import.meta.url)),
    emptyOutDir: true,
    target: "es2022",
    rollupOptions: { input: { index: `${root}index.html`, deal: `${root}deal.html` } },
  },
});
