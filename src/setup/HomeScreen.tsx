import KeyboardArrowDownIcon from "@mui/icons-material/KeyboardArrowDown";
import { Box, ButtonBase, Card, IconButton, Typography } from "@mui/material";
import { type ReactNode, useEffect, useLayoutEffect, useReducer, useRef, useState } from "react";
import { config } from "../app/config";
import { gameTexts, screenTexts } from "../app/messages/fixed-texts-de";
import { useS } from "../app/messages/use-s";
import { openScreen, prefetchScreens } from "../app/open-screen";
import { textStyles } from "../app/theme";
import { DBProvider } from "../data/db-provider";
import { getDefaultGame } from "../engine/game";
import {
  getEmptyCategoryGame,
  getNeverHaveIEverGame,
  getPantomimeAndExplainingGame,
  getSpinTheBottleGame,
  getTruthOrDareGame,
} from "../engine/preset-games";
import { currentGameProvider } from "../engine/providers";
import { BuyMeACoffee } from "../info/BuyMeACoffee";
import { ScreenHyperlink } from "../info/ScreenHyperlink";
import { openUrl } from "../platform/links";
import { whenIdle } from "../platform/when-idle";
import { BottomButtonBar } from "../ui/BottomButtonBar";
import { GameListTile } from "../ui/GameListTile";
import { HomePageButton } from "../ui/HomePageButton";
import { prepareLinkFinder } from "../ui/LinkText";
import { SplitHomeScreenButton } from "../ui/SplitHomeScreenButton";
import { takeOverDrawnPlayers } from "./drawn-players-handover";
import { takeOverDrawnWarning } from "./drawn-warning";
import { installE2EHooks } from "./e2e-hooks";
import { adoptEarlyHome, EARLY_DOWN, EARLY_KEPT, EARLY_KEPT_LINE, peekEarlyHome } from "./early-home";
import { EARLY_PLAY } from "./early-players";
import { StartWarning } from "./HealthWarningDialog";
import { startHome } from "./home-start";
import { keptGame, resumeKeptGame, useKeptLine } from "./kept-game";
import { openParticipantsWith } from "./open-screens";

const NEWS_TEXT = "📢  Unsere neue App: Spannende Gesprächsthemen zum Kennenlernen. Tap zum Download 👆";

/** The Christmas pack's window on the "Custom Game" button, local time. */
const SEASON_START = new Date(2023, 10, 26, 0, 0);
const SEASON_END = new Date(2023, 11, 27, 0, 0);

const PRESET_GRADIENT_STOPS = [0.45, 0.9, 1.0];
const TRUTH_OR_DARE_GRADIENT = [0xffdb6c79, 0xff4d908e, 0xc84d908e];
const PANTOMIME_GRADIENT = [0xff7bdc85, 0xffb2a3b5, 0xc8b2a3b5];

