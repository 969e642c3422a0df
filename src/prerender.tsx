// The home screen drawn at build time, so that a phone shows it (with its warning) from the page
// itself, before any script has run. The page's own script then hydrates the drawn home and the
// drawn warning. Beside them, hidden, the players screen of the standard game and a template of
// one player row, which the page's inlined lines show and fill in on a tap on "Spielen".
import createCache from "@emotion/cache";
import { CacheProvider } from "@emotion/react";
import { ThemeProvider } from "@mui/material";
import type { ReactNode } from "react";
import { renderToString } from "react-dom/server";
import { config } from "./app/config";
import { MyApp } from "./app/MyApp";
import { S } from "./app/messages/s";
import { appNavigator, StandInScreen } from "./app/navigator";
import { theme } from "./app/theme";
import { getDefaultGame } from "./engine/game";
import { newPlayer } from "./engine/player-records";
import { currentGameProvider } from "./engine/providers";
import { DRAWN_WARNING_ID, EARLY_ATTRIBUTE, earlyHomeScript } from "./setup/early-home";
import { DRAWN_PLAYERS_ID, DRAWN_ROW_ID, DRAWN_ROW_NAME } from "./setup/early-players";
import { HealthWarningDialog } from "./setup/HealthWarningDialog";
import { HomeScreen } from "./setup/HomeScreen";
import { ParticipantsScreen } from "./setup/ParticipantsScreen";
import { PARTICIPANT_CODES, participantsTint } from "./setup/participants";
import { PlayerCard } from "./setup/participants-parts";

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

/** Where the app's screen stack draws a screen on top of the home (a layer over the whole window). */
const LAYER = "position:fixed;inset:0;overflow:hidden;z-index:1";

/**
 * The players screen for the standard game with no players, hidden, and its row template (a
 * player with every option, so the copies have the options line to fill in or drop).
 */
function renderPlayers(wrap: (node: ReactNode) => string): string {
  currentGameProvider.setGame(getDefaultGame());
  const screen = wrap(
    <StandInScreen>
      <ParticipantsScreen codes={PARTICIPANT_CODES} />
    </StandInScreen>,
  );
  const player = newPlayer(DRAWN_ROW_NAME, { alcoholFree: true, noTouch: true, noPhone: true, partner: "…" });
  const row = wrap(
    <PlayerCard
      index={0}
      players={[player]}
      tint={participantsTint(currentGameProvider.state.color)}
      onDelete={nothing}
      onOpen={nothing}
    />,
  );
  const s = S.current;
  const options = [
    s.playerOptionAlcoholFree,
    s.playerOptionNoTouch,
    s.playerOptionNoPhone,
    s.playerOptionCouple,
  ];
  const intimacy = [`${s.intimacy}: ${s.allCards}`, `${s.intimacy}: ${s.familiyFriendly}`];
  const attribute = (texts: string[]) => JSON.stringify(texts).replace(/&/g, "&amp;").replace(/"/g, "&quot;");
  return `<div id="${DRAWN_PLAYERS_ID}" ${EARLY_ATTRIBUTE} hidden style="${LAYER}" data-intimacy="${attribute(intimacy)}">${screen}<template id="${DRAWN_ROW_ID}" data-name="${DRAWN_ROW_NAME}" data-options="${attribute(options)}">${row}</template></div>`;
}

/**
 * The home's markup (for the page's root), the warning's and the players screen's (beside the
 * root, where a dialog and a screen of the app stand), and the styles of all as one style element
 * for the page's head.
 */
export function renderHome(): { markup: string; warning: string; players: string; style: string } {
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
  const wrap = (node: ReactNode) =>
    renderToString(
      <CacheProvider value={cache}>
        <ThemeProvider theme={theme}>{node}</ThemeProvider>
      </CacheProvider>,
    );
  const warning = wrap(
    <HealthWarningDialog open onUnderstood={nothing} onExit={nothing} inPlace appear={false} />,
  );
  const players = renderPlayers(wrap);
  const rules = Object.entries(cache.inserted).filter(
    (entry): entry is [string, string] => typeof entry[1] === "string",
  );
  // The app's style cache adopts an element named like this and does not write these rules again.
  const style = `<style data-emotion="css ${rules.map(([name]) => name).join(" ")}">${rules.map(([, css]) => css).join("")}</style>`;
  return {
    markup,
    // Hydrated as a root of its own, beside the home's.
    warning: `<div id="${DRAWN_WARNING_ID}" ${EARLY_ATTRIBUTE}>${warning}</div>`,
    players,
    style,
  };
}
