import { S } from "../app/messages/s";
import { DatabaseType } from "../data/database-type";
import { ButtonDB } from "../data/records";
import type { CategoryPreview } from "../engine/category-queue";
import { type DrawRequest, decideSource, drawRequest, stepOfTap, type TapStep } from "../engine/deal-rules";
import { cardDemand } from "../engine/eligibility";
import type { Game } from "../engine/game";
import type { Player } from "../engine/player-records";
import type { RandomFork, RandomTape } from "../engine/random";
import { cardPartsFromRows } from "../engine/task-builder";
import type { UiTask } from "../engine/ui-task";
import type { DeckMarks } from "./deck-marks";
import type { GameRules } from "./game-rules";
import type { ShownMemory } from "./shown-memory";
import type { TaskScreenDeps } from "./task-screen-deps";

/** What a tap on an answer asks for. */
export interface NextTaskArgs {
  nextCategory?: number | null;
  keepPlayers?: boolean;
  forceTaskId?: number | null;
  forcePersonalTask?: boolean | null;
  dontRetryAfterNewTaskNull?: boolean;
  /**
   * "Passt nicht": another card in place of the one on screen, whatever its page; it deals from
   * the queue and counts as the card it replaces (see the state's `passCard`).
   */
  pass?: boolean;
}

/** A draw made ahead: still the one that would be made now, and making it so. */
export interface Take {
  valid(): boolean;
  take(): unknown;
}

function forkTake(tape: RandomTape, fork: RandomFork): Take {
  return { valid: () => tape.canTake(fork), take: () => tape.take(fork) };
}

/**
 * Everything a preparation read that is not a draw (draws are `Take`s): a change of any field
 * makes the preparation old. A new input of the deal is a new field here, and its row in the
 * tests that change each field alone.
 */
export interface DealBasis {
  card: UiTask;
  secondPage: boolean;
  returning: UiTask | null;
  taskCounter: number;
  memoryVersion: number;
  deckCardIds: readonly number[] | null;
  decksRead: number;
  categoryIds: string;
  categoryWeights: string;
  playerNum: number;
  minIntimacy: number;
  maxIntimacy: number;
  drinking: boolean;
  personalCardsVersion: number;
  /** The players at the table with their options: a join, a leave or "kurz weg" deals anew. */
  players: readonly Player[];
}

export function sameBasis(a: DealBasis, b: DealBasis): boolean {
  return (Object.keys(a) as (keyof DealBasis)[]).every((field) => Object.is(a[field], b[field]));
}

/**
 * A deal read and drawn, not yet carried out, one kind per way a tap can go. A new kind of
 * answer gets its kind here, its preparation in `prepareDeal` and its step in the state's
 * `commit`.
 */
export type Prepared = { basis: DealBasis; takes: Take[] } & (
  | { kind: "secondPage" | "return" }
  | { kind: "support"; task: UiTask }
  | { kind: "empty"; category: number }
  | { kind: "noCard"; category: number; draw: DrawRequest; personal: boolean }
  | { kind: "card"; category: number; draw: DrawRequest; task: UiTask }
);

/** What a deal reads: the card screen's state as it stands. */
export interface DealSources {
  readonly game: Game;
  readonly deps: TaskScreenDeps;
  /** The own-or-deck choices. */
  readonly tape: RandomTape;
  readonly memory: ShownMemory;
  readonly decks: DeckMarks;
  readonly lasting: GameRules;
  readonly currentTask: UiTask;
  readonly isSecondPage: boolean;
  readonly returnTask: UiTask | null;
  readonly taskCounter: number;
}

export function dealBasis(s: DealSources): DealBasis {
  const game = s.game;
  return {
    card: s.currentTask,
    secondPage: s.isSecondPage,
    returning: s.returnTask,
    taskCounter: s.taskCounter,
    memoryVersion: s.memory.version,
    deckCardIds: s.decks.cardDeckTaskIds,
    decksRead: s.decks.uiCardDecks.length,
    categoryIds: game.categoryIds.join(),
    categoryWeights: game.categoryWeights.join(),
    playerNum: game.playerNum,
    minIntimacy: game.minIntimacy,
    maxIntimacy: game.maxIntimacy,
    drinking: game.drinking,
    personalCardsVersion: s.deps.personalCardsVersion(),
    players: s.deps.table(),
  };
}

