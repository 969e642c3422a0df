/*
 * Starts the real server with https on, opens a bare TCP connection that sends no bytes, and
 * passes if the server closes it within five seconds. The short limit must be in the shared
 * TIMEOUTS object before serve runs, because serve reads it while creating the https server.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { connect } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, expect, it, vi } from "vitest";
import { TIMEOUTS } from "./net-guards.ts";
import { serve } from "./serve.ts";
import { freePort } from "./test-http.ts";

const dir = mkdtempSync(join(tmpdir(), "serve-tls-"));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

it("closes a TLS connection that never says hello", async () => {
  const dist = join(dir, "dist");
  mkdirSync(dist);
  writeFileSync(join(dist, "index.html"), "<!doctype html><title>x</title>");
  vi.stubEnv("QUIBBLO_TLS_DIR", join(dir, "tls"));
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
  // TIMEOUTS is changed in place, so a copy of its values is kept for the finally block to write
  // back.
  const saved = { ...TIMEOUTS };
  // The idle time-out far off: the handshake's own time-out must close it.
  Object.assign(TIMEOUTS, { handshake: 300, idle: 60_000 });
  const [port, httpsPort] = [await freePort(), await freePort()];
  const running = await serve({
    dist,
    host: "127.0.0.1",
    port,
    httpsPort,
    recordPort: 1,
    https: true,
    recordService: false,
  });
  try {
    const started = Date.now();
    await new Promise<void>((resolve) => {
      const socket = connect(httpsPort, "127.0.0.1");
      socket.on("close", () => resolve());
      // A reset arrives as an error event, which Node throws when nobody listens; close follows it
      // and settles the promise.
      socket.on("error", () => {});
    });
    expect(Date.now() - started).toBeLessThan(5000);
  } finally {
    running.stop();
    Object.assign(TIMEOUTS, saved);
    vi.restoreAllMocks();
    vi.unstubAllEnvs();
  }
}, 30_000);
