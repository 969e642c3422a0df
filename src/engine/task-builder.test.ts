/*
 * Checks card building from stored row to finished card, mostly against the fixture databases. The
 * first tests call the pure text and number helpers; the later ones send rows through
 * `TaskBuilderImpl`, built directly, drawn at random, opened by id, or assembled from the rows of
 * one deal query. Seeded randomness makes the penalty number repeatable, while the phrase is
 * looked up without the builder's random source, so patterns accept several wordings. Tests that
 * need own cards insert them first and rely on the personal database being reset before each test.
 */
import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import { resetPersonalDatabase, useFixtureDatabases } from "../../tests/unit/fixture-db";
import { DatabaseType } from "../data/database-type";
import type { CardRows } from "../data/deal-query";
import { DealRepository } from "../data/deal-repository";
import { TaskDB } from "../data/records";
import { TaskRepository } from "../data/task-repository";
import { repositoryTaskSources } from "../data/task-sources";
import { seededRandom } from "./random";
import {
  cardPartsFromRows,
  insertPunishment,
  punishNumber,
  TaskBuilderImpl,
  unmarkPenaltyExplanations,
} from "./task-builder";

beforeAll(useFixtureDatabases);
// Own cards inserted by one test must not reach the next: later tests take the first personal row
// as theirs, or expect a category to have none.
beforeEach(resetPersonalDatabase);

/**
 * A new builder starts its random sequence again, so two calls with the same seed draw the same
 * penalty index first.
 */
const builder = (seed = 17) => new TaskBuilderImpl(repositoryTaskSources, seededRandom(seed));

/**
 * Goes through the row path without `isPersonal`, so closing and tags are looked up by task id. A
 * missing card throws here, which lets the tests read fields without null checks.
 */
async function build(taskId: number, drinking = true) {
  const row = await TaskRepository.getTaskById(taskId);
  const card = await builder().buildUiTaskFromTaskDB(drinking, row);
  if (!card) throw new Error(`no card ${taskId}`);
  return card;
}

describe("markup", () => {
  // The escaped word is swapped for the mark `xx1` before the real placeholders are replaced, and
  // swapped back last. So `xx1` is a reserved sequence that comes out as "punishment" too, and
  // "punishments" keeps its trailing s after the phrase.
  it.each([
    { text: "Wer verliert, punishment.", expected: "Wer verliert, P." },
    { text: "Sag \\punishment laut, dann punishment.", expected: "Sag punishment laut, dann P." },
    { text: "Steht xx1 da, punishment.", expected: "Steht punishment da, P." },
    { text: "Alle punishments", expected: "Alle Ps" },
    { text: "ohne Strafe", expected: "ohne Strafe" },
  ])("$text", ({ text, expected }) => {
    expect(insertPunishment(text, "P")).toBe(expected);
  });

  // Speech skips explanations by default, but the stakes belong to the card.
  it.each([
    ["Frage?\\n~Keine Antwort? Dann punishment.~", "Frage?\\nKeine Antwort? Dann punishment."],
    ["~Zählt nach!~ Wer verliert, xnum Schlucke.", "~Zählt nach!~ Wer verliert, xnum Schlucke."],
    ["~(Stand 2024)~ und ~xnum Punkte~", "~(Stand 2024)~ und xnum Punkte"],
    ["~Sag \\punishment laut~", "~Sag \\punishment laut~"],
  ])("explanations naming the penalty lose their markers: %s", (text, expected) => {
    // Each pair of markers is judged by what stands between its own two signs: an `xnum` outside
    // the pair does not count, nor does an escaped `\punishment` inside it.
    expect(unmarkPenaltyExplanations(text)).toBe(expected);
  });

  // The number is base + index − 1 with a floor of 1. Without a value the base is 4, giving 3, 4,
  // 5; a base of 1 would give 0, 1, 2, and the floor turns that into 1, 1, 2.
  it.each([
    [null, [3, 4, 5]],
    [3, [2, 3, 4]],
    [1, [1, 1, 2]],
    [5, [4, 5, 6]],
  ])("punishValue %s spreads to %j", (value, expected) => {
    expect([0, 1, 2].map((i) => punishNumber(value, i))).toEqual(expected);
  });
});

