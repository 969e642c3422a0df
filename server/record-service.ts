/**
 * Local stand-in for the record service: answers the few record calls the app makes the way a
 * PocketBase server does (routes, status codes, error bodies, id rules, the `key` access rule,
 * CORS, body limits), and keeps the records in a SQLite file.
 *
 *   npx tsx server/record-service.ts [--port 8090] [--host 127.0.0.1] [--data server/data/records.db]
 *
 * The port defaults to RECORD_SERVICE_PORT, else 8090. The access value is RECORD_SERVICE_KEY
 * from the environment, else the build's default.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { fileURLToPath, pathToFileURL } from "node:url";
import { config } from "../src/app/config.ts";
import {
  COLLECTIONS,
  type CollectionSpec,
  coerceField,
  emptyValue,
  type FieldError,
  randomId,
  validateId,
} from "./collections.ts";
import { escapeControls } from "./escape.ts";
import { DuplicateIdError, RecordStore, type StoredRecord } from "./record-store.ts";

export const DEFAULT_DATA_FILE = fileURLToPath(new URL("./data/records.db", import.meta.url));

/**
 * The transport limit: a larger body gets a 413. It sits above the largest body the collections
 * accept (a 1 MB json field and short texts), so a body between the two gets a field error.
 */
export const BODY_LIMIT = 2 * 1024 * 1024;
/** A body sent far past the limit is not read to its end before the connection is dropped. */
const DRAIN_LIMIT = 16 * BODY_LIMIT;
/** Nesting that deep is refused before parsing; json fields have their own, lower limit. */
export const BODY_MAX_DEPTH = 10_000;

export interface RecordServiceOptions {
  port?: number;
  host?: string;
  dataFile?: string;
  accessKey?: string;
  /** One line per handled write; silent when absent. */
  log?: (line: string) => void;
  /** Sees every request as it arrived (tests check what the app sends). */
  onRequest?: (request: SeenRequest) => void;
}

export interface SeenRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string | string[] | undefined>;
  /** The body exactly as sent. */
  body: string;
}

export interface RunningRecordService {
  url: string;
  port: number;
  store: RecordStore;
  close(): Promise<void>;
}

class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly data: Record<string, FieldError> = {},
    /** The rest of the request is not read: the connection ends after the answer. */
    readonly closeConnection = false,
  ) {
    super(message);
  }
}

const notFound = () => new HttpError(404, "The requested resource wasn't found.");

/**
 * The body as text. A body over the limit is still read (and dropped) to its end, so the client
 * gets the 413 instead of a reset connection; one far over it ends the connection.
 */
function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const declared = Number(req.headers["content-length"] ?? 0);
    let tooLarge = declared > BODY_LIMIT;
    req.on("data", (chunk: Buffer) => {
      size += chunk.length;
      if (size > BODY_LIMIT) tooLarge = true;
      if (!tooLarge) chunks.push(chunk);
      else if (size > DRAIN_LIMIT) {
        req.pause();
        reject(new HttpError(413, "Request entity too large.", {}, true));
      }
    });
    req.on("end", () => {
      if (tooLarge) reject(new HttpError(413, "Request entity too large."));
      else resolve(Buffer.concat(chunks).toString("utf8"));
    });
    req.on("error", reject);
  });
}

const invalidBody = () => new HttpError(400, "Failed to load the submitted data due to invalid formatting.");

/** The deepest nesting of arrays and objects in a JSON text, strings skipped. */
export function nestingDepth(text: string): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x5b || c === 0x7b) deepest = Math.max(deepest, ++depth);
    else if (c === 0x5d || c === 0x7d) depth--;
  }
  return deepest;
}

function parseJsonObject(text: string): Record<string, unknown> {
  if (text.trim() === "") return {};
  if (nestingDepth(text) > BODY_MAX_DEPTH) throw invalidBody();
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw invalidBody();
  }
  if (!parsed || typeof parsed !== "object" || Array.isArray(parsed)) throw invalidBody();
  return parsed as Record<string, unknown>;
}

/** Only JSON bodies are read; a plain-text one (which a foreign page may send without asking) is not. */
function checkContentType(req: IncomingMessage, text: string): void {
  if (text === "") return;
  const type = String(req.headers["content-type"] ?? "")
    .split(";")[0]
    .trim()
    .toLowerCase();
  if (type !== "application/json") throw invalidBody();
}

/**
 * The query as the real server reads it: pairs split at "&", a pair with a ";" or a broken
 * escape dropped, the first value of each name kept.
 */
