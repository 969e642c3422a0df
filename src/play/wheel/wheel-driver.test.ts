import { afterEach, describe, expect, it, vi } from "vitest";

// Node has no animation frames; the animation library needs them to run (on the fake clock below).
vi.hoisted(() => {
  const g = globalThis as { requestAnimationFrame?: unknown; cancelAnimationFrame?: unknown };
  g.requestAnimationFrame = (cb: (t: number) => void) => setTimeout(() => cb(performance.now()), 16);
  g.cancelAnimationFrame = (handle: ReturnType<typeof setTimeout>) => clearTimeout(handle);
});

import { WheelDriver } from "./wheel-driver";
import { sliceAt } from "./wheel-geometry";

function setup(mockNow = true) {
  const calls: string[] = [];
  const focused: number[] = [];
  const driver = new WheelDriver(
    4,
    {
      onAnimationStart: () => calls.push("start"),
      onAnimationEnd: () => calls.push("end"),
      onFling: () => calls.push("fling"),
      onFocusedItemChanged: (i) => focused.push(i),
    },
    () => 0.5,
  );
  let now = 1000;
  if (mockNow) vi.spyOn(performance, "now").mockImplementation(() => now);
  const drag = (deltas: number[], msEach: number) => {
    driver.beginDrag();
    for (const d of deltas) {
      now += msEach;
      driver.dragBy(d);
    }
    driver.endDrag();
  };
  return { driver, calls, focused, drag };
}

afterEach(() => vi.restoreAllMocks());

describe("WheelDriver", () => {
  // First: the animation library keeps its frame clock between tests, and the others mock the time.
  it("turns to the given slice and cannot be dragged meanwhile", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "performance"] });
    try {
      const { driver, calls } = setup(false);
      driver.spinTo(2);
      expect(calls).toEqual(["start"]);
      expect(driver.beginDrag()).toBe(false);
      const before = driver.position.get();
      driver.dragBy(5);
      expect(driver.position.get()).toBe(before);
      await vi.advanceTimersByTimeAsync(5000);
      expect(calls).toEqual(["start", "end"]);
      expect(sliceAt(driver.position.get(), 4)).toBe(2);
      expect(driver.position.get()).toBeGreaterThan(12);
    } finally {
      vi.useRealTimers();
    }
  });

  it("lands at once when asked to hurry, and ends a running turn on its target", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "performance"] });
    try {
      const { driver, calls } = setup(false);
      driver.spinTo(1, true);
      expect(calls).toEqual(["start", "end"]);
      expect(sliceAt(driver.position.get(), 4)).toBe(1);
      driver.spinTo(3);
      await vi.advanceTimersByTimeAsync(100);
      driver.finish();
      expect(calls).toEqual(["start", "end", "start", "end"]);
      expect(sliceAt(driver.position.get(), 4)).toBe(3);
    } finally {
      vi.useRealTimers();
    }
  });

  it("a quick flick asks for a spin; a slow drag only moves the wheel", () => {
    const slow = setup();
    slow.drag([0.1, 0.1, 0.1], 100);
    expect(slow.calls).toEqual([]);
    expect(slow.driver.position.get()).toBeCloseTo(0.8);

    const fast = setup();
    fast.drag([0.3, 0.3, 0.3], 16);
    expect(fast.calls).toEqual(["fling"]);
  });

  it("reports the slice under the pointer as the wheel is dragged", () => {
    const { drag, focused } = setup();
    drag([0.6, 1, 1], 100);
    expect(focused).toEqual([1, 2, 3]);
  });
});
