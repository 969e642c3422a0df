/*
 * Feeds generated and deliberately bent exchange texts to the importer and compares the outcome
 * with a second, independent reader. That reader is first checked against hand-written texts,
 * since the fuzz run can be no better than its judge. A last case covers the NUL character, where
 * a card could be shortened silently.
 */
import { beforeAll, describe, expect, test } from "vitest";
import { referenceVerdict } from "../../scripts/fuzz/reference-reader.ts";
import { runFuzz } from "../../scripts/fuzz.ts";
import { resetPersonalDatabase, useFixtureDatabases } from "../../tests/unit/fixture-db";
import { DatabaseType } from "../data/database-type";
import { TaskRepository } from "../data/task-repository";
import { EXCHANGE_HEAD, importExchangeText } from "./exchange-text";

const H = EXCHANGE_HEAD;

describe("the reference reader of the fuzz run", () => {
  // It must itself tell good from bad, or agreeing with it proves nothing.
  test.each([
    { text: `${H} (1, "Wahrheit",null, 2, 0,3),(3, "Ich Hab Noch Nie","Team", null, 1,null)`, rows: 2 },
    { text: `\n${H}\n(1,\n"a ""b""",NULL,-0,007,nUlL)\r\n;\t`, rows: 1 },
    { text: `${H} (1, "a",null, 2, 0,3),`, rows: null },
    { text: `${H} (1, "a",null, 2, 0)`, rows: null },
    { text: `${H} ("1", "a",null, 2, 0,3)`, rows: null },
    { text: `${H} (1, "a",null, 2, 0,9007199254740993)`, rows: null },
    { text: `x${H} (1, "a",null, 2, 0,3)`, rows: null },
    { text: `${H.toLowerCase()} (1, "a",null, 2, 0,3)`, rows: null },
  ])("$text", ({ text, rows }) => {
    const verdict = referenceVerdict(text);
    // Anything but a valid verdict becomes null, so a refused text cannot be mistaken for one with
    // a row count.
    expect(verdict.kind === "valid" ? verdict.rows.length : null).toBe(rows);
  });
});

describe("importExchangeText under fuzzing", () => {
  beforeAll(useFixtureDatabases);

  test("2 000 generated and bent texts: no exception, and cards stored only from a valid text", async () => {
    const report = await runFuzz({ count: 2000, seed: 20_251, setUp: false });
    expect(report.failures).toEqual([]);
    // The run went down every road: imports, malformed texts and forbidden words.
    expect(report.imported).toBeGreaterThan(100);
    // An empty failure list alone would also come from a run whose texts all took one path; these
    // minimum counts rule that out.
    expect(report.rejectedFormat).toBeGreaterThan(100);
    expect(report.rejectedForbidden).toBeGreaterThan(20);
  }, 60_000);

  test("a NUL character in a card text is not cut off without a word", async () => {
    // The check below compares the whole personal table, so a card left by an earlier test would
    // break it.
    await resetPersonalDatabase();
    const result = await importExchangeText(`${H} (1, "vor\u0000nach",null, null, 0,3)`);
    const stored = await TaskRepository.getAllTasks(DatabaseType.personalDb);
    // Refusing the text is as good as keeping the card whole; storing "vor" alone is not.
    if (result.kind === "imported") expect(stored.map((t) => t.content)).toEqual(["vor\u0000nach"]);
    else expect(stored).toEqual([]);
  });
});
