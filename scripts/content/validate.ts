/**
 * Turns the loaded sources into the database tables, collecting every problem with its file,
 * entry and reason instead of stopping at the first.
 */
import { parseIsoDateTime } from "../../src/data/records.ts";
import type { ContentSources, SourceFile } from "./load.ts";
import type { CategoryRow, ContentTables, Issue, IssueCode, TaskRow } from "./model.ts";
import { checkMarkers, checkText, highestPlayer, usesPunishment } from "./text-checks.ts";

export interface ValidateOptions {
  /** Kinds of problems to let through (the fixtures hold such cases on purpose). */
  tolerate?: readonly IssueCode[];
}

export interface ValidationResult {
  tables: ContentTables;
  errors: Issue[];
  /** Things worth a look that do not stop the build. */
  warnings: string[];
  /** Which deck each deck-only card belongs to (for the report). */
  deckOnlyIds: Set<number>;
}

type Path = (string | number)[];
type Kind = "int" | "string" | "bool" | "ref" | "intList" | "list" | "map" | "date";

const CATEGORY_IDS = { min: 0, max: 21 };
const DECK_ONLY_FIRST_ID = 100000;

const CATEGORY_FIELDS: Record<string, Kind> = {
  id: "int",
  name: "string",
  title: "ref",
  shortTitle: "ref",
  preContent: "string",
  postContent: "string",
  secondPageTitle: "ref",
  preSecondPageContent: "string",
  postSecondPageContent: "string",
  punishmentGrammar: "string",
  playSecondPageTts: "bool",
  playerNumToChoose: "int",
  showSourceOnlyOnSecondPage: "bool",
  firstPageTimer: "int",
  secondPageTimer: "int",
  chooser: "string",
  color: "string",
  secondPageColor: "string",
  buttons: "list",
};
const BUTTON_FIELDS: Record<string, Kind> = { content: "string", nextCategory: "int", keepPlayers: "bool" };
const CARD_FIELDS: Record<string, Kind> = {
  id: "int",
  categoryId: "int",
  content: "string",
  secondPageContent: "string",
  title: "ref",
  secondPageTitle: "ref",
  minPlayerNum: "int",
  intimacy: "int",
  punishValue: "int",
  punishmentGrammar: "string",
  source: "ref",
  playSecondPageTts: "bool",
  includedByDefault: "bool",
  ruleLength: "int",
  ruleText: "string",
  lintOk: "map",
};
const DECK_FIELDS: Record<string, Kind> = {
  id: "int",
  title: "string",
  subtitle: "string",
  color: "string",
  highlightStartDate: "date",
  highlightEndDate: "date",
};
const CHOOSER_FIELDS: Record<string, Kind> = {
  key: "string",
  title: "ref",
  subtitle: "string",
  selectedByDefault: "bool",
  defaultWeight: "int",
};

type Fields = Record<string, unknown>;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value) && !(value instanceof Date);
}

/** A text field of a card keeps line breaks as the two characters backslash and n. */
function markLineBreaks(text: string): string {
  return text.replaceAll("\r\n", "\n").replaceAll("\n", "\\n");
}

function normalizedText(text: string): string {
  return text.toLocaleLowerCase("de").replace(/\s+/g, " ").trim();
}

