import { ratingTexts } from "../app/messages/fixed-texts-de";
import { showMessage } from "../app/messenger";
import { ratingKey, settings } from "../app/settings";
import { currentRatingProvider, setLocalRatingSource } from "../engine/current-rating";
import { Rating } from "../engine/rating";
import { ratingOutbox, tapFor } from "./rating-outbox";
import {
  type CardRatingRecord,
  describeRecordError,
  isDuplicateId,
  RecordServiceClient,
  requestStatus,
} from "./record-service";
import { ensureRatingSecret, ensureUserId } from "./user-id";

/**
 * The screen that asked for a rating. Accepted for the callers' sake; the outcome does not depend
 * on it, because the settings store outlives every screen and a local copy that disagrees with
 * the service would make the next tap send the wrong request.
 */
export interface RatingCaller {
  isActive(): boolean;
}

/**
 * The record id of a card's rating: the task id in five digits, then the user id, 15 characters
 * as the record service demands. A deck card's six-digit id would make it 16 and every rating of
 * it fail, so those ids are written "z" and four base-36 digits instead: still 15, and never
 * equal to a five-digit id, which has no letter.
 */
export function ratingRecordId(taskId: number, userId: string): string {
  if (taskId < 100000) return String(taskId).padStart(5, "0") + userId;
  return `z${taskId.toString(36).padStart(4, "0")}${userId}`;
}

type Operation = "create" | "update" | "delete";

/** Which request a choice sends, and the rating the card has afterwards. */
export function ratingTransition(
  stored: number | null,
  isGood: boolean,
): { operation: Operation; newRating: number | null } {
  const chosen = isGood ? 1 : 0;
  if (stored === null) return { operation: "create", newRating: chosen };
  if (stored === chosen) return { operation: "delete", newRating: null };
  return { operation: "update", newRating: chosen };
}

/** Ratings of one card run one after another, so each reads the local rating the previous one left. */
const queues = new Map<number, Promise<void>>();

/** Tests swap the client factory to point at a stand-in server. */
let makeClient: () => RecordServiceClient = () => new RecordServiceClient();

export function setRecordClientFactory(factory: () => RecordServiceClient): void {
  makeClient = factory;
}

/**
 * The holder follows the card on screen; an answer that arrives after the players moved on to
 * another card must not paint that card with this one's rating.
 */
function showRating(rating: Rating): void {
  const current = currentRatingProvider.state;
  if (current !== null && current.taskId !== rating.taskId) return;
  currentRatingProvider.state = rating;
}

/** No network (rather than a refusal): the request never reached the service. */
function isOffline(error: unknown): boolean {
  return requestStatus(error) === 0 || globalThis.navigator?.onLine === false;
}

/** `quiet`: a rating sent again from the outbox, which the players already heard about. */
async function rateNow(isGood: boolean, taskId: number, quiet = false): Promise<void> {
  let chosen: number | null = null;
  try {
    const local = CardRatingService.getLocalCardRating(taskId);
    const userId = ensureUserId();
    const { operation, newRating } = ratingTransition(local.rating, isGood);
    chosen = newRating;
    const body: CardRatingRecord = {
      id: ratingRecordId(taskId, userId),
      taskId,
      rating: isGood ? 1 : 0,
      userId,
      secret: ensureRatingSecret(),
    };
    const client = makeClient();
    console.debug(operation);
    switch (operation) {
      case "create":
        try {
          await client.create("card_rating", body);
        } catch (error) {
          // The record survived an earlier failed request whose local copy was dropped: overwrite it
          // instead of leaving the card unratable for good.
          if (!isDuplicateId(error)) throw error;
          console.debug("update");
          await client.update("card_rating", body.id, body);
        }
        break;
      case "delete":
        await client.delete("card_rating", body.id, { ...body, rating: null });
        break;
      case "update":
        await client.update("card_rating", body.id, body);
        break;
    }
    const rating = new Rating(taskId, newRating);
    ratingOutbox.drop(taskId);
    showRating(rating);
    CardRatingService.saveLocalCardRating(rating);
    if (!quiet)
      showMessage({ text: newRating === null ? ratingTexts.withdrawn : ratingTexts.taken, durationMs: 2000 });
  } catch (error) {
    console.debug(`rating of card ${taskId} failed: ${describeRecordError(error)}`);
    if (isOffline(error)) {
      // Kept, shown as chosen, and sent when the network is back.
      ratingOutbox.keep(taskId, chosen);
      showRating(new Rating(taskId, chosen));
      if (!quiet) showMessage({ text: ratingTexts.kept, durationMs: 4000 });
      return;
    }
    if (!quiet) showMessage({ text: ratingTexts.failed, durationMs: 4000 });
    try {
      showRating(new Rating(taskId, null));
      CardRatingService.saveLocalCardRating(new Rating(taskId, null));
    } catch (inner) {
      console.debug(`rating of card ${taskId}: could not reset: ${describeRecordError(inner)}`);
    }
  }
}

