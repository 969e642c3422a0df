/**
 * Every kind of tap on the card screen, each timed on its own: from the tap until the first
 * frame in which the page it brings shows on screen (as the deal row of the benchmark times a
 * deal), beside the same taps on the trivial page. The kinds: a deal, the turn to a card's
 * second page, back, the return after going back, a support card, "Passt nicht", and the card
 * after the wheel (a tap on the wheel once it turns, which lands it and hands over to the card).
 *
 * `npm run bench` runs it; alone, on builds made before:
 *   npx tsx scripts/bench/tap-kinds.ts --app DIR --blank DIR [--rate 4] [--taps 300] [--wheel-taps 30]
 */
import { execFileSync } from "node:child_process";
import { fileURLToPath } from "node:url";
import { type Browser, chromium, devices, type Page } from "@playwright/test";
import { CARD_SHOWS } from "./instrument.ts";
import { startStandardGame } from "./start-up.ts";
import { startStaticServer } from "./static-server.ts";

export const TAP_KINDS = ["deal", "secondPage", "back", "return", "support", "pass", "wheel"] as const;
export type TapKind = (typeof TAP_KINDS)[number];
export type TapSamples = Record<TapKind | "trivial", number[]>;

const KIND_NAMES: Record<TapKind, string> = {
  deal: "a deal",
  secondPage: "second page",
  back: "back",
  return: "return after back",
  support: "support card",
  pass: '"Passt nicht"',
  wheel: "card after the wheel",
};

const phone = { ...devices["Pixel 7"], viewport: { width: 390, height: 844 }, locale: "de-DE" };

/**
 * Put into the page before its scripts: `arm()` before a tap makes that tap's click watched,
 * frame by frame, until the screen carries a newer card key and its card in front lies inside
 * the card area; the time of the frame after that is the tap's.
 */
const WATCH = `(() => {
  const w = { armed: false, last: null, changed: 0 };
  window.__taps = w;
  const screen = () => document.querySelector('[data-testid="task-screen"]');
  const key = () => { const s = screen(); return s ? Number(s.getAttribute("data-transition-key")) : NaN; };
  ${CARD_SHOWS}
  const painted = (done) => requestAnimationFrame(() => {
    const c = new MessageChannel();
    c.port1.onmessage = () => { c.port1.close(); c.port2.close(); done(performance.now()); };
    c.port2.postMessage(0);
  });
  w.arm = () => { w.armed = true; w.last = null; };
  document.addEventListener("click", (e) => {
    if (!w.armed) return;
    w.armed = false;
    const tap = e.timeStamp;
    const before = key();
    const entry = { seen: null };
    w.last = entry;
    const started = performance.now();
    const frame = () => {
      if (key() > before && cardShows()) {
        painted((t) => { entry.seen = t - tap; w.changed = t; });
        return;
      }
      if (performance.now() - started < 5000) requestAnimationFrame(frame);
      else entry.seen = NaN;
    };
    requestAnimationFrame(frame);
  }, true);
  // Waits until the card in front has slid in (as a quick player taps), then says what it shows.
  w.ready = async () => {
    const wait = 550 - (performance.now() - w.changed);
    if (wait > 0) await new Promise((r) => setTimeout(r, wait));
    const s = screen();
    const card = document.querySelector('div:not([inert]) > [data-testid="card"]');
    const centre = (el) => {
      if (!el) return null;
      const r = el.getBoundingClientRect();
      return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
    };
    const back = card && card.querySelector('button[aria-label="Zurück zur letzten Karte"]');
    return {
      key: key(),
      page: s ? s.getAttribute("data-page") : null,
      taskId: s ? s.getAttribute("data-task-id") : null,
      answer: centre(card && card.querySelector('[data-testid="taskButton"]')),
      back: back && !back.disabled ? centre(back) : null,
      menu: centre(card && card.querySelector('button[aria-label="Mehr"]')),
    };
  };
  w.result = async () => {
    for (let i = 0; i < 300 && (!w.last || w.last.seen === null); i++) await new Promise((r) => setTimeout(r, 20));
    const s = screen();
    return {
      seen: w.last && w.last.seen !== null ? w.last.seen : NaN,
      key: key(),
      page: s ? s.getAttribute("data-page") : null,
      taskId: s ? s.getAttribute("data-task-id") : null,
    };
  };
})();`;

