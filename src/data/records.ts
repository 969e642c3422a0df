/**
 * Plain records made from result rows. Every conversion from a row happens here (`fromMap`): a
 * column of the wrong type throws, an absent column reads as NULL.
 */

/** A value as a row carries it. */
export type SqlValue = number | string | bigint | Uint8Array | null;
/** A result row: column name (or alias) to value. */
export type Row = Record<string, unknown>;
/** A 32-bit ARGB colour, 0xAARRGGBB. */
export type Color = number;

function fail(record: string, column: string, expected: string, value: unknown): never {
  const shown = typeof value === "string" ? JSON.stringify(value) : String(value);
  throw new Error(`${record}.fromMap: column "${column}" must be ${expected}, got ${typeof value} ${shown}`);
}

function raw(row: Row, column: string): unknown {
  const value = row[column];
  return value === undefined ? null : value;
}

function intOrNull(record: string, row: Row, column: string): number | null {
  const value = raw(row, column);
  if (value === null) return null;
  if (typeof value === "number" && Number.isSafeInteger(value)) return value;
  if (typeof value === "bigint" && value >= Number.MIN_SAFE_INTEGER && value <= Number.MAX_SAFE_INTEGER) {
    return Number(value);
  }
  return fail(record, column, "an integer", value);
}

function int(record: string, row: Row, column: string): number {
  const value = intOrNull(record, row, column);
  if (value === null) return fail(record, column, "an integer (required)", null);
  return value;
}

function textOrNull(record: string, row: Row, column: string): string | null {
  const value = raw(row, column);
  if (value === null || typeof value === "string") return value;
  return fail(record, column, "a text", value);
}

function text(record: string, row: Row, column: string): string {
  const value = textOrNull(record, row, column);
  if (value === null) return fail(record, column, "a text (required)", null);
  return value;
}

/** 1 is true; 0, any other number and NULL are false. */
function flag(record: string, row: Row, column: string): boolean {
  return intOrNull(record, row, column) === 1;
}

/** NULL stays none; otherwise 1 is true and anything else false. */
function flagOrNull(record: string, row: Row, column: string): boolean | null {
  const value = intOrNull(record, row, column);
  return value === null ? null : value === 1;
}

const DECIMAL = /^[+-]?\d+$/;

function parseDecimal(record: string, column: string, value: string): number {
  const trimmed = value.trim();
  const n = Number(trimmed);
  if (!DECIMAL.test(trimmed) || !Number.isSafeInteger(n)) {
    return fail(record, column, "decimal integer text", value);
  }
  return n;
}

/**
 * ISO 8601 date or date and time. Without a zone the time is local; a date alone is local
 * midnight (the built-in parser would take a bare date as UTC).
 */
export function parseIsoDateTime(value: string): Date {
  const m =
    /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i.exec(
      value.trim(),
    );
  if (!m) throw new Error(`Not an ISO 8601 date: ${JSON.stringify(value)}`);
  const [, y, mo, d, h = "0", mi = "0", s = "0", frac = "0", zone] = m;
  const ms = Math.round(Number(`0.${frac}`) * 1000);
  const parts = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms] as const;
  let date: Date;
  if (zone === undefined) {
    date = new Date(...parts);
  } else {
    let offsetMinutes = 0;
    if (zone.toUpperCase() !== "Z") {
      const sign = zone.startsWith("-") ? -1 : 1;
      const digits = zone.slice(1).replace(":", "");
      offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || "0"));
    }
    date = new Date(Date.UTC(...parts) - offsetMinutes * 60_000);
  }
  const check = zone === undefined ? date.getMonth() : new Date(Date.UTC(...parts)).getUTCMonth();
  if (Number.isNaN(date.getTime()) || check !== parts[1]) {
    throw new Error(`Not a valid date: ${JSON.stringify(value)}`);
  }
  return date;
}

function dateOrNull(record: string, row: Row, column: string): Date | null {
  const value = textOrNull(record, row, column);
  if (value === null) return null;
  try {
    return parseIsoDateTime(value);
  } catch {
    return fail(record, column, "an ISO 8601 date", value);
  }
}

function show(value: unknown): string {
  if (value === null || value === undefined) return "null";
  if (value instanceof Date) return value.toISOString();
  if (Array.isArray(value)) return `[${value.map(show).join(", ")}]`;
  return String(value);
}

/** Diagnostic form of a colour: 0xAARRGGBB. */
export function colorText(color: Color): string {
  return `0x${(color >>> 0).toString(16).toUpperCase().padStart(8, "0")}`;
}

