import ArrowDropDownIcon from "@mui/icons-material/ArrowDropDown";
import ArrowLeftIcon from "@mui/icons-material/ArrowLeft";
import EqualizerIcon from "@mui/icons-material/Equalizer";
import PlayArrowIcon from "@mui/icons-material/PlayArrow";
import {
  Box,
  Button,
  ButtonBase,
  Card,
  Fab,
  Menu,
  MenuItem,
  Switch,
  Tooltip,
  Typography,
} from "@mui/material";
import { type ReactNode, useEffect, useReducer, useRef, useState } from "react";
import { useS } from "../app/messages/use-s";
import { showMessage } from "../app/messenger";
import { useLeaveGuard } from "../app/navigator";
import { argbToCss, colors, legibleTextShadow, textStyles } from "../app/theme";
import { CatChooserCategoryRepository } from "../data/cat-chooser-category-repository";
import { getColorByCategoryId } from "../engine/colors";
import type { Game } from "../engine/game";
import { currentGameProvider } from "../engine/providers";
import { ScreenScaffold } from "../ui/ScreenScaffold";
import {
  allChosen,
  applySelectionToRunningGame,
  type ChooserEntry,
  createGameFromUserInput,
  matchStateToGame,
  selectAll,
} from "./category-chooser";
import { openParticipants } from "./open-screens";

const MESSAGE_BACKGROUND = colors.primary;
const WEIGHTS = [1, 2, 3, 4, 5];

export function CategoryCard({
  index,
  entries,
  onWeight,
  onSwitch,
}: {
  index: number;
  entries: readonly ChooserEntry[];
  onWeight: (index: number, weight: number) => void;
  onSwitch: (index: number, on: boolean) => void;
}): ReactNode {
  const entry = entries[index];
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  const color = getColorByCategoryId(entry.associatedCategories[0]);
  const faded = argbToCss(((0xd9 << 24) | (color & 0xffffff)) >>> 0);
  return (
    <Card
      elevation={3}
      sx={{ mx: 1, my: 0.75, backgroundImage: `linear-gradient(to right, ${argbToCss(color)}, ${faded})` }}
      data-testid="category-card"
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: 0.5, pl: 2, pr: 0.5, py: 0.75, minHeight: 64 }}>
        <Box sx={{ flex: 1, minWidth: 0, textShadow: legibleTextShadow }}>
          <Typography sx={{ ...textStyles.standard, textShadow: "inherit", overflowWrap: "anywhere" }}>
            {entry.title}
          </Typography>
          {entry.subtitle && (
            <Typography sx={{ ...textStyles.small, textShadow: "inherit", overflowWrap: "anywhere" }}>
              {entry.subtitle}
            </Typography>
          )}
        </Box>
        <Tooltip title="Gewicht / Häufigkeit">
          <ButtonBase
            aria-label={`Gewicht / Häufigkeit: ${entry.defaultWeight}`}
            aria-haspopup="menu"
            onClick={(e) => setMenuAnchor(e.currentTarget)}
            sx={{ borderRadius: "12px", px: 0.5, minHeight: 48, minWidth: 64, flex: "none" }}
          >
            <EqualizerIcon sx={{ color: "#fff" }} />
            <Typography sx={{ ...textStyles.standard, mx: 0.25 }} data-testid="weight">
              {entry.defaultWeight}
            </Typography>
            <ArrowDropDownIcon sx={{ color: "#fff" }} />
          </ButtonBase>
        </Tooltip>
        <Switch
          checked={entry.selectedByDefault}
          onChange={(_, on) => onSwitch(index, on)}
          slotProps={{ input: { "aria-label": entry.title } }}
        />
      </Box>
      <Menu
        anchorEl={menuAnchor}
        open={menuAnchor !== null}
        onClose={() => setMenuAnchor(null)}
        // Dark letters on white, without the white text's shadow.
        slotProps={{ paper: { sx: { bgcolor: "#fff" } } }}
      >
        {WEIGHTS.map((weight) => (
          <MenuItem
            key={weight}
            selected={weight === entry.defaultWeight}
            onClick={() => {
              setMenuAnchor(null);
              onWeight(index, weight);
            }}
            sx={{ minHeight: 48, color: "#222", fontWeight: 500, textShadow: "none" }}
          >
            Gewicht: {weight}
            {weight === entry.defaultWeight && <ArrowLeftIcon sx={{ ml: 0.5, color: "#222" }} />}
          </MenuItem>
        ))}
      </Menu>
    </Card>
  );
}

