#!/usr/bin/env node
// `npm start`: serves the production build on this machine and the local network, with the local
// record service beside it so ratings and feedback have somewhere to go.
import { spawn } from "node:child_process";
import { networkInterfaces } from "node:os";

const port = Number(process.env.PORT ?? 4173);
const children = [];

function run(cmd, args, { essential }) {
  const child = spawn(cmd, args, { stdio: "inherit" });
  children.push(child);
  child.on("exit", (code) => {
    if (!essential) {
      console.warn(`${args.join(" ")} stopped (exit ${code}); the game runs on without it.`);
      return;
    }
    for (const c of children) if (c !== child) c.kill();
    process.exit(code ?? 0);
  });
}

run(
  "npx",
  ["vite", "preview", "--host", "0.0.0.0", "--port", String(port), "--strictPort", "--bypass-lock"],
  {
    essential: true,
  },
);
// A record service already running on its port (a second `npm start`) is fine: the app uses it.
run("npx", ["tsx", "server/record-service.ts"], { essential: false });

const lan = Object.values(networkInterfaces())
  .flat()
  .filter((i) => i && i.family === "IPv4" && !i.internal)
  .map((i) => `http://${i.address}:${port}`);
console.log(`\nQuibblo läuft:\n  auf diesem Rechner: http://localhost:${port}`);
for (const a of lan) console.log(`  im WLAN:           ${a}`);
console.log(
  "  Bewertungen und Feedback: lokaler Record-Service auf http://127.0.0.1:8090 (npx tsx server/print-records.ts)",
);
for (const sig of ["SIGINT", "SIGTERM"])
  process.on(sig, () => {
    for (const c of children) c.kill(sig);
  });
