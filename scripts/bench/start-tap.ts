/**
 * The start tap: "Spielen" on the players screen, until the card screen has slid in with its
 * start card, at 4×. The longest frame in that time, as the browser's long-animation-frame
 * entries report it (frames of 50 ms or more; none means every frame was shorter).
 */
import type { Browser, BrowserContextOptions } from "@playwright/test";

/** Records long animation frames from the moment it runs (page source text, see bench.ts). */
const WATCH_FRAMES = `(() => {
  window.__frames = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__frames.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: "long-animation-frame" });
  return performance.now();
})()`;

/** The longest frame after each of `runs` start taps (0 where none reached 50 ms). */
export async function measureStartTap(
  browser: Browser,
  url: string,
  phone: BrowserContextOptions,
  runs: number,
): Promise<number[]> {
  const longest: number[] = [];
  for (let run = 0; run < runs; run++) {
    const context = await browser.newContext(phone);
    await context.addInitScript(() => {
      localStorage.setItem("pref_showPlayerWheel", JSON.stringify({ t: "bool", v: false }));
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    await page.goto(url);
    await page.getByRole("button", { name: "Verstanden" }).tap();
    await page.getByRole("button", { name: "Spielen", exact: true }).tap();
    const field = page.getByRole("textbox", { name: "Spieler" });
    for (const name of ["Anna", "Ben", "Cem"]) {
      await field.fill(name);
      await field.press("Enter");
    }
    // The players screen at rest and the page idle, as after typing the names.
    await page.waitForTimeout(1500);
    const since = (await page.evaluate(WATCH_FRAMES)) as number;
    await page.getByRole("button", { name: "Spielen", exact: true }).tap();
    await page
      .locator('div:not([inert]) > [data-testid="card"] [data-testid="taskButton"]')
      .first()
      .waitFor();
    await page.waitForTimeout(1000);
    const frames = (await page.evaluate("window.__frames")) as { start: number; duration: number }[];
    longest.push(Math.max(0, ...frames.filter((f) => f.start >= since).map((f) => f.duration)));
    await context.close();
  }
  return longest;
}
