/**
 * What the screen shows after a tap, read from the compositor's frames (a CDP screencast), not
 * from the DOM: the first frame in which the card has moved, the first in which the new card's
 * title lies wholly inside the viewport, and the first in which the card has come to rest. The
 * title's place at rest is the one thing taken from the page (after the card has settled); each
 * frame is matched against the resting frame along that title's band to find how far the card
 * still was from its place.
 */
import type { Browser, BrowserContextOptions, Page } from "@playwright/test";
import { INSTRUMENT } from "./instrument.ts";

export interface ScreenDeal {
  moved: number;
  titleInView: number;
  rest: number;
}

interface Frame {
  t: number;
  data: string;
}

interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** The resting card's title text box (CSS pixels), and the viewport's width. */
function restingTitle(page: Page): Promise<{ box: Box; width: number }> {
  // Source text: the bundler of this script would wrap named functions in a helper the page lacks.
  return page.evaluate(`(() => {
    const card = document.querySelector('div:not([inert]) > [data-testid="card"]');
    const walker = document.createTreeWalker(card, NodeFilter.SHOW_TEXT, {
      acceptNode: (n) => ((n.textContent || "").trim() ? NodeFilter.FILTER_ACCEPT : NodeFilter.FILTER_REJECT),
    });
    const range = document.createRange();
    range.selectNodeContents(walker.nextNode());
    const r = range.getBoundingClientRect();
    return { box: { left: r.left, top: r.top, right: r.right, bottom: r.bottom }, width: innerWidth };
  })()`);
}

/**
 * In a page of its own: for each frame, how far (in CSS pixels, horizontally) the title band is
 * from where it rests, or null when it is not found; and whether the band differs from the one
 * before the tap.
 */
async function analyse(
  page: Page,
  frames: Frame[],
  before: Frame,
  box: Box,
  width: number,
): Promise<{ shift: number | null; changed: boolean }[]> {
  const source = `async ({ frames, before, box, width }) => {
      const decode = async (data) => {
        const bitmap = await createImageBitmap(await (await fetch(\`data:image/jpeg;base64,\${data}\`)).blob());
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const context = canvas.getContext("2d");
        context.drawImage(bitmap, 0, 0);
        const scale = bitmap.width / width;
        return { pixels: context.getImageData(0, 0, bitmap.width, bitmap.height), scale };
      };
      const grey = (img, x, y) => {
        if (x < 0 || x >= img.width || y < 0 || y >= img.height) return -1;
        const i = (Math.round(y) * img.width + Math.round(x)) * 4;
        return (img.data[i] + img.data[i + 1] + img.data[i + 2]) / 3;
      };
      const rest = await decode(frames[frames.length - 1].data);
      const first = await decode(before.data);
      const ys = [];
      for (let y = box.top; y < box.bottom; y += 3) ys.push(y);
      const xs = [];
      for (let x = box.left; x < box.right; x += 3) xs.push(x);
      const at = (img, x, y) =>
        grey(img.pixels, x * img.scale, y * img.scale);
      const difference = (img, dx) => {
        let sum = 0;
        let n = 0;
        for (const y of ys)
          for (const x of xs) {
            const a = at(img, x + dx, y);
            if (a < 0) continue;
            sum += Math.abs(a - at(rest, x, y));
            n++;
          }
        // Most of the title must be on screen for a match to count.
        return n >= (xs.length * ys.length) / 4 ? sum / n : Number.POSITIVE_INFINITY;
      };
      const out = [];
      for (const frame of frames) {
        const img = await decode(frame.data);
        let changed = false;
        for (let x = 0; x < width && !changed; x += 4)
          for (const y of ys) if (Math.abs(at(img, x, y) - at(first, x, y)) > 40) changed = true;
        let best = Number.POSITIVE_INFINITY;
        let shift = null;
        for (let dx = -width; dx <= width; dx += 2) {
          const d = difference(img, dx);
          if (d < best) {
            best = d;
            shift = dx;
          }
        }
        out.push({ shift: best < 12 ? shift : null, changed });
      }
      return out;
    }`;
  return page.evaluate(`(${source})(${JSON.stringify({ frames, before, box, width })})`);
}

