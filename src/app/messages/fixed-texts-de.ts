/**
 * Texts the player sees that the catalogue has no key for, in the catalogue's voice. Grouped by
 * where they appear; a text with a number is a function of it.
 */

/** A count as players read it: "8.000.000". */
function count(n: number): string {
  return n.toLocaleString("de-DE");
}

/** Own cards: my cards, the card editor and the exchange text. */
export const ownCardTexts = {
  exportButton: "Exportieren",
  importButton: "Importieren",
  shareButton: "Teilen",
  emptyList: "Noch etwas leer hier... Erstelle deine erste Karte!",
  loadingList: "Karten werden geladen",
  deleteCard: "Karte löschen",
  allCards: "Alle Karten",
  secondPage: "Zweite Seite",

  copyFailed: "Die Zwischenablage lässt sich gerade nicht beschreiben. Versuch es nochmal.",
  importFailed: "Beim Speichern ist etwas schiefgegangen, es wurde keine Karte importiert.",
  minPlayersNotANumber: "Ey, bei der Mindestspieleranzahl sollen normale Zahlen rein 👉👉",
  sipsNotANumber: "Ey, bei der Anzahl der Schlucke sollen normale Zahlen rein 👉👉",
  cardCopied: "Karte in die Zwischenablage kopiert!",
  /** Only an absurdly long card gets this: its exchange text would be refused by the import. */
  cardTooLong: (limit: number) =>
    `Die Karte ist zu lang, so ließe sie sich nicht mehr exportieren. Zusammen dürfen es höchstens ${count(limit)} Zeichen sein.`,

  /** When the clipboard cannot be read: the text goes into a field instead. */
  pasteTitle: "Text einfügen",
  pasteHint:
    "Die Zwischenablage lässt sich hier nicht lesen. Füg den Export-Text deiner Freunde stattdessen hier ein:",
  pasteField: "Export-Text",

  importTooLong: (length: number, limit: number) =>
    `Der Text ist zu lang: ${count(length)} Zeichen, auf einmal gehen höchstens ${count(limit)}. Lass dir die Karten in mehreren Teilen schicken.`,

  /** All cards need more than one exchange text. */
  partsTitle: "Karten exportieren",
  partsHint: (parts: number) =>
    `Deine Karten sind zu viele für einen Text. Kopier und schick die ${parts} Teile nacheinander, jeder lässt sich für sich importieren.`,
  copyPart: (index: number) => `Teil ${index} kopieren`,
  partCopied: (index: number, parts: number) => `Teil ${index} von ${parts} kopiert!`,
  close: "Schließen",
};
