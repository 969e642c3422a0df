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

function cards(n: number): string {
  return n === 1 ? "1 Karte" : `${n} Karten`;
}

/** Own cards handed to the phone next to you by a QR code. */
export const cardCodeTexts = {
  showButton: "QR-Code",
  scanButton: "Code scannen",

  dialogTitle: (n: number) => (n === 1 ? "Karte per QR-Code" : "Karten per QR-Code"),
  dialogHint: (n: number) =>
    `Halte den Code vor die Kamera vom anderen Handy. Dort geht die App auf und fragt, ob ${
      n === 1 ? "die Karte rein soll" : "die Karten rein sollen"
    }.`,
  /** When the cards need more than one code. */
  split: (perFirstCode: number, total: number, codes: number) =>
    `Ein Code fasst nur ${perFirstCode} der ${total} Karten. Scann die ${codes} Codes nacheinander oder kopier die Karten als Text.`,
  tooLong: (n: number) =>
    n === 1
      ? "1 Karte ist zu lang für einen Code, die geht nur als Text."
      : `${n} Karten sind zu lang für einen Code, die gehen nur als Text.`,
  onlyText: "Das ist zu viel Text für einen QR-Code. Kopier die Karte lieber als Text.",
  codeLabel: (index: number, total: number, count: number) =>
    total === 1 ? cards(count) : `Code ${index}/${total} · ${cards(count)}`,
  codeImage: (index: number, total: number) => (total === 1 ? "QR-Code" : `QR-Code ${index}/${total}`),
  previousCode: "Voriger Code",
  nextCode: "Nächster Code",
  copyAsText: "Als Text kopieren",
  close: "Schließen",

  importQuestion: (n: number) => `${cards(n)} importieren?`,
  importHint: "Die kommen zu deinen eigenen Karten dazu.",
  importButton: "Importieren",
  /** On the import screen, while another tab holds the file the cards would go into. */
  importHeldElsewhere:
    "Deine eigenen Karten sind gerade in einem anderen Tab offen, hier können sie nicht dazukommen. Schließ den anderen Tab und tipp dann nochmal auf „Importieren“. Die Karten warten solange hier.",

  brokenLink:
    "Mit diesem Code stimmt was nicht, da lassen sich keine Karten rauslesen. Lass ihn dir nochmal zeigen oder lass dir die Karten als Text schicken.",
  forbiddenWords:
    "In diesen Karten stehen die Wörter DELETE oder DROP, und die machen mir Angst!😕 Wer dir die Karten zeigt, soll darin einen Buchstaben durch einen * ersetzen.",

  scanTitle: "Code scannen",
  scanHint: "Halte die Kamera auf den QR-Code vom anderen Handy.",
  notACardCode: "Das ist kein Code mit Karten.",
  cameraRefused:
    "Die Kamera lässt sich nicht öffnen. Erlaub den Zugriff oder scann den Code mit der Kamera-App.",
};

/** The app frame: the back gesture on the home screen. */
export const frameTexts = {
  exitHint: "Zum Verlassen nochmal zurück",
};

/** The score of a game (minus points, or sips where they are counted) and its result. */
export const scoreTexts = {
  score: "Spielstand",
  countSips: "Schlucke zählen",
  sipCapLabel: "Grenze: 10 Schlucke",
  /** A total as the score shows it: "3 Minuspunkte", "1 Schluck". */
  amount: (n: number, sips: boolean) =>
    sips
      ? `${count(n)} ${n === 1 ? "Schluck" : "Schlucke"}`
      : `${count(n)} ${n === 1 ? "Minuspunkt" : "Minuspunkte"}`,
  /** The short form on a booking chip. */
  chipAmount: (n: number, sips: boolean) => (sips ? `+${n}` : `−${n}`),
  book: (name: string, amount: string) => `${name}: ${amount} buchen`,
  whoLost: "Wer?",
  undo: "Rückgängig",
  undoBooking: (name: string, amount: string) => `${name}: ${amount} rückgängig`,
  noBookings: "Noch nichts gebucht. Tippt auf einer Karte auf den Namen, wer die Strafe nimmt.",
  bookings: "Gebucht",
  close: "Schließen",
  endGame: "Spiel beenden",
  result: "Ergebnis",
  winner: (names: readonly string[]) =>
    names.length === 1
      ? `${names[0]} gewinnt!`
      : `${names.slice(0, -1).join(", ")} und ${names.at(-1)} gewinnen!`,
  resultLine: (rank: number, name: string, amount: string) => `${rank}. ${name}: ${amount}`,
  resultTitle: (game: string) => `${game} – Ergebnis`,
  share: "Teilen",
  copied: "Ergebnis kopiert",
  done: "Fertig",
  /** The quiet note on the card after a player reached the sip cap. */
  capNote: (names: readonly string[]) => `${names.join(", ")}: ab jetzt Punkte statt Schlucke`,
};

