/**
 * The benchmark's start-ups: from navigation until the home screen can be tapped, until the app
 * has drawn it and until the card database is open, cold and warm, beside a blank page; and the
 * bare key derivation the opening is set against.
 */
import type { Browser, BrowserContextOptions, CDPSession, Page, Response } from "@playwright/test";
import { config } from "../../src/app/config.ts";
import { INSTRUMENT } from "./instrument.ts";
import type { StaticServer } from "./static-server.ts";

export async function throttle(page: Page, rate: number): Promise<CDPSession> {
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

export interface StartKind {
  home: number[];
  appHome: number[];
  db: number[];
  dbOpen: number[];
  dbKey: number[];
  blank: number[];
}

export interface StartResult {
  cold: StartKind;
  warm: StartKind;
  /** Bare key derivations, timed in a worker of the app's page after its warm start. */
  derivation: number[];
}

/** JavaScript files the first start loads (worker and lazy chunks included). */
export const firstLoadScripts = new Set<string>();
/** Of those, the ones asked for before the home screen could be tapped, and before the app drew it. */
export const scriptsBeforeHome = new Set<string>();
export const scriptsBeforeAppHome = new Set<string>();

export async function measureStart(
  browser: Browser,
  app: StaticServer,
  blank: StaticServer,
  rate: number,
  runs: number,
  phone: BrowserContextOptions,
) {
  const result: StartResult = {
    cold: { home: [], appHome: [], db: [], dbOpen: [], dbKey: [], blank: [] },
    warm: { home: [], appHome: [], db: [], dbOpen: [], dbKey: [], blank: [] },
    derivation: [],
  };
  for (let run = 0; run < runs; run++) {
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

/** From the home screen into the standard game with four players, its first card come to rest. */
export async function startStandardGame(page: Page, url: string): Promise<void> {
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
