/**
 * The exchange text of own cards: a text in the shape of one INSERT statement, so that it reads
 * familiar to anyone who sends cards in. Inside the app it is only written and parsed, never
 * executed: imported values reach the personal database as bound parameters.
 */
import { S } from "../app/messages";
import { ownCardTexts } from "../app/messages/fixed-texts-de";
import { DatabaseType } from "../data/database-type";
import { DBProvider } from "../data/db-provider";
import { TaskDB } from "../data/records";
import { TaskRepository } from "../data/task-repository";

export const EXCHANGE_HEAD =
  "INSERT INTO tasks (categoryId, content, secondPageContent, minPlayerNum, intimacy, punishValue) VALUES";

/**
 * Longer texts are refused as too long before anything else is looked at, so that a stray huge
 * clipboard costs no parse. A card row is a few hundred characters, so one text still carries
 * tens of thousands of cards; the export splits a larger collection into several texts.
 */
export const MAX_EXCHANGE_TEXT_LENGTH = 8_000_000;

/** How many characters the parser reads before it lets the page breathe. */
const PARSE_SLICE = 64 * 1024;
/** How many rows are queued into the transaction before the page breathes. */
const QUEUE_SLICE = 2000;

// ---------------------------------------------------------------------------------------------
// Writing

function number(value: number | null): string {
  return value === null ? "null" : String(value);
}

function quoted(value: string | null): string {
  return value === null ? "null" : `"${value.replaceAll('"', '""')}"`;
}

function row(task: TaskDB): string {
  return (
    `(${number(task.categoryId)}, ${quoted(task.content)},${quoted(task.secondPageContent)}, ` +
    `${number(task.minPlayerNum)}, ${number(task.intimacy)},${number(task.punishValue)})`
  );
}

/** The exchange text of the cards, in the given order. */
export function writeExchangeText(tasks: readonly TaskDB[]): string {
  let text = `${EXCHANGE_HEAD} `;
  for (const task of tasks) text += `${row(task)},`;
  // Drops the comma after the last row (for no rows, the blank after the head).
  return text.slice(0, -1);
}

/**
 * The cards as exchange texts of at most `maxLength` characters each, in the given order, every
 * one a whole text the import takes. A single card longer than that cannot occur: imported rows
 * came in such a text, and the editor refuses to save a longer card (`fitsOneExchangeText`).
 */
export function splitExchangeText(
  tasks: readonly TaskDB[],
  maxLength: number = MAX_EXCHANGE_TEXT_LENGTH,
): string[] {
  const texts: string[] = [];
  let text = "";
  for (const task of tasks) {
    const next = row(task);
    if (text !== "" && text.length + 1 + next.length > maxLength) {
      texts.push(text);
      text = "";
    }
    text = text === "" ? `${EXCHANGE_HEAD} ${next}` : `${text},${next}`;
  }
  if (text !== "") texts.push(text);
  return texts.length > 0 ? texts : [writeExchangeText([])];
}

/** Whether the card's exchange text alone stays within what the import takes. */
export function fitsOneExchangeText(task: TaskDB, maxLength: number = MAX_EXCHANGE_TEXT_LENGTH): boolean {
  return EXCHANGE_HEAD.length + 1 + row(task).length <= maxLength;
}

/** A card of the card browser with its tick mark. */
export interface TaskSelected {
  task: TaskDB;
  selected: boolean;
}

/** The card browser's list of ticked cards: "(-1,<id>)," per ticked card, in list order. */
export function writeSelectionListText(list: readonly TaskSelected[]): string {
  let text = "";
  for (const entry of list) {
    if (entry.selected) text += `(-1,${number(entry.task.taskId)}),`;
  }
  return text;
}

// ---------------------------------------------------------------------------------------------
// Parsing

/** The six values of one row, none as null. */
export interface ExchangeRow {
  categoryId: number | null;
  content: string | null;
  secondPageContent: string | null;
  minPlayerNum: number | null;
  intimacy: number | null;
  punishValue: number | null;
}

type Value = { kind: "int"; value: number } | { kind: "text"; value: string } | { kind: "null" };

/** Which kind each of the six positions takes besides null. */
const ROW_SHAPE = ["int", "text", "text", "int", "int", "int"] as const;

class Rejected extends Error {}

function isSpace(c: number): boolean {
  // blank, tab, line feed, carriage return
  return c === 0x20 || c === 0x09 || c === 0x0a || c === 0x0d;
}

function isDigit(c: number): boolean {
  return c >= 0x30 && c <= 0x39;
}

