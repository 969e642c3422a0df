/**
 * categories/*.yaml: one category each, with its answer buttons and its cards. The cards are only
 * collected here; they are checked once the decks' cards are collected too (cards.ts).
 */
import { categoryLine } from "../../../src/engine/category-table.ts";
import type { SourceFile } from "../load.ts";
import type { CategoryRow } from "../model.ts";
import {
  bool,
  type CheckContext,
  type Fields,
  int,
  isRecord,
  type Kind,
  markLineBreaks,
  type Path,
  str,
} from "./context.ts";
import { checkGrammar } from "./punishments.ts";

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

interface PendingButton {
  file: SourceFile;
  path: Path;
  entry: string;
  next: number;
}

export function checkCategories(ctx: CheckContext, files: readonly SourceFile[]): void {
  const pendingButtons: PendingButton[] = [];
  for (const file of files) {
    if (file.data === null) continue;
    if (!isRecord(file.data)) {
      ctx.report(file, [], "file", "must have category and cards", "structure");
      continue;
    }
    for (const key of Object.keys(file.data)) {
      if (key !== "category" && key !== "cards")
        ctx.report(file, [key], "file", `unknown field "${key}"`, "unknown-key");
    }
    const c = ctx.fields(file, ["category"], "category", file.data.category, CATEGORY_FIELDS);
    if (!c) continue;
    const row = checkCategory(ctx, file, c);
    if (!row) continue;
    const id = row.categoryId;
    const entry = `category ${id}`;
    checkButtons(ctx, file, entry, id, c, pendingButtons);
    ctx.eachCard(file, entry, file.data.cards, (f, i, cardEntry) => {
      if (f.categoryId !== undefined && f.categoryId !== id) {
        ctx.report(
          file,
          ["cards", i, "categoryId"],
          cardEntry,
          "categoryId differs from the file's category",
          "structure",
        );
      }
      ctx.cards.push({ file, path: ["cards", i], entry: cardEntry, f, categoryId: id, deckOnly: false });
    });
  }
  for (const { file, path, entry, next } of pendingButtons) {
    if (!ctx.categoryById.has(next))
      ctx.report(file, path, entry, `nextCategory ${next} is no category`, "unknown-category");
  }
}

