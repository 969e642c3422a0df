/**
 * Rules that a card sets for a number of dealt cards ("für die nächsten 3 Karten …"). The app
 * keeps them so nobody has to: each dealt card counts every running rule down, and a rule whose
 * last card has passed ends with a note on the next card. Pure and plain: the state is a
 * serialisable value, so it can go back with "back to the last card" and into a stored game.
 */

/** At most this many rules run at once; one more ends the oldest. */
export const MAX_ACTIVE_RULES = 3;

/** A reminder cut from the card text stays about this short (a chip, a one-line note). */
export const LABEL_MAX_CHARS = 28;

/**
 * A rule's short text may end in how the rule stops when that is not its last card ("Anna: kein
 * „ich“ · bis zum Patzer"); the chip then shows that instead of a count, and a tap can end it.
 */
export const RULE_UNTIL_MARK = " · ";

export interface ActiveRule {
  /** The card that set the rule. */
  readonly taskId: number;
  /** The short text for the reminder: the rule's own, or the start of the card text. */
  readonly label: string;
  /** The whole rule: the card text as the players read it, markers kept. */
  readonly text: string;
  /** Dealt cards still to come under the rule; 0 while its last card is on screen. */
  readonly left: number;
  /** The players the rule's card named in it; a rule of a player who left the game ends. */
  readonly players?: readonly string[];
  /** How the rule ends before its last card ("bis zum Patzer"): the players end it with a tap. */
  readonly until?: string;
}

export interface EndedRule {
  readonly taskId: number;
  readonly label: string;
}

export interface LastingRulesState {
  /** Running rules, oldest first. */
  readonly active: readonly ActiveRule[];
  /** The rules that ended with the last dealt card, in the order they ended: its notes. */
  readonly ended: readonly EndedRule[];
}

/** A dealt card that sets a rule. */
export interface RuleStart {
  readonly taskId: number;
  /** Dealt cards the rule lasts after its own card, at least 1. */
  readonly ruleLength: number;
  readonly ruleText: string | null;
  /** The card text as shown (names filled in). */
  readonly content: string;
  /** The players the card names in its text. */
  readonly players?: readonly string[];
}

/** The card text without its markers, on one line. */
function plainText(text: string): string {
  return text.replaceAll("\\n", " ").replace(/[*~]/g, "").replace(/\s+/g, " ").trim();
}

/** The rule's own short text, or the card text cut at a word before `LABEL_MAX_CHARS`. */
export function ruleLabel(ruleText: string | null, content: string): string {
  const own = ruleText === null ? "" : plainText(ruleText.split(RULE_UNTIL_MARK)[0]);
  if (own !== "") return own;
  const text = plainText(content);
  if (text.length <= LABEL_MAX_CHARS) return text;
  const cut = text.slice(0, LABEL_MAX_CHARS + 1);
  const space = cut.lastIndexOf(" ");
  const head = (space > LABEL_MAX_CHARS / 2 ? cut.slice(0, space) : cut.slice(0, LABEL_MAX_CHARS)).replace(
    /[\s,.;:!?–-]+$/,
    "",
  );
  return `${head} …`;
}

/** How the rule ends before its last card, when its short text says so. */
export function ruleUntil(ruleText: string | null): string | undefined {
  const until = ruleText?.split(RULE_UNTIL_MARK)[1];
  return until === undefined || plainText(until) === "" ? undefined : plainText(until);
}

export const LastingRules = {
  initial: { active: [], ended: [] } as LastingRulesState,

  /**
   * A card was dealt (not a support card, not a second page, not a card gone back to): every
   * running rule counts one down and the rules past their last card end; then the card's own
   * rule, if any, starts. A rule set again while it runs starts over.
   */
  deal(state: LastingRulesState, start: RuleStart | null = null): LastingRulesState {
    const ended: EndedRule[] = [];
    let active: ActiveRule[] = [];
    for (const rule of state.active) {
      if (rule.left <= 0) ended.push({ taskId: rule.taskId, label: rule.label });
      else active.push({ ...rule, left: rule.left - 1 });
    }
    if (start !== null && start.ruleLength >= 1) {
      active = active.filter((rule) => rule.taskId !== start.taskId);
      const until = ruleUntil(start.ruleText);
      active.push({
        taskId: start.taskId,
        label: ruleLabel(start.ruleText, start.content),
        text: start.content,
        left: Math.floor(start.ruleLength),
        ...(start.players?.length ? { players: [...start.players] } : {}),
        ...(until === undefined ? {} : { until }),
      });
      while (active.length > MAX_ACTIVE_RULES) {
        const oldest = active.shift() as ActiveRule;
        ended.push({ taskId: oldest.taskId, label: oldest.label });
      }
    }
    return { active, ended };
  },

  /**
   * A player has left the game: the rules their card set run out with the card on screen, so the
   * next dealt card ends them with their note.
   */
  playerLeft(state: LastingRulesState, name: string): LastingRulesState {
    if (!state.active.some((rule) => rule.players?.includes(name) && rule.left > 0)) return state;
    return {
      ...state,
      active: state.active.map((rule) => (rule.players?.includes(name) ? { ...rule, left: 0 } : rule)),
    };
  },

  /** The players end a rule on the card that set its end (a slip, a guessed word). */
  endRule(state: LastingRulesState, taskId: number): LastingRulesState {
    const active = state.active.filter((rule) => rule.taskId !== taskId);
    return active.length === state.active.length ? state : { ...state, active };
  },

  /** The game has ended: no rule runs on, and no note is due. */
  end(): LastingRulesState {
    return LastingRules.initial;
  },
};

const isCount = (v: unknown): v is number =>
  Number.isSafeInteger(v) && (v as number) >= 0 && (v as number) <= 10;
const isText = (v: unknown): v is string => typeof v === "string" && v.length <= 2000;

/** A rules value read back from storage (a kept game); anything else is no rules value. */
export function readLastingRules(value: unknown): LastingRulesState | undefined {
  if (typeof value !== "object" || value === null) return undefined;
  const { active, ended } = value as { active?: unknown; ended?: unknown };
  if (!Array.isArray(active) || !Array.isArray(ended) || active.length > MAX_ACTIVE_RULES) return undefined;
  const names = (v: unknown) => v === undefined || (Array.isArray(v) && v.every(isText));
  const rule = (r: Partial<ActiveRule>) =>
    Number.isSafeInteger(r.taskId) &&
    isText(r.label) &&
    isText(r.text) &&
    isCount(r.left) &&
    names(r.players) &&
    (r.until === undefined || isText(r.until));
  const note = (r: Partial<EndedRule>) => Number.isSafeInteger(r.taskId) && isText(r.label);
  const objects = (list: unknown[]) => list.every((r) => typeof r === "object" && r !== null);
  if (!objects(active) || !objects(ended) || !active.every(rule) || !ended.every(note)) return undefined;
  return {
    active: (active as ActiveRule[]).map(({ taskId, label, text, left, players, until }) => ({
      taskId,
      label,
      text,
      left,
      ...(players?.length ? { players: [...players] } : {}),
      ...(until === undefined ? {} : { until }),
    })),
    ended: (ended as EndedRule[]).map(({ taskId, label }) => ({ taskId, label })),
  };
}