/**
 * A hand-written scanner for exactly this grammar:
 *
 *   text  = ws head ws row { ws "," ws row } ws [ ";" ws ] end
 *   row   = "(" ws value { ws "," ws value } ws ")"       (six values)
 *   value = integer | null | quoted
 *   integer = [ "-" ] digit { digit }
 *   null  = the word null in any letter case
 *   quoted = '"' { any character but '"' | '""' } '"'
 *
 * A generator, so that a driver can pause between slices of a long text.
 */
function* scan(text: string): Generator<void, ExchangeRow[]> {
  let pos = 0;
  let sliceEnd = PARSE_SLICE;
  const rows: ExchangeRow[] = [];

  const reject = (): never => {
    throw new Rejected();
  };
  const skipSpace = () => {
    while (pos < text.length && isSpace(text.charCodeAt(pos))) pos++;
  };
  const expect = (char: string) => {
    if (text[pos] !== char) reject();
    pos++;
  };

  const quotedText = (): string => {
    pos++; // opening quote
    let value = "";
    for (;;) {
      const close = text.indexOf('"', pos);
      if (close < 0) return reject();
      value += text.slice(pos, close);
      if (text[close + 1] === '"') {
        value += '"';
        pos = close + 2;
      } else {
        pos = close + 1;
        return value;
      }
    }
  };

  const integer = (): number => {
    const start = pos;
    if (text[pos] === "-") pos++;
    const digitsStart = pos;
    while (pos < text.length && isDigit(text.charCodeAt(pos))) pos++;
    if (pos === digitsStart) reject();
    const n = Number(text.slice(start, pos));
    // Beyond this the value would not survive the trip into the database unchanged.
    if (!Number.isSafeInteger(n)) reject();
    return n === 0 ? 0 : n; // no negative zero
  };

  const value = (): Value => {
    const c = text[pos];
    if (c === '"') return { kind: "text", value: quotedText() };
    if (c === "-" || (c !== undefined && isDigit(c.charCodeAt(0)))) return { kind: "int", value: integer() };
    if (text.slice(pos, pos + 4).toLowerCase() === "null") {
      pos += 4;
      return { kind: "null" };
    }
    return reject();
  };

  const rowValues = (): ExchangeRow => {
    expect("(");
    const values: Value[] = [];
    for (;;) {
      skipSpace();
      const v = value();
      if (values.length === ROW_SHAPE.length) reject(); // a seventh value
      if (v.kind !== "null" && v.kind !== ROW_SHAPE[values.length]) reject();
      values.push(v);
      skipSpace();
      if (text[pos] === ",") {
        pos++;
        continue;
      }
      expect(")");
      break;
    }
    if (values.length !== ROW_SHAPE.length) reject();
    const int = (v: Value) => (v.kind === "int" ? v.value : null);
    const str = (v: Value) => (v.kind === "text" ? v.value : null);
    return {
      categoryId: int(values[0]),
      content: str(values[1]),
      secondPageContent: str(values[2]),
      minPlayerNum: int(values[3]),
      intimacy: int(values[4]),
      punishValue: int(values[5]),
    };
  };

  skipSpace();
  if (!text.startsWith(EXCHANGE_HEAD, pos)) reject();
  pos += EXCHANGE_HEAD.length;
  skipSpace();
  rows.push(rowValues());
  for (;;) {
    if (pos >= sliceEnd) {
      yield;
      sliceEnd = pos + PARSE_SLICE;
    }
    skipSpace();
    if (text[pos] !== ",") break;
    pos++;
    skipSpace();
    rows.push(rowValues());
  }
  if (text[pos] === ";") {
    pos++;
    skipSpace();
  }
  if (pos !== text.length) reject();
  return rows;
}

function run(generator: Generator<void, ExchangeRow[]>): ExchangeRow[] | null {
  try {
    for (;;) {
      const step = generator.next();
      if (step.done) return step.value;
    }
  } catch (error) {
    if (error instanceof Rejected) return null;
    throw error;
  }
}

/** The rows of an exchange text, or null when it does not follow the format. */
export function parseExchangeText(text: string): ExchangeRow[] | null {
  return run(scan(text));
}

