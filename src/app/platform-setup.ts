import { createFixedAppInfo, setAppInfo } from "../platform/app-info";
import { installAudioUnlock } from "../platform/audio";
import { setStorePageUrl } from "../platform/links";
import { appInfo, config } from "./config";

/** Hands the build's settings to the platform adapters, which read none themselves, at start-up. */
export function installPlatform(): void {
  // Taps on the home screen count: the first countdown may end before anyone taps the card screen.
  installAudioUnlock();
  setStorePageUrl(config.STORE_URL);
  setAppInfo(
    createFixedAppInfo({
      packageName: appInfo.name,
      version: appInfo.version,
      buildNumber: config.BUILD_NUMBER,
    }),
  );
}
