/**
 * The reference reader of the fuzz run: the grammar of the exchange text written down a second
 * time, with regular expressions instead of a hand-written scanner, so that the two can disagree.
 */
import { EXCHANGE_HEAD, type ExchangeRow } from "../../src/own-cards/exchange-text.ts";

export type Verdict = { kind: "forbidden" } | { kind: "format" } | { kind: "valid"; rows: ExchangeRow[] };

const WS = /[ \t\n\r]*/y;
const INTEGER = /-?[0-9]+/y;
const NULL = /null/iy;
const QUOTED = /"(?:[^"]|"")*"/y;

/** A surrogate half without its partner, written out so that no engine's reading of \p{Cs} is trusted. */
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;

/** A whole quoted text: closed by a quote that no second quote follows. */
const CLOSED_QUOTE = /"(?:[^"]|"")*"(?!")/y;

/** The text outside quoted card texts; from a quote that is never closed on, nothing. */
function outsideQuotes(text: string): string {
  let outside = "";
  let at = 0;
  for (;;) {
    const open = text.indexOf('"', at);
    if (open < 0) return outside + text.slice(at);
    outside += `${text.slice(at, open)} `;
    CLOSED_QUOTE.lastIndex = open;
    if (!CLOSED_QUOTE.test(text)) return outside;
    at = CLOSED_QUOTE.lastIndex;
  }
}

export function referenceVerdict(text: string): Verdict {
  const upper = outsideQuotes(text).toUpperCase();
  if (upper.includes("DELETE") || upper.includes("DROP")) return { kind: "forbidden" };
  if (!text.includes(EXCHANGE_HEAD)) return { kind: "format" };
  // A lone surrogate half cannot be stored as it was sent: the whole text is refused.
  if (LONE_SURROGATE.test(text)) return { kind: "format" };
  let at = 0;
  const take = (re: RegExp): string | null => {
    re.lastIndex = at;
    const m = re.exec(text);
    if (!m) return null;
    at = re.lastIndex;
    return m[0];
  };
  const literal = (s: string) => {
    if (!text.startsWith(s, at)) return false;
    at += s.length;
    return true;
  };
  type Value = { type: "int"; v: number } | { type: "text"; v: string } | { type: "null" };
  const value = (): Value | undefined => {
    const n = take(INTEGER);
    if (n !== null) {
      const v = Number(n);
      // The app keeps integers only as far as they survive the trip into the database unchanged.
      return Number.isSafeInteger(v) ? { type: "int", v: v === 0 ? 0 : v } : undefined;
    }
    if (take(NULL) !== null) return { type: "null" };
    const q = take(QUOTED);
    if (q !== null) return { type: "text", v: q.slice(1, -1).replaceAll('""', '"') };
    return undefined;
  };
  const shape = ["int", "text", "text", "int", "int", "int"] as const;
  const row = (): ExchangeRow | undefined => {
    if (!literal("(")) return undefined;
    const values: Value[] = [];
    for (let k = 0; k < 6; k++) {
      take(WS);
      const v = value();
      if (!v || (v.type !== "null" && v.type !== shape[k])) return undefined;
      values.push(v);
      take(WS);
      if (!literal(k < 5 ? "," : ")")) return undefined;
    }
    const n = (v: Value) => (v.type === "int" ? v.v : null);
    const t = (v: Value) => (v.type === "text" ? v.v : null);
    return {
      categoryId: n(values[0]),
      content: t(values[1]),
      secondPageContent: t(values[2]),
      minPlayerNum: n(values[3]),
      intimacy: n(values[4]),
      punishValue: n(values[5]),
    };
  };

  take(WS);
  if (!literal(EXCHANGE_HEAD)) return { kind: "format" };
  const rows: ExchangeRow[] = [];
  for (;;) {
    take(WS);
    const r = row();
    if (!r) return { kind: "format" };
    rows.push(r);
    take(WS);
    if (!literal(",")) break;
  }
  if (literal(";")) take(WS);
  return at === text.length ? { kind: "valid", rows } : { kind: "format" };
}
