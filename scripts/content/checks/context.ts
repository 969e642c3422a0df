/**
 * What the checks of the card content share: the problems found so far, the tables being built
 * and the lookups one check leaves for the next (colours for the decks, grammars for categories
 * and cards, categories for decks and cards). The checks run in a fixed order, see validate.ts.
 */
import type { ContentSources, SourceFile } from "../load.ts";
import type { CategoryRow, ContentTables, Issue, IssueCode } from "../model.ts";
import { checkText } from "../text-checks.ts";

export type Path = (string | number)[];
export type Kind = "int" | "string" | "bool" | "ref" | "intList" | "list" | "map" | "date";
/** The known fields of one mapping, as `CheckContext.fields` lets them through. */
export type Fields = Record<string, unknown>;

export const DECK_ONLY_FIRST_ID = 100000;

export const CARD_FIELDS: Record<string, Kind> = {
  id: "int",
  categoryId: "int",
  content: "string",
  postContent: "string",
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

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value) && !(value instanceof Date);
}

/** A text field of a card keeps line breaks as the two characters backslash and n. */
export function markLineBreaks(text: string): string {
  return text.replaceAll("\r\n", "\n").replaceAll("\n", "\\n");
}

export const int = (f: Fields, key: string) => (f[key] as number | undefined) ?? null;
export const str = (f: Fields, key: string) => (f[key] as string | undefined) ?? null;
export const bool = (f: Fields, key: string) => (f[key] as boolean | undefined) ?? null;

/** A card from a category or deck file, checked once every category is known. */
export interface PendingCard {
  file: SourceFile;
  path: Path;
  entry: string;
  f: Fields;
  categoryId: number;
  deckOnly: boolean;
}

/** A card a deck lists, checked once every card is known. */
export interface DeckMember {
  file: SourceFile;
  path: Path;
  entry: string;
  deckId: number;
  taskId: number;
}

/** Resolves a text-or-@key reference to its id (none when absent or unknown). */
export type TextRef = (file: SourceFile, path: Path, entry: string, value: string | null) => number | null;

export class CheckContext {
  readonly errors: Issue[] = [];
  readonly warnings: string[] = [];
  readonly tables: ContentTables = {
    tasks: [],
    categories: [],
    titles: [],
    sources: [],
    buttons: [],
    punishments: [],
    cardDecks: [],
    cardDeckTasks: [],
    colors: [],
    catChooserCategories: [],
    taskRules: [],
    taskTags: [],
    taskClosings: [],
  };
  /** Grammars that punishments.yaml names, and those with all four forms. */
  readonly knownGrammars = new Set<string>();
  readonly completeGrammars = new Set<string>();
  readonly chooserIdByKey = new Map<string, number>();

  /** The chooser entry of the key, as chooser.yaml gives it. */
  chooserRowByKey(key: string): ContentTables["catChooserCategories"][number] | undefined {
    const id = this.chooserIdByKey.get(key);
    return id === undefined
      ? undefined
      : this.tables.catChooserCategories.find((r) => r.catChooserCategoryId === id);
  }
  readonly categoryById = new Map<number, CategoryRow>();
  /** The pre- and post-texts of each category, as written. */
  readonly categoryTexts = new Map<number, string[]>();
  readonly cards: PendingCard[] = [];
  readonly deckMembers: DeckMember[] = [];
  readonly taskIds = new Set<number>();
  readonly deckOnlyIds = new Set<number>();
  readonly titleRef: TextRef;
  readonly sourceRef: TextRef;
  private readonly tolerated: Set<IssueCode>;
  private readonly titleTextByKey = new Map<string, string>();
  private readonly sourceTextByKey = new Map<string, string>();

  constructor(src: ContentSources, tolerate: readonly IssueCode[] = []) {
    this.tolerated = new Set(tolerate);
    this.keyedTexts(src.titles, this.titleTextByKey, "title");
    this.keyedTexts(src.sources, this.sourceTextByKey, "source");
    const { titles, sources } = this.tables;
    this.titleRef = this.sharedTexts("title", this.titleTextByKey, (titleId, title) =>
      titles.push({ titleId, title }),
    );
    this.sourceRef = this.sharedTexts("source", this.sourceTextByKey, (sourceId, content) =>
      sources.push({ sourceId, content }),
    );
  }

