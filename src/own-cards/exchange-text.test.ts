/*
 * Checks the text format in which own cards are exchanged: writing it, splitting it to a length
 * limit, parsing it and importing it into the personal database. The writing and parsing tests
 * need no database and pin exact strings and rows. The import tests run on fixture databases and
 * look at both the returned result and the stored cards, because a rejected or failed import must
 * leave nothing behind. Round trips tie the two sides together: what the writer produces, the
 * importer must give back unchanged.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from "vitest";
import { resetPersonalDatabase, useFixtureDatabases } from "../../tests/unit/fixture-db";
import { S } from "../app/messages";
import { ownCardTexts } from "../app/messages/fixed-texts-de";
import { DatabaseType } from "../data/database-type";
import { DBProvider } from "../data/db-provider";
import { TaskDB } from "../data/records";
import { TaskRepository } from "../data/task-repository";
import {
  EXCHANGE_HEAD,
  type ExchangeRow,
  importExchangeText,
  MAX_EXCHANGE_TEXT_LENGTH,
  parseExchangeText,
  parseExchangeTextInSlices,
  splitExchangeText,
  writeExchangeText,
  writeSelectionListText,
} from "./exchange-text";

const H = EXCHANGE_HEAD;
/**
 * The parser, writer and import tests share this text, and several bad inputs are made from it by
 * replacing a piece. Its rows have both null and a value for the second page, the player minimum
 * and the penalty.
 */
const TWO_CARDS = `${H} (1, "Wahrheit",null, 2, 0,3),(3, "Ich Hab Noch Nie","Team", null, 1,null)`;
const FORMAT_MESSAGE = `${S.current.clipboardShouldContainThis}\n${H}`;
const SCARY_MESSAGE = S.current.scaryClipboardForbiddenSQLCommands;
/**
 * The card text alone already has the maximum length, so the head and the other values push the
 * whole beyond the limit.
 */
const TOO_LONG = `${H} (1, "${"a".repeat(MAX_EXCHANGE_TEXT_LENGTH)}",null, 2, 0,3)`;

function card(fields: ConstructorParameters<typeof TaskDB>[0]): TaskDB {
  return new TaskDB(fields);
}

/**
 * Takes the six values in the order in which a row of the text lists them, so an expected row can
 * be read against its source.
 */
function r(
  categoryId: number | null,
  content: string | null,
  secondPageContent: string | null,
  minPlayerNum: number | null,
  intimacy: number | null,
  punishValue: number | null,
): ExchangeRow {
  return { categoryId, content, secondPageContent, minPlayerNum, intimacy, punishValue };
}

describe("splitExchangeText", () => {
  // Each content ends in two double quotes, which the writer doubles to four. A split that
  // measured the contents instead of the written text would therefore exceed its limit.
  const cards = Array.from({ length: 7 }, (_, i) =>
    card({ categoryId: 1, content: `Karte ${i} mit ""`, intimacy: 0, punishValue: 3 }),
  );
  const whole = writeExchangeText(cards);

  test("one text when all fit, exactly the plain export", () => {
    // The limit is inclusive: a text of exactly that length is not split.
    expect(splitExchangeText(cards, whole.length)).toEqual([whole]);
    // No cards still give one text, the head alone, which the parser refuses as it has no row.
    expect(splitExchangeText([])).toEqual([writeExchangeText([])]);
  });

  // The first limit is one character short of the whole and forces at least one cut. The last is
  // the length of a text with a single card; as the numbers 0 to 6 all have one digit, every card
  // is equally long and each gets a text of its own.
  test.each([whole.length - 1, Math.ceil(whole.length / 2), writeExchangeText([cards[0]]).length])(
    "at most %i characters: every text within it, each importable, all cards in order",
    async (limit) => {
      const texts = splitExchangeText(cards, limit);
      expect(texts.length).toBeGreaterThan(1);
      const rows: ExchangeRow[] = [];
      for (const text of texts) {
        expect(text.length).toBeLessThanOrEqual(limit);
        // A text the parser refuses adds no rows here, so it shows up as missing cards in the
        // comparison after the loop.
        rows.push(...(parseExchangeText(text) ?? []));
      }
      expect(rows).toEqual(parseExchangeText(whole));
    },
  );
});

