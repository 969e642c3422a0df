/**
 * The tables of the card database and of the personal database, each described once. The
 * record types and their conversions (records.ts), the build's CREATE statements and row types
 * (scripts/content) and the personal table's SQL (engine-core.ts) are all made from these.
 */
import { type Field, field as f } from "./fields.ts";

export interface Column<
  Sql extends string = string,
  F extends Field | undefined = Field | undefined,
  Filled extends boolean = boolean,
> {
  /** Type and constraints as in CREATE TABLE, e.g. "INTEGER NOT NULL". */
  readonly sql: Sql;
  /** The record field the column becomes; none when the column only selects rows. */
  readonly field: F;
  /** The build never leaves it empty, though the table would allow it. */
  readonly filled: Filled;
}

export type Columns = Record<string, Column>;

export interface Table<C extends Columns = Columns> {
  readonly name: string;
  readonly columns: C;
  /** Table constraints after the columns, e.g. "UNIQUE (a, b)". */
  readonly constraints: readonly string[];
  /** Index name to the columns it covers. */
  readonly indexes: Readonly<Record<string, readonly string[]>>;
}

function column<const Sql extends string, F extends Field | undefined = undefined>(
  sql: Sql,
  field?: F,
): Column<Sql, F, false> {
  return { sql, field: field as F, filled: false };
}

function filled<Sql extends string, F extends Field | undefined>(c: Column<Sql, F>): Column<Sql, F, true> {
  return { ...c, filled: true };
}

function table<const C extends Columns>(
  name: string,
  columns: C,
  extra: { constraints?: string[]; indexes?: Record<string, (keyof C & string)[]> } = {},
): Table<C> {
  return { name, columns, constraints: extra.constraints ?? [], indexes: extra.indexes ?? {} };
}

export const tasksTable = table(
  "tasks",
  {
    taskId: column("INTEGER PRIMARY KEY", f.intOrNone),
    categoryId: filled(column("TEXT", f.decimalOrNone)),
    titleId: column("INTEGER", f.intOrNone),
    content: filled(column("TEXT", f.textOrNone)),
    secondPageTitleId: column("INTEGER", f.intOrNone),
    secondPageContent: column("TEXT", f.textOrNone),
    minPlayerNum: column("INTEGER", f.intOrNone),
    intimacy: filled(column("INTEGER", f.intOrNone)),
    punishValue: column("INTEGER", f.intOrNone),
    punishmentGrammar: column("TEXT", f.textOrNone),
    sourceId: column("INTEGER", f.intOrNone),
    playSecondPageTts: column("INTEGER", f.flagOrNone),
    // The personal table has no such column, which reads as NULL and so as false.
    includedByDefault: column("INTEGER NOT NULL DEFAULT 1", f.flagOrUnset),
  },
  { indexes: { tasks_category: ["categoryId"] } },
);

export const categoriesTable = table("categories", {
  categoryId: column("INTEGER PRIMARY KEY", f.int),
  titleId: column("INTEGER", f.intOrNone),
  shortTitleId: column("INTEGER", f.intOrNone),
  category: column("TEXT NOT NULL", f.text),
  preContent: column("TEXT", f.textOrNone),
  postContent: column("TEXT", f.textOrNone),
  secondPageTitleId: column("INTEGER", f.intOrNone),
  preSecondPageContent: column("TEXT", f.textOrNone),
  postSecondPageContent: column("TEXT", f.textOrNone),
  punishmentGrammar: column("TEXT", f.textOrNone),
  playSecondPageTts: column("INTEGER NOT NULL", f.flag),
  playerNumToChoose: filled(column("INTEGER", f.intOrNone)),
  showSourceOnlyOnSecondPage: column("INTEGER NOT NULL", f.flag),
  firstPageTimer: column("INTEGER", f.intOrNone),
  secondPageTimer: column("INTEGER", f.intOrNone),
  catChooserCategory: column("INTEGER"),
  color: column("TEXT"),
  secondPageColor: column("TEXT"),
});

export const titlesTable = table("titles", {
  titleId: column("INTEGER PRIMARY KEY"),
  title: filled(column("TEXT", f.textOrNone)),
});

export const sourcesTable = table("sources", {
  sourceId: column("INTEGER PRIMARY KEY"),
  content: column("TEXT NOT NULL", f.text),
});

export const buttonsTable = table(
  "buttons",
  {
    categoryId: column("INTEGER"),
    content: column("TEXT NOT NULL", f.text),
    nextCategory: column("INTEGER", f.intOrNone),
    // Buttons made in code carry only a label.
    keepPlayers: column("INTEGER NOT NULL", f.flagOrUnset),
  },
  { indexes: { buttons_category: ["categoryId"] } },
);

export const punishmentsTable = table("punishments", {
  punishmentId: column("INTEGER PRIMARY KEY"),
  grammar: filled(column("TEXT")),
  drinking: column("INTEGER NOT NULL"),
  punishment: column("TEXT NOT NULL", f.text),
  isSingular: column("INTEGER NOT NULL"),
});

export const cardDecksTable = table("cardDecks", {
  cardDeckId: column("INTEGER PRIMARY KEY", f.int),
  title: column("TEXT NOT NULL", f.text),
  subtitle: column("TEXT NOT NULL", f.text),
  // A name from `colors`; the decks' query gives its value instead.
  color: column("TEXT NOT NULL"),
  highlightStartDate: column("TEXT", f.dateOrNone),
  highlightEndDate: column("TEXT", f.dateOrNone),
});

export const cardDeckTasksTable = table(
  "cardDeckTasks",
  {
    cardDeckId: column("INTEGER NOT NULL"),
    taskId: column("INTEGER NOT NULL"),
  },
  { constraints: ["UNIQUE (cardDeckId, taskId)"] },
);

