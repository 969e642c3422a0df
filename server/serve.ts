/**
 * `npm start` (through scripts/serve.mjs): serves the production build on this machine (http)
 * and on the Wi-Fi (https, so that phones get a secure context), passes /api/… on to the local
 * record service and keeps that service running. The browser tests start it too, without https
 * and without its own record service.
 */
import { createServer as createHttpServer, type Server } from "node:http";
import { createServer as createHttpsServer } from "node:https";
import { networkInterfaces } from "node:os";
import { createAppHandler } from "./app-server.ts";
import { certificate } from "./certificate.ts";
import {
  answerClientErrors,
  applyTimeouts,
  capConnections,
  DEFAULT_CAPS,
  LimitedLog,
  TIMEOUTS,
} from "./net-guards.ts";
import { loadStaticFiles } from "./static-files.ts";
import { type Supervised, supervise } from "./supervise.ts";

/** How the record service is started: node's arguments, before its own. */
export const RECORD_SERVICE = ["--import", "tsx", "server/record-service.ts"];

export interface ServeOptions {
  dist: string;
  host: string;
  port: number;
  httpsPort: number;
  recordPort: number;
  https: boolean;
  recordService: boolean;
}

/**
 * Pure apart from its default for env, so a caller can pass both inputs. The three numbers are not
 * checked here: text that is no number becomes NaN.
 */
export function serveOptions(argv: readonly string[], env: NodeJS.ProcessEnv = process.env): ServeOptions {
  const flag = (name: string) => argv.includes(name);
  // The value is the argument right after the name; a name that is missing, comes last or is
  // followed by an empty string gives the fallback.
  const option = (name: string, fallback: string) => {
    const at = argv.indexOf(name);
    return at >= 0 && argv[at + 1] ? argv[at + 1] : fallback;
  };
  // The argument wins over PORT, and PORT over 4173; || lets an empty PORT fall through too. With
  // "--port 5000" and no HTTPS_PORT, http gets 5000 and https 5001.
  const port = Number(option("--port", env.PORT || "4173"));
  return {
    dist: option("--dist", "dist"),
    host: option("--host", "0.0.0.0"),
    port,
    httpsPort: Number(env.HTTPS_PORT || port + 1),
    recordPort: Number(env.RECORD_SERVICE_PORT || 8090),
    https: !flag("--no-https"),
    recordService: !flag("--no-record-service"),
  };
}

/** IPv4 addresses of this machine on the local networks. */
function lanAddresses(): string[] {
  // The result maps each interface name to a list of addresses, hence flat(); the internal ones
  // are loopback, which a phone cannot reach.
  return Object.values(networkInterfaces())
    .flat()
    .filter((i) => i && i.family === "IPv4" && !i.internal)
    .map((i) => i!.address);
}

function listen(server: Server, port: number, host: string): Promise<void> {
  return new Promise((resolve, reject) => {
    // A port in use is reported by the error event, not by the listen callback, so this is what
    // rejects the promise. Once bound, the listener comes off again, or it would swallow a later
    // server error in a promise already settled.
    server.once("error", reject);
    server.listen(port, host, () => {
      server.off("error", reject);
      resolve();
    });
  });
}

/**
 * Resolves once every server is listening. A missing build or a failing certificate rejects before
 * a port is opened. In the returned list http comes first, and https second if it is on.
 */
export async function serve(options: ServeOptions): Promise<{ servers: Server[]; stop(): void }> {
  const log = new LimitedLog((line) => console.warn(`[serve] ${line}`));
  const files = await loadStaticFiles(options.dist);
  if (!files.has("index.html"))
    throw new Error(`${options.dist} holds no build (no index.html): npm run build`);
  // One handler answers for both servers, so http and https serve the same files and the same API.
  const handler = createAppHandler({ files, recordPort: options.recordPort, log });
  const servers: Server[] = [createHttpServer(handler)];
  const addresses = lanAddresses();
  if (options.https) {
    const { key, cert } = await certificate(addresses);
    // The limit is copied at this moment; changing TIMEOUTS.handshake afterwards does not reach
    // this server.
    const secure = createHttpsServer({ key, cert, handshakeTimeout: TIMEOUTS.handshake }, handler);
    // A connection whose handshake fails never becomes a request, so the handler cannot log it.
    secure.on("tlsClientError", (error: NodeJS.ErrnoException) =>
      log.line(`TLS: ${error.code ?? error.message}`, `tls ${error.code ?? "error"}`),
    );
    servers.push(secure);
  }
  // Limits and error answers are attached before listen, so that they already hold for the first
  // connection.
  for (const s of servers) {
    applyTimeouts(s);
    answerClientErrors(s, log);
  }
  capConnections(servers, DEFAULT_CAPS);
  await listen(servers[0], options.port, options.host);
  if (servers[1]) await listen(servers[1], options.httpsPort, options.host);

  let records: Supervised | undefined;
  if (options.recordService) {
    // Started only after the ports are bound: if listen rejects, no child process is left running.
    // The port is passed both as an argument and in the environment, and matches the one the
    // handler forwards to.
    records = supervise({
      name: "Der Record-Service",
      command: process.execPath,
      args: [...RECORD_SERVICE, "--port", String(options.recordPort), "--trust-proxy"],
      env: { ...process.env, RECORD_SERVICE_PORT: String(options.recordPort) },
      log: (line) => console.warn(line),
    });
  }

  console.log(`\nQuibblo läuft:\n  auf diesem Rechner: http://localhost:${options.port}`);
  if (options.https) {
    // These are the same addresses the certificate was requested for above.
    for (const a of addresses) console.log(`  im WLAN:            https://${a}:${options.httpsPort}`);
    console.log(
      "  Das Handy warnt einmal vor dem Zertifikat, weil es hier auf dem Rechner selbst erstellt ist: „Trotzdem fortfahren“ tippen – nur über https darf die App eigene Karten speichern, die Zwischenablage lesen und offline laufen.",
    );
  }
  if (options.recordService) {
    console.log(
      `  Bewertungen und Feedback: über /api/ derselben Adresse an den lokalen Record-Service (Port ${options.recordPort}; npx tsx server/print-records.ts)`,
    );
  }
  return {
    servers,
    // The supervisor is stopped first, so that the child's end does not trigger a new start.
    // close() alone would wait for open connections, so those are cut before it. Nothing is
    // awaited: the child and the ports may still be closing when this returns.
    stop() {
      records?.stop();
      log.flush();
      for (const s of servers) {
        s.closeAllConnections();
        s.close();
      }
    },
  };
}
