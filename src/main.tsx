// Latin only: the texts are German; other letters fall back to the system font.
import "@fontsource/roboto/latin-400.css";
import "@fontsource/roboto/latin-500.css";
import "@fontsource/roboto/latin-700.css";
import { StrictMode, startTransition } from "react";
import { createRoot, hydrateRoot } from "react-dom/client";
import { pageCapabilities, startNotice } from "./app/capability-notice";
import { config } from "./app/config";
import { MyApp } from "./app/MyApp";
import { cardDatabaseTexts } from "./app/messages/fixed-texts-de";
import { showMessage } from "./app/messenger";
import { appNavigator } from "./app/navigator";
import { installScreens } from "./app/open-screen";
import { installPlatform } from "./app/platform-setup";
import { screens } from "./app/screens";
import { DBProvider } from "./data/db-provider";
import { createWorkerBackend } from "./data/worker-backend";
// Registers the local card rating as the source of the current card's rating.
import "./info/card-rating";
import { initSettings } from "./app/settings";
import { watchCardLinks } from "./own-cards/card-link-start";
import { EARLY_ATTRIBUTE, peekEarlyHome } from "./setup/early-home";
import { HomeScreen } from "./setup/HomeScreen";

/** Every failed opening is told, with a retry; a tap that needs the cards tries again too. */
function tellCardDatabaseFailed(error: Error): void {
  console.error("card database could not be opened", error);
  showMessage({
    text: cardDatabaseTexts.openFailed,
    durationMs: 10_000,
    action: { label: cardDatabaseTexts.retry, onClick: () => void DBProvider.db.database.catch(() => {}) },
  });
}

async function main(): Promise<void> {
  installPlatform();
  DBProvider.db.onMainDbFailure(tellCardDatabaseFailed);
  void DBProvider.db.installBackend(() => createWorkerBackend({ passphrase: config.TASK_DB_PASSPHRASE }));
  // The worker, its wasm and the card database load while the home screen renders; a failure is
  // reported by the home screen's own request for the database, which shares or repeats this one.
  DBProvider.db.database.catch(() => {});
  // The page's first long task (evaluating this script) ends here; the rest follows in its own.
  await new Promise((resolve) => setTimeout(resolve, 0));
  // The settings store must hold its defaults before the first screen reads them.
  try {
    await initSettings();
  } catch (error) {
    console.error("settings store could not be opened", error);
  }
  installScreens(screens);
  // Before the screen stack copies the address into its history entries.
  watchCardLinks();
  const notice = startNotice(pageCapabilities());
  if (notice) showMessage({ text: notice, durationMs: 20_000 });
  DBProvider.db.onPersonalDbNotice((n) => {
    // The start notice has said it already.
    if (n.reason === "insecure" && notice) return;
    showMessage({ text: n.message, durationMs: 8000 });
  });
  // In the stack before the first render, as it was when the page's home was drawn at build time.
  const home = <HomeScreen />;
  // The drawing may have set the history entries up already, opening its players screen.
  appNavigator.setRoot(home, peekEarlyHome()?.players?.history === true);
  const root = document.getElementById("root")!;
  const app = (
    <StrictMode>
      <MyApp home={home} />
    </StrictMode>
  );
  // The home drawn into the page answers taps meanwhile; the app makes its nodes its own in slices
  // that leave the page free between them, without drawing or laying out the home again.
  if (root.hasAttribute(EARLY_ATTRIBUTE)) startTransition(() => void hydrateRoot(root, app));
  else createRoot(root).render(app);
}

void main();