describe("card assembly on the fixture database", () => {
  // `[345]` is the spread around a base of 4. Alternatives such as "trink" or "gönn dir" are
  // needed because the seed does not govern which phrase is picked.
  it.each([
    {
      id: 4001,
      drinking: true,
      content: /^Zählt reihum auf: Obstsorten\. Wer nichts mehr weiß, trinkt [345] Schlucke\.$/,
      title: "Kategorie",
      color: 0xff76d2b2,
    },
    {
      id: 7001,
      drinking: false,
      content: /^Wer zuletzt die Nase berührt, bekommt [345] Minuspunkte\.$/,
      title: "Blitz",
      color: 0xff5bba6f,
    },
    {
      id: 21002,
      drinking: true,
      content: /^player1 sagt laut punishment und punishment, dann (trink|gönn dir) [345] Schlucke\.$/,
      title: "Schicksal extra",
      color: 0xff7776bc,
    },
    {
      id: 8001,
      drinking: true,
      content: /^Wer würde am ehesten verschlafen\? Die Person trinkt [345] Schlucke\.$/,
      title: "Abstimmung",
      color: 0xffd184bc,
    },
    {
      id: 3001,
      drinking: true,
      content: /^Ich hab noch nie einen Kuchen gebacken\.$/,
      title: "Ich hab noch nie",
      color: 0xffca2e55,
    },
  ])("card $id", async ({ id, drinking, content, title, color }) => {
    const card = await build(id, drinking);
    expect(card.content).toMatch(content);
    // Fixture ids carry their category in the thousands: 21002 / 1000 rounds down to category 21.
    expect([card.taskId, card.categoryId, card.title, card.backgroundColor]).toEqual([
      id,
      Math.floor(id / 1000),
      title,
      color,
    ]);
    // The second page is null only when the card has no second-page text and its category no
    // second-page title.
    expect([card.secondPageContent, card.randomPlayers, card.showDonateButton, card.showRateButton]).toEqual([
      null,
      null,
      false,
      false,
    ]);
  });

  it("uses one penalty number for the phrase and every xnum", async () => {
    const task = new TaskDB({
      taskId: 90001,
      categoryId: 4,
      content: "A xnum, punishment; punishments.",
      secondPageContent: "B xnum",
      intimacy: 0,
    });
    // With no punishValue the number is 3, 4 or 5, so the plural phrase applies for each seed;
    // several seeds give the draw a chance to vary.
    for (let seed = 1; seed <= 12; seed++) {
      const card = await builder(seed).buildUiTaskFromTaskDB(true, task);
      // The double full stop is the card's own end followed by the category's closing text, which
      // begins with one. The four groups catch the `xnum` and the three phrases.
      const m =
        /^Zählt reihum auf: A (\d), trinkt (\d) Schlucke; trinkt (\d) Schluckes\.\. Wer nichts mehr weiß, trinkt (\d) Schlucke\.$/.exec(
          card?.content ?? "",
        );
      // The text is passed as the message so a mismatch shows what was built.
      expect(m, card?.content).not.toBeNull();
      const numbers = new Set(m?.slice(1));
      expect(numbers.size).toBe(1);
      expect(card?.secondPageContent).toBe(`B ${m?.[1]}`);
      // The score books what the card puts at stake: that number, the loser open here.
      expect(card?.stake).toEqual({ amount: Number(m?.[1]), places: [], open: true, id: null });
    }
    // In the point game too, where no drink phrase is fitted.
    const points = await builder(1).buildUiTaskFromTaskDB(false, task);
    expect(points?.stake?.open).toBe(true);
  });

  it("asks a punishValue of 1 for one sip three times in four, in the singular", async () => {
    const row = await TaskRepository.getTaskById(21001);
    // One builder serves the whole loop so its random sequence moves on; a new one per round would
    // repeat the first draw 400 times.
    const b = builder(99);
    const counts = new Map<string, number>();
    const n = 400;
    for (let i = 0; i < n; i++) {
      const content = (await b.buildUiTaskFromTaskDB(true, row))?.content ?? "";
      counts.set(content, (counts.get(content) ?? 0) + 1);
    }
    expect([...counts.keys()].sort()).toEqual([
      "player1 trinkt 2 Schlucke.",
      "player1 trinkt einen Schluck.",
    ]);
    // Weights 1, 2, 1 map to the numbers 1, 1, 2 for a base of 1, so three parts in four are
    // singular: about 300 of 400, with 281 to 319 accepted.
    const singular = (counts.get("player1 trinkt einen Schluck.") ?? 0) / n;
    expect(singular).toBeGreaterThan(0.7);
    expect(singular).toBeLessThan(0.8);
  });

  it("gives an empty second page where the category has a second-page title, none otherwise", async () => {
    const estimate = await build(15001);
    // The category's title alone creates the page, and its missing texts join to an empty string
    // rather than null.
    expect([estimate.secondPageTitle, estimate.secondPageContent]).toEqual(["Lösung", ""]);
    const fake = await build(18001);
    expect(fake.secondPageTitle).toBe("Auflösung");
    expect(fake.secondPageContent).toMatch(/^\*Wahr\.\* Wer falsch lag, trinkt [345] Schlucke\.$/);
    expect(fake.backgroundColor).toBe(0xffef767a);
    // This changes the card itself, so the first-page colour has to be checked before it.
    fake.setBgColorMatchingToPage(true);
    expect(fake.backgroundColor).toBe(0xff5bba6f);
    const explain = await build(14001);
    expect([explain.secondPageTitle, explain.secondPageContent, explain.secondPageTimer]).toEqual([
      "",
      "Verboten: putzen, Zähne",
      60,
    ]);
  });

  it("takes titles, short title, source and switches from their rows", async () => {
    const quiz = await build(5001);
    expect([quiz.title, quiz.shortTitle, quiz.secondPageTitle, quiz.secondPageContent]).toEqual([
      "DUDave",
      "DUDave",
      "Antwort",
      "Acht.",
    ]);
    expect([quiz.sourceAttribution, quiz.showSourceOnlyOnSecondPage, quiz.playSecondPageTts]).toEqual([
      "Aus dem Lexikon: https://example.org/lexikon",
      true,
      true,
    ]);
    // A card's own speech switch wins over its category's, which is how cards of one category can
    // differ.
    expect((await build(5002)).playSecondPageTts).toBe(false);
    const never = await build(3001);
    // Zero players is a valid setting; only null makes assembly throw.
    expect([never.shortTitle, never.playerNumToChoose, never.sourceAttribution]).toEqual([
      "Noch nie",
      0,
      null,
    ]);
    expect((await build(7001)).firstPageTimer).toBe(10);
  });

  it("gives the category's buttons, or the single Weiter button", async () => {
    expect((await build(10001)).buttons.map((b) => [b.content, b.nextCategory, b.keepPlayers])).toEqual([
      ["Wahrheit", 1, true],
      ["Pflicht", 2, true],
    ]);
    // The fallback button is created from its text alone, so it names no next category and no
    // player rule.
    expect((await build(1001)).buttons.map((b) => [b.content, b.nextCategory, b.keepPlayers])).toEqual([
      ["Weiter", null, null],
    ]);
  });

  it("goes on with an empty penalty when no phrase matches, and fails on a task without category", async () => {
    const noPhrase = new TaskDB({
      taskId: 90002,
      categoryId: 1,
      content: "Sonst punishment.",
      punishmentGrammar: "ihr",
    });
    // The card's grammar "ihr" overrides its category's. The failed phrase lookup is caught and
    // becomes null, which is inserted as an empty string.
    expect((await builder().buildUiTaskFromTaskDB(true, noPhrase))?.content).toBe("Sonst .");
    await expect(
      builder().buildUiTaskFromTaskDB(true, new TaskDB({ taskId: 1, content: "x" })),
    ).rejects.toThrow();
    expect(await builder().buildUiTaskFromTaskDB(true, null)).toBeNull();
  });
});

