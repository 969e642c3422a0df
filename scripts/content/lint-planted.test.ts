/*
 * Feeds small cards with one known fault, or a harmless lookalike, to the content lint and
 * compares what comes back. The planted cases go through checksOf, which lints them against the
 * shared fixture categories and keeps only the check codes, while repeats are tested on
 * similarPairs directly. The last test takes the whole path instead: YAML texts become sources,
 * validation turns these into tables, and the lint reads both. Codes are compared as complete
 * lists, so a surplus finding fails a test just as a missing one does.
 */
import { describe, expect, test } from "vitest";
import { type LintCard, lintCards, lintContent, similarPairs } from "./lint.ts";
import { card, categories, checksOf } from "./lint-fixture.ts";
import { sourcesFromTexts } from "./load.ts";
import type { Issue, LintCheck } from "./model.ts";
import { validateContent } from "./validate.ts";

// Cases that expect an empty list guard against rules that grow too wide. "unter Wasser" has no
// drinking verb beside it, and "deinem Ex gelernt" is not followed by a word such as "dein" or
// "das", so neither counts as drink pressure.
describe("content lint: planted faults, repeats, silencing", () => {
  // Faults an editor planted one at a time in a copy of the content; each must be caught.
  test.each<[string, LintCard, LintCheck[]]>([
    [
      "a superlative in -ßte",
      card(1, "player1, was ist das Größte, das du je gewonnen hast?"),
      ["superlative-das"],
    ],
    [
      "a kiss or a penalty",
      card(16, "player1, gib player2 einen Kuss auf die Wange – oder punishment."),
      ["consent-penalty", "no-way-out"],
    ],
    [
      "a refusal question charged in the next sentence",
      card(16, "player1, lies player2 deine letzte Nachricht vor. Lieber nicht? Dann punishment."),
      ["consent-penalty"],
    ],
    [
      "a hug with no way out",
      card(16, "player1 und player2 umarmen sich. Wer lacht, punishment."),
      ["no-way-out"],
    ],
    [
      "a romance question charged by the category's frame",
      card(2, "player1, massier der Person links die Schultern, wenn sie mag."),
      ["consent-penalty"],
    ],
    [
      "a level-2 dare that never says no is free",
      card(16, "player1 macht player2 ein Kompliment über die Augen.", { intimacy: 2 }),
      ["no-way-out"],
    ],
    ["ex dein Glas", card(21, "Das Schicksal will es wissen: player1, ex dein Glas!"), ["drink-pressure"]],
    ["auf ex as a penalty", card(11, "Wer zuerst lacht, trinkt auf ex."), ["drink-pressure"]],
    ["leer trinken", card(11, "Wer verliert, muss sein Glas leer trinken."), ["drink-pressure"]],
    ["doppelt trinken", card(11, "Wer kneift, muss doppelt trinken."), ["drink-pressure"]],
    [
      "punished water",
      card(9, "Wer heute schon am meisten Wasser getrunken hat, punishment."),
      ["drink-pressure"],
    ],
    ["water that is no drink", card(20, "unter Wasser die Augen aufmachen können: punishment."), []],
    ["a toast is no pressure", card(17, "Team für Team bringt ihr einen Trinkspruch aus."), []],
    ["the former partner is no drink", card(1, "player1, was hast du von deinem Ex gelernt?"), []],
    [
      "a rule until one's next turn",
      card(2, "player1, sprich nur in Reimen, bis du wieder dran bist."),
      ["rule-length"],
    ],
    [
      "a chip too long for a six-letter name",
      card(11, "Für die nächsten 5 Karten zeigt man nur mit dem Ellenbogen.", {
        ruleLength: 5,
        ruleText: "Zeigen nur mit dem Ellenbogen",
      }),
      ["rule-chip"],
    ],
    [
      "a chip that does not say whose rule it is",
      card(2, "player1, sprich für die nächsten 3 Karten nur in Fragen.", {
        ruleLength: 3,
        ruleText: "Nur Fragen",
      }),
      ["rule-chip"],
    ],
    [
      "a rule ending at the first slip that counts down",
      card(
        21,
        "player1, sag für die nächsten 5 Karten kein „ich“. Beim ersten Ausrutscher ist die Regel vorbei.",
        {
          ruleLength: 5,
          ruleText: "player1: kein „ich“",
        },
      ),
      ["rule-chip"],
    ],
    [
      "a rule ending at the first slip that says so",
      card(
        21,
        "player1, sag für die nächsten 5 Karten kein „ich“. Beim ersten Ausrutscher ist die Regel vorbei.",
        {
          ruleLength: 5,
          ruleText: "player1: kein „ich“ · bis zum Patzer",
        },
      ),
      [],
    ],
    [
      "two named players judged by the others",
      card(16, "player1 und player2 singen im Duett. Die Runde entscheidet, wer besser war.", {
        minPlayerNum: 2,
      }),
      ["table-size"],
    ],
    [
      "a judged pair that needs a third",
      card(16, "player1 und player2 singen im Duett. Die Runde entscheidet, wer besser war.", {
        minPlayerNum: 3,
      }),
      [],
    ],
  ])("planted: %s", (_name, c, expected) => {
    // The order of the codes counts too. Some cases show where two checks part: "Lieber nicht?" is
    // a way out, but the penalty in the next sentence still charges it, so only consent-penalty is
    // left. The massage card says "wenn sie mag" and is charged only by the closing of category 2.
    // "Wer kneift, muss doppelt trinken" charges a refusal, yet nothing in it is private, so
    // consent-penalty stays silent.
    expect(checksOf([c])).toEqual(expected);
  });

  // The card text completes "Ich hab noch nie …", but in the sense meant here these participles
  // form their perfect with "sein", so the finished sentence would be wrong German.
  test.each(["umgekippt", "spaziert", "gekentert", "getreten", "geraten", "verreist"])(
    "planted: Ich hab noch nie … %s",
    (participle) => {
      expect(checksOf([card(3, `allein ${participle}.`)])).toEqual(["never-have-sein"]);
    },
  );

  // The wording differs on purpose within each pair: a question against a bare participle phrase,
  // and "geschlafen haben" against "geschlafen hat". Only the few content words, such as "Zelt"
  // and "geschlafen", link the second pair.
  test("planted: repeats across categories and decks, and short cards sharing two words", () => {
    const truth = card(1, "player1, hast du schon mal bei einem Brettspiel geschummelt?");
    const never = card(3, "bei einem Brettspiel geschummelt.");
    const deck = card(20, "schon mal im Zelt geschlafen haben", { id: 120001 });
    const vote = card(9, "Wer zuletzt im Zelt geschlafen hat, punishment.");
    // Each expected pair has the lower id first, whatever the order of the input: the vote card
    // comes last in the array but stands before deck card 120001.
    const pairs = similarPairs([truth, never, deck, vote]).map((p) => [p.first.id, p.second.id]);
    expect(pairs).toEqual([
      [truth.id, never.id],
      [vote.id, deck.id],
    ]);
  });

  test("near-duplicates: word-level repeats are found, shared templates are not", () => {
    // The first two questions differ in one word of ten, "einem" against "zwei". The other three
    // share little more than the "Wie …" opening and must not be paired with anything.
    const words = [
      "Wie viel wiegt eine Münze zu einem Euro in Gramm?",
      "Wie viel wiegt eine Münze zu zwei Euro in Gramm?",
      "Wie viele Zähne hat ein Hai im Leben?",
      "Wie hoch fliegt ein Adler?",
      "Wie lang ist der Rhein?",
    ].map((text) => card(15, text));
    const pairs = similarPairs(words);
    expect(pairs.map((p) => [p.first.id, p.second.id])).toEqual([[words[0].id, words[1].id]]);
    // Only a lower bound is set, so the weighting of words may change without breaking the test as
    // long as the pair stays clearly similar.
    expect(pairs[0].similarity).toBeGreaterThanOrEqual(0.5);

    // Every card of a category saying "Wer zuerst lacht, punishment" is the template, not a repeat.
    const template = [
      "Tanz wie ein Huhn",
      "Sing wie ein Pirat",
      "Sprich wie ein Roboter",
      "Lauf wie eine Ente",
    ].map((t) => card(16, `${t}. Wer zuerst lacht oder grinst oder kichert, punishment.`));
    // Counting shared words alone would fail here: the Huhn and Pirat cards have 9 of their 13
    // different words in common, about 0.69. Words that the whole group repeats must therefore
    // weigh little.
    expect(similarPairs(template)).toEqual([]);
  });

  // The second rule has 11 words and 9 of them also occur in the first, 7 in the shared opening
  // "player1, sprich für die nächsten 3 Karten". What the player has to do differs, and that must
  // decide.
  test("the length of a lasting rule does not make two rules alike", () => {
    const rules = [
      "player1, sprich für die nächsten 3 Karten von dir selbst nur in der dritten Person.",
      "player1, sprich für die nächsten 3 Karten nur noch in Fragen.",
      "player1, sprich für die nächsten 2 Karten mit einem Akzent, den es gar nicht gibt.",
    ].map((text) => card(2, text, { ruleLength: 3 }));
    expect(similarPairs(rules)).toEqual([]);
  });

  test("a near-duplicate is reported on the later card, deck cards included", () => {
    const first = card(15, "Wie viel wiegt eine Münze zu einem Euro in Gramm?");
    const later = card(15, "Wie viel wiegt eine Münze zu zwei Euro in Gramm?", {
      id: 105001,
      file: "decks/05.yaml",
    });
    // The later card is passed first, so the result shows that the position in the array does not
    // decide which card gets the finding.
    const { findings } = lintCards([later, first], categories);
    // Filtered to the one code, so findings of other checks on these cards would not disturb the
    // test.
    expect(findings.filter((f) => f.code === "near-duplicate")).toMatchObject([
      { entry: "card 105001", file: "decks/05.yaml", code: "near-duplicate" },
    ]);
  });

  test("lintOk silences one check of one card; faulty or idle entries are reported", () => {
    // "Wer nicht will, punishment" charges the refusal but also counts as a way to decline, so
    // this text raises consent-penalty alone and one lintOk entry is enough to silence it.
    const kiss = "player1, gib player2 einen Kuss. Wer nicht will, punishment.";
    const silenced = card(16, kiss, { lintOk: { "consent-penalty": "test" } });
    // The whole result is compared: an entry that did silence something must not show up as an
    // idle one in the warnings.
    expect(lintCards([silenced], categories)).toEqual({ findings: [], errors: [], warnings: [] });

    // An entry for another check leaves the finding standing and is itself reported as idle, which
    // is how outdated entries come to light.
    const wrongCheck = card(16, kiss, { lintOk: { "rule-length": "no rule here" } });
    const result = lintCards([wrongCheck], categories);
    expect(result.findings.map((f) => f.code)).toEqual(["consent-penalty"]);
    expect(result.warnings).toEqual([expect.stringContaining("lintOk rule-length silences nothing")]);

    // Two faulty entries on a harmless card: a misspelt check name and an empty reason. Both are
    // errors, not warnings, and come in the order in which they are written.
    const broken = card(16, "Sing ein Lied.", { lintOk: { "consent-penalti": "typo", "rule-length": "" } });
    expect(lintCards([broken], categories).errors.map((e) => e.reason)).toEqual([
      expect.stringContaining('unknown check "consent-penalti"'),
      expect.stringContaining("lintOk rule-length needs a reason"),
    ]);
  });

  test("runs on validated sources and points at the card's file and line", () => {
    const texts: Record<string, string> = {
      "colors.yaml": 'beere: "#CA2E55"\n',
      "punishments.yaml": `
er:
  drinking: { plural: ["trinkt xnum Schlucke"], singular: ["trinkt einen Schluck"] }
  points: { plural: ["bekommt xnum Minuspunkte"], singular: ["bekommt einen Minuspunkt"] }
`,
      "chooser.yaml": '- { key: wahr, title: "Wahrheit", selectedByDefault: true, defaultWeight: 3 }\n',
      "categories/01-wahrheit.yaml": `
category: { id: 1, name: Wahrheit, title: Wahrheit, punishmentGrammar: er, playerNumToChoose: 1, chooser: wahr }
cards:
  - { id: 1001, intimacy: 0, content: "player1, was ist das Netteste, was man dir je gesagt hat?" }
  - { id: 1002, intimacy: 0, content: "player1, was ist das Teuerste, das du verloren hast?" }
  - { id: 1003, intimacy: 0, content: "Für die nächsten 3 Karten flüsterst du.", ruleLength: 3, ruleText: "Flüstern" }
`,
      "decks/01-fest.yaml": `
deck: { id: 1, title: "🎄 Fest", subtitle: "Zum Fest", color: beere }
cards:
  - { id: 101001, categoryId: 1, intimacy: 0, content: "Bis zur nächsten Karte sprichst du im Dialekt." }
`,
    };
    // sourcesFromTexts puts its loading problems into this array, while validation returns its
    // errors separately; both are joined below.
    const issues: Issue[] = [];
    const sources = sourcesFromTexts(texts, issues);
    const validated = validateContent(sources, { tolerate: ["category-table-mismatch"] });
    // Checked before linting, so that a slip in the YAML fails here with its own message and not
    // as a puzzling difference in the findings.
    expect([...issues, ...validated.errors]).toEqual([]);
    const { findings } = lintContent(sources, validated.tables);
    expect(findings.map((f) => [f.file, f.line, f.entry, f.code])).toEqual([
      ["categories/01-wahrheit.yaml", 5, "card 1002", "superlative-das"],
      ["decks/01-fest.yaml", 4, "card 101001", "rule-length"],
    ]);
  });
});
