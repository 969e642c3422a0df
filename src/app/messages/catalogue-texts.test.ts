import { describe, expect, it } from "vitest";
import { config } from "../config";
import { messagesDe } from "./messages-de";

/**
 * Every text of the catalogue as the design words it. Written out here rather than read from the
 * catalogue, so that a changed text fails instead of passing along.
 */
const designTexts: Record<string, string> = {
  aboutQuibblo: "Über Quibblo",
  aboutTheApp: "Über die App",
  activatedIntimacyLevel3: "Intimitäts-Stufe 3 aktiviert!",
  addCard: "Karte hinzufügen",
  addPlayer: "Spieler hinzufügen",
  alcoholFreeInstead: "Wer alkoholfrei spielt, nimmt Minuspunkte statt Schlucke.",
  allCards: "Alle Karten",
  backToLastCard: "Zurück zur letzten Karte",
  cancel: "Abbrechen",
  cardBadFeedbackTooltip: "Gib uns Feedback, dass die Karte schlecht ist.",
  cardDeckAutoFillNotice:
    "Es werden automatisch einige normale Karten dazugemischt, je nachdem, wie viele Karten das gewählte Deck enthält.",
  cardGoodFeedbackTooltip: "Gib uns Feedback, dass die Karte gut ist.",
  cards: "Karten",
  cardsDecks: "Kartendecks",
  cardsSuccessfullyCopiedMsg: "Karten in die Zwischenablage kopiert!",
  categories: "Kategorien",
  category: "Kategorie",
  categoryFirstLetterCap: "Kategorie",
  categoryRemovedSnackbar: "Okay, die Kategorie wird für dieses Spiel nicht mehr angezeigt!",
  chooseAll: "Alles",
  chooseCardDecks: "Kartendecks wählen",
  chooseCategories: "Kategorien wählen",
  chooseNone: "Nichts",
  clipboardShouldContainThis:
    "Mit deiner Zwischenablage stimmt was nicht, die sollte eigentlich das hier enthalten:",
  confirmTaskDeletionDialogContent: "Willst du diese Karte echt löschen?",
  confirmTaskDeletionDialogTitle: "Sicher?",
  contactLegalScreenContentSubtitle:
    "1. Disclaimer\n2. Kontakt\n3. Feedback\n4. Impressum\n5. Datenschutzerklärung",
  contactTitle: "Kontakt",
  content: "Inhalt",
  continueString: "Weiter",
  copyToClipboard: "In die Zwischenablage kopieren",
  createNewCard: "Neue Karte erstellen",
  creditsAttributionTitle: "Credits / Namensnennung",
  creditsPageIntroduction: "Die folgenden Ressourcen haben diese App erst möglich gemacht. Vielen Dank!",
  creditsPageSummary: "Inhalt: 1. Icons 2. Sounds 3. Bibliotheken",
  customCardAddToDBErrorDialogTitle: "Hilfe, was ist passiert :O",
  customGameSubtitle: "Bestimme selbst die Spielkategorien",
  dare: "Pflicht",
  dareInstructions:
    "Ein Spieler bekommt eine Aufgabe, die er ausführen muss.\nMöchte er das nicht, muss er trinken / bekommt Minuspunkte, so viele, wie die Karte sagt.",
  deactivatedIntimacyLevel3: "Intimitäts-Stufe 3 deaktiviert!",
  defaultGameSubtitle: "Klassischer Mix für einen unvergesslichen Abend",
  defaultGameTitle: "Quibblo\nStandardspiel",
  defaultPlayers: "[]",
  defaultString: "Standard",
  delete: "Löschen",
  deletePlayer: "Spieler löschen",
  deutsch: "Deutsch",
  didYouKnowString0: "Kostenlos, Werbefrei, Crowd Sourced und hunderte Karten",
  didYouKnowString1: "Schon gewusst? Das Glücksrad kannst du in den Einstellungen ganz leicht ausschalten",
  didYouKnowString10:
    'Ob Insider oder andere Ideen: Unter "Meine Karten" kannst du selbst private Karten hinzufügen!',
  didYouKnowString11:
    'Schon gewusst? Kartendecks kannst du auch mischen! Einfach unter "Custom Game" mehrere Kartendecks auswählen.',
  didYouKnowString2: "Schon gewusst? Alle Sounds kannst du in den Einstellungen ganz leicht ausschalten",
  didYouKnowString3:
    "Schon gewusst? Sende deine Ideen für die App anonym ein und sie kommen ins nächste Update!",
  didYouKnowString4: "Schon gewusst? Quibblo merkt sich die Karten, die du schon kennst.",
  didYouKnowString5:
    "Schon gewusst? Quibblo hat über 1000 verschiedene Karten und es werden regelmäßig mehr.",
  didYouKnowString6:
    'Schon gewusst? Bestimme selbst, welche Kategorien ihr spielen möchtet unter "Custom Game"',
  didYouKnowString7:
    'Lust auf etwas themenspezifischere Karten? Unter "Custom Game" gibt es verschiedene Kartendecks!',
  didYouKnowString8:
    "Lust auf was anderes? Scroll auf der Startseite runter und spiel Flaschendrehen ohne Flasche!",
  didYouKnowString9:
    "Schon gewusst? Quibblo kann die Karte auch vorlesen, einfach in den Einstellungen einschalten.",
  differenceOfGameTypesExplanation:
    "Trinkspiel und Punktespiel unterscheiden sich in der Art der Spielwährung: Schlucke oder Minuspunkte.",
  differenceOfGameTypesTitle: "Unterschied der Spielarten",
  disclaimer: "Disclaimer",
  drinkingGame: "Trinkspiel",
  editCategoriesMenuItemLabel: "Karten-Kategorien",
  english: "English",
  estimating: "Schätzen",
  estimatingInstructions:
    "Zwei Spieler geben gleichzeitig eine Schätzung ab, wer weiter von der Realität weg ist, verliert. Alternativ können die Antworten auch nacheinander einem anderen Spieler zugeflüstert werden, der diese dann verkündet.",
  everyoneWho: "Alle, die...",
  everyoneWhoInstructions: "Alle, die eine bestimmte Eigenschaft haben, trinken / bekommen Minuspunkte.",
  exitHealthWarning: "Beenden",
  explaining: "Erklären",
  explainingInstructions:
    "Quibblo gibt ein Wort vor, das ein Spieler erklären muss, ohne gewisse Wörter zu verwenden. Ein weiterer Spieler kontrolliert dies. Wer es errät, darf Schlucke/Punkte verteilen, läuft die Zeit ab, bekommt es der wortungewandte Spieler.",
  exportCard: "Karte exportieren",
  exportCards: "Karten exportieren",
  exportCardsForSubmitting: "Karten exportieren",
  exportCardsForSubmittingContent:
    "Hier kannst du deine Karte in maschinenlesbarem Format in die Zwischenablage kopieren und z.B. deinen Freunden schicken. Die können die Karte dann über den Import-Button (oben rechts) importieren. Ansonsten kannst du die Karte auch gerne einschicken! :)",
  exportSingleCardForSubmitting: "Einzelne Karte exportieren",
  fakenews: "FakeNews",
  fakenewsInstructions:
    "Quibblo präsentiert einen kuriosen Fakt, manche sind wahr und andere erfunden. Jeder entscheidet für sich, ob er den Fakt für wahr oder erfunden hält. Wer falsch liegt, hat verloren.",
  familiyFriendly: "Familienfreundlich",
  feedbackScreenDescription:
    "Hi! Hier kannst du ganz easy Feedback, Ideen oder böse Kritik einsenden. Wir nehmen es uns zu Herzen, ehrlich! :)",
  feedbackSubmittedSuccessfullyMsg: "Erfolgreich abgeschickt! Danke dir für das Feedback!",
  feedbackSubmittedUnsucessfullyCode0:
    "Das Feedback konnte leider nicht abgeschickt werden. Überprüfe mal deine Internetverbindung. Ansonsten schick' mir dein Feedback gerne per Mail! :)",
  feedbackSubmittedUnsucessfullyDefaultMsg:
    "Hm. Das hat leider nicht funktioniert. Ist vermutlich mein Fehler, tut mir leid :/ Vielleicht hilft es, die App zu aktualisieren. Ansonsten schreib mir vielleicht eine E-Mail, dann kann ich den Fehler beheben :)",
  fortuneWheelSoundsSwitch: "Glücksrad-Sounds",
  fortuneWheelSwitch: "Glücksrad zur Spielerbestimmung",
  gameInstructions: "Anleitung",
  gameSettings: "Spiel-Einstellungen",
  gameType: "Spielart",
  general: "Allgemein",
  generalInstructions:
    "Eine Person hat das Handy und liest vor. Bei jeder neuen Karte gibt es eine Frage oder Aufgabe für bestimmte Spieler. Es gibt viele verschiedene Spielkategorien, die unten erklärt werden.",
  dudave: "DUDave",
  dudaveInstructions:
    "Bei DUDave wird eine sehr einfache Quizfrage gestellt. Alle dürfen die Antwort reinrufen. Die erste Antwort ist die einzige, die zählt. Ist sie richtig, darf der Spieler Schlucke/Punkte verteilen, ist sie falsch, bekommt er sie selbst.\nDie Fragen sind mit Absicht einfach gehalten, damit möglichst immer jemand die Antwort weiß. Es geht in erster Linie darum, schnell zu sein oder aufgrund des dadurch entstehenden Drucks einen dummen Fehler zu machen, nicht um schwierige Fragen.",
  homePageCustomGame: "Custom Game",
  homePageCustomGameSubtitle: "🎅 Weihnachts-Paket 🎄",
  homePageHeading: "Quibblo",
  homePageMyTasks: "Meine Karten",
  homePagePlayGame: "Spielen",
  homePageSubheading: "Kostenlos, Werbefrei, Crowd Sourced und hunderte Karten",
  homepageCardDeckEmojiHint: " 🎄",
  importCards: "Karten importieren",
  importCardsDialogContent:
    "Hier kannst du den Export-Text aus der Zwischenablage importieren. Zum Beispiel von deinen Freunden, wenn du welche hast.",
  importFromClipboard: "Aus der Zwischenablage importieren",
  imprint: "Impressum",
  informalYouNeedToChooseSomething: "Du musst schon was auswählen :D",
  informalYouNeedToWriteSomething: "Naja, also du solltest schon auch etwas schreiben :D",
  intimacy: "Intimität",
  intimacyExplanationBtnTooltip: "Definition der Stufen",
  intimacyLevels: "Intimitäts-Stufen",
  justDrinkInstructions:
    "Das Schicksal kann jeden treffen. Schlucke oder Minuspunkte werden einfach zufällig verteilt oder an einen bestimmten Zahlenwert geknüpft, z.B. die Anzahl der Nadelbaumarten, die ein Spieler aufsagen kann.",
  justDrinkTitle: "Schlag des Schicksals",
  language: "Sprache",
  launcherIconsAttributionTitle: "Das Launcher Icon wurde auf Grundlage der folgenden Icons erstellt:",
  legalDisclaimerSubtitle:
    "Der Nutzung der in diesem Rahmen veröffentlichten Kontaktdaten durch Dritte zur Übersendung von nicht ausdrücklich angeforderter Werbung und Informationsmaterialien wird hiermit ausdrücklich widersprochen. Die Betreiber der Seiten behalten sich ausdrücklich rechtliche Schritte im Falle der unverlangten Zusendung von Werbeinformationen, etwa durch Spam-Mails, vor.",
  legalScreenTitle: "Impressum & Datenschutz",
  letsGo: "Los geht's!",
  libraries: "Bibliotheken",
  lightning: "Blitz",
  lightningInstructions:
    "Die App nennt eine simple Aufgabe, die jeder so schnell wie möglich ausführen muss. Wer es als Letztes erledigt oder wer es nicht mitbekommt, hat verloren. Die vorlesende Person muss es außerdem schnell vorlesen, ist ja aber auch irgendwie logisch.",
  materialAppTitle: "Quibblo Trinkspiel",
  mixedDecks: "Gemischte Decks",
  myCardsTitleHint: "🔸Meine Karten🔸",
  myTasksScreenTitle: "Meine Karten",
  neverHaveIEver: "Ich Hab Noch Nie...",
  neverHaveIEverInstructions:
    "Alle, die die genannte Sache schon mal getan haben, trinken / bekommen Minuspunkte, so viele, wie die Karte sagt.",
  neverHaveIEverSubtitle: "Nach 15 Minuten weißt du mehr, als du willst",
  neverHaveIEverTitle: "Ich Hab Noch Nie",
  newCard: "Neue Karte",
  nextTaskButtonText: "Weiter",
  noCategoriesChosenDefaultAppliedSnackBar:
    "Du hattest keine Kategorien ausgewählt. Wir haben deshalb automatisch die Standardkategorien übernommen.",
  noTasksFoundSubtitle:
    "In den gewählten Kategorien sind noch keine Aufgaben im gewählten Intimitätsbereich verfügbar. Schickt gerne ein paar Ideen ein!",
  noTasksFoundTitle: "Da is nix :(",
  nopeImDumb: "Nö, ich bin doof",
  otherFeedbackSubtitle:
    "Du hast Feedback für mich, einen Rechtschreibfehler oder Bug entdeckt?\nDann schick es mir ganz unkompliziert hier aus der App!",
  otherFeedbackTitle: "Feedback, Bugs und Rechtschreibfehler",
  pantomime: "Pantomime",
  pantomimeAndExplainingSubtitle: "Spiele nicht den Baum, sondern werde selbst zum Baum!",
  pantomimeAndExplainingTitle: "Pantomime & Erklären",
  pantomimeInstructions:
    "Quibblo gibt ein Wort vor, das ein Spieler mit Pantomime darstellen muss. Wer es errät, darf Schlucke/Punkte verteilen, läuft die Zeit ab, bekommt es der pantomimisch untalentierte Spieler.",
  passCard: "Passt nicht",
  passCardTooltip: "Eine andere Karte, ohne Strafe. Diese Kategorie kommt in diesem Spiel seltener.",
  player: "Spieler",
  players: "Spieler",
  playerOptionAlcoholFree: "alkoholfrei",
  playerOptionAway: "kurz weg",
  playerOptionCouple: "Paar mit …",
  playerOptionCoupleNone: "niemandem",
  playerOptionNoPhone: "Handy bleibt privat",
  playerOptionNoTouch: "keine Berührungen",
  playerOptionsDone: "Fertig",
  playerOptionsOpen: "Optionen",
  pointGame: "Punktespiel",
  privacyPolicyTitle: "Datenschutzerklärung",
  rateRequestTitle: "Hey du!",
  readExplanationsSwitch: "Erklärungen vorlesen",
  readOnlyBoldSwitch: "Nur schwarz hervorgehobenen Aufgabeninhalt vorlesen",
  readTitleSwitch: "Überschrift vorlesen",
  remove: "Entfernen",
  removeAcceptedCardsDialogTitle: "Herzlichen Glückwunsch!",
  removeNothing: "Nichts entfernen",
  resetAlreadyShownTasksBtn: "Bereits gezeigte Inhalte zurücksetzen",
  restartAppToApplyChanges: "Bitte starte die App neu, um die Änderungen in der gesamten App anzuwenden.",
  rhymeGameTitle: "Dem Stein Sein Reim / Reimkette",
  rhymeInstructions:
    "Reihum nennt man Wörter, die sich auf das vorgegebene Wort reimen. Was als echter Reim zählt, ist euch überlassen, gibt es Diskussionen, zählen nur „reine Reime“. Wer als Erstes nichts mehr weiß oder ein Wort wiederholt, hat die Runde verloren.",
  scaryClipboardForbiddenSQLCommands:
    "Deine Zwischenablage enthält verbotene SQL-Befehle und die machen mir Angst!😕 Vielleicht wollte einer deiner Freunde was Böses. Bitte ersetze einen Buchstaben in den Wörtern DELETE oder DROP durch einen *, nicht dass hier noch ein Unglück passiert :)",
  screenStaysOnUnsupported:
    "Dieses Gerät hält den Bildschirm während des Spiels nicht wach. Stell die automatische Displaysperre bei Bedarf länger ein.",
  sounds: "Sounds",
  source: "Quelle",
  speed: "Geschwindigkeit",
  spinTheBottleSubtitle: "Dreht sich zwar nicht, tut aber seinen Zweck",
  spinTheBottleTitle: "Flaschendrehen",
  startGame: "Spielen",
  submit: "Abschicken",
  successfullyReset: "Erfolgreich zurückgesetzt!",
  tapToUndoFeedback: "Antippen, um Feedback rückgängig zu machen.",
  taskBuilderAmountSipsHint: "Standardmäßig 3",
  taskBuilderAmountSipsTitle: "Anzahl Schlucke/Minuspunkte",
  taskBuilderMinPlayerNumHint: "Leer lassen, wenn egal",
  taskBuilderMinPlayerNumTitle: "Mindestspieler-Anzahl für diese Karte",
  taskBuilderUnsavedChangesDialogText:
    "Deine Karte ist noch nicht gespeichert, willst du das noch nachholen oder die Änderungen verwerfen?",
  textToSpeechSwitch: "Sprachausgabe",
  thisIsBeingCopied: "Das hier wird kopiert:",
  truth: "Wahrheit",
  truthInstructions:
    "Ein Spieler bekommt eine Frage, die er beantworten muss.\nMöchte er das nicht, muss er trinken / bekommt Minuspunkte, so viele, wie die Karte sagt.",
  truthOrDareSubtitle: "Mit unangenehmen Dilemma-Situationen Richtung Dichtung",
  truthOrDareTitle: "Wahrheit oder Pflicht",
  turnFortuneWheelAutomaticallySwitch: "Glücksrad automatisch drehen",
  understood: "Verstanden",
  unsavedChangesDialogCancelButton: "Nachholen",
  unsavedChangesDialogDiscardButton: "Verwerfen",
  unsavedChangesDialogTitle: "Ungespeicherte Änderungen",
  updateCard: "Karte aktualisieren",
  vote: "Abstimmung",
  voteInstructions:
    "Ihr stimmt darüber ab, auf wen von euch eine bestimmte Eigenschaft am ehesten zutrifft. Bewährt hat es sich, dass auf drei alle Spieler mit dem Finger auf ihre Wahl zeigen.",
  voteOnIdeasTitle: "Über Ideen abstimmen",
  warning: "Achtung",
  weight: "Gewicht",
  vuzezeroroduInstructions:
    "Ein Spieler wird anhand einer Bedingung ausgewählt, die immer exakt nur ein Spieler erfüllt. Z.B.: Die Person mit der kleinsten Schuhgröße bekommt x Schlucke / Minuspunkte.",
  vuzezeroroduTitle: "VUZEzerorodu",
  wouldYouRather: "Würdest Du Lieber",
  wouldYouRatherInstructions:
    "Die App nennt zwei Situationen, jeder entscheidet für sich, welche davon man bevorzugt. Die Minderheit verliert gemeinsam. Bewährt hat es sich, dass auf drei alle ihre Wahl mit dem ausgestreckten Daumen zeigen. Daumen hoch für die erstgenannte Situation, Daumen runter für die zweite.",
  yourIdeasTitle: "Eure Ideen",
};

