import { beforeAll, describe, expect, it, vi } from "vitest";
import { config } from "../config";

/** The catalogue's complete key list, in catalogue order. */
const allKeys = [
  "aboutQuibblo",
  "aboutTheApp",
  "activatedIntimacyLevel3",
  "addCard",
  "addPlayer",
  "alcoholFreeInstead",
  "alcoholHealthWarning",
  "allCards",
  "backToLastCard",
  "cancel",
  "cardBadFeedbackTooltip",
  "cardDeckAutoFillNotice",
  "cardGoodFeedbackTooltip",
  "cards",
  "cardsDecks",
  "cardsSuccessfullyCopiedMsg",
  "categories",
  "category",
  "categoryFirstLetterCap",
  "categoryInstructions",
  "categoryRemovedSnackbar",
  "chooseAll",
  "chooseCardDecks",
  "chooseCategories",
  "chooseNone",
  "clipboardShouldContainThis",
  "confirmTaskDeletionDialogContent",
  "confirmTaskDeletionDialogTitle",
  "contactLegalScreenContentSubtitle",
  "contactSubtitle",
  "contactTitle",
  "content",
  "continueString",
  "copyToClipboard",
  "createNewCard",
  "creditsAttributionTitle",
  "creditsPageIntroduction",
  "creditsPageSummary",
  "customCardAddToDBErrorDialogContent",
  "customCardAddToDBErrorDialogTitle",
  "customGameSubtitle",
  "dare",
  "dareInstructions",
  "deactivatedIntimacyLevel3",
  "defaultGameSubtitle",
  "defaultGameTitle",
  "defaultPlayers",
  "defaultString",
  "delete",
  "deletePlayer",
  "deutsch",
  "didYouKnowString0",
  "didYouKnowString1",
  "didYouKnowString10",
  "didYouKnowString11",
  "didYouKnowString2",
  "didYouKnowString3",
  "didYouKnowString4",
  "didYouKnowString5",
  "didYouKnowString6",
  "didYouKnowString7",
  "didYouKnowString8",
  "didYouKnowString9",
  "differenceOfGameTypesExplanation",
  "differenceOfGameTypesTitle",
  "disclaimer",
  "drinkingGame",
  "editCategoriesMenuItemLabel",
  "english",
  "estimating",
  "estimatingInstructions",
  "everyoneWho",
  "everyoneWhoInstructions",
  "exitHealthWarning",
  "explaining",
  "explainingInstructions",
  "exportCard",
  "exportCards",
  "exportCardsForSubmitting",
  "exportCardsForSubmittingContent",
  "exportCardsSubtitle",
  "exportSingleCardForSubmitting",
  "fakenews",
  "fakenewsInstructions",
  "familiyFriendly",
  "feedbackScreenDescription",
  "feedbackSubmittedSuccessfullyMsg",
  "feedbackSubmittedUnsucessfullyCode0",
  "feedbackSubmittedUnsucessfullyDefaultMsg",
  "fortuneWheelSoundsSwitch",
  "fortuneWheelSwitch",
  "gameInstructions",
  "gameSettings",
  "gameType",
  "general",
  "generalInstructions",
  "dudave",
  "dudaveInstructions",
  "homePageCustomGame",
  "homePageCustomGameSubtitle",
  "homePageHeading",
  "homePageMyTasks",
  "homePagePlayGame",
  "homePageSubheading",
  "homeScreenRatingMessage",
  "homepageCardDeckEmojiHint",
  "importCards",
  "importCardsDialogContent",
  "importFromClipboard",
  "imprint",
  "imprintText",
  "informalYouNeedToChooseSomething",
  "informalYouNeedToWriteSomething",
  "intimacy",
  "intimacyExplanationBtnTooltip",
  "intimacyLevelExplanations",
  "intimacyLevels",
  "justDrinkInstructions",
  "justDrinkTitle",
  "language",
  "launcherIconsAttributionTitle",
  "legalDisclaimerSubtitle",
  "legalScreenTitle",
  "letsGo",
  "libraries",
  "lightning",
  "lightningInstructions",
  "materialAppTitle",
  "mixedDecks",
  "myCardsTitleHint",
  "myTasksScreenTitle",
  "neverHaveIEver",
  "neverHaveIEverInstructions",
  "neverHaveIEverSubtitle",
  "neverHaveIEverTitle",
  "newCard",
  "nextTaskButtonText",
  "noCategoriesChosenDefaultAppliedSnackBar",
  "noTasksFoundSubtitle",
  "noTasksFoundTitle",
  "nopeImDumb",
  "otherFeedbackSubtitle",
  "otherFeedbackTitle",
  "pantomime",
  "pantomimeAndExplainingSubtitle",
  "pantomimeAndExplainingTitle",
  "pantomimeInstructions",
  "passCard",
  "passCardTooltip",
  "player",
  "players",
  "playerOptionAlcoholFree",
  "playerOptionAway",
  "playerOptionCouple",
  "playerOptionCoupleNone",
  "playerOptionNoPhone",
  "playerOptionNoTouch",
  "playerOptionsDone",
  "playerOptionsOpen",
  "pointGame",
  "privacyPolicy",
  "privacyPolicyTitle",
  "rateRequestSubtitle",
  "rateRequestTitle",
  "readExplanationsSwitch",
  "readOnlyBoldSwitch",
  "readTitleSwitch",
  "remove",
  "removeAcceptedCardsDialogContent",
  "removeAcceptedCardsDialogTitle",
  "removeNothing",
  "resetAlreadyShownTasksBtn",
  "restartAppToApplyChanges",
  "rhymeGameTitle",
  "rhymeInstructions",
  "scaryClipboardForbiddenSQLCommands",
  "screenStaysOnUnsupported",
  "sounds",
  "source",
  "speed",
  "spinTheBottleSubtitle",
  "spinTheBottleTitle",
  "startGame",
  "submit",
  "successfullyReset",
  "tapToUndoFeedback",
  "taskBuilderAmountSipsHint",
  "taskBuilderAmountSipsTitle",
  "taskBuilderFormattingNote",
  "taskBuilderMinPlayerNumHint",
  "taskBuilderMinPlayerNumTitle",
  "taskBuilderUnsavedChangesDialogText",
  "textToSpeechSwitch",
  "thisIsBeingCopied",
  "truth",
  "truthInstructions",
  "truthOrDareSubtitle",
  "truthOrDareTitle",
  "turnFortuneWheelAutomaticallySwitch",
  "understood",
  "unsavedChangesDialogCancelButton",
  "unsavedChangesDialogDiscardButton",
  "unsavedChangesDialogTitle",
  "updateCard",
  "vote",
  "voteInstructions",
  "voteOnIdeasSubtitle",
  "voteOnIdeasTitle",
  "warning",
  "weight",
  "vuzezeroroduInstructions",
  "vuzezeroroduTitle",
  "wouldYouRather",
  "wouldYouRatherInstructions",
  "yourIdeasSubtitle",
  "yourIdeasTitle",
];

