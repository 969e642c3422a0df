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
