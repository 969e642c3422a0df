/** The small content the validation tests bend, one change at a time, and their helpers. */
import { expect } from "vitest";
import { sourcesFromTexts } from "./load.ts";
import type { Issue, IssueCode } from "./model.ts";
import { validateContent } from "./validate.ts";

/**
 * Valid apart from the tolerated mismatches with the category table, and kept as text because the
 * helpers bend it by substring replacement. `replace` returns the text unchanged when it finds
 * nothing, so rewording a line here can leave a case testing the unbent content. The grammar halb
 * lacks the points forms on purpose of the incomplete-grammar case; it does no harm while no
 * category or card names it.
 */
export const base: Record<string, string> = {
  "colors.yaml": 'beere: "#CA2E55"\n',
  "punishments.yaml": `
er:
  drinking: { plural: ["trinkt xnum Schlucke"], singular: ["trinkt einen Schluck"] }
  points: { plural: ["bekommt xnum Minuspunkte"], singular: ["bekommt einen Minuspunkt"] }
halb:
  drinking: { plural: ["trinkt xnum"], singular: ["trinkt einen"] }
`,
  "chooser.yaml": '- { key: nie, title: "Ich hab noch nie", selectedByDefault: true, defaultWeight: 3 }\n',
  "titles.yaml": "frage: Frage\n",
  "sources.yaml": "buch: Aus einem Buch\n",
  "categories/03-nie.yaml": `
category:
  id: 3
  name: Ich Hab Noch Nie
  title: Ich hab noch nie
  preContent: "Ich hab noch nie "
  punishmentGrammar: er
  playerNumToChoose: 0
  chooser: nie
cards:
  - { id: 3001, content: "gebacken.", intimacy: 0 }
`,
  "categories/10-wahl.yaml": `
category:
  id: 10
  name: Auswahl
  title: "@frage"
  playerNumToChoose: 1
  buttons:
    - { content: Wahrheit, nextCategory: 3, keepPlayers: true }
cards:
  - { id: 10001, content: "player1, was nimmst du?", intimacy: 0, source: "@buch" }
`,
  "decks/01-fest.yaml": `
deck: { id: 1, title: "🎄 Fest", subtitle: "Zum Fest", color: beere }
tasks: [3001]
cards:
  - { id: 100001, categoryId: 3, content: "im Schnee gebadet.", intimacy: 0 }
`,
};

// The small content here bends names and chooser entries; the category table follows the real one.
export function validate(
  changes: Record<string, string | undefined>,
  tolerate: IssueCode[] = ["category-table-mismatch"],
) {
  // A copy, so that one test's changes do not reach the next through the shared `base`.
  const texts: Record<string, string> = { ...base };
  for (const [file, text] of Object.entries(changes)) {
    // `undefined` removes a base file; together with a new key it acts as a rename, as when
    // 10-wahl.yaml becomes 11-wahl.yaml.
    if (text === undefined) delete texts[file];
    else texts[file] = text;
  }
  const issues: Issue[] = [];
  // The sources are built first and put their own problems, such as YAML errors, into `issues`;
  // the return value lists these ahead of the validation errors.
  const result = validateContent(sourcesFromTexts(texts, issues), { tolerate });
  return { ...result, errors: [...issues, ...result.errors] };
}

/** A category-3 file whose card list is `cards` (YAML flow entries, one per line). */
export function nie(cards: string, category = ""): string {
  // `category` goes in unchanged after the chooser line, so it needs its own two-space indent and
  // a closing line break. Card lines are trimmed and indented here, so callers may indent them
  // freely.
  return base["categories/03-nie.yaml"]
    .replace(
      '  - { id: 3001, content: "gebacken.", intimacy: 0 }\n',
      cards
        .trim()
        .split("\n")
        .map((line) => `  - ${line.trim()}\n`)
        .join(""),
    )
    .replace("  chooser: nie\n", `  chooser: nie\n${category}`);
}

// Each case breaks the base content in one way; the build must name file, entry and reason.
export type Expected = Partial<Omit<Issue, "reason">> & { reason: RegExp };
export type Broken = [string, Record<string, string | undefined>, Expected][];

export function expectIssue(changes: Record<string, string | undefined>, expected: Expected) {
  const { errors } = validate(changes);
  const { reason, ...rest } = expected;
  // Only the fields a case states are compared, by strict equality, and `reason` by pattern. Other
  // issues may occur as well, since one change can break several rules.
  const match = errors.find(
    (e) => reason.test(e.reason) && Object.entries(rest).every(([k, v]) => e[k as keyof Issue] === v),
  );
  // The message prints the errors that did occur, which shows whether the issue is absent or only
  // differs in a field.
  expect(match, JSON.stringify(errors, null, 1)).toBeDefined();
}

/**
 * Replaces the first occurrence only, so `from` must be specific enough to hit the intended place.
 */
export const wahl = (from: string, to: string) => ({
  "categories/10-wahl.yaml": base["categories/10-wahl.yaml"].replace(from, to),
});
export const fest = (from: string, to: string) => ({
  "decks/01-fest.yaml": base["decks/01-fest.yaml"].replace(from, to),
});
export const nieCategory = (from: string, to: string) => ({
  "categories/03-nie.yaml": base["categories/03-nie.yaml"].replace(from, to),
});
