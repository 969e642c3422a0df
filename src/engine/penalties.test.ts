/*
 * Checks that `fitPenalties` gives each penalty the drink phrase or the point phrase according to
 * whom it falls on. The first block runs hand-made plans through it and compares the resulting
 * text. The second builds cards from the fixture database, deals them through a real player queue
 * to changing tables, and searches the finished pages sentence by sentence for a drink phrase that
 * reaches an alcohol-free player. Within a deal the draw comes first, because the names on the
 * pages come from `randomPlayers`.
 */
import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import { resetPersonalDatabase, useFixtureDatabases } from "../../tests/unit/fixture-db";
import { TaskRepository } from "../data/task-repository";
import { repositoryTaskSources } from "../data/task-sources";
import { TaskTagRepository } from "../data/task-tags";
import { fittedPages, insertLineBreaks, insertPlayerNames, namedFirstPage } from "./current-task";
import { cardDemand, taggedCards } from "./eligibility";
import { fitPenalties, type PenaltyPlan } from "./penalties";
import { newPlayer, type Player } from "./player-records";
import { PlayerQueueNotifier } from "./players";
import { randomInt, seededRandom } from "./random";
import { TaskBuilderImpl } from "./task-builder";
import type { UiTask } from "./ui-task";

/**
 * Its only stop is the one at its end, so the sentence split below yields it whole and `===` can
 * recognise it. It contains "Schlucke" and would otherwise count as a drink phrase.
 */
const NOTE = "Wer alkoholfrei spielt, nimmt Minuspunkte statt Schlucke.";

/**
 * The two phrases are the same for every `grammar`, so expected texts like "musst du bekommt 2
 * Minuspunkte" read oddly but still show which phrase was picked. The `xnum` inside a phrase is
 * replaced last, once the phrase is in the text, and becomes 2 here.
 */
function plan(
  content: string,
  grammar: string,
  count: number,
  secondPage: string | null = null,
): PenaltyPlan {
  return {
    content,
    secondPage,
    n: 2,
    grammar,
    drink: "trinkt xnum Schlucke",
    points: "bekommt xnum Minuspunkte",
    count,
  };
}

describe("penalties fitted to alcohol-free players", () => {
  const cem = newPlayer("Cem", { alcoholFree: true });
  const anna = newPlayer("Anna");
  const table = [anna, cem];
  // `named[i]` takes the place of player i+1: with `[anna, cem]`, a penalty on player2 falls on
  // Cem and turns into points. The `\\n` in the texts is a backslash and an n, which ends a
  // sentence for `sentenceAround` just as a full stop does.
  it.each([
    { text: "player1 punishment.", grammar: "er", named: [cem], expected: "player1 bekommt 2 Minuspunkte." },
    { text: "player1 punishment.", grammar: "er", named: [anna], expected: "player1 trinkt 2 Schlucke." },
    {
      text: "Errät ihn keiner, bekommt player2 punishment. player1 punishment.",
      grammar: "er",
      named: [anna, cem],
      expected: "Errät ihn keiner, bekommt player2 bekommt 2 Minuspunkte. player1 trinkt 2 Schlucke.",
    },
    // "du" speaks to the player named before it, not always to player1.
    {
      text: "player2, was magst du an player1? Keine Antwort? Dann punishment!",
      grammar: "du",
      named: [anna, cem],
      expected: "player2, was magst du an player1? Keine Antwort? Dann bekommt 2 Minuspunkte!",
    },
    {
      text: "player1, mach zehn Kniebeugen.\\n~Keine Lust? Dann punishment.~",
      grammar: "du",
      named: [cem],
      expected: "player1, mach zehn Kniebeugen.\\n~Keine Lust? Dann bekommt 2 Minuspunkte.~",
    },
    {
      text: "Schau auf die Uhr, player1! Ist die Minutenzahl gerade, musst du punishment.",
      grammar: "nomen",
      named: [cem],
      expected: "Schau auf die Uhr, player1! Ist die Minutenzahl gerade, musst du bekommt 2 Minuspunkte.",
    },
    {
      text: "player1 und player2 erfinden einen Cocktail. Findet ihn die Runde eklig, punishment – alle beide!",
      grammar: "ihr",
      named: [anna, cem],
      expected:
        "player1 und player2 erfinden einen Cocktail. Findet ihn die Runde eklig, bekommt 2 Minuspunkte – alle beide!",
    },
    // No loser known in advance: the drink phrase stays, the card says what alcohol-free players take.
    {
      text: "player1 gegen player2. Wer verliert, punishment.",
      grammar: "er",
      named: [anna, cem],
      expected: `player1 gegen player2. Wer verliert, trinkt 2 Schlucke.\\n${NOTE}`,
    },
    {
      text: "Wer errät, verteilt punishment an player1.",
      grammar: "nomen",
      named: [cem],
      expected: `Wer errät, verteilt trinkt 2 Schlucke an player1.\\n${NOTE}`,
    },
    {
      text: "Sag \\punishment laut, player1, dann punishment.",
      grammar: "er",
      named: [cem],
      expected: "Sag punishment laut, player1, dann bekommt 2 Minuspunkte.",
    },
  ])("$text → $expected", ({ text, grammar, named, expected }) => {
    // The count stays 2 even where `named` holds one player, as it matters only when the penalty's
    // sentence names nobody. For "alle beide" it makes places 0 and 1 the targets, and Cem in
    // place 1 is enough to turn the shared penalty into points.
    expect(fitPenalties(plan(text, grammar, 2), named, table, NOTE).content).toBe(expected);
  });

  it("leaves a table without alcohol-free players as it is, and fits the second page too", () => {
    // Player1 is still found with a count of 0, because names in the penalty's own sentence are
    // looked up before the count is consulted.
    const p = plan("Wer verliert, punishment.", "er", 0, "player1 punishment.");
    // The loser on the first page is open, yet no note follows: that also takes somebody present
    // who plays alcohol-free.
    expect(fitPenalties(p, [anna], [anna], NOTE)).toEqual({
      content: "Wer verliert, trinkt 2 Schlucke.",
      secondPage: "player1 trinkt 2 Schlucke.",
    });
    expect(fitPenalties(p, [cem], table, NOTE).secondPage).toBe("player1 bekommt 2 Minuspunkte.");
  });
});

