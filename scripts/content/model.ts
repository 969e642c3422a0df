/** The tables of the card database, as the build writes them. */

export interface TaskRow {
  taskId: number;
  categoryId: string;
  titleId: number | null;
  content: string;
  secondPageTitleId: number | null;
  secondPageContent: string | null;
  minPlayerNum: number | null;
  intimacy: number;
  punishValue: number | null;
  punishmentGrammar: string | null;
  sourceId: number | null;
  playSecondPageTts: number | null;
  includedByDefault: number;
}

export interface CategoryRow {
  categoryId: number;
  titleId: number | null;
  shortTitleId: number | null;
  category: string;
  preContent: string | null;
  postContent: string | null;
  secondPageTitleId: number | null;
  preSecondPageContent: string | null;
  postSecondPageContent: string | null;
  punishmentGrammar: string | null;
  playSecondPageTts: number;
  playerNumToChoose: number;
  showSourceOnlyOnSecondPage: number;
  firstPageTimer: number | null;
  secondPageTimer: number | null;
  catChooserCategory: number | null;
  color: string | null;
  secondPageColor: string | null;
}

export interface ButtonRow {
  categoryId: number;
  content: string;
  nextCategory: number | null;
  keepPlayers: number;
}

export interface PunishmentRow {
  punishmentId: number;
  grammar: string;
  drinking: number;
  punishment: string;
  isSingular: number;
}

export interface CardDeckRow {
  cardDeckId: number;
  title: string;
  subtitle: string;
  color: string;
  highlightStartDate: string | null;
  highlightEndDate: string | null;
}

export interface CatChooserRow {
  catChooserCategoryId: number;
  titleId: number;
  subtitle: string | null;
  selectedByDefault: number;
  defaultWeight: number;
  catIndex: number;
}

export interface ContentTables {
  tasks: TaskRow[];
  categories: CategoryRow[];
  titles: { titleId: number; title: string }[];
  sources: { sourceId: number; content: string }[];
  buttons: ButtonRow[];
  punishments: PunishmentRow[];
  cardDecks: CardDeckRow[];
  cardDeckTasks: { cardDeckId: number; taskId: number }[];
  colors: { name: string; value: number }[];
  catChooserCategories: CatChooserRow[];
}

/** The checks of the content lint (scripts/content/lint.ts). */
export type LintCheck =
  | "superlative-das"
  | "missing-explanation"
  | "near-duplicate"
  | "consent-penalty"
  | "rule-length"
  | "never-have-sein"
  | "never-have-order";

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
  | "date";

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
