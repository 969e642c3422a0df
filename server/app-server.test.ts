/*
 * Builds a tiny site in a temporary folder, starts the record service and the app server on
 * loopback ports, and checks from outside what clients get: headers, compressed bodies, byte
 * ranges and proxied requests. The tests share one app server, one record store and one list of
 * warnings, so a test that counts takes its own starting point first. Ordinary requests go through
 * fetch; those that fetch would tidy up or refuse to send are written as raw HTTP with the helpers
 * `exchange` and `floodChunked`. The test of an absent record service builds a second handler of
 * its own.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { type RunningRecordService, startRecordService } from "./record-service.ts";
import { serve } from "./serve.ts";
import { exchange, floodChunked, freePort } from "./test-http.ts";

const KEY = "abcdefghij0123456789)";
const POLICY = "default-src 'self'; script-src 'self' 'sha256-abc='; object-src 'none'";
/**
 * 4016 characters, nearly all the same letter, so any working compression shrinks it far below the
 * tenth checked further down.
 */
const script = `console.log(${JSON.stringify("x".repeat(4000))});`;
/**
 * 7919 leaves 239 modulo 256, so the bytes run 0, 239, 222, … and neighbours always differ. A
 * range that is off by one therefore fails the comparison.
 */
const db = Buffer.from(Array.from({ length: 5000 }, (_, i) => (i * 7919) % 256));
let dir: string;
let base: string;
let port: number;
let records: RunningRecordService;
let stop: () => void;
const warned: string[] = [];

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), "app-server-"));
  const dist = join(dir, "dist");
  mkdirSync(join(dist, "assets"), { recursive: true });
  writeFileSync(
    join(dist, "index.html"),
    `<!doctype html><html><head><meta http-equiv="Content-Security-Policy" content="${POLICY}"></head><body>${"<p>Hallo</p>".repeat(100)}</body></html>`,
  );
  writeFileSync(join(dist, "assets", "index-DvNTxqiS.js"), script);
  writeFileSync(join(dist, "assets", "stop.mp3"), "ID3");
  writeFileSync(join(dist, "sw.js"), script);
  writeFileSync(join(dist, "qbTasks.db"), db);
  writeFileSync(join(dist, "notes.unknownkind"), "?");
  // Must run before serve, which is given the port. With port 0 the system picks a free one, read
  // back as `records.port`.
  records = await startRecordService({
    port: 0,
    dataFile: join(dir, "r.db"),
    accessKey: KEY,
    trustProxy: true,
  });
  port = await freePort();
  // Both spies are in place before serve runs, so its own output is caught too. Warnings are kept
  // in `warned`, where the last test counts them.
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation((line: string) => void warned.push(line));
  const running = await serve({
    dist,
    host: "127.0.0.1",
    port,
    httpsPort: 0,
    recordPort: records.port,
    https: false,
    recordService: false,
  });
  stop = running.stop;
  base = `http://127.0.0.1:${port}`;
});

// The app server stops before the service it forwards to, and the folder goes last because the
// record service's data file lies in it.
afterAll(async () => {
  stop();
  await records.close();
  vi.restoreAllMocks();
  rmSync(dir, { recursive: true, force: true });
});

const get = (path: string, headers: Record<string, string> = {}) => fetch(`${base}${path}`, { headers });

describe("headers", () => {
  // Only the asset with a hash in its name may be cached for a year (31536000 seconds). `stop.mp3`
  // lies in the same folder but can change under its name, so it must be asked for again, like the
  // page and `sw.js`.
  it.each([
    ["/", "text/html; charset=utf-8", "no-cache"],
    ["/index.html", "text/html; charset=utf-8", "no-cache"],
    ["/sw.js", "text/javascript; charset=utf-8", "no-cache"],
    ["/assets/index-DvNTxqiS.js", "text/javascript; charset=utf-8", "public, max-age=31536000, immutable"],
    ["/assets/stop.mp3", "audio/mpeg", "no-cache"],
    ["/qbTasks.db", "application/octet-stream", "no-cache"],
    ["/notes.unknownkind", "application/octet-stream", "no-cache"],
  ])("%s: %s, %s, and the security headers", async (path, type, cache) => {
    const res = await get(path);
    await res.arrayBuffer();
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toBe(type);
    expect(res.headers.get("cache-control")).toBe(cache);
    expect(res.headers.get("content-security-policy")).toBe(`${POLICY}; frame-ancestors 'none'`);
    expect(res.headers.get("x-content-type-options")).toBe("nosniff");
    expect(res.headers.get("referrer-policy")).toBe("no-referrer");
  });

  it("answers a known ETag with 304, a link into the app with the page, a missing file with 404", async () => {
    const first = await get("/sw.js");
    await first.arrayBuffer();
    const again = await get("/sw.js", { "If-None-Match": first.headers.get("etag")! });
    expect(again.status).toBe(304);
    // `/spielen` has no dot in its last segment and the request accepts HTML, so it gets the page.
    // The missing script has a dot and must stay a 404, or a browser would receive HTML where it
    // asked for code.
    expect((await get("/spielen", { Accept: "text/html" })).headers.get("content-type")).toContain(
      "text/html",
    );
    expect((await get("/assets/missing-abcdefgh.js")).status).toBe(404);
  });
});