export function validateContent(src: ContentSources, options: ValidateOptions = {}): ValidationResult {
  const tolerated = new Set(options.tolerate ?? []);
  const errors: Issue[] = [];
  const warnings: string[] = [];

  const report = (file: SourceFile | string, path: Path, entry: string, reason: string, code: IssueCode) => {
    if (tolerated.has(code)) return;
    const name = typeof file === "string" ? file : file.file;
    const line = typeof file === "string" ? undefined : file.line(path);
    errors.push({ file: name, entry, reason, line, code });
  };

  /** Checks the keys and value types of one mapping; yields the known fields. */
  const fields = (
    file: SourceFile,
    path: Path,
    entry: string,
    value: unknown,
    schema: Record<string, Kind>,
  ): Fields | undefined => {
    if (!isRecord(value)) {
      report(file, path, entry, "must be a mapping of fields", "structure");
      return undefined;
    }
    const out: Fields = {};
    for (const [key, v] of Object.entries(value)) {
      const kind = schema[key];
      if (!kind) {
        report(file, [...path, key], entry, `unknown field "${key}"`, "unknown-key");
        continue;
      }
      if (v === null || v === undefined) continue;
      const ok =
        (kind === "int" && typeof v === "number" && Number.isSafeInteger(v)) ||
        ((kind === "string" || kind === "ref") && typeof v === "string") ||
        (kind === "bool" && typeof v === "boolean") ||
        (kind === "intList" && Array.isArray(v)) ||
        (kind === "list" && Array.isArray(v)) ||
        (kind === "map" && isRecord(v)) ||
        (kind === "date" && (typeof v === "string" || v instanceof Date));
      if (!ok) {
        const expected = {
          int: "an integer",
          string: "a text",
          ref: "a text or @key",
          bool: "true or false",
        }[kind as "int"];
        report(file, [...path, key], entry, `"${key}" must be ${expected ?? `a ${kind}`}`, "type");
        continue;
      }
      out[key] = v;
    }
    return out;
  };

  /** Each entry of a category's or deck's `cards` list whose fields check out. */
  const eachCard = (
    file: SourceFile,
    entry: string,
    list: unknown,
    visit: (f: Fields, i: number, cardEntry: string) => void,
  ) => {
    const cardList = list ?? [];
    if (!Array.isArray(cardList)) {
      report(file, ["cards"], entry, "cards must be a list", "structure");
      return;
    }
    cardList.forEach((item, i) => {
      const cardEntry =
        isRecord(item) && typeof item.id === "number" ? `card ${item.id}` : `card ${i + 1} of the list`;
      const f = fields(file, ["cards", i], cardEntry, item, CARD_FIELDS);
      if (f) visit(f, i, cardEntry);
    });
  };

  const int = (f: Fields, key: string) => (f[key] as number | undefined) ?? null;
  const str = (f: Fields, key: string) => (f[key] as string | undefined) ?? null;
  const bool = (f: Fields, key: string) => (f[key] as boolean | undefined) ?? null;

  // --- shared lookups ----------------------------------------------------------------------

  const titles: { titleId: number; title: string }[] = [];
  const sources: { sourceId: number; content: string }[] = [];
  const titleTextByKey = new Map<string, string>();
  const sourceTextByKey = new Map<string, string>();

  const keyedTexts = (file: SourceFile | undefined, into: Map<string, string>, what: string) => {
    if (!file || file.data === null || file.data === undefined) return;
    if (!isRecord(file.data)) {
      report(file, [], "file", `must map keys to ${what} texts`, "structure");
      return;
    }
    for (const [key, value] of Object.entries(file.data)) {
      if (!/^[A-Za-z0-9_-]+$/.test(key))
        report(file, [key], key, "keys use letters, digits, - and _", "structure");
      if (typeof value !== "string" || value.trim() === "") {
        report(file, [key], key, `must be a non-empty ${what} text`, "type");
        continue;
      }
      into.set(key, value);
    }
  };
  keyedTexts(src.titles, titleTextByKey, "title");
  keyedTexts(src.sources, sourceTextByKey, "source");
  /**
   * Shared texts (titles or sources) get ids in the order first seen; a value "@key" stands for
   * the keyed text. Keyed texts come first, in file order, so their ids do not move when cards change.
   */
  const sharedTexts = (
    kind: "title" | "source",
    byKey: Map<string, string>,
    add: (id: number, text: string) => void,
  ) => {
    const idByText = new Map<string, number>();
    const intern = (text: string): number => {
      let id = idByText.get(text);
      if (id === undefined) {
        id = idByText.size + 1;
        add(id, text);
        idByText.set(text, id);
      }
      return id;
    };
    for (const text of byKey.values()) intern(text);
    /** Resolves a text-or-@key reference; yields its id (none when absent or unknown). */
    return (file: SourceFile, path: Path, entry: string, value: string | null): number | null => {
      if (value === null) return null;
      if (value.startsWith("@")) {
        const text = byKey.get(value.slice(1));
        if (text === undefined) {
          report(file, path, entry, `unknown ${kind} ${value} (not in ${kind}s.yaml)`, `unknown-${kind}`);
          return null;
        }
        return intern(text);
      }
      if (value.trim() === "") return null;
      return intern(value);
    };
  };
  const titleRef = sharedTexts("title", titleTextByKey, (titleId, title) => titles.push({ titleId, title }));
  const sourceRef = sharedTexts("source", sourceTextByKey, (sourceId, content) =>
    sources.push({ sourceId, content }),
  );
  /** The text a title reference stands for (to check its markup). */
  const titleText = (value: string | null): string | null =>
    value === null ? null : value.startsWith("@") ? (titleTextByKey.get(value.slice(1)) ?? null) : value;

  const checkMarkup = (
    file: SourceFile,
    path: Path,
    entry: string,
    label: string,
    text: string | null,
    markers = true,
  ) => {
    if (text === null) return;
    for (const problem of checkText(text, { markers })) {
      report(file, path, entry, `${label}: ${problem.reason}`, problem.code);
    }
  };

  // --- colours -------------------------------------------------------------------------------

  const colors: { name: string; value: number }[] = [];
  if (src.colors && src.colors.data !== null) {
    const file = src.colors;
    if (!isRecord(file.data)) report(file, [], "file", "must map colour names to #RRGGBB", "structure");
    else {
      for (const [name, value] of Object.entries(file.data)) {
        const m = typeof value === "string" ? /^#([0-9a-f]{6}|[0-9a-f]{8})$/i.exec(value) : null;
        if (!m) {
          report(file, [name], `colour ${name}`, "must be #RRGGBB or #AARRGGBB", "type");
          continue;
        }
        const hex = m[1].length === 6 ? `FF${m[1]}` : m[1];
        colors.push({ name, value: Number.parseInt(hex, 16) });
      }
    }
  }
  const colorNames = new Set(colors.map((c) => c.name));

  // --- penalty phrases -----------------------------------------------------------------------

  const punishments: ContentTables["punishments"] = [];
  const completeGrammars = new Set<string>();
  const knownGrammars = new Set<string>();
  if (src.punishments && src.punishments.data !== null) {
    const file = src.punishments;
    if (!isRecord(file.data)) report(file, [], "file", "must map grammar keys to their phrases", "structure");
    else {
      for (const [grammar, forms] of Object.entries(file.data)) {
        knownGrammars.add(grammar);
        let complete = true;
        if (!isRecord(forms)) {
          report(file, [grammar], `grammar ${grammar}`, "must have drinking and points", "structure");
          continue;
        }
        for (const key of Object.keys(forms)) {
          if (key !== "drinking" && key !== "points") {
            report(file, [grammar, key], `grammar ${grammar}`, `unknown field "${key}"`, "unknown-key");
          }
        }
        for (const [kind, drinking] of [
          ["drinking", 1],
          ["points", 0],
        ] as const) {
          const numbers = forms[kind];
          if (numbers !== undefined && !isRecord(numbers)) {
            report(
              file,
              [grammar, kind],
              `grammar ${grammar}`,
              `${kind} must have plural and singular`,
              "structure",
            );
            complete = false;
            continue;
          }
          for (const key of Object.keys(numbers ?? {})) {
            if (key !== "plural" && key !== "singular") {
              report(
                file,
                [grammar, kind, key],
                `grammar ${grammar}`,
                `unknown field "${key}"`,
                "unknown-key",
              );
            }
          }
          for (const [number, isSingular] of [
            ["plural", 0],
            ["singular", 1],
          ] as const) {
            const list = numbers?.[number];
            const entry = `grammar ${grammar}`;
            // A grammar lacking a form is an error only where a card or category names it.
            if (!Array.isArray(list) || list.length === 0) {
              complete = false;
              continue;
            }
            list.forEach((phrase, i) => {
              if (typeof phrase !== "string" || phrase.trim() === "") {
                report(
                  file,
                  [grammar, kind, number, i],
                  entry,
                  `${kind} ${number} phrase ${i + 1} must be a text`,
                  "type",
                );
                complete = false;
                return;
              }
              checkMarkup(file, [grammar, kind, number, i], entry, `${kind} ${number}`, phrase);
              punishments.push({
                punishmentId: punishments.length + 1,
                grammar,
                drinking,
                punishment: phrase,
                isSingular,
              });
            });
          }
        }
        if (complete) completeGrammars.add(grammar);
      }
    }
  }
  const checkGrammar = (file: SourceFile, path: Path, entry: string, grammar: string | null) => {
    if (grammar === null) return;
    if (!knownGrammars.has(grammar)) {
      report(
        file,
        path,
        entry,
        `unknown punishmentGrammar "${grammar}" (not in punishments.yaml)`,
        "unknown-grammar",
      );
    } else if (!completeGrammars.has(grammar)) {
      report(
        file,
        path,
        entry,
        `punishmentGrammar "${grammar}" lacks phrases for some of drinking/points and singular/plural`,
        "incomplete-grammar",
      );
    }
  };

  // --- category chooser ----------------------------------------------------------------------

  const catChooserCategories: ContentTables["catChooserCategories"] = [];
  const chooserIdByKey = new Map<string, number>();
  if (src.chooser && src.chooser.data !== null) {
    const file = src.chooser;
    if (!Array.isArray(file.data)) report(file, [], "file", "must be a list of chooser entries", "structure");
    else {
      file.data.forEach((item, i) => {
        const entry = isRecord(item) && typeof item.key === "string" ? `entry ${item.key}` : `entry ${i + 1}`;
        const f = fields(file, [i], entry, item, CHOOSER_FIELDS);
        if (!f) return;
        const key = str(f, "key");
        const title = str(f, "title");
        const weight = int(f, "defaultWeight");
        if (key === null) {
          report(file, [i], entry, "key is required", "required");
          return;
        }
        if (chooserIdByKey.has(key)) {
          report(file, [i, "key"], entry, `duplicate key "${key}"`, "duplicate-id");
          return;
        }
        if (title === null) {
          report(file, [i], entry, "title is required", "required");
          return;
        }
        if (weight === null || weight < 0) {
          report(file, [i, "defaultWeight"], entry, "defaultWeight must be an integer >= 0", "range");
          return;
        }
        const titleId = titleRef(file, [i, "title"], entry, title);
        if (titleId === null) return;
        const id = catChooserCategories.length + 1;
        chooserIdByKey.set(key, id);
        catChooserCategories.push({
          catChooserCategoryId: id,
          titleId,
          subtitle: str(f, "subtitle"),
          selectedByDefault: bool(f, "selectedByDefault") ? 1 : 0,
          defaultWeight: weight,
          catIndex: i,
        });
      });
    }
  }

  // --- categories ----------------------------------------------------------------------------

  interface PendingCard {
    file: SourceFile;
    path: Path;
    entry: string;
    f: Fields;
    categoryId: number;
    deckOnly: boolean;
  }
  const categories: CategoryRow[] = [];
  const categoryById = new Map<number, CategoryRow>();
  const categoryTexts = new Map<number, string[]>();
  const buttons: ContentTables["buttons"] = [];
  const pendingButtons: { file: SourceFile; path: Path; entry: string; next: number }[] = [];
  const cards: PendingCard[] = [];

  for (const file of src.categories) {
    if (file.data === null) continue;
    if (!isRecord(file.data)) {
      report(file, [], "file", "must have category and cards", "structure");
      continue;
    }
    for (const key of Object.keys(file.data)) {
      if (key !== "category" && key !== "cards")
        report(file, [key], "file", `unknown field "${key}"`, "unknown-key");
    }
    const c = fields(file, ["category"], "category", file.data.category, CATEGORY_FIELDS);
    if (!c) continue;
    const id = int(c, "id");
    const entry = id === null ? "category" : `category ${id}`;
    if (id === null) {
      report(file, ["category"], entry, "id is required", "required");
      continue;
    }
    if (id < CATEGORY_IDS.min || id > CATEGORY_IDS.max) {
      report(
        file,
        ["category", "id"],
        entry,
        `category id must be ${CATEGORY_IDS.min}..${CATEGORY_IDS.max}`,
        "range",
      );
      continue;
    }
    if (categoryById.has(id)) {
      report(file, ["category", "id"], entry, `category ${id} is defined twice`, "duplicate-id");
      continue;
    }
    const prefix = /^categories\/(\d+)-/.exec(file.file);
    if (prefix && Number(prefix[1]) !== id) {
      report(file, ["category", "id"], entry, `file name says ${prefix[1]}, the id is ${id}`, "file-name");
    }
    const name = str(c, "name");
    if (name === null) report(file, ["category"], entry, "name is required (may be empty text)", "required");
    const players = int(c, "playerNumToChoose");
    if (players === null) report(file, ["category"], entry, "playerNumToChoose is required", "required");
    else if (players < 0 || players > 3) {
      report(file, ["category", "playerNumToChoose"], entry, "playerNumToChoose must be 0..3", "range");
    }
    for (const timer of ["firstPageTimer", "secondPageTimer"]) {
      const value = int(c, timer);
      if (value !== null && value <= 0)
        report(file, ["category", timer], entry, `${timer} must be > 0`, "range");
    }
    const grammar = str(c, "punishmentGrammar");
    checkGrammar(file, ["category", "punishmentGrammar"], entry, grammar);
    const chooser = str(c, "chooser");
    let chooserId: number | null = null;
    if (chooser !== null) {
      chooserId = chooserIdByKey.get(chooser) ?? null;
      if (chooserId === null) {
        report(
          file,
          ["category", "chooser"],
          entry,
          `unknown chooser "${chooser}" (not in chooser.yaml)`,
          "unknown-chooser",
        );
      }
    }
    const texts: string[] = [];
    for (const key of ["preContent", "postContent", "preSecondPageContent", "postSecondPageContent"]) {
      const value = str(c, key);
      if (value !== null) c[key] = markLineBreaks(value);
      // Pre- and post-texts may open a marker that the card text closes; pairs are checked per card.
      checkMarkup(file, ["category", key], entry, key, str(c, key), false);
      if (value !== null) texts.push(value);
    }
    for (const key of ["title", "shortTitle", "secondPageTitle"])
      checkMarkup(file, ["category", key], entry, key, titleText(str(c, key)));
    categoryTexts.set(id, texts);

    const row: CategoryRow = {
      categoryId: id,
      titleId: titleRef(file, ["category", "title"], entry, str(c, "title")),
      shortTitleId: titleRef(file, ["category", "shortTitle"], entry, str(c, "shortTitle")),
      category: name ?? "",
      preContent: str(c, "preContent"),
      postContent: str(c, "postContent"),
      secondPageTitleId: titleRef(file, ["category", "secondPageTitle"], entry, str(c, "secondPageTitle")),
      preSecondPageContent: str(c, "preSecondPageContent"),
      postSecondPageContent: str(c, "postSecondPageContent"),
      punishmentGrammar: grammar,
      playSecondPageTts: bool(c, "playSecondPageTts") === false ? 0 : 1,
      playerNumToChoose: players ?? 0,
      showSourceOnlyOnSecondPage: bool(c, "showSourceOnlyOnSecondPage") ? 1 : 0,
      firstPageTimer: int(c, "firstPageTimer"),
      secondPageTimer: int(c, "secondPageTimer"),
      catChooserCategory: chooserId,
      color: str(c, "color"),
      secondPageColor: str(c, "secondPageColor"),
    };
    categories.push(row);
    categoryById.set(id, row);

    const buttonList = (c.buttons as unknown[] | undefined) ?? [];
    buttonList.forEach((item, i) => {
      const path = ["category", "buttons", i];
      const bEntry = `${entry} button ${i + 1}`;
      const b = fields(file, path, bEntry, item, BUTTON_FIELDS);
      if (!b) return;
      const content = str(b, "content");
      if (content === null || content.trim() === "") {
        report(file, path, bEntry, "content is required", "required");
        return;
      }
      const next = int(b, "nextCategory");
      if (next !== null) pendingButtons.push({ file, path: [...path, "nextCategory"], entry: bEntry, next });
      buttons.push({
        categoryId: id,
        content,
        nextCategory: next,
        keepPlayers: bool(b, "keepPlayers") ? 1 : 0,
      });
    });

    eachCard(file, entry, file.data.cards, (f, i, cardEntry) => {
      if (f.categoryId !== undefined && f.categoryId !== id) {
        report(
          file,
          ["cards", i, "categoryId"],
          cardEntry,
          "categoryId differs from the file's category",
          "structure",
        );
      }
      cards.push({ file, path: ["cards", i], entry: cardEntry, f, categoryId: id, deckOnly: false });
    });
  }
  for (const { file, path, entry, next } of pendingButtons) {
    if (!categoryById.has(next))
      report(file, path, entry, `nextCategory ${next} is no category`, "unknown-category");
  }

  // --- decks (rows and their own cards) --------------------------------------------------------

  const cardDecks: ContentTables["cardDecks"] = [];
  const deckMembers: { file: SourceFile; path: Path; entry: string; deckId: number; taskId: number }[] = [];
  const deckIds = new Set<number>();
  for (const file of src.decks) {
    if (file.data === null) continue;
    if (!isRecord(file.data)) {
      report(file, [], "file", "must have deck, tasks and cards", "structure");
      continue;
    }
    for (const key of Object.keys(file.data)) {
      if (!["deck", "tasks", "cards"].includes(key))
        report(file, [key], "file", `unknown field "${key}"`, "unknown-key");
    }
    const d = fields(file, ["deck"], "deck", file.data.deck, DECK_FIELDS);
    if (!d) continue;
    const id = int(d, "id");
    const entry = id === null ? "deck" : `deck ${id}`;
    if (id === null || id <= 0) {
      report(file, ["deck"], entry, "id (an integer > 0) is required", "required");
      continue;
    }
    if (deckIds.has(id)) {
      report(file, ["deck", "id"], entry, `deck ${id} is defined twice`, "duplicate-id");
      continue;
    }
    deckIds.add(id);
    const title = str(d, "title");
    const subtitle = str(d, "subtitle");
    const color = str(d, "color");
    if (title === null) report(file, ["deck"], entry, "title is required", "required");
    else if ((title.codePointAt(0) ?? 0) <= 0xffff) {
      report(
        file,
        ["deck", "title"],
        entry,
        "title must start with an emoji of two UTF-16 units",
        "deck-title-emoji",
      );
    }
    if (subtitle === null) report(file, ["deck"], entry, "subtitle is required", "required");
    if (color === null) report(file, ["deck"], entry, "color is required", "required");
    else if (!colorNames.has(color)) {
      report(file, ["deck", "color"], entry, `colour "${color}" is not in colors.yaml`, "deck-color-missing");
    }
    const dates: (string | null)[] = [];
    for (const key of ["highlightStartDate", "highlightEndDate"]) {
      const value = d[key];
      let text: string | null = null;
      if (value instanceof Date) text = value.toISOString().slice(0, 10);
      else if (typeof value === "string") {
        text = value;
        try {
          parseIsoDateTime(value);
        } catch {
          report(file, ["deck", key], entry, `${key} must be an ISO 8601 date`, "date");
        }
      }
      dates.push(text);
    }
    if ((dates[0] === null) !== (dates[1] === null)) {
      report(file, ["deck"], entry, "give both highlight dates or neither", "date");
    }
    cardDecks.push({
      cardDeckId: id,
      title: title ?? "",
      subtitle: subtitle ?? "",
      color: color ?? "",
      highlightStartDate: dates[0],
      highlightEndDate: dates[1],
    });
    const taskList = file.data.tasks ?? [];
    if (!Array.isArray(taskList))
      report(file, ["tasks"], entry, "tasks must be a list of card ids", "structure");
    else {
      taskList.forEach((taskId, i) => {
        if (typeof taskId !== "number" || !Number.isSafeInteger(taskId)) {
          report(file, ["tasks", i], entry, `tasks entry ${i + 1} must be a card id`, "type");
          return;
        }
        deckMembers.push({ file, path: ["tasks", i], entry, deckId: id, taskId });
      });
    }
    eachCard(file, entry, file.data.cards, (f, i, cardEntry) => {
      const categoryId = int(f, "categoryId");
      if (categoryId === null) {
        report(file, ["cards", i], cardEntry, "categoryId is required", "required");
        return;
      }
      if (!categoryById.has(categoryId)) {
        report(
          file,
          ["cards", i, "categoryId"],
          cardEntry,
          `category ${categoryId} does not exist`,
          "unknown-category",
        );
        return;
      }
      cards.push({ file, path: ["cards", i], entry: cardEntry, f, categoryId, deckOnly: true });
      if (typeof f.id === "number")
        deckMembers.push({ file, path: ["cards", i], entry, deckId: id, taskId: f.id });
    });
  }

  // --- cards -----------------------------------------------------------------------------------

  const tasks: TaskRow[] = [];
  const taskIds = new Set<number>();
  const deckOnlyIds = new Set<number>();
  const textsByCategory = new Map<number, Map<string, string>>();
  for (const { file, path, entry, f, categoryId, deckOnly } of cards) {
    const id = int(f, "id");
    if (id === null) {
      report(file, path, entry, "id is required", "required");
      continue;
    }
    if (taskIds.has(id)) {
      report(file, [...path, "id"], entry, `card id ${id} is used twice`, "duplicate-id");
      continue;
    }
    taskIds.add(id);
    if (deckOnly) {
      if (id < DECK_ONLY_FIRST_ID) {
        report(
          file,
          [...path, "id"],
          entry,
          `cards of a deck use ids from ${DECK_ONLY_FIRST_ID}`,
          "id-range",
        );
      }
      deckOnlyIds.add(id);
    } else if (id < categoryId * 1000 + 1 || id > categoryId * 1000 + 999) {
      report(
        file,
        [...path, "id"],
        entry,
        `cards of category ${categoryId} use ids ${categoryId * 1000 + 1}..${categoryId * 1000 + 999}`,
        "id-range",
      );
    }
    const rawContent = str(f, "content");
    if (rawContent === null || rawContent.trim() === "") {
      report(file, path, entry, "content is required", "required");
      continue;
    }
    const content = markLineBreaks(rawContent);
    const second = str(f, "secondPageContent");
    const secondPageContent = second === null ? null : markLineBreaks(second);
    const intimacy = int(f, "intimacy");
    if (intimacy === null) report(file, path, entry, "intimacy is required (0..3)", "required");
    else if (intimacy < 0 || intimacy > 3)
      report(file, [...path, "intimacy"], entry, "intimacy must be 0..3", "range");
    const punishValue = int(f, "punishValue");
    if (punishValue !== null && (punishValue < 1 || punishValue > 5)) {
      report(file, [...path, "punishValue"], entry, "punishValue must be 1..5", "range");
    }
    const ruleLength = int(f, "ruleLength");
    if (ruleLength !== null && (ruleLength < 1 || ruleLength > 10)) {
      report(file, [...path, "ruleLength"], entry, "ruleLength must be 1..10 cards", "range");
    }
    const ruleText = str(f, "ruleText");
    if (ruleText !== null && ruleLength === null) {
      report(file, [...path, "ruleText"], entry, "ruleText needs a ruleLength", "required");
    }
    const minPlayerNum = int(f, "minPlayerNum");
    if (minPlayerNum !== null && minPlayerNum < 1) {
      report(file, [...path, "minPlayerNum"], entry, "minPlayerNum must be at least 1", "range");
    }
    const grammar = str(f, "punishmentGrammar");
    checkGrammar(file, [...path, "punishmentGrammar"], entry, grammar);

    const category = categoryById.get(categoryId);
    const title = str(f, "title");
    const secondTitle = str(f, "secondPageTitle");
    checkMarkup(file, [...path, "content"], entry, "content", content, false);
    checkMarkup(file, [...path, "secondPageContent"], entry, "secondPageContent", secondPageContent, false);
    // The pages as the player sees them: the category's pre- and post-texts around the card's.
    const hasSecondPage = secondPageContent !== null || category?.secondPageTitleId != null;
    const pages = [
      ["content", `${category?.preContent ?? ""}${content}${category?.postContent ?? ""}`],
      ...(hasSecondPage
        ? [
            [
              "secondPageContent",
              `${category?.preSecondPageContent ?? ""}${secondPageContent ?? ""}${category?.postSecondPageContent ?? ""}`,
            ],
          ]
        : []),
    ];
    for (const [label, page] of pages) {
      for (const problem of checkMarkers(page)) {
        report(
          file,
          [...path, label],
          entry,
          `${label} with the category's texts: ${problem.reason}`,
          problem.code,
        );
      }
    }
    checkMarkup(file, [...path, "title"], entry, "title", titleText(title));
    checkMarkup(file, [...path, "secondPageTitle"], entry, "secondPageTitle", titleText(secondTitle));

    const ownTexts = [content, secondPageContent ?? "", titleText(title) ?? "", titleText(secondTitle) ?? ""];
    const allTexts = [...ownTexts, ...(categoryTexts.get(categoryId) ?? [])].join("\n");
    const needed = highestPlayer(allTexts);
    if (needed >= 2 && (minPlayerNum === null || minPlayerNum < needed)) {
      report(
        file,
        [...path, "minPlayerNum"],
        entry,
        `the text names player${needed}, so minPlayerNum must be at least ${needed}`,
        "min-players",
      );
    }
    if (
      [content, secondPageContent ?? ""].some(usesPunishment) &&
      (grammar ?? category?.punishmentGrammar) == null
    ) {
      report(
        file,
        [...path, "content"],
        entry,
        "uses punishment, but neither the card nor its category has a punishmentGrammar",
        "placeholder",
      );
    }

    let seen = textsByCategory.get(categoryId);
    if (!seen) {
      seen = new Map();
      textsByCategory.set(categoryId, seen);
    }
    const key =
      normalizedText(content) + (secondPageContent ? `\u0000${normalizedText(secondPageContent)}` : "");
    const first = seen.get(key);
    if (first)
      report(
        file,
        [...path, "content"],
        entry,
        `same text as ${first} in category ${categoryId}`,
        "duplicate-text",
      );
    else seen.set(key, entry);

    const included = bool(f, "includedByDefault");
    const tts = bool(f, "playSecondPageTts");
    tasks.push({
      taskId: id,
      categoryId: String(categoryId),
      titleId: titleRef(file, [...path, "title"], entry, title),
      content,
      secondPageTitleId: titleRef(file, [...path, "secondPageTitle"], entry, secondTitle),
      secondPageContent,
      minPlayerNum,
      intimacy: intimacy ?? 0,
      punishValue,
      punishmentGrammar: grammar,
      sourceId: sourceRef(file, [...path, "source"], entry, str(f, "source")),
      playSecondPageTts: tts === null ? null : tts ? 1 : 0,
      includedByDefault: (included ?? !deckOnly) ? 1 : 0,
    });
  }

  const cardDeckTasks: ContentTables["cardDeckTasks"] = [];
  const memberKeys = new Set<string>();
  for (const { file, path, entry, deckId, taskId } of deckMembers) {
    if (!taskIds.has(taskId)) {
      report(file, path, entry, `card ${taskId} does not exist`, "unknown-task");
      continue;
    }
    const key = `${deckId}:${taskId}`;
    if (memberKeys.has(key)) {
      report(file, path, entry, `card ${taskId} is in the deck twice`, "duplicate-id");
      continue;
    }
    memberKeys.add(key);
    cardDeckTasks.push({ cardDeckId: deckId, taskId });
  }

  // --- warnings --------------------------------------------------------------------------------

  const missing: number[] = [];
  for (let id = CATEGORY_IDS.min; id <= CATEGORY_IDS.max; id++) if (!categoryById.has(id)) missing.push(id);
  if (missing.length > 0) warnings.push(`categories without a file: ${missing.join(", ")}`);
  const emptyCategories = categories
    .filter((c) => !tasks.some((t) => t.categoryId === String(c.categoryId)))
    .map((c) => c.categoryId);
  if (emptyCategories.length > 0) warnings.push(`categories without cards: ${emptyCategories.join(", ")}`);
  const emptyDecks = cardDecks.filter((d) => !cardDeckTasks.some((m) => m.cardDeckId === d.cardDeckId));
  if (emptyDecks.length > 0)
    warnings.push(`decks without cards (not listed): ${emptyDecks.map((d) => d.cardDeckId).join(", ")}`);
  if (tasks.length > 0) {
    const level0 = tasks.filter((t) => t.intimacy === 0).length;
    if (level0 * 2 < tasks.length)
      warnings.push(`only ${level0} of ${tasks.length} cards are intimacy 0 (aim: at least half)`);
  }

  // Reported per file, top to bottom, whatever order the checks ran in.
  const order = (issue: Issue) => [issue.file, issue.line ?? 0] as const;
  errors.sort((a, b) => {
    const [fa, la] = order(a);
    const [fb, lb] = order(b);
    return fa === fb ? la - lb : fa < fb ? -1 : 1;
  });

  return {
    tables: {
      tasks,
      categories,
      titles,
      sources,
      buttons,
      punishments,
      cardDecks,
      cardDeckTasks,
      colors,
      catChooserCategories,
    },
    errors,
    warnings,
    deckOnlyIds,
  };
}
