import { describe, expect, test } from "vitest";
import { type LintCard, lintCards, lintContent, similarPairs } from "./lint.ts";
import { sourcesFromTexts } from "./load.ts";
import type { CategoryRow, Issue, LintCheck } from "./model.ts";
import { validateContent } from "./validate.ts";

function category(categoryId: number, texts: Partial<CategoryRow> = {}): CategoryRow {
  return {
    categoryId,
    titleId: null,
    shortTitleId: null,
    category: "",
    preContent: null,
    postContent: null,
    secondPageTitleId: null,
    preSecondPageContent: null,
    postSecondPageContent: null,
    punishmentGrammar: "er",
    playSecondPageTts: 1,
    playerNumToChoose: 1,
    showSourceOnlyOnSecondPage: 0,
    firstPageTimer: null,
    secondPageTimer: null,
    catChooserCategory: null,
    color: null,
    secondPageColor: null,
    ...texts,
  };
}

const categories = [
  category(1),
  category(2, { postContent: "\\n~Keine Lust? Dann punishment.~" }),
  category(5, { postSecondPageContent: "\\n\\nEs geht um punishment. Die erste Antwort zählt!" }),
  category(16),
  category(19),
];

let nextId = 1;
function card(categoryId: number, content: string, more: Partial<LintCard> = {}): LintCard {
  return {
    id: categoryId * 1000 + nextId++,
    categoryId,
    content,
    secondPageContent: null,
    ruleLength: null,
    lintOk: {},
    file: `categories/${categoryId}.yaml`,
    ...more,
  };
}

function checksOf(cards: LintCard[]): LintCheck[] {
  return lintCards(cards, categories).findings.map((f) => f.code as LintCheck);
}

