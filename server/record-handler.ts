/**
 * The record routes of the stand-in, answered the way a PocketBase server answers them (routes,
 * status codes, error bodies, id rules, the collections' access rules, CORS). Every error a
 * request can cause becomes an answer: nothing a client sends ends the service.
 */
import type { IncomingMessage, ServerResponse } from "node:http";
import {
  bodyLimit,
  COLLECTIONS,
  type CollectionSpec,
  coerceField,
  emptyValue,
  type FieldError,
  randomId,
  rulesWithKey,
  validateId,
} from "./collections.ts";
import { escapeControls } from "./escape.ts";
import { DuplicateIdError, type RecordStore, type StoredRecord } from "./record-store.ts";
import {
  bodyText,
  checkContentType,
  HttpError,
  invalidBody,
  parseJsonObject,
  readBody,
} from "./request-body.ts";
import { checkRule, ruleAllows } from "./rules.ts";

/** Nesting that deep is refused before parsing; json fields have their own, lower limit. */
export const BODY_MAX_DEPTH = 64;

export interface SeenRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string | string[] | undefined>;
  /** The body exactly as sent. */
  body: string;
}

export interface RecordHandlerOptions {
  store: RecordStore;
  accessKey: string;
  /** One line per handled request; `kind` groups lines of one sort, so that a flood of them can be counted. */
  log?: (line: string, kind: string) => void;
  onRequest?: (request: SeenRequest) => void;
  /** Whether a write may go ahead now for this client; else the seconds until it may. */
  admit?: (req: IncomingMessage) => { ok: true } | { ok: false; retryAfter: number };
  /** The most bytes the records file may grow to; writes past it are refused. */
  maxStoreBytes?: number;
}

const notFound = () => new HttpError(404, "The requested resource wasn't found.");
const superusersOnly = () => new HttpError(403, "Only superusers can perform this action.");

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

function send(
  req: IncomingMessage,
  res: ServerResponse,
  status: number,
  body?: unknown,
  extra: Record<string, string> = {},
): void {
  const headers: Record<string, string> = { ...corsHeaders(req), ...extra };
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
  for (const field of schema.fields) if (!field.hidden) out[field.name] = record[field.name];
  return out;
}

/** One line about a record for the console: its id and its short fields, shortened and escaped. */
export function summary(schema: CollectionSpec, record: StoredRecord): string {
  const parts = schema.fields
    .filter((f) => f.type !== "json" && !f.hidden)
    .map((f) => {
      const value = record[f.name];
      const text = escapeControls(typeof value === "string" ? JSON.stringify(value) : String(value));
      return `${f.name}=${text.length > 60 ? `${text.slice(0, 57)}..."` : text}`;
    });
  return `${escapeControls(record.id)} ${parts.join(" ")}`;
}

/** The path as logged: shortened, escaped, and the access value never in it. */
function loggedPath(rawUrl: string): string {
  const redacted = rawUrl.replace(/([?&]key=)[^&]*/gi, "$1***");
  return escapeControls(redacted.length > 120 ? `${redacted.slice(0, 117)}...` : redacted);
}

const ROUTE = /^\/api\/collections\/([^/]+)\/records(?:\/([^/]+))?$/;

