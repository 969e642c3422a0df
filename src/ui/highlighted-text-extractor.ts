/** One run of a card text: shown plain, or highlighted (black and bold). */
export interface TextPart {
  text: string;
  highlighted: boolean;
}

/**
 * Splits a text at its "*" markers into plain and highlighted runs; "~" explanation markers are
 * dropped, their text stays. An unpaired last "*" highlights the rest; "**" gives an empty run.
 */
export function splitHighlights(text: string): TextPart[] {
  const parts = text.replaceAll("~", "").split("*");
  const startsHighlighted = parts.length > 1 && parts[0] === "";
  if (startsHighlighted) parts.shift();
  return parts.map((part, i) => ({ text: part, highlighted: startsHighlighted ? i % 2 === 0 : i % 2 === 1 }));
}

/** Reads the "~" explanation markers of card texts. */
export const HighlightedTextExtractor = {
  /** The text without its "~" explanations; "*" markers stay in place. */
  extractTextParts(text: string): string {
    const parts = text.split("~");
    const startsWithExplanation = parts.length > 1 && parts[0] === "";
    if (startsWithExplanation) parts.shift();
    const explanationParity = startsWithExplanation ? 0 : 1;
    return parts.filter((_, i) => i % 2 !== explanationParity).join("");
  },
};
