import { S } from "../app/messages";
import { settings } from "../app/settings";
import type { UiTask } from "../engine/ui-task";
import { getAppVersionInfo } from "../platform/app-info";
import { type PostRecord, type RecordServiceClient, requestStatus } from "./record-service";
import { ensureUserId } from "./user-id";

const EXCERPT_LENGTH = 150;

/** Most characters (code points) of a feedback text; the record service refuses longer ones. */
export const FEEDBACK_MAX_LENGTH = 5000;

/** How many characters the text has, counted as the record service counts them. */
export function feedbackLength(text: string): number {
  let n = 0;
  for (const _ of text) n++;
  return n;
}

/** The text cut to the limit, never inside a character. */
export function clampFeedback(text: string): string {
  return feedbackLength(text) <= FEEDBACK_MAX_LENGTH
    ? text
    : Array.from(text).slice(0, FEEDBACK_MAX_LENGTH).join("");
}

/** What the feedback screen shows of a card: its title on one line, then the start of its text. */
export function taskExcerpt(task: Pick<UiTask, "title" | "content">): string {
  const content = Array.from(task.content);
  const start = content.slice(0, EXCERPT_LENGTH).join("");
  return `${task.title.replace(/\r?\n/g, " ")}:\n${start}${content.length > EXCERPT_LENGTH ? "..." : ""}`;
}

/** An own card's id names a card of the player's device, which the makers cannot look up. */
export const OWN_CARD_FEEDBACK_TITLE = "Feedback: eigene Karte";

export function feedbackTitle(
  task: (Pick<UiTask, "taskId"> & { isOwnCard?: boolean }) | null | undefined,
): string {
  if (task?.taskId === undefined || task.taskId === null) return "Feedback";
  return task.isOwnCard ? OWN_CARD_FEEDBACK_TITLE : `Feedback: ${task.taskId}`;
}

/** The `posts` record for a text, exactly as typed. */
export async function buildPostRecord(
  task: (Pick<UiTask, "taskId"> & { isOwnCard?: boolean }) | null | undefined,
  description: string,
): Promise<PostRecord> {
  const userId = ensureUserId();
  const installationDate = settings.getString("installationDate") ?? null;
  const info = await getAppVersionInfo();
  return {
    userId,
    title: feedbackTitle(task),
    description,
    reviewed: false,
    state: "submitted",
    appInfo: {
      packageName: info.packageName,
      version: info.version,
      buildNumber: info.buildNumber,
      installationDate,
    },
  };
}

/** What the sending needs of the screen it was started from. */
export interface FeedbackScreenPort {
  isActive(): boolean;
  showMessage(text: string): void;
  /** Closes the screen (back to the card). */
  close(): void;
  /** Empties the input, given the text that was sent. */
  clearInput(sent: string): void;
}

export type FeedbackOutcome = "blank" | "sent" | "offline" | "failed";

/**
 * Sends the text as feedback. A blank text is refused with a message; on a failure of the record
 * service the input keeps its text. Failures other than the service's are not caught here.
 */
export async function submitFeedback(
  client: RecordServiceClient,
  task: (Pick<UiTask, "taskId"> & { isOwnCard?: boolean }) | null | undefined,
  text: string,
  screen: FeedbackScreenPort,
): Promise<FeedbackOutcome> {
  if (text.trim() === "") {
    screen.showMessage(S.current.informalYouNeedToWriteSomething);
    return "blank";
  }
  // The screen never lets more be typed; a longer text would only be refused by the service.
  const record = await buildPostRecord(task, clampFeedback(text));
  try {
    await client.create("posts", record);
  } catch (error) {
    const status = requestStatus(error);
    if (status === undefined) throw error;
    if (screen.isActive()) {
      screen.showMessage(
        status === 0
          ? S.current.feedbackSubmittedUnsucessfullyCode0
          : S.current.feedbackSubmittedUnsucessfullyDefaultMsg,
      );
    }
    return status === 0 ? "offline" : "failed";
  }
  if (screen.isActive()) {
    screen.showMessage(S.current.feedbackSubmittedSuccessfullyMsg);
    if (task) screen.close();
  }
  screen.clearInput(text);
  return "sent";
}
