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
 * - deals read from the compositor's frames (`bench/screen-frames.ts`): the first frame in which
 *   the card moves, the first with the new card's title wholly in view, the one it rests in;
 * - the start tap at 4×: the longest frame until the card screen rests (`bench/start-tap.ts`);
 * - the first visit over a slow network (1.6 Mbit/s, 400 ms round trip) at 4×, with the service
 *   worker installing and blocked (`bench/slow-network.ts`);
 * - every kind of tap on the card screen on its own row (see bench/tap-kinds.ts).
 *
 * Options: --deals N (300), --heap-deals N (500), --runs N (start-ups per kind, 5), --slow-runs N
 * (3), --screen-deals N (40), --tap-kinds N (taps of the tap-kind game per speed, 300; 0 leaves
 * it out),
 * --out DIR (dist-rel-bench).
 * --input mouse taps with a mouse instead of a finger. The ports 4220 and 4221 (BENCH_PORT,
 * BENCH_PORT + 1) must be free, and BENCH_PORT + 2 for the slow network's `scripts/serve.mjs`.
 * DevTools CPU throttling slows the page's main thread only, not the database worker.
 */
import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import { type BrowserContext, type CDPSession, chromium, devices } from "@playwright/test";
import { INSTRUMENT } from "./bench/instrument.ts";
import { type DealResult, median, ms, quantile, report } from "./bench/report.ts";
import { measureScreenDeals, type ScreenDeal, screenRows } from "./bench/screen-frames.ts";
import { measureSlowVisits, servedAsNpmStart, slowRows } from "./bench/slow-network.ts";
import { measureStartTap } from "./bench/start-tap.ts";
import {
  firstLoadScripts,
  measureStart,
  type StartResult,
  scriptsBeforeAppHome,
  scriptsBeforeHome,
  startStandardGame,
  throttle,
} from "./bench/start-up.ts";
import { startStaticServer } from "./bench/static-server.ts";
import { measureTapKinds, type TapSamples, tapKindRows } from "./bench/tap-kinds.ts";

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
const SCREEN_DEALS = Number(option("screen-deals", "40"));
const TAP_KIND_TAPS = Number(option("tap-kinds", "300"));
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

// ---------------------------------------------------------------------------------------------
// Deals

async function heapUsed(cdp: CDPSession): Promise<number> {
  await cdp.send("HeapProfiler.collectGarbage");
  const usage = (await cdp.send("Runtime.getHeapUsage")) as { usedSize: number };
  return usage.usedSize;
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
      start.set(rate, await measureStart(browser, app, blank, rate, RUNS, phone));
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
    log(`Deals read from the screen at ${RATES.join("× and ")}×, ${SCREEN_DEALS} each …`);
    const screen = new Map<number, ScreenDeal[]>();
    for (const rate of RATES) {
      screen.set(
        rate,
        await measureScreenDeals(browser, app.url, phone, rate, SCREEN_DEALS, startStandardGame),
      );
    }
    log(
      `The first visit over a slow network at 4×, ${SLOW_RUNS} times with and without the service worker …`,
    );
    const slow = await measureSlowVisits(browser, await servedAsNpmStart(OUT, PORT + 2), phone, SLOW_RUNS);
    log(`The start tap at 4×, ${RUNS} times …`);
    const startTap = await measureStartTap(browser, app.url, phone, RUNS);
    const tapKinds = new Map<number, TapSamples>();
    if (TAP_KIND_TAPS > 0) {
      log(`Each kind of tap at ${RATES.join("× and ")}×, side by side …`);
      const taps = async (rate: Rate) =>
        tapKinds.set(rate, await measureTapKinds(browser, app.url, blank.url, rate, { taps: TAP_KIND_TAPS }));
      await Promise.all(RATES.map(taps));
    }
    const size = sizes();
    const table = [
      report(start, deals, trivial, wheel, size, version, (performance.now() - started) / 1000, {
        deals: DEALS,
        runs: RUNS,
        heapDeals: HEAP_DEALS,
      }),
      ...screenRows(screen, quantile, ms),
      ...slowRows(slow, median, ms),
      `| Start tap ("Spielen" on the players screen → start card at rest): longest frame, p50 / max (goal ≤ 50 ms; 0: none reached 50 ms) | – | ${ms(median(startTap))} / ${ms(Math.max(...startTap))} | |`,
      ...(tapKinds.size > 0 ? ["", ...tapKindRows(new Map([...tapKinds].sort(([a], [b]) => a - b)))] : []),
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

await main();
