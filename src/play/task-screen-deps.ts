import { settings as appSettings } from "../app/settings";
import { DealRepository } from "../data/deal-repository";
import { DeckRepository } from "../data/deck-repository";
import type { UiCardDeck } from "../data/records";
import { personalCardsVersion, TaskRepository } from "../data/task-repository";
import type { CategoryQueueNotifier } from "../engine/category-queue";
import type { CurrentGameNotifier } from "../engine/game";
import type { PlayerQueueNotifier } from "../engine/players";
import {
  categoryQueueProvider,
  currentGameProvider,
  playerQueueProvider,
  playersListProvider,
} from "../engine/providers";
import { RateDonateTaskBuilder } from "../engine/rate-donate";
import { ShownTasksService } from "../engine/shown-tasks";
import { TaskBuilder, type TaskBuilderImpl } from "../engine/task-builder";
import type { UiTask } from "../engine/ui-task";
import { allowAllOrientations, allowPortraitOnly } from "../platform/orientation";
import { SoundService } from "./sound-service";
import { readTask, TTSHelper } from "./tts-helper";

/** What the deal needs of the rest of the app; tests replace single parts. */
export interface TaskScreenDeps {
  taskBuilder: Pick<TaskBuilderImpl, "assemble" | "tape" | "getUiTaskById">;
  /** Everything one deal reads, in one call to the database. */
  fetchDeal: typeof DealRepository.fetchDeal;
  /** Prepare the next deal of each answer while a card is on screen (default true). */
  dealAhead?: boolean;
  /** Grows whenever the own cards change. */
  personalCardsVersion: () => number;
  getUiCardDecksById: (cardDeckId: number) => Promise<UiCardDeck | null>;
  getTaskIdsByDeck: (cardDeckId: number) => Promise<number[]>;
  categoryQueue: Pick<CategoryQueueNotifier, "getNextCategory" | "preview" | "reset" | "subscribe">;
  playerQueue: Pick<PlayerQueueNotifier, "getRandomPlayers" | "preview" | "reset">;
  players: () => readonly string[];
  currentGame: Pick<CurrentGameNotifier, "removeCategory">;
  shownTasksService: ShownTasksService;
  rateDonate: { getRandomTask(): UiTask };
  showPlayerWheel: () => boolean;
  sound: Pick<SoundService, "init" | "dispose" | "playRandomStopSound">;
  speech: { read(task: UiTask, isSecondPage: boolean): void; stop(): void };
  random: () => number;
  now: () => number;
  setInterval: (fn: () => void, ms: number) => unknown;
  clearInterval: (handle: unknown) => void;
  orientation: { allowAll(): void; portraitOnly(): void };
}

export function defaultTaskScreenDeps(): TaskScreenDeps {
  return {
    taskBuilder: TaskBuilder,
    fetchDeal: (query) => DealRepository.fetchDeal(query),
    personalCardsVersion,
    getUiCardDecksById: (id) => DeckRepository.getUiCardDecksById(id),
    getTaskIdsByDeck: (id) => TaskRepository.getTaskIdsByDeck(id),
    categoryQueue: categoryQueueProvider,
    playerQueue: playerQueueProvider,
    players: () => playersListProvider.state,
    currentGame: currentGameProvider,
    shownTasksService: new ShownTasksService(appSettings),
    rateDonate: RateDonateTaskBuilder,
    showPlayerWheel: () => appSettings.getBool("showPlayerWheel") ?? true,
    sound: SoundService.service,
    speech: {
      read: (task, second) => void readTask(task, second).catch((e) => console.warn("speech failed", e)),
      stop: () => void TTSHelper.stop().catch(() => {}),
    },
    random: Math.random,
    now: () => performance.now(),
    setInterval: (fn, ms) => setInterval(fn, ms),
    clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
    orientation: { allowAll: allowAllOrientations, portraitOnly: allowPortraitOnly },
  };
}

/** How the controller reaches the player wheel and its own screen. */
export interface TaskScreenHost {
  /** Starts the wheel; false when there is none (the card is then shown at once). */
  spinWheel(indices: number[], categoryId: number, title: string): boolean;
  /** Leaves the card screen (the game is over). */
  close(): void;
}
