import { describe, expect, it } from "vitest";
import {
  angleDelta,
  labelEnd,
  MIN_LABEL_SIZE,
  settleTarget,
  sliceAt,
  sliceLabel,
  spinTarget,
  WHEEL_RADIUS,
} from "./wheel-geometry";

describe("wheel geometry", () => {
  it.each([
    [0, 4, 0],
    [0.99, 4, 0],
    [1, 4, 1],
    [5.5, 4, 1],
    [-0.25, 4, 3],
    [-4.5, 4, 3],
  ])("position %d of %d slices is slice %d", (position, count, slice) => {
    expect(sliceAt(position, count)).toBe(slice);
  });

  it("a spin ends inside the wanted slice, at least the given number of slices further on", () => {
    for (const count of [2, 3, 7, 16]) {
      for (const start of [0, 0.3, 5.9, -2.2, 123.45]) {
        for (let index = 0; index < count; index++) {
          for (const jitter of [-0.5, 0, 0.5]) {
            const target = spinTarget(start, index, count, 3 * count, jitter);
            expect(sliceAt(target, count)).toBe(index);
            expect(target).toBeGreaterThanOrEqual(start + 3 * count);
            expect(target).toBeLessThan(start + 4 * count + 1);
            // keeps clear of the slice borders, so the pointer never sits on a line
            expect(target - Math.floor(target)).toBeGreaterThan(0.1);
            expect(target - Math.floor(target)).toBeLessThan(0.9);
          }
        }
      }
    }
  });

  it("settles in the middle of the slice under the pointer", () => {
    expect(settleTarget(2.9)).toBe(2.5);
    expect(settleTarget(-0.2)).toBe(-0.5);
  });

  it.each([
    [10, 20, 10],
    [350, 10, 20],
    [10, 350, -20],
    [0, 180, 180],
  ])("angleDelta(%d, %d) = %d", (from, to, delta) => {
    expect(angleDelta(from, to)).toBe(delta);
  });
});

describe("names in their slices", () => {
  const names = [
    "Jo",
    "Maximiliane",
    "Anna-Lena Schmidt-Wagner",
    "W".repeat(30),
    "Maximilian-Alexander von Dorf",
  ];
  it.each([2, 3, 6, 12, 20])(
    "%s players: every name inside the rim, clear of the hub and its neighbours",
    (count) => {
      const half = Math.PI / count;
      for (const name of names) {
        const label = sliceLabel(name, count, 25);
        expect(labelEnd(label)).toBeLessThanOrEqual(0.9 * WHEEL_RADIUS + 1e-9);
        expect(label.size).toBeGreaterThanOrEqual(MIN_LABEL_SIZE);
        expect(label.from).toBeGreaterThan(14);
        // Where the name starts, its slice is wider than its letters are tall.
        if (count > 2) expect(2 * label.from * Math.sin(half)).toBeGreaterThan(label.size);
        if (label.text !== name) expect(label.text.endsWith("…")).toBe(true);
      }
    },
  );

  it("keeps a short name whole and large, and shortens only what cannot fit", () => {
    expect(sliceLabel("Jo", 6, 25)).toMatchObject({ text: "Jo", size: 25 });
    expect(sliceLabel("Maximiliane", 20, 25).text).toBe("Maximiliane");
    expect(sliceLabel("W".repeat(30), 20, 25).text).toMatch(/^W+…$/);
  });
});