describe("compression", () => {
  const raw = (path: string, encoding: string) =>
    new Promise<{ encoding: string | null; body: Buffer }>((resolve, reject) => {
      // fetch would decode the body itself; node:http leaves it as sent.
      import("node:http").then(({ get: httpGet }) =>
        httpGet(`${base}${path}`, { headers: { "Accept-Encoding": encoding } }, (res) => {
          const chunks: Buffer[] = [];
          res.on("data", (c) => chunks.push(c));
          res.on("end", () =>
            resolve({
              encoding: (res.headers["content-encoding"] as string) ?? null,
              body: Buffer.concat(chunks),
            }),
          );
        }).on("error", reject),
      );
    });

  // `br;q=0` is an explicit refusal of Brotli, so gzip must win although br is named first. An
  // empty value accepts no encoding and gets the plain bytes.
  it.each([
    ["br, gzip", "br"],
    ["gzip, deflate", "gzip"],
    ["br;q=0, gzip", "gzip"],
    ["identity", null],
    ["", null],
  ])("Accept-Encoding %j gets %s", async (accept, expected) => {
    const { encoding, body } = await raw("/assets/index-DvNTxqiS.js", accept);
    expect(encoding).toBe(expected);
    const text =
      encoding === "br" ? brotliDecompressSync(body) : encoding === "gzip" ? gunzipSync(body) : body;
    expect(text.toString()).toBe(script);
    if (encoding) expect(body.length).toBeLessThan(script.length / 10);
  });

  // The test bytes repeat every 256, so they would shrink well. Getting them plain thus cannot be
  // explained by compression not paying off.
  it("never compresses the encrypted card database", async () => {
    const { encoding, body } = await raw("/qbTasks.db", "br, gzip");
    expect(encoding).toBeNull();
    expect(body.equals(db)).toBe(true);
  });
});

describe("ranges", () => {
  // With 5000 bytes, `bytes=-10` means 4990 to 4999, and ends beyond the file are cut to its last
  // byte. Reversed, multiple or foreign-unit ranges are ignored and give the whole file with 200.
  // A start at 5000 or a suffix of zero selects nothing and gives 416.
  it.each<[string, number, [number, number] | null]>([
    ["bytes=-10", 206, [db.length - 10, db.length - 1]],
    ["bytes=2-4", 206, [2, 4]],
    ["bytes=4990-", 206, [4990, db.length - 1]],
    ["bytes=0-99999999999999999999", 206, [0, db.length - 1]],
    ["bytes=-99999999999999999999", 206, [0, db.length - 1]],
    ["bytes=10-5", 200, null],
    ["bytes=0-1,5-6", 200, null],
    ["items=0-1", 200, null],
    ["bytes=5000-", 416, null],
    ["bytes=-0", 416, null],
  ])("%s: %i", async (range, status, part) => {
    const res = await get("/qbTasks.db", { Range: range });
    const body = Buffer.from(await res.arrayBuffer());
    expect(res.status).toBe(status);
    if (part) {
      // Both ends of `part` are inclusive while subarray excludes its end, hence the + 1: 2-4 is
      // three bytes.
      expect(body.equals(db.subarray(part[0], part[1] + 1))).toBe(true);
      expect(res.headers.get("content-range")).toBe(`bytes ${part[0]}-${part[1]}/${db.length}`);
    } else if (status === 416) expect(res.headers.get("content-range")).toBe(`bytes */${db.length}`);
    else expect(body.equals(db)).toBe(true);
    expect((await get("/sw.js")).status).toBe(200);
  });
});

