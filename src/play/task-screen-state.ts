import { DatabaseType } from "../data/database-type";
import type { Game } from "../engine/game";
import type { KeptCard } from "../engine/kept-card";
import { RandomTape } from "../engine/random";
import { UiTask } from "../engine/ui-task";
import { CardPages } from "./card-pages";
import { DealAhead, type PageStep, type PreparedCard } from "./deal-ahead";
import { afterEmptyCategory, forcedCard, retryAfterNoCard } from "./deal-fallbacks";
import {
  type DealSources,
  dealBasis,
  ensureButtons,
  type NextTaskArgs,
  type Prepared,
  prepareDeal,
  stepNow,
} from "./deal-preparation";
import { DeckMarks } from "./deck-marks";
import { ShownMemory } from "./shown-memory";
import { SlowDealWatch } from "./slow-deal";
import { defaultTaskScreenDeps, type TaskScreenDeps, type TaskScreenHost } from "./task-screen-deps";

export type { NextTaskArgs } from "./deal-preparation";
export { DOUBLE_TAP_MS } from "./tap-guard";
export { defaultTaskScreenDeps, type TaskScreenDeps, type TaskScreenHost } from "./task-screen-deps";

/**
 * The card screen's state and main loop: every tap on an answer runs `nextTask`, which turns
 * a card to its second page, returns after going back, slips in a support card, or deals a new
 * card and shows it at once or after the player wheel. The parts it steers each have one job:
 * `ahead` (deals prepared while a card is on screen), `lasting` (the game's rules), `timer` (the
 * page's countdown), `decks` (deck marks), `memory` (cards shown), `slowDeal` (a deal that keeps
 * the players waiting) and the double-tap guard. React-free: the screen redraws on `subscribe`.
 */
export class TaskScreenState extends CardPages implements DealSources {
  pendingWheelTask: UiTask | null = null;
  taskCounter = 0;
  /** A deal is running; a second tap meanwhile is ignored. */
  dealing = false;
  readonly slowDeal = new SlowDealWatch();
  readonly memory: ShownMemory;
  readonly decks: DeckMarks;
  readonly ahead: DealAhead;
  /** The own-or-deck choices; a deal prepared ahead reads it through a fork. */
  readonly tape: RandomTape;
  /** The card that became the no-tasks card, once the game has nothing left to deal. */
  private noTasksCard: UiTask | null = null;
  private closed = true;
  private started = false;
  private host: TaskScreenHost | undefined;
  private keptCard: KeptCard | null = null;
  private stopWatching: (() => void) | undefined;

  constructor(
    readonly game: Game,
    readonly initialTaskId: number | null = null,
    deps: TaskScreenDeps = defaultTaskScreenDeps(),
  ) {
    super(deps);
    this.tape = new RandomTape({ next: deps.random });
    this.memory = new ShownMemory(deps.shownTasksService);
    this.decks = new DeckMarks(() => game.cardDeckIds, deps);
    this.ahead = new DealAhead({
      prepare: (args) => prepareDeal(this, args),
      basis: () => dealBasis(this),
      changed: () => this.notify(),
    });
    // 1. The start card: the game's title and subtitle in its colour.
    const start = new UiTask({
      title: game.title,
      content: game.subtitle,
      backgroundColor: game.color,
      buttons: [],
      showSourceOnlyOnSecondPage: false,
    });
    void this.currentTaskService.setTask(start, { onlySet: true });
    ensureButtons(start);
  }

  /** The game resumes on the card the players left, shown as it was instead of the start card. */
  resumeWith(card: KeptCard): void {
    this.keptCard = card;
  }

  /** Pages prepared for the answers and the back button, each with the layer the screen mounts it in. */
  get preparedCards(): readonly PreparedCard[] {
    return this.ahead.preparedCards;
  }

  protected layerFor(step: PageStep, task: UiTask | undefined, fresh: string): string {
    return this.ahead.takeLayer(step, task, fresh);
  }