/** The players of a running game: joining, leaving, "kurz weg". */
export const tableTexts = {
  players: "Spieler",
  add: "Hinzufügen",
  remove: (name: string) => `${name} entfernen`,
  away: (name: string) => `${name}: kurz weg`,
  options: (name: string) => `${name}: Optionen`,
  taken: (name: string) => `„${name}“ spielt schon mit.`,
  tooFew: "Mindestens zwei Spieler bleiben am Tisch.",
  done: "Zurück zum Spiel",
};

/** The players screen. */
export const playerTexts = {
  leftoverAdded: (name: string) => `Das Spielerfeld war nicht leer, „${name}“ wurde automatisch hinzugefügt.`,
  renamed: (typed: string, name: string) =>
    `„${typed}“ spielt schon mit. Damit ihr zwei auseinanderhaltet, heißt der neue Name „${name}“.`,
};

/** A running game: the kept game on the home screen, and a game that has run out of cards. */
export const gameTexts = {
  resume: "Weiterspielen",
  newGameQuestion: "Neues Spiel?",
  newGameLosesKept: "Das laufende geht verloren.",
  newGameConfirm: "Neues Spiel",
  noTasksHint:
    "Keine der übrigen Karten passt zu eurer Spielerzahl und Stufe. Mit mehr Spielern, „Alle Karten“ statt „Familienfreundlich“ oder anderen Kategorien geht es weiter.",
  noTasksButton: "Spieler & Stufe ändern",
  cardsOnTheWay: "Die Karten kommen gleich …",
};

/** The card menu on the card screen. */
export const cardMenuTexts = {
  more: "Mehr",
  rateGood: "Feedback: Gute Karte ",
  rateBad: "Feedback: Schlechte Karte ",
  flag: "Karte melden",
  settings: "Einstellungen",
  /** A long category name does not fit the menu: it is then called by its kind. */
  removeCategory: (name: string) => `${name.length >= 16 ? "Kategorie" : `"${name}"`} entfernen`,
  removeCategoryTooltip: (name: string) =>
    `Karten der Kategorie "${name}" in dieser Runde nicht mehr anzeigen.`,
  notRemoved: "Die Kategorie konnte nicht entfernt werden. Vielleicht hast du sie schon entfernt.",
  /** After `notRemoved`, for a card of truth or dare; `where` is the menu entry that edits the categories. */
  notRemovedTruthOrDare: (where: string) =>
    ` Bei Wahrheit oder Pflicht musst du den Auswahldialog "Wahrheit oder Pflicht" entfernen, schau dafür mal unter ${where}.`,
} as const;

/** The rule reminders: chips above the answers, their dialog, the notes when rules end. */
export const ruleTexts = {
  groupLabel: "Laufende Regeln",
  dialogTitle: "Regel",
  /** How long the rule still holds, short. */
  left: (left: number) => (left === 0 ? "letzte Karte" : `noch ${left}`),
  chipName: (label: string, left: string) => `Regel: ${label} · ${left}`,
  endRule: "Regel beenden",
  /** Under the whole rule in its dialog; a rule that ends at a slip or a guess says when (`until`). */
  dialogLeft: (left: number, until?: string) => {
    const span =
      left === 0 ? "für diese Karte" : `für ${left === 1 ? "1 Karte" : `${left} Karten`} nach dieser`;
    return until === undefined
      ? `Gilt noch ${span}.`
      : `Gilt ${until}, längstens noch ${span}. Ist es so weit, tippt auf „Regel beenden“.`;
  },
  ended: (label: string) => `Regel vorbei: ${label}`,
} as const;

/** Pieces of the screens that the catalogue names nowhere else. */
export const screenTexts = {
  back: "Zurück",
  loading: "Lädt",
  appIcon: "Quibblo Icon",
  scrollDown: "Nach unten",
  feedback: "Feedback",
  giveFeedback: "Gib uns Feedback! :)",
  restart: "Neustart",
  updateLoaded: "Update geladen.",
  rate: "Bewerten :)",
  buyBeer: "Bier spendieren",
  feedbackForCard: "Dieses Feedback gehört zur Karte:",
  feedbackCardSource: "Die Karte gibt übrigens eine Quelle an:",
  characters: "Zeichen",
  deletePlayer: (name: string) => `${name} löschen`,
  enterPlayers: "Gib die Namen aller Spieler ein!",
  enterPlayersHint: "Keine Sorge, du kannst sie später noch ändern :)",
  weightTooltip: "Gewicht / Häufigkeit",
  weightLabel: (weight: number) => `Gewicht / Häufigkeit: ${weight}`,
  weightEntry: (weight: number) => `Gewicht: ${weight}`,
  sharePart: (share: string, index: number) => `${share}: Teil ${index}`,
  /** The legal screen numbers its tiles. */
  numbered: (n: number, title: string) => `${n}. ${title}`,
} as const;

