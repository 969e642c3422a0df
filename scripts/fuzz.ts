/**
 * Fuzzing of the card import: generated exchange texts, valid ones and ones bent out of shape,
 * go through `importExchangeText` against the fixture databases (the real SQL engine). For each
 * text an independent reader of the grammar decides what must happen; the import has to agree,
 * never throw, store exactly the rows of a valid text and nothing at all of any other.
 *
 *   npm run fuzz                       100 000 texts, seed 11
 *   npm run fuzz -- --count 5000 --seed 7
 */
import { pathToFileURL } from "node:url";
import { S } from "../src/app/messages/index.ts";
import { DatabaseType } from "../src/data/database-type.ts";
import type { TaskDB } from "../src/data/records.ts";
import { TaskRepository } from "../src/data/task-repository.ts";
import { seededRandom as engineSeededRandom } from "../src/engine/random.ts";
import { EXCHANGE_HEAD, type ExchangeRow, importExchangeText } from "../src/own-cards/exchange-text.ts";
import {
  useFixtureDatabases as putFixtureDatabasesBehindProvider,
  resetPersonalDatabase,
} from "../tests/unit/fixture-db.ts";

export type Random = () => number;

/** The engine's seeded source (mulberry32) as a plain function. */
export function seeded(seed: number): Random {
  const source = engineSeededRandom(seed);
  return () => source.next();
}

const pick = <T>(r: Random, items: readonly T[]): T => items[Math.floor(r() * items.length)];
const int = (r: Random, max: number) => Math.floor(r() * max);

// ---------------------------------------------------------------------------------------------
// The reference reader: the grammar of the exchange text written down a second time, with
// regular expressions instead of a hand-written scanner, so that the two can disagree.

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

// ---------------------------------------------------------------------------------------------
// Generating texts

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

// ---------------------------------------------------------------------------------------------
// Running

export interface FuzzReport {
  count: number;
  imported: number;
  rowsStored: number;
  rejectedFormat: number;
  rejectedForbidden: number;
  failures: { text: string; problem: string }[];
}

function sameRow(task: TaskDB, row: ExchangeRow): boolean {
  return (
    task.categoryId === row.categoryId &&
    task.content === row.content &&
    task.secondPageContent === row.secondPageContent &&
    task.minPlayerNum === row.minPlayerNum &&
    task.intimacy === row.intimacy &&
    task.punishValue === row.punishValue
  );
}

/**
 * Imports `count` texts made from `seed` into the fixture personal database and checks each
 * against the reference reader. Needs the fixture databases behind `DBProvider` (it puts them
 * there itself unless told otherwise).
 */
export async function runFuzz(options: {
  count: number;
  seed: number;
  setUp?: boolean;
  onProgress?: (done: number) => void;
}): Promise<FuzzReport> {
  const r = seeded(options.seed);
  if (options.setUp !== false) await putFixtureDatabasesBehindProvider();
  await resetPersonalDatabase();
  const report: FuzzReport = {
    count: 0,
    imported: 0,
    rowsStored: 0,
    rejectedFormat: 0,
    rejectedForbidden: 0,
    failures: [],
  };
  const formatMessage = `${S.current.clipboardShouldContainThis}\n${EXCHANGE_HEAD}`;
  const fail = (text: string, problem: string) => {
    if (report.failures.length < 20) report.failures.push({ text, problem });
  };
  let before = await TaskRepository.getAllTasks(DatabaseType.personalDb);

  for (let i = 0; i < options.count; i++) {
    const text = nextText(r);
    const expected = referenceVerdict(text);
    report.count++;
    let result: Awaited<ReturnType<typeof importExchangeText>>;
    try {
      result = await importExchangeText(text);
    } catch (error) {
      fail(text, `threw ${String(error)}`);
      continue;
    }
    let after: TaskDB[];
    try {
      after = await TaskRepository.getAllTasks(DatabaseType.personalDb);
    } catch (error) {
      fail(text, `the stored cards could not be read back: ${String(error)}`);
      await resetPersonalDatabase();
      before = [];
      continue;
    }
    const added = after.slice(before.length);
    const untouched = after.length >= before.length && before.every((t, k) => t.taskId === after[k].taskId);
    if (!untouched) fail(text, "cards stored before were changed");

    if (expected.kind === "valid") {
      if (result.kind !== "imported" || result.count !== expected.rows.length) {
        fail(text, `expected ${expected.rows.length} rows imported, got ${JSON.stringify(result)}`);
      } else if (
        added.length !== expected.rows.length ||
        !added.every((t, k) => sameRow(t, expected.rows[k]))
      ) {
        fail(text, `stored rows differ: ${JSON.stringify(added)} vs ${JSON.stringify(expected.rows)}`);
      } else {
        report.imported++;
        report.rowsStored += added.length;
      }
    } else {
      const message =
        expected.kind === "forbidden" ? S.current.scaryClipboardForbiddenSQLCommands : formatMessage;
      if (result.kind !== "rejected" || result.message !== message) {
        fail(text, `expected the ${expected.kind} rejection, got ${JSON.stringify(result).slice(0, 200)}`);
      }
      if (added.length !== 0) fail(text, `${added.length} rows stored from a text that is not valid`);
      if (expected.kind === "forbidden") report.rejectedForbidden++;
      else report.rejectedFormat++;
    }
    before = after;
    // Keeps the read-back cheap.
    if (after.length > 60) {
      await resetPersonalDatabase();
      before = [];
    }
    if (options.onProgress && (i + 1) % 10_000 === 0) options.onProgress(i + 1);
  }
  return report;
}

function argument(name: string, fallback: number): number {
  const at = process.argv.indexOf(`--${name}`);
  return at >= 0 ? Number(process.argv[at + 1]) : fallback;
}

async function main(): Promise<void> {
  const count = argument("count", 100_000);
  const seed = argument("seed", 11);
  const started = performance.now();
  console.log(`Fuzzing importExchangeText: ${count} texts, seed ${seed}`);
  const report = await runFuzz({
    count,
    seed,
    onProgress: (done) =>
      console.log(`  ${done} texts, ${((performance.now() - started) / 1000).toFixed(0)} s`),
  });
  const seconds = ((performance.now() - started) / 1000).toFixed(1);
  console.log(
    `${report.count} texts in ${seconds} s: ${report.imported} imported (${report.rowsStored} cards), ` +
      `${report.rejectedFormat} refused as malformed, ${report.rejectedForbidden} refused for DELETE/DROP`,
  );
  if (report.failures.length === 0) {
    console.log("No failures.");
    return;
  }
  console.log(`${report.failures.length} failures (first ones):`);
  for (const f of report.failures)
    console.log(`- ${f.problem}\n  text: ${JSON.stringify(f.text).slice(0, 400)}`);
  process.exitCode = 1;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await main();
