import { adapterSlot } from "./adapter-slot";

/** The running app's own version information. */
export interface AppVersionInfo {
  packageName: string;
  version: string;
  buildNumber: string;
}

/** Where the app learns its own version; asynchronous like every platform query. */
export interface AppInfoAdapter {
  getVersionInfo(): Promise<AppVersionInfo>;
}

/**
 * The web build's answer: the values the bundler fixed at build time, handed in at start-up
 * (this folder reads no build settings itself). It is the in-memory double as well: tests hand in
 * values of their own.
 */
export function createFixedAppInfo(info: AppVersionInfo): AppInfoAdapter {
  const fixed = Object.freeze({ ...info });
  return { getVersionInfo: () => Promise.resolve({ ...fixed }) } satisfies AppInfoAdapter;
}

/** Before start-up has handed the build's values in there is nothing to answer. */
function createUnsetAppInfo(): AppInfoAdapter {
  return {
    getVersionInfo: () => Promise.reject(new Error("No app information was handed in (setAppInfo)")),
  } satisfies AppInfoAdapter;
}

const slot = adapterSlot(createUnsetAppInfo);

/** Start-up installs the build's information here; tests put their own. */
export function setAppInfo(next: AppInfoAdapter | undefined): void {
  slot.set(next);
}

export function getAppVersionInfo(): Promise<AppVersionInfo> {
  return slot.get().getVersionInfo();
}
