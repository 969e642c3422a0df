import { S } from "../app/messages/s";
import { DatabaseType } from "../data/database-type";
import type { UiCardDeck } from "../data/records";
import { ButtonDB } from "../data/records";
import type { CategoryPreview } from "../engine/category-queue";
import { CurrentTaskService, insertPlayerNames, namedFirstPage } from "../engine/current-task";
import { afterNoCard, type DrawRequest, decideSource, drawRequest, stepOfTap } from "../engine/deal-rules";
import { cardDemand } from "../engine/eligibility";
import type { Game } from "../engine/game";
import {
  type EndedRule,
  LastingRules,
  type LastingRulesState,
  type RuleStart,
} from "../engine/lasting-rules";
import { Notifier } from "../engine/observable";
import { type RandomFork, RandomTape } from "../engine/random";
import type { ShownTasksMap } from "../engine/shown-tasks";
import { cardPartsFromRows } from "../engine/task-builder";
import { UiTask } from "../engine/ui-task";
import { spokenRuleEnds } from "./rule-texts";
import {
  defaultTaskScreenDeps,
  type TaskRuleOfCard,
  type TaskScreenDeps,
  type TaskScreenHost,
} from "./task-screen-deps";

export { defaultTaskScreenDeps, type TaskScreenDeps, type TaskScreenHost } from "./task-screen-deps";

/**
 * A tap this soon after a card or page appeared is the second half of a double tap: ignored.
 * Far below the time anyone needs to read a card, well above the gap between two quick taps.
 */
export const DOUBLE_TAP_MS = 350;

export interface NextTaskArgs {
  nextCategory?: number | null;
  keepPlayers?: boolean;
  forceTaskId?: number | null;
  forcePersonalTask?: boolean | null;
  dontRetryAfterNewTaskNull?: boolean;
}

/** A draw made ahead: still the one that would be made now, and making it so. */
interface Take {
  valid(): boolean;
  take(): unknown;
}

function forkTake(tape: RandomTape, fork: RandomFork): Take {
  return { valid: () => tape.canTake(fork), take: () => tape.take(fork) };
}

/** A deal read and drawn, not yet carried out. */
type Prepared = { basis: unknown[]; takes: Take[] } & (
  | { kind: "secondPage" | "return" | "support" }
  | { kind: "empty"; category: number }
  | { kind: "noCard"; category: number; draw: DrawRequest; personal: boolean }
  | { kind: "card"; category: number; draw: DrawRequest; task: UiTask }
);

/** The same empty list every time, so a card face compares it as unchanged. */
const NO_NOTES: readonly EndedRule[] = [];

/** Answers that lead to the same deal share one preparation. */
function aheadKey({ nextCategory = null, keepPlayers = false }: NextTaskArgs): string {
  return `${nextCategory}|${keepPlayers}`;
}

/**
 * The card screen's state and main loop: every tap on an answer runs `nextTask`, which turns
 * a card to its second page, returns after going back, slips in a support card, or deals a new
 * card (category, database, decks, draw, players, memory) and shows it at once or after the
 * player wheel. React-free: the screen redraws on `subscribe`.
 */
export class TaskScreenState extends Notifier {
  pendingWheelTask: UiTask | null = null;
  /** A countdown exists for the page (running or run out); the title then shows it. */
  timer: { running: boolean } | null = null;
  remainingSeconds = 0;
  isSecondPage = false;
  lastTask: UiTask | null = null;
  returnTask: UiTask | null = null;
  shownTasksMain: ShownTasksMap = new Map();
  shownTasksPersonal: ShownTasksMap = new Map();
  showSource = true;
  transitionKey = 1000;
  /** Identity of the layer the shown card or page is drawn in (see `preparedCards`). */
  layerKey = "t1000";
  animateBackwards = false;
  cardDeckTaskIds: number[] | null = null;
  cardDeckTaskIdsByDeck = new Map<number, number[]>();
  uiCardDecks: UiCardDeck[] = [];
  readonly currentTaskService = new CurrentTaskService();
  taskCounter = 0;
  /** The lasting rules of this game; a plain value, replaced on every dealt card. */
  rules: LastingRulesState = LastingRules.initial;

  /** A deal is running; a second tap meanwhile is ignored. */
  dealing = false;
  /** Cards dealt ahead for the answers on screen, each with the layer the screen mounts it in. */
  preparedCards: readonly { layer: string; task: UiTask }[] = [];

