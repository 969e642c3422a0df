import { adapterSlot } from "./adapter-slot";

/** The device's language, and closing the app. */
export interface DeviceAdapter {
  /** The device's locale as the browser reports it ("de-DE"), or none. */
  localeTag(): string | undefined;
  /**
   * Closes the app. Browsers let a page close only windows that scripts opened (and installed
   * apps), so where closing is refused the app leaves to an empty page instead.
   */
  exit(): void;
}

const browserDevice = {
  localeTag() {
    const nav = (globalThis as { navigator?: { language?: string } }).navigator;
    return nav?.language || undefined;
  },
  exit() {
    const win = globalThis as unknown as Window;
    try {
      win.close();
    } catch {
      // refused; the fallback below applies
    }
    // A refused close returns normally; give the browser a moment to act, then leave.
    setTimeout(() => {
      if (!win.closed) win.location.replace("about:blank");
    }, 150);
  },
} satisfies DeviceAdapter;

export interface MemoryDevice extends DeviceAdapter {
  exits: number;
}

/** The in-memory double: a device set to `locale` that counts the attempts to close the app. */
export function createMemoryDevice(locale?: string): MemoryDevice {
  const double = {
    exits: 0,
    localeTag: () => locale,
    exit() {
      double.exits++;
    },
  } satisfies MemoryDevice;
  return double;
}

const slot = adapterSlot(() => browserDevice);

/** Tests put a double here; `undefined` restores the browser's. */
export function setDevice(next: DeviceAdapter | undefined): void {
  slot.set(next);
}

export function systemLocaleTag(): string | undefined {
  return slot.get().localeTag();
}

export function exitApp(): void {
  slot.get().exit();
}
