/**
 * `npm run bench`: speed and size of the production build in the system Chromium, phone-sized,
 * at full speed and with the main thread slowed down four times (DevTools CPU throttling), all
 * measured in one run so that the numbers can be set against each other:
 *
 * - deals: a tap on an answer until the first frame in which the next card shows on screen (and
 *   until the change is first painted), over 300 deals of the standard game with the wheel
 *   off, each tap 0.55 s after the card appeared (once it has slid in); beside it the same taps
 *   on a trivial page built with the same toolchain, whose button shows the next card at once,
 *   and the time the deals spent waiting for the database worker. The two speeds play side by
 *   side in two pages;
 * - start-up: from navigation until the home screen can be tapped (the page comes with it drawn,
 *   answering taps), until the app itself has drawn it, and until the card database
 *   is open, in a fresh profile (cold) and again with the service worker installed (warm),
 *   beside a blank page built with the same toolchain;
 * - the card database's opening in the worker (from its bytes in hand to the first read) against
 *   the bare WebCrypto key derivation (PBKDF2-SHA512, 256 000 rounds) in a worker of the same page;
 * - the JavaScript asked for before each of those moments (gzip) and the SQL engine's wasm;
 * - the JavaScript heap after 500 deals;
 * - the first visit over a slow network (1.6 Mbit/s, 400 ms round trip) at 4×, with the service
 *   worker installing and blocked (`bench/slow-network.ts`).
 *
 * Options: --deals N (300), --heap-deals N (500), --runs N (start-ups per kind, 5), --slow-runs N (3),
 * --out DIR (dist-rel-bench).
 * --input mouse taps with a mouse instead of a finger. The ports 4220 and 4221 (BENCH_PORT,
 * BENCH_PORT + 1) must be free. DevTools CPU throttling slows the page's main thread only, not
 * the database worker.
 */
import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import {
  type Browser,
  type BrowserContext,
  type CDPSession,
  chromium,
  devices,
  type Page,
  type Response,
} from "@playwright/test";
import { config } from "../src/app/config.ts";
import { INSTRUMENT } from "./bench/instrument.ts";
import { measureSlowVisits, slowRows } from "./bench/slow-network.ts";
import { type StaticServer, startStaticServer } from "./bench/static-server.ts";

const root = fileURLToPath(new URL("../", import.meta.url));

function option(name: string, fallback: string): string {
  const at = process.argv.indexOf(`--${name}`);
  return at >= 0 && process.argv[at + 1] ? process.argv[at + 1] : fallback;
}

const DEALS = Number(option("deals", "300"));
const HEAP_DEALS = Math.max(DEALS, Number(option("heap-deals", "500")));
const RUNS = Number(option("runs", "5"));
const WHEEL_SPINS = Number(option("wheel-spins", "5"));
const SLOW_RUNS = Number(option("slow-runs", "3"));
const OUT = resolve(root, option("out", "dist-rel-bench"));
const BLANK_OUT = `${OUT}-blank`;
const PORT = Number(process.env.BENCH_PORT ?? 4220);
/** How the answers are tapped: a finger (touch events, as on a phone) or a mouse click. */
const INPUT = option("input", "touch");
const RATES = [1, 4] as const;
type Rate = (typeof RATES)[number];

const phone = {
  ...devices["Pixel 7"],
  viewport: { width: 390, height: 844 },
  locale: "de-DE",
};

// ---------------------------------------------------------------------------------------------
// Small statistics

function quantile(values: number[], q: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const at = (sorted.length - 1) * q;
  const lo = Math.floor(at);
  const hi = Math.ceil(at);
  return sorted[lo] + (sorted[hi] - sorted[lo]) * (at - lo);
}
const median = (values: number[]) => quantile(values, 0.5);

const ms = (v: number) => (Number.isFinite(v) ? `${v < 10 ? v.toFixed(1) : Math.round(v)} ms` : "–");
const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
const times = (v: number) => (Number.isFinite(v) ? `${v.toFixed(1)}×` : "–");

function log(text: string): void {
  process.stdout.write(`${text}\n`);
}

// ---------------------------------------------------------------------------------------------
// Building and serving

