/**
 * What `npm start` serves: the build (static-files.ts) with the headers a careful host sends,
 * and /api/… passed on to the local record service, the body limit enforced here first.
 */
import { Agent, type IncomingMessage, request, type ServerResponse } from "node:http";
import { bodyLimit, COLLECTIONS } from "./collections.ts";
import { readRange } from "./http-range.ts";
import { clientAddress, type LimitedLog } from "./net-guards.ts";
import { HttpError, readBody } from "./request-body.ts";
import { chooseEncoding, type StaticFile } from "./static-files.ts";

export interface AppHandlerOptions {
  /**
   * Keyed by path without a leading slash, such as `index.html` or `assets/stop.mp3`; serveStatic
   * strips the slashes before it looks here.
   */
  files: Map<string, StaticFile>;
  recordPort: number;
  log: LimitedLog;
}

/** The policy of the page's own meta tag, plus what only a header can carry. */
export function securityHeaders(indexHtml: string): Record<string, string> {
  // Matches only with the attributes in this order and in double quotes. Without a match, or
  // without a page at all, the policy falls back to `default-src 'self'`.
  const meta = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i.exec(indexHtml)?.[1];
  // `&amp;` must be decoded last: `&amp;quot;` stands for the text `&quot;` and would otherwise be
  // decoded twice, into a quote.
  const policy = (meta ?? "default-src 'self'")
    .replaceAll("&#39;", "'")
    .replaceAll("&quot;", '"')
    .replaceAll("&amp;", "&");
  return {
    "Content-Security-Policy": `${policy}; frame-ancestors 'none'`,
    "X-Content-Type-Options": "nosniff",
    "Referrer-Policy": "no-referrer",
    "X-Frame-Options": "DENY",
  };
}

/**
 * Names are in lower case, as Node delivers them. Besides the headers that concern a single
 * connection, the set holds those the proxy works out itself, so a client's own `x-forwarded-for`
 * is not passed on.
 */
const HOP_BY_HOP = new Set([
  "connection",
  "keep-alive",
  "proxy-authenticate",
  "proxy-authorization",
  "proxy-connection",
  "te",
  "trailer",
  "transfer-encoding",
  "upgrade",
  "content-length",
  "x-forwarded-for",
  "x-forwarded-proto",
  "x-forwarded-host",
  "forwarded",
]);

/**
 * The proxy does not look at which collection a request names, so it has to allow the largest
 * limit of them all; a smaller one would refuse valid writes.
 */
const API_LIMIT = Math.max(...COLLECTIONS.map(bodyLimit));

function sendJson(
  res: ServerResponse,
  status: number,
  message: string,
  headers: Record<string, string> = {},
): void {
  const text = JSON.stringify({ status, message, data: {} });
  res.writeHead(status, {
    ...headers,
    "Content-Type": "application/json",
    "Content-Length": String(Buffer.byteLength(text)),
  });
  res.end(text);
}

/**
 * Type and length come after the spread and win over the caller's. The 416 answer relies on this:
 * it passes the file's headers, whose Content-Type would not fit the text.
 */
function sendText(
  res: ServerResponse,
  status: number,
  text: string,
  headers: Record<string, string> = {},
): void {
  res.writeHead(status, {
    ...headers,
    "Content-Type": "text/plain; charset=utf-8",
    "Content-Length": String(Buffer.byteLength(text)),
  });
  res.end(text);
}

/**
 * The page and the security headers are taken once, here, so a new build needs a new handler.
 */