  private readonly ahead = new Map<string, Promise<Prepared>>();
  /** The preparations of `ahead` that are done. */
  private readonly aheadDone = new Map<string, Prepared>();
  private aheadGeneration = 0;
  private layerCounter = 0;
  private readonly layerOf = new WeakMap<UiTask, string>();
  /** Grows with every change of the shown-card memory. */
  private memoryVersion = 0;
  /** The own-or-deck choices; a deal prepared ahead reads it through a fork. */
  private readonly tape: RandomTape;
  /** The card dealt last: its first page carries the notes of the rules that ended with it. */
  private rulesCard: UiTask | null = null;
  /** The rules of the main database's cards, read once at the start; empty until then. */
  private taskRules: ReadonlyMap<number, TaskRuleOfCard> = new Map();
  private taskRulesLoading: Promise<unknown> | null = null;
  /** Own cards set no rules; their ids may equal those of the main database's cards. */
  private readonly ownCards = new WeakSet<UiTask>();
  /** The rules once a card is dealt, worked out ahead for a prepared card (see `rulesAfter`). */
  private readonly rulesAfterCache = new WeakMap<
    UiTask,
    { from: LastingRulesState; to: LastingRulesState }
  >();
  /** The card that became the no-tasks card, once the game has nothing left to deal. */
  private noTasksCard: UiTask | null = null;

  private intervalHandle: unknown;
  /** When the last card or page appeared (see DOUBLE_TAP_MS). */
  private shownAt = Number.NEGATIVE_INFINITY;
  private closed = true;
  private started = false;
  private host: TaskScreenHost | undefined;
  private stopWatching: (() => void) | undefined;
  constructor(
    readonly game: Game,
    readonly initialTaskId: number | null = null,
    private readonly deps: TaskScreenDeps = defaultTaskScreenDeps(),
  ) {
    super();
    this.tape = new RandomTape({ next: deps.random });
    // 1. The start card: the game's title and subtitle in its colour.
    const start = new UiTask({
      title: game.title,
      content: game.subtitle,
      backgroundColor: game.color,
      buttons: [],
      showSourceOnlyOnSecondPage: false,
    });
    void this.currentTaskService.setTask(start, { onlySet: true });
    this.ensureButtons(start);
  }

  get currentTask(): UiTask {
    return this.currentTaskService.currentTask;
  }

  /** A clock that went backwards (a test's fake clock) never blocks a tap. */
  private isSecondTapOfDouble(): boolean {
    const elapsed = this.deps.now() - this.shownAt;
    return elapsed >= 0 && elapsed < DOUBLE_TAP_MS;
  }

  private markShown(): void {
    this.shownAt = this.deps.now();
  }

  private setState(change?: () => void): void {
    change?.();
    this.notify();
  }

  /** The screen is shown: sounds, orientation, memory, decks, and the forced first card. */
  start(host: TaskScreenHost): void {
    this.host = host;
    this.closed = false;
    this.loadShownTasks();
    this.taskRulesLoading ??= this.deps.getTaskRules().then(
      (rules) => {
        this.taskRules = rules;
      },
      // The game goes on without reminders.
      (e: unknown) => console.warn("lasting rules not loaded", e),
    );
    this.deps.sound.init();
    this.deps.orientation.allowAll();
    const deckIds = this.game.cardDeckIds;
    if (deckIds) {
      this.loadCardDeckTaskIds(deckIds).catch((e) => console.warn("deck cards not loaded", e));
      this.loadUiCardDecks(deckIds).catch((e) => console.warn("decks not loaded", e));
    }
    // Removing a category from the menu takes its tokens out of the queue.
    this.stopWatching = this.deps.categoryQueue.subscribe(this.invalidateAhead);
    if (this.initialTaskId === null) this.prepareAhead();
    if (this.initialTaskId !== null && !this.started) {
      const forceTaskId = this.initialTaskId;
      // After the current task, so a screen torn down at once (React's strict mode) deals nothing.
      queueMicrotask(() => {
        if (this.closed || this.started) return;
        this.started = true;
        void this.nextTask({ nextCategory: 1, forceTaskId });
      });
    }
  }