export function readQuery(rawUrl: string): Record<string, string> {
  const at = rawUrl.indexOf("?");
  const query: Record<string, string> = {};
  if (at < 0) return query;
  for (const pair of rawUrl.slice(at + 1).split("&")) {
    if (pair === "" || pair.includes(";")) continue;
    const eq = pair.indexOf("=");
    const [rawName, rawValue] = eq < 0 ? [pair, ""] : [pair.slice(0, eq), pair.slice(eq + 1)];
    let name: string;
    let value: string;
    try {
      name = decodeURIComponent(rawName.replaceAll("+", " "));
      value = decodeURIComponent(rawValue.replaceAll("+", " "));
    } catch {
      continue;
    }
    if (!Object.hasOwn(query, name)) query[name] = value;
  }
  return query;
}

function corsHeaders(req: IncomingMessage): Record<string, string> {
  return req.headers.origin ? { "Access-Control-Allow-Origin": "*", Vary: "Origin" } : {};
}

function send(req: IncomingMessage, res: ServerResponse, status: number, body?: unknown): void {
  const headers: Record<string, string> = corsHeaders(req);
  if (body === undefined) {
    res.writeHead(status, headers).end();
    return;
  }
  const text = JSON.stringify(body);
  headers["Content-Type"] = "application/json";
  headers["Content-Length"] = String(Buffer.byteLength(text));
  res.writeHead(status, headers).end(text);
}

/** How a record looks in an answer: the collection's ids first, then its fields in schema order. */
function present(schema: CollectionSpec, record: StoredRecord): Record<string, unknown> {
  const out: Record<string, unknown> = {
    collectionId: schema.id,
    collectionName: schema.name,
    id: record.id,
  };
  for (const field of schema.fields) out[field.name] = record[field.name];
  return out;
}

/** One line about a record for the console: its id and its short fields, shortened and escaped. */
export function summary(schema: CollectionSpec, record: StoredRecord): string {
  const parts = schema.fields
    .filter((f) => f.type !== "json")
    .map((f) => {
      const value = record[f.name];
      const text = escapeControls(typeof value === "string" ? JSON.stringify(value) : String(value));
      return `${f.name}=${text.length > 60 ? `${text.slice(0, 57)}..."` : text}`;
    });
  return `${escapeControls(record.id)} ${parts.join(" ")}`;
}

/** The address as logged: the access value never reaches the log. */
function redactedPath(url: URL): string {
  const params = new URLSearchParams(url.search);
  if (params.has("key")) params.set("key", "***");
  const q = params.toString();
  return url.pathname + (q ? `?${q}` : "");
}