export const colorsTable = table("colors", {
  name: column("TEXT PRIMARY KEY"),
  value: column("INTEGER NOT NULL"),
});

export const catChooserCategoriesTable = table("catChooserCategories", {
  catChooserCategoryId: column("INTEGER PRIMARY KEY"),
  titleId: column("INTEGER NOT NULL"),
  subtitle: column("TEXT", f.textOrNone),
  selectedByDefault: column("INTEGER NOT NULL", f.flag),
  defaultWeight: column("INTEGER NOT NULL", f.int),
  catIndex: column("INTEGER NOT NULL"),
});

/**
 * Cards that set a rule for a while: how many dealt cards it lasts and, where the source gives
 * one, a short text for the reminder. A table of its own, so the card table stays as it is.
 */
export const taskRulesTable = table("taskRules", {
  taskId: column("INTEGER PRIMARY KEY", f.int),
  ruleLength: column("INTEGER NOT NULL", f.int),
  ruleText: column("TEXT", f.textOrNone),
});

/** The card tags of content/tags.yaml; the deal reads what each asks of the players (engine/eligibility.ts). */
export const CARD_TAGS = ["alcohol", "couple", "touch", "phone"] as const;
export type CardTag = (typeof CARD_TAGS)[number];

/**
 * What a card asks of the players it names (content/tags.yaml): one row per card and tag. A table
 * of its own, like the rules, so the card table stays as it is.
 */
export const taskTagsTable = table(
  "taskTags",
  {
    taskId: column("INTEGER NOT NULL", f.int),
    tag: column("TEXT NOT NULL", f.text),
  },
  { constraints: ["PRIMARY KEY (taskId, tag)"] },
);

/**
 * Cards that close in their own words instead of with their category's closing text (its
 * postContent), e.g. with a free way out; an empty text closes with nothing. Own cards have no
 * such row: they always close with their category's text.
 */
export const taskClosingsTable = table("taskClosings", {
  taskId: column("INTEGER PRIMARY KEY", f.int),
  postContent: column("TEXT NOT NULL", f.text),
});

/** The tables of the card database, in the order the build creates them. */
export const mainTables = [
  tasksTable,
  categoriesTable,
  titlesTable,
  sourcesTable,
  buttonsTable,
  punishmentsTable,
  cardDecksTable,
  cardDeckTasksTable,
  colorsTable,
  catChooserCategoriesTable,
  taskRulesTable,
  taskTagsTable,
  taskClosingsTable,
] as const;

type TaskColumn = keyof typeof tasksTable.columns & string;

/**
 * The personal card table: the card table's columns in its own order (the personal file's
 * layout is fixed since its first version), with its own keys and defaults.
 */
export const personalTasks = {
  name: "tasks",
  columns: [
    ["taskId", "INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT"],
    ["categoryId"],
    ["content"],
    ["secondPageContent"],
    ["sourceId"],
    ["intimacy"],
    ["punishmentGrammar"],
    ["minPlayerNum"],
    ["punishValue", "INTEGER DEFAULT 3"],
    ["playSecondPageTts", "INTEGER DEFAULT 1"],
    ["titleId"],
    ["secondPageTitleId"],
  ] as const satisfies readonly (readonly [TaskColumn, string?])[],
  /** Own cards have no source; the column stays empty. */
  unwritten: ["sourceId"] as const satisfies readonly TaskColumn[],
};

/** The card columns an own card writes, in the card table's order. */
export const personalWrittenColumns: readonly TaskColumn[] = (
  Object.keys(tasksTable.columns) as TaskColumn[]
).filter(
  (name) =>
    personalTasks.columns.some(([c]) => c === name) &&
    !(personalTasks.unwritten as readonly string[]).includes(name),
);

export function createTableSql(t: Table): string {
  const parts = [...Object.entries(t.columns).map(([name, c]) => `${name} ${c.sql}`), ...t.constraints];
  return `CREATE TABLE ${t.name} (${parts.join(", ")})`;
}

export function createIndexSql(t: Table): string[] {
  return Object.entries(t.indexes).map(
    ([name, cols]) => `CREATE INDEX ${name} ON ${t.name} (${cols.join(", ")})`,
  );
}

/** The statements that create the card database's tables and indexes. */
export const MAIN_SCHEMA_SQL: readonly string[] = [
  ...mainTables.map(createTableSql),
  ...mainTables.flatMap(createIndexSql),
];

export const PERSONAL_TASKS_TABLE_SQL = `CREATE TABLE ${personalTasks.name} (${personalTasks.columns
  .map(([name, sql]) => `${name} ${sql ?? tasksTable.columns[name].sql}`)
  .join(", ")})`;

/** The record fields of a table: its columns that become one, in the table's order. */
export type FieldsOf<C extends Columns> = {
  [K in keyof C as C[K]["field"] extends Field ? K : never]: Exclude<C[K]["field"], undefined>;
};

export function fieldsOf<C extends Columns>(t: Table<C>): FieldsOf<C> {
  const out: Record<string, Field> = {};
  for (const [name, c] of Object.entries(t.columns)) if (c.field) out[name] = c.field;
  return out as FieldsOf<C>;
}

type Stored<Sql extends string> = Sql extends `INTEGER${string}` ? number : string;
type Empty<C extends Column> = C["filled"] extends true
  ? never
  : C["sql"] extends `${string}NOT NULL${string}` | `${string}PRIMARY KEY${string}`
    ? never
    : null;

/** A row as the build writes it into a table. */
export type RowOf<T extends Table> = {
  [K in keyof T["columns"]]: Stored<T["columns"][K]["sql"]> | Empty<T["columns"][K]>;
};