/** Scrolls to `to` in `ms`, easing in and out (a CSS smooth scroll has no set duration). */
function scrollSmoothly(el: HTMLElement, to: number, ms: number): void {
  const from = el.scrollTop;
  const start = performance.now();
  const step = (now: number) => {
    const t = Math.min(1, (now - start) / ms);
    const eased = t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2;
    el.scrollTop = from + (to - from) * eased;
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

function NewsBanner(): ReactNode {
  return (
    <Card elevation={4} sx={{ bgcolor: "#55505C", mx: 0.5, my: 1, flex: "none" }}>
      <ButtonBase
        onClick={() => {
          try {
            openUrl(config.OTHER_APP_STORE_URL);
          } catch {
            // not opened: nothing to tell
          }
        }}
        sx={{ width: "100%", px: 2, py: 1.25, justifyContent: "flex-start", textAlign: "start" }}
      >
        <Typography sx={{ ...textStyles.small, fontWeight: 500 }}>{NEWS_TEXT}</Typography>
      </ButtonBase>
    </Card>
  );
}

/** The line the page's drawing shows (its own lines fill it in from the kept game), if any. */
const drawnKeptLine = () => peekEarlyHome()?.keptLine ?? null;

let prefetching = false;
/**
 * The other screens' code, one chunk after the other from the next idle moment after the player has
 * confirmed the warning and the card database is open, and the link finder: no speculative work
 * before anyone uses the app.
 */
function prefetchOnce(): void {
  if (prefetching) return;
  prefetching = true;
  // After the card database: on a slow network the players and card screens' code (loaded with
  // the page) and the cards come first.
  void DBProvider.db.database.catch(() => {}).then(() => whenIdle(() => void prefetchScreens()));
  prepareLinkFinder();
}

/**
 * The health warning over the home, in a component of its own so that opening and closing it
 * redraws only the dialog. Without a drawing it opens on the next turn, after the home's first
 * frame. Over the page's drawing the app takes the drawn warning over (in a root of its own, in a
 * task of its own after the home's hydration), and this one stays empty.
 */
function HomeWarning(): ReactNode {
  const [early] = useState(peekEarlyHome);
  const [warningOpen, setWarningOpen] = useState(false);
  useLayoutEffect(() => {
    const adopted = adoptEarlyHome();
    if (!adopted) {
      const opening = setTimeout(() => setWarningOpen(true), 0);
      return () => clearTimeout(opening);
    }
    takeOverDrawnPlayers(adopted);
    setTimeout(() => takeOverDrawnWarning(adopted, prefetchOnce), 0);
  }, []);
  if (early) return null;
  return <StartWarning opened={warningOpen} onUnderstood={prefetchOnce} />;
}

/** The start screen and root of the screen stack: every way into a game, and everything else. */
export function HomeScreen(): ReactNode {
  const s = useS();
  const scroller = useRef<HTMLDivElement>(null);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const keptLine = useKeptLine(drawnKeptLine);

  useEffect(() => {
    installE2EHooks();
    startHome();
  }, []);

  const scrollToEnd = () => {
    const el = scroller.current;
    if (!el) return;
    scrollSmoothly(el, el.scrollHeight - el.clientHeight, 1000);
  };

  return (
    <Box
      component="main"
      ref={scroller}
      sx={{ position: "absolute", inset: 0, overflowY: "auto", overflowX: "hidden", bgcolor: "primary.main" }}
      data-testid="home-screen"
    >
      <Box
        sx={{
          minHeight: "100%",
          display: "flex",
          flexDirection: "column",
          px: 1.5,
          pt: "calc(12px + env(safe-area-inset-top))",
          maxWidth: 600,
          mx: "auto",
        }}
      >
        <Box sx={{ display: "flex", alignItems: "center", justifyContent: "center", gap: 1.5, flex: "none" }}>
          <img
            src={`${import.meta.env.BASE_URL}assets/icon_128_nopadding.png`}
            alt={screenTexts.appIcon}
            width={64}
            height={64}
            draggable={false}
            style={{ borderRadius: 14 }}
          />
          <Typography variant="h1" component="h1" sx={textStyles.large}>
            {s.homePageHeading}
          </Typography>
        </Box>
        <NewsBanner />
        <Box sx={{ flex: "1 0 8px" }} />
        {/* Hidden without a kept game; the page's drawing shows it with its line by its own lines. */}
        <Box data-early={EARLY_KEPT} hidden={keptLine === null}>
          <HomePageButton
            title={gameTexts.resume}
            subtitle={keptLine ?? "…"}
            subtitleTestId={EARLY_KEPT_LINE}
            color={0xff4a8fd4}
            onTap={() => {
              const kept = keptGame();
              if (kept) resumeKeptGame(kept);
            }}
          />
        </Box>
        {/* The page's drawing opens its own players screen from here (the standard game's). */}
        <Box data-early={EARLY_PLAY}>
          <HomePageButton
            title={s.homePagePlayGame}
            color={0xff5bba6f}
            onTap={() => void openParticipantsWith(getDefaultGame())}
          />
        </Box>
        <SplitHomeScreenButton
          color={0xfffcaf58}
          title={s.homePageCustomGame}
          subtitle={s.homePageCustomGameSubtitle}
          seasonStart={SEASON_START}
          seasonEnd={SEASON_END}
          leftLabel={s.chooseCategories}
          rightLabel={s.chooseCardDecks}
          onLeft={() => {
            currentGameProvider.setGame(getEmptyCategoryGame());
            void openScreen("categoryChooser", { showStartButton: true, applyOnLeave: false, game: null });
          }}
          onRight={() => void openScreen("deckChooser")}
        />
        <HomePageButton
          title={s.homePageMyTasks}
          color={0xff4d908e}
          onTap={() => void openScreen("myTasks")}
        />
        <ScreenHyperlink open={() => openScreen("feedback")} label={screenTexts.feedback} />
        <Box sx={{ flex: "1 0 8px" }} />
        <BottomButtonBar onReturn={redraw} />
        <Box sx={{ display: "flex", justifyContent: "center", flex: "none", pb: 0.5 }}>
          <IconButton
            aria-label={screenTexts.scrollDown}
            onClick={scrollToEnd}
            data-early={EARLY_DOWN}
            sx={{ width: 56, height: 56 }}
          >
            <KeyboardArrowDownIcon fontSize="large" sx={{ color: "#fff" }} />
          </IconButton>
        </Box>
      </Box>
      <Box sx={{ maxWidth: 600, mx: "auto", px: 0.5, pt: 3, pb: "calc(24px + env(safe-area-inset-bottom))" }}>
        <GameListTile
          game={getTruthOrDareGame}
          onChoose={openParticipantsWith}
          gradientColors={TRUTH_OR_DARE_GRADIENT}
          gradientStops={PRESET_GRADIENT_STOPS}
        />
        <GameListTile game={getNeverHaveIEverGame} onChoose={openParticipantsWith} />
        <GameListTile
          game={getPantomimeAndExplainingGame}
          onChoose={openParticipantsWith}
          gradientColors={PANTOMIME_GRADIENT}
          gradientStops={PRESET_GRADIENT_STOPS}
        />
        <GameListTile game={getSpinTheBottleGame} onChoose={openParticipantsWith} />
        <Typography
          sx={{ ...textStyles.small, textAlign: "center", whiteSpace: "pre-line", px: 2, pt: 4, pb: 2 }}
        >
          {s.homeScreenRatingMessage}
        </Typography>
        <Box sx={{ display: "flex", justifyContent: "center" }}>
          <BuyMeACoffee height={50} />
        </Box>
        <ScreenHyperlink open={() => openScreen("contactLegal")} label={s.legalScreenTitle} />
      </Box>
      <HomeWarning />
    </Box>
  );
}
