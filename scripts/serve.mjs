#!/usr/bin/env node
// `npm start`: serves the production build on this machine (http) and on the Wi-Fi (https, so
// that phones get a secure context), and passes /api/… on to the local record service, so that
// ratings and feedback from every phone arrive on this machine through the address the app came
// from. The browser tests start it too, without https and without its own record service.
//
//   node scripts/serve.mjs [--dist dist] [--host 0.0.0.0] [--no-https] [--no-record-service]
//
// Ports: PORT (http, default 4173), HTTPS_PORT (default PORT + 1), RECORD_SERVICE_PORT (8090).
import { spawn } from "node:child_process";
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { homedir, networkInterfaces } from "node:os";
import { join } from "node:path";
import { generate } from "selfsigned";
import { preview } from "vite";

const args = process.argv.slice(2);
const flag = (name) => args.includes(name);
const option = (name, fallback) => {
  const at = args.indexOf(name);
  return at >= 0 && args[at + 1] ? args[at + 1] : fallback;
};

const port = Number(option("--port", process.env.PORT || 4173));
const httpsPort = Number(process.env.HTTPS_PORT || port + 1);
const recordPort = Number(process.env.RECORD_SERVICE_PORT || 8090);
const host = option("--host", "0.0.0.0");
const dist = option("--dist", "dist");
const withHttps = !flag("--no-https");
const withRecordService = !flag("--no-record-service");

/** IPv4 addresses of this machine on the local networks. */
function lanAddresses() {
  return Object.values(networkInterfaces())
    .flat()
    .filter((i) => i && i.family === "IPv4" && !i.internal)
    .map((i) => i.address);
}

/**
 * A self-signed certificate for this machine's names and addresses, made on first start and kept
 * outside the repository (QUIBBLO_TLS_DIR, else ~/.config/quibblo/tls). A new one is made only
 * when the machine has an address the kept one does not name, e.g. in another Wi-Fi.
 */
async function certificate(addresses) {
  const dir =
    process.env.QUIBBLO_TLS_DIR ||
    join(process.env.XDG_CONFIG_HOME || join(homedir(), ".config"), "quibblo", "tls");
  const file = join(dir, "certificate.json");
  const names = ["localhost", "127.0.0.1", ...addresses];
  if (existsSync(file)) {
    try {
      const kept = JSON.parse(readFileSync(file, "utf8"));
      if (names.every((n) => kept.names.includes(n)) && new Date(kept.notAfter) > new Date()) return kept;
    } catch {
      // A broken file is replaced below.
    }
  }
  const notAfter = new Date();
  // Browsers refuse server certificates valid for longer than about 13 months.
  notAfter.setDate(notAfter.getDate() + 390);
  const pems = await generate([{ name: "commonName", value: "Quibblo auf diesem Rechner" }], {
    keySize: 2048,
    algorithm: "sha256",
    notAfterDate: notAfter,
    extensions: [
      { name: "basicConstraints", cA: false },
      { name: "keyUsage", digitalSignature: true, keyEncipherment: true },
      { name: "extKeyUsage", serverAuth: true },
      {
        name: "subjectAltName",
        altNames: names.map((n) => (/^[\d.]+$/.test(n) ? { type: 7, ip: n } : { type: 2, value: n })),
      },
    ],
  });
  const kept = { names, notAfter: notAfter.toISOString(), key: pems.private, cert: pems.cert };
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  writeFileSync(file, JSON.stringify(kept), { mode: 0o600 });
  console.log(`Neues Zertifikat für ${names.join(", ")} in ${file}`);
  return kept;
}

/** The build, with /api/… passed to the record service; a static site otherwise. */
function serve(previewPort, https) {
  return preview({
    configFile: false,
    logLevel: "warn",
    build: { outDir: dist },
    preview: {
      port: previewPort,
      strictPort: true,
      host,
      https,
      // Phones may reach this machine by a name of the local network as well as by its address.
      allowedHosts: true,
      proxy: { "/api/": { target: `http://127.0.0.1:${recordPort}`, changeOrigin: false } },
    },
  });
}

const children = [];
function stopAll(code) {
  for (const c of children) c.kill();
  process.exit(code);
}

if (withRecordService) {
  const child = spawn(process.execPath, ["--import", "tsx", "server/record-service.ts"], {
    stdio: "inherit",
    env: { ...process.env, RECORD_SERVICE_PORT: String(recordPort) },
  });
  children.push(child);
  // A record service already running on its port (a second `npm start`) is fine: it is used.
  child.on("exit", (code) => {
    if (code) console.warn(`Der Record-Service hat sich beendet (${code}); das Spiel läuft ohne ihn weiter.`);
  });
}

const addresses = lanAddresses();
await serve(port, undefined);
if (withHttps) {
  const { key, cert } = await certificate(addresses);
  await serve(httpsPort, { key, cert });
}

console.log(`\nQuibblo läuft:\n  auf diesem Rechner: http://localhost:${port}`);
if (withHttps) {
  for (const a of addresses) console.log(`  im WLAN:            https://${a}:${httpsPort}`);
  console.log(
    "  Das Handy warnt einmal vor dem Zertifikat, weil es hier auf dem Rechner selbst erstellt ist: „Trotzdem fortfahren“ tippen – nur über https darf die App eigene Karten speichern, die Zwischenablage lesen und offline laufen.",
  );
}
if (withRecordService) {
  console.log(
    `  Bewertungen und Feedback: über /api/ derselben Adresse an den lokalen Record-Service (Port ${recordPort}; npx tsx server/print-records.ts)`,
  );
}
for (const sig of ["SIGINT", "SIGTERM"]) process.on(sig, () => stopAll(0));
