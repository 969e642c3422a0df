/**
 * The game engine: what is being played and how the next card comes about. Plain TypeScript,
 * no React and no browser globals; screens call it, it never calls a screen.
 *
 * - `Game`, `getDefaultGame`, the preset games and `currentGameProvider` (the running game;
 *   `removeCategory` drops a category, the two fake-news halves together).
 * - `categoryQueueProvider.getNextCategory(last)`: the next category, by weight, from a bag that
 *   refills when empty and never repeats the last category while others are left.
 * - `playersListProvider` (the names) and `playerQueueProvider.getRandomPlayers(n, demand)`.
 * - `Player` records with their options (`player-records.ts`) and `playerTableProvider`, which
 *   takes players in, out and away during a game without resetting a queue.
 * - `canDeal`, `blockedTaskIds`, `cardDemand`: which tagged cards a table can play, and whom.
 * - `fitPenalties`: a drinking card's penalties for alcohol-free players (the point phrase).
 * - `categoryQueueProvider.lowerCategory(id)` / `lowerShare`: a category passed on comes less often.
 * - `ShownTasksService`: which cards each database has dealt, kept in the settings store.
 * - `TaskBuilderImpl`: a task row into a finished `UiTask` (texts, titles, penalty, colour, buttons),
 *   reading the rows it needs from the `TaskSources` it is given.
 * - `CurrentTaskService`: the card on screen; fills in names, turns to page two, no-tasks card.
 * - `currentRatingProvider`: the rating of the card on screen, from a `LocalRatingSource`.
 * - `RateDonateTaskBuilder`: the support cards dealt every thirty cards.
 * - `LastingRules`: the rules cards set for a number of dealt cards, counted down and ended.
 * Every random draw goes through a `Random`; pass `seededRandom(seed)` where a test needs a
 * fixed sequence.
 */

export {
  CategoryIds,
  categoryNames,
  FAKE_NEWS_PAIR,
  getCategoryName,
  isFakeNewsCategory,
} from "./categories";
export { CategoryQueueNotifier, loweredWeight, lowerShare } from "./category-queue";
export { getColorByCategoryId } from "./colors";
export {
  CurrentRatingNotifier,
  currentRatingProvider,
  type LocalRatingSource,
  setLocalRatingSource,
} from "./current-rating";
export { CurrentTaskService, fittedPages, insertLineBreaks, insertPlayerNames } from "./current-task";
export {
  blockedTaskIds,
  CARD_TAGS,
  type CardDemand,
  type CardTag,
  canDeal,
  cardDemand,
  fitsSlot,
  type TaggedCard,
  taggedCards,
} from "./eligibility";
export { CurrentGameNotifier, Game, type GameOptions, getDefaultGame, placeholderGame } from "./game";
export {
  type ActiveRule,
  type EndedRule,
  LastingRules,
  type LastingRulesState,
  MAX_ACTIVE_RULES,
  type RuleStart,
  ruleLabel,
} from "./lasting-rules";
export { fitPenalties, type PenaltyPlan, penaltyTargets } from "./penalties";
export {
  drinkingFor,
  linkCouple,
  newPlayer,
  type Player,
  type PlayerOptions,
  parsePlayers,
  playersText,
  presentPlayers,
  withConsistentCouples,
  withOptions,
  withoutPlayer,
} from "./player-records";
export { PlayerTableNotifier } from "./player-table";
export { PlayerQueueNotifier, PlayersListNotifier, recordsOf } from "./players";
export {
  getEmptyCategoryGame,
  getNeverHaveIEverGame,
  getPantomimeAndExplainingGame,
  getPresetGames,
  getSpinTheBottleGame,
  getTruthOrDareGame,
} from "./preset-games";
export {
  categoryQueueProvider,
  currentGameProvider,
  playerQueueProvider,
  playersListProvider,
  playerTableProvider,
} from "./providers";
export { type Random, randomInt, seededRandom, shuffleInPlace, systemRandom } from "./random";
export {
  type RateDonateTask,
  RateDonateTaskBuilder,
  RateDonateTaskBuilderImpl,
  rateDonateColors,
  rateDonateTasks,
  rateDonateTitles,
} from "./rate-donate";
export { Rating } from "./rating";
export {
  encodeShownTasks,
  parseShownTasks,
  SHOWN_TASKS_KEY,
  SHOWN_TASKS_PERSONAL_KEY,
  type ShownTasksMap,
  ShownTasksService,
  type StringStore,
  shownTasksKey,
} from "./shown-tasks";
export { insertPunishment, punishNumber, TaskBuilderImpl } from "./task-builder";
export type { TaskSources } from "./task-sources";
export { UiTask, type UiTaskInit } from "./ui-task";
export { WeightedRandom } from "./weighted-random";
