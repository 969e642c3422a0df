import { S } from "../app/messages/s";
import { DatabaseType } from "../data/database-type";
import type { UiCardDeck } from "../data/records";
import { ButtonDB } from "../data/records";
import { CurrentTaskService } from "../engine/current-task";
import type { Game } from "../engine/game";
import { Notifier } from "../engine/observable";
import type { ShownTasksMap } from "../engine/shown-tasks";
import { UiTask } from "../engine/ui-task";
import { defaultTaskScreenDeps, type TaskScreenDeps, type TaskScreenHost } from "./task-screen-deps";

export { defaultTaskScreenDeps, type TaskScreenDeps, type TaskScreenHost } from "./task-screen-deps";

/** Every this many counted cards a support card comes instead of a task. */
const SUPPORT_EVERY = 30;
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

function listText(list: readonly number[] | null | undefined): string {
  return list === null || list === undefined ? "null" : `[${list.join(", ")}]`;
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
  animateBackwards = false;
  cardDeckTaskIds: number[] | null = null;
  cardDeckTaskIdsByDeck = new Map<number, number[]>();
  uiCardDecks: UiCardDeck[] = [];
  readonly currentTaskService = new CurrentTaskService();
  taskCounter = 0;

  /** A deal is running; a second tap meanwhile is ignored. */
  dealing = false;
  /** The card that became the no-tasks card, once the game has nothing left to deal. */
  private noTasksCard: UiTask | null = null;

  private intervalHandle: unknown;
  /** When the last card or page appeared (see DOUBLE_TAP_MS). */
  private shownAt = Number.NEGATIVE_INFINITY;
  private closed = true;
  private started = false;
  private host: TaskScreenHost | undefined;
  constructor(
    readonly game: Game,
    readonly initialTaskId: number | null = null,
    private readonly deps: TaskScreenDeps = defaultTaskScreenDeps(),
  ) {
    super();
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
    this.deps.sound.init();
    this.deps.orientation.allowAll();
    const deckIds = this.game.cardDeckIds;
    if (deckIds) {
      this.loadCardDeckTaskIds(deckIds).catch((e) => console.warn("deck cards not loaded", e));
      this.loadUiCardDecks(deckIds).catch((e) => console.warn("decks not loaded", e));
    }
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
      await this.deal(args);
    } catch (error) {
      // The card on screen stays; the players can tap again.
      console.error(error);
    } finally {
      this.dealing = false;
    }
  }

  private async deal({
    nextCategory = null,
    keepPlayers = false,
    forceTaskId = null,
    forcePersonalTask = null,
    dontRetryAfterNewTaskNull = false,
  }: NextTaskArgs): Promise<void> {
    const current = this.currentTask;
    const game = this.game;
    this.cancelTimer();

    if (current.secondPageContent !== null && !this.isSecondPage) {
      this.turnToSecondPage();
      if (current.showSourceOnlyOnSecondPage) this.setState(() => (this.showSource = true));
      return;
    }

    if (this.returnTask !== null) {
      const back = this.returnTask;
      this.returnTask = null;
      this.showUiTask(back);
      return;
    }

    if (this.taskCounter >= SUPPORT_EVERY && (this.taskCounter - SUPPORT_EVERY) % SUPPORT_EVERY === 0) {
      this.lastTask = current;
      this.taskCounter++;
      this.showUiTask(this.deps.rateDonate.getRandomTask());
      return;
    }

    const category = nextCategory ?? this.deps.categoryQueue.getNextCategory(current.categoryId);

    const mainCount = await this.deps.getTaskCountByCat(
      category,
      game.playerNum,
      game.minIntimacy,
      game.maxIntimacy,
      {
        dbType: DatabaseType.qbDeDb,
      },
    );
    if (mainCount === 0) {
      await this.handleEmptyCategory(category, keepPlayers);
      return;
    }

    const personalCount = await this.personalTaskCount(category);
    if (forcePersonalTask === null) {
      forcePersonalTask = 1 - 1 / (0.05 * personalCount + 1) > this.deps.random();
    }
    const dbType = forcePersonalTask ? DatabaseType.personalDb : DatabaseType.qbDeDb;
    const shownMap = this.getShownTasksMapByDbType(dbType);

    let fromDecks = false;
    const deckIds = game.cardDeckIds;
    if (deckIds && deckIds.length > 0) {
      if (this.cardDeckTaskIds === null) await this.loadCardDeckTaskIds(deckIds);
      const deckCount =
        (await this.deps.getTaskCountByCat(category, game.playerNum, game.minIntimacy, game.maxIntimacy, {
          dbType: DatabaseType.qbDeDb,
          includedIds: this.cardDeckTaskIds,
        })) ?? 0;
      fromDecks = deckCount >= 1 && 1 - 1 / (0.5 * deckCount + 1) > this.deps.random();
    }

    const includedIds = fromDecks ? this.cardDeckTaskIds : null;
    let newTask = await this.deps.taskBuilder.getRandomUiTask(
      category,
      dbType,
      game.drinking,
      shownMap.get(category) ?? null,
      includedIds,
      game.maxIntimacy,
      game.minIntimacy,
      game.playerNum,
    );

    if (forceTaskId !== null) newTask = await this.deps.taskBuilder.getUiTaskById(forceTaskId);

    if (newTask === null) {
      if (!dontRetryAfterNewTaskNull) {
        // Every card of the category has been seen: start the category over and try once more.
        if (fromDecks) {
          this.deps.shownTasksService.removeSpecificIdsFromShownTasksCategory(
            category,
            shownMap,
            this.cardDeckTaskIds ?? [],
          );
        } else {
          this.deps.shownTasksService.resetShownTasksCategory(category, shownMap);
        }
        await this.deal({
          nextCategory: category,
          keepPlayers,
          forcePersonalTask,
          dontRetryAfterNewTaskNull: true,
        });
        return;
      }
      throw new Error(
        "newTask ist schon wieder null. Es gab also kein Ergebnis für die folgende Anfrage: " +
          `categoryId: ${category}, excludedIds: ${listText(this.shownTasksMain.get(category))}` +
          ` + playerNum: ${game.playerNum}  + nextCategory: ${nextCategory ?? "null"}` +
          ` + includedIds: ${listText(includedIds)}+ dbType ${dbType} + minIntimacy: ${game.minIntimacy}` +
          ` + maxIntimacy: ${game.maxIntimacy}`,
      );
    }

    // Keeping players needs players to keep; a card without any (the start card) draws afresh,
    // so no placeholder ever reaches the screen.
    newTask.randomPlayers =
      keepPlayers && current.randomPlayers !== null
        ? current.randomPlayers
        : this.deps.playerQueue.getRandomPlayers(newTask.playerNumToChoose ?? 0);

    this.deps.shownTasksService.saveShownTasks(category, newTask, dbType, shownMap);
    this.lastTask = current;

    if (this.closed) return;

    if (dbType === DatabaseType.qbDeDb) this.addDeckMarks(newTask);
    this.ensureButtons(newTask);

    const n = newTask.playerNumToChoose ?? 0;
    if (this.deps.showPlayerWheel() && n >= 1) {
      const players = this.deps.players();
      const indices = (newTask.randomPlayers ?? []).slice(0, n).map((name) => players.indexOf(name));
      this.pendingWheelTask = newTask;
      if (this.host?.spinWheel(indices, category, newTask.shortTitle ?? newTask.title)) return;
      this.pendingWheelTask = null;
    }
    this.taskCounter++;
    this.showUiTask(newTask);
  }

  /** The personal count; a personal database that cannot be read counts as empty. */
  private async personalTaskCount(category: number): Promise<number> {
    try {
      return await this.deps.getTaskCountByCat(
        category,
        this.game.playerNum,
        this.game.minIntimacy,
        this.game.maxIntimacy,
        { dbType: DatabaseType.personalDb },
      );
    } catch (error) {
      console.warn("own cards not available", error);
      return 0;
    }
  }

  /** Each chosen deck that holds the card puts its emoji in front of the title. */
  private addDeckMarks(task: UiTask): void {
    for (const deckId of this.game.cardDeckIds ?? []) {
      if (task.taskId === null || !this.cardDeckTaskIdsByDeck.get(deckId)?.includes(task.taskId)) continue;
      const deck = this.uiCardDecks.find((d) => d.cardDeckId === deckId);
      if (deck) task.title = `${deck.title.slice(0, 2)} ${task.title}`;
    }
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
    this.showUiTask(task);
  };

  showUiTask(task: UiTask, { lastTask = false }: { lastTask?: boolean } = {}): void {
    this.showSource = !task.showSourceOnlyOnSecondPage;
    this.isSecondPage = false;
    this.setState(() => {
      void this.currentTaskService.setTask(task);
      this.ensureButtons(task);
      if (lastTask) this.animateBackwards = true;
      this.transitionKey++;
    });
    this.markShown();
    this.startTimer();
    this.deps.speech.read(task, false);
  }

  private turnToSecondPage(): void {
    this.isSecondPage = true;
    this.setState(() => {
      this.currentTaskService.showSecondPage();
      this.transitionKey++;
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
      this.transitionKey++;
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
    });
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