describe("10 000 deals on the fixture database", () => {
  beforeAll(useFixtureDatabases);
  beforeEach(resetPersonalDatabase);

  /** Cards with penalties naming one, two or no players, and the alcohol card. */
  const IDS = [2001, 21001, 21002, 16004, 16006, 16007, 20001, 7001, 15001, 4001];
  const DRINK = /trink|Schluck/;

  it("never names an alcohol-free player in a drink penalty, nor on an alcohol card", async () => {
    const tags = taggedCards(await TaskTagRepository.getAllTaskTags());
    // Makes sure the pool holds a card tagged "alcohol"; without one the check on `named` in the
    // deal loop would never run.
    expect(tags.get(16004)?.tags).toEqual(new Set(["alcohol"]));
    const builder = new TaskBuilderImpl(repositoryTaskSources, seededRandom(3));
    const pool: UiTask[] = [];
    for (const id of IDS) {
      const row = await TaskRepository.getTaskById(id);
      // Four builds of each of the ten cards give a pool of 40.
      for (let n = 0; n < 4; n++) {
        const card = await builder.buildUiTaskFromTaskDB(true, row);
        if (card === null) throw new Error(`no card ${id}`);
        card.tags = tags.get(id)?.tags ?? card.tags;
        pool.push(card);
      }
    }
    const random = seededRandom(11);
    let players: Player[] = [];
    // The queue asks this closure again at every draw, so assigning a new array to `players`
    // changes the table without a new queue.
    const queue = new PlayerQueueNotifier(() => players, random);
    let notes = 0;
    for (let deal = 0; deal < 10_000; deal++) {
      if (deal % 500 === 0) {
        // A new mix of who drinks, at least one each way.
        players = ["Anna", "Ben", "Cem", "Dana", "Emil"].map((name, i) =>
          newPlayer(name, { alcoholFree: i === deal % 5 || random.next() < 0.3 }),
        );
        // Guarantees one drinker in each mix, at a place that moves on with every 500 deals: index
        // 2 at deal 0, index 3 at deal 500. With nobody left who fits an alcohol card, the draw
        // would fall back to any player still waiting.
        players[(deal / 500 + 2) % 5] = { ...players[(deal / 500 + 2) % 5], alcoholFree: false };
      }
      const card = pool[randomInt(random, pool.length)];
      card.randomPlayers = queue.getRandomPlayers(card.playerNumToChoose ?? 0, cardDemand(card));
      const sober = new Set(players.filter((p) => p.alcoholFree).map((p) => p.name));
      // `randomPlayers` lists the whole table, drawn players first, so only the first `count`
      // entries are players the card names.
      const named = card.randomPlayers.slice(0, cardDemand(card).count);
      if (card.tags.has("alcohol")) expect(named.some((name) => sober.has(name))).toBe(false);
      const second = fittedPages(card, players).secondPage;
      const pages = [namedFirstPage(card, players).content];
      if (second !== null) pages.push(insertPlayerNames(insertLineBreaks(second), card.randomPlayers));
      for (const page of pages) {
        if (page.includes(NOTE)) notes++;
        // Starts afresh on each page, so an address on the first page does not carry over to the
        // second.
        let addressed: string | undefined;
        for (const sentence of page.split(/(?<=[.!?:])\s+|\n/)) {
          // A sentence that opens with one word and a comma, like "Anna, …", sets who is spoken
          // to; the sentences after it keep that name until another such opening.
          addressed = /^(\p{L}+),/u.exec(sentence)?.[1] ?? addressed;
          if (!DRINK.test(sentence) || sentence === NOTE) continue;
          const inSentence = [...sober].filter((name) => sentence.includes(name));
          expect(inSentence, `${card.taskId}: ${page}`).toEqual([]);
          // In these cards the penalty can fall on the player spoken to without repeating the
          // name. After "Cem, …" a later "Dann trinkt …" would pass the check on names in the
          // sentence, so the last one addressed is checked too.
          if (card.penalty?.grammar === "du" || card.taskId === 2001 || card.taskId === 16006) {
            expect(sober.has(addressed ?? ""), `${card.taskId}: ${page}`).toBe(false);
          }
        }
      }
    }
    // The open-loser cards came with the note for alcohol-free players.
    expect(notes).toBeGreaterThan(1000);
  });
});
