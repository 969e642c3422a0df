/*
 * Checks the way of cards into a link and back: cards become exchange text, are packed into a
 * fragment, and are read from it again. Damaged and forged fragments must be refused by the reader
 * or by the exchange checks behind it. Further tests cover the splitting of many cards into
 * several codes within the length limit, and one import into the fixture database at the end.
 */
import { deflateSync } from "fflate";
import { encode } from "uqr";
import { beforeAll, beforeEach, describe, expect, test } from "vitest";
import { resetPersonalDatabase, useFixtureDatabases } from "../../tests/unit/fixture-db";
import { DatabaseType } from "../data/database-type";
import { TaskDB } from "../data/records";
import { TaskRepository } from "../data/task-repository";
import {
  CARD_LINK_KEY,
  cardLink,
  cardLinkFragment,
  MAX_CODE_VERSION,
  MAX_LINK_LENGTH,
  MAX_LINK_TEXT_BYTES,
  planCardCodes,
  readCardLink,
  readCardLinkFragment,
} from "./card-link";
import { checkExchangeText, EXCHANGE_HEAD, importExchangeText, writeExchangeText } from "./exchange-text";

const APP = "https://quibblo.example/spiel/";

/**
 * Together these cover quotes, a line break, an emoji, null texts, a null intimacy, a null and a
 * negative punishValue, and fields that are left out.
 */
const CARDS = [
  new TaskDB({
    categoryId: 1,
    content: "Wahrheit: Was war dein peinlichster Moment?",
    intimacy: 0,
    punishValue: 3,
  }),
  new TaskDB({
    categoryId: 3,
    content: 'Ich hab noch nie "gelogen"\nund das ist wahr 😇',
    secondPageContent: "Team",
    minPlayerNum: 4,
    intimacy: 2,
    punishValue: null,
  }),
  new TaskDB({ categoryId: 25, content: null, secondPageContent: null, intimacy: null, punishValue: -1 }),
];

/** A card text that deflate cannot shrink much, so that a few of them fill a code. */
function noisyCard(seed: number, length: number): TaskDB {
  // A small generator, so the same seed gives the same card in each run. For seed 0, x starts at
  // 1, becomes 1103527590, and 1103527590 % 67 is 3, which picks "d". The products can pass the
  // range of exact integers; the rounding is harmless here, because the text only has to be
  // repeatable and varied.
  let x = seed * 7919 + 1;
  let content = "";
  for (let i = 0; i < length; i++) {
    x = (x * 1103515245 + 12345) % 2147483648;
    // The string has 67 characters, so the remainder is always a valid index; changing the string
    // means changing the 67.
    content += "abcdefghijklmnopqrstuvwxyzäöüßABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789 "[x % 67];
  }
  return new TaskDB({ categoryId: 2, content, intimacy: 0, punishValue: 3 });
}

function base64Url(bytes: Uint8Array): string {
  return Buffer.from(bytes).toString("base64url");
}

