import { adapterSlot } from "./adapter-slot";

/** The phone's share sheet for a plain text, where the browser offers one. */
export interface ShareAdapter {
  /** Whether a text can be handed to the share sheet here. */
  canShareText(): boolean;
  /** Opens the share sheet; false when it could not be opened or the player backed out. */
  shareText(text: string, title?: string): Promise<boolean>;
}

const browserShare = {
  canShareText() {
    if (typeof navigator === "undefined" || typeof navigator.share !== "function") return false;
    if (typeof navigator.canShare === "function") {
      try {
        return navigator.canShare({ text: "x" });
      } catch {
        return false;
      }
    }
    return true;
  },
  async shareText(text, title) {
    if (!this.canShareText()) return false;
    try {
      await navigator.share(title === undefined ? { text } : { text, title });
      return true;
    } catch {
      // AbortError when the player closes the sheet, NotAllowedError without a gesture.
      return false;
    }
  },
} satisfies ShareAdapter;

export interface MemoryShare extends ShareAdapter {
  /** The texts handed to the share sheet, in order. */
  shared: { text: string; title?: string }[];
}

/** The in-memory double: a share sheet that takes every text, or none when `available` is false. */
export function createMemoryShare(available = true): MemoryShare {
  const double = {
    shared: [] as { text: string; title?: string }[],
    canShareText: () => available,
    async shareText(text: string, title?: string) {
      if (!available) return false;
      double.shared.push(title === undefined ? { text } : { text, title });
      return true;
    },
  } satisfies MemoryShare;
  return double;
}

const slot = adapterSlot(() => browserShare);

export function getShare(): ShareAdapter {
  return slot.get();
}

/** Tests put a double here; `undefined` restores the browser's. */
export function setShare(next: ShareAdapter | undefined): void {
  slot.set(next);
}
