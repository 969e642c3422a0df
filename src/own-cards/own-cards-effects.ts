/**
 * What the own-cards state objects need of the app around them, besides the databases: the
 * clipboard, the share sheet, bottom messages and the storage request. The screens pass the app's
 * (`appEffects`); tests pass doubles.
 */
import type { BottomMessage } from "../app/messenger";
import type { ClipboardAdapter } from "../platform/clipboard";
import type { ShareAdapter } from "../platform/share";

export interface OwnCardsEffects {
  clipboard: ClipboardAdapter;
  share: ShareAdapter;
  showMessage(message: BottomMessage): void;
  /** Asks once that the browser keep the storage, after the player stored cards. */
  keepStorage(): void;
}

/** How a screen's state object reaches its screen. */
export interface ScreenLink {
  /** Whether the screen is still shown; work that finishes later checks it first. */
  isActive(): boolean;
}

export function logFailure(where: string, what: string) {
  return (error: unknown) => console.error(`${where}: ${what} failed`, error);
}
