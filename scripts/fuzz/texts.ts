/** The texts of the fuzz run: generated exchange texts, bent out of shape now and then. */
import { seededRandom as engineSeededRandom } from "../../src/engine/random.ts";
import { EXCHANGE_HEAD } from "../../src/own-cards/exchange-text.ts";

export type Random = () => number;

/** The engine's seeded source (mulberry32) as a plain function. */
export function seeded(seed: number): Random {
  const source = engineSeededRandom(seed);
  return () => source.next();
}

const pick = <T>(r: Random, items: readonly T[]): T => items[Math.floor(r() * items.length)];
const int = (r: Random, max: number) => Math.floor(r() * max);

// No NUL character: the engine cuts text read back at a NUL; a test of its own covers that.
const PIECES = [
  "a",
  "Wahrheit",
  "Pflicht",
  " ",
  "ä",
  "ß",
  "Ü",
  "🍻",
  "👩‍👩‍👧",
  "\n",
  "\r\n",
  "\t",
  "\\",
  "\\n",
  "'",
  '""',
  ",",
  ";",
  "(",
  ")",
  "--",
  "/*",
  "*/",
  "null",
  "NULL",
  "VALUES",
  "INSERT INTO tasks",
  "SELECT 1",
  "*player1*",
  "punishment",
  "xnum",
  "<b>",
  "<script>alert(1)</script>",
  "%s",
  "#{x}",
  "\u2028",
  "\u00a0",
  "Dr*p",
];

function quotedText(r: Random): string {
  let s = "";
  const n = int(r, 6);
  for (let i = 0; i < n; i++) s += pick(r, PIECES);
  return `"${s.replaceAll('"', '""')}"`;
}

function integerText(r: Random): string {
  const kind = int(r, 10);
  if (kind === 0) return String(Number.MAX_SAFE_INTEGER - int(r, 3) + int(r, 5));
  if (kind === 1) return `-${int(r, 100)}`;
  if (kind === 2) return `00${int(r, 30)}`;
  if (kind === 3) return "-0";
  if (kind === 4) return String(int(r, 1e9));
  return String(int(r, 25));
}

function nullText(r: Random): string {
  return pick(r, ["null", "null", "NULL", "Null", "nUlL"]);
}

function ws(r: Random): string {
  if (r() < 0.6) return "";
  let s = "";
  const n = 1 + int(r, 3);
  for (let i = 0; i < n; i++) s += pick(r, [" ", " ", "\n", "\t", "\r\n"]);
  return s;
}

/** One row, mostly of the right shape; now and then a value of the wrong kind or count. */
function rowText(r: Random): string {
  const kinds: ("int" | "text")[] = ["int", "text", "text", "int", "int", "int"];
  const count = r() < 0.93 ? 6 : pick(r, [0, 1, 5, 7]);
  const values: string[] = [];
  for (let k = 0; k < count; k++) {
    let kind = kinds[k] ?? "int";
    if (r() < 0.03) kind = kind === "int" ? "text" : "int";
    values.push(r() < 0.2 ? nullText(r) : kind === "int" ? integerText(r) : quotedText(r));
  }
  return `(${ws(r)}${values.map((v) => v + ws(r)).join(`,${ws(r)}`)})`;
}

/** A text in the exchange format, written with the freedom the reader allows. */
function validLooking(r: Random): string {
  const rows: string[] = [];
  const n = r() < 0.9 ? 1 + int(r, 4) : 5 + int(r, 40);
  for (let i = 0; i < n; i++) rows.push(rowText(r));
  let text = `${ws(r)}${EXCHANGE_HEAD}${r() < 0.8 ? " " : ws(r)}${rows.join(`${ws(r)},${ws(r)}`)}`;
  if (r() < 0.15) text += `${ws(r)};`;
  return text + ws(r);
}

const STRUCTURE = [
  "(",
  ")",
  ",",
  '"',
  ";",
  "-",
  "0",
  "7",
  "n",
  "N",
  " ",
  "\n",
  "\u00a0",
  "x",
  "\\",
  "é",
  "\ud83c",
];

function mutate(r: Random, text: string): string {
  const at = int(r, text.length + 1);
  switch (int(r, 12)) {
    case 0:
      return text.slice(0, at) + text.slice(at + 1);
    case 1:
      return text.slice(0, at) + pick(r, STRUCTURE) + text.slice(at);
    case 2:
      return text.slice(0, at) + pick(r, STRUCTURE) + text.slice(at + 1);
    case 3:
      return text.slice(0, at);
    case 4: {
      const len = 1 + int(r, 12);
      return text.slice(0, at) + text.slice(at, at + len) + text.slice(at);
    }
    case 5:
      return text.slice(0, at) + text.slice(at + 1, at + 2) + text.slice(at, at + 1) + text.slice(at + 2);
    case 6:
      return text.replace(/\d+/, "9007199254740993");
    case 7: {
      const len = 1 + int(r, 20);
      const part = text.slice(at, at + len);
      return text.slice(0, at) + (r() < 0.5 ? part.toUpperCase() : part.toLowerCase()) + text.slice(at + len);
    }
    case 8:
      return text.slice(0, at) + pick(r, ["DROP", "delete", "Dropbox", "DeLeTe", "DR0P"]) + text.slice(at);
    case 9:
      return pick(r, ["x", "--", "(-1,30),", "\ufeff", ";", ","]) + text;
    case 10:
      return text + pick(r, [",", ";;", " x", '(1, "a",null, 2, 0,3)', ",(1)", "\u0001", "--"]);
    default:
      return text.replace(pick(r, ['",', ", ", ",null", "),("]), pick(r, ['"', ",,", ",nul", ")("]));
  }
}

/** The next text of the run: generated, then bent a few times; now and then pure noise. */
export function nextText(r: Random): string {
  const roll = r();
  if (roll < 0.03) {
    let s = "";
    const n = int(r, 80);
    for (let i = 0; i < n; i++) s += String.fromCharCode(int(r, 0x3000));
    return r() < 0.5 ? s : `${EXCHANGE_HEAD} ${s}`;
  }
  let text = validLooking(r);
  if (roll < 0.4) return text;
  const times = 1 + int(r, 3);
  for (let i = 0; i < times; i++) text = mutate(r, text);
  return text;
}