describe("the proxy to the record service", () => {
  const posts = `/api/collections/posts/records?key=${encodeURIComponent(KEY)}`;
  const post = JSON.stringify({ userId: "k", title: "Feedback", description: "über den Proxy", appInfo: {} });
  // `extra` must bring its own line ending; the one after it then forms the blank line that closes
  // the head.
  const head = (extra: string) =>
    `POST ${posts} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nContent-Type: application/json\r\n${extra}\r\n`;

  it("passes a write on, and answers too large bodies itself with 413", async () => {
    const ok = await fetch(`${base}${posts}`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: post,
    });
    expect(ok.status).toBe(200);
    expect(ok.headers.get("x-content-type-options")).toBe("nosniff");
    // Counted after the accepted write, so the comparison at the end shows that neither refused
    // body reached the store.
    const seen = records.store.list("posts").length;
    // Only the head is sent, so the refusal has to come from the declared length alone, without
    // waiting for a body.
    expect(await exchange(port, head("Content-Length: 40000000\r\n"))).toEqual([413]);
    // A chunked body declares no total, so the limit can only act while reading. Fewer than 8 of
    // the 40 MiB sent shows that the server did not take in the whole flood first.
    const flood = await floodChunked(port, head("Transfer-Encoding: chunked\r\n"), 40 * 1024 * 1024);
    expect(flood.status).toBe(413);
    expect(flood.sent).toBeLessThan(8 * 1024 * 1024);
    expect(records.store.list("posts").length).toBe(seen);
  });

  it("answers pipelined requests behind a refused body", async () => {
    const big = "x".repeat(40_000);
    // The chunk size is in hexadecimal, 9c40 for 40,000. The body is complete up to its final
    // empty chunk, so the server can find where the next request begins.
    const chunked = `${head("Transfer-Encoding: chunked\r\n")}${big.length.toString(16)}\r\n${big}\r\n0\r\n\r\n`;
    const create = `${head(`Content-Length: ${Buffer.byteLength(post)}\r\n`)}${post}`;
    const page = `GET /sw.js HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`;
    // All three requests arrive on one connection, and the answers must come back in their order.
    expect(await exchange(port, chunked + create + page, 3)).toEqual([413, 200, 200]);
  });

  it("passes /api/ on under any name of the network, refuses odd targets, and goes on answering", async () => {
    // The page's own name, whatever the phone used; the record service itself checks its Host.
    expect(
      await exchange(port, `GET /api/health HTTP/1.1\r\nHost: quibblo-party.lan:${port}\r\n\r\n`),
    ).toEqual([200]);
    // Asked directly, the record service refuses a foreign Host. The 200 above therefore depends
    // on the proxy replacing that header.
    expect(await exchange(records.port, `GET /api/health HTTP/1.1\r\nHost: rebound.example\r\n\r\n`)).toEqual(
      [403],
    );
    // The first four are refused for their double slash, `/%zz` because it cannot be decoded. They
    // go out raw since a URL parser would read `//` as the start of a host name.
    for (const target of ["//", "///", "//[", "//%", "/%zz"]) {
      expect(await exchange(port, `GET ${target} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`), target).toEqual([
        400,
      ]);
    }
    expect((await get("/api/health")).status).toBe(200);
  });

  it("answers 502 itself when the record service is not there, and goes on serving", async () => {
    const { createServer } = await import("node:http");
    const { LimitedLog } = await import("./net-guards.ts");
    const { createAppHandler } = await import("./app-server.ts");
    const lines: string[] = [];
    // No files and a port where nothing listens: every proxied request fails to connect, and every
    // static path is unknown, which the 404 below uses as proof that the server still answers.
    const alone = createServer(
      createAppHandler({
        files: new Map(),
        recordPort: await freePort(),
        log: new LimitedLog((l) => lines.push(l)),
      }),
    );
    await new Promise<void>((resolve) => alone.listen(0, "127.0.0.1", resolve));
    try {
      const alonePort = (alone.address() as { port: number }).port;
      const res = await fetch(`http://127.0.0.1:${alonePort}${posts}`, { method: "POST", body: post });
      expect(res.status).toBe(502);
      expect((await res.json()).message).toMatch(/not reachable/);
      expect(lines.some((l) => l.includes("not reachable"))).toBe(true);
      expect((await fetch(`http://127.0.0.1:${alonePort}/x.js`)).status).toBe(404);
    } finally {
      alone.close();
    }
  });

  it("counts a flood of oversized headers in the log instead of printing each", async () => {
    // Earlier tests may have left warnings in the shared list.
    warned.length = 0;
    // 20,000 bytes exceed Node's default header limit of 16 KiB, so the parser rejects the request
    // before any handler sees it.
    const huge = `GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Big: ${"a".repeat(20_000)}\r\n\r\n`;
    for (let i = 0; i < 30; i++) expect(await exchange(port, huge)).toEqual([431]);
    // Thirty refusals, but exactly ten lines that name the error.
    expect(warned.filter((l) => l.includes("HPE_HEADER_OVERFLOW")).length).toBe(10);
  });
});
