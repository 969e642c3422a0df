/*
 * Feeds hand-made cards to the lint one at a time and compares the names of the checks that report
 * with an exact expected list. Most cases sit in one table, where a faulty wording stands beside
 * close variants that must pass, so a missed fault and a false alarm both break a row. The last
 * test covers what the table leaves open: how the texts a category puts around a card change the
 * result. As no call passes two cards, the comparison between cards is not exercised here.
 */
import { describe, expect, test } from "vitest";
import type { LintCard } from "./lint.ts";
import { card, checksOf } from "./lint-fixture.ts";
import type { LintCheck } from "./model.ts";

describe("content lint", () => {
  // A row holds its name, the card and the full list of expected checks; an empty list means that
  // nothing may be reported. Several rows sit right at a limit. "*35 Jahre* ~(1756 bis 1791)~"
  // leaves three words outside the highlighted answer, one short of the four needed, while "Sechs
  // sind die Flächen" has exactly four and passes. "vor fünf Minuten" passes because the minutes
  // pattern also wants "lang" behind it. "unseren" passes because a letter follows "uns".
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
    // toEqual compares length and order as well as names, so an extra finding from an unrelated
    // check fails the row too. New example texts must therefore be free of every other fault.
    expect(checksOf([c])).toEqual(expected);
  });

  // Both halves rest on which text lintCards hands to a check: the consent check gets page one
  // with the category's texts around it, while the explanation count gets the card's own second
  // page alone.
  test("the category's texts count on page one but never as an explanation", () => {
    // Pflicht closes every card with "Keine Lust? Dann punishment." – a penalty for declining.
    const kiss = card(2, "player1, gib player2 einen Kuss, wenn player2 mag.");
    // The card's own words name no penalty, so this finding can only come from the closing text
    // added behind them.
    expect(checksOf([kiss])).toEqual(["consent-penalty"]);
    // Same card, but its own closing now takes the place of the category's postContent instead of
    // being added to it. The doubled backslash yields the two characters that cards use for a line
    // break.
    const ownClosing = { ...kiss, closing: "\\n~Lieber nicht? Dann sag „weiter“ – das kostet nichts.~" };
    expect(checksOf([ownClosing])).toEqual([]);
    // Here the penalty for refusing stands in the card itself, with the category's closing still
    // behind it.
    const refusal = card(2, "player1, zeig uns dein Handy. Wer nicht will: punishment.");
    // One entry is expected although two passages could trigger the check, because lintCards
    // reports this check at most once per card.
    expect(checksOf([refusal])).toEqual(["consent-penalty"]);
    // Category 5 has a long post-text on every second page; it explains nothing about this card.
    expect(checksOf([card(5, "Was ist 2 plus 2?", { secondPageContent: "*Vier.*" })])).toEqual([
      "missing-explanation",
    ]);
  });
});
