import { adapterSlot } from "./adapter-slot";

/** Opening an address outside the app (browser, mail program, store). */
export interface LinkAdapter {
  /** Whether this address may and can be opened. */
  canOpen(url: string): boolean;
  /** Opens it in a new context; false when it was not opened. */
  open(url: string): boolean;
}

const SCHEMES = new Set(["http:", "https:", "mailto:"]);

/** The app's page in the store, handed in at start-up; it may use a scheme of its own. */
let storePageUrl: string | undefined;

export function setStorePageUrl(url: string | undefined): void {
  storePageUrl = url;
}

/** Only web and mail addresses, and the app's own store page, ever leave the app. */
export function isOpenableUrl(url: string): boolean {
  if (storePageUrl !== undefined && url === storePageUrl) return true;
  try {
    return SCHEMES.has(new URL(url).protocol);
  } catch {
    return false;
  }
}

const browserOpener = {
  canOpen: (url) => isOpenableUrl(url) && typeof window !== "undefined" && typeof window.open === "function",
  open(url) {
    if (!this.canOpen(url)) return false;
    // With noopener the call returns null even on success, so there is nothing more to learn.
    window.open(url, "_blank", "noopener");
    return true;
  },
} satisfies LinkAdapter;

export interface MemoryLinks extends LinkAdapter {
  /** The addresses opened, in order. */
  opened: string[];
}

/** The in-memory double: opens what the app may open, into a list. */
export function createMemoryLinks(): MemoryLinks {
  const double = {
    opened: [] as string[],
    canOpen: isOpenableUrl,
    open(url: string) {
      if (!isOpenableUrl(url)) return false;
      double.opened.push(url);
      return true;
    },
  } satisfies MemoryLinks;
  return double;
}

const slot = adapterSlot(() => browserOpener);

/** Tests put a double here; `undefined` restores the browser's. */
export function setLinks(next: LinkAdapter | undefined): void {
  slot.set(next);
}

export function canOpenUrl(url: string): boolean {
  return slot.get().canOpen(url);
}

/** Opens the address when it can be opened; reports whether it was. */
export function openUrl(url: string): boolean {
  const links = slot.get();
  return links.canOpen(url) && links.open(url);
}

/** The app's page in the store; on the web the store page is an ordinary address. */
export function openStorePage(): boolean {
  return storePageUrl !== undefined && openUrl(storePageUrl);
}

export function canOpenStorePage(): boolean {
  return storePageUrl !== undefined && canOpenUrl(storePageUrl);
}