describe("writeExchangeText", () => {
  // In the quote case the second page is two double quotes and is written as six: four for the
  // doubled pair and two that enclose the text. The backslash followed by n stays two characters,
  // while the real line break stays a line break.
  test.each([
    {
      name: "one card without second page and player minimum",
      cards: [card({ categoryId: 2, content: "Wahrheit", intimacy: 0, punishValue: 3 })],
      text: `${H} (2, "Wahrheit",null, null, 0,3)`,
    },
    {
      name: "two cards, the second with a second page",
      cards: [
        card({ categoryId: 1, content: "Wahrheit", minPlayerNum: 2, intimacy: 0, punishValue: 3 }),
        card({ categoryId: 3, content: "Ich Hab Noch Nie", secondPageContent: "Team", intimacy: 1 }),
      ],
      text: TWO_CARDS,
    },
    {
      name: "double quotes doubled, line breaks and backslashes unchanged",
      cards: [card({ categoryId: 5, content: 'Sag "Hallo"\nzu \\n player1', secondPageContent: '""' })],
      text: `${H} (5, "Sag ""Hallo""\nzu \\n player1","""""", null, null,null)`,
    },
    {
      name: "a card without content, negative and large numbers",
      cards: [card({ categoryId: 25, minPlayerNum: -1, intimacy: 3, punishValue: 123456789 })],
      text: `${H} (25, null,null, -1, 3,123456789)`,
    },
    { name: "no cards: the head alone", cards: [], text: H },
  ])("$name", ({ cards, text }) => {
    expect(writeExchangeText(cards)).toBe(text);
  });

  test("ids, titles, source and flags do not travel", () => {
    const full = card({
      taskId: 99,
      categoryId: 4,
      titleId: 7,
      content: "x",
      secondPageTitleId: 8,
      sourceId: 3,
      punishmentGrammar: "dativ",
      playSecondPageTts: true,
      includedByDefault: true,
    });
    // Of the fields set above only the category and the content belong to the six values of a row;
    // the other four were left unset and are written as null.
    expect(writeExchangeText([full])).toBe(`${H} (4, "x",null, null, null,null)`);
  });
});

describe("writeSelectionListText", () => {
  test.each([
    {
      name: "ticked cards in list order, the last comma kept",
      list: [
        { task: card({ taskId: 30 }), selected: true },
        { task: card({ taskId: 7 }), selected: false },
        { task: card({ taskId: 5 }), selected: true },
      ],
      text: "(-1,30),(-1,5),",
    },
    {
      name: "nothing ticked gives the empty text",
      list: [{ task: card({ taskId: 1 }), selected: false }],
      text: "",
    },
    { name: "an empty list", list: [], text: "" },
  ])("$name", ({ list, text }) => {
    // Each ticked card adds "(-1,id),", so 30 and 5 give "(-1,30),(-1,5),": the order is that of
    // the list, not of the ids. The exchange parser refuses this text.
    expect(writeSelectionListText(list)).toBe(text);
  });
});