export function createAppHandler(options: AppHandlerOptions) {
  const { files, log } = options;
  const index = files.get("index.html");
  const security = securityHeaders(index?.body.toString("utf8") ?? "");
  const agent = new Agent({ keepAlive: true, maxSockets: 16 });

  // Reads the whole body before it contacts the record service, so a refused one never gets there.
  // A failed connection is answered here; other unexpected errors reject and become the 500 of the
  // returned handler.
  async function proxy(req: IncomingMessage, res: ServerResponse): Promise<void> {
    let body: Buffer;
    try {
      body = await readBody(req, API_LIMIT);
    } catch (error) {
      if (!(error instanceof HttpError)) throw error;
      // The line says `/api/…` instead of the URL, whose query can carry the access key.
      log.line(`${req.method} /api/… → ${error.status} (proxy)`, `proxy refused ${error.status}`);
      sendJson(
        res,
        error.status,
        error.message,
        error.closeConnection ? { ...security, Connection: "close" } : security,
      );
      return;
    }
    const headers: Record<string, string | string[]> = {};
    for (const [name, value] of Object.entries(req.headers)) {
      if (value !== undefined && !HOP_BY_HOP.has(name)) headers[name] = value;
    }
    // The body was collected whole and `transfer-encoding` dropped, so a chunked request goes on
    // with a plain length.
    headers["content-length"] = String(body.length);
    // Phones reach this server by any name of the network; the record service, which checks the
    // Host against DNS rebinding, is reached by its own address.
    headers.host = `127.0.0.1:${options.recordPort}`;
    headers["x-forwarded-for"] = clientAddress(req);
    headers["x-forwarded-proto"] = "encrypted" in req.socket ? "https" : "http";
    await new Promise<void>((resolve) => {
      const upstream = request(
        {
          host: "127.0.0.1",
          port: options.recordPort,
          method: req.method,
          path: req.url,
          headers,
          agent,
          timeout: 15_000,
        },
        (answer) => {
          const out: Record<string, string | string[]> = { ...security };
          for (const [name, value] of Object.entries(answer.headers)) {
            // The answer is piped through unchanged, so its length still holds and is the one
            // header of the set let through.
            if (value !== undefined && (!HOP_BY_HOP.has(name) || name === "content-length"))
              out[name] = value;
          }
          res.writeHead(answer.statusCode ?? 502, out);
          answer.pipe(res);
          answer.on("end", resolve);
          // The status is already sent at this point. Cutting the connection is the only way left
          // to show the client that the answer is incomplete.
          answer.on("error", () => {
            res.destroy();
            resolve();
          });
        },
      );
      // Node only reports the timeout and leaves the request open. Destroying it leads to the
      // error handler below, and so to a 502 if nothing was sent yet.
      upstream.on("timeout", () => upstream.destroy(new Error("timed out")));
      upstream.on("error", (error) => {
        log.line(`record service not reachable: ${error.message}`, "proxy upstream error");
        if (!res.headersSent) sendJson(res, 502, "The record service is not reachable.", security);
        else res.destroy();
        resolve();
      });
      upstream.end(body);
    });
  }

  function serveFile(req: IncomingMessage, res: ServerResponse, file: StaticFile): void {
    const varies = Boolean(file.br || file.gzip);
    const headers: Record<string, string> = {
      ...security,
      "Content-Type": file.type,
      "Cache-Control": file.cacheControl,
      ETag: file.etag,
      "Accept-Ranges": "bytes",
    };
    // Sent with uncompressed answers too, so that a cache does not hand one client's encoding to
    // another.
    if (varies) headers.Vary = "Accept-Encoding";
    const match = req.headers["if-none-match"];
    // A weak tag counts as equal here: `W/"a", "b"` matches a file tagged `"a"` as well as one
    // tagged `"b"`.
    if (
      match &&
      (match.trim() === "*" || match.split(",").some((tag) => tag.trim().replace(/^W\//, "") === file.etag))
    ) {
      res.writeHead(304, headers).end();
      return;
    }
    const ifRange = req.headers["if-range"] === undefined ? undefined : String(req.headers["if-range"]);
    // If the client's earlier part belongs to another version, it gets the whole file, since
    // joining parts of two versions would corrupt it. A date in If-Range never equals the tag and
    // has the same effect.
    const range =
      ifRange && ifRange.trim() !== file.etag
        ? { kind: "whole" as const }
        : readRange(req.headers.range, file.body.length);
    if (range.kind === "unsatisfiable") {
      sendText(res, 416, "Range Not Satisfiable", {
        ...headers,
        "Content-Range": `bytes */${file.body.length}`,
      });
      return;
    }
    let body = file.body;
    let status = 200;
    if (range.kind === "part") {
      status = 206;
      // `range.end` is inclusive: 2-4 of 5000 bytes becomes subarray(2, 5) and `bytes 2-4/5000`.
      // Parts are cut from the uncompressed body, so encoding is considered only for whole
      // answers.
      body = file.body.subarray(range.start, range.end + 1);
      headers["Content-Range"] = `bytes ${range.start}-${range.end}/${file.body.length}`;
    } else {
      const encoding = chooseEncoding(req.headers["accept-encoding"], file);
      if (encoding) {
        body = file[encoding] as Buffer;
        headers["Content-Encoding"] = encoding;
      }
    }
    // Set after the body is chosen, so it counts the bytes really sent; HEAD reports the same
    // length without them.
    headers["Content-Length"] = String(body.length);
    res.writeHead(status, headers);
    res.end(req.method === "HEAD" ? undefined : body);
  }

  function serveStatic(req: IncomingMessage, res: ServerResponse, rawPath: string): void {
    if (req.method !== "GET" && req.method !== "HEAD") {
      sendText(res, 405, "Method Not Allowed", { ...security, Allow: "GET, HEAD" });
      return;
    }
    let path: string;
    try {
      path = decodeURIComponent(rawPath);
    } catch {
      sendText(res, 400, "Bad Request", security);
      return;
    }
    // `/` becomes `index.html` and `/a/` becomes `a/index.html`. The result is only a key into the
    // map, never a path on disk.
    path = path.replace(/^\/+/, "");
    if (path === "" || path.endsWith("/")) path += "index.html";
    const file = files.get(path);
    if (file) {
      serveFile(req, res, file);
      return;
    }
    // An address of the app without a file name (a link into it) gets the app itself.
    const last = path.split("/").at(-1) ?? "";
    // A dot marks a file name, so a missing script or image gets a 404 and not the page.
    if (index && !last.includes(".") && String(req.headers.accept ?? "").includes("text/html")) {
      serveFile(req, res, index);
      return;
    }
    sendText(res, 404, "Not Found", security);
  }

  return (req: IncomingMessage, res: ServerResponse): void => {
    const rawUrl = req.url ?? "/";
    const rawPath = rawUrl.split("?")[0];
    // Also turns away targets that are not paths, such as `*` or a full URL.
    if (!rawPath.startsWith("/") || rawPath.startsWith("//") || rawPath.includes("\0")) {
      sendText(res, 400, "Bad Request", security);
      return;
    }
    const work = rawPath.startsWith("/api/")
      ? proxy(req, res)
      : Promise.resolve(serveStatic(req, res, rawPath));
    work.catch((error: Error) => {
      log.line(`${req.method} → 500 ${error.message}`, "server error");
      if (!res.headersSent) sendText(res, 500, "Internal Server Error", security);
      else res.destroy();
    });
  };
}