// ---------------------------------------------------------------------------------------------

export interface TaskDBFields {
  taskId?: number | null;
  categoryId?: number | null;
  titleId?: number | null;
  content?: string | null;
  secondPageTitleId?: number | null;
  secondPageContent?: string | null;
  minPlayerNum?: number | null;
  intimacy?: number | null;
  punishValue?: number | null;
  punishmentGrammar?: string | null;
  sourceId?: number | null;
  playSecondPageTts?: boolean | null;
  includedByDefault?: boolean | null;
}

/** One card: a row of `tasks` in either database. */
export class TaskDB {
  taskId: number | null;
  categoryId: number | null;
  titleId: number | null;
  content: string | null;
  secondPageTitleId: number | null;
  secondPageContent: string | null;
  minPlayerNum: number | null;
  intimacy: number | null;
  punishValue: number | null;
  punishmentGrammar: string | null;
  sourceId: number | null;
  playSecondPageTts: boolean | null;
  includedByDefault: boolean | null;

  constructor(fields: TaskDBFields = {}) {
    this.taskId = fields.taskId ?? null;
    this.categoryId = fields.categoryId ?? null;
    this.titleId = fields.titleId ?? null;
    this.content = fields.content ?? null;
    this.secondPageTitleId = fields.secondPageTitleId ?? null;
    this.secondPageContent = fields.secondPageContent ?? null;
    this.minPlayerNum = fields.minPlayerNum ?? null;
    this.intimacy = fields.intimacy ?? null;
    this.punishValue = fields.punishValue ?? null;
    this.punishmentGrammar = fields.punishmentGrammar ?? null;
    this.sourceId = fields.sourceId ?? null;
    this.playSecondPageTts = fields.playSecondPageTts ?? null;
    this.includedByDefault = fields.includedByDefault ?? null;
  }

  static fromMap(row: Row): TaskDB {
    const r = "TaskDB";
    const category = raw(row, "categoryId");
    let categoryId: number | null;
    if (category === null) categoryId = null;
    else if (typeof category === "string") categoryId = parseDecimal(r, "categoryId", category);
    // The column is TEXT, so stored values come back as text; an integer (from a cast or a row
    // made in code) means the same id.
    else categoryId = intOrNull(r, row, "categoryId");
    return new TaskDB({
      taskId: intOrNull(r, row, "taskId"),
      categoryId,
      titleId: intOrNull(r, row, "titleId"),
      content: textOrNull(r, row, "content"),
      secondPageTitleId: intOrNull(r, row, "secondPageTitleId"),
      secondPageContent: textOrNull(r, row, "secondPageContent"),
      minPlayerNum: intOrNull(r, row, "minPlayerNum"),
      intimacy: intOrNull(r, row, "intimacy"),
      punishValue: intOrNull(r, row, "punishValue"),
      punishmentGrammar: textOrNull(r, row, "punishmentGrammar"),
      sourceId: intOrNull(r, row, "sourceId"),
      playSecondPageTts: flagOrNull(r, row, "playSecondPageTts"),
      includedByDefault: flag(r, row, "includedByDefault"),
    });
  }

  /** The row written into the personal database; none is written as NULL, never as a default. */
  toMapForPersonalDB(): Record<string, number | string | null> {
    return {
      taskId: this.taskId,
      categoryId: this.categoryId,
      titleId: this.titleId,
      content: this.content,
      secondPageTitleId: this.secondPageTitleId,
      secondPageContent: this.secondPageContent,
      minPlayerNum: this.minPlayerNum,
      intimacy: this.intimacy,
      punishValue: this.punishValue,
      punishmentGrammar: this.punishmentGrammar,
      playSecondPageTts: this.playSecondPageTts === null ? null : this.playSecondPageTts ? 1 : 0,
    };
  }

  toString(): string {
    return `TaskDB{taskId: ${show(this.taskId)}, categoryId: ${show(this.categoryId)}, content: ${show(this.content)}}`;
  }
}

export interface CategoryDBFields {
  categoryId: number;
  titleId?: number | null;
  shortTitleId?: number | null;
  category: string;
  preContent?: string | null;
  postContent?: string | null;
  punishmentGrammar?: string | null;
  secondPageTitleId?: number | null;
  preSecondPageContent?: string | null;
  postSecondPageContent?: string | null;
  playSecondPageTts?: boolean;
  playerNumToChoose?: number | null;
  showSourceOnlyOnSecondPage?: boolean;
  firstPageTimer?: number | null;
  secondPageTimer?: number | null;
}

