import { readFileSync } from "node:fs";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { buildDefines } from "./src/app/config.ts";

const pkg = JSON.parse(readFileSync(new URL("./package.json", import.meta.url), "utf8"));

export default defineConfig({
  plugins: [react()],
  define: buildDefines(process.env, pkg),
  optimizeDeps: { exclude: ["@evolu/sqlite-wasm"] },
  worker: { format: "es" },
  build: { outDir: process.env.OUT_DIR ?? "dist", target: "es2022" },
  preview: { port: Number(process.env.PORT ?? 4173), strictPort: true, host: true },
});