  report(file: SourceFile | string, path: Path, entry: string, reason: string, code: IssueCode): void {
    if (this.tolerated.has(code)) return;
    const name = typeof file === "string" ? file : file.file;
    const line = typeof file === "string" ? undefined : file.line(path);
    this.errors.push({ file: name, entry, reason, line, code });
  }

  /** Checks the keys and value types of one mapping; yields the known fields. */
  fields(
    file: SourceFile,
    path: Path,
    entry: string,
    value: unknown,
    schema: Record<string, Kind>,
  ): Fields | undefined {
    if (!isRecord(value)) {
      this.report(file, path, entry, "must be a mapping of fields", "structure");
      return undefined;
    }
    const out: Fields = {};
    for (const [key, v] of Object.entries(value)) {
      const kind = schema[key];
      if (!kind) {
        this.report(file, [...path, key], entry, `unknown field "${key}"`, "unknown-key");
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
        this.report(file, [...path, key], entry, `"${key}" must be ${expected ?? `a ${kind}`}`, "type");
        continue;
      }
      out[key] = v;
    }
    return out;
  }

  /** Each entry of a category's or deck's `cards` list whose fields check out. */
  eachCard(
    file: SourceFile,
    entry: string,
    list: unknown,
    visit: (f: Fields, i: number, cardEntry: string) => void,
  ): void {
    const cardList = list ?? [];
    if (!Array.isArray(cardList)) {
      this.report(file, ["cards"], entry, "cards must be a list", "structure");
      return;
    }
    cardList.forEach((item, i) => {
      const cardEntry =
        isRecord(item) && typeof item.id === "number" ? `card ${item.id}` : `card ${i + 1} of the list`;
      const f = this.fields(file, ["cards", i], cardEntry, item, CARD_FIELDS);
      if (f) visit(f, i, cardEntry);
    });
  }

  /** The text a title reference stands for (to check its markup). */
  titleText(value: string | null): string | null {
    return value === null
      ? null
      : value.startsWith("@")
        ? (this.titleTextByKey.get(value.slice(1)) ?? null)
        : value;
  }

  checkMarkup(
    file: SourceFile,
    path: Path,
    entry: string,
    label: string,
    text: string | null,
    markers = true,
  ) {
    if (text === null) return;
    for (const problem of checkText(text, { markers })) {
      this.report(file, path, entry, `${label}: ${problem.reason}`, problem.code);
    }
  }

  private keyedTexts(file: SourceFile | undefined, into: Map<string, string>, what: string): void {
    if (!file || file.data === null || file.data === undefined) return;
    if (!isRecord(file.data)) {
      this.report(file, [], "file", `must map keys to ${what} texts`, "structure");
      return;
    }
    for (const [key, value] of Object.entries(file.data)) {
      if (!/^[A-Za-z0-9_-]+$/.test(key))
        this.report(file, [key], key, "keys use letters, digits, - and _", "structure");
      if (typeof value !== "string" || value.trim() === "") {
        this.report(file, [key], key, `must be a non-empty ${what} text`, "type");
        continue;
      }
      into.set(key, value);
    }
  }

  /**
   * Shared texts (titles or sources) get ids in the order first seen; a value "@key" stands for
   * the keyed text. Keyed texts come first, in file order, so their ids do not move when cards change.
   */
  private sharedTexts(
    kind: "title" | "source",
    byKey: Map<string, string>,
    add: (id: number, text: string) => void,
  ): TextRef {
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
    return (file, path, entry, value) => {
      if (value === null) return null;
      if (value.startsWith("@")) {
        const text = byKey.get(value.slice(1));
        if (text === undefined) {
          this.report(
            file,
            path,
            entry,
            `unknown ${kind} ${value} (not in ${kind}s.yaml)`,
            `unknown-${kind}`,
          );
          return null;
        }
        return intern(text);
      }
      if (value.trim() === "") return null;
      return intern(value);
    };
  }
}
