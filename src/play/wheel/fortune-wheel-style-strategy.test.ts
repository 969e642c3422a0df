import { describe, expect, it } from "vitest";
import { getColorByCategoryId } from "../../engine/colors";
import { seededRandom } from "../../engine/random";
import { argbToHsl } from "../../ui/color-utils";
import { FortuneWheelStyleStrategy } from "./fortune-wheel-style-strategy";

describe("FortuneWheelStyleStrategy", () => {
  it("gives players 1–16 the sixteen first category colours, slightly less saturated, and repeats from 17", () => {
    FortuneWheelStyleStrategy.indexColorList = [];
    const strategy = new FortuneWheelStyleStrategy(seededRandom(7));
    const colors = Array.from({ length: 17 }, (_, i) => strategy.getItemStyleByIndex(i).color);
    expect(colors[16]).toBe(colors[0]);
    expect([...FortuneWheelStyleStrategy.indexColorList].sort((a, b) => a - b)).toEqual(
      Array.from({ length: 16 }, (_, i) => i),
    );
    FortuneWheelStyleStrategy.indexColorList.forEach((category, i) => {
      const base = argbToHsl(getColorByCategoryId(category));
      const slice = argbToHsl(colors[i]);
      expect(slice.h).toBeCloseTo(base.h, 0);
      expect(slice.s).toBeCloseTo(base.s * 0.95, 1);
      expect(slice.l).toBeCloseTo(base.l, 1);
    });
  });

  it("keeps the order once drawn, for every new wheel of the process", () => {
    FortuneWheelStyleStrategy.indexColorList = [];
    const first = new FortuneWheelStyleStrategy(seededRandom(1)).getItemStyleByIndex(3).color;
    const second = new FortuneWheelStyleStrategy(seededRandom(99)).getItemStyleByIndex(3).color;
    expect(second).toBe(first);
  });
});
