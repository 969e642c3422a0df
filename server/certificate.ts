/**
 * The self-signed certificate `npm start` serves https with, made on first start and kept outside
 * the repository (QUIBBLO_TLS_DIR, else ~/.config/quibblo/tls). A new one is made only when the
 * machine has an address the kept one does not name, e.g. in another Wi-Fi. The file holds the
 * private key: it is written 0600 through a fresh file (a wider mode of an old one never carries
 * over), and a kept file found wider is narrowed.
 */
import { chmodSync, existsSync, mkdirSync, readFileSync, renameSync, statSync, writeFileSync } from "node:fs";
import { homedir } from "node:os";
import { join } from "node:path";
import { generate } from "selfsigned";

export interface KeptCertificate {
  names: string[];
  notAfter: string;
  key: string;
  cert: string;
}

export function certificateDir(env: NodeJS.ProcessEnv = process.env): string {
  return env.QUIBBLO_TLS_DIR || join(env.XDG_CONFIG_HOME || join(homedir(), ".config"), "quibblo", "tls");
}

function narrow(path: string, mode: number): void {
  if ((statSync(path).mode & 0o777) !== mode) chmodSync(path, mode);
}

export async function certificate(
  addresses: readonly string[],
  dir = certificateDir(),
  log: (line: string) => void = console.log,
): Promise<KeptCertificate> {
  const file = join(dir, "certificate.json");
  const names = ["localhost", "127.0.0.1", ...addresses];
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  narrow(dir, 0o700);
  if (existsSync(file)) {
    narrow(file, 0o600);
    try {
      const kept = JSON.parse(readFileSync(file, "utf8")) as KeptCertificate;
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
  const kept: KeptCertificate = {
    names,
    notAfter: notAfter.toISOString(),
    key: pems.private,
    cert: pems.cert,
  };
  const fresh = `${file}.${process.pid}.tmp`;
  writeFileSync(fresh, JSON.stringify(kept), { mode: 0o600, flag: "wx" });
  narrow(fresh, 0o600);
  renameSync(fresh, file);
  log(`Neues Zertifikat für ${names.join(", ")} in ${file}`);
  return kept;
}
