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
 * (this folder reads no build settings itself). Tests use the same with values of their own.
 */
export function createFixedAppInfo(info: AppVersionInfo): AppInfoAdapter {
  const fixed = Object.freeze({ ...info });
  return { getVersionInfo: () => Promise.resolve({ ...fixed }) } satisfies AppInfoAdapter;
}

const unset = {
  getVersionInfo: () => Promise.reject(new Error("No app information was handed in (setAppInfo)")),
} satisfies AppInfoAdapter;

let current: AppInfoAdapter = unset;

/** Start-up installs the build's information here; tests put their own. */
export function setAppInfo(next: AppInfoAdapter | undefined): void {
  current = next ?? unset;
}

export function getAppVersionInfo(): Promise<AppVersionInfo> {
  return current.getVersionInfo();
}
