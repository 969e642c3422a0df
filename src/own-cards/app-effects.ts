import { showMessage } from "../app/messenger";
import { getClipboard } from "../platform/clipboard";
import { requestPersistentStorage } from "../platform/persist-storage";
import { getShare } from "../platform/share";
import type { OwnCardsEffects } from "./own-cards-effects";

/** The app's clipboard, share sheet, message bar and storage request, for the own-cards screens. */
export function appEffects(): OwnCardsEffects {
  return {
    clipboard: getClipboard(),
    share: getShare(),
    showMessage,
    keepStorage: () => void requestPersistentStorage(),
  };
}