function build(): void {
  const run = (args: string[], env: Record<string, string> = {}) =>
    execFileSync(process.execPath, args, { cwd: root, stdio: "inherit", env: { ...process.env, ...env } });
  log("Building the card database, the app and the blank page …");
  run(["--import", "tsx", "scripts/build-db.ts"]);
  run([`${root}node_modules/vite/bin/vite.js`, "build", "--logLevel", "error", "--bypass-lock"], {
    OUT_DIR: OUT,
  });
  run(
    [
      `${root}node_modules/vite/bin/vite.js`,
      "build",
      "--config",
      "scripts/bench/vite.blank.config.ts",
      "--logLevel",
      "error",
      "--bypass-lock",
    ],
    { OUT_DIR: BLANK_OUT },
  );
}

async function throttle(page: Page, rate: Rate): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
  return cdp;
}

// ---------------------------------------------------------------------------------------------
// Start-up

interface StartSample {
  home: number;
  /** The app itself has drawn the home screen (over the drawing the page came with). */
  appHome: number;
  db: number;
  /** From the database file's bytes in the worker to its first read. */
  dbOpen: number;
  /** The key derivation within that, as the worker timed it. */
  dbKey: number;
  scriptsBeforeHome: string[];
  scriptsBeforeAppHome: string[];
}

async function appStart(page: Page, url: string, reload: boolean): Promise<StartSample> {
  if (reload) await page.reload({ waitUntil: "commit" });
  else await page.goto(url, { waitUntil: "commit" });
  await page.waitForFunction(
    () => {
      const w = window as unknown as { __bench?: { home?: number | null } };
      return (
        typeof w.__bench?.home === "number" &&
        typeof (w.__bench as { appHome?: number | null }).appHome === "number" &&
        performance.getEntriesByName("quibblo-main-db-open").length > 0
      );
    },
    undefined,
    { polling: 50, timeout: 60_000 },
  );
  return page.evaluate(() => {
    const mark = performance.getEntriesByName("quibblo-main-db-open")[0] as PerformanceMark;
    const timings = mark.detail as { totalMs: number; fetchMs: number; keyMs: number };
    const bench = (window as unknown as { __bench: { home: number; appHome: number } }).__bench;
    // Scripts the page asked for before each moment (the service worker's own fetches are not
    // the page's resources).
    // (No named functions in here: the bundler of this script would wrap them in a helper that
    // the page does not have.)
    const scripts = performance
      .getEntriesByType("resource")
      .map((r) => ({ t: r.startTime, path: new URL(r.name).pathname }))
      .filter((r) => /\.m?js$/.test(r.path));
    return {
      home: bench.home,
      appHome: bench.appHome,
      scriptsBeforeHome: scripts.filter((r) => r.t < bench.home).map((r) => r.path),
      scriptsBeforeAppHome: scripts.filter((r) => r.t < bench.appHome).map((r) => r.path),
      db: mark.startTime,
      dbOpen: timings.totalMs - timings.fetchMs,
      dbKey: timings.keyMs,
    };
  });
}

/** The same derivation as the card database's key, alone, in a new worker of `page`. */
async function bareDerivation(page: Page, passphrase: string): Promise<number> {
  return page.evaluate(async (passphrase) => {
    const source = `onmessage = async (event) => {
      const salt = crypto.getRandomValues(new Uint8Array(16));
      const t0 = performance.now();
      const material = await crypto.subtle.importKey("raw", new TextEncoder().encode(event.data), "PBKDF2", false, ["deriveBits"]);
      await crypto.subtle.deriveBits({ name: "PBKDF2", hash: "SHA-512", salt, iterations: 256000 }, material, 256);
      postMessage(performance.now() - t0);
    };`;
    const url = URL.createObjectURL(new Blob([source], { type: "text/javascript" }));
    const worker = new Worker(url);
    try {
      return await new Promise<number>((resolve, reject) => {
        worker.onmessage = (event) => resolve(event.data as number);
        worker.onerror = (event) => reject(new Error(event.message));
        worker.postMessage(passphrase);
      });
    } finally {
      worker.terminate();
      URL.revokeObjectURL(url);
    }
  }, passphrase);
}

async function blankStart(page: Page, url: string, reload: boolean): Promise<number> {
  if (reload) await page.reload({ waitUntil: "commit" });
  else await page.goto(url, { waitUntil: "commit" });
  await page.waitForFunction(() => "__benchReady" in window, undefined, { polling: 20, timeout: 30_000 });
  return page.evaluate(() => (window as unknown as { __benchReady: number }).__benchReady);
}

interface StartKind {
  home: number[];
  appHome: number[];
  db: number[];
  dbOpen: number[];
  dbKey: number[];
  blank: number[];
}