type Messages = typeof import("./index");

describe("before the first load", () => {
  it("formats in en_US and still answers in German", async () => {
    vi.resetModules();
    const fresh: Messages = await import("./index");
    expect(fresh.getDefaultLocale()).toBe("en_US");
    expect(fresh.S.maybeOf()).toBeUndefined();
    expect(() => fresh.S.of()).toThrow();
    expect(fresh.S.current.homePagePlayGame).toBe("Spielen");
  });
});

describe("catalogue", () => {
  let m: Messages;
  beforeAll(async () => {
    m = await import("./index");
    await m.S.load("de_DE");
  });

  it("holds exactly the catalogue keys, none empty", () => {
    expect(m.messageKeys).toEqual(allKeys);
    const s = m.S.current as unknown as Record<string, unknown>;
    for (const key of allKeys) {
      const value = s[key];
      const text = typeof value === "function" ? value.call(s, 3, "true") : value;
      expect(typeof text, key).toBe("string");
      expect((text as string).trim(), key).not.toBe("");
    }
  });

  it.each([
    ["materialAppTitle", "Quibblo Trinkspiel"],
    ["defaultGameTitle", "Quibblo\nStandardspiel"],
    ["defaultPlayers", "[]"],
    ["homepageCardDeckEmojiHint", " 🎄"],
    [
      "didYouKnowString10",
      'Ob Insider oder andere Ideen: Unter "Meine Karten" kannst du selbst private Karten hinzufügen!',
    ],
    [
      "contactLegalScreenContentSubtitle",
      "1. Disclaimer\n2. Kontakt\n3. Feedback\n4. Impressum\n5. Datenschutzerklärung",
    ],
    [
      "homeScreenRatingMessage",
      "Quibblo ist komplett kostenlos, werbefrei und sammelt keine Daten, außer du schickst selbst Feedback oder eine Bewertung ab.\nEine nette Bewertung würde mich riesig freuen! ❤",
    ],
  ] as const)("%s reads exactly as written", (key, text) => {
    expect(m.S.current[key]).toBe(text);
  });

  it("takes addresses and operator data from the build settings", () => {
    const s = m.S.current;
    expect(s.contactSubtitle).toBe(
      `E-Mail an uns:\n${config.MAKERS_EMAIL}\n\nSocial Media:\n${config.MAKERS_INSTAGRAM}\n\nWebsite:\n${config.MAKERS_WEBSITE}`,
    );
    expect(s.yourIdeasSubtitle.endsWith(`\n${config.IDEAS_BOARD_URL}`)).toBe(true);
    expect(s.voteOnIdeasSubtitle.endsWith(`\n${config.IDEAS_BOARD_URL}`)).toBe(true);
    expect(s.rateRequestSubtitle.endsWith(` ${config.DONATION_URL} aus! :)`)).toBe(true);
    expect(s.alcoholHealthWarning.endsWith(`seid.\n${config.HEALTH_CAMPAIGN_URL}`)).toBe(true);
    expect(s.customCardAddToDBErrorDialogContent).toContain(
      `Eingaben an ${config.MAKERS_EMAIL}, dann kann ich`,
    );
    const addressLines = config.OPERATOR_ADDRESS.split(",").map((part) => part.trim());
    const operator = [config.OPERATOR_NAME, ...addressLines].join("\n");
    expect(s.imprintText).toContain(`\nAngaben gem. § 5 DDG:\n\n${operator}\n\nKontaktaufnahme:\n`);
    expect(s.imprintText).toContain(`E-Mail (bevorzugt): ${config.OPERATOR_EMAIL}`);
    expect(s.imprintText.endsWith(`Redaktionell verantwortlich:\n${operator}`)).toBe(true);
    expect(s.privacyPolicy).toContain(`${operator}\nE-Mail: ${config.OPERATOR_EMAIL}`);
  });

  it("puts the count in front of the same wording for every count", () => {
    const one = m.S.current.removeAcceptedCardsDialogContent(1);
    const five = m.S.current.removeAcceptedCardsDialogContent(5);
    expect(one).toBe(
      "1 von deinen Ideen waren so cool, dass ich sie direkt in die App übernommen habe! Jeder kann sie jetzt sehen. " +
        "Vielen Dank nochmal, ich freu mich auf deine nächste Einsendung!\nSollen die doppelten Karten aus „Meine Karten“ entfernt werden?",
    );
    expect(five).toBe(`5${one.slice(1)}`);
  });

  it("adds level 3 to the intimacy explanations only for the selector true", () => {
    const s = m.S.current;
    const base = s.intimacyLevelExplanations("false", "X");
    expect(base.endsWith("harmlose Berührungen unter Freunden ")).toBe(true);
    expect(s.intimacyLevelExplanations("true", "Spielernamen")).toBe(
      `${base.slice(0, -1)}\n3. Familienunfreundliche Inhalte (mit Spielernamen deaktivieren)`,
    );
    expect(s.intimacyLevelExplanations(true, "X")).toBe(s.intimacyLevelExplanations("true", "X"));
  });
});

