/**
 * Local stand-in for the record service: answers the few record calls the app makes the way a
 * PocketBase server does (see record-handler.ts), keeps the records in a SQLite file, and holds
 * up on a shared Wi-Fi (net-guards.ts).
 *
 *   npx tsx server/record-service.ts [--port 8090] [--host 127.0.0.1] [--data server/data/records.db]
 *                                    [--trust-proxy] [--max-size-mb 256]
 *
 * The port defaults to RECORD_SERVICE_PORT, else 8090. The access value is RECORD_SERVICE_KEY
 * from the environment, else the build's default. Exits with 3 when the port is taken.
 */
import { createServer, type IncomingMessage, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { fileURLToPath, pathToFileURL } from "node:url";
import { config } from "../src/app/config.ts";
import { COLLECTIONS } from "./collections.ts";
import {
  answerClientErrors,
  applyTimeouts,
  type ConnectionCaps,
  capConnections,
  clientAddress,
  DEFAULT_CAPS,
  hostAllowed,
  isLoopback,
  LimitedLog,
  machineHosts,
  RateLimiter,
} from "./net-guards.ts";
import { createRecordHandler, type SeenRequest } from "./record-handler.ts";
import { RecordStore } from "./record-store.ts";

export { readQuery, type SeenRequest, summary } from "./record-handler.ts";

export const DEFAULT_DATA_FILE = fileURLToPath(new URL("./data/records.db", import.meta.url));
export const EXIT_PORT_TAKEN = 3;

export interface WriteRates {
  /** Writes one client address may make at once, and per second after that. */
  burst: number;
  perSecond: number;
  /** All clients together. */
  totalBurst: number;
  totalPerSecond: number;
  /** The machine itself (tests, the operator) counts only towards the total. */
  exemptLoopback: boolean;
}

export const DEFAULT_RATES: WriteRates = {
  burst: 30,
  perSecond: 1,
  totalBurst: 200,
  totalPerSecond: 50,
  exemptLoopback: true,
};

export interface RecordServiceOptions {
  port?: number;
  host?: string;
  dataFile?: string;
  accessKey?: string;
  /** One line per handled request; silent when absent. Lines of one kind are counted past ten a minute. */
  log?: (line: string) => void;
  /** Sees every request as it arrived (tests check what the app sends). */
  onRequest?: (request: SeenRequest) => void;
  /** Client addresses from X-Forwarded-For of a proxy on this machine (`npm start`'s). */
  trustProxy?: boolean;
  rates?: Partial<WriteRates>;
  caps?: ConnectionCaps;
  /** The records file's most bytes; 256 MB unless set. */
  maxStoreBytes?: number;
  /** Host names let in besides this machine's own (tests). */
  allowedHosts?: readonly string[];
}

export interface RunningRecordService {
  url: string;
  port: number;
  store: RecordStore;
  close(): Promise<void>;
}

export async function startRecordService(options: RecordServiceOptions = {}): Promise<RunningRecordService> {
  const store = new RecordStore(options.dataFile ?? DEFAULT_DATA_FILE, COLLECTIONS);
  const rates = { ...DEFAULT_RATES, ...options.rates };
  const perClient = new RateLimiter(rates.burst, rates.perSecond);
  const total = new RateLimiter(rates.totalBurst, rates.totalPerSecond);
  const log = new LimitedLog(options.log ?? (() => {}));
  const hosts = machineHosts();
  for (const h of options.allowedHosts ?? []) hosts.add(h.toLowerCase());
  const handler = createRecordHandler({
    store,
    accessKey: options.accessKey ?? config.RECORD_SERVICE_KEY,
    log: (line, kind) => log.line(line, kind),
    onRequest: options.onRequest,
    maxStoreBytes: options.maxStoreBytes ?? 256 * 1024 * 1024,
    admit: (req: IncomingMessage) => {
      const address = clientAddress(req, options.trustProxy);
      if (!(rates.exemptLoopback && isLoopback(address))) {
        const verdict = perClient.take(address);
        if (!verdict.ok) return verdict;
      }
      return total.take("all");
    },
  });
  const server: Server = createServer((req, res) => {
    if (!hostAllowed(req.headers.host, hosts)) {
      log.line(`refused Host ${JSON.stringify(String(req.headers.host ?? "")).slice(0, 80)}`, "refused host");
      res.writeHead(403, { "Content-Type": "application/json", Connection: "close" });
      res.end(JSON.stringify({ status: 403, message: "This host name is not served here.", data: {} }));
      return;
    }
    void handler(req, res);
  });
  applyTimeouts(server);
  capConnections(server, options.caps ?? { ...DEFAULT_CAPS, exemptLoopback: true });
  answerClientErrors(server, log);
  const host = options.host ?? "127.0.0.1";
  await new Promise<void>((resolve, reject) => {
    const failed = (error: Error) => {
      store.close();
      reject(error);
    };
    server.once("error", failed);
    server.listen(options.port ?? defaultPort(), host, () => {
      server.off("error", failed);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;
  return {
    url: `http://${host}:${port}`,
    port,
    store,
    close: () =>
      new Promise<void>((resolve) => {
        log.flush();
        server.closeAllConnections();
        server.close(() => {
          store.close();
          resolve();
        });
      }),
  };
}

function defaultPort(): number {
  return Number(process.env.RECORD_SERVICE_PORT || 8090);
}

export function parseArgs(argv: readonly string[]): {
  port: number;
  host: string;
  dataFile: string;
  trustProxy: boolean;
  maxStoreBytes?: number;
} {
  const out: ReturnType<typeof parseArgs> = {
    port: defaultPort(),
    host: "127.0.0.1",
    dataFile: DEFAULT_DATA_FILE,
    trustProxy: false,
  };
  for (let i = 0; i < argv.length; i++) {
    const value = argv[i + 1];
    switch (argv[i]) {
      case "--port":
        out.port = Number(value);
        i++;
        break;
      case "--host":
        out.host = value;
        i++;
        break;
      case "--data":
        out.dataFile = value;
        i++;
        break;
      case "--trust-proxy":
        out.trustProxy = true;
        break;
      case "--max-size-mb":
        out.maxStoreBytes = Number(value) * 1024 * 1024;
        i++;
        if (!(out.maxStoreBytes > 0)) throw new Error("--max-size-mb needs a number of megabytes");
        break;
      default:
        throw new Error(`unknown argument ${argv[i]}`);
    }
  }
  if (!Number.isInteger(out.port) || out.port < 0 || out.port > 65535)
    throw new Error("--port needs a port number");
  return out;
}

async function main(): Promise<void> {
  const args = parseArgs(process.argv.slice(2));
  const service = await startRecordService({
    ...args,
    log: (line) => console.log(`[records] ${new Date().toISOString()} ${line}`),
  });
  console.log(`[records] record service on ${service.url}, records in ${args.dataFile}`);
  for (const signal of ["SIGINT", "SIGTERM"] as const) {
    process.on(signal, () => void service.close().then(() => process.exit(0)));
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().catch((error) => {
    console.error(`[records] ${(error as Error).message}`);
    process.exit((error as NodeJS.ErrnoException).code === "EADDRINUSE" ? EXIT_PORT_TAKEN : 1);
  });
}
