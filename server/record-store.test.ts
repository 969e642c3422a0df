import { type ChildProcess, execFileSync, spawn } from "node:child_process";
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { COLLECTIONS } from "./collections.ts";
import { printRecords } from "./print-records.ts";
import { startRecordService } from "./record-service.ts";
import { RecordStore } from "./record-store.ts";

const KEY = "abcdefghij0123456789)";
let dir: string;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "record-store-"));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const rating = (n: number) => ({
  id: `${String(n).padStart(5, "0")}kesaro0815`,
  taskId: n,
  rating: n % 2,
  userId: "kesaro0815",
  secret: "s".repeat(32),
});

async function create(base: string, body: unknown): Promise<number> {
  const res = await fetch(`${base}/api/collections/card_rating/records?key=${encodeURIComponent(KEY)}`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(body),
  });
  await res.arrayBuffer();
  return res.status;
}

/** The service in a process of its own, as `npm start` runs it; resolves with its address. */
function spawnService(file: string): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(
    process.execPath,
    ["--import", "tsx", "server/record-service.ts", "--port", "0", "--data", file],
    { env: { ...process.env, RECORD_SERVICE_KEY: KEY }, stdio: ["ignore", "pipe", "pipe"] },
  );
  return new Promise((resolve, reject) => {
    let out = "";
    let err = "";
    child.stdout?.on("data", (chunk) => {
      out += chunk;
      const url = /record service on (http:\/\/\S+),/.exec(out)?.[1];
      if (url) resolve({ child, url });
    });
    child.stderr?.on("data", (chunk) => {
      err += chunk;
    });
    child.on("exit", (code) => reject(new Error(`service ended (${code}): ${err}`)));
  });
}

describe("record store", () => {
  it("stores 1 000 creates sent in bursts of 100 at once", async () => {
    const service = await startRecordService({
      port: 0,
      dataFile: join(dir, "records.db"),
      accessKey: KEY,
      rates: { totalBurst: 1000 },
    });
    try {
      for (let burst = 0; burst < 10; burst++) {
        const statuses = await Promise.all(
          Array.from({ length: 100 }, (_, i) => create(service.url, rating(burst * 100 + i))),
        );
        expect(statuses.every((s) => s === 200)).toBe(true);
      }
      const stored = service.store.list("card_rating");
      expect(stored).toHaveLength(1000);
      expect(new Set(stored.map((r) => r.id)).size).toBe(1000);
    } finally {
      await service.close();
    }
    // Every create waits for its own sync to disk: a busy machine needs its time.
  }, 120_000);

  it("loses no acknowledged record when killed mid-write 25 times, and leaves no stray files", async () => {
    const file = join(dir, "records.db");
    const acknowledged = new Set<string>();
    let n = 0;
    for (let round = 0; round < 25; round++) {
      const { child, url } = await spawnService(file);
      const exited = new Promise((resolve) => child.once("exit", resolve));
      let running = true;
      const writers = Array.from({ length: 8 }, async () => {
        while (running) {
          const body = rating(++n);
          try {
            if ((await create(url, body)) === 200) acknowledged.add(body.id);
          } catch {
            // The connection died with the process.
          }
        }
      });
      await new Promise((resolve) => setTimeout(resolve, 40 + ((round * 37) % 160)));
      child.kill("SIGKILL");
      await exited;
      running = false;
      await Promise.all(writers);
    }
    expect(acknowledged.size).toBeGreaterThan(25);

    // A clean start after the last kill, then a clean stop: every acknowledged record is there.
    const service = await startRecordService({ port: 0, dataFile: file, accessKey: KEY });
    const stored = new Set(service.store.list("card_rating").map((r) => r.id));
    await service.close();
    expect([...acknowledged].filter((id) => !stored.has(id))).toEqual([]);
    expect(readdirSync(dir)).toEqual(["records.db"]);
  }, 120_000);

  it("takes over an old records.json once, and its leftover temporary files go", async () => {
    writeFileSync(
      join(dir, "records.json"),
      JSON.stringify({
        card_rating: [rating(1), rating(2)],
        posts: [
          {
            id: "abcdefghijklmno",
            userId: "kesaro0815",
            title: "Feedback",
            description: "alt",
            reviewed: false,
            state: "submitted",
            appInfo: { version: "0.9" },
          },
        ],
      }),
    );
    writeFileSync(join(dir, "records.json.4242.tmp"), "{");
    const file = join(dir, "records.db");
    new RecordStore(file, COLLECTIONS).close();
    const store = new RecordStore(file, COLLECTIONS);
    try {
      expect(store.list("card_rating")).toEqual([rating(1), rating(2)]);
      expect(store.get("posts", "abcdefghijklmno")).toMatchObject({
        description: "alt",
        appInfo: { version: "0.9" },
      });
    } finally {
      store.close();
    }
    expect(readdirSync(dir).sort()).toEqual(["records.db", "records.json.imported"]);
  });

  it.each([
    ["broken JSON", "{not json"],
    ["a list", "[]"],
    ["a collection that is no list", '{"posts": 5}'],
    ["an unknown collection", '{"users": []}'],
    ["a record without id", '{"posts": [{"title": "x"}]}'],
  ])("refuses to start on an old file with %s and takes nothing of it", (_, text) => {
    writeFileSync(join(dir, "records.json"), text);
    expect(() => new RecordStore(join(dir, "records.db"), COLLECTIONS)).toThrow(
      /does not hold a record store/,
    );
    expect(readdirSync(dir)).toContain("records.json");
  });

  it("refuses to start on a data file that is not a record store", () => {
    writeFileSync(join(dir, "records.db"), "this is no database at all, just some text of some length");
    expect(() => new RecordStore(join(dir, "records.db"), COLLECTIONS)).toThrow(
      /does not hold a record store/,
    );
  });

  it("prints stored text with control characters escaped", () => {
    const store = new RecordStore(join(dir, "records.db"), COLLECTIONS);
    try {
      store.insert("posts", {
        id: "abcdefghijklmno",
        userId: "x\u001b]0;pwned\u0007",
        title: "Feedback",
        description: "Zeile 1\nZeile 2 \u001b[2J\u009b31m\u202eevil \u200f\u061c\u200b\ufeff\u2066\u{e0041}",
        reviewed: false,
        state: "submitted",
        appInfo: { a: "\u001b[1m\u0085" },
      });
      for (const json of [false, true]) {
        const out = printRecords(store, "posts", json).join("\n");
        expect(out.replaceAll("\n", "")).not.toMatch(/[\p{Cc}\p{Cf}]/u);
        for (const escaped of ["\\u200f", "\\u061c", "\\u200b", "\\ufeff", "\\u2066"])
          expect(out).toContain(escaped);
        expect(out).toContain("\\u001b");
      }
    } finally {
      store.close();
    }
  });
});

// The command line tool reads what a running service has written.
it("print-records reads the store on the command line", async () => {
  const service = await startRecordService({ port: 0, dataFile: join(dir, "records.db"), accessKey: KEY });
  await create(service.url, rating(7));
  const out = execFileSync(
    process.execPath,
    ["--import", "tsx", "server/print-records.ts", "--data", join(dir, "records.db")],
    {
      encoding: "utf8",
    },
  );
  await service.close();
  expect(out).toContain("card_rating (1)");
  expect(out).toContain("00007kesaro0815");
  expect(out).not.toContain("s".repeat(32));
});
