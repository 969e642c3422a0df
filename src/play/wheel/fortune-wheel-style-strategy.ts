import { getColorByCategoryId } from "../../engine/colors";
import { type Random, shuffleInPlace, systemRandom } from "../../engine/random";
import { scaleSaturation } from "../../ui/color-utils";

export interface SliceStyle {
  /** ARGB. */
  color: number;
  borderColor: number;
  borderWidth: number;
  textAlign: "start";
  fontSize: number;
  fontWeight: number;
}

/**
 * The colours of the wheel's slices: the sixteen first category colours in one random order per
 * page load, so every player keeps one colour all evening and player 17 wears player 1's.
 */
export class FortuneWheelStyleStrategy {
  /** Shared by every wheel of the process; empty until first use. */
  static indexColorList: number[] = [];

  constructor(private readonly random: Random = systemRandom) {}

  getItemStyleByIndex(index: number): SliceStyle {
    return {
      color: this.getColorByIndex(index),
      borderColor: 0xffffffff,
      borderWidth: 4,
      textAlign: "start",
      fontSize: 25,
      fontWeight: 700,
    };
  }

  getColorByIndex(index: number): number {
    const list = FortuneWheelStyleStrategy.indexColorList;
    if (list.length === 0)
      list.push(
        ...shuffleInPlace(
          Array.from({ length: 16 }, (_, i) => i),
          this.random,
        ),
      );
    return scaleSaturation(getColorByCategoryId(list[index & 15]), 0.95);
  }
}
