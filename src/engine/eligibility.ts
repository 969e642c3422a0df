/**
 * Which cards may be dealt to which players, from the card's tags and the player records. Plain
 * functions: the player draw asks `fitsSlot` for every name it picks, the deal leaves out the
 * cards `blockedTaskIds` names before it draws.
 */
import type { CardTag } from "../data/tables";
import type { Player } from "./player-records";

export { CARD_TAGS, type CardTag } from "../data/tables";

/** What a card asks of the players it names: its tags and how many it names. */
export interface CardDemand {
  tags: ReadonlySet<CardTag>;
  /** The players the card names (its category's draw count). */
  count: number;
}

export const NO_DEMAND: CardDemand = { tags: new Set(), count: 0 };

/** May `candidate` take place `slot` of the card, after `drawn` took the places before it? */
export function fitsSlot(
  demand: CardDemand,
  slot: number,
  candidate: Player,
  drawn: readonly Player[],
  present: readonly Player[],
): boolean {
  const { tags } = demand;
  if (candidate.away) return false;
  if (tags.has("alcohol") && candidate.alcoholFree) return false;
  if (tags.has("touch") && candidate.noTouch) return false;
  if (tags.has("phone") && candidate.noPhone) return false;
  if (tags.has("couple")) {
    if (slot === 0) {
      const partner = present.find((p) => p.name === candidate.partner);
      if (partner === undefined) return false;
      // The second place is the partner's: they have to fit it too.
      if (demand.count >= 2 && !fitsSlot(demand, 1, partner, [candidate], present)) return false;
    }
    if (slot === 1 && candidate.name !== drawn[0]?.partner) return false;
  }
  return true;
}

/** What a card asks of the players it does not name, who are part of it all the same. */
function groupAllows({ tags, count }: CardDemand, present: readonly Player[]): boolean {
  // Drinking for everyone, or a touch or a phone with somebody the card does not name.
  if (tags.has("alcohol") && count === 0 && present.some((p) => p.alcoholFree)) return false;
  if (tags.has("touch") && count < 2 && present.some((p) => p.noTouch)) return false;
  if (tags.has("phone") && count === 0 && present.some((p) => p.noPhone)) return false;
  if (tags.has("couple") && count === 0) {
    return present.some((p) => p.partner !== null && present.some((q) => q.name === p.partner));
  }
  return true;
}

/** Whether the table can play the card: enough fitting players for every place it names. */
export function canDeal(demand: CardDemand, players: readonly Player[]): boolean {
  const present = players.filter((p) => !p.away);
  if (present.length < demand.count || !groupAllows(demand, present)) return false;
  const fill = (drawn: Player[]): boolean => {
    if (drawn.length === demand.count) return true;
    return present.some(
      (p) => !drawn.includes(p) && fitsSlot(demand, drawn.length, p, drawn, present) && fill([...drawn, p]),
    );
  };
  return fill([]);
}

/** The tags of a card of the main database, its category and how many players it names. */
export interface TaggedCard {
  categoryId: number;
  tags: ReadonlySet<CardTag>;
  count: number;
}

/** The tagged cards of the category that this table cannot play; the deal leaves them out. */
export function blockedTaskIds(
  cards: ReadonlyMap<number, TaggedCard>,
  categoryId: number,
  players: readonly Player[],
): number[] {
  const verdicts = new Map<string, boolean>();
  const blocked: number[] = [];
  for (const [taskId, card] of cards) {
    if (card.categoryId !== categoryId) continue;
    const key = `${[...card.tags].sort().join()}:${card.count}`;
    let ok = verdicts.get(key);
    if (ok === undefined) {
      ok = canDeal({ tags: card.tags, count: card.count }, players);
      verdicts.set(key, ok);
    }
    if (!ok) blocked.push(taskId);
  }
  return blocked.sort((a, b) => a - b);
}

/**
 * What the players at the table change in a deal's query: cards for more players than are here
 * (away players are not drawn) wait, and the tagged cards nobody here can play are left out.
 */
export function tableLimits(
  query: { categoryId: number; playerNum: number },
  cards: ReadonlyMap<number, TaggedCard>,
  players: readonly Player[],
): { playerNum: number; blockedIds: number[] } {
  const present = players.filter((p) => !p.away).length;
  return {
    playerNum: Math.min(query.playerNum, present),
    blockedIds: blockedTaskIds(cards, query.categoryId, players),
  };
}

/** The most players a text names: 3 for a "player3" anywhere, none for no placeholder. */
export function namedInText(text: string): number {
  let most = 0;
  for (const m of text.matchAll(/player([123])/g)) most = Math.max(most, Number(m[1]));
  return most;
}

/** The tag rows of the card database as the deal reads them: one entry per card. */
export function taggedCards(
  rows: readonly {
    taskId: number;
    tag: CardTag;
    categoryId: number;
    playerNumToChoose: number;
    texts: string;
  }[],
): Map<number, TaggedCard> {
  const out = new Map<number, TaggedCard>();
  for (const row of rows) {
    const card = out.get(row.taskId);
    if (card) (card.tags as Set<CardTag>).add(row.tag);
    else
      out.set(row.taskId, {
        categoryId: row.categoryId,
        tags: new Set([row.tag]),
        count: Math.max(row.playerNumToChoose, namedInText(row.texts)),
      });
  }
  return out;
}

/**
 * What a dealt card asks of the player draw: its tags, for every player its texts name or its
 * category draws. An untagged card asks nothing, and is drawn for exactly as before.
 */
export function cardDemand(task: {
  tags: ReadonlySet<CardTag>;
  title: string;
  content: string;
  secondPageContent: string | null;
  playerNumToChoose: number | null;
}): CardDemand {
  if (task.tags.size === 0) return NO_DEMAND;
  const texts = [task.title, task.content, task.secondPageContent ?? ""];
  return { tags: task.tags, count: Math.max(task.playerNumToChoose ?? 0, ...texts.map(namedInText)) };
}
