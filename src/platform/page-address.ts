import { adapterSlot } from "./adapter-slot";

/**
 * The page's own address and its fragment (the part after "#"). Links that carry data for the
 * app put it in the fragment, because a browser never sends the fragment to a server.
 */
export interface PageAddressAdapter {
  /** The app's own address: where it is served, without query or fragment. */
  appAddress(): string;
  /** The fragment without its "#"; the empty text when there is none. */
  fragment(): string;
  /**
   * Removes the fragment from the address bar without a new history entry, so that a reload or
   * a bookmark does not hand the same data to the app again.
   */
  clearFragment(): void;
  /** Puts a fragment back into the address bar, again without a new history entry or an event. */
  setFragment(fragment: string): void;
  /** Calls the listener when the fragment changes while the app is open; returns the unsubscribe. */
  onFragmentChange(listener: () => void): () => void;
}

/** The page's real address and history. */
export function createBrowserPageAddress(): PageAddressAdapter {
  return {
    appAddress() {
      const url = new URL(import.meta.env.BASE_URL, window.location.href);
      url.search = "";
      url.hash = "";
      return url.href;
    },
    fragment() {
      return window.location.hash.replace(/^#/, "");
    },
    clearFragment() {
      if (window.location.hash === "") return;
      const url = new URL(window.location.href);
      url.hash = "";
      // The state is kept: the screen stack keeps its own marks in it.
      window.history.replaceState(window.history.state, "", url.href);
    },
    setFragment(fragment) {
      const url = new URL(window.location.href);
      url.hash = fragment;
      window.history.replaceState(window.history.state, "", url.href);
    },
    onFragmentChange(listener) {
      window.addEventListener("hashchange", listener);
      return () => window.removeEventListener("hashchange", listener);
    },
  } satisfies PageAddressAdapter;
}

const slot = adapterSlot(createBrowserPageAddress);

export function getPageAddress(): PageAddressAdapter {
  return slot.get();
}

/** Tests put a double here; `undefined` restores the browser's address. */
export function setPageAddress(next: PageAddressAdapter | undefined): void {
  slot.set(next);
}

export interface MemoryPageAddress extends PageAddressAdapter {
  address: string;
  hash: string;
  /** Sets the fragment as a navigation would and tells the listeners. */
  navigate(fragment: string): void;
}

/** A page address in memory, for tests. */
export function createMemoryPageAddress(address = "https://app.example/", hash = ""): MemoryPageAddress {
  const listeners = new Set<() => void>();
  const page = {
    address,
    hash,
    appAddress(): string {
      return page.address;
    },
    fragment(): string {
      return page.hash;
    },
    clearFragment() {
      page.hash = "";
    },
    setFragment(fragment: string) {
      page.hash = fragment;
    },
    onFragmentChange(listener: () => void) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    navigate(fragment: string) {
      page.hash = fragment;
      for (const listener of listeners) listener();
    },
  } satisfies MemoryPageAddress;
  return page;
}
