#!/usr/bin/env node
// `npm test`: lint, type check, unit tests, then browser tests against a fresh production build,
// ending with one summary line over both test runners.
//
// The browser tests' build goes to its own folder (dist-test/, or E2E_DIST), never to the dist/
// a running `npm start` serves. Variables read:
//   E2E_PORT                  port of the app server the browser tests start (default: a free one)
//   E2E_RECORD_SERVICE_PORT   port of their record service (default: a free one)
//   E2E_DIST                  folder the tests build into and serve (default dist-test)
//   CHROMIUM_PATH             the Chromium to drive (default: chromium on PATH)
//   CI                        set: six workers and one retry (a retry counts as a failure here)
// PORT, HTTPS_PORT and RECORD_SERVICE_PORT, which `npm start` reads, are not used.
import { spawnSync } from "node:child_process";
import { existsSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

const tmp = mkdtempSync(join(tmpdir(), "quibblo-test-"));
const testDist = process.env.E2E_DIST || "dist-test";
const results = [];
let passed = 0;
let failed = 0;

/**
 * Runs a command to its end and records the outcome without throwing, so later steps still run
 * after a failure. A command that cannot start or is killed has a null status and therefore counts
 * as failed.
 */
function step(name, cmd, args, env = {}) {
  console.log(`\n▶ ${name}: ${cmd} ${args.join(" ")}`);
  const r = spawnSync(cmd, args, { stdio: "inherit", env: { ...process.env, ...env } });
  const ok = r.status === 0;
  results.push({ name, ok });
  return ok;
}

/**
 * A missing or unparsable report gives undefined, which lets the callers count a crashed runner as
 * a failure.
 */
function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, "utf8"));
  } catch {
    return undefined;
  }
}

step("card database", "npx", ["tsx", "scripts/build-db.ts"]);
step("licence list", "npx", ["tsx", "scripts/build-licenses.ts"]);
step("lint", "npx", ["biome", "check", "."]);
step("types", "npx", ["tsc", "-b"]);

const unitJson = join(tmp, "unit.json");
step("unit tests", "npx", [
  "vitest",
  "run",
  // Error lines that passing tests provoke on purpose come out marked "expected ▸".
  "--reporter=./scripts/marked-log-reporter.ts",
  "--reporter=json",
  `--outputFile.json=${unitJson}`,
]);
const unit = readJson(unitJson);
if (unit) {
  passed += unit.numPassedTests ?? 0;
  failed +=
    (unit.numFailedTests ?? 0) +
    (unit.numTotalTestSuites && unit.success === false && !unit.numFailedTests ? 1 : 0);
} else failed += 1;

const e2eJson = join(tmp, "e2e.json");
if (
  step("chromium", "node", ["scripts/ensure-chromium.mjs"]) &&
  step("build", "npx", ["vite", "build", "--logLevel", "warn", "--outDir", testDist, "--emptyOutDir"])
) {
  const home = mkdtempSync(join(tmpdir(), "quibblo-home-"));
  step("browser tests", "npx", ["playwright", "test", "--reporter=list,json"], {
    HOME: home,
    PLAYWRIGHT_JSON_OUTPUT_NAME: e2eJson,
    E2E_DIST: testDist,
  });
  rmSync(home, { recursive: true, force: true });
  const e2e = readJson(e2eJson);
  if (e2e?.stats) {
    passed += e2e.stats.expected ?? 0;
    // A test that needed a retry to pass is a fault too, only a shy one.
    const flaky = e2e.stats.flaky ?? 0;
    failed += (e2e.stats.unexpected ?? 0) + flaky;
    if (flaky > 0) results.push({ name: `browser tests: ${flaky} passed only on retry`, ok: false });
  } else if (existsSync("tests/e2e")) failed += 1;
} else failed += 1;

rmSync(tmp, { recursive: true, force: true });
console.log("\nSummary of steps:");
for (const r of results) console.log(`  ${r.ok ? "ok  " : "FAIL"} ${r.name}`);
const allOk = results.every((r) => r.ok);
// Lint, type check and the like add nothing to the test counts. If only lint and types fail, the
// number of failed steps is used, giving "2 failed" and not 0.
if (!allOk && failed === 0) failed = results.filter((r) => !r.ok).length;
console.log(`tests: ${passed} passed, ${failed} failed`);
process.exit(allOk ? 0 : 1);
