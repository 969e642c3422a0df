import { appInfo, config } from "../app/config";

/** The running app's own version information. */
export interface AppVersionInfo {
  packageName: string;
  version: string;
  buildNumber: string;
}

/** Fixed at build time; asynchronous like every platform query, so callers need not change. */
export function getAppVersionInfo(): Promise<AppVersionInfo> {
  return Promise.resolve({
    packageName: appInfo.name,
    version: appInfo.version,
    buildNumber: config.BUILD_NUMBER,
  });
}
