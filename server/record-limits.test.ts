/*
 * Runs a record service and sends it oversized, malformed, too frequent or unauthorised requests,
 * checking each answer and that the service goes on serving. One instance on a temporary directory
 * is started before the tests and shared by them; tests that need other options start their own
 * through `start` and close it when done. Ordinary requests go through `send`, which uses fetch,
 * while odd targets, chunked floods, pipelined requests and chosen Host headers are written out as
 * HTTP text for `exchange` and `floodChunked`. Records pile up in the shared store, so checks
 * compare counts before and after or use ids of their own.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { connect } from "node:net";
import { hostname, networkInterfaces, tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { bodyLimit, COLLECTIONS } from "./collections.ts";
import {
  type RecordServiceOptions,
  type RunningRecordService,
  startRecordService,
} from "./record-service.ts";
import { DRAIN_SLACK } from "./request-body.ts";
import { exchange, floodChunked } from "./test-http.ts";

const KEY = "abcdefghij0123456789)";
const SECRET = "Own-secret_of-this-install-0123456789";
/**
 * encodeURIComponent leaves the closing parenthesis of KEY as it is, so the value goes out
 * unchanged; the encoding starts to matter if KEY gains a character such as `&` or `+`.
 */
const q = `?key=${encodeURIComponent(KEY)}`;
const posts = "/api/collections/posts/records";
const ratings = "/api/collections/card_rating/records";
/**
 * Taken from the collection's own definition, so the size tests below follow when that limit
 * changes. The `!` relies on a collection named "posts" being in the list.
 */
const postsLimit = bodyLimit(COLLECTIONS.find((c) => c.name === "posts")!);
let dir: string;
let service: RunningRecordService;
const logged: string[] = [];

/**
 * Port 0 lets the system pick a free port, and the random file name gives each instance a store of
 * its own, so several can run side by side. `options` is spread last and can replace any of these
 * defaults. `dir` must be set before the first call.
 */