interface Screen {
  key: number;
  page: string | null;
  taskId: string | null;
  answer: { x: number; y: number } | null;
  back: { x: number; y: number } | null;
  menu: { x: number; y: number } | null;
}
interface Result {
  seen: number;
  key: number;
  page: string | null;
  taskId: string | null;
}

async function startGame(page: Page, url: string, wheel: boolean): Promise<void> {
  await page.addInitScript(WATCH);
  await page.addInitScript((on) => {
    localStorage.setItem("pref_showPlayerWheel", JSON.stringify({ t: "bool", v: on }));
  }, wheel);
  await startStandardGame(page, url);
}

async function tapAt(page: Page, at: { x: number; y: number }, watched = true): Promise<void> {
  if (watched) await page.evaluate("window.__taps.arm()");
  await page.touchscreen.tap(at.x, at.y);
}

const result = (page: Page) => page.evaluate("window.__taps.result()") as Promise<Result>;

/**
 * A standard game with the wheel off, played through every kind but the wheel's: mostly
 * answers (deals, second pages, support cards as they come), now and then back and the return
 * after it, and "Passt nicht" from the menu.
 */
async function playAnswers(page: Page, taps: number, samples: TapSamples): Promise<void> {
  let returning = false;
  for (let step = 1; step <= taps; step++) {
    const screen = (await page.evaluate("window.__taps.ready()")) as Screen;
    if (!screen.answer) throw new Error("no answer on screen");
    let kind: TapKind | null;
    if (returning) {
      await tapAt(page, screen.answer);
      kind = "return";
      returning = false;
    } else if (screen.back && step % 4 === 0) {
      await tapAt(page, screen.back);
      kind = "back";
      returning = screen.page === "1";
    } else if (step % 7 === 0 && screen.page === "1" && screen.taskId !== "" && screen.menu) {
      await tapAt(page, screen.menu, false);
      const entry = page.getByRole("menuitem", { name: "Passt nicht" });
      if ((await entry.count()) === 0) {
        await page.keyboard.press("Escape");
        continue;
      }
      const box = await entry.boundingBox();
      if (!box) continue;
      await page.waitForTimeout(300);
      await tapAt(page, { x: box.x + box.width / 2, y: box.y + box.height / 2 });
      kind = "pass";
    } else {
      await tapAt(page, screen.answer);
      kind = null;
    }
    const after = await result(page);
    if (after.key <= screen.key) continue;
    kind ??=
      after.page === "2" && after.taskId === screen.taskId
        ? "secondPage"
        : after.taskId === ""
          ? "support"
          : "deal";
    samples[kind].push(after.seen);
  }
}

/** The standard game with the wheel on: each time it turns, a tap on it brings the card. */
async function playWheel(page: Page, wheelTaps: number, samples: TapSamples): Promise<void> {
  const panel = page.getByTestId("player-wheel-panel");
  for (let guard = 0; samples.wheel.length < wheelTaps && guard < wheelTaps * 20; guard++) {
    const screen = (await page.evaluate("window.__taps.ready()")) as Screen;
    if (!screen.answer) throw new Error("no answer on screen");
    await tapAt(page, screen.answer, false);
    await page.waitForTimeout(400);
    if ((await panel.count()) === 0) {
      await page.waitForTimeout(300);
      continue;
    }
    // Once it has slid in and begun to turn.
    await page.waitForTimeout(800);
    const box = await panel.boundingBox();
    if (!box) continue;
    await tapAt(page, { x: box.x + box.width / 2, y: box.y + box.height * 0.15 });
    const after = await result(page);
    if (after.key > screen.key) samples.wheel.push(after.seen);
    await panel.waitFor({ state: "detached", timeout: 10_000 }).catch(() => {});
  }
}

/** The trivial page's button, tapped until `until` says stop, as the baseline. */
async function playTrivial(
  page: Page,
  url: string,
  until: () => boolean,
  samples: TapSamples,
): Promise<void> {
  await page.addInitScript(WATCH);
  await page.goto(new URL("deal.html", url).href);
  await page.locator('[data-testid="taskButton"]').waitFor();
  while (!until()) {
    const screen = (await page.evaluate("window.__taps.ready()")) as Screen;
    if (!screen.answer) throw new Error("no button on the trivial page");
    await tapAt(page, screen.answer);
    samples.trivial.push((await result(page)).seen);
  }
}

