import { CurrentTaskService } from "../engine/current-task";
import type { EndedRule } from "../engine/lasting-rules";
import { Notifier } from "../engine/observable";
import type { UiTask } from "../engine/ui-task";
import type { PageStep } from "./deal-ahead";
import { ensureButtons } from "./deal-preparation";
import { GameRules } from "./game-rules";
import { PageTimer } from "./page-timer";
import { spokenRuleEnds } from "./rule-texts";
import { TapGuard } from "./tap-guard";
import type { TaskScreenDeps } from "./task-screen-deps";

/**
 * What is in front of the players: the card and its page, the way back, the layer the page is
 * drawn in, and what runs with every page that comes in (its countdown, its reading aloud, the
 * double-tap guard). The step machine (`TaskScreenState`) decides what comes next; this shows it.
 */
export abstract class CardPages extends Notifier {
  isSecondPage = false;
  lastTask: UiTask | null = null;
  returnTask: UiTask | null = null;
  showSource = true;
  transitionKey = 1000;
  /** Identity of the layer the shown card or page is drawn in (see `DealAhead`). */
  layerKey = "t1000";
  animateBackwards = false;
  readonly currentTaskService = new CurrentTaskService();
  /** The lasting rules of this game, and what of it a kept game takes along. */
  readonly lasting: GameRules;
  readonly timer: PageTimer;
  protected readonly tapGuard: TapGuard;

  constructor(readonly deps: TaskScreenDeps) {
    super();
    this.lasting = new GameRules(deps.getTaskRules);
    this.timer = new PageTimer(deps, () => this.notify());
    this.tapGuard = new TapGuard(deps.now);
  }

  /** The layer a page comes in on: the one it was mounted in ahead, or `fresh`. */
  protected abstract layerFor(step: PageStep, task: UiTask | undefined, fresh: string): string;

  get currentTask(): UiTask {
    return this.currentTaskService.currentTask;
  }

  /** The back button is live: there is a card to go back to, or a first page to return to. */
  get canGoBack(): boolean {
    return this.lastTask !== null && (this.lastTask !== this.currentTask || this.isSecondPage);
  }

  /** Where the back button leads: this card's first page, or the card before on its last page. */
  get backTarget(): { task: UiTask; page: 1 | 2 } | null {
    if (!this.canGoBack) return null;
    if (this.isSecondPage) return { task: this.currentTask, page: 1 };
    const previous = this.lastTask as UiTask;
    return { task: previous, page: previous.secondPageContent !== null ? 2 : 1 };
  }

  /** The notes of the rules that ended with the card on screen: on its first page only. */
  get ruleNotes(): readonly EndedRule[] {
    return this.lasting.notesOn(this.currentTask, this.isSecondPage);
  }

  protected setState(change?: () => void): void {
    change?.();
    this.notify();
  }

  showUiTask(task: UiTask, { lastTask = false }: { lastTask?: boolean } = {}): void {
    this.showSource = !task.showSourceOnlyOnSecondPage;
    this.isSecondPage = false;
    this.setState(() => {
      void this.currentTaskService.setTask(task);
      ensureButtons(task);
      if (lastTask) this.animateBackwards = true;
      this.newLayer(lastTask ? "back" : "card", task);
    });
    this.pageCameIn();
    this.deps.speech.read(task, false, spokenRuleEnds(this.ruleNotes));
  }

  /** A kept card back in front of the players, on the page they left it, its names as they were. */
  protected showKeptCard(task: UiTask, secondPage: boolean): void {
    this.isSecondPage = secondPage;
    this.showSource = secondPage || !task.showSourceOnlyOnSecondPage;
    this.lasting.resumed(task);
    this.setState(() => {
      void this.currentTaskService.setTask(task, { named: true });
      ensureButtons(task);
      this.newLayer("card");
    });
    this.pageCameIn();
    this.deps.speech.read(task, secondPage, secondPage ? undefined : spokenRuleEnds(this.ruleNotes));
  }

  protected turnToSecondPage(): void {
    this.isSecondPage = true;
    this.setState(() => {
      this.currentTaskService.showSecondPage();
      this.newLayer("secondPage", this.currentTask);
    });
    this.pageCameIn();
    if (this.currentTask.playSecondPageTts ?? true) this.deps.speech.read(this.currentTask, true);
    else this.deps.speech.stop();
  }

  /** One step back: the first page of this card, or the card before (on its second page). */
  protected goBack(): void {
    const current = this.currentTask;
    if (this.isSecondPage) {
      this.isSecondPage = false;
      current.setBgColorMatchingToPage(false);
      this.showUiTask(current, { lastTask: true });
      return;
    }
    const previous = this.lastTask;
    if (previous === null) return;
    this.timer.cancel();
    this.isSecondPage = previous.secondPageContent !== null;
    this.returnTask = current;
    this.setState(() => {
      void this.currentTaskService.setTask(previous);
      this.animateBackwards = true;
      this.newLayer("back", previous);
    });
    this.pageCameIn();
  }

  /** The slide has taken the backwards direction; the next change slides forward again. */
  clearAnimateBackwards = (): void => {
    this.animateBackwards = false;
  };

  /** The countdown of the page on screen, from its full length. */
  startTimer(): void {
    const task = this.currentTask;
    this.timer.start((this.isSecondPage ? task.secondPageTimer : task.firstPageTimer) ?? 0);
  }

  /** Nothing is left to deal: the no-tasks card, which ends the game and its rules. */
  protected showNoTasksCard(): UiTask {
    this.setState(() => {
      this.currentTaskService.showNoTasksFoundTask();
      ensureButtons(this.currentTask);
      this.isSecondPage = false;
      // The source of the card it replaces says nothing about an empty game.
      this.showSource = false;
      this.lasting.end();
      this.newLayer("card");
    });
    this.tapGuard.shown();
    return this.currentTask;
  }

  private newLayer(step: PageStep, task?: UiTask): void {
    this.transitionKey++;
    this.layerKey = this.layerFor(step, task, `t${this.transitionKey}`);
  }

  private pageCameIn(): void {
    this.tapGuard.shown();
    this.startTimer();
  }
}
