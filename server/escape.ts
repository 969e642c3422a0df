/**
 * Control characters (C0, DEL, C1), format characters (bidirectional marks, embeddings,
 * overrides and isolates, zero-width characters, the byte order mark), line and paragraph
 * separators and lone surrogates: stored text comes from strangers and must neither send escape
 * sequences to the operator's terminal nor make a printed line read differently from what it holds.
 */
const UNSAFE =
  /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}]|[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/gu;

const NAMED: Record<string, string> = { "\n": "\\n", "\t": "\\t", "\r": "\\r" };

function escapeOne(c: string): string {
  const code = c.codePointAt(0) ?? 0;
  return code > 0xffff ? `\\u{${code.toString(16)}}` : `\\u${code.toString(16).padStart(4, "0")}`;
}

/** The text with every unsafe character written as an escape; `keepNewlines` for multi-line output. */
export function escapeControls(text: string, keepNewlines = false): string {
  return text.replace(UNSAFE, (c) => (keepNewlines && c === "\n" ? c : (NAMED[c] ?? escapeOne(c))));
}