interface StartResult {
  cold: StartKind;
  warm: StartKind;
  /** Bare key derivations, timed in a worker of the app's page after its warm start. */
  derivation: number[];
}

/** JavaScript files the first start loads (worker and lazy chunks included). */
const firstLoadScripts = new Set<string>();
/** Of those, the ones asked for before the home screen could be tapped, and before the app drew it. */
const scriptsBeforeHome = new Set<string>();
const scriptsBeforeAppHome = new Set<string>();

async function measureStart(browser: Browser, app: StaticServer, blank: StaticServer, rate: Rate) {
  const result: StartResult = {
    cold: { home: [], appHome: [], db: [], dbOpen: [], dbKey: [], blank: [] },
    warm: { home: [], appHome: [], db: [], dbOpen: [], dbKey: [], blank: [] },
    derivation: [],
  };
  for (let run = 0; run < RUNS; run++) {
    // Cold: a new profile, nothing cached, no service worker yet. Warm: the same profile again.
    const context = await browser.newContext(phone);
    await context.addInitScript(INSTRUMENT);
    const page = await context.newPage();
    // What the page and its database worker load until the start is done (not what the service
    // worker fetches into its cache meanwhile).
    const collect = (r: Response) => {
      const path = new URL(r.url()).pathname;
      if (path.endsWith(".js") && !r.request().serviceWorker() && !/\/(sw|workbox-[\w-]+)\.js$/.test(path)) {
        firstLoadScripts.add(path);
      }
    };
    if (rate === 1 && run === 0) context.on("response", collect);
    await throttle(page, rate);
    const cold = await appStart(page, app.url, false);
    context.off("response", collect);
    result.cold.home.push(cold.home);
    result.cold.appHome.push(cold.appHome);
    if (rate === 1 && run === 0) {
      for (const path of cold.scriptsBeforeHome) scriptsBeforeHome.add(path);
      for (const path of cold.scriptsBeforeAppHome) scriptsBeforeAppHome.add(path);
    }
    result.cold.db.push(cold.db);
    result.cold.dbOpen.push(cold.dbOpen);
    result.cold.dbKey.push(cold.dbKey);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    const warm = await appStart(page, app.url, true);
    result.warm.home.push(warm.home);
    result.warm.appHome.push(warm.appHome);
    result.warm.db.push(warm.db);
    result.warm.dbOpen.push(warm.dbOpen);
    result.warm.dbKey.push(warm.dbKey);
    for (let i = 0; i < 3; i++) result.derivation.push(await bareDerivation(page, config.TASK_DB_PASSPHRASE));
    await context.close();

    const blankContext = await browser.newContext(phone);
    const blankPage = await blankContext.newPage();
    await throttle(blankPage, rate);
    result.cold.blank.push(await blankStart(blankPage, blank.url, false));
    result.warm.blank.push(await blankStart(blankPage, blank.url, true));
    await blankContext.close();
  }
  return result;
}

// ---------------------------------------------------------------------------------------------
// Deals

interface DealResult {
  latency: number[];
  /** Tap → first frame in which the next card shows at least a pixel on screen. */
  visible: number[];
  sql: number[];
  heapStart?: number;
  heapAfter?: number;
}

async function heapUsed(cdp: CDPSession): Promise<number> {
  await cdp.send("HeapProfiler.collectGarbage");
  const usage = (await cdp.send("Runtime.getHeapUsage")) as { usedSize: number };
  return usage.usedSize;
}

async function startStandardGame(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.getByRole("button", { name: "Verstanden" }).click();
  await page.getByRole("button", { name: "Spielen", exact: true }).click();
  const field = page.getByRole("textbox", { name: "Spieler" });
  for (const name of ["Anna", "Ben", "Cem", "Dana"]) {
    await field.fill(name);
    await field.press("Enter");
  }
  await page.getByRole("button", { name: "Spielen", exact: true }).click();
  await page.locator('div:not([inert]) > [data-testid="card"] [data-testid="taskButton"]').first().waitFor();
  // The card screen slides in before its first tap counts.
  await page.waitForTimeout(800);
}

