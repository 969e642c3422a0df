import { insertPlayerNames, namedFirstPage } from "../engine/current-task";
import {
  type EndedRule,
  LastingRules,
  type LastingRulesState,
  type RuleStart,
} from "../engine/lasting-rules";
import type { UiTask } from "../engine/ui-task";
import type { TaskRuleOfCard, TaskScreenDeps } from "./task-screen-deps";

/** The same empty list every time, so a card face compares it as unchanged. */
const NO_NOTES: readonly EndedRule[] = [];

/**
 * The lasting rules of one game: which cards set a rule, the rules running now, and the notes of
 * those that ended with the card dealt last. What a kept game takes along (`kept`) lives here.
 */
export class GameRules {
  /** A plain value, replaced on every dealt card. */
  rules: LastingRulesState = LastingRules.initial;
  /** The rules as they were before the card on screen was dealt (a kept game deals it again). */
  rulesBeforeCard: LastingRulesState = LastingRules.initial;
  /** The card dealt last: its first page carries the notes of the rules that ended with it. */
  private rulesCard: UiTask | null = null;
  /** The rules of the main database's cards, read once at the start; empty until then. */
  private taskRules: ReadonlyMap<number, TaskRuleOfCard> = new Map();
  private loading: Promise<unknown> | null = null;
  /** Own cards set no rules; their ids may equal those of the main database's cards. */
  private readonly ownCards = new WeakSet<UiTask>();
  /** The rules once a card is dealt, worked out ahead for a prepared card (see `after`). */
  private readonly afterCache = new WeakMap<UiTask, { from: LastingRulesState; to: LastingRulesState }>();

  constructor(private readonly getTaskRules: TaskScreenDeps["getTaskRules"]) {}

  /** Reads which cards set rules, once; the game goes on without reminders when that fails. */
  load(): void {
    this.asked = true;
    this.loading ??= this.getTaskRules().then(
      (rules) => {
        this.taskRules = rules;
      },
      (e: unknown) => {
        console.warn("lasting rules not loaded", e);
        // Asked again at the next deal: the card database may open on a retry.
        this.loading = null;
      },
    );
  }

  /** Settles once the rules of the cards are known (at once when they were never asked for). */
  async loaded(): Promise<void> {
    if (this.asked && this.loading === null) this.load();
    if (this.loading !== null) await this.loading;
  }

  private asked = false;

  /** The card comes from the own cards: it sets no rule. */
  markOwn(task: UiTask): void {
    this.ownCards.add(task);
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
  after(task: UiTask): LastingRulesState {
    const cached = this.afterCache.get(task);
    if (cached !== undefined && cached.from === this.rules) return cached.to;
    const rule = this.ruleOf(task);
    let start: RuleStart | null = null;
    if (rule !== null && task.taskId !== null) {
      const players = task.randomPlayers;
      const { ruleText } = rule;
      const content = namedFirstPage(task).content;
      const named = (players ?? []).slice(0, task.playerNumToChoose ?? 0);
      start = {
        taskId: task.taskId,
        ruleLength: rule.ruleLength,
        ruleText: ruleText === null || players === null ? ruleText : insertPlayerNames(ruleText, players),
        content,
        players: named.filter((name) => content.includes(name)),
      };
    }
    const to = LastingRules.deal(this.rules, start);
    this.afterCache.set(task, { from: this.rules, to });
    return to;
  }

  /** A card has been dealt and is about to be shown. */
  count(task: UiTask): void {
    this.rulesBeforeCard = this.rules;
    this.rules = this.after(task);
    this.rulesCard = task;
  }

  /** The players end a rule that the card leaves to them to end (a slip, a guessed word). */
  endRule(taskId: number): void {
    this.rules = LastingRules.endRule(this.rules, taskId);
  }

  /** A kept card is back on screen: the notes of the rules that ended with it show on it again. */
  resumed(task: UiTask): void {
    this.rulesBeforeCard = this.rules;
    this.rulesCard = task;
  }

  /** The card dealt last was passed on: the rules are as they were before it came. */
  uncount(): void {
    this.rules = this.rulesBeforeCard;
    this.rulesCard = null;
  }

  /** A player has left the game: their rules end with the next dealt card. */
  playerLeft(name: string): void {
    this.rules = LastingRules.playerLeft(this.rules, name);
  }

  /** The game has ended, and its rules with it. */
  end(): void {
    this.rules = LastingRules.end();
    this.rulesCard = null;
  }

  /** The notes of the rules that ended with `card`: on its first page only. */
  notesOn(card: UiTask, isSecondPage: boolean): readonly EndedRule[] {
    return this.rulesCard !== null && card === this.rulesCard && !isSecondPage ? this.rules.ended : NO_NOTES;
  }

  /**
   * What a kept game takes along. A game kept with its card shows that card again and counts it
   * no more; one kept with an id only deals that card again, which counts it once more.
   */
  kept(cardIsDealtAgain: boolean): { rules: LastingRulesState } {
    return { rules: cardIsDealtAgain ? this.rulesBeforeCard : this.rules };
  }
}
