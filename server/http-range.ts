/**
 * A `Range` header read as RFC 9110 (section 14) reads it, for one range of bytes: `a-b`, `a-`
 * and `-n` (the last n bytes). A header that is not one valid byte range is ignored (the whole
 * file is sent); a valid one that starts past the end, or asks for the last 0 bytes, is
 * unsatisfiable (416).
 */
export type RangeAnswer =
  { kind: "whole" } | { kind: "part"; start: number; end: number } | { kind: "unsatisfiable" };

const BYTE_RANGE = /^bytes=(\d*)-(\d*)$/i;

export function readRange(header: string | undefined, size: number): RangeAnswer {
  if (header === undefined) return { kind: "whole" };
  const m = BYTE_RANGE.exec(header.trim());
  // Several ranges, other units or a broken range: a server may send the whole file instead.
  if (!m || (m[1] === "" && m[2] === "")) return { kind: "whole" };
  if (m[1] === "") {
    // Digits beyond any file size still mean "all of it".
    const suffix = Number(m[2]);
    if (suffix === 0 || size === 0) return { kind: "unsatisfiable" };
    return { kind: "part", start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(m[1]);
  const last = m[2] === "" ? Number.POSITIVE_INFINITY : Number(m[2]);
  // A last position before the first makes the range invalid, and an invalid one is ignored.
  if (last < start) return { kind: "whole" };
  if (start >= size) return { kind: "unsatisfiable" };
  return { kind: "part", start, end: Math.min(last, size - 1) };
}
