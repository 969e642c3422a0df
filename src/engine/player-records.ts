/**
 * The players at the table as records: a name and what the deal has to respect for that player.
 * Names are unique within a table (the participants screen makes them so), so a name is the key
 * a couple link and the drawn-name lists of the cards refer to.
 */

export interface Player {
  name: string;
  /** Never told to drink: a drink penalty becomes the point game's phrase. */
  alcoholFree: boolean;
  /** "Keine Berührungen": no touch card names this player. */
  noTouch: boolean;
  /** "Handy bleibt privat": no card that asks for the phone's private content names this player. */
  noPhone: boolean;
  /** The name of the partner ("Paar mit …"); none for a player who is not linked. */
  partner: string | null;
  /** "Kurz weg": kept in the game, not drawn until back. */
  away: boolean;
}

/** The options a player can switch, without the name. */
export type PlayerOptions = Omit<Player, "name">;

export function newPlayer(name: string, options: Partial<PlayerOptions> = {}): Player {
  return { name, alcoholFree: false, noTouch: false, noPhone: false, partner: null, away: false, ...options };
}

function bool(value: unknown): boolean {
  return value === true;
}

/** One stored entry: a record, or a bare name (the older form; other values by their JSON text). */
function playerOf(item: unknown): Player {
  if (typeof item === "string") return newPlayer(item);
  if (typeof item !== "object" || item === null || typeof (item as Player).name !== "string") {
    return newPlayer(JSON.stringify(item));
  }
  const raw = item as Record<string, unknown>;
  return newPlayer(raw.name as string, {
    alcoholFree: bool(raw.alcoholFree),
    noTouch: bool(raw.noTouch),
    noPhone: bool(raw.noPhone),
    partner: typeof raw.partner === "string" ? raw.partner : null,
    away: bool(raw.away),
  });
}

/**
 * Keeps the couple links consistent: a link to a name that is not at the table, to oneself, or
 * one the other side does not return is dropped; the first of two claims on a partner wins.
 */
export function withConsistentCouples(players: readonly Player[]): Player[] {
  const byName = new Map(players.map((p) => [p.name, p]));
  const linked = new Map<string, string>();
  for (const p of players) {
    const other = p.partner === null ? undefined : byName.get(p.partner);
    if (other === undefined || other.name === p.name || other.partner !== p.name) continue;
    if (linked.has(p.name) || linked.has(other.name)) continue;
    linked.set(p.name, other.name);
    linked.set(other.name, p.name);
  }
  return players.map((p) => {
    const partner = linked.get(p.name) ?? null;
    return partner === p.partner ? p : { ...p, partner };
  });
}

/**
 * The stored player list: a JSON list of records, or of bare names as stored before players had
 * options. A text that is not a JSON list (damaged or foreign) yields the empty list.
 */
export function parsePlayers(text: string): Player[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed)) return [];
  return withConsistentCouples(parsed.map(playerOf));
}

/** The stored form: every record with all its options. */
export function playersText(players: readonly Player[]): string {
  return JSON.stringify(
    players.map((p) => ({
      name: p.name,
      alcoholFree: p.alcoholFree,
      noTouch: p.noTouch,
      noPhone: p.noPhone,
      partner: p.partner,
      away: p.away,
    })),
  );
}

/** Changes one player's options; a couple link is set or undone on both sides. */
export function withOptions(
  players: readonly Player[],
  name: string,
  options: Partial<PlayerOptions>,
): Player[] {
  const { partner, ...rest } = options;
  let next = players.map((p) => (p.name === name ? { ...p, ...rest } : p));
  if (partner !== undefined) next = linkCouple(next, name, partner);
  return next;
}

/** Links two players as a couple (each leaves an earlier partner), or unlinks `name` with none. */
export function linkCouple(players: readonly Player[], name: string, partner: string | null): Player[] {
  const involved = new Set([name, partner]);
  const before = players.find((p) => p.name === name)?.partner ?? null;
  const partnerBefore = players.find((p) => p.name === partner)?.partner ?? null;
  return players.map((p) => {
    if (p.name === name) return { ...p, partner: partner === name ? null : partner };
    if (p.name === partner) return { ...p, partner: name };
    // The earlier partners of either side are free again.
    if ((p.name === before || p.name === partnerBefore) && !involved.has(p.name))
      return { ...p, partner: null };
    return p;
  });
}

/** Takes a player out; a partner left behind is no longer linked. */
export function withoutPlayer(players: readonly Player[], name: string): Player[] {
  return players
    .filter((p) => p.name !== name)
    .map((p) => (p.partner === name ? { ...p, partner: null } : p));
}

/** The players the draw may name. */
export function presentPlayers(players: readonly Player[]): Player[] {
  return players.filter((p) => !p.away);
}

/** A group where everyone present plays alcohol-free plays the point game. */
export function drinkingFor(drinking: boolean, players: readonly Player[]): boolean {
  const present = presentPlayers(players);
  return drinking && !(present.length > 0 && present.every((p) => p.alcoholFree));
}
