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
import { EXCHANGE_HEAD, type ExchangeRow, importExchangeText } from "../src/own-cards/exchange-text.ts";
import {
  useFixtureDatabases as putFixtureDatabasesBehindProvider,
  resetPersonalDatabase,
} from "../tests/unit/fixture-db.ts";
import { referenceVerdict } from "./fuzz/reference-reader.ts";
import { nextText, seeded } from "./fuzz/texts.ts";

/**
 * A valid text counts as imported only when the result and the stored rows both match. The two
 * rejected counters follow the reference reader's verdict, even when the import disagreed. One
 * text can add several failures.
 */
export interface FuzzReport {
  count: number;
  imported: number;
  rowsStored: number;
  rejectedFormat: number;
  rejectedForbidden: number;
  failures: { text: string; problem: string }[];
}

/**
 * The taskId is left out because an exchange row has none. The comparison is strict, so a null in
 * the text must come back as null and not as 0 or an empty text.
 */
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
  // This one generator feeds every text in turn, so the same seed and count give the same sequence
  // again.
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
  // Rejections are compared by their whole message, so a text refused for the wrong reason is a
  // failure too.
  const formatMessage = `${S.current.clipboardShouldContainThis}\n${EXCHANGE_HEAD}`;
  const fail = (text: string, problem: string) => {
    // Only the first 20 problems are kept, so the number main prints stops at 20 while the run
    // itself goes on.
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
      // Cards that cannot be read back would fail every later text as well, so the database is
      // reset and the baseline emptied with it.
      await resetPersonalDatabase();
      before = [];
      continue;
    }
    // This relies on getAllTasks listing new cards after the old ones: with 3 cards before and 5
    // after, the entries at index 3 and 4 are the added ones.
    const added = after.slice(before.length);
    // The length test comes first so that after[k] exists for every earlier card. Only ids and
    // their order are compared here, not the contents.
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
      // Checked apart from the result, so a refusal that still stored some of the rows is caught.
      if (added.length !== 0) fail(text, `${added.length} rows stored from a text that is not valid`);
      if (expected.kind === "forbidden") report.rejectedForbidden++;
      else report.rejectedFormat++;
    }
    before = after;
    // Keeps the read-back cheap.
    if (after.length > 60) {
      // The reset and the empty baseline belong together: with an old baseline of 61 cards, the
      // next text would be reported as having changed stored ones.
      await resetPersonalDatabase();
      before = [];
    }
    if (options.onProgress && (i + 1) % 10_000 === 0) options.onProgress(i + 1);
  }
  return report;
}

/**
 * The value is the word after the flag: "--count 5000" gives 5000, while "--count=5000" is not
 * found by indexOf and yields the fallback.
 */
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
  // Setting the exit code instead of calling process.exit lets pending output finish and still
  // tells the caller that the run failed.
  process.exitCode = 1;
}

// Runs only when started as a script, so importing runFuzz starts nothing. pathToFileURL encodes
// the path the way import.meta.url does, for instance a space as %20.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await main();
