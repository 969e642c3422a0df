/**
 * The benchmark's statistics and its table.
 */
import type { StartResult } from "./start-up.ts";

/**
 * CPU slowdown factors, used as the keys of the maps that report reads; its two value columns are
 * fixed to these two.
 */
type Rate = 1 | 4;

/**
 * Samples in milliseconds from one page at one speed. measureDeals pushes to the three lists
 * together, so the same index means the same deal in each.
 */
export interface DealResult {
  latency: number[];
  /** Tap → first frame in which the next card shows at least a pixel on screen. */
  visible: number[];
  /**
   * Time within tap → paint during which at least one worker request was open. Requests are
   * clipped to that span and overlaps are merged, so a value can't exceed the latency at the same
   * index.
   */
  sql: number[];
  /**
   * Bytes in use after a forced garbage collection, read before the first tap. Set only when
   * measureDeals is given a heapAt count, which main does for the app at 1×.
   */
  heapStart?: number;
  /**
   * Read the same way once the longer of the two deal counts has been played, so it can cover more
   * deals than the lists above hold.
   */
  heapAfter?: number;
}

/** What the table says of sizes. */
export interface Sizes {
  /**
   * Bytes, like the other sizes here; kb does the conversion when the table is written. Each file
   * is compressed on its own and the results are added up.
   */
  firstLoadJsGzip: number;
  firstLoadJsRaw: number;
  beforeHomeGzip: number;
  beforeHomeScripts: number;
  beforeAppHomeGzip: number;
  beforeAppHomeScripts: number;
  /**
   * Number of files behind firstLoadJsGzip and firstLoadJsRaw.
   */
  scripts: number;
  wasmRaw: number;
  wasmGzip: number;
  db: number;
}

// ---------------------------------------------------------------------------------------------
// Small statistics

export function quantile(values: number[], q: number): number {
  // NaN stands for "no samples"; ms and times turn it into a dash, so a measure without data still
  // gets its row.
  if (values.length === 0) return Number.NaN;
  // Sorts a copy, because the caller's lists are read again for other rows and are matched by
  // index. The comparator is needed since the default sort compares numbers as text.
  const sorted = [...values].sort((a, b) => a - b);
  // A fractional position between two samples. For 10, 20, 40 and q = 0.95 it is 2 × 0.95 = 1.9,
  // so the result lies nine tenths of the way from 20 to 40, which is 38. On a whole position lo
  // equals hi and the sample itself comes back.
  const at = (sorted.length - 1) * q;
  const lo = Math.floor(at);
  const hi = Math.ceil(at);
  return sorted[lo] + (sorted[hi] - sorted[lo]) * (at - lo);
}
/**
 * With an even count this is the mean of the middle two: 10 and 20 give 15.
 */
export const median = (values: number[]) => quantile(values, 0.5);

/**
 * One decimal is kept below 10 ms, where rounding to whole numbers would hide much of the
 * difference: 4.26 becomes "4.3 ms" and 42.6 becomes "43 ms". NaN and the infinities become a
 * dash.
 */
export const ms = (v: number) => (Number.isFinite(v) ? `${v < 10 ? v.toFixed(1) : Math.round(v)} ms` : "–");
export const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
export const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
/**
 * A division by zero gives Infinity or NaN, and both end up as a dash.
 */
export const times = (v: number) => (Number.isFinite(v) ? `${v.toFixed(1)}×` : "–");

/**
 * Builds the Markdown table from medians and 95th percentiles. The start, deals and trivial maps
 * need an entry for both speeds, as they are read without a check; a speed absent from wheel
 * counts as an empty list.
 */
export function report(
  start: Map<Rate, StartResult>,
  deals: Map<Rate, DealResult>,
  trivial: Map<Rate, DealResult>,
  wheel: Map<Rate, number[]>,
  size: Sizes,
  version: string,
  seconds: number,
  counts: { deals: number; runs: number; heapDeals: number },
): string {
  const { deals: DEALS, runs: RUNS, heapDeals: HEAP_DEALS } = counts;
  // One table row: f is evaluated at 1× and at 4×, and the last cell is the second divided by the
  // first, so 20 ms and 50 ms give 2.5×. Rows that are ratios already pass false to leave that
  // cell blank.
  const row = (name: string, f: (rate: Rate) => number, format = ms, ratio = true) => {
    const a = f(1);
    const b = f(4);
    return `| ${name} | ${format(a)} | ${format(b)} | ${ratio ? times(b / a) : ""} |`;
  };
  const d = (rate: Rate) => deals.get(rate)!;
  const t = (rate: Rate) => trivial.get(rate)!;
  // Drops the NaN that readDeal reports when the next card was not seen in time. A NaN would upset
  // the sort in quantile and could spread into the result. The "first frame showing" rows may
  // therefore rest on fewer deals than the "painted" rows.
  const seen = (values: number[]) => values.filter(Number.isFinite);
  const s = (rate: Rate) => start.get(rate)!;
  // Both in workers, which the CPU throttling leaves at full speed: the columns differ by what
  // the busier page around them costs.
  const dbRow = (name: string, open: (rate: Rate) => number[]) => {
    // Divides the median opening by the median bare derivation at the same speed: 300 ms against
    // 240 ms reads 1.25×. The cold and the warm row share the same derivation samples.
    const cell = (rate: Rate) => {
      const a = median(open(rate));
      const b = median(s(rate).derivation);
      return `${ms(a)} vs ${ms(b)} (${(a / b).toFixed(2)}×)`;
    };
    return `| ${name} | ${cell(1)} | ${cell(4)} | |`;
  };
  // The ratio rows divide one percentile by another; they are not percentiles of per-deal ratios.
  // The wheel's maximum over an empty list is -Infinity, which ms prints as a dash, while a heap
  // value that was not measured is shown as 0.0 MB.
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
  // No line break at the end: main joins more four-column rows straight onto this text, and a
  // blank line between them would end the Markdown table.
  return lines.join("\n");
}