  /** The screen is shown: sounds, orientation, screen kept on, memory, decks, and the forced first card. */
  start(host: TaskScreenHost): void {
    this.host = host;
    this.closed = false;
    this.loadShownTasks();
    this.lasting.load();
    this.deps.sound.init();
    this.deps.orientation.allowAll();
    this.deps.wakeLock.hold();
    this.decks.start();
    // Removing a category from the menu takes its tokens out of the queue.
    this.stopWatching = this.deps.categoryQueue.subscribe(this.invalidateAhead);
    if (this.keptCard !== null && !this.started) {
      this.started = true;
      this.taskCounter = this.keptCard.taskCounter;
      this.showKeptCard(this.keptCard.task, this.keptCard.secondPage);
      this.prepareAhead();
      return;
    }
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

  /** The screen has closed: sounds released, countdown stopped, screen may sleep, queues discarded. */
  dispose(): void {
    this.closed = true;
    this.stopWatching?.();
    this.ahead.drop();
    this.deps.sound.dispose();
    this.timer.cancel();
    this.deps.orientation.portraitOnly();
    this.deps.wakeLock.release();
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

  /** One step of the game; a tap while a deal runs or the wheel is out does nothing (no double deals). */
  async nextTask(args: NextTaskArgs = {}): Promise<void> {
    if (this.dealing || this.closed || this.pendingWheelTask !== null) return;
    if (!this.tapGuard.tap(`${args.nextCategory ?? null}|${args.keepPlayers ?? false}`)) return;
    if (this.gameOver && this.returnTask === null) {
      // Nothing is left to deal: "Los geht's!" leads back to where the game was set up.
      this.host?.close();
      return;
    }
    this.dealing = true;
    const watched = this.slowDeal.watch();
    try {
      // A card dealt ahead is on screen before anything else happens; the deal follows.
      await this.showAhead(args);
      await this.deal(args);
    } catch (error) {
      // The card on screen stays; the players can tap again, at once: no card came to guard.
      this.tapGuard.forget();
      console.error(error);
    } finally {
      watched();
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
    await this.commit(await this.ahead.claim(args), args);
  }

  /**
   * Brings in the page prepared for `args` at once, when its step will show it as it is (no
   * wheel before it); settles once it is on screen, so the deal's own work does not delay that.
   */
  private showAhead(args: NextTaskArgs): Promise<void> | null {
    if (args.forceTaskId != null) return null;
    const ready = this.ahead.readyCard(args);
    if (ready === null) return null;
    if (ready.kind === "dealt" && this.spinsFor(ready.task, args, this.currentTask)) return null;
    return this.bringIn(ready, ready.kind === "secondPage" ? 2 : 1);
  }

  private bringIn(card: PreparedCard | null, page: 1 | 2, backwards = false): Promise<void> | null {
    const { taskId = null, categoryId = null } = card?.task ?? {};
    const marks = { transitionKey: this.transitionKey + 1, taskId, categoryId, page, backwards };
    return this.ahead.bringIn(this.host, card, marks);
  }

  /**
   * The card on screen is a dealt card the players may pass on ("Passt nicht"): not a start,
   * support or no-tasks card, and not a card gone back to.
   */
  get canPass(): boolean {
    const task = this.currentTask;
    return task.taskId !== null && task.categoryId !== null && this.returnTask === null && !this.gameOver;
  }

  /**
   * "Passt nicht": another card at once, free of cost. It takes the passed card's place: the
   * support-card rhythm and the running rules count the two as one card, the passed one stays
   * shown (it is not dealt again), and its category comes less often for the rest of the game.
   */
  async passCard(): Promise<void> {
    if (this.dealing || this.closed || this.pendingWheelTask !== null || !this.canPass) return;
    if (!this.tapGuard.tap("pass")) return;
    const passed = this.currentTask;
    const deal = this.passDeal();
    this.dealing = true;
    try {
      await this.showAhead(deal);
      await this.commit(await this.ahead.claim(deal), { pass: true });
      if (passed.categoryId !== null) this.deps.categoryQueue.lowerCategory(passed.categoryId);
    } catch (error) {
      console.error(error);
    } finally {
      this.dealing = false;
      this.prepareAhead();
    }
  }

  /**
   * The deal a pass makes: where a tap would deal anyway, the very deal of a plain answer (so
   * one preparation serves both); on a first page with a second one to come, a deal of its own.
   */
  private passDeal(): NextTaskArgs {
    return stepNow(this) === "deal" ? {} : { pass: true };
  }

  /**
   * The wheel turns for a card that names players, but not for one that keeps the players of the
   * card before (truth or dare after its choice): the table already knows whose turn it is.
   */
  private spinsFor(task: UiTask, args: NextTaskArgs, before: UiTask): boolean {
    if (!this.deps.showPlayerWheel() || (task.playerNumToChoose ?? 0) < 1) return false;
    return !(args.keepPlayers && before.randomPlayers !== null);
  }

  /** Takes the prepared draws and carries the step out. */
  private async commit(prepared: Prepared, args: NextTaskArgs): Promise<void> {
    const current = this.currentTask;
    const replaces = args.pass === true;
    this.timer.cancel();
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
        this.showUiTask(prepared.task);
        return;
      case "empty": {
        const next = afterEmptyCategory(this, prepared.category, args.keepPlayers ?? false);
        if (next === null) this.noTasksCard = this.showNoTasksCard();
        else await this.deal(next);
        return;
      }
      case "noCard":
        if (args.forceTaskId == null) {
          await this.deal(retryAfterNoCard(this, prepared, args));
          return;
        }
        break;
      case "card":
        break;
    }

    const { category, draw } = prepared;
    let newTask = prepared.kind === "card" ? prepared.task : null;
    if (args.forceTaskId != null) {
      newTask = await forcedCard(this, args.forceTaskId, draw, args.keepPlayers ? current : null);
      if (newTask === null) {
        const personal = draw.dbType === DatabaseType.personalDb;
        await this.deal(retryAfterNoCard(this, { category, draw, personal }, args));
        return;
      }
    }
    if (newTask === null) return;
    this.memory.save(category, newTask, draw.dbType);
    // A passed card is skipped by the way back too.
    if (replaces) this.lasting.uncount();
    else this.lastTask = current;
    // The card's rule, if any, has to be known when the card is shown.
    await this.lasting.loaded();

    if (this.closed) return;

    const n = newTask.playerNumToChoose ?? 0;
    if (this.spinsFor(newTask, args, current)) {
      const players = this.deps.players();
      const indices = (newTask.randomPlayers ?? []).slice(0, n).map((name) => players.indexOf(name));
      this.pendingWheelTask = newTask;
      // Mounted while the wheel turns, so that it only has to come in.
      this.ahead.hold(newTask);
      if (this.host?.spinWheel(indices, category, newTask.shortTitle ?? newTask.title)) return;
      this.pendingWheelTask = null;
    }
    if (!replaces) this.taskCounter++;
    this.lasting.count(newTask);
    this.showUiTask(newTask);
  }

  /**
   * Prepares the next deal of every answer of the card on screen, so that a tap only has to
   * show it. Whatever changes before the tap throws the work away.
   */
  prepareAhead(): void {
    if (this.deps.dealAhead === false) return;
    if (this.closed || this.dealing || this.pendingWheelTask !== null || this.gameOver) return;
    const back = this.backTarget;
    if (back !== null) this.ahead.prepareBack(back.task);
    const pass = this.canPass ? [this.passDeal()] : [];
    // Where a tap turns the page, returns or brings a support card, every answer shares that page.
    this.ahead.prepareFor([
      ...this.currentTask.buttons.map((button) => ({
        nextCategory: button.nextCategory,
        keepPlayers: button.keepPlayers ?? false,
      })),
      ...pass,
    ]);
  }

  /** Something a prepared deal read may have changed: prepare again. */
  invalidateAhead = (): void => {
    if (this.ahead.isEmpty) return;
    this.setState(() => this.ahead.drop());
    queueMicrotask(() => this.prepareAhead());
  };

  /** The wheel has landed on the last player: show the card it was spinning for. */
  onWheelFinished = (): void => {
    const task = this.pendingWheelTask;
    if (task === null || this.closed) return;
    const land = () => {
      if (this.pendingWheelTask !== task || this.closed) return;
      this.pendingWheelTask = null;
      this.lasting.count(task);
      this.showUiTask(task);
      this.prepareAhead();
    };
    const held = this.ahead.preparedCards.find((c) => c.task === task && c.kind === "dealt") ?? null;
    this.later(this.bringIn(held, 1), land);
  };

  /** The back button: one step back, unless a deal or the wheel is under way. */
  showLastTask = (): void => {
    if (!this.canGoBack || this.dealing || this.pendingWheelTask !== null) return;
    if (!this.tapGuard.tap("back")) return;
    const to = this.backTarget;
    const ahead = this.ahead.backCard;
    this.later(to && ahead?.task === to.task ? this.bringIn(ahead, to.page, true) : null, () => {
      // Going back leaves the card the prepared deals were made for.
      this.ahead.drop();
      this.goBack();
      this.prepareAhead();
    });
  };

  /** Runs `step` once the page brought in is on screen (at once without one); taps wait meanwhile. */
  private later(shown: Promise<void> | null, step: () => void): void {
    if (shown === null) step();
    else this.dealing = true;
    void shown?.finally(() => {
      this.dealing = false;
      if (!this.closed) step();
    });
  }

  /** The players end a rule that the card leaves to them to end (a slip, a guessed word). */
  endRule = (taskId: number): void => this.setState(() => this.lasting.endRule(taskId));

  /** Reloads both memories from the settings store (the settings screen may have cleared them). */
  loadShownTasks = (): void => {
    this.setState(() => this.memory.load());
    // The settings screen may have changed what the prepared deals read.
    this.invalidateAhead();
  };
}