/** One category: a row of `categories`. */
export class CategoryDB {
  categoryId: number;
  titleId: number | null;
  shortTitleId: number | null;
  category: string;
  preContent: string | null;
  postContent: string | null;
  punishmentGrammar: string | null;
  secondPageTitleId: number | null;
  preSecondPageContent: string | null;
  postSecondPageContent: string | null;
  playSecondPageTts: boolean;
  playerNumToChoose: number | null;
  showSourceOnlyOnSecondPage: boolean;
  firstPageTimer: number | null;
  secondPageTimer: number | null;

  constructor(fields: CategoryDBFields) {
    this.categoryId = fields.categoryId;
    this.titleId = fields.titleId ?? null;
    this.shortTitleId = fields.shortTitleId ?? null;
    this.category = fields.category;
    this.preContent = fields.preContent ?? null;
    this.postContent = fields.postContent ?? null;
    this.punishmentGrammar = fields.punishmentGrammar ?? null;
    this.secondPageTitleId = fields.secondPageTitleId ?? null;
    this.preSecondPageContent = fields.preSecondPageContent ?? null;
    this.postSecondPageContent = fields.postSecondPageContent ?? null;
    this.playSecondPageTts = fields.playSecondPageTts ?? false;
    this.playerNumToChoose = fields.playerNumToChoose ?? null;
    this.showSourceOnlyOnSecondPage = fields.showSourceOnlyOnSecondPage ?? false;
    this.firstPageTimer = fields.firstPageTimer ?? null;
    this.secondPageTimer = fields.secondPageTimer ?? null;
  }

  static fromMap(row: Row): CategoryDB {
    const r = "CategoryDB";
    return new CategoryDB({
      categoryId: int(r, row, "categoryId"),
      titleId: intOrNull(r, row, "titleId"),
      shortTitleId: intOrNull(r, row, "shortTitleId"),
      category: text(r, row, "category"),
      preContent: textOrNull(r, row, "preContent"),
      postContent: textOrNull(r, row, "postContent"),
      punishmentGrammar: textOrNull(r, row, "punishmentGrammar"),
      secondPageTitleId: intOrNull(r, row, "secondPageTitleId"),
      preSecondPageContent: textOrNull(r, row, "preSecondPageContent"),
      postSecondPageContent: textOrNull(r, row, "postSecondPageContent"),
      playSecondPageTts: flag(r, row, "playSecondPageTts"),
      playerNumToChoose: intOrNull(r, row, "playerNumToChoose"),
      showSourceOnlyOnSecondPage: flag(r, row, "showSourceOnlyOnSecondPage"),
      firstPageTimer: intOrNull(r, row, "firstPageTimer"),
      secondPageTimer: intOrNull(r, row, "secondPageTimer"),
    });
  }

  toString(): string {
    return `CategoryDB{categoryId: ${show(this.categoryId)}, category: ${show(this.category)}}`;
  }
}

/** One answer button of a category. Buttons made in code carry only a label. */
export class ButtonDB {
  content: string;
  nextCategory: number | null;
  keepPlayers: boolean | null;

  constructor(content: string, nextCategory: number | null = null, keepPlayers: boolean | null = null) {
    this.content = content;
    this.nextCategory = nextCategory;
    this.keepPlayers = keepPlayers;
  }

  static fromMap(row: Row): ButtonDB {
    const r = "ButtonDB";
    return new ButtonDB(
      text(r, row, "content"),
      intOrNull(r, row, "nextCategory"),
      flag(r, row, "keepPlayers"),
    );
  }

  toString(): string {
    return `ButtonDB{content: ${show(this.content)}, nextCategory: ${show(this.nextCategory)}, keepPlayers: ${show(this.keepPlayers)}}`;
  }
}

/** One penalty phrase. */
export class PunishmentDB {
  constructor(public punishment: string) {}

  static fromMap(row: Row): PunishmentDB {
    return new PunishmentDB(text("PunishmentDB", row, "punishment"));
  }

  toString(): string {
    return `PunishmentDB{punishment: ${show(this.punishment)}}`;
  }
}

/** A title text. */
export class TitleDB {
  constructor(public title: string | null) {}

  static fromMap(row: Row): TitleDB {
    return new TitleDB(textOrNull("TitleDB", row, "title"));
  }

  toString(): string {
    return `TitleDB{title: ${show(this.title)}}`;
  }
}

/** A source note. */
export class SourceDB {
  constructor(public content: string) {}

