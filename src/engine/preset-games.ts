import { Game } from "./game";
import { engineText } from "./texts";

/** The home screen's preset games; each call makes a new game, since games are changed in place. */

export function getTruthOrDareGame(): Game {
  return new Game(engineText("truthOrDareTitle"), engineText("truthOrDareSubtitle"), 0xff48acf0, [10], {
    categoryWeights: [1],
  });
}

export function getNeverHaveIEverGame(): Game {
  return new Game(engineText("neverHaveIEverTitle"), engineText("neverHaveIEverSubtitle"), 0xffca2e55, [3], {
    categoryWeights: [1],
  });
}

export function getPantomimeAndExplainingGame(): Game {
  return new Game(
    engineText("pantomimeAndExplainingTitle"),
    engineText("pantomimeAndExplainingSubtitle"),
    0xff7bdc85,
    [13, 14],
    { categoryWeights: [1, 1] },
  );
}

/** Spin the bottle is a single kind of card: its menu offers no category changes. */
export function getSpinTheBottleGame(): Game {
  return new Game(engineText("spinTheBottleTitle"), engineText("spinTheBottleSubtitle"), 0xff246eb9, [16], {
    categoryWeights: [1],
    showCategoryEditButton: false,
    showRemoveCategoryButton: false,
  });
}

/** The four presets in the order the home screen lists them. */
export function getPresetGames(): Game[] {
  return [
    getTruthOrDareGame(),
    getNeverHaveIEverGame(),
    getPantomimeAndExplainingGame(),
    getSpinTheBottleGame(),
  ];
}

/** The category game whose lists the category chooser fills. */
export function getEmptyCategoryGame(): Game {
  return new Game(engineText("homePageCustomGame"), engineText("customGameSubtitle"), 0xff4d908e, [], {
    categoryWeights: [],
  });
}
