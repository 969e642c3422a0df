import { describe, expect, it } from "vitest";
import { SLOW_DEAL_MS, SlowDealWatch } from "./slow-deal";

/** A watch on a hand-driven clock: `advance` runs the timers that are due. */
function watchOnClock() {
  let now = 0;
  let timers: { at: number; fn: () => void; id: number }[] = [];
  let nextId = 1;
  const watch = new SlowDealWatch(
    (fn, ms) => {
      const id = nextId++;
      timers.push({ at: now + ms, fn, id });
      return id;
    },
    (id) => {
      timers = timers.filter((t) => t.id !== id);
    },
  );
  const seen: boolean[] = [];
  watch.subscribe(() => seen.push(watch.waiting));
  const advance = (ms: number) => {
    now += ms;
    for (const t of timers.filter((t) => t.at <= now)) t.fn();
    timers = timers.filter((t) => t.at > now);
  };
  return { watch, seen, advance };
}

describe("a deal that keeps the players waiting", () => {
  it.each([
    ["a quick deal says nothing", SLOW_DEAL_MS - 1, [] as boolean[]],
    ["a slow deal says so, and stops saying it when the card comes", SLOW_DEAL_MS + 500, [true, false]],
  ])("%s", (_name, took, expected) => {
    const { watch, seen, advance } = watchOnClock();
    const done = watch.watch();
    advance(took);
    done();
    advance(SLOW_DEAL_MS * 2);
    expect(seen).toEqual(expected);
    expect(watch.waiting).toBe(false);
  });
});