/** What a tap does now: turn the page, return, a support card, or a deal. */
export function stepNow(s: DealSources): TapStep {
  return stepOfTap({
    hasSecondPage: s.currentTask.secondPageContent !== null,
    isSecondPage: s.isSecondPage,
    returning: s.returnTask !== null,
    taskCounter: s.taskCounter,
  });
}

/** Reads and draws for a deal without changing anything (every draw through a fork). */
export async function prepareDeal(s: DealSources, args: NextTaskArgs): Promise<Prepared> {
  const { nextCategory = null, keepPlayers = false, forcePersonalTask = null } = args;
  const { game, deps, decks } = s;
  const current = s.currentTask;
  const basis = dealBasis(s);
  const step = args.pass ? "deal" : stepNow(s);
  if (step === "support") {
    const task = deps.rateDonate.peekTask();
    const take = {
      valid: () => deps.rateDonate.peekTask() === task,
      take: () => deps.rateDonate.getRandomTask(),
    };
    return { kind: step, basis, takes: [take], task };
  }
  if (step !== "deal") return { kind: step, basis, takes: [] };

  const queueDraw = nextCategory === null ? deps.categoryQueue.preview(current.categoryId) : null;
  const category = nextCategory ?? (queueDraw as CategoryPreview).category;
  if (decks.chosen && decks.cardDeckTaskIds === null) await decks.loadCardIds();
  const dealRandom = s.tape.fork();
  const builderRandom = deps.taskBuilder.tape.fork();
  const rows = await deps.fetchDeal({
    categoryId: category,
    playerNum: game.playerNum,
    minIntimacy: game.minIntimacy,
    maxIntimacy: game.maxIntimacy,
    drinking: game.drinking,
    excludedIds: s.memory.main.get(category) ?? null,
    deckTaskIds: decks.chosen ? decks.cardDeckTaskIds : null,
    // Taken only when a card is drawn (below).
    picks: { task: builderRandom.next(), punishment: builderRandom.next() },
  });
  const decision = decideSource({
    mainCount: rows.mainCount,
    personalCount: rows.personalCount,
    deckCount: rows.deckCount,
    forcePersonalTask,
    random: () => dealRandom.next(),
  });
  const takes: Take[] = [];
  if (queueDraw) takes.push(queueDraw);
  takes.push(forkTake(s.tape, dealRandom));
  if (decision.kind === "empty") return { kind: "empty", basis, takes, category };
  takes.push(forkTake(deps.taskBuilder.tape, builderRandom));

  const dbType = decision.personal ? DatabaseType.personalDb : DatabaseType.qbDeDb;
  const draw = drawRequest({
    categoryId: category,
    decision,
    game,
    shownIds: s.memory.of(dbType).get(category) ?? null,
    deckTaskIds: decks.cardDeckTaskIds,
  });
  const found = decision.personal ? rows.personal : decision.fromDecks ? rows.decks : rows.main;
  const task =
    found === null
      ? null
      : deps.taskBuilder.assemble(cardPartsFromRows(found), {
          isPersonal: decision.personal,
          random: builderRandom,
        });
  if (task === null) return { kind: "noCard", basis, takes, category, draw, personal: decision.personal };
  if (decision.personal) s.lasting.markOwn(task);

  // Keeping players needs players to keep; a card without any (the start card) draws afresh,
  // so no placeholder ever reaches the screen.
  if (keepPlayers && current.randomPlayers !== null) task.randomPlayers = current.randomPlayers;
  else if (args.forceTaskId == null) {
    const players = deps.playerQueue.preview(task.playerNumToChoose ?? 0, cardDemand(task));
    task.randomPlayers = players.players;
    takes.push(players);
  }
  if (draw.dbType === DatabaseType.qbDeDb) decks.mark(task);
  ensureButtons(task);
  return { kind: "card", basis, takes, category, draw, task };
}

/** Cards without buttons (start card, no-tasks card) get "Los geht's!". */
export function ensureButtons(task: UiTask): void {
  if (task.buttons.length === 0) task.buttons.push(new ButtonDB(S.current.letsGo, null, false));
}