export function createRecordHandler(options: RecordHandlerOptions) {
  const { store, accessKey, onRequest } = options;
  const log = options.log ?? (() => {});
  const collections = new Map(
    COLLECTIONS.map((c) => [c.name, { ...c, rules: rulesWithKey(c.rules, accessKey) }] as const),
  );
  for (const c of collections.values()) for (const rule of Object.values(c.rules)) checkRule(rule, c);
  const largestBody = Math.max(...[...collections.values()].map(bodyLimit));

  /** The collection and record id a path names; undefined for a path that is no record route. */
  function target(rawPath: string): { schema: CollectionSpec; id: string | undefined } | undefined {
    // The raw path, not a resolved URL: "records/" and dot segments name no route.
    const match = ROUTE.exec(rawPath);
    if (!match || match.slice(1).some((part) => /^(\.|%2e){1,2}$/i.test(part ?? "x"))) return undefined;
    let name: string;
    let id: string | undefined;
    try {
      name = decodeURIComponent(match[1]);
      id = match[2] === undefined ? undefined : decodeURIComponent(match[2]);
    } catch {
      return undefined;
    }
    const schema = collections.get(name);
    if (!schema) throw new HttpError(404, "Missing collection context.");
    return { schema, id };
  }

  function checkRoom(): void {
    if (options.maxStoreBytes !== undefined && store.sizeBytes() > options.maxStoreBytes) {
      throw new HttpError(507, "The record store is full; no more records are taken.");
    }
  }

  function create(req: IncomingMessage, body: Record<string, unknown>, schema: CollectionSpec): StoredRecord {
    const query = readQuery(req.url ?? "");
    if (!ruleAllows(schema.rules.create, { schema, query, headers: req.headers, body })) {
      throw new HttpError(400, "Failed to create record.");
    }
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
      const given = field.name in body;
      if (!given && !field.required) {
        record[field.name] = emptyValue(field);
        continue;
      }
      const { value, error } = coerceField(field, given ? body[field.name] : emptyValue(field));
      record[field.name] = value;
      if (error) errors[field.name] = error;
    }
    const notUnique = { code: "validation_not_unique", message: "Value must be unique." };
    if (!errors.id && store.get(schema.name, id)) errors.id = notUnique;
    if (Object.keys(errors).length > 0) throw new HttpError(400, "Failed to create record.", errors);
    checkRoom();
    try {
      store.insert(schema.name, record);
    } catch (error) {
      if (error instanceof DuplicateIdError)
        throw new HttpError(400, "Failed to create record.", { id: notUnique });
      throw error;
    }
    return record;
  }

  /** The stored record when the rule lets this request at it; a 404 as the real server answers otherwise. */
  function allowed(
    req: IncomingMessage,
    body: Record<string, unknown>,
    schema: CollectionSpec,
    id: string,
    rule: string | null,
  ): StoredRecord {
    if (rule === null) throw superusersOnly();
    const record = store.get(schema.name, id);
    const query = readQuery(req.url ?? "");
    if (!record || !ruleAllows(rule, { schema, query, headers: req.headers, body, record })) throw notFound();
    return record;
  }

  function update(req: IncomingMessage, body: Record<string, unknown>, schema: CollectionSpec, id: string) {
    const next: StoredRecord = { ...allowed(req, body, schema, id, schema.rules.update) };
    const errors: Record<string, FieldError> = {};
    for (const field of schema.fields) {
      if (!(field.name in body)) continue;
      const { value, error } = coerceField(field, body[field.name]);
      next[field.name] = value;
      if (error) errors[field.name] = error;
    }
    if (Object.keys(errors).length > 0) throw new HttpError(400, "Failed to update record.", errors);
    checkRoom();
    if (!store.replace(schema.name, next)) throw notFound();
    return next;
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const rawUrl = req.url ?? "/";
    const rawPath = rawUrl.split("?")[0];
    const method = req.method ?? "GET";
    // Only an absolute path is a request target here; "//", "*" and full addresses are not.
    if (!rawPath.startsWith("/") || rawPath.startsWith("//"))
      throw new HttpError(400, "Invalid request target.");
    if (rawPath === "/api/health") {
      send(req, res, 200, { code: 200, message: "API is healthy.", data: {} });
      return;
    }
    const route = target(rawPath);
    if (route && method !== "GET" && method !== "HEAD" && options.admit) {
      const verdict = options.admit(req);
      if (!verdict.ok) {
        throw new HttpError(429, "Too many requests.", {}, false, {
          "Retry-After": String(verdict.retryAfter),
        });
      }
    }
    const bytes = await readBody(req, route ? bodyLimit(route.schema) : largestBody);
    const text = bodyText(bytes);
    onRequest?.({
      method,
      path: rawPath,
      query: readQuery(rawUrl),
      headers: req.headers,
      body: text,
    });
    if (!route) throw notFound();
    const { schema, id } = route;
    checkContentType(req, text);
    const body = parseJsonObject(text, BODY_MAX_DEPTH);
    if (id === undefined) {
      if (method === "GET") throw superusersOnly();
      if (method !== "POST") throw new HttpError(405, "Method Not Allowed");
      const record = create(req, body, schema);
      log(`${schema.name}: created ${summary(schema, record)}`, `created ${schema.name}`);
      send(req, res, 200, present(schema, record));
      return;
    }
    switch (method) {
      case "GET":
        throw superusersOnly();
      case "PATCH": {
        const record = update(req, body, schema, id);
        log(`${schema.name}: updated ${summary(schema, record)}`, `updated ${schema.name}`);
        send(req, res, 200, present(schema, record));
        return;
      }
      case "DELETE":
        allowed(req, body, schema, id, schema.rules.delete);
        if (!store.remove(schema.name, id)) throw notFound();
        log(`${schema.name}: deleted ${escapeControls(id)}`, `deleted ${schema.name}`);
        send(req, res, 204);
        return;
      default:
        throw new HttpError(405, "Method Not Allowed");
    }
  }

  return async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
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
      await handle(req, res);
    } catch (caught) {
      const error =
        caught instanceof HttpError
          ? caught
          : caught instanceof URIError
            ? invalidBody()
            : new HttpError(500, "Something went wrong while processing your request.");
      const cause =
        caught instanceof HttpError ? "" : ` (${escapeControls(String((caught as Error)?.message))})`;
      log(
        `${req.method} ${loggedPath(req.url ?? "")} → ${error.status} ${error.message}${cause}`,
        `refused ${error.status}`,
      );
      if (res.headersSent) {
        res.destroy();
        return;
      }
      if (error.closeConnection) res.setHeader("Connection", "close");
      send(
        req,
        res,
        error.status,
        { status: error.status, message: error.message, data: error.data },
        error.headers,
      );
    }
  };
}