/** `deals` deals of the standard game at `rate`, each read from the screencast. */
export async function measureScreenDeals(
  browser: Browser,
  url: string,
  phone: BrowserContextOptions,
  rate: number,
  deals: number,
  startGame: (page: Page, url: string) => Promise<void>,
): Promise<ScreenDeal[]> {
  const context = await browser.newContext(phone);
  await context.addInitScript(INSTRUMENT);
  await context.addInitScript(() => {
    localStorage.setItem("pref_showPlayerWheel", JSON.stringify({ t: "bool", v: false }));
  });
  const page = await context.newPage();
  const analyser = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
  const frames: Frame[] = [];
  type ScreencastFrame = { data: string; sessionId: number; metadata: { timestamp: number } };
  (cdp as unknown as { on(event: string, listener: (frame: ScreencastFrame) => void): void }).on(
    "Page.screencastFrame",
    (frame) => {
      frames.push({ t: frame.metadata.timestamp * 1000, data: frame.data });
      void cdp.send("Page.screencastFrameAck", { sessionId: frame.sessionId }).catch(() => {});
    },
  );
  const result: ScreenDeal[] = [];
  try {
    await startGame(page, url);
    await cdp.send("Page.startScreencast", { format: "jpeg", quality: 70, everyNthFrame: 1 });
    while (result.length < deals) {
      const ready = (await page.evaluate("window.__bench.ready()")) as { key: number; x: number; y: number };
      await page.waitForTimeout(100);
      const before = frames[frames.length - 1];
      frames.length = 0;
      await page.touchscreen.tap(ready.x, ready.y);
      const deal = (await page.evaluate(`window.__bench.readDeal(${ready.key})`)) as { page: string } | null;
      // Past the 500 ms slide, with room to spare; then the title's place at rest.
      await page.waitForTimeout(1200);
      if (deal === null || deal.page === "2" || !before) continue;
      const tap = (await page.evaluate(
        "performance.timeOrigin + window.__bench.taps[window.__bench.taps.length - 1]",
      )) as number;
      const { box, width } = await restingTitle(page);
      const seen = frames.filter((f) => f.t >= tap);
      if (seen.length < 2) continue;
      const read = await analyse(analyser, seen, before, box, width);
      const first = (test: (r: { shift: number | null; changed: boolean }) => boolean) => {
        const i = read.findIndex(test);
        return i < 0 ? Number.NaN : seen[i].t - tap;
      };
      result.push({
        moved: first((r) => r.changed),
        titleInView: first(
          (r) => r.shift !== null && box.left + r.shift >= 0 && box.right + r.shift <= width,
        ),
        rest: first((r) => r.shift === 0),
      });
    }
  } finally {
    await cdp.send("Page.stopScreencast").catch(() => {});
    await context.close();
  }
  return result;
}

/** The report's rows: p50 and p95 at each speed. */
export function screenRows(
  screen: Map<number, ScreenDeal[]>,
  quantile: (values: number[], q: number) => number,
  ms: (v: number) => string,
): string[] {
  const rows: string[] = [];
  const kinds: [string, (d: ScreenDeal) => number][] = [
    ["the first frame in which the card moves", (d) => d.moved],
    ["the first frame with the new card's title wholly in the viewport", (d) => d.titleInView],
    ["the frame in which the card comes to rest (the slide lasts 500 ms)", (d) => d.rest],
  ];
  for (const [name, f] of kinds) {
    for (const q of [0.5, 0.95]) {
      const cell = (rate: number) => ms(quantile((screen.get(rate) ?? []).map(f).filter(Number.isFinite), q));
      rows.push(`| Deal, read from the screencast: tap → ${name}, p${q * 100} | ${cell(1)} | ${cell(4)} | |`);
    }
  }
  return rows;
}
