// The home screen drawn at build time, so that a phone shows it (with its warning) from the page
// itself, before any script has run. The page's own script then hydrates the drawn home and the
// drawn warning.
import createCache from "@emotion/cache";
import { CacheProvider } from "@emotion/react";
import { ThemeProvider } from "@mui/material";
import { renderToString } from "react-dom/server";
import { config } from "./app/config";
import { MyApp } from "./app/MyApp";
import { appNavigator } from "./app/navigator";
import { theme } from "./app/theme";
import { DRAWN_WARNING_ID, EARLY_ATTRIBUTE, earlyHomeScript } from "./setup/early-home";
import { HealthWarningDialog } from "./setup/HealthWarningDialog";
import { HomeScreen } from "./setup/HomeScreen";

/**
 * The page's inlined lines; given the card database's salt and length, they start the database
 * worker on opening it while the app's script loads.
 */
export function pageScript(shipped: { salt: string; length: number } | undefined): string {
  return earlyHomeScript(
    shipped === undefined
      ? undefined
      : { passphrase: config.TASK_DB_PASSPHRASE, salt: shipped.salt, length: shipped.length },
  );
}

const nothing = () => {};

/**
 * The home's markup (for the page's root), the warning's (beside the root, where a dialog of the
 * app stands), and the styles of both as one style element for the page's head.
 */
export function renderHome(): { markup: string; warning: string; style: string } {
  const home = <HomeScreen />;
  appNavigator.setRoot(home);
  const cache = createCache({ key: "css" });
  // Collects the rules instead of writing a style element before every styled element: those
  // would stand between siblings and break the library's sibling selectors.
  cache.compat = true;
  const markup = renderToString(
    <CacheProvider value={cache}>
      <MyApp home={home} />
    </CacheProvider>,
  );
  const warning = renderToString(
    <CacheProvider value={cache}>
      <ThemeProvider theme={theme}>
        <HealthWarningDialog open onUnderstood={nothing} onExit={nothing} inPlace appear={false} />
      </ThemeProvider>
    </CacheProvider>,
  );
  const rules = Object.entries(cache.inserted).filter(
    (entry): entry is [string, string] => typeof entry[1] === "string",
  );
  // The app's style cache adopts an element named like this and does not write these rules again.
  const style = `<style data-emotion="css ${rules.map(([name]) => name).join(" ")}">${rules.map(([, css]) => css).join("")}</style>`;
  return {
    markup,
    // Hydrated as a root of its own, beside the home's.
    warning: `<div id="${DRAWN_WARNING_ID}" ${EARLY_ATTRIBUTE}>${warning}</div>`,
    style,
  };
}