/** The card browser (its words stay as the makers' tool had them). */
export const browserTexts = {
  title: (n: number) => `All Cards (${n})`,
  onlyChecked: "Nur angehakte zeigen",
  copySelection: "Auswahl kopieren",
  database: "Datenbank",
  databaseMain: "German",
  databasePersonal: "Personal",
  deck: "Deck",
  standardDeck: "Standard Deck",
  category: "Kategorie",
  allCategories: "All Cards",
  search: "Suche",
  searchGo: "Suchen",
  searchClear: "Suche leeren",
} as const;

/** The instructions of the categories and rules the catalogue's tiles leave out. */
export const instructionTexts = {
  gameTitle: "Spiel",
  game: "Ein kleines Partyspiel für die ganze Runde, das der genannte Spieler anfängt oder leitet. Wer patzt, trinkt / bekommt Minuspunkte, so viele, wie die Karte sagt. Manche Spiele gelten als Regel für die nächsten Karten (siehe „Regeln, die bleiben“).",
  spinTheBottle:
    "Statt einer Flasche wählt die App zwei Spieler aus. Die Karte gibt ihnen eine Frage oder eine kleine Aufgabe; wer kneift, trinkt / bekommt Minuspunkte, so viele, wie die Karte sagt. Eine Berührung darf jeder ablehnen, ohne Strafe.",
  teamTitle: "Team",
  team: "Zwei Spieler wählen abwechselnd ihre Leute, bis alle in einem der beiden Teams sind. Die Teams treten in einer kurzen Herausforderung gegeneinander an; das Verliererteam trinkt / bekommt Minuspunkte, so viele, wie die Karte sagt.",
  lastingRulesTitle: "Regeln, die bleiben",
  lastingRules:
    "Manche Karten setzen eine Regel für die nächsten Karten. Solange sie gilt, steht sie über den Antworten, mit der Zahl der Karten, die sie noch gilt (etwa „Nur Fragen · noch 2“); wer darauf tippt, liest die ganze Regel. Ist sie vorbei, sagt es die nächste Karte. Höchstens drei Regeln gelten zugleich, eine vierte beendet die älteste.",
};

/**
 * A card text read outside a game (my cards, the editor): the placeholders as a player reads
 * them. The penalty in each grammar of the card database, in sips.
 */
export const cardReadingTexts = {
  player: (n: string) => `Spieler ${n}`,
  penalty: {
    er: (n: number) => (n === 1 ? "trinkt einen Schluck" : `trinkt ${n} Schlucke`),
    du: (n: number) => (n === 1 ? "trink einen Schluck" : `trink ${n} Schlucke`),
    ihr: (n: number) => (n === 1 ? "trinkt einen Schluck" : `trinkt ${n} Schlucke`),
    nomen: (n: number) => (n === 1 ? "einen Schluck" : `${n} Schlucke`),
    inf: (n: number) => (n === 1 ? "einen Schluck trinken" : `${n} Schlucke trinken`),
  } as Record<string, (n: number) => string>,
  /** The editor's title while an own card is changed. */
  editCard: "Karte bearbeiten",
  /** The category names a player reads where the card database's names are internal or shared. */
  categoryNames: {
    3: "Ich hab noch nie …",
    10: "Wahrheit oder Pflicht",
    12: "Würdest du lieber …",
    18: "FakeNews: wahr",
    19: "FakeNews: erfunden",
    20: "Alle, die …",
  } as Record<number, string>,
};

/** What a card rating says once it was sent, or could not be. */
export const ratingTexts = {
  taken: "Danke für deine Bewertung!",
  withdrawn: "Bewertung zurückgenommen.",
  kept: "Kein Netz: Deine Bewertung wird geschickt, sobald du wieder online bist.",
  failed: "Die Bewertung hat leider nicht geklappt, versuch es später nochmal.",
};

/** The player wheel: its quiet hint, and who the screen reader says is next. */
export const wheelTexts = {
  skipHint: "Tippen zum Überspringen",
  spinHint: "Tippen oder wischen zum Drehen",
  chosen: (names: readonly string[]) => `${names.join(" und ")} ${names.length === 1 ? "ist" : "sind"} dran.`,
};

/** The players screen's name field near its limit, and what its counter says to a screen reader. */
export const nameLimitTexts = {
  shown: (n: number, max: number) => `${n}/${max}`,
  spoken: (max: number) => `Höchstens ${max} Zeichen`,
};

/** Said when an own card was saved on a plain-http page, where it lasts only until a reload. */
export const insecureSaveText =
  "Gespeichert, aber nur bis zum Neuladen: Über diese http-Adresse kann Quibblo keine Karten behalten. Öffne die https-Adresse, damit deine Karten bleiben.";

/** The card database could not be opened (no network, a server that sent something else). */
export const cardDatabaseTexts = {
  openFailed: "Die Karten konnten nicht geladen werden. Prüf deine Verbindung und versuch es nochmal.",
  retry: "Nochmal versuchen",
};
