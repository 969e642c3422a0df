/** The rows the build writes (shaped by the table descriptions) and the problems it reports. */
import type {
  buttonsTable,
  cardDecksTable,
  cardDeckTasksTable,
  catChooserCategoriesTable,
  categoriesTable,
  colorsTable,
  punishmentsTable,
  RowOf,
  sourcesTable,
  taskClosingsTable,
  taskRulesTable,
  tasksTable,
  taskTagsTable,
  titlesTable,
} from "../../src/data/tables.ts";

export type TaskRow = RowOf<typeof tasksTable>;
export type CategoryRow = RowOf<typeof categoriesTable>;
export type ButtonRow = RowOf<typeof buttonsTable>;
export type PunishmentRow = RowOf<typeof punishmentsTable>;
export type CardDeckRow = RowOf<typeof cardDecksTable>;
export type CatChooserRow = RowOf<typeof catChooserCategoriesTable>;
export type TaskRuleRow = RowOf<typeof taskRulesTable>;
export type TaskClosingRow = RowOf<typeof taskClosingsTable>;

export interface ContentTables {
  tasks: TaskRow[];
  categories: CategoryRow[];
  titles: RowOf<typeof titlesTable>[];
  sources: RowOf<typeof sourcesTable>[];
  buttons: ButtonRow[];
  punishments: PunishmentRow[];
  cardDecks: CardDeckRow[];
  cardDeckTasks: RowOf<typeof cardDeckTasksTable>[];
  colors: RowOf<typeof colorsTable>[];
  catChooserCategories: CatChooserRow[];
  taskRules: TaskRuleRow[];
  taskTags: RowOf<typeof taskTagsTable>[];
  /** Cards that close in their own words instead of with their category's postContent. */
  taskClosings: TaskClosingRow[];
}

/** The checks of the content lint (scripts/content/lint.ts). */
export type LintCheck =
  | "superlative-das"
  | "missing-explanation"
  | "near-duplicate"
  | "consent-penalty"
  | "rule-length"
  | "never-have-sein"
  | "never-have-order"
  | "no-way-out"
  | "drink-pressure"
  | "rule-chip"
  | "table-size"
  | "untagged";

/** Kinds of problems; a build may be told to tolerate some kinds (the test fixtures do). */
export type IssueCode =
  | LintCheck
  | "yaml"
  | "structure"
  | "unknown-key"
  | "type"
  | "range"
  | "required"
  | "unknown-category"
  | "category-table"
  | "category-table-mismatch"
  | "unknown-title"
  | "unknown-source"
  | "unknown-chooser"
  | "unknown-task"
  | "unknown-grammar"
  | "incomplete-grammar"
  | "deck-color-missing"
  | "placeholder"
  | "reserved-sentinel"
  | "escape"
  | "markers"
  | "min-players"
  | "duplicate-text"
  | "duplicate-id"
  | "id-range"
  | "file-name"
  | "deck-title-emoji"
  | "date"
  | "retired-id"
  | "unknown-tag";

export interface Issue {
  /** Path of the file, relative to the content folder. */
  file: string;
  /** The entry, e.g. "card 3004" or "deck 2". */
  entry: string;
  reason: string;
  line?: number;
  code: IssueCode;
}

export function formatIssue(issue: Issue): string {
  const where = issue.line ? `${issue.file}:${issue.line}` : issue.file;
  return `${where}: ${issue.entry}: ${issue.reason}`;
}
