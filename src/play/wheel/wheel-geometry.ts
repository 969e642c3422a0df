/**
 * Both forms of the player wheel share one coordinate: the position, in slices, of the point
 * under the pointer. Slice i covers positions [i, i + 1) and repeats every n slices. The circle
 * turns by `position × 360 / n` degrees clockwise; the bar moves `position` slice widths left.
 */

/** The slice under the pointer at `position`. */
export function sliceAt(position: number, count: number): number {
  if (count <= 0) return 0;
  return (((Math.floor(position) % count) + count) % count) as number;
}

/**
 * Where a spin to slice `index` ends: at least `minSlices` further on, inside the slice, away
 * from its edges by `jitter` ∈ [-0.5, 0.5] scaled to keep clear of the borders.
 */
export function spinTarget(
  position: number,
  index: number,
  count: number,
  minSlices: number,
  jitter = 0,
): number {
  const inside = 0.5 + Math.max(-0.5, Math.min(0.5, jitter)) * 0.7;
  const from = position + minSlices;
  const cycleStart = Math.floor(from / count) * count;
  let target = cycleStart + index + inside;
  while (target < from) target += count;
  return target;
}

/** The middle of the slice under the pointer: where the wheel settles after a drag. */
export function settleTarget(position: number): number {
  return Math.floor(position) + 0.5;
}

/** Degrees between two angles, taking the short way round (for following a circular drag). */
export function angleDelta(from: number, to: number): number {
  let d = (to - from) % 360;
  if (d > 180) d -= 360;
  if (d < -180) d += 360;
  return d;
}

/** Radii of the wheel's drawing (view-box units) between which the names lie. */
export const WHEEL_RADIUS = 180;
const LABEL_FROM = 0.2 * WHEEL_RADIUS;
const LABEL_TO = 0.9 * WHEEL_RADIUS;
/** Below this size a name is shortened instead of shrunk further. */
export const MIN_LABEL_SIZE = 13;
/** Width of an average character of the bold label font, in em (a little generous). */
const CHAR_EM = 0.6;

export interface SliceLabel {
  text: string;
  size: number;
  /** Distance from the hub at which the name starts. */
  from: number;
}

/**
 * How a name sits in its slice of `count`: as large as `base` allows, moved out from the hub
 * until the slice is wide enough for its letters, and shortened with "…" rather than drawn
 * past the rim or over its neighbours.
 */
export function sliceLabel(text: string, count: number, base: number): SliceLabel {
  const half = Math.PI / Math.max(1, count);
  // Where the slice is `size` wide (with some air); a half or whole wheel is never too narrow.
  const fromFor = (size: number) =>
    count <= 2 ? LABEL_FROM : Math.max(LABEL_FROM, size / (2 * Math.sin(half) * 0.85));
  const lengthOf = (chars: number, size: number) => chars * CHAR_EM * size;
  const chars = [...text];
  for (let size = Math.floor(base); size >= MIN_LABEL_SIZE; size--) {
    const from = fromFor(size);
    if (from + lengthOf(chars.length, size) <= LABEL_TO) return { text, size, from };
  }
  const size = MIN_LABEL_SIZE;
  const from = fromFor(size);
  const room = Math.max(1, Math.floor((LABEL_TO - from) / (CHAR_EM * size)));
  return {
    text:
      chars.length <= room
        ? text
        : `${chars
            .slice(0, room - 1)
            .join("")
            .trimEnd()}…`,
    size,
    from,
  };
}

/** The outer end of a label that starts at `from` (for checks: it must stay inside the rim). */
export function labelEnd(label: SliceLabel): number {
  return label.from + [...label.text].length * CHAR_EM * label.size;
}
