/**
 * Plain records made from result rows. Their fields come from the table descriptions
 * (tables.ts) and the query shapes below; every conversion from a row goes through fields.ts.
 */
import { type Color, field as f, type Input, type Row, readRow, recordClass, rowWriter } from "./fields.ts";
import {
  buttonsTable,
  cardDecksTable,
  catChooserCategoriesTable,
  categoriesTable,
  fieldsOf,
  personalWrittenColumns,
  punishmentsTable,
  sourcesTable,
  taskClosingsTable,
  tasksTable,
  titlesTable,
} from "./tables.ts";

export type { Color, Row } from "./fields.ts";
export { parseIsoDateTime } from "./fields.ts";

/** A value as a row carries it. */
export type SqlValue = number | string | bigint | Uint8Array | null;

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

const taskFields = fieldsOf(tasksTable);
const personalRow = rowWriter(taskFields, personalWrittenColumns);
export type TaskDBFields = Input<typeof taskFields>;

/** One card: a row of `tasks` in either database. */
export class TaskDB extends recordClass(taskFields) {
  constructor(fields: TaskDBFields = {}) {
    super(fields);
  }

  static fromMap(row: Row): TaskDB {
    return new TaskDB(readRow("TaskDB", taskFields, row));
  }

  /** The row written into the personal database; none is written as NULL, never as a default. */
  toMapForPersonalDB(): Record<string, number | string | null> {
    return personalRow(this);
  }

  toString(): string {
    return `TaskDB{taskId: ${show(this.taskId)}, categoryId: ${show(this.categoryId)}, content: ${show(this.content)}}`;
  }
}

const categoryFields = fieldsOf(categoriesTable);
export type CategoryDBFields = Input<typeof categoryFields>;

/** One category: a row of `categories`. */
export class CategoryDB extends recordClass(categoryFields) {
  static fromMap(row: Row): CategoryDB {
    return new CategoryDB(readRow("CategoryDB", categoryFields, row));
  }

  toString(): string {
    return `CategoryDB{categoryId: ${show(this.categoryId)}, category: ${show(this.category)}}`;
  }
}

const buttonFields = fieldsOf(buttonsTable);

/** One answer button of a category. Buttons made in code carry only a label. */
export class ButtonDB extends recordClass(buttonFields) {
  constructor(content: string, nextCategory: number | null = null, keepPlayers: boolean | null = null) {
    super({ content, nextCategory, keepPlayers });
  }

  static fromMap(row: Row): ButtonDB {
    const { content, nextCategory, keepPlayers } = readRow("ButtonDB", buttonFields, row);
    return new ButtonDB(content, nextCategory, keepPlayers);
  }

  toString(): string {
    return `ButtonDB{content: ${show(this.content)}, nextCategory: ${show(this.nextCategory)}, keepPlayers: ${show(this.keepPlayers)}}`;
  }
}

const punishmentFields = fieldsOf(punishmentsTable);

/** One penalty phrase. */
export class PunishmentDB extends recordClass(punishmentFields) {
  constructor(punishment: string) {
    super({ punishment });
  }

  static fromMap(row: Row): PunishmentDB {
    return new PunishmentDB(readRow("PunishmentDB", punishmentFields, row).punishment);
  }

  toString(): string {
    return `PunishmentDB{punishment: ${show(this.punishment)}}`;
  }
}

const titleFields = fieldsOf(titlesTable);

/** A title text. */
export class TitleDB extends recordClass(titleFields) {
  constructor(title: string | null) {
    super({ title });
  }

  static fromMap(row: Row): TitleDB {
    return new TitleDB(readRow("TitleDB", titleFields, row).title);
  }

  toString(): string {
    return `TitleDB{title: ${show(this.title)}}`;
  }
}

const sourceFields = fieldsOf(sourcesTable);

/** A source note. */
export class SourceDB extends recordClass(sourceFields) {
  constructor(content: string) {
    super({ content });
  }

  static fromMap(row: Row): SourceDB {
    return new SourceDB(readRow("SourceDB", sourceFields, row).content);
  }

  toString(): string {
    return `SourceDB{content: ${show(this.content)}}`;
  }
}

const taskClosingFields = fieldsOf(taskClosingsTable);

/** A card's own closing text, in place of its category's. */
export class TaskClosingDB extends recordClass(taskClosingFields) {
  static fromMap(row: Row): TaskClosingDB {
    return new TaskClosingDB(readRow("TaskClosingDB", taskClosingFields, row));
  }

  toString(): string {
    return `TaskClosingDB{taskId: ${this.taskId}, postContent: ${this.postContent}}`;
  }
}

// The records below are shapes of query results rather than of one table.

const categoryWeightFields = { categoryId: f.int, weight: f.int };

/** A category with a weight. */
export class CategoryWeight extends recordClass(categoryWeightFields) {
  constructor(categoryId: number, weight: number) {
    super({ categoryId, weight });
  }

  static fromMap(row: Row): CategoryWeight {
    const { categoryId, weight } = readRow("CategoryWeight", categoryWeightFields, row);
    return new CategoryWeight(categoryId, weight);
  }

  toString(): string {
    return `CategoryWeight{categoryId: ${this.categoryId}, weight: ${this.weight}}`;
  }
}

/** A deck row with its colour's value in place of its name, and its number of cards. */
const uiCardDeckFields = { ...fieldsOf(cardDecksTable), color: f.argb, numberOfCards: f.int };
export type UiCardDeckFields = Input<typeof uiCardDeckFields>;

/** A card deck as the choosers show it. */
export class UiCardDeck extends recordClass(uiCardDeckFields) {
  static fromMap(row: Row): UiCardDeck {
    return new UiCardDeck(readRow("UiCardDeck", uiCardDeckFields, row));
  }

  toString(): string {
    return (
      `UiCardDeck{cardDeckId: ${this.cardDeckId}, title: ${this.title}, subtitle: ${this.subtitle}, ` +
      `color: ${colorText(this.color)}, numberOfCards: ${this.numberOfCards}, ` +
      `highlightStartDate: ${show(this.highlightStartDate)}, highlightEndDate: ${show(this.highlightEndDate)}}`
    );
  }
}

/** A chooser entry with its title's text and the ids of its categories, joined by commas. */
const uiCatChooserCategoryFields = {
  title: f.text,
  ...fieldsOf(catChooserCategoriesTable),
  associatedCategories: f.intList,
};
export type UiCatChooserCategoryFields = Input<typeof uiCatChooserCategoryFields>;

/**
 * An entry of the category chooser, standing for one or more categories. The chooser toggles
 * `selectedByDefault` as the entry's current selection.
 */
export class UiCatChooserCategory extends recordClass(uiCatChooserCategoryFields) {
  static fromMap(row: Row): UiCatChooserCategory {
    return new UiCatChooserCategory(readRow("UiCatChooserCategory", uiCatChooserCategoryFields, row));
  }

  toString(): string {
    return (
      `UiCatChooserCategory{title: ${this.title}, subtitle: ${show(this.subtitle)}, ` +
      `selectedByDefault: ${this.selectedByDefault}, defaultWeight: ${this.defaultWeight}, ` +
      `associatedCategories: ${show(this.associatedCategories)}}`
    );
  }
}
