import type { UiCatChooserCategory } from "../data/records";
import { type Game, getDefaultGame } from "../engine/game";

/**
 * The chooser's editable state lives in the entries themselves: `selectedByDefault` is the switch
 * and `defaultWeight` the current weight. The entries are loaded fresh for every opening, so
 * changing them changes no stored default.
 */
export type ChooserEntry = UiCatChooserCategory;

/**
 * Shows a running game in the entries: an entry is on when all its categories are in the game;
 * its weight is the game's weight of the last of its categories found there, else 5.
 */
export function matchStateToGame(entries: readonly ChooserEntry[], game: Game): void {
  for (const entry of entries) {
    let found = 0;
    let weight = 5;
    for (const id of entry.associatedCategories) {
      const at = game.categoryIds.indexOf(id);
      if (at < 0) continue;
      found++;
      weight = game.categoryWeights[at];
    }
    entry.selectedByDefault = found === entry.associatedCategories.length;
    entry.defaultWeight = weight;
  }
}

export function allChosen(entries: readonly ChooserEntry[]): boolean {
  return entries.every((entry) => entry.selectedByDefault);
}

/** Everything off when everything is on, otherwise everything on. */
export function selectAll(entries: readonly ChooserEntry[]): void {
  const next = !allChosen(entries);
  for (const entry of entries) entry.selectedByDefault = next;
}

/**
 * Writes the chosen entries into the game, in list order, every category of an entry at the
 * entry's weight; the game's other fields stay. Yields the same game, or none without a game.
 */
export function createGameFromUserInput(
  entries: readonly ChooserEntry[],
  game: Game | null | undefined,
): Game | undefined {
  if (!game) return undefined;
  game.categoryIds = [];
  game.categoryWeights = [];
  for (const entry of entries) {
    if (!entry.selectedByDefault) continue;
    for (const id of entry.associatedCategories) {
      game.categoryIds.push(id);
      game.categoryWeights.push(entry.defaultWeight);
    }
  }
  return game;
}

/**
 * Leaving the chooser of a running game: the selection goes into the game; with nothing chosen
 * the game gets the standard categories instead. Yields whether that fallback was used.
 */
export function applySelectionToRunningGame(
  entries: readonly ChooserEntry[],
  game: Game | null | undefined,
): { game: Game | undefined; defaultsApplied: boolean } {
  const changed = createGameFromUserInput(entries, game);
  if (!changed) return { game: undefined, defaultsApplied: false };
  if (changed.categoryIds.length > 0) return { game: changed, defaultsApplied: false };
  const standard = getDefaultGame();
  changed.categoryIds = standard.categoryIds;
  changed.categoryWeights = standard.categoryWeights;
  return { game: changed, defaultsApplied: true };
}