describe("parseExchangeText", () => {
  // Quoting decides what counts as structure. In the SQL-like case the doubled quote after x
  // stands for one quote and does not end the text, so the parenthesis, the semicolon and SELECT
  // all belong to the content.
  const accepted: { name: string; text: string; rows: ExchangeRow[] }[] = [
    {
      name: "the two-card example",
      text: TWO_CARDS,
      rows: [r(1, "Wahrheit", null, 2, 0, 3), r(3, "Ich Hab Noch Nie", "Team", null, 1, null)],
    },
    {
      name: "wrapped by a messenger: line breaks between rows and after commas",
      text: `${H}\n(1, "A",null,\n 2, 0,3),\r\n(2,\n"B",\n"C", null,\n1,\n4)`,
      rows: [r(1, "A", null, 2, 0, 3), r(2, "B", "C", null, 1, 4)],
    },
    {
      name: "white space at start and end and around every token",
      text: ` \t\n${H}\t( 1 ,\t"A" , null , 2 , 0 , 3 )  ,  ( 2,"B",null,null,null,null )\n\n`,
      rows: [r(1, "A", null, 2, 0, 3), r(2, "B", null, null, null, null)],
    },
    {
      name: "doubled double quotes stand for one",
      text: `${H} (1, "Sag ""Hallo"" zu ""player1""","""null""", null, 0,3)`,
      rows: [r(1, 'Sag "Hallo" zu "player1"', '"null"', null, 0, 3)],
    },
    {
      name: "line breaks and commas inside a quoted text are kept",
      text: `${H} (1, "Zeile 1\nZeile 2\r\n), (3",null, null, 0,3)`,
      rows: [r(1, "Zeile 1\nZeile 2\r\n), (3", null, null, 0, 3)],
    },
    {
      name: "null in any letter case, in every position",
      text: `${H} (NULL, Null,nULL, null, NuLl,nulL)`,
      rows: [r(null, null, null, null, null, null)],
    },
    {
      name: "one trailing semicolon, with white space around it",
      text: `${H} (1, "A",null, 2, 0,3) ;\n`,
      rows: [r(1, "A", null, 2, 0, 3)],
    },
    {
      name: "negative numbers and an empty text",
      text: `${H} (-4, "",null, -0, -1,0)`,
      rows: [r(-4, "", null, 0, -1, 0)],
    },
    {
      name: "words that look like SQL inside a text are only text",
      text: `${H} (1, "x"");(SELECT 1",null, null, 0,3)`,
      rows: [r(1, 'x");(SELECT 1', null, null, 0, 3)],
    },
  ];
  test.each(accepted)("accepts $name", ({ text, rows }) => {
    // toEqual tells 0 from -0, so the row written with -0 passes only if the parser returns plain
    // 0.
    expect(parseExchangeText(text)).toEqual(rows);
  });

  // One fault voids the whole text: the parser returns null and not the good rows before it, as
  // the five-value second row shows. The 20-digit number is refused because it lies beyond the
  // integers a JavaScript number holds exactly.
  const rejected: { name: string; text: string }[] = [
    { name: "the head in lower case", text: TWO_CARDS.toLowerCase() },
    { name: "the head with a line break inside", text: TWO_CARDS.replace("VALUES", "\nVALUES") },
    { name: "the head alone", text: H },
    { name: "the head and a blank", text: `${H} ` },
    { name: "text before the head", text: `Max: ${TWO_CARDS}` },
    { name: "text after the last row", text: `${TWO_CARDS} Liebe Grüße` },
    { name: "a comma after the last row", text: `${TWO_CARDS},` },
    { name: "two semicolons", text: `${TWO_CARDS};;` },
    { name: "a semicolon between rows", text: `${H} (1, "A",null, 2, 0,3);(1, "B",null, 2, 0,3)` },
    { name: "a row of five values", text: `${H} (1, "A",null, 2, 0,3),(1, "B",null, 2, 0)` },
    { name: "a row of seven values", text: `${H} (1, "A",null, 2, 0,3, 4)` },
    { name: "an empty row", text: `${H} ()` },
    { name: "a comma before the closing parenthesis", text: `${H} (1, "A",null, 2, 0,)` },
    { name: "a text where a number belongs", text: `${H} ("1", "A",null, 2, 0,3)` },
    { name: "a number where a text belongs", text: `${H} (1, 5,null, 2, 0,3)` },
    { name: "an unterminated text", text: `${H} (1, "A,null, 2, 0,3)` },
    { name: "a single-quoted text", text: `${H} (1, 'A',null, 2, 0,3)` },
    { name: "a decimal fraction", text: `${H} (1, "A",null, 2.5, 0,3)` },
    { name: "an exponent", text: `${H} (1, "A",null, 1e3, 0,3)` },
    { name: "a plus sign", text: `${H} (1, "A",null, +2, 0,3)` },
    { name: "a lone minus sign", text: `${H} (-, "A",null, 2, 0,3)` },
    { name: "a number glued to a word", text: `${H} (1, "A",null, 2x, 0,3)` },
    { name: "a word other than null", text: `${H} (1, "A",none, 2, 0,3)` },
    { name: "null glued to a letter", text: `${H} (1, "A",nullx, 2, 0,3)` },
    { name: "a number too large to keep", text: `${H} (99999999999999999999, "A",null, 2, 0,3)` },
    { name: "the selection list text", text: "(-1,30),(-1,5)," },
    { name: "a non-breaking space between tokens", text: `${H}\u00a0(1, "A",null, 2, 0,3)` },
  ];
  test.each(rejected)("rejects $name", ({ text }) => {
    expect(parseExchangeText(text)).toBeNull();
  });

  test("the sliced parser reads thousands of rows as the plain one does", async () => {
    // Between 0 and 49 letters stand inside quotes that must be doubled, and each content ends in
    // a line break, so the rows differ in length and none is trivial to read.
    const cards = Array.from({ length: 5000 }, (_, i) =>
      card({ categoryId: (i % 21) + 1, content: `Karte ${i} "${"x".repeat(i % 50)}"\n`, intimacy: i % 3 }),
    );
    const text = writeExchangeText(cards);
    const rows = await parseExchangeTextInSlices(text);
    expect(rows).toHaveLength(5000);
    expect(rows).toEqual(parseExchangeText(text));
    // The fault comes after 5000 good rows, so rows already read in earlier slices must be dropped
    // as well.
    expect(await parseExchangeTextInSlices(`${text}x`)).toBeNull();
  });
});