/** The category's own fields; yields its row, or none when its id is missing or taken. */
function checkCategory(ctx: CheckContext, file: SourceFile, c: Fields): CategoryRow | undefined {
  const id = int(c, "id");
  const entry = id === null ? "category" : `category ${id}`;
  if (id === null) {
    ctx.report(file, ["category"], entry, "id is required", "required");
    return undefined;
  }
  if (categoryLine(id) === undefined) {
    ctx.report(
      file,
      ["category", "id"],
      entry,
      `category ${id} has no line in the category table (src/engine/category-table.ts)`,
      "category-table",
    );
    return undefined;
  }
  if (ctx.categoryById.has(id)) {
    ctx.report(file, ["category", "id"], entry, `category ${id} is defined twice`, "duplicate-id");
    return undefined;
  }
  const prefix = /^categories\/(\d+)-/.exec(file.file);
  if (prefix && Number(prefix[1]) !== id) {
    ctx.report(file, ["category", "id"], entry, `file name says ${prefix[1]}, the id is ${id}`, "file-name");
  }
  const name = str(c, "name");
  if (name === null)
    ctx.report(file, ["category"], entry, "name is required (may be empty text)", "required");
  const players = int(c, "playerNumToChoose");
  if (players === null) ctx.report(file, ["category"], entry, "playerNumToChoose is required", "required");
  else if (players < 0 || players > 3) {
    ctx.report(file, ["category", "playerNumToChoose"], entry, "playerNumToChoose must be 0..3", "range");
  }
  for (const timer of ["firstPageTimer", "secondPageTimer"]) {
    const value = int(c, timer);
    if (value !== null && value <= 0)
      ctx.report(file, ["category", timer], entry, `${timer} must be > 0`, "range");
  }
  const grammar = str(c, "punishmentGrammar");
  checkGrammar(ctx, file, ["category", "punishmentGrammar"], entry, grammar);
  const chooser = str(c, "chooser");
  let chooserId: number | null = null;
  if (chooser !== null) {
    chooserId = ctx.chooserIdByKey.get(chooser) ?? null;
    if (chooserId === null) {
      ctx.report(
        file,
        ["category", "chooser"],
        entry,
        `unknown chooser "${chooser}" (not in chooser.yaml)`,
        "unknown-chooser",
      );
    }
  }
  checkAgainstTable(ctx, file, entry, { id, name, players, chooser });
  const texts: string[] = [];
  for (const key of ["preContent", "postContent", "preSecondPageContent", "postSecondPageContent"]) {
    const value = str(c, key);
    if (value !== null) c[key] = markLineBreaks(value);
    // Pre- and post-texts may open a marker that the card text closes; pairs are checked per card.
    ctx.checkMarkup(file, ["category", key], entry, key, str(c, key), false);
    if (value !== null) texts.push(value);
  }
  for (const key of ["title", "shortTitle", "secondPageTitle"])
    ctx.checkMarkup(file, ["category", key], entry, key, ctx.titleText(str(c, key)));
  ctx.categoryTexts.set(id, texts);

  const row: CategoryRow = {
    categoryId: id,
    titleId: ctx.titleRef(file, ["category", "title"], entry, str(c, "title")),
    shortTitleId: ctx.titleRef(file, ["category", "shortTitle"], entry, str(c, "shortTitle")),
    category: name ?? "",
    preContent: str(c, "preContent"),
    postContent: str(c, "postContent"),
    secondPageTitleId: ctx.titleRef(file, ["category", "secondPageTitle"], entry, str(c, "secondPageTitle")),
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
  ctx.tables.categories.push(row);
  ctx.categoryById.set(id, row);
  return row;
}

/** The category's answer buttons; a nextCategory is checked once every category is known. */
function checkButtons(
  ctx: CheckContext,
  file: SourceFile,
  entry: string,
  categoryId: number,
  c: Fields,
  pending: PendingButton[],
): void {
  const buttonList = (c.buttons as unknown[] | undefined) ?? [];
  buttonList.forEach((item, i) => {
    const path = ["category", "buttons", i];
    const bEntry = `${entry} button ${i + 1}`;
    const b = ctx.fields(file, path, bEntry, item, BUTTON_FIELDS);
    if (!b) return;
    const content = str(b, "content");
    if (content === null || content.trim() === "") {
      ctx.report(file, path, bEntry, "content is required", "required");
      return;
    }
    const next = int(b, "nextCategory");
    if (next !== null) pending.push({ file, path: [...path, "nextCategory"], entry: bEntry, next });
    ctx.tables.buttons.push({
      categoryId,
      content,
      nextCategory: next,
      keepPlayers: bool(b, "keepPlayers") ? 1 : 0,
    });
  });
}

/** The category table says what the content says: name, player count, chooser entry. */
function checkAgainstTable(
  ctx: CheckContext,
  file: SourceFile,
  entry: string,
  content: { id: number; name: string | null; players: number | null; chooser: string | null },
): void {
  const line = categoryLine(content.id);
  if (line === undefined) return;
  const differs = (field: string, table: unknown, yaml: unknown) =>
    ctx.report(
      file,
      ["category", field],
      entry,
      `the category table says ${field} ${JSON.stringify(table)}, the content ${JSON.stringify(yaml)}`,
      "category-table-mismatch",
    );
  if (content.name !== null && content.name !== line.name) differs("name", line.name, content.name);
  if (content.players !== null && content.players !== line.players)
    differs("playerNumToChoose", line.players, content.players);
  if (content.chooser !== (line.chooser?.key ?? null))
    differs("chooser", line.chooser?.key ?? null, content.chooser);
  const row = content.chooser === null ? undefined : ctx.chooserRowByKey(content.chooser);
  if (row === undefined || line.chooser === null) return;
  if (row.defaultWeight !== line.chooser.weight)
    differs("chooser weight", line.chooser.weight, row.defaultWeight);
  if ((row.selectedByDefault === 1) !== line.chooser.standard)
    differs("chooser default", line.chooser.standard, row.selectedByDefault === 1);
}
