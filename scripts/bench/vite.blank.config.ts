// Builds the benchmark's blank page with the app's toolchain and target:
//   npx vite build --config scripts/bench/vite.blank.config.ts   (output: OUT_DIR)
import { fileURLToPath } from "node:url";
import { defineConfig } from "vite";

export default defineConfig({
  root: fileURLToPath(new URL("./blank/", import.meta.url)),
  logLevel: "warn",
  build: {
    outDir: process.env.OUT_DIR ?? fileURLToPath(new URL("../../dist-rel-bench-blank", import.meta.url)),
    emptyOutDir: true,
    target: "es2022",
  },
});
