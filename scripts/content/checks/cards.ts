/**
 * The cards collected from the category and deck files: ids, ranges and required fields, their
 * texts (card-texts.ts), then their rows; and the cards the decks list, which must exist.
 */
import type { TaskRow } from "../model.ts";
import { cardTextChecker } from "./card-texts.ts";
import {
  bool,
  type CheckContext,
  DECK_ONLY_FIRST_ID,
  type Fields,
  int,
  markLineBreaks,
  type PendingCard,
  str,
} from "./context.ts";
import { checkGrammar } from "./punishments.ts";

export function checkCards(ctx: CheckContext): void {
  const checkTexts = cardTextChecker(ctx);
  for (const card of ctx.cards) {
    const row = checkCard(ctx, card, checkTexts);
    if (!row) continue;
    ctx.tables.tasks.push(row);
    const ruleLength = int(card.f, "ruleLength");
    if (ruleLength !== null && ruleLength >= 1 && ruleLength <= 10) {
      ctx.tables.taskRules.push({ taskId: row.taskId, ruleLength, ruleText: ruleTextOf(card.f) });
    }
  }
}

function checkCard(
  ctx: CheckContext,
  card: PendingCard,
  checkTexts: ReturnType<typeof cardTextChecker>,
): TaskRow | undefined {
  const { file, path, entry, f, categoryId, deckOnly } = card;
  const id = int(f, "id");
  if (id === null) {
    ctx.report(file, path, entry, "id is required", "required");
    return undefined;
  }
  if (ctx.taskIds.has(id)) {
    ctx.report(file, [...path, "id"], entry, `card id ${id} is used twice`, "duplicate-id");
    return undefined;
  }
  ctx.taskIds.add(id);
  if (deckOnly) {
    if (id < DECK_ONLY_FIRST_ID) {
      ctx.report(
        file,
        [...path, "id"],
        entry,
        `cards of a deck use ids from ${DECK_ONLY_FIRST_ID}`,
        "id-range",
      );
    }
    ctx.deckOnlyIds.add(id);
  } else if (id < categoryId * 1000 + 1 || id > categoryId * 1000 + 999) {
    ctx.report(
      file,
      [...path, "id"],
      entry,
      `cards of category ${categoryId} use ids ${categoryId * 1000 + 1}..${categoryId * 1000 + 999}`,
      "id-range",
    );
  }
  const rawContent = str(f, "content");
  if (rawContent === null || rawContent.trim() === "") {
    ctx.report(file, path, entry, "content is required", "required");
    return undefined;
  }
  const content = markLineBreaks(rawContent);
  // A card may close in its own words, e.g. with a free way out instead of the category's penalty.
  const ownClosing = str(f, "postContent");
  const closing = ownClosing === null ? null : markLineBreaks(ownClosing);
  if (closing !== null) ctx.tables.taskClosings.push({ taskId: id, postContent: closing });
  const second = str(f, "secondPageContent");
  const secondPageContent = second === null ? null : markLineBreaks(second);
  const intimacy = int(f, "intimacy");
  if (intimacy === null) ctx.report(file, path, entry, "intimacy is required (0..3)", "required");
  else if (intimacy < 0 || intimacy > 3)
    ctx.report(file, [...path, "intimacy"], entry, "intimacy must be 0..3", "range");
  const punishValue = int(f, "punishValue");
  if (punishValue !== null && (punishValue < 1 || punishValue > 5)) {
    ctx.report(file, [...path, "punishValue"], entry, "punishValue must be 1..5", "range");
  }
  const ruleLength = int(f, "ruleLength");
  if (ruleLength !== null && (ruleLength < 1 || ruleLength > 10)) {
    ctx.report(file, [...path, "ruleLength"], entry, "ruleLength must be 1..10 cards", "range");
  }
  const ruleText = str(f, "ruleText");
  if (ruleText !== null && ruleLength === null) {
    ctx.report(file, [...path, "ruleText"], entry, "ruleText needs a ruleLength", "required");
  }
  const minPlayerNum = int(f, "minPlayerNum");
  if (minPlayerNum !== null && minPlayerNum < 1) {
    ctx.report(file, [...path, "minPlayerNum"], entry, "minPlayerNum must be at least 1", "range");
  }
  const grammar = str(f, "punishmentGrammar");
  checkGrammar(ctx, file, [...path, "punishmentGrammar"], entry, grammar);

  const title = str(f, "title");
  const secondTitle = str(f, "secondPageTitle");
  const category = ctx.categoryById.get(categoryId);
  checkTexts({
    file,
    path,
    entry,
    categoryId,
    category,
    content,
    closing,
    secondPageContent,
    title,
    secondTitle,
    minPlayerNum,
    grammar,
  });

  const included = bool(f, "includedByDefault");
  const tts = bool(f, "playSecondPageTts");
  return {
    taskId: id,
    categoryId: String(categoryId),
    titleId: ctx.titleRef(file, [...path, "title"], entry, title),
    content,
    secondPageTitleId: ctx.titleRef(file, [...path, "secondPageTitle"], entry, secondTitle),
    secondPageContent,
    minPlayerNum,
    intimacy: intimacy ?? 0,
    punishValue,
    punishmentGrammar: grammar,
    sourceId: ctx.sourceRef(file, [...path, "source"], entry, str(f, "source")),
    playSecondPageTts: tts === null ? null : tts ? 1 : 0,
    includedByDefault: (included ?? !deckOnly) ? 1 : 0,
  };
}

/** The reminder's short text, trimmed; a blank one counts as none. */
function ruleTextOf(f: Fields): string | null {
  const text = str(f, "ruleText")?.trim() ?? "";
  return text === "" ? null : text;
}

/** Each card a deck names must exist, and be named once. */
export function checkDeckMembers(ctx: CheckContext): void {
  const memberKeys = new Set<string>();
  for (const { file, path, entry, deckId, taskId } of ctx.deckMembers) {
    if (!ctx.taskIds.has(taskId)) {
      ctx.report(file, path, entry, `card ${taskId} does not exist`, "unknown-task");
      continue;
    }
    const key = `${deckId}:${taskId}`;
    if (memberKeys.has(key)) {
      ctx.report(file, path, entry, `card ${taskId} is in the deck twice`, "duplicate-id");
      continue;
    }
    memberKeys.add(key);
    ctx.tables.cardDeckTasks.push({ cardDeckId: deckId, taskId });
  }
}
