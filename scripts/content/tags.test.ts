/*
 * Runs a one-category content, with or without a tags.yaml, through source parsing, validation and
 * the content lint, and checks what comes out. `run` is the path the tests share: it takes the raw
 * YAML of tags.yaml and flattens errors, tag rows, untagged cards and warnings into plain values.
 * The lint needs a content without errors, so tests about untagged cards or warnings must pass
 * valid tags.
 */
import { describe, expect, test } from "vitest";
import { lintContent } from "./lint.ts";
import { sourcesFromTexts } from "./load.ts";
import type { Issue } from "./model.ts";
import { validateContent } from "./validate.ts";

/**
 * The card words are chosen against the tag words: 16001 has "Date" and names player2, which looks
 * like couple; 16002 has "Schultermassage", which looks like touch; 16003 matches no tag.
 * Rewording a card can change what the lint tests expect.
 */
const base: Record<string, string> = {
  "colors.yaml": 'beere: "#CA2E55"\n',
  "punishments.yaml": `
er:
  drinking: { plural: ["trinkt xnum Schlucke"], singular: ["trinkt einen Schluck"] }
  points: { plural: ["bekommt xnum Minuspunkte"], singular: ["bekommt einen Minuspunkt"] }
`,
  "chooser.yaml":
    '- { key: spinTheBottle, title: "Flaschendrehen", selectedByDefault: false, defaultWeight: 3 }\n',
  "categories/16-paar.yaml": `
category: { id: 16, name: Flaschendrehen, title: Flaschendrehen, punishmentGrammar: er, playerNumToChoose: 2, chooser: spinTheBottle }
cards:
  - { id: 16001, content: "player1 und player2 planen ein Date.", intimacy: 2, minPlayerNum: 2 }
  - { id: 16002, content: "player1 gibt player2 eine Schultermassage, wenn player2 mag.", intimacy: 2, minPlayerNum: 2 }
  - { id: 16003, content: "player1 und player2 tauschen die Plätze.", intimacy: 0, minPlayerNum: 2 }
`,
};

/**
 * `undefined` leaves tags.yaml out of the sources altogether, which differs from passing an empty
 * file.
 */
function run(tags: string | undefined) {
  const texts = { ...base, ...(tags === undefined ? {} : { "tags.yaml": tags }) };
  const issues: Issue[] = [];
  const sources = sourcesFromTexts(texts, issues);
  const result = validateContent(sources);
  const errors = [...issues, ...result.errors];
  // With errors there is no lint, and the lists below fall back to empty. An empty `untagged`
  // therefore only says something when `errors` is empty too.
  const lint = errors.length === 0 ? lintContent(sources, result.tables) : undefined;
  return {
    errors: errors.map((e) => `${e.code}: ${e.reason}`),
    rows: result.tables.taskTags,
    untagged: lint?.findings.filter((f) => f.code === "untagged").map((f) => f.entry) ?? [],
    lintErrors: lint?.errors ?? [],
    warnings: lint?.warnings ?? [],
  };
}

describe("card tags", () => {
  test("become one row per card and tag, and the lint is content", () => {
    // 16002 is tagged couple although its words do not match that tag: a tag needs no matching
    // words, only the reverse is linted.
    const out = run("tags:\n  couple: [16001, 16002]\n  touch: [16002]\n");
    expect(out.errors).toEqual([]);
    expect(out.rows).toEqual([
      { taskId: 16001, tag: "couple" },
      { taskId: 16002, tag: "couple" },
      { taskId: 16002, tag: "touch" },
    ]);
    expect(out.untagged).toEqual([]);
  });

  test.each([
    ["an unknown tag", "tags:\n  kiss: [16001]\n", /^unknown-tag: unknown tag/],
    ["an unknown card", "tags:\n  couple: [16001, 16999]\n", /^unknown-task: unknown card id 16999/],
    ["a card listed twice", "tags:\n  couple: [16001, 16001]\n", /^duplicate-id:/],
    ["an unknown field", "tag:\n  couple: [16001]\n", /^unknown-key:/],
    [
      "a silence without reason",
      'tags: {}\nnotTagged:\n  16001: { couple: "" }\n',
      /^required: needs a reason/,
    ],
    ["a silence of an unknown card", 'tags: {}\nnotTagged:\n  16999: { couple: "x" }\n', /^unknown-task:/],
    [
      "a silence of a tagged card",
      'tags:\n  couple: [16001]\nnotTagged:\n  16001: { couple: "x" }\n',
      /is tagged couple/,
    ],
  ])("%s fails the build", (_, tags, reason) => {
    // The patterns run against "code: reason", so a leading ^ pins the code. One matching error is
    // enough; others may stand beside it.
    expect(run(tags).errors.some((e) => reason.test(e))).toBe(true);
  });

  test("the lint flags an untagged card with a tag's words, unless silenced with a reason", () => {
    expect(run(undefined).untagged).toEqual(["card 16001", "card 16002"]);
    const silenced = run(
      'tags:\n  couple: [16001]\nnotTagged:\n  16002: { touch: "asked first" }\n  16003: { touch: "none" }\n',
    );
    expect(silenced.untagged).toEqual([]);
    // A silence that hides nothing is only a warning, so it does not fail the build as a silence
    // without reason does.
    expect(silenced.warnings).toEqual(["card 16003: notTagged touch in tags.yaml silences nothing"]);
  });
});