export function createRecordHandler(
  store: RecordStore,
  accessKey: string,
  log: (line: string) => void = () => {},
  onRequest?: (request: SeenRequest) => void,
) {
  const collections = new Map(COLLECTIONS.map((c) => [c.name, c]));

  function collectionOf(name: string): CollectionSpec {
    const schema = collections.get(name);
    if (!schema) throw new HttpError(404, "Missing collection context.");
    return schema;
  }

  function create(text: string, schema: CollectionSpec, keyOk: boolean): StoredRecord {
    const body = parseJsonObject(text);
    if (!keyOk) throw new HttpError(400, "Failed to create record.");
    const errors: Record<string, FieldError> = {};
    let id: string;
    if (body.id === undefined || body.id === null || body.id === "") {
      do id = randomId();
      while (store.get(schema.name, id));
    } else {
      const idError = validateId(body.id);
      if (idError) errors.id = idError;
      id = String(body.id);
    }
    const record: StoredRecord = { id };
    for (const field of schema.fields) {
      if (!(field.name in body)) {
        record[field.name] = emptyValue(field);
        continue;
      }
      const { value, error } = coerceField(field, body[field.name]);
      record[field.name] = value;
      if (error) errors[field.name] = error;
    }
    const notUnique = { code: "validation_not_unique", message: "Value must be unique." };
    if (!errors.id && store.get(schema.name, id)) errors.id = notUnique;
    if (Object.keys(errors).length > 0) throw new HttpError(400, "Failed to create record.", errors);
    try {
      store.insert(schema.name, record);
    } catch (error) {
      if (error instanceof DuplicateIdError)
        throw new HttpError(400, "Failed to create record.", { id: notUnique });
      throw error;
    }
    return record;
  }

  function update(text: string, schema: CollectionSpec, id: string, keyOk: boolean): StoredRecord {
    const existing = keyOk ? store.get(schema.name, id) : undefined;
    if (!existing) throw notFound();
    const body = parseJsonObject(text);
    const next: StoredRecord = { ...existing };
    const errors: Record<string, FieldError> = {};
    for (const field of schema.fields) {
      if (!(field.name in body)) continue;
      const { value, error } = coerceField(field, body[field.name]);
      next[field.name] = value;
      if (error) errors[field.name] = error;
    }
    if (Object.keys(errors).length > 0) throw new HttpError(400, "Failed to update record.", errors);
    if (!store.replace(schema.name, next)) throw notFound();
    return next;
  }

  function remove(schema: CollectionSpec, id: string, keyOk: boolean): void {
    if (!keyOk || !store.remove(schema.name, id)) throw notFound();
  }

  function route(req: IncomingMessage, res: ServerResponse, rawPath: string, text: string): void {
    const method = req.method ?? "GET";
    if (rawPath === "/api/health") {
      send(req, res, 200, { code: 200, message: "API is healthy.", data: {} });
      return;
    }
    // The raw path, not a resolved URL: "records/" and dot segments name no route.
    const match = /^\/api\/collections\/([^/]+)\/records(?:\/([^/]+))?$/.exec(rawPath);
    if (!match || match.slice(1).some((part) => /^(\.|%2e){1,2}$/i.test(part ?? "x"))) throw notFound();
    let name: string;
    let id: string | undefined;
    try {
      name = decodeURIComponent(match[1]);
      id = match[2] === undefined ? undefined : decodeURIComponent(match[2]);
    } catch {
      throw notFound();
    }
    const schema = collectionOf(name);
    checkContentType(req, text);
    const keyOk = readQuery(req.url ?? "").key === accessKey;

    if (id === undefined) {
      if (method === "GET") throw new HttpError(403, "Only superusers can perform this action.");
      if (method !== "POST") throw new HttpError(405, "Method Not Allowed");
      const record = create(text, schema, keyOk);
      log(`${schema.name}: created ${summary(schema, record)}`);
      send(req, res, 200, present(schema, record));
      return;
    }
    switch (method) {
      case "GET":
        throw new HttpError(403, "Only superusers can perform this action.");
      case "PATCH": {
        const record = update(text, schema, id, keyOk);
        log(`${schema.name}: updated ${summary(schema, record)}`);
        send(req, res, 200, present(schema, record));
        return;
      }
      case "DELETE":
        remove(schema, id, keyOk);
        log(`${schema.name}: deleted ${escapeControls(id)}`);
        send(req, res, 204);
        return;
      default:
        throw new HttpError(405, "Method Not Allowed");
    }
  }

  return async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const url = new URL(req.url ?? "/", "http://localhost");
    const rawPath = (req.url ?? "/").split("?")[0];
    if (req.method === "OPTIONS") {
      const headers: Record<string, string> = {
        ...corsHeaders(req),
        "Access-Control-Allow-Origin": "*",
        "Access-Control-Allow-Methods": "GET,HEAD,PUT,PATCH,POST,DELETE",
      };
      const requested = req.headers["access-control-request-headers"];
      if (requested) headers["Access-Control-Allow-Headers"] = String(requested);
      res.writeHead(204, headers).end();
      return;
    }
    try {
      const text = await readBody(req);
      onRequest?.({
        method: req.method ?? "GET",
        path: url.pathname,
        query: readQuery(req.url ?? ""),
        headers: req.headers,
        body: text,
      });
      route(req, res, rawPath, text);
    } catch (error) {
      if (error instanceof HttpError) {
        log(`${req.method} ${redactedPath(url)} → ${error.status} ${error.message}`);
        if (error.closeConnection) res.setHeader("Connection", "close");
        if (!res.headersSent)
          send(req, res, error.status, { status: error.status, message: error.message, data: error.data });
        return;
      }
      log(`${req.method} ${redactedPath(url)} → 500 ${(error as Error).message}`);
      if (!res.headersSent) {
        send(req, res, 500, {
          status: 500,
          message: "Something went wrong while processing your request.",
          data: {},
        });
      }
    }
  };
}

export async function startRecordService(options: RecordServiceOptions = {}): Promise<RunningRecordService> {
  const store = new RecordStore(options.dataFile ?? DEFAULT_DATA_FILE, COLLECTIONS);
  const handler = createRecordHandler(
    store,
    options.accessKey ?? config.RECORD_SERVICE_KEY,
    options.log,
    options.onRequest,
  );
  const server: Server = createServer((req, res) => void handler(req, res));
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

export function parseArgs(argv: readonly string[]): { port: number; host: string; dataFile: string } {
  const out = { port: defaultPort(), host: "127.0.0.1", dataFile: DEFAULT_DATA_FILE };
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
    process.exit(1);
  });
}
