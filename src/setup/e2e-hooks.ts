import { currentGameProvider, playersListProvider } from "../engine/providers";

/**
 * Browser tests put `window.__quibbloE2E = {}` in place before the page loads; the setup screens
 * then let them read the game that was started. Nothing in the app creates this object.
 */
interface SetupHooks {
  currentGame?: () => unknown;
}

export function installE2EHooks(): void {
  const hooks = (globalThis as { __quibbloE2E?: SetupHooks }).__quibbloE2E;
  if (!hooks || typeof hooks !== "object") return;
  hooks.currentGame = () => {
    const game = currentGameProvider.state;
    return {
      title: game.title,
      subtitle: game.subtitle,
      color: game.color,
      categoryIds: [...game.categoryIds],
      categoryWeights: [...game.categoryWeights],
      playerNum: game.playerNum,
      minIntimacy: game.minIntimacy,
      maxIntimacy: game.maxIntimacy,
      drinking: game.drinking,
      cardDeckIds: game.cardDeckIds ? [...game.cardDeckIds] : null,
      showCategoryEditButton: game.showCategoryEditButton,
      showRemoveCategoryButton: game.showRemoveCategoryButton,
      players: [...playersListProvider.state],
    };
  };
}