  static fromMap(row: Row): SourceDB {
    return new SourceDB(text("SourceDB", row, "content"));
  }

  toString(): string {
    return `SourceDB{content: ${show(this.content)}}`;
  }
}

/** A category with a weight. */
export class CategoryWeight {
  constructor(
    public categoryId: number,
    public weight: number,
  ) {}

  static fromMap(row: Row): CategoryWeight {
    const r = "CategoryWeight";
    return new CategoryWeight(int(r, row, "categoryId"), int(r, row, "weight"));
  }

  toString(): string {
    return `CategoryWeight{categoryId: ${this.categoryId}, weight: ${this.weight}}`;
  }
}

export interface UiCardDeckFields {
  cardDeckId: number;
  title: string;
  subtitle: string;
  color: Color;
  numberOfCards: number;
  highlightStartDate?: Date | null;
  highlightEndDate?: Date | null;
}

/** A card deck as the choosers show it. */
export class UiCardDeck {
  cardDeckId: number;
  title: string;
  subtitle: string;
  color: Color;
  numberOfCards: number;
  highlightStartDate: Date | null;
  highlightEndDate: Date | null;

  constructor(fields: UiCardDeckFields) {
    this.cardDeckId = fields.cardDeckId;
    this.title = fields.title;
    this.subtitle = fields.subtitle;
    this.color = fields.color;
    this.numberOfCards = fields.numberOfCards;
    this.highlightStartDate = fields.highlightStartDate ?? null;
    this.highlightEndDate = fields.highlightEndDate ?? null;
  }

  static fromMap(row: Row): UiCardDeck {
    const r = "UiCardDeck";
    const color = int(r, row, "color");
    if (color < 0 || color > 0xffffffff) fail(r, "color", "a 32-bit ARGB value", color);
    return new UiCardDeck({
      cardDeckId: int(r, row, "cardDeckId"),
      title: text(r, row, "title"),
      subtitle: text(r, row, "subtitle"),
      color,
      numberOfCards: int(r, row, "numberOfCards"),
      highlightStartDate: dateOrNull(r, row, "highlightStartDate"),
      highlightEndDate: dateOrNull(r, row, "highlightEndDate"),
    });
  }

  toString(): string {
    return (
      `UiCardDeck{cardDeckId: ${this.cardDeckId}, title: ${this.title}, subtitle: ${this.subtitle}, ` +
      `color: ${colorText(this.color)}, numberOfCards: ${this.numberOfCards}, ` +
      `highlightStartDate: ${show(this.highlightStartDate)}, highlightEndDate: ${show(this.highlightEndDate)}}`
    );
  }
}

export interface UiCatChooserCategoryFields {
  title: string;
  subtitle?: string | null;
  selectedByDefault: boolean;
  defaultWeight: number;
  associatedCategories: number[];
}

/** An entry of the category chooser, standing for one or more categories. */
export class UiCatChooserCategory {
  title: string;
  subtitle: string | null;
  /** Toggled by the chooser as the entry's current selection. */
  selectedByDefault: boolean;
  defaultWeight: number;
  associatedCategories: number[];

  constructor(fields: UiCatChooserCategoryFields) {
    this.title = fields.title;
    this.subtitle = fields.subtitle ?? null;
    this.selectedByDefault = fields.selectedByDefault;
    this.defaultWeight = fields.defaultWeight;
    this.associatedCategories = fields.associatedCategories;
  }

  static fromMap(row: Row): UiCatChooserCategory {
    const r = "UiCatChooserCategory";
    const joined = raw(row, "associatedCategories");
    let associated: string;
    if (typeof joined === "string") associated = joined;
    // group_concat of a single integer may come back as a number.
    else if (typeof joined === "number" || typeof joined === "bigint") associated = String(joined);
    else return fail(r, "associatedCategories", "a comma-separated text (required)", joined);
    return new UiCatChooserCategory({
      title: text(r, row, "title"),
      subtitle: textOrNull(r, row, "subtitle"),
      selectedByDefault: flag(r, row, "selectedByDefault"),
      defaultWeight: int(r, row, "defaultWeight"),
      associatedCategories: associated
        .split(",")
        .map((piece) => parseDecimal(r, "associatedCategories", piece)),
    });
  }

  toString(): string {
    return (
      `UiCatChooserCategory{title: ${this.title}, subtitle: ${show(this.subtitle)}, ` +
      `selectedByDefault: ${this.selectedByDefault}, defaultWeight: ${this.defaultWeight}, ` +
      `associatedCategories: ${show(this.associatedCategories)}}`
    );
  }
}
