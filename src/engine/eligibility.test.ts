/*
 * Exercises the eligibility rules from single verdicts up to the limits of a deal. Hand-built
 * tables of players and demands go through canDeal first; then tag rows are merged into cards, and
 * the blocked ids and the reduced player number are read from those. The last case checks how a
 * card's texts set the number of players it asks for.
 */
import { describe, expect, it } from "vitest";
import type { CardTag } from "../data/tables";
import { blockedTaskIds, canDeal, cardDemand, tableLimits, taggedCards } from "./eligibility";
import { linkCouple, newPlayer, type Player, type PlayerOptions } from "./player-records";

/**
 * A bare string makes a player with default options; a pair adds the options that matter to the
 * case.
 */
function table(...entries: (string | [string, Partial<PlayerOptions>])[]): Player[] {
  return entries.map((e) => (typeof e === "string" ? newPlayer(e) : newPlayer(e[0], e[1])));
}
const couple = (players: Player[], a: string, b: string) => linkCouple(players, a, b);
/**
 * A count of 0 means the card names nobody, and the rules then look at everyone present instead of
 * at single places.
 */
const demand = (count: number, ...tags: CardTag[]) => ({ tags: new Set(tags), count });

describe("which cards a table can play", () => {
  const plain = table("Anna", "Ben", "Cem");
  const withCouple = couple(table("Anna", "Ben", "Cem"), "Anna", "Ben");
  it.each([
    { card: "a couple card for two", d: demand(2, "couple"), players: plain, ok: false },
    { card: "a couple card for two", d: demand(2, "couple"), players: withCouple, ok: true },
    { card: "a couple card for one", d: demand(1, "couple"), players: withCouple, ok: true },
    { card: "a couple card for everyone", d: demand(0, "couple"), players: plain, ok: false },
    {
      card: "a couple card with one partner away",
      d: demand(2, "couple"),
      players: withCouple.map((p) => (p.name === "Ben" ? { ...p, away: true } : p)),
      ok: false,
    },
    {
      card: "a touch card for a couple that does not touch",
      d: demand(2, "couple", "touch"),
      players: withCouple.map((p) => (p.name === "Anna" ? { ...p, noTouch: true } : p)),
      ok: false,
    },
    {
      card: "a touch card for two",
      d: demand(2, "touch"),
      players: table("A", ["B", { noTouch: true }], "C"),
      ok: true,
    },
    {
      card: "a touch card for two",
      d: demand(2, "touch"),
      players: table("A", ["B", { noTouch: true }]),
      ok: false,
    },
    // The card touches someone it does not name: everyone has to allow it.
    {
      card: "a touch card for one",
      d: demand(1, "touch"),
      players: table("A", ["B", { noTouch: true }], "C"),
      ok: false,
    },
    {
      card: "a phone card for one",
      d: demand(1, "phone"),
      players: table(["A", { noPhone: true }], "B"),
      ok: true,
    },
    {
      card: "a phone card for everyone",
      d: demand(0, "phone"),
      players: table(["A", { noPhone: true }], "B"),
      ok: false,
    },
    {
      card: "an alcohol card for one",
      d: demand(1, "alcohol"),
      players: table(["A", { alcoholFree: true }], "B"),
      ok: true,
    },
    {
      card: "an alcohol card for two",
      d: demand(2, "alcohol"),
      players: table(["A", { alcoholFree: true }], "B"),
      ok: false,
    },
    {
      card: "an alcohol card for everyone",
      d: demand(0, "alcohol"),
      players: table(["A", { alcoholFree: true }], "B"),
      ok: false,
    },
    {
      card: "an untagged card for three",
      d: demand(3),
      players: table("A", "B", ["C", { away: true }]),
      ok: false,
    },
  ])("$card: $ok", ({ d, players, ok }) => {
    // Places are filled by trying candidates in turn. For two touching players among A, B (no
    // touch) and C, the search seats A and C; with only A and B the second place stays open and
    // the verdict is false. Couples are matched by name, so the records copied with a changed flag
    // keep their link.
    expect(canDeal(d, players)).toBe(ok);
  });

  it("leaves out the tagged cards of the category that nobody here can play", () => {
    // The two rows of 16003 merge into one card with both tags, which then has to satisfy both at
    // once.
    const cards = taggedCards([
      { taskId: 16002, tag: "couple", categoryId: 16, playerNumToChoose: 2, texts: "player1 player2" },
      { taskId: 16003, tag: "couple", categoryId: 16, playerNumToChoose: 2, texts: "" },
      { taskId: 16003, tag: "touch", categoryId: 16, playerNumToChoose: 2, texts: "" },
      { taskId: 2008, tag: "touch", categoryId: 2, playerNumToChoose: 1, texts: "player1" },
      // A card naming player2 in a category that draws one names two.
      { taskId: 1050, tag: "touch", categoryId: 1, playerNumToChoose: 1, texts: "player1 und player2" },
    ]);
    // Cem refuses touch, but Anna and Ben can still fill both places of 16003, so category 16 has
    // nothing blocked.
    const noTouchCem = couple(table("Anna", "Ben", ["Cem", { noTouch: true }]), "Anna", "Ben");
    expect(blockedTaskIds(cards, 16, noTouchCem)).toEqual([]);
    // A touch card naming one player involves somebody unnamed, so Cem's refusal alone blocks
    // 2008.
    expect(blockedTaskIds(cards, 2, noTouchCem)).toEqual([2008]);
    // Card 1050 counts as two players, the larger of the drawn 1 and the named 2, so Anna and Ben
    // can play it despite Cem.
    expect(blockedTaskIds(cards, 1, noTouchCem)).toEqual([]);
    // Without a linked partner no one fits the first place of a couple card. The ids come back in
    // ascending order.
    expect(blockedTaskIds(cards, 16, table("Anna", "Ben"))).toEqual([16002, 16003]);
    const away = table("Anna", ["Ben", { away: true }], "Cem");
    // Ben is away, so two are present and the player number drops from 3 to min(3, 2) = 2.
    expect(tableLimits({ categoryId: 16, playerNum: 3 }, cards, away)).toEqual({
      playerNum: 2,
      blockedIds: [16002, 16003],
    });
  });

  it("asks the draw for every player a tagged card's texts name", () => {
    const card = { title: "", secondPageContent: null, playerNumToChoose: 1 };
    // Without tags the texts are not read at all, so the count stays 0 although player3 appears.
    expect(cardDemand({ ...card, tags: new Set(), content: "player1 und player3" }).count).toBe(0);
    // The highest placeholder number decides, not how many placeholders there are: player1 and
    // player3 give 3, because the third place must be drawn as well.
    expect(cardDemand({ ...card, tags: new Set(["touch"]), content: "player1 und player3" }).count).toBe(3);
  });
});
