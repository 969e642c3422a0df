import { adapterSlot } from "./adapter-slot";

/**
 * The system clipboard, plain text only. Phones guard it: reading needs a user gesture and may be
 * refused, writing may be refused after the gesture has expired. The adapter never throws on a
 * refused read; it yields `null`, which callers treat like an empty clipboard.
 */
export interface ClipboardAdapter {
  /** The clipboard's text, the empty text for an empty one; `null` when it could not be read. */
  readText(): Promise<string | null>;
  /** False when this page cannot read the clipboard at all (no secure context, old browser). */
  readable?(): boolean;
  /**
   * Puts the text on the clipboard; false when the browser refused. A promise may be given when
   * the text is still being built, so the write can start inside the user's tap.
   */
  writeText(text: string | Promise<string>): Promise<boolean>;
}

function asyncClipboard(): Clipboard | undefined {
  if (typeof navigator === "undefined") return undefined;
  return navigator.clipboard ?? undefined;
}

/** The old way: select a hidden text area and copy (works without the async clipboard). */
function copyWithSelection(text: string): boolean {
  if (typeof document === "undefined" || typeof document.execCommand !== "function") return false;
  const area = document.createElement("textarea");
  area.value = text;
  area.setAttribute("readonly", "");
  area.style.position = "fixed";
  area.style.opacity = "0";
  area.style.pointerEvents = "none";
  document.body.appendChild(area);
  try {
    area.select();
    return document.execCommand("copy");
  } catch {
    return false;
  } finally {
    area.remove();
  }
}

const browserClipboard: ClipboardAdapter = {
  readable: () => typeof asyncClipboard()?.readText === "function",

  async readText() {
    const clipboard = asyncClipboard();
    if (!clipboard || typeof clipboard.readText !== "function") return null;
    try {
      return await clipboard.readText();
    } catch {
      return null;
    }
  },

  async writeText(text) {
    const clipboard = asyncClipboard();
    // A pending text goes out through a clipboard item: some phone browsers only accept a write
    // that starts within the tap, and the item lets the write start before the text is ready.
    if (typeof text !== "string" && clipboard && typeof clipboard.write === "function") {
      const Item = (globalThis as { ClipboardItem?: typeof ClipboardItem }).ClipboardItem;
      if (Item) {
        try {
          const blob = text.then((t) => new Blob([t], { type: "text/plain" }));
          await clipboard.write([new Item({ "text/plain": blob })]);
          return true;
        } catch {
          // Fall through to the plain write below.
        }
      }
    }
    const value = await text;
    if (clipboard && typeof clipboard.writeText === "function") {
      try {
        await clipboard.writeText(value);
        return true;
      } catch {
        // Refused (no focus, no permission): try the selection copy.
      }
    }
    return copyWithSelection(value);
  },
} satisfies ClipboardAdapter;

const slot = adapterSlot(() => browserClipboard);

export function getClipboard(): ClipboardAdapter {
  return slot.get();
}

/** Tests put a double here; `undefined` restores the browser clipboard. */
export function setClipboard(next: ClipboardAdapter | undefined): void {
  slot.set(next);
}

export interface MemoryClipboard extends ClipboardAdapter {
  text: string | null;
  /** When true, reads yield `null` as a refused read does. */
  refuseRead: boolean;
  refuseWrite: boolean;
}

/** A clipboard in memory, for tests. */
export function createMemoryClipboard(initial: string | null = null): MemoryClipboard {
  // Typed up front: its methods read the object itself.
  const clip: MemoryClipboard = {
    text: initial,
    refuseRead: false,
    refuseWrite: false,
    async readText() {
      return clip.refuseRead ? null : (clip.text ?? "");
    },
    async writeText(text) {
      const value = await text;
      if (clip.refuseWrite) return false;
      clip.text = value;
      return true;
    },
  };
  return clip;
}
