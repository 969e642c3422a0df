/**
 * Reading a request body the way a careful server does: the limit is counted on the bytes that
 * arrive (a chunked body has no length to trust), JSON is refused before parsing when it nests
 * past any use, and only well-formed text is taken.
 */
import type { IncomingMessage } from "node:http";
import type { FieldError } from "./collections.ts";

export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly data: Record<string, FieldError> = {},
    /** The rest of the request is not read: the connection ends after the answer. */
    readonly closeConnection = false,
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}

export const tooLarge = (close = false) => new HttpError(413, "Request entity too large.", {}, close);

/** Past this many bytes over the limit a body is no longer read to its end: the connection ends. */
export const DRAIN_SLACK = 1024 * 1024;

/**
 * The body as bytes, at most `limit` of them. A body over the limit is read on (and dropped) to
 * its end, so that the client gets the 413 and a pipelined request behind it its answer; one far
 * over it is answered at once and the connection closed after the answer.
 */
export function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const declared = Number(req.headers["content-length"] ?? 0);
    if (declared > limit + DRAIN_SLACK) {
      reject(tooLarge(true));
      return;
    }
    let settled = false;
    req.on("data", (chunk: Buffer) => {
      if (settled) return;
      size += chunk.length;
      if (size <= limit) chunks.push(chunk);
      else if (size > limit + DRAIN_SLACK) {
        settled = true;
        req.pause();
        reject(tooLarge(true));
      }
    });
    req.on("end", () => {
      if (settled) return;
      settled = true;
      if (size > limit) reject(tooLarge());
      else resolve(Buffer.concat(chunks));
    });
    req.on("error", (error) => {
      if (!settled) reject(error);
      settled = true;
    });
  });
}

export const invalidBody = () =>
  new HttpError(400, "Failed to load the submitted data due to invalid formatting.");

const strictUtf8 = new TextDecoder("utf-8", { fatal: true, ignoreBOM: true });

/** The body as text; bytes that are not UTF-8 are refused, not replaced. */
export function bodyText(bytes: Buffer): string {
  try {
    return strictUtf8.decode(bytes);
  } catch {
    throw invalidBody();
  }
}

/** The deepest nesting of arrays and objects in a JSON text, strings (and their escapes) skipped. */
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

const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;
const isWellFormed = (text: string) => !LONE_SURROGATE.test(text);

/** Whether every text in the value, names included, is well-formed (no lone surrogate). */
function wellFormed(value: unknown): boolean {
  const stack = [value];
  while (stack.length > 0) {
    const v = stack.pop();
    if (typeof v === "string") {
      if (!isWellFormed(v)) return false;
    } else if (v !== null && typeof v === "object") {
      for (const [name, child] of Object.entries(v)) {
        if (!isWellFormed(name)) return false;
        stack.push(child);
      }
    }
  }
  return true;
}

/** A JSON object (never an array or a plain value); empty text is an empty object. */
export function parseJsonObject(text: string, maxDepth: number): Record<string, unknown> {
  if (text.trim() === "") return {};
  if (nestingDepth(text) > maxDepth) throw invalidBody();
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw invalidBody();
  }
  if (!parsed || typeof parsed !== "object" || Array.isArray(parsed)) throw invalidBody();
  if (!wellFormed(parsed)) throw invalidBody();
  return parsed as Record<string, unknown>;
}

/** Only JSON bodies are read; a plain-text one (which a foreign page may send without asking) is not. */
export function checkContentType(req: IncomingMessage, text: string): void {
  if (text === "") return;
  const type = String(req.headers["content-type"] ?? "")
    .split(";")[0]
    .trim()
    .toLowerCase();
  if (type !== "application/json") throw invalidBody();
}