export interface CategoryChooserScreenProps {
  showStartButton: boolean;
  /** Write the selection into the current game whenever the screen is left. */
  applyOnLeave: boolean;
  /** The running game to show as the current selection. */
  game?: Game | null;
}

const SHORT_LANDSCAPE = "@media (orientation: landscape) and (max-height: 500px)";
const START_BESIDE_WIDTH = 150;

/** Which kinds of cards a game deals, and how often: before a game or during one. */
export function CategoryChooserScreen({
  showStartButton,
  applyOnLeave,
  game,
}: CategoryChooserScreenProps): ReactNode {
  const s = useS();
  const [entries, setEntries] = useState<ChooserEntry[] | null>(null);
  const entriesRef = useRef<ChooserEntry[] | null>(null);
  // The entries are changed in place; a counter tells React to draw them again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  // biome-ignore lint/correctness/useExhaustiveDependencies: loaded once per opening, matched to the game it was opened with
  useEffect(() => {
    let live = true;
    CatChooserCategoryRepository.getCatChooserCategoryList()
      .then((list) => {
        if (!live) return;
        if (game) matchStateToGame(list, game);
        entriesRef.current = list;
        setEntries(list);
      })
      .catch((error) => console.error("category chooser entries could not be loaded", error));
    return () => {
      live = false;
    };
  }, []);

  useLeaveGuard(
    applyOnLeave
      ? () => {
          const list = entriesRef.current;
          // Left before the entries arrived: there is no selection to write, the game stays as it is.
          if (!list) return true;
          const { game: changed, defaultsApplied } = applySelectionToRunningGame(
            list,
            currentGameProvider.state,
          );
          if (changed) {
            if (defaultsApplied) {
              showMessage({
                text: s.noCategoriesChosenDefaultAppliedSnackBar,
                backgroundColor: MESSAGE_BACKGROUND,
              });
            }
            currentGameProvider.setGame(changed);
          }
          return true;
        }
      : undefined,
  );

  const startGame = () => {
    const list = entriesRef.current;
    if (!list) return;
    const changed = createGameFromUserInput(list, currentGameProvider.state);
    if (!changed) return;
    if (changed.categoryIds.length > 0) {
      currentGameProvider.setGame(changed);
      void openParticipants();
    } else {
      // Above the start button, which stays usable.
      showMessage({
        text: s.informalYouNeedToChooseSomething,
        backgroundColor: MESSAGE_BACKGROUND,
        bottomOffset: 72,
      });
    }
  };

  const everything = entries !== null && entries.length > 0 && allChosen(entries);

  return (
    <ScreenScaffold
      title={s.categories}
      actions={
        <Button
          onClick={() => {
            if (!entries) return;
            selectAll(entries);
            redraw();
          }}
          sx={{ color: "#fff", minWidth: 72 }}
        >
          {everything ? s.chooseNone : s.chooseAll}
        </Button>
      }
      floating={
        showStartButton ? (
          <Tooltip title={s.continueString} describeChild>
            <Fab
              variant="extended"
              onClick={startGame}
              sx={{
                position: "absolute",
                left: "50%",
                transform: "translateX(-50%)",
                bottom: "calc(16px + env(safe-area-inset-bottom))",
                width: "min(320px, calc(100% - 32px))",
                height: 56,
                // A low landscape screen has no room below the list: the button stands beside it.
                [SHORT_LANDSCAPE]: {
                  left: "auto",
                  right: "calc(16px + env(safe-area-inset-right))",
                  transform: "none",
                  width: START_BESIDE_WIDTH,
                },
                ...textStyles.standard,
                bgcolor: "#5BBA6F",
                textTransform: "none",
                "&:hover": { bgcolor: "#4ea862" },
              }}
            >
              <PlayArrowIcon sx={{ mr: 1 }} />
              {s.startGame}
            </Fab>
          </Tooltip>
        ) : undefined
      }
    >
      <Box
        sx={{
          py: 0.5,
          pb: showStartButton ? 12 : 2,
          ...(showStartButton ? { [SHORT_LANDSCAPE]: { pb: 2, pr: `${START_BESIDE_WIDTH + 24}px` } } : {}),
        }}
        data-testid="category-list"
      >
        {entries?.map((_, index) => (
          <CategoryCard
            // biome-ignore lint/suspicious/noArrayIndexKey: the entries never reorder
            key={index}
            index={index}
            entries={entries}
            onWeight={(i, weight) => {
              entries[i].defaultWeight = weight;
              redraw();
            }}
            onSwitch={(i, on) => {
              entries[i].selectedByDefault = on;
              redraw();
            }}
          />
        ))}
      </Box>
    </ScreenScaffold>
  );
}