/** Texts that carry a build setting. */
const settingTexts: Record<string, string> = {
  alcoholHealthWarning:
    "Der Missbrauch von Alkohol ist gesundheitsschädigend. Kein Spieler ist verpflichtet, den Anweisungen des Spiels zu folgen. Trinkt nur für euch legale Getränke und diese in Maßen. Wenn ihr diese App nutzt, bestätigt ihr, dass ihr für mögliche Konsequenzen, die aus der Nutzung von Quibblo hervorgehen, selbst verantwortlich seid.\n" +
    config.HEALTH_CAMPAIGN_URL,
  customCardAddToDBErrorDialogContent:
    "Beim Hinzufügen in die Datenbank gabs irgendnen Fehler, schick mal bitte auf Ehrenbasis nen Screenshot von deinen Eingaben an " +
    config.MAKERS_EMAIL +
    ", dann kann ich mich drum kümmern. :)",
  homeScreenRatingMessage:
    "Quibblo ist komplett kostenlos, werbefrei und sammelt keine Daten, außer du schickst selbst Feedback oder eine Bewertung ab.\nEine nette Bewertung würde mich riesig freuen! ❤",
};

/**
 * Where the app deliberately words a text differently: it names no real person, product or
 * service. The README lists the same departures.
 */
const departures: Record<string, { text: string; why: string }> = {
  categoryInstructions: {
    text: "Reihum nennt man Dinge, die der vorgegebenen Kategorie angehören. Wer als Erstes nichts mehr weiß oder ein Wort wiederholt, hat die Runde verloren. Beispiel Obstsorten: Apfel, Banane, Kiwi, ...",
    why: "the example names fruit instead of car brands",
  },
  exportCardsSubtitle: {
    text: "Kopiere deine Karten ganz einfach in die Zwischenablage und schick sie z.B. per Messenger deinen Freunden! Die können deine Karten dann über den Import-Button (oben rechts) mit einem Klick importieren.",
    why: '"Messenger" instead of a named messaging app',
  },
  taskBuilderFormattingNote: {
    text: "Als Platzhalter für den Namen des Spielers, der am Zug ist, kann player1 verwendet werden. Für weitere zufällige Spielernamen player2 und player3. Als Platzhalter für eine Bestrafung kann punishment verwendet werden (z.B. „Wer falsch liegt, punishment“). Mit Sternchen eingefasste Textteile werden später automatisch schwarz hervorgehoben (wie bei *Messenger-Apps*).",
    why: '"Messenger-Apps" instead of a named messaging app',
  },
  contactSubtitle: {
    text: `E-Mail an uns:\n${config.MAKERS_EMAIL}\n\nSocial Media:\n${config.MAKERS_INSTAGRAM}\n\nWebsite:\n${config.MAKERS_WEBSITE}`,
    why: "addressed to the team and a neutral social-media label instead of a person and a named network",
  },
  rateRequestSubtitle: {
    text:
      "Ich bin der Entwickler von Quibblo.\nWenn dir die App schon so einige lustige Abende bereiten konnte, würde ich mich riesig freuen, wenn du eine positive Bewertung im App-Store dalassen würdest. Quibblo ist komplett kostenlos und enthält weder Werbung noch In-App-Käufe. Deine Bewertung bringt mir also finanziell wirklich nichts, sondern hilft nur anderen Leuten, die App zu finden und motiviert uns, der App neue Inhalte und Funktionen hinzuzufügen. Danke dir!\nDas Quibblo-Team\n\nPS: Wenn du uns eine Freude machen willst, dann gib uns doch ein Bier auf " +
      config.DONATION_URL +
      " aus! :)",
    why: "a neutral store name and the team's signature instead of named people",
  },
  voteOnIdeasSubtitle: {
    text: `Du hast keine Ideen? Ist okay, du kannst trotzdem auf unserem Ideen-Board über die Vorschläge anderer abstimmen :)\n${config.IDEAS_BOARD_URL}`,
    why: '"unserem Ideen-Board" instead of a named service',
  },
  yourIdeasSubtitle: {
    text: `Wenn du eine lustige Idee für eine Aufgabe, Frage etc. hast, dann reich sie anonym über unser Ideen-Board ein und ich füge sie zusammen mit deinem Pseudonym hinzu!\n${config.IDEAS_BOARD_URL}`,
    why: '"unser Ideen-Board" instead of a named service',
  },
};

