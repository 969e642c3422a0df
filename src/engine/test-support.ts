import { CategoryQueueNotifier } from "./category-queue";
import { CurrentGameNotifier, type Game } from "./game";
import { seededRandom } from "./random";

/** A current-game holder and a category queue wired to each other, as the app's providers are. */
export function linkedHolders(
  game: Game,
  seed = 1,
): { holder: CurrentGameNotifier; queue: CategoryQueueNotifier } {
  const queue: CategoryQueueNotifier = new CategoryQueueNotifier(() => holder.state, seededRandom(seed));
  const holder: CurrentGameNotifier = new CurrentGameNotifier(() => queue);
  holder.setGame(game);
  return { holder, queue };
}