/** Sends and withdraws card ratings and keeps the local copy the card menu shows. Stateless. */
export const CardRatingService = {
  /**
   * Rates the card good (`isGood`) or bad. Tapping the rating the card already has withdraws it.
   * Never rejects. Without a network the rating is kept and sent later; another failure leaves
   * the card shown as not rated. Either way the players are told.
   */
  rate(isGood: boolean, taskId: number, _caller?: RatingCaller): Promise<void> {
    return enqueue(taskId, async () => {
      const waiting = ratingOutbox.get(taskId);
      if (waiting === undefined) return rateNow(isGood, taskId);
      // A tap on a card whose rating still waits: one request from what the service holds.
      ratingOutbox.keep(taskId, ratingTransition(waiting, isGood).newRating);
      await sendWaiting(taskId, false);
    });
  },

  /** Sends every rating that waited for the network. */
  sendWaiting(): Promise<void> {
    return Promise.all(ratingOutbox.taskIds().map((id) => enqueue(id, () => sendWaiting(id)))).then(() => {});
  },

  /** The stored rating of the card, or the one waiting to be sent; `rating` none when it has not been rated. */
  getLocalCardRating(taskId: number): Rating {
    const waiting = ratingOutbox.get(taskId);
    if (waiting !== undefined) return new Rating(taskId, waiting);
    return storedRating(taskId);
  },

  /** Stores the rating locally; a rating of none removes the entry. */
  saveLocalCardRating(rating: Rating, _caller?: RatingCaller): void {
    settings.setInt(ratingKey(rating.taskId), rating.rating ?? undefined);
  },
};

function storedRating(taskId: number): Rating {
  return new Rating(taskId, settings.getInt(ratingKey(taskId)) ?? null);
}

/** Sends the rating that waits for the card, as the tap that leads there from the stored one. */
async function sendWaiting(taskId: number, quiet = true): Promise<void> {
  const waiting = ratingOutbox.get(taskId);
  if (waiting === undefined) return;
  ratingOutbox.drop(taskId);
  const tap = tapFor(storedRating(taskId).rating, waiting);
  if (tap !== null) return rateNow(tap, taskId, quiet);
  // The service holds it already.
  showRating(new Rating(taskId, waiting));
  if (!quiet)
    showMessage({ text: waiting === null ? ratingTexts.withdrawn : ratingTexts.taken, durationMs: 2000 });
}

function enqueue(taskId: number, job: () => Promise<void>): Promise<void> {
  const previous = queues.get(taskId) ?? Promise.resolve();
  const run = previous.then(job);
  queues.set(taskId, run);
  void run.then(() => {
    if (queues.get(taskId) === run) queues.delete(taskId);
  });
  return run;
}

setLocalRatingSource(CardRatingService);
// Ratings kept offline go out when the network is back, or at the next start with a network.
globalThis.addEventListener?.("online", () => void CardRatingService.sendWaiting());
if (globalThis.navigator?.onLine) setTimeout(() => void CardRatingService.sendWaiting(), 0);
