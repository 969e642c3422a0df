import { execFileSync } from "node:child_process";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { defineConfig, devices } from "@playwright/test";
import { config } from "./src/app/config.ts";

// Browser tests run the production build, served by Vite's preview server, in the system Chromium.
const port = Number(process.env.E2E_PORT ?? 4310);
const dist = process.env.E2E_DIST ?? "dist";
// The record service stand-in listens where the tested build sends ratings and feedback.
const recordService = new URL(config.RECORD_SERVICE_URL);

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
  webServer: [
    {
      command: `npx vite preview --outDir ${dist} --port ${port} --strictPort --host 127.0.0.1 --bypass-lock`,
      url: `http://127.0.0.1:${port}`,
      reuseExistingServer: !process.env.CI,
      timeout: 60_000,
    },
    {
      // The local record service on the address the test build talks to (the build's default).
      command: `npx tsx server/record-service.ts --port ${recordService.port || 80} --data ${join(tmpdir(), `quibblo-e2e-records-${process.pid}.json`)}`,
      url: `${recordService.origin}/api/health`,
      reuseExistingServer: !process.env.CI,
      timeout: 60_000,
    },
  ],
});
