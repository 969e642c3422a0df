import { ButtonDB } from "../data/records";
import { type CurrentRatingNotifier, currentRatingProvider } from "./current-rating";
import { type FittedPages, fitPenalties } from "./penalties";
import type { Player } from "./player-records";
import { playersListProvider, playerTableProvider } from "./providers";
import { engineText } from "./texts";
import { UiTask } from "./ui-task";

function tableNow(): readonly Player[] {
  return playerTableProvider.recordsFor(playersListProvider.state);
}

/**
 * The card's pages with its penalties fitted to its players (see penalties.ts), placeholders
 * still in; the pages as they are for a card without a plan or without players yet.
 */
export function fittedPages(task: UiTask, table: readonly Player[] = tableNow()): FittedPages {
  if (task.penalty === null || task.randomPlayers === null) {
    return { content: task.content, secondPage: task.secondPageContent };
  }
  const named = task.randomPlayers.map((name) => table.find((p) => p.name === name));
  return fitPenalties(task.penalty, named, table, engineText("alcoholFreeInstead"));
}

/**
 * Fills the drawn names into a text: player1 is the player whose turn it is. One pass with a
 * function replacer, so a name is plain text: "$&" stays "$&", and a name that itself reads
 * "player2" is not replaced again.
 */
export function insertPlayerNames(text: string, players: readonly string[]): string {
  return text.replace(/player([123])/g, (_, n: string) => players[Number(n) - 1] ?? "Fehler");
}

/** Card texts write a line break as backslash and n. */
export function insertLineBreaks(text: string): string {
  return text.replaceAll("\\n", "\n");
}

/** The first page's title and text as `setTask` leaves them: with the drawn names filled in. */
export function namedFirstPage(
  task: UiTask,
  table: readonly Player[] = tableNow(),
): { title: string; content: string } {
  const players = task.randomPlayers;
  if (players === null) return { title: task.title, content: task.content };
  return {
    title: insertPlayerNames(task.title, players),
    // Line breaks first: a backslash in a name is the player's, not markup.
    content: insertPlayerNames(insertLineBreaks(fittedPages(task, table).content), players),
  };
}

/** The second page's title and text as `showSecondPage` leaves them: with the drawn names filled in. */
export function namedSecondPage(task: UiTask): { title: string; content: string | null } {
  const players = task.randomPlayers;
  const named = (text: string) => (players === null ? text : insertPlayerNames(text, players));
  const content = task.secondPageContent;
  // Line breaks first: a backslash in a name is the player's, not markup.
  return {
    title: named(task.secondPageTitle ?? ""),
    content: content === null ? null : named(insertLineBreaks(content)),
  };
}

/**
 * Holds the card in front of the players (one per card screen). Setting a card is the moment the
 * names go in and the card's rating is looked up; the card is changed in place, so the screen's
 * references to earlier cards see the same objects.
 */
export class CurrentTaskService {
  currentTask: UiTask = new UiTask({
    title: "",
    content: "",
    backgroundColor: 0xff48acf0,
    buttons: [],
    showSourceOnlyOnSecondPage: false,
  });

  constructor(private readonly rating: CurrentRatingNotifier = currentRatingProvider) {}

  /**
   * The texts are final when this returns to its caller; only the rating lookup is awaited.
   * `named`: the card's texts already carry their names and penalties (a kept card come back).
   */
  async setTask(task: UiTask, options: { onlySet?: boolean; named?: boolean } = {}): Promise<void> {
    this.currentTask = task;
    if (options.onlySet) return;
    if (options.named) {
      await this.rating.updateRating(task.isOwnCard ? null : task.taskId);
      return;
    }
    // The penalties are settled with the players; speech and the second page read the result.
    const fitted = fittedPages(task);
    task.content = fitted.content;
    task.secondPageContent = fitted.secondPage;
    task.penalty = null;
    const { title, content } = namedFirstPage(task);
    task.title = title;
    task.content = content;
    // An own card's id would read the rating of the main card with the same id.
    await this.rating.updateRating(task.isOwnCard ? null : task.taskId);
  }

  showSecondPage(): void {
    const task = this.currentTask;
    const { title, content } = namedSecondPage(task);
    task.secondPageTitle = title;
    task.secondPageContent = content;
    task.setBgColorMatchingToPage(true);
  }

  /**
   * The game has no category left: the current card says so, says what would bring cards back,
   * and its one answer leads back to the players screen, where that is changed.
   */
  showNoTasksFoundTask(): void {
    this.currentTask.title = engineText("noTasksFoundTitle");
    this.currentTask.content = `${engineText("noTasksFoundSubtitle")}\n\n${engineText("noTasksHint")}`;
    this.currentTask.buttons = [new ButtonDB(engineText("noTasksButton"), null, false)];
  }
}
