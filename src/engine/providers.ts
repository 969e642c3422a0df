import { CategoryQueueNotifier } from "./category-queue";
import { CurrentGameNotifier } from "./game";
import { PlayerTableNotifier } from "./player-table";
import { PlayerQueueNotifier, PlayersListNotifier } from "./players";

/** The shared holders of a running app; each lives for the whole run. */
export const categoryQueueProvider: CategoryQueueNotifier = new CategoryQueueNotifier(
  () => currentGameProvider.state,
);
export const currentGameProvider: CurrentGameNotifier = new CurrentGameNotifier(() => categoryQueueProvider);
export const playersListProvider: PlayersListNotifier = new PlayersListNotifier();
/** The players' records; it keeps `playersListProvider` (the names) in step. */
export const playerTableProvider: PlayerTableNotifier = new PlayerTableNotifier(playersListProvider);
export const playerQueueProvider: PlayerQueueNotifier = new PlayerQueueNotifier(() =>
  playerTableProvider.recordsFor(playersListProvider.state),
);