describe("locale loading", () => {
  let m: Messages;
  beforeAll(async () => {
    m = await import("./index");
  });

  it.each([
    ["de_AT", "de_AT", true],
    ["de-at", "de_AT", true],
    [{ languageCode: "de", countryCode: "AT" }, "de_AT", true],
    [{ languageCode: "de_AT" }, "de_AT", true],
    [{ languageCode: "de", countryCode: "DD" }, "de_DE", true],
    [{ languageCode: "ger" }, "de", true],
    ["en", "en", false],
    ["en_US", "en_US", false],
    [{ languageCode: "iw", countryCode: "IL" }, "he_IL", false],
    [{ languageCode: "in" }, "id", false],
    [{ languageCode: "ji" }, "yi", false],
    [{ languageCode: "jw" }, "jv", false],
    [{ languageCode: "mo" }, "ro", false],
    [{ languageCode: "my", countryCode: "BU" }, "my_MM", false],
    [{ languageCode: "fr", countryCode: "ZR" }, "fr_CD", false],
  ] as const)("%o loads as %s (catalogue found: %s)", async (locale, name, found) => {
    const accessor = await m.S.load(locale);
    expect(m.getDefaultLocale()).toBe(name);
    expect(accessor.localeName).toBe(name);
    expect(m.S.current).toBe(accessor);
    expect(m.initializeMessages(name)).toBe(found);
    expect(accessor.startGame).toBe("Spielen");
    expect(accessor.removeAcceptedCardsDialogContent(2).startsWith("2 von deinen Ideen")).toBe(true);
  });

  it("keeps the formatting locale when the locale is empty", async () => {
    await m.S.load("de_CH");
    await m.S.load({ languageCode: "" });
    expect(m.getDefaultLocale()).toBe("de_CH");
    expect(m.getDefaultLocaleTag()).toBe("de-CH");
  });

  it("supports German in every region and nothing else", async () => {
    const delegate = m.S.delegate;
    const supported = ["de", "de_AT", { languageCode: "de", countryCode: "CH" }, { languageCode: "deu" }];
    const unsupported = [
      "en",
      "en_US",
      { languageCode: "iw" },
      { languageCode: "in", countryCode: "ID" },
      "",
    ];
    for (const locale of supported) expect(delegate.isSupported(locale), JSON.stringify(locale)).toBe(true);
    for (const locale of unsupported)
      expect(delegate.isSupported(locale), JSON.stringify(locale)).toBe(false);
    expect(delegate.shouldReload(new m.AppLocalizationDelegate())).toBe(false);
    const loaded = await delegate.load({ languageCode: "de", countryCode: "LU" });
    expect(m.S.of()).toBe(loaded);
    expect(m.S.of(null)).toBe(loaded);
    expect(m.getDefaultLocale()).toBe("de_LU");
  });

  it("maps deprecated and replaced codes through the platform's locale data", () => {
    expect(["iw", "in", "ji", "jw", "mo", "heb", "DE"].map(m.mapLanguageCode)).toEqual([
      "he",
      "id",
      "yi",
      "jv",
      "ro",
      "he",
      "de",
    ]);
    expect(["BU", "DD", "FX", "TP", "YD", "ZR", "at", ""].map(m.mapCountryCode)).toEqual([
      "MM",
      "DE",
      "FR",
      "TL",
      "YE",
      "CD",
      "AT",
      "",
    ]);
  });
});
