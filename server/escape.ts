/**
 * Control characters (C0, DEL, C1), line and paragraph separators and the bidirectional
 * overrides: stored text comes from strangers and must neither send escape sequences to the
 * operator's terminal nor make a printed line read differently from what it holds.
 */
const UNSAFE = /[\p{Cc}\u2028\u2029\u202a-\u202e\u2066-\u2069]/gu;

const NAMED: Record<string, string> = { "\n": "\\n", "\t": "\\t", "\r": "\\r" };

/** The text with every unsafe character written as an escape; `keepNewlines` for multi-line output. */
export function escapeControls(text: string, keepNewlines = false): string {
  return text.replace(UNSAFE, (c) =>
    keepNewlines && c === "\n" ? c : (NAMED[c] ?? `\\u${c.charCodeAt(0).toString(16).padStart(4, "0")}`),
  );
}
