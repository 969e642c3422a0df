/**
 * Every build setting with its committed default. At build time an environment variable of
 * exactly the setting's name overrides the default (the bundler injects the overrides; Node
 * scripts and tests read them from the environment directly). No other file holds these values.
 */
export const settingDefaults = {
  /** Key of the encrypted card database; the database build encrypts with the same value. */
  TASK_DB_PASSPHRASE: "kartenstapel42",
  /**
   * The record service's root. Empty (or a relative address) means the server the app came from,
   * which answers /api/… itself: what `npm start` and the browser tests do.
   */
  RECORD_SERVICE_URL: "",
  /** Access value the record service checks on every write (21 characters). */
  RECORD_SERVICE_KEY: "quibblo-local-key-021",
  MAKERS_EMAIL: "hallo@example.org",
  MAKERS_WEBSITE: "https://example.org",
  MAKERS_INSTAGRAM: "https://example.org/instagram",
  IDEAS_BOARD_URL: "https://ideas.example.org",
  DONATION_URL: "https://example.org/spenden",
  STORE_URL: "https://example.org/app",
  OTHER_APP_STORE_URL: "https://example.org/andere-app",
  HEALTH_CAMPAIGN_URL: "https://example.org/alkohol-info",
  OPERATOR_NAME: "Beispiel Betreiber",
  OPERATOR_ADDRESS: "Musterstraße 1, 12345 Musterstadt",
  OPERATOR_EMAIL: "impressum@example.org",
  /** Hidden player names that switch the most intimate cards and the developer mode on and off. */
  CODE_INTIMACY3_ON: "Mohrruebe1",
  CODE_INTIMACY3_OFF: "Mohrruebe0",
  CODE_DEVMODE_ON: "testlab1",
  CODE_DEVMODE_OFF: "testlab0",
  /** Build number shown in the about screen and sent with feedback. */
  BUILD_NUMBER: "1",
} as const;

export type SettingName = keyof typeof settingDefaults;

declare const __BUILD_SETTINGS__: Partial<Record<SettingName, string>> | undefined;
declare const __APP_INFO__: { name: string; version: string } | undefined;

function overrides(): Partial<Record<string, string>> {
  if (typeof __BUILD_SETTINGS__ === "object" && __BUILD_SETTINGS__) return __BUILD_SETTINGS__;
  const env = (globalThis as { process?: { env?: Record<string, string | undefined> } }).process?.env;
  return env ?? {};
}

const fromBuild = overrides();

function setting(name: SettingName): string {
  const value = fromBuild[name];
  return value !== undefined && value !== "" ? value : settingDefaults[name];
}

export const config = Object.freeze(
  Object.fromEntries(Object.keys(settingDefaults).map((k) => [k, setting(k as SettingName)])) as Record<
    SettingName,
    string
  >,
);

/** Package name and version of the build (from package.json). */
export const appInfo =
  typeof __APP_INFO__ === "object" && __APP_INFO__ ? __APP_INFO__ : { name: "quibblo", version: "0.0.0" };

/** The bundler's `define` entries: the overrides present in this build's environment. */
export function buildDefines(
  env: Record<string, string | undefined>,
  pkg: { name: string; version: string },
): Record<string, string> {
  const picked: Partial<Record<SettingName, string>> = {};
  for (const name of Object.keys(settingDefaults) as SettingName[]) {
    const value = env[name];
    if (value !== undefined && value !== "") picked[name] = value;
  }
  return {
    __BUILD_SETTINGS__: JSON.stringify(picked),
    __APP_INFO__: JSON.stringify({ name: pkg.name, version: pkg.version }),
  };
}