describe("content lint", () => {
  test.each<[string, LintCard, LintCheck[]]>([
    // superlative-das
    [
      "superlative noun",
      card(1, "player1, was ist das Peinlichste, das dir je passiert ist?"),
      ["superlative-das"],
    ],
    [
      "superlative after an adverb",
      card(1, "Was war das absolut Verrückteste, das du getan hast?"),
      ["superlative-das"],
    ],
    ["etwas, das (the Duden allows both)", card(1, "Erzähl etwas, das keiner von dir weiß."), []],
    [
      "was-clause ending in a verb",
      card(1, "Was hast du als Kind geglaubt, das völlig falsch war?"),
      ["superlative-das"],
    ],
    ["the right pronoun", card(1, "Was ist das Peinlichste, was dir je passiert ist?"), []],
    ["das after a neuter noun", card(1, "Was ist das schönste Geschenk, das du je bekommen hast?"), []],
    ["das as an article", card(1, "Was glaubst du, das Spiel endet wie?"), []],
    // missing-explanation
    [
      "quiz with the bare answer",
      card(5, "Wie viele Beine hat eine Spinne?", { secondPageContent: "*Acht.*" }),
      ["missing-explanation"],
    ],
    [
      "fake news without a second page",
      card(19, "Goldfische vergessen alles nach drei Sekunden."),
      ["missing-explanation"],
    ],
    [
      "a year note only",
      card(5, "Wie alt wurde Mozart?", { secondPageContent: "*35 Jahre* ~(1756 bis 1791)~" }),
      ["missing-explanation"],
    ],
    [
      "answer with its reason",
      card(5, "Wie viele Ecken hat ein Würfel?", { secondPageContent: "*Acht.* ~Sechs sind die Flächen.~" }),
      [],
    ],
    ["other categories need none", card(1, "Was isst du am liebsten?"), []],
    // consent-penalty
    [
      "punished refusal of a kiss",
      card(16, "player1, gib player2 einen Kuss auf die Wange. Wer nicht möchte, punishment."),
      ["consent-penalty"],
    ],
    [
      "punished refusal of a hug",
      card(16, "player1 und player2 umarmen sich. Wer sich weigert, trinkt."),
      ["consent-penalty", "no-way-out"],
    ],
    [
      "punished refusal to show the phone",
      card(16, "Zeig player2 dein Handy. Wer kneift, punishment."),
      ["consent-penalty"],
    ],
    [
      "hand holding, refusal in an aside",
      card(16, "Händchen halten! Wer zuerst loslässt oder gar nicht erst will, punishment."),
      ["consent-penalty", "no-way-out"],
    ],
    [
      "declining is free",
      card(
        16,
        "player1, gib player2 einen Handkuss, wenn player2 mag. Wer nicht will, sagt Nein – ohne punishment.",
      ),
      [],
    ],
    [
      "refusal of a non-touch dare",
      card(16, "player1, mach player2 ein Kompliment. Wer kneift, punishment."),
      [],
    ],
    // rule-length
    ["rule for a while", card(2, "player1, sprich für die nächsten 3 Karten in Reimen."), ["rule-length"]],
    [
      "rule counted in cards",
      card(2, "Bau das Wort bei den nächsten drei Karten in jeden Satz ein."),
      ["rule-length"],
    ],
    [
      "rule until fate strikes again",
      card(21, "Bis das Schicksal das nächste Mal zuschlägt, ist „Ja“ verboten."),
      ["rule-length"],
    ],
    ["rule until someone", card(2, "Ab jetzt darf keiner mehr lachen, bis jemand niest."), ["rule-length"]],
    ["rule in minutes", card(2, "Zehn Minuten lang wird nur geflüstert."), ["rule-length"]],
    [
      "rule with its length",
      card(2, "player1, sprich für die nächsten 3 Karten in Reimen.", {
        ruleLength: 3,
        ruleText: "player1: nur Reime",
      }),
      [],
    ],
    ["a time that is no rule", card(2, "player1, erzähl, was du vor fünf Minuten gedacht hast."), []],
    // never-have-sein: the category's "Ich hab noch nie " cannot carry a verb that takes "sein"
    ["sein-verb at the end", card(3, "im Schwimmbad vom Zehnmeterbrett gesprungen."), ["never-have-sein"]],
    [
      "sein-verb closing the main clause before a comma",
      card(3, "im Kino eingeschlafen, obwohl der Film spannend war."),
      ["never-have-sein"],
    ],
    ["sein-verb under a separable prefix", card(3, "auf dem Glatteis hingefallen."), ["never-have-sein"]],
    [
      "sein-verb before an explanation",
      card(3, "über meine eigenen Füße gestolpert. ~Treppen zählen auch.~"),
      ["never-have-sein"],
    ],
    [
      "sein-verb in a subclause with its own verb",
      card(3, "etwas gegessen, das vorher auf den Boden gefallen war."),
      [],
    ],
    ["the same idea with haben", card(3, "einen Sprung vom Zehnmeterbrett gewagt."), []],
    ["a verb that takes both", card(3, "nachts im Meer geschwommen."), []],
    ["other categories may say it", card(1, "player1, wann bist du zuletzt hingefallen?"), []],
    // never-have-order: a pronoun belongs before "noch nie"
    ["reflexive pronoun first", card(3, "mich in einem Museum verlaufen."), ["never-have-order"]],
    ["object pronoun first", card(3, "Mir selbst ein Geschenk gekauft."), ["never-have-order"]],
    ["a word that only starts like a pronoun", card(3, "unseren Nachbarn heimlich zugewinkt."), []],
    ["a pronoun later in the card", card(3, "ein Geschenk ausgepackt und mich riesig gefreut."), []],
  ])("%s", (_name, c, expected) => {
    expect(checksOf([c])).toEqual(expected);
  });

  test("the category's texts count on page one but never as an explanation", () => {
    // Pflicht closes every card with "Keine Lust? Dann punishment." – a penalty for declining.
    const kiss = card(2, "player1, gib player2 einen Kuss, wenn player2 mag.");
    expect(checksOf([kiss])).toEqual(["consent-penalty"]);
    const ownClosing = { ...kiss, closing: "\\n~Lieber nicht? Dann sag „weiter“ – das kostet nichts.~" };
    expect(checksOf([ownClosing])).toEqual([]);
    const refusal = card(2, "player1, zeig uns dein Handy. Wer nicht will: punishment.");
    expect(checksOf([refusal])).toEqual(["consent-penalty"]);
    // Category 5 has a long post-text on every second page; it explains nothing about this card.
    expect(checksOf([card(5, "Was ist 2 plus 2?", { secondPageContent: "*Vier.*" })])).toEqual([
      "missing-explanation",
    ]);
  });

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
    expect(checksOf([c])).toEqual(expected);
  });

  test.each(["umgekippt", "spaziert", "gekentert", "getreten", "geraten", "verreist"])(
    "planted: Ich hab noch nie … %s",
    (participle) => {
      expect(checksOf([card(3, `allein ${participle}.`)])).toEqual(["never-have-sein"]);
    },
  );

  test("planted: repeats across categories and decks, and short cards sharing two words", () => {
    const truth = card(1, "player1, hast du schon mal bei einem Brettspiel geschummelt?");
    const never = card(3, "bei einem Brettspiel geschummelt.");
    const deck = card(20, "schon mal im Zelt geschlafen haben", { id: 120001 });
    const vote = card(9, "Wer zuletzt im Zelt geschlafen hat, punishment.");
    const pairs = similarPairs([truth, never, deck, vote]).map((p) => [p.first.id, p.second.id]);
    expect(pairs).toEqual([
      [truth.id, never.id],
      [vote.id, deck.id],
    ]);
  });

  test("near-duplicates: word-level repeats are found, shared templates are not", () => {
    const words = [
      "Wie viel wiegt eine Münze zu einem Euro in Gramm?",
      "Wie viel wiegt eine Münze zu zwei Euro in Gramm?",
      "Wie viele Zähne hat ein Hai im Leben?",
      "Wie hoch fliegt ein Adler?",
      "Wie lang ist der Rhein?",
    ].map((text) => card(15, text));
    const pairs = similarPairs(words);
    expect(pairs.map((p) => [p.first.id, p.second.id])).toEqual([[words[0].id, words[1].id]]);
    expect(pairs[0].similarity).toBeGreaterThanOrEqual(0.5);

    // Every card of a category saying "Wer zuerst lacht, punishment" is the template, not a repeat.
    const template = [
      "Tanz wie ein Huhn",
      "Sing wie ein Pirat",
      "Sprich wie ein Roboter",
      "Lauf wie eine Ente",
    ].map((t) => card(16, `${t}. Wer zuerst lacht oder grinst oder kichert, punishment.`));
    expect(similarPairs(template)).toEqual([]);
  });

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
    const { findings } = lintCards([later, first], categories);
    expect(findings.filter((f) => f.code === "near-duplicate")).toMatchObject([
      { entry: "card 105001", file: "decks/05.yaml", code: "near-duplicate" },
    ]);
  });

  test("lintOk silences one check of one card; faulty or idle entries are reported", () => {
    const kiss = "player1, gib player2 einen Kuss. Wer nicht will, punishment.";
    const silenced = card(16, kiss, { lintOk: { "consent-penalty": "test" } });
    expect(lintCards([silenced], categories)).toEqual({ findings: [], errors: [], warnings: [] });

    const wrongCheck = card(16, kiss, { lintOk: { "rule-length": "no rule here" } });
    const result = lintCards([wrongCheck], categories);
    expect(result.findings.map((f) => f.code)).toEqual(["consent-penalty"]);
    expect(result.warnings).toEqual([expect.stringContaining("lintOk rule-length silences nothing")]);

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
    const issues: Issue[] = [];
    const sources = sourcesFromTexts(texts, issues);
    const validated = validateContent(sources, { tolerate: ["category-table-mismatch"] });
    expect([...issues, ...validated.errors]).toEqual([]);
    const { findings } = lintContent(sources, validated.tables);
    expect(findings.map((f) => [f.file, f.line, f.entry, f.code])).toEqual([
      ["categories/01-wahrheit.yaml", 5, "card 1002", "superlative-das"],
      ["decks/01-fest.yaml", 4, "card 101001", "rule-length"],
    ]);
  });
});
