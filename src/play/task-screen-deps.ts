import { settings as appSettings } from "../app/settings";
import { readTask, speechService } from "../app/speech-service";
import { DealRepository } from "../data/deal-repository";
import { DeckRepository } from "../data/deck-repository";
import type { UiCardDeck } from "../data/records";
import { personalCardsVersion, TaskRepository } from "../data/task-repository";
import { TaskRuleRepository } from "../data/task-rules";
import { repositoryTaskSources } from "../data/task-sources";
import { TaskTagRepository } from "../data/task-tags";
import type { CategoryQueueNotifier } from "../engine/category-queue";
import { type TaggedCard, tableLimits, taggedCards } from "../engine/eligibility";
import type { CurrentGameNotifier } from "../engine/game";
import type { Player } from "../engine/player-records";
import type { PlayerQueueNotifier } from "../engine/players";
import {
  categoryQueueProvider,
  currentGameProvider,
  playerQueueProvider,
  playersListProvider,
  playerTableProvider,
} from "../engine/providers";
import { RateDonateTaskBuilder } from "../engine/rate-donate";
import { ShownTasksService } from "../engine/shown-tasks";
import { TaskBuilderImpl } from "../engine/task-builder";
import type { UiTask } from "../engine/ui-task";
import { allowAllOrientations, allowPortraitOnly } from "../platform/orientation";
import { keepScreenOn, letScreenSleep } from "../platform/wake-lock";
import { SoundService } from "./sound-service";

/** The rule a card sets: how many dealt cards it lasts, and its short text. */
export interface TaskRuleOfCard {
  ruleLength: number;
  ruleText: string | null;
}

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
  /** The lasting rules of the main database's cards, by card id. */
  getTaskRules: () => Promise<ReadonlyMap<number, TaskRuleOfCard>>;
  categoryQueue: Pick<
    CategoryQueueNotifier,
    "getNextCategory" | "preview" | "reset" | "subscribe" | "lowerCategory"
  >;
  playerQueue: Pick<PlayerQueueNotifier, "getRandomPlayers" | "preview" | "reset">;
  players: () => readonly string[];
  /** The players' records, the same array until the table changes. */
  table: () => readonly Player[];
  currentGame: Pick<CurrentGameNotifier, "removeCategory">;
  shownTasksService: ShownTasksService;
  /** The support cards; `peekTask` is the card the next `getRandomTask` gives. */
  rateDonate: { getRandomTask(): UiTask; peekTask(): UiTask };
  showPlayerWheel: () => boolean;
  sound: Pick<SoundService, "init" | "dispose" | "playRandomStopSound">;
  /** `before`: read ahead of the card (the notes of rules that just ended). */
  speech: { read(task: UiTask, isSecondPage: boolean, before?: string): void; stop(): void };
  random: () => number;
  now: () => number;
  setInterval: (fn: () => void, ms: number) => unknown;
  clearInterval: (handle: unknown) => void;
  orientation: { allowAll(): void; portraitOnly(): void };
  /** Keeps the screen on while the game is shown. */
  wakeLock: { hold(): void; release(): void };
}

/**
 * The card tags, read once; the cards these players cannot play are left out of each deal. A
 * failed read (the card database could not be opened) is forgotten, so the next deal reads again.
 */
let tagsRead: Promise<Map<number, TaggedCard>> | undefined;
function tags(): Promise<Map<number, TaggedCard>> {
  if (tagsRead) return tagsRead;
  const reading = TaskTagRepository.getAllTaskTags().then(taggedCards);
  tagsRead = reading;
  reading.catch(() => {
    if (tagsRead === reading) tagsRead = undefined;
  });
  return reading;
}
const table = () => playerTableProvider.recordsFor(playersListProvider.state);

/** One builder for the app, so its random draws run on one sequence. */
const taskBuilder = new TaskBuilderImpl(repositoryTaskSources);

export function defaultTaskScreenDeps(): TaskScreenDeps {
  return {
    taskBuilder,
    fetchDeal: async (query) =>
      DealRepository.fetchDeal({ ...query, ...tableLimits(query, await tags(), table()) }),
    personalCardsVersion,
    getUiCardDecksById: (id) => DeckRepository.getUiCardDecksById(id),
    getTaskIdsByDeck: (id) => TaskRepository.getTaskIdsByDeck(id),
    getTaskRules: () => TaskRuleRepository.getAllTaskRules(),
    categoryQueue: categoryQueueProvider,
    playerQueue: playerQueueProvider,
    players: () => playersListProvider.state,
    table,
    currentGame: currentGameProvider,
    shownTasksService: new ShownTasksService(appSettings),
    rateDonate: RateDonateTaskBuilder,
    showPlayerWheel: () => appSettings.bool("showPlayerWheel"),
    sound: SoundService.service,
    speech: {
      read: (task, second, before) =>
        void readTask(task, second, undefined, before).catch((e) => console.warn("speech failed", e)),
      stop: () => void speechService.stop().catch(() => {}),
    },
    random: Math.random,
    now: () => performance.now(),
    setInterval: (fn, ms) => setInterval(fn, ms),
    clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
    orientation: { allowAll: allowAllOrientations, portraitOnly: allowPortraitOnly },
    wakeLock: { hold: keepScreenOn, release: letScreenSleep },
  };
}

/** How the controller reaches the player wheel and its own screen. */
export interface TaskScreenHost {
  /** Starts the wheel; false when there is none (the card is then shown at once). */
  spinWheel(indices: number[], categoryId: number, title: string): boolean;
  /** Leaves the card screen (the game is over). */
  close(): void;
  /**
   * Shows the page mounted ahead in `layer` at once, before the state catches up, with the marks
   * the screen will then carry; the promise settles once that frame is drawn. Null when the
   * layer is not there to show.
   */
  showAhead?(layer: string, marks: AheadMarks): Promise<void> | null;
}

/** What the card screen says of the card it shows (for browser tests). */
export interface AheadMarks {
  transitionKey: number;
  taskId: number | null;
  categoryId: number | null;
  page: 1 | 2;
  /** It comes in from where cards leave to (going back). */
  backwards?: boolean;
}