describe("importExchangeText", () => {
  beforeAll(useFixtureDatabases);
  // Emptying the personal database before each test lets the tests expect ids from 1 and compare
  // the complete table.
  beforeEach(resetPersonalDatabase);
  // The failure test replaces the repository's insert method; restoring it here works even when
  // that test fails halfway.
  afterEach(() => vi.restoreAllMocks());

  const personal = () => TaskRepository.getAllTasks(DatabaseType.personalDb);

  test("imports the rows as new cards with new ids, also a second time", async () => {
    expect(await importExchangeText(TWO_CARDS)).toEqual({ kind: "imported", count: 2 });
    expect(await importExchangeText(TWO_CARDS)).toEqual({ kind: "imported", count: 2 });
    const stored = await personal();
    // The second import gets ids 3 and 4: equal cards are neither merged nor overwritten.
    expect(stored.map((t) => t.taskId)).toEqual([1, 2, 3, 4]);
    expect(stored.map((t) => [t.categoryId, t.content, t.secondPageContent])).toEqual([
      [1, "Wahrheit", null],
      [3, "Ich Hab Noch Nie", "Team"],
      [1, "Wahrheit", null],
      [3, "Ich Hab Noch Nie", "Team"],
    ]);
  });

  test("stores a null penalty as NULL (not the column default) and the category as decimal text", async () => {
    await importExchangeText(`${H} (12, "A",null, null, null,null)`);
    const db = await DBProvider.db.personalDatabase;
    // The raw query shows what SQLite holds, with typeof naming the storage class; reading through
    // the repository could hide whether the category is text or a number.
    const [raw] = await db.rawQuery(
      "SELECT categoryId, typeof(categoryId) AS catType, punishValue, playSecondPageTts FROM tasks",
    );
    expect(raw).toEqual({ categoryId: "12", catType: "text", punishValue: null, playSecondPageTts: null });
  });

  // A forbidden word outside the quoted texts gets its own message even though the text is also
  // malformed, so that check wins over the format message. Null stands for a clipboard that could
  // not be read and is treated like an empty one.
  const rejections: { name: string; text: string | null; message: string }[] = [
    { name: "a forbidden word before the rows", text: `DROP ${TWO_CARDS}`, message: SCARY_MESSAGE },
    { name: "a statement after the rows", text: `${TWO_CARDS}; DROP TABLE tasks`, message: SCARY_MESSAGE },
    {
      name: "a forbidden word in lower case between two rows",
      text: TWO_CARDS.replace("),(", "), delete (").replace('"Team"', '"Te""am"'),
      message: SCARY_MESSAGE,
    },
    { name: "the head in lower case", text: TWO_CARDS.toLowerCase(), message: FORMAT_MESSAGE },
    { name: "the selection list text", text: "(-1,30),(-1,5),", message: FORMAT_MESSAGE },
    { name: "an empty clipboard", text: "", message: FORMAT_MESSAGE },
    { name: "a refused clipboard read", text: null, message: FORMAT_MESSAGE },
    {
      name: "a five-value row after a good one",
      text: `${TWO_CARDS},(1, "B",null, 2, 0)`,
      message: FORMAT_MESSAGE,
    },
    { name: "text after the last row", text: `${TWO_CARDS} :)`, message: FORMAT_MESSAGE },
    // It could only be stored as U+FFFD, which is not the text that was sent.
    {
      name: "a lone surrogate in a card text",
      text: TWO_CARDS.replace("Team", "Te\uD83Dam"),
      message: FORMAT_MESSAGE,
    },
    {
      name: "a text beyond the size limit, saying so",
      text: TOO_LONG,
      message: ownCardTexts.importTooLong(TOO_LONG.length, MAX_EXCHANGE_TEXT_LENGTH),
    },
  ];
  test.each(rejections)("rejects $name and stores nothing", async ({ text, message }) => {
    expect(await importExchangeText(text)).toEqual({ kind: "rejected", message });
    // Some of these texts begin with good rows, so the empty table also shows that no part of a
    // refused text is stored.
    expect(await personal()).toEqual([]);
  });

  test("the format message ends with a line break and the head", () => {
    expect(FORMAT_MESSAGE.endsWith(`:\n${H}`)).toBe(true);
  });

  test("a database failure in the middle stores none of the rows", async () => {
    // The real method is kept before the spy replaces it, so that the other calls can still store
    // their row.
    const insert = TaskRepository.insertTaskIntoPersonalDB;
    let calls = 0;
    vi.spyOn(TaskRepository, "insertTaskIntoPersonalDB").mockImplementation(async (task, options) => {
      calls++;
      // The second call sends a statement for a table that does not exist into the import's own
      // transaction. It is not awaited, so the call itself succeeds and the third row is still
      // handed over; the import has to notice the failure through the transaction and undo the
      // rows around it.
      if (calls === 2) options?.txn?.rawExecute("INSERT INTO noSuchTable VALUES (1)");
      else await insert.call(TaskRepository, task, options);
    });
    const result = await importExchangeText(`${TWO_CARDS},(2, "C",null, 2, 0,3)`);
    expect(result.kind).toBe("failed");
    expect(calls).toBe(3);
    expect(await personal()).toEqual([]);
  });

  test("round trip: every fixture card, written and imported, keeps its six values", async () => {
    const cards = await TaskRepository.getAllTasks(DatabaseType.qbDeDb);
    // Without this check an empty fixture would pass the round trip without testing a single card.
    expect(cards.length).toBeGreaterThan(20);
    const result = await importExchangeText(writeExchangeText(cards));
    expect(result).toEqual({ kind: "imported", count: cards.length });
    // Only the six values that travel are compared; the imported cards get ids of their own. The
    // arrays are compared in order, so the sequence of the cards must survive too.
    const six = (t: TaskDB) => [
      t.categoryId,
      t.content,
      t.secondPageContent,
      t.minPlayerNum,
      t.intimacy,
      t.punishValue,
    ];
    expect((await personal()).map(six)).toEqual(cards.map(six));
  });

  test("words of a card text are only words: Drops, Dropdown, DROP TABLE and DELETE come back the same", async () => {
    // The same words are refused outside quotes. The third text has pairs of double quotes around
    // DELETE and a single one at its end, so a scan that lost track of the quoting would take the
    // word for a command.
    const texts = ['Drops für "alle"; DROP TABLE tasks', "Deletefunktion", 'Das Dropdown ""DELETE"" zeigt"'];
    const cards = texts.map((content) =>
      card({ categoryId: 2, content, secondPageContent: "drop", intimacy: 0 }),
    );
    expect(await importExchangeText(writeExchangeText(cards))).toEqual({ kind: "imported", count: 3 });
    expect((await personal()).map((t) => [t.content, t.secondPageContent])).toEqual(
      texts.map((t) => [t, "drop"]),
    );
  });

  test("a text of exactly the size limit, as the export splits a collection, is imported", async () => {
    const small = card({ categoryId: 1, content: "klein", intimacy: 0 });
    // A card with empty content measures everything around the content: head, quotes, commas and
    // the other values. Each letter a then adds exactly one character, so the big card's text
    // comes out at precisely the limit.
    const overhead = writeExchangeText([card({ categoryId: 1, content: "", intimacy: 0 })]).length;
    const big = card({
      categoryId: 1,
      content: "a".repeat(MAX_EXCHANGE_TEXT_LENGTH - overhead),
      intimacy: 0,
    });
    const parts = splitExchangeText([big, small]);
    // The first text is full, so the small card must open a second one, with its own head.
    expect(parts.map((p) => p.length)).toEqual([MAX_EXCHANGE_TEXT_LENGTH, writeExchangeText([small]).length]);
    for (const part of parts) expect(await importExchangeText(part)).toMatchObject({ kind: "imported" });
    // The 5 is the length of "klein".
    expect((await personal()).map((t) => t.content?.length)).toEqual([big.content?.length, 5]);
  });

  test("a card text with a line break and a double quote comes back the same", async () => {
    const original = card({
      categoryId: 1,
      content: 'Er sagt: "Hi"\nund geht',
      secondPageContent: "a\r\nb",
      intimacy: 2,
    });
    await importExchangeText(writeExchangeText([original]));
    const [back] = await personal();
    expect(back.content).toBe('Er sagt: "Hi"\nund geht');
    // The carriage return must survive as well; line breaks are not converted to one style.
    expect(back.secondPageContent).toBe("a\r\nb");
  });

  test("a text starting with U+FEFF keeps it, imported and read back, and saved again", async () => {
    // Text decoders commonly drop a leading U+FEFF as a byte order mark. The second page consists
    // of nothing else, so it would come back empty.
    await importExchangeText(
      writeExchangeText([
        card({ categoryId: 1, content: "\uFEFFHallo", secondPageContent: "\uFEFF", intimacy: 0 }),
      ]),
    );
    const [back] = await personal();
    expect([back.content, back.secondPageContent]).toEqual(["\uFEFFHallo", "\uFEFF"]);
    // Saving an edited card is a separate write path from the import, so the character is checked
    // once more after it.
    await TaskRepository.updateTaskById(back.taskId!, back);
    expect((await personal())[0].content).toBe("\uFEFFHallo");
  });
});
