/** ARGB ↔ HSL, for the slight colour shifts of the card menu and the wheel slices. */

export interface Hsl {
  h: number;
  s: number;
  l: number;
  a: number;
}

export function argbToHsl(argb: number): Hsl {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = ((argb >>> 16) & 0xff) / 255;
  const g = ((argb >>> 8) & 0xff) / 255;
  const b = (argb & 0xff) / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  const d = max - min;
  if (d === 0) return { h: 0, s: 0, l, a };
  const s = d / (1 - Math.abs(2 * l - 1));
  let h: number;
  if (max === r) h = ((g - b) / d) % 6;
  else if (max === g) h = (b - r) / d + 2;
  else h = (r - g) / d + 4;
  h *= 60;
  if (h < 0) h += 360;
  return { h, s, l, a };
}

export function hslToArgb({ h, s, l, a }: Hsl): number {
  const c = (1 - Math.abs(2 * l - 1)) * s;
  const x = c * (1 - Math.abs(((h / 60) % 2) - 1));
  const m = l - c / 2;
  const [r, g, b] =
    h < 60
      ? [c, x, 0]
      : h < 120
        ? [x, c, 0]
        : h < 180
          ? [0, c, x]
          : h < 240
            ? [0, x, c]
            : h < 300
              ? [x, 0, c]
              : [c, 0, x];
  const byte = (v: number) => Math.round(Math.min(1, Math.max(0, v)) * 255);
  return ((byte(a) << 24) | (byte(r + m) << 16) | (byte(g + m) << 8) | byte(b + m)) >>> 0;
}

/** The colour with its HSL lightness times `factor`. */
export function scaleLightness(argb: number, factor: number): number {
  const hsl = argbToHsl(argb);
  return hslToArgb({ ...hsl, l: Math.min(1, hsl.l * factor) });
}

/** The colour with its HSL saturation times `factor`. */
export function scaleSaturation(argb: number, factor: number): number {
  const hsl = argbToHsl(argb);
  return hslToArgb({ ...hsl, s: Math.min(1, hsl.s * factor) });
}
