/** Text helpers the lint checks share. */

const PLACEHOLDER = /\b(?:player[123]|punishment|xnum)\b/g;

export const WORD = /[\p{L}\p{N}]+/gu;

/** The text as words: markup, line breaks and placeholders out. */
export function plain(text: string): string {
  return text.replaceAll("\\n", " ").replace(PLACEHOLDER, " ").replace(/[*~]/g, "");
}

/** The sentences of a page as the player reads them (line breaks and sentence ends split). */
export function sentences(page: string): string[] {
  return page
    .replaceAll("\\n", "\n")
    .replace(/[*~]/g, "")
    .split(/(?<=[.!?])\s+|\n+/)
    .map((s) => s.trim())
    .filter((s) => s !== "");
}