/** Long legal texts, checked for what they must hold rather than word by word. */
const legalTexts = ["imprintText", "privacyPolicy"];

describe("catalogue texts", () => {
  const catalogue = messagesDe as Record<string, unknown>;
  const expected: Record<string, string> = {
    ...designTexts,
    ...settingTexts,
    ...Object.fromEntries(Object.entries(departures).map(([key, d]) => [key, d.text])),
  };

  it("has an expected text for every fixed text, and no expected text without a key", () => {
    const fixed = Object.keys(catalogue).filter(
      (key) => typeof catalogue[key] === "string" && !legalTexts.includes(key),
    );
    expect(fixed.filter((key) => !(key in expected))).toEqual([]);
    expect(Object.keys(expected).filter((key) => !(key in catalogue))).toEqual([]);
  });

  it.each(Object.keys(expected))("%s", (key) => {
    expect(catalogue[key]).toBe(expected[key]);
  });

  it("puts the operator's data into the imprint", () => {
    const imprint = catalogue.imprintText as string;
    expect(imprint.startsWith("\nAngaben gem. § 5 DDG:\n\n")).toBe(true);
    for (const part of [
      config.OPERATOR_NAME,
      config.OPERATOR_EMAIL,
      "Kontaktaufnahme:",
      "Redaktionell verantwortlich:",
    ])
      expect(imprint).toContain(part);
  });

  it("names in the privacy text what the records carry, and nothing they do not", () => {
    const policy = catalogue.privacyPolicy as string;
    for (const part of [
      "Nummer der Karte",
      "Bewertung",
      "Nutzer-ID",
      "Version der App",
      "zum ersten Mal geöffnet",
    ])
      expect(policy).toContain(part);
    expect(policy).not.toMatch(/Sprache|Bennenung/);
  });
});