/** All kinds at one CPU slow-down (DevTools throttling of each page's main thread). */
export async function measureTapKinds(
  browser: Browser,
  appUrl: string,
  blankUrl: string,
  rate: number,
  { taps = 300, wheelTaps = 30 }: { taps?: number; wheelTaps?: number } = {},
): Promise<TapSamples> {
  const samples = Object.fromEntries([...TAP_KINDS, "trivial"].map((k) => [k, []])) as unknown as TapSamples;
  const run = async (play: (page: Page) => Promise<void>) => {
    const context = await browser.newContext(phone);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate });
    try {
      await play(page);
    } finally {
      await context.close();
    }
  };
  // The trivial page is tapped side by side with the games, so that both meet the same load.
  let played = false;
  const trivial = run((page) => playTrivial(page, blankUrl, () => played, samples));
  try {
    await run(async (page) => {
      await startGame(page, appUrl, false);
      await playAnswers(page, taps, samples);
    });
    await run(async (page) => {
      await startGame(page, appUrl, true);
      await playWheel(page, wheelTaps, samples);
    });
  } finally {
    played = true;
    await trivial;
  }
  return samples;
}

function quantile(values: number[], q: number): number {
  const seen = values.filter(Number.isFinite).sort((a, b) => a - b);
  if (seen.length === 0) return Number.NaN;
  const at = (seen.length - 1) * q;
  const lo = Math.floor(at);
  return seen[lo] + (seen[Math.ceil(at)] - seen[lo]) * (at - lo);
}

const ms = (v: number) => (Number.isFinite(v) ? `${Math.round(v)}` : "–");

/**
 * One row per kind, as rows of the benchmark's table (1× and 4× columns): p50 / p95 and how many
 * taps, and at the last speed the kind's p95 against the trivial page's (goal at 4×: ≤ 1.3×).
 */
export function tapKindRows(results: ReadonlyMap<number, TapSamples>): string[] {
  const rates = [...results.keys()].sort((a, b) => a - b);
  const last = rates.at(-1) as number;
  const trivialP95 = quantile((results.get(last) as TapSamples).trivial, 0.95);
  const cell = (rate: number, kind: TapKind | "trivial") => {
    const values = (results.get(rate) as TapSamples)[kind];
    const missed = values.filter((v) => !Number.isFinite(v)).length;
    const p95 = quantile(values, 0.95);
    const shown = rate === last && kind !== "trivial" && Number.isFinite(p95 / trivialP95);
    const ratio = shown ? `, ${(p95 / trivialP95).toFixed(2)}× trivial` : "";
    return `${ms(quantile(values, 0.5))} / ${ms(p95)} ms (n ${values.length}${missed ? `, ${missed} unseen` : ""}${ratio})`;
  };
  const row = (name: string, kind: TapKind | "trivial") =>
    `| ${name}, p50 / p95 | ${rates.map((r) => cell(r, kind)).join(" | ")} | |`;
  return [
    ...TAP_KINDS.map((kind) => row(`Tap kind: ${KIND_NAMES[kind]} → first frame showing it`, kind)),
    row("Tap kinds' baseline: the trivial page's button, tapped beside them", "trivial"),
  ];
}

async function main(): Promise<void> {
  const arg = (name: string, fallback?: string) => {
    const at = process.argv.indexOf(`--${name}`);
    const value = at >= 0 ? process.argv[at + 1] : fallback;
    if (value === undefined) throw new Error(`--${name} is missing`);
    return value;
  };
  const app = await startStaticServer(arg("app"));
  const blank = await startStaticServer(arg("blank"));
  const executablePath =
    process.env.CHROMIUM_PATH ?? execFileSync("which", ["chromium"], { encoding: "utf8" }).trim();
  const browser = await chromium.launch({ executablePath });
  try {
    const results = new Map<number, TapSamples>();
    for (const rate of arg("rate", "4").split(",").map(Number)) {
      results.set(
        rate,
        await measureTapKinds(browser, app.url, blank.url, rate, {
          taps: Number(arg("taps", "300")),
          wheelTaps: Number(arg("wheel-taps", "30")),
        }),
      );
    }
    const header = [...results.keys()].sort((a, b) => a - b).map((r) => `${r}× CPU`);
    const lines = [`| Measure | ${header.join(" | ")} | |`, `|---|${header.map(() => "---:|").join("")}---|`];
    process.stdout.write(`${[...lines, ...tapKindRows(results)].join("\n")}\n`);
  } finally {
    await browser.close();
    await app.close();
    await blank.close();
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await main();