describe("drawing cards", () => {
  // The defaults allow intimacy 0 only, three players and no id lists, so each test states just
  // the limit it is about.
  const draw = (
    categoryId: number,
    options: {
      db?: DatabaseType;
      excluded?: number[];
      included?: number[];
      max?: number;
      players?: number;
    } = {},
  ) =>
    builder().getRandomUiTask({
      categoryId,
      dbType: options.db ?? DatabaseType.qbDeDb,
      drinking: true,
      excludedIds: options.excluded ?? null,
      includedIds: options.included ?? null,
      maxIntimacy: options.max ?? 0,
      minIntimacy: 0,
      playerNum: options.players ?? 3,
    });

  it("honours shown ids, deck ids, player count and intimacy", async () => {
    expect((await draw(1))?.taskId).toBe(1001);
    // 1001 is the only eligible card at intimacy 0, so excluding it leaves none until the maximum
    // rises to 2.
    expect(await draw(1, { excluded: [1001] })).toBeNull();
    expect((await draw(1, { excluded: [1001], max: 2 }))?.taskId).toBe(1002);
    expect((await draw(3, { included: [3005] }))?.taskId).toBe(3005);
    expect(await draw(16, { players: 1 })).toBeNull();
  });

  it("marks own cards in the title, ignores the memory for them, and keeps the short title plain", async () => {
    await TaskRepository.insertTaskIntoPersonalDB(
      new TaskDB({ categoryId: 1, content: "player1, was isst du am liebsten?", intimacy: 0 }),
    );
    await TaskRepository.insertTaskIntoPersonalDB(
      new TaskDB({ categoryId: 5, content: "Eigene Frage?", intimacy: 0 }),
    );
    const [own] = await TaskRepository.getAllTasks(DatabaseType.personalDb);
    // Both lists would rule this card out, one by naming its id and the other by omitting it; the
    // draw for own cards passes neither on.
    const truth = await draw(1, {
      db: DatabaseType.personalDb,
      excluded: [own.taskId ?? 0],
      included: [123],
    });
    expect([truth?.title, truth?.shortTitle, truth?.content]).toEqual([
      "🔸Meine Karten🔸\nWahrheit",
      "Wahrheit",
      "player1, was isst du am liebsten?",
    ]);
    const quiz = await draw(5, { db: DatabaseType.personalDb });
    expect([quiz?.title, quiz?.secondPageTitle, quiz?.secondPageContent]).toEqual([
      "🔸Meine Karten🔸\nDUDave",
      "🔸Meine Karten🔸\nAntwort",
      "",
    ]);
    expect(await draw(2, { db: DatabaseType.personalDb })).toBeNull();
  });

  it("opens a card by id with a drinking penalty, or none", async () => {
    const card = await builder().getUiTaskById(2001);
    // A base of 2 gives 1, 2 or 3: the singular phrase for 1, the plural ones for 2 and 3. The
    // line break is a literal backslash and n in the text.
    expect(card?.content).toMatch(
      /^player1, mach zehn Kniebeugen\.\\nKeine Lust\? Dann (trink einen Schluck|trink [23] Schlucke|gönn dir [23] Schlucke)\.$/,
    );
    expect(await builder().getUiTaskById(999999)).toBeNull();
  });
});