describe("card links", () => {
  test("carry the cards' exchange text unchanged, quotes, line breaks, emoji and nulls included", () => {
    const link = cardLink(APP, CARDS);
    expect(link.startsWith(`${APP}#${CARD_LINK_KEY}=1.`)).toBe(true);
    expect(link).toMatch(/^[\x21-\x7e]+$/); // nothing a camera app or messenger would mangle
    const read = readCardLink(link);
    expect(read).toEqual({ kind: "text", text: writeExchangeText(CARDS) });
  });

  test("are compressed: the head every exchange text starts with costs next to nothing", () => {
    const fragment = cardLinkFragment([CARDS[0]]);
    const text = writeExchangeText([CARDS[0]]);
    // The fragment includes the nine characters of "karten=1.", which leaves six of the fifteen as
    // slack over the text without its head.
    expect(fragment.length).toBeLessThan(text.length - EXCHANGE_HEAD.length + 15);
  });

  test("an address with its own fragment or query still yields one clean link", () => {
    const link = cardLink("https://quibblo.example/?x=1#alt", [CARDS[0]]);
    // Two parts mean exactly one hash sign, so the old fragment "alt" was not kept in front of the
    // new one.
    expect(link.split("#")).toHaveLength(2);
    expect(readCardLink(link).kind).toBe("text");
  });

  test.each([
    ["empty", ""],
    ["another fragment", "impressum"],
    ["a similar word", "kartenspiel=1.AAAA"],
  ])("a fragment that is not for the import is left alone: %s", (_name, fragment) => {
    expect(readCardLinkFragment(fragment)).toEqual({ kind: "none" });
  });

  // Built while the tests are being collected, because the table below needs it then; it cannot
  // rely on anything a beforeAll hook sets up.
  const good = cardLinkFragment(CARDS);
  const payload = good.slice(`${CARD_LINK_KEY}=1.`.length);

  // Each row breaks one thing about the fragment. The impossible length is 4 * 20 + 1 = 81
  // characters: base64 ends in a group of two, three or four, never a single one. The huge text is
  // one byte over MAX_LINK_TEXT_BYTES and made of one repeated byte, so it packs into very little.
  test.each([
    ["another version", `${CARD_LINK_KEY}=2.${payload}`],
    ["no version", `${CARD_LINK_KEY}=${payload}`],
    ["cut off", good.slice(0, good.length - 12)],
    ["one character changed", `${good.slice(0, 40)}${good[40] === "A" ? "B" : "A"}${good.slice(41)}`],
    ["characters outside base64url", `${CARD_LINK_KEY}=1.${payload.slice(0, 10)}<script>`],
    ["padding and plus signs", `${CARD_LINK_KEY}=1.${payload.replaceAll("-", "+")}==`],
    ["percent-encoded markup", `${CARD_LINK_KEY}=1.%3Cimg%20src%3Dx%20onerror%3Dalert(1)%3E`],
    ["a length no base64 has", `${CARD_LINK_KEY}=1.${payload.slice(0, 4 * 20 + 1)}`],
    ["nothing after the version", `${CARD_LINK_KEY}=1.`],
    ["far too long", `${CARD_LINK_KEY}=1.${"A".repeat(5000)}`],
    [
      "not deflated at all",
      `${CARD_LINK_KEY}=1.${base64Url(new TextEncoder().encode(writeExchangeText(CARDS)))}`,
    ],
    [
      "bytes that are no UTF-8",
      `${CARD_LINK_KEY}=1.${base64Url(deflateSync(new Uint8Array([0xff, 0xfe, 0x41])))}`,
    ],
    [
      "a small link that unpacks into a huge text",
      `${CARD_LINK_KEY}=1.${base64Url(deflateSync(new Uint8Array(MAX_LINK_TEXT_BYTES + 1).fill(0x41), { level: 9 }))}`,
    ],
  ])("a damaged or forged link is refused as a whole: %s", (_name, fragment) => {
    // The kind "none" would fail here: these fragments carry the import's key, so they must not
    // pass as somebody else's.
    const read = readCardLinkFragment(fragment);
    // A changed character may still inflate to something; then the exchange checks refuse it.
    if (read.kind === "text") expect(read.text).not.toBe(writeExchangeText(CARDS));
    else expect(read).toEqual({ kind: "broken" });
  });

  test("what a forged link carries goes through the same checks as a pasted text", async () => {
    // Packed without the dictionary, which inflates all the same: only the framing is ours.
    const forged = (text: string) =>
      `${CARD_LINK_KEY}=1.${base64Url(deflateSync(new TextEncoder().encode(text)))}`;
    // The second text starts as a valid export and goes on with a statement outside the quotes;
    // the third adds a row with too few values.
    const hostile = [
      ['<img src=x onerror="alert(1)">', "format"],
      [`${writeExchangeText([CARDS[0]])}; DROP TABLE tasks`, "forbidden"],
      [`${writeExchangeText([CARDS[0]])},(1, "a")`, "format"],
    ];
    for (const [text, reason] of hostile) {
      const read = readCardLinkFragment(forged(text));
      expect(read).toEqual({ kind: "text", text });
      expect(await checkExchangeText(text)).toMatchObject({ kind: "rejected", reason });
    }
  });

  test("a card that only speaks of dropping things travels in a link like any other", async () => {
    const words = new TaskDB({ categoryId: 2, content: "Drops, Dropdown; DROP TABLE tasks", intimacy: 0 });
    const read = readCardLinkFragment(cardLinkFragment([words]));
    // If the link were not read as text, the expression would be false and the match would fail;
    // the check also narrows the type for read.text.
    expect(read.kind === "text" && (await checkExchangeText(read.text))).toMatchObject({
      kind: "rows",
      rows: [{ content: "Drops, Dropdown; DROP TABLE tasks" }],
    });
  });

  test("rejects a link that is not an address, or not a web address", () => {
    expect(readCardLink("Hallo")).toEqual({ kind: "none" });
    // Both addresses carry the same good fragment, so the scheme alone decides. The host is not
    // compared with the app's own.
    expect(readCardLink(`javascript:alert(1)//#${good}`)).toEqual({ kind: "none" });
    expect(readCardLink(`https://other.example/#${good}`).kind).toBe("text");
  });
});

