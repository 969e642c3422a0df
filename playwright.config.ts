import { execFileSync } from "node:child_process";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { defineConfig, devices } from "@playwright/test";
import { config } from "./src/app/config.ts";

// Browser tests run the production build, served as `npm start` serves it, in the system Chromium.

/** A port nobody listens on right now (asked of the system in a child, as the config loads synchronously). */
function freePort(): string {
  return execFileSync(process.execPath, [
    "-e",
    "const s=require('net').createServer().listen(0,'127.0.0.1',()=>{process.stdout.write(String(s.address().port));s.close()})",
  ]).toString();
}

// The ports are picked once, by the runner; its workers load this file again and inherit them.
process.env.E2E_PORT ||= freePort();
const port = Number(process.env.E2E_PORT);
const dist = process.env.E2E_DIST ?? "dist";
// The record service stand-in: behind the app's own /api/ by default, or where a build with an
// absolute RECORD_SERVICE_URL sends ratings and feedback.
const absolute = /^https?:\/\//i.test(config.RECORD_SERVICE_URL);
process.env.E2E_RECORD_SERVICE_PORT ||= absolute
  ? new URL(config.RECORD_SERVICE_URL).port || "80"
  : freePort();
const recordPort = Number(process.env.E2E_RECORD_SERVICE_PORT);
process.env.E2E_RUN ||= String(process.pid);

function systemChromium(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
    try {
      return execFileSync("which", [name], { encoding: "utf8" }).trim() || undefined;
    } catch {}
  }
  return undefined;
}

export default defineConfig({
  testDir: "tests/e2e",
  fullyParallel: true,
  workers: process.env.CI ? 6 : undefined,
  retries: process.env.CI ? 1 : 0,
  reporter: process.env.CI ? [["list"]] : [["list"]],
  timeout: 60_000,
  use: {
    ...devices["Pixel 7"],
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: "de-DE",
    baseURL: `http://127.0.0.1:${port}`,
    launchOptions: { executablePath: systemChromium() },
    trace: "retain-on-failure",
  },
  projects: [{ name: "phone", use: {} }],
  // Never a server found running: on a busy port the run fails instead of testing someone else's build.
  webServer: [
    {
      command: `node scripts/serve.mjs --dist ${dist} --port ${port} --host 127.0.0.1 --no-https --no-record-service`,
      env: { RECORD_SERVICE_PORT: String(recordPort) },
      url: `http://127.0.0.1:${port}`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      command: `node --import tsx server/record-service.ts --port ${recordPort} --data ${join(tmpdir(), `quibblo-e2e-records-${process.env.E2E_RUN}.db`)}`,
      url: `http://127.0.0.1:${recordPort}/api/health`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
  ],
});
