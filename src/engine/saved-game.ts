import { Game } from "./game";
import { isInt, type KeptCard, keptCardRecord, readKeptCard } from "./kept-card";

/**
 * The game that was left without ending it: enough to deal on where the players stopped. Kept
 * in the settings store as JSON until a new game starts or the game ends.
 */
export interface SavedGame {
  game: Game;
  players: string[];
  /** The main-database card that was in front of the players; none for a start or own card. */
  taskId: number | null;
  /** When it was left, for "vor 5 Minuten" on the home screen. */
  savedAt: number;
  /** The card on screen as the players saw it; a game kept without it deals `taskId` again. */
  card?: KeptCard;
  /** State that later parts of a game keep (e.g. running rules); stored as it is given. */
  extra?: Record<string, unknown>;
}

const VERSION = 1;

export function savedGameText(saved: SavedGame): string {
  const g = saved.game;
  return JSON.stringify({
    v: VERSION,
    game: {
      title: g.title,
      subtitle: g.subtitle,
      color: g.color,
      categoryIds: g.categoryIds,
      categoryWeights: g.categoryWeights,
      playerNum: g.playerNum,
      minIntimacy: g.minIntimacy,
      maxIntimacy: g.maxIntimacy,
      drinking: g.drinking,
      cardDeckIds: g.cardDeckIds,
      showCategoryEditButton: g.showCategoryEditButton,
      showRemoveCategoryButton: g.showRemoveCategoryButton,
    },
    players: saved.players,
    taskId: saved.taskId,
    savedAt: saved.savedAt,
    card: saved.card === undefined ? undefined : keptCardRecord(saved.card),
    extra: saved.extra,
  });
}

const isIntList = (v: unknown): v is number[] => Array.isArray(v) && v.every(isInt);

/** The stored text read back; anything damaged, foreign or from another version is no saved game. */
export function readSavedGame(text: string | undefined | null): SavedGame | undefined {
  if (!text) return undefined;
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof raw !== "object" || raw === null) return undefined;
  const r = raw as Record<string, unknown>;
  const g = r.game as Record<string, unknown> | undefined;
  if (r.v !== VERSION || typeof g !== "object" || g === null) return undefined;
  const players = r.players;
  if (!Array.isArray(players) || players.length < 2 || !players.every((p) => typeof p === "string"))
    return undefined;
  if (
    typeof g.title !== "string" ||
    typeof g.subtitle !== "string" ||
    !isInt(g.color) ||
    !isIntList(g.categoryIds) ||
    !isIntList(g.categoryWeights) ||
    g.categoryIds.length === 0 ||
    g.categoryIds.length !== g.categoryWeights.length ||
    !isInt(g.playerNum) ||
    !isInt(g.minIntimacy) ||
    !isInt(g.maxIntimacy) ||
    typeof g.drinking !== "boolean" ||
    !(g.cardDeckIds === null || isIntList(g.cardDeckIds))
  )
    return undefined;
  if (!(r.taskId === null || isInt(r.taskId)) || !isInt(r.savedAt)) return undefined;
  const game = new Game(g.title, g.subtitle, g.color, [...g.categoryIds], {
    categoryWeights: [...g.categoryWeights],
    cardDeckIds: g.cardDeckIds === null ? null : [...g.cardDeckIds],
    showCategoryEditButton: g.showCategoryEditButton !== false,
    showRemoveCategoryButton: g.showRemoveCategoryButton !== false,
  });
  game.playerNum = g.playerNum;
  game.minIntimacy = g.minIntimacy;
  game.maxIntimacy = g.maxIntimacy;
  game.drinking = g.drinking;
  const extra =
    typeof r.extra === "object" && r.extra !== null ? (r.extra as Record<string, unknown>) : undefined;
  const card = readKeptCard(r.card);
  return { game, players: [...players], taskId: r.taskId, savedAt: r.savedAt, ...(card && { card }), extra };
}
