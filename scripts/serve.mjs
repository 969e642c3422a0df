#!/usr/bin/env node
// `npm start`: serves the production build on this machine and the local network.
import { spawn } from "node:child_process";
import { networkInterfaces } from "node:os";

const port = Number(process.env.PORT ?? 4173);
const children = [];

function run(cmd, args) {
  const child = spawn(cmd, args, { stdio: "inherit" });
  children.push(child);
  child.on("exit", (code) => {
    for (const c of children) if (c !== child) c.kill();
    process.exit(code ?? 0);
  });
}

run("npx", ["vite", "preview", "--host", "0.0.0.0", "--port", String(port), "--strictPort"]);

const lan = Object.values(networkInterfaces())
  .flat()
  .filter((i) => i && i.family === "IPv4" && !i.internal)
  .map((i) => `http://${i.address}:${port}`);
console.log(`\nQuibblo läuft:\n  auf diesem Rechner: http://localhost:${port}`);
for (const a of lan) console.log(`  im WLAN:           ${a}`);
for (const sig of ["SIGINT", "SIGTERM"]) process.on(sig, () => children.forEach((c) => c.kill(sig)));