async function measureDeals(
  context: BrowserContext,
  url: string,
  rate: Rate,
  deals: number,
  heapAt?: number,
  trivial = false,
) {
  await context.addInitScript(INSTRUMENT);
  // The wheel off, as the measured game is played.
  await context.addInitScript(() => {
    if (!localStorage.getItem("pref_showPlayerWheel")) {
      localStorage.setItem("pref_showPlayerWheel", JSON.stringify({ t: "bool", v: false }));
    }
  });
  const page = await context.newPage();
  const cdp = await throttle(page, rate);
  if (trivial) {
    await page.goto(new URL("deal.html", url).href);
    await page.locator('[data-testid="taskButton"]').waitFor();
  } else await startStandardGame(page, url);
  const result: DealResult = { latency: [], visible: [], sql: [] };
  if (heapAt) result.heapStart = await heapUsed(cdp);

  let dealt = 0;
  let taps = 0;
  while (dealt < Math.max(deals, heapAt ?? 0)) {
    const ready = (await page.evaluate("window.__bench.ready()")) as { key: number; x: number; y: number };
    if (INPUT === "mouse") await page.mouse.click(ready.x, ready.y);
    else await page.touchscreen.tap(ready.x, ready.y);
    taps++;
    const deal = (await page.evaluate(`window.__bench.readDeal(${ready.key})`)) as {
      latency: number;
      visible: number;
      sql: number;
      page: string | null;
    } | null;
    if (deal === null) continue;
    // Turning a card to its second page is a tap, not a deal.
    if (deal.page === "2") continue;
    dealt++;
    if (dealt <= deals) {
      result.latency.push(deal.latency);
      result.visible.push(deal.visible);
      result.sql.push(deal.sql);
    }
    if (dealt % 100 === 0) log(`  ${rate}×: ${dealt} deals (${taps} taps)`);
  }
  if (heapAt) result.heapAfter = await heapUsed(cdp);
  await page.close();
  return result;
}

/**
 * The wheel: how long one spin turns, from the moment it starts until it rests (the 500 ms start
 * delay and the 1 s pauses come on top), over `spins` cards of the truth-or-dare game.
 */
async function measureWheel(
  context: BrowserContext,
  url: string,
  rate: Rate,
  spins: number,
): Promise<number[]> {
  await context.addInitScript(() => {
    const w = window as unknown as { __wheel: number[] };
    w.__wheel = [];
    let since = 0;
    new MutationObserver((records) => {
      for (const r of records) {
        const spinning = (r.target as HTMLElement).getAttribute("data-spinning");
        if (spinning === "true" && since === 0) since = performance.now();
        if (spinning === "false" && since !== 0) {
          w.__wheel.push(performance.now() - since);
          since = 0;
        }
      }
    }).observe(document, { subtree: true, attributes: true, attributeFilter: ["data-spinning"] });
  });
  const page = await context.newPage();
  await throttle(page, rate);
  await page.goto(url);
  await page.getByRole("button", { name: "Verstanden" }).click();
  await page.getByRole("button", { name: "Nach unten" }).click();
  await page.getByText("Wahrheit oder Pflicht", { exact: true }).click();
  const field = page.getByRole("textbox", { name: "Spieler" });
  for (const name of ["Anna", "Ben", "Cem"]) {
    await field.fill(name);
    await field.press("Enter");
  }
  await page.getByRole("button", { name: "Spielen", exact: true }).click();
  const answer = page.locator('[data-layer="shown"] [data-testid="taskButton"]').first();
  const panel = page.getByTestId("player-wheel-panel");
  while (((await page.evaluate("window.__wheel.length")) as number) < spins) {
    await answer.click();
    // A card that names a player brings the wheel; it leaves once the card is shown.
    await page.waitForTimeout(300);
    if ((await panel.count()) > 0) await panel.waitFor({ state: "detached", timeout: 30_000 });
  }
  const times = (await page.evaluate("window.__wheel")) as number[];
  await page.close();
  return times.slice(0, spins);
}

// ---------------------------------------------------------------------------------------------
// Sizes

function gzipSize(file: string): number {
  return gzipSync(readFileSync(file)).byteLength;
}