  /** The screen has closed: sounds released, countdown stopped, queues discarded. */
  dispose(): void {
    this.closed = true;
    this.stopWatching?.();
    this.dropAhead();
    this.deps.sound.dispose();
    this.cancelTimer();
    this.deps.orientation.portraitOnly();
    this.deps.categoryQueue.reset();
    this.deps.playerQueue.reset();
  }

  /** The no-tasks card is in front of the players. */
  get gameOver(): boolean {
    return this.noTasksCard !== null && this.currentTask === this.noTasksCard;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** The back button is live: there is a card to go back to, or a first page to return to. */
  get canGoBack(): boolean {
    return this.lastTask !== null && (this.lastTask !== this.currentTask || this.isSecondPage);
  }

  /**
   * One step of the game. A tap while a deal is still running, or while the wheel is out, does
   * nothing: a double tap must not deal two cards.
   */
  async nextTask(args: NextTaskArgs = {}): Promise<void> {
    if (this.dealing || this.closed || this.pendingWheelTask !== null) return;
    if (this.isSecondTapOfDouble()) return;
    if (this.gameOver && this.returnTask === null) {
      // Nothing is left to deal: "Los geht's!" leads back to where the game was set up.
      this.host?.close();
      return;
    }
    this.dealing = true;
    try {
      // A card dealt ahead is on screen before anything else happens; the deal follows.
      await this.showAhead(args);
      await this.deal(args);
    } catch (error) {
      // The card on screen stays; the players can tap again.
      console.error(error);
    } finally {
      this.dealing = false;
      this.prepareAhead();
    }
  }

  /**
   * A deal is always its preparation (every read, every draw, through forks that take nothing)
   * and then its commitment (the draws taken, the card recorded and shown). A deal prepared while
   * the card was on screen is committed as it is when nothing it read has changed since; else it
   * is thrown away and prepared anew, so the game deals the same cards either way.
   */
  private async deal(args: NextTaskArgs): Promise<void> {
    const ahead = this.ahead.get(aheadKey(args));
    this.dropAhead();
    let prepared = ahead === undefined ? null : await ahead.catch(() => null);
    if (prepared === null || !this.stillValid(prepared)) prepared = await this.prepare(args);
    await this.commit(prepared, args);
  }

  /**
   * Brings in the card prepared for `args` at once, when its deal will show it as it is (no
   * wheel before it); settles once it is on screen, so the deal's own work does not delay that.
   */
  private showAhead(args: NextTaskArgs): Promise<void> | null {
    if (this.host?.showAhead === undefined || args.forceTaskId != null) return null;
    const prepared = this.aheadDone.get(aheadKey(args));
    if (prepared?.kind !== "card" || !this.stillValid(prepared)) return null;
    const { task } = prepared;
    if (this.deps.showPlayerWheel() && (task.playerNumToChoose ?? 0) >= 1) return null;
    const layer = this.layerOf.get(task);
    if (layer === undefined) return null;
    return this.host.showAhead(layer, {
      transitionKey: this.transitionKey + 1,
      taskId: task.taskId,
      categoryId: task.categoryId,
    });
  }

  /** Reads and draws for a deal without changing anything. */
  private async prepare(args: NextTaskArgs): Promise<Prepared> {
    const { nextCategory = null, keepPlayers = false, forcePersonalTask = null } = args;
    const current = this.currentTask;
    const game = this.game;
    const basis = this.basis();
    const step = stepOfTap({
      hasSecondPage: current.secondPageContent !== null,
      isSecondPage: this.isSecondPage,
      returning: this.returnTask !== null,
      taskCounter: this.taskCounter,
    });
    if (step !== "deal") return { kind: step, basis, takes: [] };

    const queueDraw = nextCategory === null ? this.deps.categoryQueue.preview(current.categoryId) : null;
    const category = nextCategory ?? (queueDraw as CategoryPreview).category;
    const deckIds = game.cardDeckIds;
    const withDecks = deckIds !== null && deckIds !== undefined && deckIds.length > 0;
    if (withDecks && this.cardDeckTaskIds === null) await this.loadCardDeckTaskIds(deckIds);
    const dealRandom = this.tape.fork();
    const builderRandom = this.deps.taskBuilder.tape.fork();
    const rows = await this.deps.fetchDeal({
      categoryId: category,
      playerNum: game.playerNum,
      minIntimacy: game.minIntimacy,
      maxIntimacy: game.maxIntimacy,
      drinking: game.drinking,
      excludedIds: this.shownTasksMain.get(category) ?? null,
      deckTaskIds: withDecks ? this.cardDeckTaskIds : null,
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
    takes.push(forkTake(this.tape, dealRandom));
    if (decision.kind === "empty") return { kind: "empty", basis, takes, category };
    takes.push(forkTake(this.deps.taskBuilder.tape, builderRandom));

    const dbType = decision.personal ? DatabaseType.personalDb : DatabaseType.qbDeDb;
    const draw = drawRequest({
      categoryId: category,
      decision,
      game,
      shownIds: this.getShownTasksMapByDbType(dbType).get(category) ?? null,
      deckTaskIds: this.cardDeckTaskIds,
    });
    const found = decision.personal ? rows.personal : decision.fromDecks ? rows.decks : rows.main;
    const task =
      found === null
        ? null
        : this.deps.taskBuilder.assemble(cardPartsFromRows(found), {
            isPersonal: decision.personal,
            random: builderRandom,
          });
    if (task === null) return { kind: "noCard", basis, takes, category, draw, personal: decision.personal };
    if (decision.personal) this.ownCards.add(task);

    // Keeping players needs players to keep; a card without any (the start card) draws afresh,
    // so no placeholder ever reaches the screen.
    if (keepPlayers && current.randomPlayers !== null) task.randomPlayers = current.randomPlayers;
    else if (args.forceTaskId == null) {
      const players = this.deps.playerQueue.preview(task.playerNumToChoose ?? 0, cardDemand(task));
      task.randomPlayers = players.players;
      takes.push(players);
    }
    if (draw.dbType === DatabaseType.qbDeDb) this.addDeckMarks(task);
    this.ensureButtons(task);
    return { kind: "card", basis, takes, category, draw, task };
  }

  /** What a preparation read; a change of any of it makes the preparation old. */
  private basis(): unknown[] {
    const game = this.game;
    return [
      this.currentTask,
      this.isSecondPage,
      this.returnTask,
      this.taskCounter,
      this.memoryVersion,
      this.cardDeckTaskIds,
      this.uiCardDecks.length,
      game.categoryIds.join(),
      game.categoryWeights.join(),
      game.playerNum,
      game.minIntimacy,
      game.maxIntimacy,
      game.drinking,
      this.deps.personalCardsVersion(),
    ];
  }

  private stillValid(prepared: Prepared): boolean {
    const now = this.basis();
    return (
      prepared.basis.every((value, i) => Object.is(value, now[i])) && prepared.takes.every((t) => t.valid())
    );
  }

  /** Takes the prepared draws and carries the step out. */
  private async commit(prepared: Prepared, args: NextTaskArgs): Promise<void> {
    const current = this.currentTask;
    this.cancelTimer();
    for (const take of prepared.takes) take.take();
    switch (prepared.kind) {
      case "secondPage":
        this.turnToSecondPage();
        if (current.showSourceOnlyOnSecondPage) this.setState(() => (this.showSource = true));
        return;
      case "return": {
        const back = this.returnTask as UiTask;
        this.returnTask = null;
        this.showUiTask(back);
        return;
      }
      case "support":
        this.lastTask = current;
        this.taskCounter++;
        this.showUiTask(this.deps.rateDonate.getRandomTask());
        return;
      case "empty":
        await this.handleEmptyCategory(prepared.category, args.keepPlayers ?? false);
        return;
      case "noCard":
        if (args.forceTaskId == null) {
          await this.retryAfterNoCard(prepared, args);
          return;
        }
        break;
      case "card":
        break;
    }

    const { category, draw } = prepared;
    let newTask = prepared.kind === "card" ? prepared.task : null;
    if (args.forceTaskId != null) {
      // The draw happened all the same; its card makes way for the one asked for.
      newTask = await this.deps.taskBuilder.getUiTaskById(args.forceTaskId);
      if (newTask === null) {
        await this.retryAfterNoCard(
          { category, draw, personal: draw.dbType === DatabaseType.personalDb },
          args,
        );
        return;
      }
      newTask.randomPlayers =
        args.keepPlayers && current.randomPlayers !== null
          ? current.randomPlayers
          : this.deps.playerQueue.getRandomPlayers(newTask.playerNumToChoose ?? 0, cardDemand(newTask));
      if (draw.dbType === DatabaseType.qbDeDb) this.addDeckMarks(newTask);
      this.ensureButtons(newTask);
    }
    if (newTask === null) return;
    const shownMap = this.getShownTasksMapByDbType(draw.dbType);
    this.deps.shownTasksService.saveShownTasks(category, newTask, draw.dbType, shownMap);
    this.memoryVersion++;
    this.lastTask = current;
    // The card's rule, if any, has to be known when the card is shown.
    if (this.taskRulesLoading !== null) await this.taskRulesLoading;

    if (this.closed) return;

    const n = newTask.playerNumToChoose ?? 0;
    if (this.deps.showPlayerWheel() && n >= 1) {
      const players = this.deps.players();
      const indices = (newTask.randomPlayers ?? []).slice(0, n).map((name) => players.indexOf(name));
      this.pendingWheelTask = newTask;
      if (this.host?.spinWheel(indices, category, newTask.shortTitle ?? newTask.title)) return;
      this.pendingWheelTask = null;
    }
    this.taskCounter++;
    this.countRules(newTask);
    this.showUiTask(newTask);
  }

  /** Every card of the category has been seen: start the category over and try once more. */
  private async retryAfterNoCard(
    { category, draw, personal }: { category: number; draw: DrawRequest; personal: boolean },
    args: NextTaskArgs,
  ): Promise<void> {
    const next = afterNoCard({
      retried: args.dontRetryAfterNewTaskNull ?? false,
      draw,
      nextCategory: args.nextCategory ?? null,
      shownMainIds: this.shownTasksMain.get(category),
    });
    if (next.kind === "fail") throw new Error(next.message);
    const shownMap = this.getShownTasksMapByDbType(draw.dbType);
    if (next.forget === "deckCards") {
      this.deps.shownTasksService.removeSpecificIdsFromShownTasksCategory(
        category,
        shownMap,
        draw.includedIds ?? [],
      );
    } else {
      this.deps.shownTasksService.resetShownTasksCategory(category, shownMap);
    }
    this.memoryVersion++;
    await this.deal({
      nextCategory: category,
      keepPlayers: args.keepPlayers,
      forcePersonalTask: personal,
      dontRetryAfterNewTaskNull: true,
    });
  }

  /**
   * Prepares the next deal of every answer of the card on screen, so that a tap only has to
   * show it. Whatever changes before the tap throws the work away.
   */
  prepareAhead(): void {
    if (this.deps.dealAhead === false) return;
    if (this.closed || this.dealing || this.pendingWheelTask !== null || this.gameOver) return;
    const current = this.currentTask;
    const step = stepOfTap({
      hasSecondPage: current.secondPageContent !== null,
      isSecondPage: this.isSecondPage,
      returning: this.returnTask !== null,
      taskCounter: this.taskCounter,
    });
    if (step !== "deal") return;
    const generation = this.aheadGeneration;
    for (const button of current.buttons) {
      const args = { nextCategory: button.nextCategory, keepPlayers: button.keepPlayers ?? false };
      const key = aheadKey(args);
      if (this.ahead.has(key)) continue;
      const preparing = this.prepare(args);
      this.ahead.set(key, preparing);
      preparing.then(
        (prepared) => {
          if (generation !== this.aheadGeneration) return;
          this.aheadDone.set(key, prepared);
          if (prepared.kind !== "card") return;
          const layer = `p${++this.layerCounter}`;
          this.layerOf.set(prepared.task, layer);
          this.setState(() => {
            this.preparedCards = [...this.preparedCards, { layer, task: prepared.task }];
          });
        },
        (error: unknown) => console.warn("next card not prepared", error),
      );
    }
  }

  /** Throws away what was prepared (the card changed, or something the deals read did). */
  private dropAhead(): void {
    this.aheadGeneration++;
    this.ahead.clear();
    this.aheadDone.clear();
    if (this.preparedCards.length > 0) this.preparedCards = [];
  }

  /** Something a prepared deal read may have changed: prepare again. */
  invalidateAhead = (): void => {
    if (this.ahead.size === 0 && this.preparedCards.length === 0) return;
    this.setState(() => this.dropAhead());
    queueMicrotask(() => this.prepareAhead());
  };

  /** Each chosen deck that holds the card puts its emoji in front of the title. */
  private addDeckMarks(task: UiTask): void {
    for (const deckId of this.game.cardDeckIds ?? []) {
      if (task.taskId === null || !this.cardDeckTaskIdsByDeck.get(deckId)?.includes(task.taskId)) continue;
      const deck = this.uiCardDecks.find((d) => d.cardDeckId === deckId);
      if (deck) task.title = `${deck.title.slice(0, 2)} ${task.title}`;
    }
  }

  /** The rule a dealt card sets: only the main database's cards set rules. */
  private ruleOf(task: UiTask): TaskRuleOfCard | null {
    if (task.taskId === null || this.ownCards.has(task)) return null;
    return this.taskRules.get(task.taskId) ?? null;
  }

  /**
   * The rules once `task` is dealt: the running ones count it, and the rule it sets starts with
   * its text as the players will read it. A card dealt ahead gets the same value when it is shown
   * as while it waited, as long as no other card came first, so its face is not drawn anew.
   */
  rulesAfter(task: UiTask): LastingRulesState {
    const cached = this.rulesAfterCache.get(task);
    if (cached !== undefined && cached.from === this.rules) return cached.to;
    const rule = this.ruleOf(task);
    let start: RuleStart | null = null;
    if (rule !== null && task.taskId !== null) {
      const players = task.randomPlayers;
      const { ruleText } = rule;
      start = {
        taskId: task.taskId,
        ruleLength: rule.ruleLength,
        ruleText: ruleText === null || players === null ? ruleText : insertPlayerNames(ruleText, players),
        content: namedFirstPage(task).content,
      };
    }
    const to = LastingRules.deal(this.rules, start);
    this.rulesAfterCache.set(task, { from: this.rules, to });
    return to;
  }

  /** A card has been dealt and is about to be shown. */
  private countRules(task: UiTask): void {
    this.rulesBeforeCard = this.rules;
    this.rules = this.rulesAfter(task);
    this.rulesCard = task;
  }

  /** The rules as they were before the card on screen was dealt (a kept game deals it again). */
  rulesBeforeCard: LastingRulesState = LastingRules.initial;

  /** The notes of the rules that ended with the card on screen: on its first page only. */
  get ruleNotes(): readonly EndedRule[] {
    return this.rulesCard !== null && this.currentTask === this.rulesCard && !this.isSecondPage
      ? this.rules.ended
      : NO_NOTES;
  }

  /** Cards without buttons (start card, no-tasks card) get "Los geht's!". */
  private ensureButtons(task: UiTask): void {
    if (task.buttons.length === 0) task.buttons.push(new ButtonDB(S.current.letsGo, null, false));
  }

  /** The wheel has landed on the last player: show the card it was spinning for. */
  onWheelFinished = (): void => {
    const task = this.pendingWheelTask;
    if (task === null || this.closed) return;
    this.pendingWheelTask = null;
    this.countRules(task);
    this.showUiTask(task);
    this.prepareAhead();
  };

  /** The layer a card comes in on: the one it was mounted in ahead, or a new one. */
  private takeLayer(task?: UiTask): string {
    const ahead = task && this.layerOf.get(task);
    if (ahead === undefined) return `t${this.transitionKey}`;
    this.layerOf.delete(task as UiTask);
    return ahead;
  }

  showUiTask(task: UiTask, { lastTask = false }: { lastTask?: boolean } = {}): void {
    this.showSource = !task.showSourceOnlyOnSecondPage;
    this.isSecondPage = false;
    this.setState(() => {
      void this.currentTaskService.setTask(task);
      this.ensureButtons(task);
      if (lastTask) this.animateBackwards = true;
      this.transitionKey++;
      this.layerKey = this.takeLayer(task);
    });
    this.markShown();
    this.startTimer();
    this.deps.speech.read(task, false, spokenRuleEnds(this.ruleNotes));
  }

  private turnToSecondPage(): void {
    this.isSecondPage = true;
    this.setState(() => {
      this.currentTaskService.showSecondPage();
      this.transitionKey++;
      this.layerKey = this.takeLayer();
    });
    this.markShown();
    this.startTimer();
    if (this.currentTask.playSecondPageTts ?? true) this.deps.speech.read(this.currentTask, true);
    else this.deps.speech.stop();
  }

  /** The back button: the first page of this card, or the card before (on its second page). */
  showLastTask = (): void => {
    if (!this.canGoBack || this.dealing || this.pendingWheelTask !== null) return;
    if (this.isSecondTapOfDouble()) return;
    // Going back leaves the card the prepared deals were made for.
    this.dropAhead();
    const current = this.currentTask;
    if (this.isSecondPage) {
      this.isSecondPage = false;
      current.setBgColorMatchingToPage(false);
      this.showUiTask(current, { lastTask: true });
      return;
    }
    const previous = this.lastTask;
    if (previous === null) return;
    this.cancelTimer();
    this.isSecondPage = previous.secondPageContent !== null;
    this.returnTask = current;
    this.setState(() => {
      void this.currentTaskService.setTask(previous);
      this.animateBackwards = true;
      this.transitionKey++;
      this.layerKey = this.takeLayer();
    });
    this.markShown();
    this.startTimer();
  };

  /** The slide has taken the backwards direction; the next change slides forward again. */
  clearAnimateBackwards = (): void => {
    this.animateBackwards = false;
  };

  startTimer(): void {
    this.cancelTimer();
    const task = this.currentTask;
    const length = (this.isSecondPage ? task.secondPageTimer : task.firstPageTimer) ?? 0;
    this.remainingSeconds = length;
    if (length <= 0) {
      this.timer = null;
      this.setState();
      return;
    }
    const timer = { running: true };
    this.timer = timer;
    this.setState();
    this.intervalHandle = this.deps.setInterval(() => {
      if (this.timer !== timer || !timer.running) return;
      this.setState(() => this.remainingSeconds--);
      if (this.remainingSeconds > 0) return;
      this.deps.clearInterval(this.intervalHandle);
      this.intervalHandle = undefined;
      this.setState(() => (timer.running = false));
      this.deps.sound.playRandomStopSound().catch((e) => console.warn("stop sound failed", e));
    }, 1000);
  }

  private cancelTimer(): void {
    if (this.intervalHandle !== undefined) this.deps.clearInterval(this.intervalHandle);
    this.intervalHandle = undefined;
    if (this.timer) this.timer.running = false;
    this.timer = null;
  }

  private async handleEmptyCategory(category: number, keepPlayers: boolean): Promise<void> {
    this.deps.currentGame.removeCategory(category);
    if (this.game.categoryIds.length > 0) {
      await this.deal({
        nextCategory: this.deps.categoryQueue.getNextCategory(this.currentTask.categoryId),
        keepPlayers,
      });
      return;
    }
    this.setState(() => {
      this.currentTaskService.showNoTasksFoundTask();
      this.ensureButtons(this.currentTask);
      this.isSecondPage = false;
      // The source of the card it replaces says nothing about an empty game.
      this.showSource = false;
      this.noTasksCard = this.currentTask;
      // The game has ended, and its rules with it.
      this.rules = LastingRules.end();
      this.rulesCard = null;
      this.transitionKey++;
      this.layerKey = this.takeLayer();
    });
    this.markShown();
  }

  /** Reloads both memories from the settings store (the settings screen may have cleared them). */
  loadShownTasks = (): void => {
    const main = this.deps.shownTasksService.loadShownTasks(DatabaseType.qbDeDb);
    const personal = this.deps.shownTasksService.loadShownTasks(DatabaseType.personalDb);
    this.setState(() => {
      this.shownTasksMain = main;
      this.shownTasksPersonal = personal;
      this.memoryVersion++;
    });
    // The settings screen may have changed what the prepared deals read.
    this.invalidateAhead();
  };

  getShownTasksMapByDbType(dbType: DatabaseType): ShownTasksMap {
    if (dbType === DatabaseType.qbDeDb) return this.shownTasksMain;
    if (dbType === DatabaseType.personalDb) return this.shownTasksPersonal;
    throw new Error(`This dbType has no shownTasksMap yet: ${dbType}`);
  }

  async loadCardDeckTaskIds(deckIds: readonly number[]): Promise<void> {
    const byDeck = new Map<number, number[]>();
    const all = new Set<number>();
    for (const deckId of deckIds) {
      const ids = await this.deps.getTaskIdsByDeck(deckId);
      byDeck.set(deckId, ids);
      for (const id of ids) all.add(id);
    }
    this.cardDeckTaskIdsByDeck = byDeck;
    this.cardDeckTaskIds = [...all];
  }

  async loadUiCardDecks(deckIds: readonly number[]): Promise<void> {
    const decks: UiCardDeck[] = [];
    this.uiCardDecks = decks;
    for (const deckId of deckIds) {
      const deck = await this.deps.getUiCardDecksById(deckId);
      if (deck) decks.push(deck);
    }
  }
}
