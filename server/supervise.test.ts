/*
 * Uses real processes and real files to check two things the server start relies on: a child that
 * ends is started again after growing pauses, and the certificate's key file ends up readable by
 * its owner alone. The cases share one temporary directory, removed at the end, and wait by
 * polling for a visible effect instead of sleeping for a fixed time.
 */
import { chmodSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { certificate } from "./certificate.ts";
import { RECORD_SERVICE } from "./serve.ts";
import { supervise } from "./supervise.ts";
import { freePort } from "./test-http.ts";

const dir = mkdtempSync(join(tmpdir(), "supervise-"));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Tries every 25 ms. The deadline is looked at only after a failed try, so the condition is
 * checked at least once.
 */
const until = async (ok: () => boolean | Promise<boolean>, ms = 15_000) => {
  const end = Date.now() + ms;
  while (!(await ok())) {
    if (Date.now() > end) throw new Error("timed out");
    await new Promise((r) => setTimeout(r, 25));
  }
};

describe("npm start keeps the record service running", () => {
  it("starts a child that ends again, with a growing back-off, printing why", async () => {
    const lines: string[] = [];
    const times: number[] = [];
    const child = supervise({
      name: "Test",
      command: process.execPath,
      args: ["-e", "process.exit(2)"],
      log: (line) => {
        lines.push(line);
        times.push(Date.now());
      },
      baseDelayMs: 50,
      maxDelayMs: 400,
    });
    await until(() => lines.length >= 4);
    child.stop();
    expect(lines[0]).toMatch(/Test hat sich beendet \(Code 2\); neuer Start/);
    // Four ends give three gaps. The pauses are 50, 100 and 200 ms plus the child's own running
    // time, so comparing the first with the third leaves the most room for a slow process start.
    const gaps = times.slice(1).map((t, i) => t - times[i]);
    expect(gaps[2]).toBeGreaterThan(gaps[0]);
  });

  it("brings a killed record service back on its port", async () => {
    const port = await freePort();
    const lines: string[] = [];
    const service = supervise({
      name: "Der Record-Service",
      command: process.execPath,
      args: [...RECORD_SERVICE, "--port", String(port), "--data", join(dir, "r.db")],
      log: (line) => lines.push(line),
      baseDelayMs: 100,
    });
    // While nothing listens on the port, fetch rejects; that counts as not healthy yet.
    const healthy = async () => {
      try {
        return (await fetch(`http://127.0.0.1:${port}/api/health`)).status === 200;
      } catch {
        return false;
      }
    };
    try {
      await until(healthy);
      service.current()?.kill("SIGKILL");
      // The end must be seen first: right after the kill, a health check alone could pass before
      // the restart had happened.
      await until(() => lines.length > 0);
      await until(healthy);
      expect(lines[0]).toMatch(/Signal SIGKILL/);
      // One first start and one restart; a higher number would mean the service had ended again on
      // its own.
      expect(service.starts).toBe(2);
    } finally {
      service.stop();
    }
  }, 30_000);
});

describe("the certificate's key file", () => {
  it("is 0600 also when the file existed with a wider mode", async () => {
    const tls = join(dir, "tls");
    const file = join(tls, "certificate.json");
    const first = await certificate(["10.1.2.3"], tls, () => {});
    chmodSync(file, 0o644);
    // Kept (it names these addresses): narrowed.
    const kept = await certificate(["10.1.2.3"], tls, () => {});
    // An equal key shows that the stored certificate was reused, so the narrower mode was set on
    // an existing file.
    expect(kept.key).toBe(first.key);
    // The mask drops the file type bits that stat returns along with the permissions.
    expect(statSync(file).mode & 0o777).toBe(0o600);
    // Replaced (a new address): the new key never sits in a wider file.
    chmodSync(file, 0o666);
    const fresh = await certificate(["10.9.9.9"], tls, () => {});
    expect(fresh.key).not.toBe(first.key);
    expect(JSON.parse(readFileSync(file, "utf8")).key).toBe(fresh.key);
    expect(statSync(file).mode & 0o777).toBe(0o600);
    expect(statSync(tls).mode & 0o777).toBe(0o700);
    // Content that cannot be parsed must neither make the call fail nor leave the wide mode in
    // place.
    writeFileSync(file, "{broken");
    chmodSync(file, 0o644);
    await certificate(["10.9.9.9"], tls, () => {});
    expect(statSync(file).mode & 0o777).toBe(0o600);
  }, 60_000);
});