function sizes() {
  const js = [...firstLoadScripts].map((path) => join(OUT, path));
  const gzipOf = (paths: Set<string>) => [...paths].reduce((sum, path) => sum + gzipSize(join(OUT, path)), 0);
  const wasm = execFileSync("find", [join(OUT, "assets"), "-name", "*.wasm"], { encoding: "utf8" }).trim();
  return {
    firstLoadJsGzip: js.reduce((sum, f) => sum + gzipSize(f), 0),
    firstLoadJsRaw: js.reduce((sum, f) => sum + statSync(f).size, 0),
    beforeHomeGzip: gzipOf(scriptsBeforeHome),
    beforeHomeScripts: scriptsBeforeHome.size,
    beforeAppHomeGzip: gzipOf(scriptsBeforeAppHome),
    beforeAppHomeScripts: scriptsBeforeAppHome.size,
    scriptNames: [...firstLoadScripts].map((path) => path.replace(/^\/assets\//, "")),
    scripts: js.length,
    wasmRaw: statSync(wasm).size,
    wasmGzip: gzipSize(wasm),
    db: statSync(join(OUT, "qbTasks.db")).size,
  };
}

// ---------------------------------------------------------------------------------------------

async function main(): Promise<void> {
  const started = performance.now();
  build();
  const home = mkdtempSync(join(tmpdir(), "quibblo-bench-home-"));
  const app = await startStaticServer(OUT, PORT);
  const blank = await startStaticServer(BLANK_OUT, PORT + 1);
  const executablePath =
    process.env.CHROMIUM_PATH ?? execFileSync("which", ["chromium"], { encoding: "utf8" }).trim();
  const browser = await chromium.launch({ executablePath, env: { ...process.env, HOME: home } });
  const version = browser.version();
  try {
    const start = new Map<Rate, StartResult>();
    const deals = new Map<Rate, DealResult>();
    for (const rate of RATES) {
      log(`Start-up at ${rate}× (${RUNS} cold and warm starts of the app and the blank page) …`);
      start.set(rate, await measureStart(browser, app, blank, rate));
    }
    // Both speeds side by side: a deal keeps a page busy for a small part of its time only, and
    // each page has its own renderer process.
    log(`Deals at ${RATES.join("× and ")}×, side by side …`);
    await Promise.all(
      RATES.map(async (rate) => {
        const context = await browser.newContext(phone);
        deals.set(
          rate,
          await measureDeals(context, app.url, rate, DEALS, rate === 1 ? HEAP_DEALS : undefined),
        );
        await context.close();
      }),
    );
    log(`The same taps on a trivial page at ${RATES.join("× and ")}×, side by side …`);
    const trivial = new Map<Rate, DealResult>();
    await Promise.all(
      RATES.map(async (rate) => {
        const context = await browser.newContext(phone);
        trivial.set(rate, await measureDeals(context, blank.url, rate, DEALS, undefined, true));
        await context.close();
      }),
    );
    log(`The wheel at ${RATES.join("× and ")}×, ${WHEEL_SPINS} spins each …`);
    const wheel = new Map<Rate, number[]>();
    await Promise.all(
      RATES.map(async (rate) => {
        const context = await browser.newContext(phone);
        wheel.set(rate, await measureWheel(context, app.url, rate, WHEEL_SPINS));
        await context.close();
      }),
    );
    log(
      `The first visit over a slow network at 4×, ${SLOW_RUNS} times with and without the service worker …`,
    );
    const slow = await measureSlowVisits(browser, app.url, phone, SLOW_RUNS);
    const size = sizes();
    const table = [
      report(start, deals, trivial, wheel, size, version, (performance.now() - started) / 1000),
      ...slowRows(slow, median, ms),
    ].join("\n");
    log(`\n${table}`);
    log(`\nJavaScript at start: ${size.scriptNames.join(", ")}`);
    writeFileSync(join(OUT, "bench-results.md"), `${table}\n`);
    log(`\n(also written to ${join(OUT, "bench-results.md")})`);
  } finally {
    await browser.close();
    await app.close();
    await blank.close();
    rmSync(home, { recursive: true, force: true });
  }
}

function report(
  start: Map<Rate, StartResult>,
  deals: Map<Rate, DealResult>,
  trivial: Map<Rate, DealResult>,
  wheel: Map<Rate, number[]>,
  size: ReturnType<typeof sizes>,
  version: string,
  seconds: number,
): string {
  const row = (name: string, f: (rate: Rate) => number, format = ms, ratio = true) => {
    const a = f(1);
    const b = f(4);
    return `| ${name} | ${format(a)} | ${format(b)} | ${ratio ? times(b / a) : ""} |`;
  };
  const d = (rate: Rate) => deals.get(rate)!;
  const t = (rate: Rate) => trivial.get(rate)!;
  const seen = (values: number[]) => values.filter(Number.isFinite);
  const s = (rate: Rate) => start.get(rate)!;
  // Both in workers, which the CPU throttling leaves at full speed: the columns differ by what
  // the busier page around them costs.
  const dbRow = (name: string, open: (rate: Rate) => number[]) => {
    const cell = (rate: Rate) => {
      const a = median(open(rate));
      const b = median(s(rate).derivation);
      return `${ms(a)} vs ${ms(b)} (${(a / b).toFixed(2)}×)`;
    };
    return `| ${name} | ${cell(1)} | ${cell(4)} | |`;
  };
  const lines = [
    `Chromium ${version}, 390×844 phone viewport, ${DEALS} deals per speed, ${RUNS} start-ups per kind, medians (run took ${Math.round(seconds)} s).`,
    "",
    "| Measure | 1× CPU | 4× CPU | 4× / 1× |",
    "|---|---:|---:|---:|",
    row("Deal: tap → first frame showing the next card, p50", (r) => median(seen(d(r).visible))),
    row("Deal: tap → first frame showing the next card, p95", (r) => quantile(seen(d(r).visible), 0.95)),
    row("Trivial page: tap → first frame showing the next card, p50", (r) => median(seen(t(r).visible))),
    row("Trivial page: tap → first frame showing the next card, p95", (r) =>
      quantile(seen(t(r).visible), 0.95),
    ),
    row(
      "Deal p95 ÷ trivial page p95 (goal at 4×: ≤ 1.3×)",
      (r) => quantile(seen(d(r).visible), 0.95) / quantile(seen(t(r).visible), 0.95),
      times,
      false,
    ),
    row("Deal: tap → next card painted, p50", (r) => median(d(r).latency)),
    row("Deal: tap → next card painted, p95", (r) => quantile(d(r).latency, 0.95)),
    row("Same deals: time waiting for the database worker, p50", (r) => median(d(r).sql)),
    row("Same deals: time waiting for the database worker, p95", (r) => quantile(d(r).sql, 0.95)),
    row("Deal p50 ÷ database p50", (r) => median(d(r).latency) / median(d(r).sql), times, false),
    row("Wheel: one spin, start to rest, p50 (goal ≤ 2.2 s)", (r) => median(wheel.get(r) ?? [])),
    row("Wheel: one spin, start to rest, max", (r) => Math.max(...(wheel.get(r) ?? []))),
    row("Cold start: blank page painted", (r) => median(s(r).cold.blank)),
    row("Cold start: home screen and warning on screen, answering taps", (r) => median(s(r).cold.home)),
    row("Cold start: the app has drawn the home screen", (r) => median(s(r).cold.appHome)),
    row("Cold start: card database open", (r) => median(s(r).cold.db)),
    row(
      "Cold start: home ÷ blank page (goal at 4×: ≤ 2×)",
      (r) => median(s(r).cold.home) / median(s(r).cold.blank),
      times,
      false,
    ),
    dbRow("Cold start: card database open vs bare WebCrypto derivation", (r) => s(r).cold.dbOpen),
    row("Warm start: blank page painted", (r) => median(s(r).warm.blank)),
    row("Warm start: home screen and warning on screen, answering taps", (r) => median(s(r).warm.home)),
    row("Warm start: the app has drawn the home screen", (r) => median(s(r).warm.appHome)),
    row("Warm start: card database open", (r) => median(s(r).warm.db)),
    row(
      "Warm start: home ÷ blank page",
      (r) => median(s(r).warm.home) / median(s(r).warm.blank),
      times,
      false,
    ),
    dbRow("Warm start: card database open vs bare WebCrypto derivation", (r) => s(r).warm.dbOpen),
    row("Cold / warm start: the key derivation within the opening", (r) =>
      median([...s(r).cold.dbKey, ...s(r).warm.dbKey]),
    ),
    `| JS heap at the start of the game / after ${HEAP_DEALS} deals | ${mb(d(1).heapStart ?? 0)} / ${mb(d(1).heapAfter ?? 0)} | | |`,
    `| JavaScript asked for before the home screen answers taps (${size.beforeHomeScripts} files), gzip | ${kb(size.beforeHomeGzip)} | | |`,
    `| JavaScript asked for before the app has drawn the home screen (${size.beforeAppHomeScripts} files), gzip | ${kb(size.beforeAppHomeGzip)} | | |`,
    `| JavaScript loaded until the card database is open, idle prefetches included (${size.scripts} files), gzip / raw | ${kb(size.firstLoadJsGzip)} / ${kb(size.firstLoadJsRaw)} | | |`,
    `| SQL engine wasm, gzip / raw | ${kb(size.wasmGzip)} / ${kb(size.wasmRaw)} | | |`,
    `| Card database (encrypted) | ${kb(size.db)} | | |`,
  ];
  return lines.join("\n");
}

await main();