describe("closing texts", () => {
  // This closing names no penalty, so its markers stay in the finished text.
  const OWN =
    "player1, tausch ein Kleidungsstück mit player2.\\n~Keine Lust? Dann lass es, das kostet nichts.~";
  // Only full stops are escaped, so the given text must hold no other pattern signs. `[^~]+` also
  // proves that the markers around the category's closing were lifted.
  const framed = (text: string) =>
    new RegExp(`^${text.replaceAll(".", "\\.")}\\\\nKeine Lust\\? Dann (trink|gönn dir) [^~]+\\.$`);

  // An own card may carry the id of a main card that closes in its own words; it must not borrow it.
  const insertOwnCard = () =>
    TaskRepository.insertTaskIntoPersonalDB(
      new TaskDB({ taskId: 2002, categoryId: 2, content: "Eigene Pflicht.", intimacy: 0 }),
    );

  it("a card's own closing replaces its category's; other and own cards keep the category's", async () => {
    await insertOwnCard();
    const byId = async (id: number) => (await builder().getUiTaskById(id))?.content;
    // The inserted card is the only own one, so the draw is certain. It shares id 2002 with a main
    // card, and `isPersonal` keeps the closing lookup from running.
    const drawnOwn = await builder().getRandomUiTask({
      categoryId: 2,
      dbType: DatabaseType.personalDb,
      drinking: true,
      excludedIds: null,
      includedIds: null,
      maxIntimacy: 2,
      minIntimacy: 0,
      playerNum: 3,
    });
    expect(await byId(2002)).toBe(OWN);
    expect(await byId(2001)).toMatch(framed("player1, mach zehn Kniebeugen."));
    expect(drawnOwn?.content).toMatch(framed("Eigene Pflicht."));
  });

  it("the same through the deal's rows", async () => {
    await insertOwnCard();
    // Two deck cards are offered and the test excludes one, which settles the card dealt; the
    // fixed picks take the place of random draws.
    const deal = (excludedIds: number[]) =>
      DealRepository.fetchDeal({
        categoryId: 2,
        playerNum: 3,
        minIntimacy: 0,
        maxIntimacy: 2,
        drinking: true,
        excludedIds,
        deckTaskIds: [2001, 2002],
        picks: { task: 0, punishment: 0.5 },
      });
    // A null row set passes through as null, so an undealt card fails the comparison instead of
    // breaking assembly.
    const assembled = (rows: CardRows | null, isPersonal = false) =>
      rows && builder().assemble(cardPartsFromRows(rows), { isPersonal }).content;
    const other = await deal([2002]);
    const own = await deal([2001]);
    expect([assembled(own.main), assembled(own.decks)]).toEqual([OWN, OWN]);
    expect(assembled(other.main)).toMatch(framed("player1, mach zehn Kniebeugen."));
    expect(own.personal?.closing).toBeNull();
    expect(assembled(own.personal, true)).toMatch(framed("Eigene Pflicht."));
  });
});

describe("card tags", () => {
  it("a card opened by id carries its tags and, in a drinking game, its point phrase", async () => {
    const card = await builder().getUiTaskById(16003);
    expect(card?.tags).toEqual(new Set(["couple", "touch"]));
    expect((await builder().getUiTaskById(16001))?.tags.size).toBe(0);
    const duel = await builder().getUiTaskById(16007);
    // The plan keeps the phrase as stored, with `xnum` still in it, because it is recorded before
    // the number is filled in.
    expect(duel?.penalty).toMatchObject({ grammar: "er", count: 2, points: "bekommt xnum Minuspunkte" });
    // Point phrases are fetched only for a drinking game, and without them no plan is made.
    // `build` is used here because opening by id always drinks.
    expect((await build(16007, false)).penalty).toBeNull();
  });
});