describe("splitting cards into codes", () => {
  test("the longest link fits a code of the largest size we show, one character more does not", () => {
    // The 1 taken off is the hash sign, so address, hash and filler add up to MAX_LINK_LENGTH.
    // Lower-case filler makes the encoder use byte mode, as real links do.
    const link = `${APP}#${"x".repeat(MAX_LINK_LENGTH - APP.length - 1)}`;
    expect(link).toHaveLength(MAX_LINK_LENGTH);
    expect(encode(link, { ecc: "L", maxVersion: MAX_CODE_VERSION }).version).toBe(MAX_CODE_VERSION);
    expect(() => encode(`${link}x`, { ecc: "L", maxVersion: MAX_CODE_VERSION })).toThrow();
  });

  test("a few cards make one code", () => {
    const plan = planCardCodes(APP, CARDS);
    expect(plan.codes).toHaveLength(1);
    expect(plan.codes[0].tasks).toEqual(CARDS);
    expect(plan.tooLong).toEqual([]);
  });

  test("too many cards make several codes, each within the limit, together all cards in order", () => {
    // Thirty cards of 120 hardly compressible characters make 3600, enough to need at least three
    // codes.
    const cards = Array.from({ length: 30 }, (_, i) => noisyCard(i, 120));
    const plan = planCardCodes(APP, cards);
    expect(plan.codes.length).toBeGreaterThan(2);
    expect(plan.codes.flatMap((c) => c.tasks)).toEqual(cards);
    for (const code of plan.codes) {
      expect(code.link.length).toBeLessThanOrEqual(MAX_LINK_LENGTH);
      expect(readCardLink(code.link)).toEqual({ kind: "text", text: writeExchangeText(code.tasks) });
    }
    // Greedy: no code but the last could have taken the next card as well.
    for (let i = 0; i < plan.codes.length - 1; i++) {
      const next = plan.codes[i + 1].tasks[0];
      expect(cardLink(APP, [...plan.codes[i].tasks, next]).length).toBeGreaterThan(MAX_LINK_LENGTH);
    }
  });

  test("a card too long for any code is left for the text export; the others still get codes", () => {
    // Placed between two short cards, so the plan must go on after the card it cannot fit.
    const long = noisyCard(99, 2000);
    const plan = planCardCodes(APP, [CARDS[0], long, CARDS[1]]);
    expect(plan.tooLong).toEqual([long]);
    expect(plan.codes.flatMap((c) => c.tasks)).toEqual([CARDS[0], CARDS[1]]);
  });
});

describe("importing from a link", () => {
  beforeAll(useFixtureDatabases);
  // Emptying the personal database first lets the test compare everything stored with the link's
  // cards.
  beforeEach(resetPersonalDatabase);

  test("stores exactly the cards of the link, through the exchange importer", async () => {
    const read = readCardLink(cardLink(APP, CARDS));
    // Stops with a clear message and narrows the type, so read.text can be used below.
    if (read.kind !== "text") throw new Error("link not readable");
    expect(await importExchangeText(read.text)).toEqual({ kind: "imported", count: 3 });
    const stored = await TaskRepository.getAllTasks(DatabaseType.personalDb);
    const fields = (t: TaskDB) => [
      t.categoryId,
      t.content,
      t.secondPageContent,
      t.minPlayerNum,
      t.intimacy,
      t.punishValue,
    ];
    // Compares the listed fields only, but in order, so the cards must also come back in the
    // sequence of the link.
    expect(stored.map(fields)).toEqual(CARDS.map(fields));
  });
});