async function start(options: RecordServiceOptions = {}): Promise<RunningRecordService> {
  return startRecordService({
    port: 0,
    dataFile: join(dir, `${Math.random()}.db`),
    accessKey: KEY,
    ...options,
  });
}

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), "record-limits-"));
  service = await start({ log: (line) => logged.push(line) });
});
// The service is closed before its directory goes, since its data file lies in there.
afterAll(async () => {
  await service.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * A valid post by default, with `over` replacing single fields. A field set to undefined
 * disappears in JSON.stringify, which is how a later test leaves out `reviewed` and `state`.
 */
const post = (over: Record<string, unknown> = {}) => ({
  userId: "kesaro0815",
  title: "Feedback",
  description: "x",
  reviewed: false,
  state: "submitted",
  appInfo: { packageName: "quibblo", version: "1.0.0", buildNumber: "3", installationDate: null },
  ...over,
});

/**
 * `base` defaults to the shared service's address, read at each call and not at load time, when
 * `service` is still unset.
 */
async function send(
  method: string,
  path: string,
  body: string | Buffer | undefined,
  headers: Record<string, string> = {},
  base = service.url,
) {
  // A Buffer is passed on as plain bytes, so a body that is not valid UTF-8 arrives exactly as
  // built; a string would be encoded as UTF-8 first.
  const res = await fetch(`${base}${path}`, {
    method,
    headers: { "Content-Type": "application/json", ...headers },
    body: typeof body === "string" || body === undefined ? body : new Uint8Array(body),
  });
  // Read as text first because a 204 answer has no body and JSON.parse throws on an empty string.
  const text = await res.text();
  return { status: res.status, body: text ? JSON.parse(text) : undefined, headers: res.headers };
}

const health = async (base = service.url) => (await fetch(`${base}/api/health`)).status;

describe("no request ends the service", () => {
  it.each(["//", "///", "//[", "//%", "*", "http://x/api/health", "/api/collections/%/records"])(
    "answers the target %s and the next request",
    async (target) => {
      // Written to the socket as it stands, because fetch would parse and normalise the target
      // before sending it.
      const [status] = await exchange(service.port, `GET ${target} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`);
      expect(status).toBeGreaterThanOrEqual(400);
      expect(status).toBeLessThan(500);
      // By URL rules a target that starts with two slashes names a host, and in these cases the
      // host is empty or malformed, so exactly 400 is required. For the others any 4xx will do.
      if (target.startsWith("//")) expect(status).toBe(400);
      expect(await health()).toBe(200);
    },
  );
});

describe("bodies", () => {
  // Depth counting must skip escaped quotes inside texts: `\"[[[` is text, not nesting.
  const escapedBrackets = `{"userId":"k","title":"Feedback","description":"\\"${"[".repeat(100)}","reviewed":false,"state":"submitted","appInfo":{}}`;
  // In the JSON text the description is `"\\"`, one escaped backslash followed by a real closing
  // quote. A scan that took the last backslash as escaping the quote would think itself still
  // inside the text and miss the 100 brackets after it.
  const realNestingAfterBackslash = `{"description":"\\\\","appInfo":${"[".repeat(100)}${"]".repeat(100)}}`;
  // Each row gives a title, the body, the expected status and the one field the error must name,
  // or undefined when the whole body is refused. 5001 times "ä" is 10002 bytes in UTF-8 and must
  // still end as a field error, not a 413. An appInfo 40 deep is likewise a field error, while 100
  // levels are refused without naming a field. The bytes ed a0 80 spell the surrogate U+D800,
  // which UTF-8 does not allow; a JavaScript string could not carry them, as encoding replaces
  // lone surrogates.
  it.each<[string, string | Buffer, number, string | undefined]>([
    [
      "a description over its limit",
      JSON.stringify(post({ description: "ä".repeat(5001) })),
      400,
      "description",
    ],
    ["an appInfo over 1 KB", JSON.stringify(post({ appInfo: { a: "x".repeat(2000) } })), 400, "appInfo"],
    [
      "an appInfo nested 40 deep",
      JSON.stringify(post({ appInfo: JSON.parse(`${"[".repeat(40)}${"]".repeat(40)}`) })),
      400,
      "appInfo",
    ],
    ["a body nested past any use", `{"a":${"[".repeat(100)}${"]".repeat(100)}}`, 400, undefined],
    ["an escaped quote before brackets in a text", escapedBrackets, 200, undefined],
    ["an escaped backslash before real nesting", realNestingAfterBackslash, 400, undefined],
    ["an array where the record belongs", JSON.stringify([post()]), 400, undefined],
    ["a plain number", "5", 400, undefined],
    ["a lone surrogate escaped", JSON.stringify(post()).replace('"x"', '"\\ud800x"'), 400, undefined],
    ["a lone trailing surrogate in a name", `{"\\udc00":1,"description":"y"}`, 400, undefined],
    [
      "a surrogate's bytes sent raw",
      Buffer.from([...Buffer.from('{"description":"'), 0xed, 0xa0, 0x80, ...Buffer.from('x"}')]),
      400,
      undefined,
    ],
    ["a proper pair", JSON.stringify(post({ description: "\ud83d\ude00" })), 200, undefined],
    [
      "a body over the collection's limit",
      JSON.stringify(post({ description: "x".repeat(postsLimit) })),
      413,
      undefined,
    ],
  ])("%s", async (_, raw, status, field) => {
    // Rows share one store, so a refusal is shown by an unchanged count, not by an empty list.
    const before = service.store.list("posts").length;
    const res = await send("POST", `${posts}${q}`, raw);
    expect(res.status).toBe(status);
    if (status !== 200) {
      expect(res.body.status).toBe(status);
      if (field) expect(Object.keys(res.body.data)).toEqual([field]);
      else expect(res.body.data).toEqual({});
      // On success the newest record is expected last in the list, with the same description as in
      // the answer.
      expect(service.store.list("posts").length).toBe(before);
    } else expect(service.store.list("posts").at(-1)?.description).toBe(res.body.description);
  });

  it("counts a chunked body's bytes as they arrive, and stops reading far past the limit", async () => {
    const head = `POST ${posts}${q} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nTransfer-Encoding: chunked\r\n\r\n`;
    // Chunked requests declare no length up front, so the limit can only take effect while the
    // bytes are being counted.
    const over = await floodChunked(service.port, head, postsLimit + 64 * 1024);
    expect(over.status).toBe(413);
    const flood = await floodChunked(service.port, head, 40 * 1024 * 1024);
    expect(flood.status).toBe(413);
    // Answered once the slack past the limit was used up, not after 40 MB (socket buffers aside).
    expect(flood.sent).toBeLessThan(postsLimit + DRAIN_SLACK + 4 * 1024 * 1024);
    // Only the headers are sent here, no body byte follows. The 413 therefore has to come from the
    // declared length alone; waiting for the body would never end in an answer.
    const declared = `POST ${posts}${q} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 40000000\r\n\r\n`;
    expect(await exchange(service.port, declared)).toEqual([413]);
    expect(await health()).toBe(200);
  });

  it("answers pipelined requests, also behind a refused body", async () => {
    const big = "x".repeat(postsLimit + 100);
    // A chunk starts with its size in hex, and a chunk of size 0 ends the body. `big` is plain
    // ASCII, so its length is also its byte count. At 100 bytes over the limit it is refused, yet
    // the rest up to the end chunk must be consumed, or the next request would be read from the
    // middle of this one.
    const chunked = `POST ${posts}${q} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nTransfer-Encoding: chunked\r\n\r\n${big.length.toString(16)}\r\n${big}\r\n0\r\n\r\n`;
    const body = JSON.stringify(post({ description: "pipelined" }));
    // Content-Length counts bytes, not characters; a wrong number would shift where the following
    // request begins.
    const create = `POST ${posts}${q} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`;
    const healthCheck = "GET /api/health HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n";
    // HTTP/1.1 answers pipelined requests in the order they were sent, so the refusal comes first
    // and the two good answers follow.
    expect(await exchange(service.port, chunked + create + healthCheck, 3)).toEqual([413, 200, 200]);
    expect(await exchange(service.port, create + create, 2)).toEqual([200, 200]);
  });
});

describe("a shared Wi-Fi", () => {
  it("answers too many writes of one address with 429 and Retry-After, others still served", async () => {
    // The tests connect from loopback, so its exemption is switched off, and with `trustProxy` the
    // X-Forwarded-For value stands for the client's address. At 0.01 per second one write comes
    // back only after 100 seconds, so five quick writes give three 200 and two 429.
    const limited = await start({
      trustProxy: true,
      rates: { burst: 3, perSecond: 0.01, exemptLoopback: false },
    });
    try {
      const write = (from: string) =>
        send("POST", `${posts}${q}`, JSON.stringify(post()), { "X-Forwarded-For": from }, limited.url);
      const statuses = [];
      // Sent one after the other, because parallel writes could finish in a different order than
      // the list expects.
      for (let i = 0; i < 5; i++) statuses.push((await write("192.168.1.50")).status);
      expect(statuses).toEqual([200, 200, 200, 429, 429]);
      const refused = await write("192.168.1.50");
      // A missing header would be null, which Number turns into 0, so this also fails when
      // Retry-After is absent.
      expect(Number(refused.headers.get("retry-after"))).toBeGreaterThanOrEqual(1);
      expect((await write("192.168.1.51")).status).toBe(200);
      expect(await health(limited.url)).toBe(200);
    } finally {
      await limited.close();
    }
  });

  it("refuses writes with a clear error once the records file is full, and stays up", async () => {
    // With room for a single byte, the very first write already finds the store full.
    const full = await start({ maxStoreBytes: 1 });
    try {
      const res = await send("POST", `${posts}${q}`, JSON.stringify(post()), {}, full.url);
      expect(res.status).toBe(507);
      expect(res.body.message).toMatch(/full/);
      expect(await health(full.url)).toBe(200);
    } finally {
      await full.close();
    }
  });

  it("serves only this machine's own names (no DNS rebinding)", async () => {
    const withHost = (host: string) =>
      exchange(service.port, `GET /api/health HTTP/1.1\r\nHost: ${host}\r\nConnection: close\r\n\r\n`);
    // The second name begins with a valid address, so a check of the prefix alone would let it
    // through. The empty Host is refused as well.
    for (const host of ["evil.example", "127.0.0.1.evil.example", "", "[::2]:80"]) {
      expect(await withHost(host), host).toEqual([403]);
    }
    // The port in the header need not be the service's own: `[::1]:8090` passes although the
    // service listens elsewhere. The machine's name counts bare and with a local domain behind it,
    // and so does every address of its external interfaces, IPv6 ones in the brackets a Host
    // header requires.
    for (const host of [
      `127.0.0.1:${service.port}`,
      "localhost",
      "[::1]:8090",
      hostname(),
      `${hostname()}.fritz.box`,
      ...Object.values(networkInterfaces())
        .flat()
        .filter((i) => i && !i.internal)
        .map((i) => (i?.family === "IPv6" ? `[${i.address}]` : String(i?.address))),
    ]) {
      expect(await withHost(host), host).toEqual([200]);
    }
  });

  it("caps the connections of one address, and lets in a new one when one closes", async () => {
    // Loopback is counted here as well, since all of the test's connections come from 127.0.0.1.
    const capped = await start({ caps: { perAddress: 3, total: 100, exemptLoopback: false } });
    const sockets = await Promise.all(
      [0, 1, 2].map(
        () =>
          new Promise<ReturnType<typeof connect>>((resolve) => {
            // The callback runs only once connected, after `s` has been assigned, so Promise.all
            // resolves with three open sockets.
            const s = connect(capped.port, "127.0.0.1", () => resolve(s));
          }),
      ),
    );
    try {
      // A client can see its connection as open before the service has accepted and counted it;
      // the short wait closes that gap.
      await new Promise((r) => setTimeout(r, 50));
      // The fourth connection gets no answer at all within a second, not an error status.
      expect(
        await exchange(capped.port, "GET /api/health HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n", 1, 1000),
      ).toEqual([]);
      // pop also takes the socket off the list, so the cleanup below handles just the remaining
      // two. The wait after it gives the service time to notice the close.
      sockets.pop()?.destroy();
      await new Promise((r) => setTimeout(r, 50));
      expect(await exchange(capped.port, "GET /api/health HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n")).toEqual([
        200,
      ]);
    } finally {
      for (const s of sockets) s.destroy();
      await capped.close();
    }
  });

  it("counts repeated log lines instead of printing each", async () => {
    const lines: string[] = [];
    const quiet = await start({ log: (line) => lines.push(line) });
    // Every request names a different collection, so lines must be grouped by kind and not by
    // identical path. Of 50 refusals 10 are printed and the other 40 counted.
    for (let i = 0; i < 50; i++)
      await send("POST", `/api/collections/nope${i}/records${q}`, "{}", {}, quiet.url);
    // Closed before the lines are read, as the summary must have been written by then.
    await quiet.close();
    expect(lines.filter((l) => l.includes("→ 404"))).toHaveLength(10);
    expect(lines.at(-1)).toMatch(/^… 40 more line\(s\) like "refused 404"/);
  });
});

describe("records only their writer can change", () => {
  const rating = (id: string, over: Record<string, unknown> = {}) =>
    JSON.stringify({ id, taskId: 42, rating: 1, userId: "kesaro0815", secret: SECRET, ...over });

  it("lets only the device holding a rating's secret change or withdraw it", async () => {
    const id = "00042kesaro0815";
    const created = await send("POST", `${ratings}${q}`, rating(id));
    expect(created.status).toBe(200);
    expect(created.body).not.toHaveProperty("secret");
    // No header, an empty one and a wrong one all get 404, the same answer as for a rating that
    // does not exist. Even an empty change, which would alter nothing, needs the right secret.
    for (const secret of [undefined, "", "Someone-elses-secret-0123456789abcd"]) {
      const headers: Record<string, string> = secret === undefined ? {} : { "X-Rating-Secret": secret };
      expect((await send("PATCH", `${ratings}/${id}${q}`, "{}", headers)).status).toBe(404);
      expect((await send("PATCH", `${ratings}/${id}${q}`, '{"rating":0,"userId":"x"}', headers)).status).toBe(
        404,
      );
      expect((await send("DELETE", `${ratings}/${id}${q}`, undefined, headers)).status).toBe(404);
    }
    expect(service.store.get("card_rating", id)).toMatchObject({ rating: 1, userId: "kesaro0815" });
    const own = { "X-Rating-Secret": SECRET };
    expect((await send("PATCH", `${ratings}/${id}${q}`, '{"rating":0}', own)).status).toBe(200);
    expect((await send("DELETE", `${ratings}/${id}${q}`, undefined, own)).status).toBe(204);
    // A rating stored before secrets existed can be changed by nobody.
    service.store.insert("card_rating", {
      id: "00043kesaro0815",
      taskId: 43,
      rating: 1,
      userId: "k",
      secret: "",
    });
    // The empty header equals the stored empty secret, and still must not count as a match.
    expect(
      (await send("PATCH", `${ratings}/00043kesaro0815${q}`, '{"rating":0}', { "X-Rating-Secret": "" }))
        .status,
    ).toBe(404);
  });

  // Each row spoils one field of an otherwise valid rating, so the error must name exactly that
  // field. 1e308 is still a finite number and survives JSON, and an undefined secret is dropped
  // from the body. As every row is refused, they can share one id.
  it.each<[string, Record<string, unknown>, string]>([
    ["a rating of -5", { rating: -5 }, "rating"],
    ["a rating of 2", { rating: 2 }, "rating"],
    ["a rating of 1e308", { rating: 1e308 }, "rating"],
    ["a rating of 0.5", { rating: 0.5 }, "rating"],
    ["no secret", { secret: undefined }, "secret"],
    ["a short secret", { secret: "abc" }, "secret"],
    ["a secret with odd characters", { secret: `${"a".repeat(31)}"` }, "secret"],
  ])("refuses a rating with %s", async (_, over, field) => {
    const res = await send("POST", `${ratings}${q}`, rating("00044kesaro0815", over));
    expect(res.status).toBe(400);
    expect(Object.keys(res.body.data)).toEqual([field]);
  });

  it("refuses moderation fields set by a client, and any change to a post", async () => {
    // Values of another type, such as "true" or 1, are refused like a real true, and so is an
    // empty state. The error names no field.
    for (const over of [
      { reviewed: true },
      { reviewed: "true" },
      { reviewed: 1 },
      { state: "done" },
      { state: "" },
    ]) {
      const res = await send("POST", `${posts}${q}`, JSON.stringify(post(over)));
      expect(res.status, JSON.stringify(over)).toBe(400);
      expect(res.body.data).toEqual({});
    }
    // Leaving both fields out is allowed, and `reviewed` is then stored as false, as the last line
    // checks.
    const ok = await send(
      "POST",
      `${posts}${q}`,
      JSON.stringify(post({ reviewed: undefined, state: undefined })),
    );
    expect(ok.status).toBe(200);
    expect((await send("PATCH", `${posts}/${ok.body.id}${q}`, '{"reviewed":true}')).status).toBe(403);
    expect((await send("DELETE", `${posts}/${ok.body.id}${q}`, undefined)).status).toBe(403);
    expect(service.store.get("posts", ok.body.id)?.reviewed).toBe(false);
  });
});
