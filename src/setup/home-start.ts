import { screenTexts } from "../app/messages/fixed-texts-de";
import { canonicalLocaleName, getDefaultLocale } from "../app/messages/locale";
import { S } from "../app/messages/s";
import { showMessage } from "../app/messenger";
import { settings } from "../app/settings";
import { speechService } from "../app/speech-service";
import { colors } from "../app/theme";
import { DatabaseType } from "../data/database-type";
import { DBProvider } from "../data/db-provider";
import { checkForUpdate } from "../platform/app-update";
import { systemLocaleTag } from "../platform/device";
import { allowPortraitOnly } from "../platform/orientation";
import { whenIdle } from "../platform/when-idle";

/**
 * The locale text the catalogue is loaded for: the stored override, else the device's locale when
 * it differs from the formatting locale, else empty (no change). Names are compared after mapping
 * deprecated codes.
 */
export function chooseLocaleText(
  override: string,
  defaultLocale: string,
  systemLocale: string | undefined,
): string {
  if (override !== "") return override;
  if (!systemLocale) return "";
  const system = canonicalLocaleName(systemLocale);
  return canonicalLocaleName(defaultLocale) !== system ? system : "";
}

/** Loads the message catalogue for the chosen locale. */
export async function applyLanguage(): Promise<void> {
  const text = chooseLocaleText(
    settings.getString("localeOverride") ?? "",
    getDefaultLocale(),
    systemLocaleTag(),
  );
  await S.load({ languageCode: text, countryCode: null });
}

function onUpdateReady(restart: () => void): void {
  // Black text, white action; the colour of the action is honoured where the message host knows it.
  const action = { label: screenTexts.restart, onClick: restart, color: "#fff" };
  showMessage({
    text: screenTexts.updateLoaded,
    color: "#000",
    backgroundColor: colors.primary,
    durationMs: 20_000,
    action,
  });
}

let started = false;

/**
 * What the home screen starts when it is first created, in this order: portrait only, then (a
 * turn later) the language, the database warm-up and speech, and once the page is idle the update
 * check (the service worker and its precaching wait until the card database is open). Runs once per app
 * start. The health warning opens on its own (`HomeWarning`). Nothing here redraws the home: a
 * loaded catalogue redraws what uses it (`useS`), and speech shows nothing there.
 */
export function startHome(): void {
  if (started) return;
  started = true;
  allowPortraitOnly();
  setTimeout(() => {
    void applyLanguage()
      .catch((error) => console.error("message catalogue could not be loaded", error))
      .then(() => {
        DBProvider.db.defaultDatabaseType = DatabaseType.qbDeDb;
        // Opened now so the first game need not wait for the key derivation; not awaited.
        DBProvider.db
          .getDatabaseByType(DatabaseType.qbDeDb)
          // A failure is told to the player by the app's own listener, with a retry.
          .catch(() => {});
        // Cards are German whatever the device language, so speech is German too.
        void speechService
          .ensureInit()
          .catch((error) => console.error("speech output could not be set up", error));
        // The offline copy once the cards are here: it then finds the engine, the card database
        // and the chunks in the HTTP cache rather than loading them beside the page's own requests.
        void DBProvider.db.database
          .catch(() => {})
          .then(() =>
            whenIdle(() => {
              checkForUpdate({ onReady: onUpdateReady });
            }),
          );
      });
  }, 0);
}
