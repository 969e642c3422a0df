import { DatabaseType } from "../data/database-type";
import { afterNoCard, type DrawRequest } from "../engine/deal-rules";
import { cardDemand } from "../engine/eligibility";
import type { UiTask } from "../engine/ui-task";
import { type DealSources, ensureButtons, type NextTaskArgs } from "./deal-preparation";

/** What a draw that found no card drew from. */
export interface EmptyDraw {
  category: number;
  draw: DrawRequest;
  personal: boolean;
}

/**
 * Every card of the category has been seen: the category starts over (all of it, or the decks'
 * cards of it), and the deal tries once more with these arguments. Throws when it has tried.
 */
export function retryAfterNoCard(
  s: Pick<DealSources, "memory">,
  { category, draw, personal }: EmptyDraw,
  args: NextTaskArgs,
): NextTaskArgs {
  const next = afterNoCard({
    retried: args.dontRetryAfterNewTaskNull ?? false,
    draw,
    nextCategory: args.nextCategory ?? null,
    shownMainIds: s.memory.main.get(category),
  });
  if (next.kind === "fail") throw new Error(next.message);
  s.memory.forget(category, draw.dbType, next.forget === "deckCards" ? (draw.includedIds ?? []) : undefined);
  return {
    nextCategory: category,
    keepPlayers: args.keepPlayers,
    forcePersonalTask: personal,
    dontRetryAfterNewTaskNull: true,
  };
}

/**
 * The category has no card for this game: it leaves the game, and the deal goes on in the next
 * one with these arguments; null when no category is left.
 */
export function afterEmptyCategory(
  s: Pick<DealSources, "deps" | "game" | "currentTask">,
  category: number,
  keepPlayers: boolean,
): NextTaskArgs | null {
  s.deps.currentGame.removeCategory(category);
  if (s.game.categoryIds.length === 0) return null;
  return { nextCategory: s.deps.categoryQueue.getNextCategory(s.currentTask.categoryId), keepPlayers };
}

/**
 * The card asked for by id, in place of the one drawn (the draw happened all the same), with
 * its players and deck marks; null when there is no such card.
 */
export async function forcedCard(
  s: Pick<DealSources, "deps" | "decks">,
  id: number,
  draw: DrawRequest,
  keepFrom: UiTask | null,
): Promise<UiTask | null> {
  const task = await s.deps.taskBuilder.getUiTaskById(id);
  if (task === null) return null;
  task.randomPlayers =
    keepFrom?.randomPlayers ??
    s.deps.playerQueue.getRandomPlayers(task.playerNumToChoose ?? 0, cardDemand(task));
  if (draw.dbType === DatabaseType.qbDeDb) s.decks.mark(task);
  ensureButtons(task);
  return task;
}
