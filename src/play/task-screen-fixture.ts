/** The card screen's state on the fixture databases, with a test clock, taps and recorded side effects. */
import { SettingsStore } from "../app/settings";
import { DealRepository } from "../data/deal-repository";
import type { ButtonDB } from "../data/records";
import { repositoryTaskSources } from "../data/task-sources";
import { Game } from "../engine/game";
import type { KeptCard } from "../engine/kept-card";
import { PlayerQueueNotifier } from "../engine/players";
import { seededRandom } from "../engine/random";
import { RateDonateTaskBuilderImpl } from "../engine/rate-donate";
import { ShownTasksService } from "../engine/shown-tasks";
import { TaskBuilderImpl } from "../engine/task-builder";
import { linkedHolders } from "../engine/test-support";
import { createMemoryStorage } from "../platform/storage";
import { createMemoryWakeLock } from "../platform/wake-lock";
import { DOUBLE_TAP_MS, defaultTaskScreenDeps, TaskScreenState } from "./task-screen-state";

export const PLAYERS = ["Anna", "Ben", "Cem"];

export interface Options {
  categories: number[];
  intimacy?: [number, number];
  wheel?: boolean;
  decks?: number[];
  initialTaskId?: number;
  players?: string[];
  dealAhead?: boolean;
  kept?: KeptCard;
  /** How long each read of the database takes on the test's clock. */
  dealMs?: number;
}

export async function setup(options: Options) {
  const players = options.players ?? PLAYERS;
  const game = new Game("Test", "Untertitel", 0xff5bba6f, [...options.categories], {
    categoryWeights: options.categories.map(() => 1),
    cardDeckIds: options.decks,
  });
  game.playerNum = players.length;
  [game.minIntimacy, game.maxIntimacy] = options.intimacy ?? [0, 2];
  const { holder, queue } = linkedHolders(game, 5);
  const store = new SettingsStore();
  await store.init(createMemoryStorage());
  let clock = 0;
  let tick: (() => void) | undefined;
  const spoken: string[] = [];
  const sounds: string[] = [];
  const spins: { indices: number[]; categoryId: number; title: string }[] = [];
  const closed: number[] = [];
  const wakeLock = createMemoryWakeLock();
  const state = new TaskScreenState(game, options.initialTaskId ?? null, {
    ...defaultTaskScreenDeps(),
    taskBuilder: new TaskBuilderImpl(repositoryTaskSources, seededRandom(3)),
    fetchDeal: async (query) => {
      clock += options.dealMs ?? 0;
      return DealRepository.fetchDeal(query);
    },
    categoryQueue: queue,
    currentGame: holder,
    playerQueue: new PlayerQueueNotifier(() => players, seededRandom(9)),
    players: () => players,
    shownTasksService: new ShownTasksService(store),
    rateDonate: new RateDonateTaskBuilderImpl(seededRandom(4)),
    showPlayerWheel: () => options.wheel ?? false,
    sound: {
      init: () => {},
      dispose: () => {},
      playRandomStopSound: async () => void sounds.push("stop"),
    },
    speech: {
      read: (task, second, before) =>
        void spoken.push(
          `${before ? `${before} ` : ""}${second ? (task.secondPageContent ?? "") : task.content}`,
        ),
      stop: () => {},
    },
    random: seededRandom(11).next,
    now: () => clock,
    setInterval: (fn) => {
      tick = fn;
      return fn;
    },
    clearInterval: (handle) => {
      if (tick === handle) tick = undefined;
    },
    orientation: { allowAll: () => {}, portraitOnly: () => {} },
    wakeLock,
    dealAhead: options.dealAhead,
  });
  if (options.kept) state.resumeWith(options.kept);
  state.start({
    spinWheel: (indices, categoryId, title) => {
      spins.push({ indices, categoryId, title });
      return true;
    },
    close: () => void closed.push(1),
  });
  /** One tap on the first answer, a moment after the last card appeared. */
  const tapOnly = async (button?: ButtonDB) => {
    clock += DOUBLE_TAP_MS + 1;
    await state.nextTask({ nextCategory: button?.nextCategory, keepPlayers: button?.keepPlayers ?? false });
  };
  /** As `tapOnly`, and the wheel, if it turns, lands at once. */
  const tap = async (button?: ButtonDB) => {
    await tapOnly(button);
    if (state.pendingWheelTask) state.onWheelFinished();
  };
  /** "Passt nicht", a moment after the last card appeared; the wheel, if it turns, lands at once. */
  const pass = async () => {
    clock += DOUBLE_TAP_MS + 1;
    await state.passCard();
    if (state.pendingWheelTask) state.onWheelFinished();
  };
  const back = () => {
    clock += DOUBLE_TAP_MS + 1;
    state.showLastTask();
  };
  /** A tap `ms` after the previous one, however long the deal in between took. */
  const tapAfter = async (ms: number) => {
    clock = lastTap + ms;
    lastTap = clock;
    await state.nextTask();
  };
  let lastTap = 0;
  return {
    state,
    game,
    tap,
    tapOnly,
    pass,
    tapAfter,
    back,
    spoken,
    sounds,
    spins,
    closed,
    tick: () => tick?.(),
    store,
    wakeLock,
  };
}