/** Lets the event loop run (input, drawing) before the work goes on. */
export function breathe(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** As `parseExchangeText`, pausing between slices so that a long text does not freeze the page. */
export async function parseExchangeTextInSlices(text: string): Promise<ExchangeRow[] | null> {
  const generator = scan(text);
  try {
    for (;;) {
      const step = generator.next();
      if (step.done) return step.value;
      await breathe();
    }
  } catch (error) {
    if (error instanceof Rejected) return null;
    throw error;
  }
}

// ---------------------------------------------------------------------------------------------
// Importing

export type ImportResult =
  | { kind: "imported"; count: number }
  /** The text was refused; `message` is for the player. Nothing was stored. */
  | { kind: "rejected"; message: string }
  /** The database refused the rows; nothing was stored. */
  | { kind: "failed"; error: unknown };

/** With the u flag only a surrogate half without its partner matches. */
const LONE_SURROGATE = /\p{Cs}/u;

export function formatRejectionMessage(): string {
  return `${S.current.clipboardShouldContainThis}\n${EXCHANGE_HEAD}`;
}

/**
 * The words the import refuses outside the quoted card texts. This is a message to the player
 * about a text that looks like a prank, not a defence: the text is never run, every value is
 * bound, so a word inside a card ("Drops", "Dropdown") is only ever a word of the card.
 */
function containsForbiddenWords(text: string): boolean {
  let outside = "";
  for (let pos = 0; pos < text.length; ) {
    const open = text.indexOf('"', pos);
    outside += text.slice(pos, open < 0 ? text.length : open);
    if (open < 0) break;
    // A doubled quote inside a card text is a quote of the text; the next single one closes it.
    let close = open + 1;
    for (;;) {
      close = text.indexOf('"', close);
      if (close < 0 || text[close + 1] !== '"') break;
      close += 2;
    }
    if (close < 0) break; // an open quote: the parser refuses the text
    outside += " ";
    pos = close + 1;
  }
  const upper = outside.toUpperCase();
  return upper.includes("DELETE") || upper.includes("DROP");
}

export function rowToTaskDB(r: ExchangeRow): TaskDB {
  return new TaskDB({
    categoryId: r.categoryId,
    content: r.content,
    secondPageContent: r.secondPageContent,
    minPlayerNum: r.minPlayerNum,
    intimacy: r.intimacy,
    punishValue: r.punishValue,
  });
}

export type ExchangeCheck =
  | { kind: "rows"; rows: ExchangeRow[] }
  /** `reason` lets a caller word the refusal for where the text came from. */
  | { kind: "rejected"; reason: "format" | "forbidden" | "tooLong"; message: string };

/**
 * Every check the import makes before it stores anything, so that a caller can show the cards
 * first and import them later with exactly the same verdict.
 */
export async function checkExchangeText(clipboardText: string | null): Promise<ExchangeCheck> {
  const text = clipboardText ?? "";
  const format = { kind: "rejected", reason: "format", message: formatRejectionMessage() } as const;
  if (text.length > MAX_EXCHANGE_TEXT_LENGTH) {
    const message = ownCardTexts.importTooLong(text.length, MAX_EXCHANGE_TEXT_LENGTH);
    return { kind: "rejected", reason: "tooLong", message };
  }
  // SQLite hands text back only up to a NUL, so such a card could not be stored whole.
  if (text.includes("\u0000")) return format;
  if (containsForbiddenWords(text)) {
    return { kind: "rejected", reason: "forbidden", message: S.current.scaryClipboardForbiddenSQLCommands };
  }
  if (!text.includes(EXCHANGE_HEAD)) return format;
  // A lone surrogate half cannot be written as UTF-8; it would come back as U+FFFD.
  if (LONE_SURROGATE.test(text)) return format;
  const rows = await parseExchangeTextInSlices(text);
  return rows === null ? format : { kind: "rows", rows };
}

/**
 * Checks and parses the clipboard's text (null counts as the empty text) and stores its cards in
 * one transaction of the personal database: all of them, or none.
 */
export async function importExchangeText(clipboardText: string | null): Promise<ImportResult> {
  const checked = await checkExchangeText(clipboardText);
  if (checked.kind === "rejected") return { kind: "rejected", message: checked.message };
  const { rows } = checked;

  try {
    const db = await DBProvider.db.getDatabaseByType(DatabaseType.personalDb);
    await db.transaction(async (txn) => {
      for (let i = 0; i < rows.length; i++) {
        if (i > 0 && i % QUEUE_SLICE === 0) await breathe();
        await TaskRepository.insertTaskIntoPersonalDB(rowToTaskDB(rows[i]), { txn });
      }
    });
  } catch (error) {
    return { kind: "failed", error };
  }
  return { kind: "imported", count: rows.length };
}
