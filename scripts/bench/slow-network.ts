/**
 * The first visit over a slow network (CDP: 1.6 Mbit/s down, 400 ms round trip) at 4× CPU, as a
 * player makes it: "Spielen" tapped on the drawn home as soon as it shows, three names typed, the
 * players screen's "Spielen" tapped 5 s after that screen showed, then "Los geht's!" on the start
 * card as soon as it shows. Once with the service worker allowed to install, once blocked.
 */
import { type ChildProcess, spawn } from "node:child_process";
import type { Browser, BrowserContextOptions } from "@playwright/test";
import { INSTRUMENT } from "./instrument.ts";

export const SLOW_NETWORK = {
  offline: false,
  latency: 400,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (0.75 * 1024 * 1024) / 8,
};

/**
 * Watches for the players screen's title on screen (the page holds a hidden drawing of that screen
 * from the start, which slides in on the tap) and records the frame it is first painted in.
 */
const WATCH_PLAYERS = `(() => {
  const slow = { homeTap: undefined, players: undefined };
  window.__slow = slow;
  document.addEventListener("click", (e) => { if (slow.homeTap === undefined) slow.homeTap = e.timeStamp; }, true);
  const onScreen = (el) => {
    if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.left < innerWidth && box.right > 0 && box.top < innerHeight && box.bottom > 0;
  };
  const look = () => {
    const title = [...document.querySelectorAll("h1")].some((h) => h.textContent.trim() === "Spieler" && onScreen(h));
    if (title && slow.players === undefined) {
      slow.players = null;
      requestAnimationFrame(() => {
        const c = new MessageChannel();
        c.port1.onmessage = () => { slow.players = performance.now(); c.port1.close(); };
        c.port2.postMessage(0);
      });
      return;
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})();`;

export interface SlowVisit {
  /** From navigation: "Spielen" tapped on the drawn home, the players screen painted. */
  homeTap: number;
  players: number;
  /** "Los geht's!" tapped → first frame showing the first card; and that frame from navigation. */
  firstCardAfterTap: number;
  firstCard: number;
}

export async function slowFirstVisit(
  browser: Browser,
  url: string,
  phone: BrowserContextOptions,
  serviceWorker: boolean,
): Promise<SlowVisit> {
  const context = await browser.newContext({ ...phone, serviceWorkers: serviceWorker ? "allow" : "block" });
  await context.addInitScript(INSTRUMENT);
  await context.addInitScript(WATCH_PLAYERS);
  await context.addInitScript(() => {
    localStorage.setItem("pref_showPlayerWheel", JSON.stringify({ t: "bool", v: false }));
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Network.enable");
  await cdp.send("Network.emulateNetworkConditions", SLOW_NETWORK);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  try {
    await page.goto(url, { waitUntil: "commit" });
    await page.getByRole("button", { name: "Verstanden" }).tap({ timeout: 60_000 });
    await page.getByRole("button", { name: "Spielen", exact: true }).tap();
    await page.waitForFunction(
      () => typeof (window as { __slow?: { players?: number } }).__slow?.players === "number",
      undefined,
      {
        polling: 50,
        timeout: 60_000,
      },
    );
    const field = page.getByRole("textbox", { name: "Spieler" });
    for (const name of ["Anna", "Ben", "Cem"]) {
      await field.fill(name);
      await field.press("Enter");
    }
    const shown = (await page.evaluate("window.__slow")) as { homeTap: number; players: number };
    const wait = shown.players + 5000 - ((await page.evaluate("performance.now()")) as number);
    if (wait > 0) await page.waitForTimeout(wait);
    await page.getByRole("button", { name: "Spielen", exact: true }).tap();
    // "Los geht's!" once the card screen has slid in (Playwright waits for the button to rest).
    const letsGo = page.locator('div:not([inert]) > [data-testid="card"] [data-testid="taskButton"]').first();
    await letsGo.waitFor({ timeout: 60_000 });
    const key = Number(await page.getByTestId("task-screen").getAttribute("data-transition-key"));
    await letsGo.tap();
    const deal = (await page.evaluate(`window.__bench.readDeal(${key})`)) as { visible: number } | null;
    const tap = (await page.evaluate("window.__bench.taps[window.__bench.taps.length - 1]")) as number;
    const firstCardAfterTap = deal?.visible ?? Number.NaN;
    return {
      homeTap: shown.homeTap,
      players: shown.players,
      firstCardAfterTap,
      firstCard: tap + firstCardAfterTap,
    };
  } finally {
    await context.close();
  }
}

/** `runs` visits of each kind, the two kinds taking turns. */
export async function measureSlowVisits(
  browser: Browser,
  url: string,
  phone: BrowserContextOptions,
  runs: number,
): Promise<{ withWorker: SlowVisit[]; without: SlowVisit[] }> {
  const withWorker: SlowVisit[] = [];
  const without: SlowVisit[] = [];
  for (let run = 0; run < runs; run++) {
    without.push(await slowFirstVisit(browser, url, phone, false));
    withWorker.push(await slowFirstVisit(browser, url, phone, true));
  }
  return { withWorker, without };
}

/** The report's rows (the 4× column; the slow network is measured at 4× only). */
export function slowRows(
  visits: { withWorker: SlowVisit[]; without: SlowVisit[] },
  median: (values: number[]) => number,
  ms: (v: number) => string,
): string[] {
  const m = (list: SlowVisit[], f: (v: SlowVisit) => number) => median(list.map(f).filter(Number.isFinite));
  const row = (name: string, f: (v: SlowVisit) => number) =>
    `| Slow network (1.6 Mbit/s, 400 ms), first visit: ${name}, no service worker / service worker installing | – | ${ms(m(visits.without, f))} / ${ms(m(visits.withWorker, f))} | |`;
  const a = m(visits.without, (v) => v.firstCard);
  const b = m(visits.withWorker, (v) => v.firstCard);
  return [
    row('"Spielen" tapped on the drawn home → players screen painted, from navigation', (v) => v.players),
    row('"Los geht\'s!" tapped → first frame showing the first card', (v) => v.firstCardAfterTap),
    row("first card on screen, from navigation", (v) => v.firstCard),
    `| Slow network: first card with the service worker installing ÷ without (goal: within 5 %) | – | ${(b / a).toFixed(3)}× | |`,
  ];
}

let server: ChildProcess | undefined;

/**
 * The build served as `npm start` serves it (compressed, with its caching headers), since what
 * crosses the slow network is what counts here; stopped when the benchmark ends.
 */
export async function servedAsNpmStart(dir: string, port: number): Promise<string> {
  server = spawn(
    process.execPath,
    [
      "scripts/serve.mjs",
      "--dist",
      dir,
      "--port",
      String(port),
      "--host",
      "127.0.0.1",
      "--no-https",
      "--no-record-service",
    ],
    { stdio: "ignore" },
  );
  process.on("exit", () => server?.kill());
  const url = `http://127.0.0.1:${port}/`;
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(url)).ok) return url;
    } catch {
      // Not up yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`scripts/serve.mjs did not answer on port ${port}`);
}
