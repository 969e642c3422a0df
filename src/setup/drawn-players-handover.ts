import { type RefObject, useLayoutEffect, useRef } from "react";
import { openScreenInPlace } from "../app/open-screen";
import { getDefaultGame } from "../engine/game";
import { type Player, parsePlayers } from "../engine/player-records";
import { currentGameProvider } from "../engine/providers";
import { afterPaint } from "../ui/after-paint";
import type { EarlyHome } from "./early-home";
import { DRAWN_PLAYERS_ID, type EarlyPlayers } from "./early-players";
import { PARTICIPANT_CODES } from "./participants";

/** The drawing's players screen as the app took it over, until its own players screen takes it in. */
let handed: EarlyPlayers | null = null;
/** The field's text of a drawn screen closed before the app arrived (its element is gone then). */
let closedField = "";

/** The drawn screen goes; the home it covered takes input again. */
function dropDrawnPlayers(): void {
  document.getElementById(DRAWN_PLAYERS_ID)?.remove();
  uncoverHome();
}

/** The app's screens, in the page's root, take input (the drawing made the root inert while on top). */
function uncoverHome(): void {
  const home = document.getElementById("root");
  if (!home) return;
  home.inert = false;
  home.removeAttribute("aria-hidden");
}

/**
 * Called as the app takes the drawn home over. An open drawn players screen gets the app's own in
 * its place, opened without the slide (the drawing stays on top and answers until that one has
 * been painted); a closed one leaves what was typed there to the next players screen.
 */
export function takeOverDrawnPlayers(early: EarlyHome): void {
  const players = early.players;
  const screen = document.getElementById(DRAWN_PLAYERS_ID);
  if (!players || !screen) {
    dropDrawnPlayers();
    return;
  }
  handed = players;
  if (players.open) {
    currentGameProvider.setGame(getDefaultGame());
    void openScreenInPlace("participants", { codes: PARTICIPANT_CODES });
    return;
  }
  players.taken = true;
  closedField = screen.querySelector("input")?.value ?? "";
  // After a slide out that may still be running.
  setTimeout(dropDrawnPlayers, 300);
}

/** What the players screen takes over from the drawing. */
export interface HandedPlayers {
  list: Player[];
  /** The names added on the drawing, with the text as typed. */
  typed: { name: string; typed: string }[];
  field: string;
  /** As switched on the drawing; null where untouched. */
  allCards: boolean | null;
  drinking: boolean | null;
}

interface Handed extends HandedPlayers {
  focused: boolean;
  selection: [number, number] | null;
  start: boolean;
  options: string | null;
  /** The drawn screen still on top, to be removed once the app's own has been painted. */
  screen: HTMLElement | null;
}

const typedOf = (item: unknown): { name: string; typed: string }[] => {
  const entry = item as { name?: unknown; typed?: unknown } | null;
  return typeof entry?.name === "string" && typeof entry.typed === "string"
    ? [{ name: entry.name, typed: entry.typed }]
    : [];
};

/** Takes (once) what the drawing's players screen holds; null when nothing is to be taken. */
function takeDrawnPlayers(): Handed | null {
  const players = handed;
  handed = null;
  if (!players) return null;
  players.taken = true;
  const screen = players.open ? document.getElementById(DRAWN_PLAYERS_ID) : null;
  const input = screen?.querySelector("input");
  const field = input ? input.value : closedField;
  if (!screen) dropDrawnPlayers();
  if (!screen && !players.changed && field === "") return null;
  const focused = input !== undefined && input !== null && document.activeElement === input;
  const open = screen !== null;
  return {
    list: parsePlayers(JSON.stringify(players.list)),
    typed: players.list.flatMap(typedOf),
    field,
    // The switches and the taps count only where the drawn screen was still open.
    allCards: open ? players.allCards : null,
    drinking: open ? players.drinking : null,
    focused,
    selection:
      focused && input.selectionStart !== null ? [input.selectionStart, input.selectionEnd ?? 0] : null,
    start: open && players.start,
    options: open ? players.options : null,
    screen,
  };
}

/**
 * The players screen's first commit takes in the drawing's list, the field's text and its focus,
 * before it is painted; the drawing, on top until then, goes once it has been, and a tap on
 * "Spielen" or on a name made there is answered.
 */
export function useDrawnPlayersHandover(
  takeOver: (drawn: HandedPlayers) => void,
  inputRef: RefObject<HTMLInputElement | null>,
  taps: { onStart: () => void; onOptions: (name: string) => void },
): void {
  const answer = useRef(taps);
  answer.current = taps;
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, as the screen mounts
  useLayoutEffect(() => {
    const drawn = takeDrawnPlayers();
    if (!drawn) return;
    takeOver(drawn);
    uncoverHome();
    const input = inputRef.current;
    if (input && drawn.focused) {
      // Typing goes on in the app's field from the next key on.
      input.value = drawn.field;
      input.focus();
      if (drawn.selection) input.setSelectionRange(...drawn.selection);
    }
    const screen = drawn.screen;
    if (!screen) return;
    // Input goes to the app's screen beneath from now on.
    screen.style.pointerEvents = "none";
    screen.inert = true;
    screen.setAttribute("aria-hidden", "true");
    afterPaint(() => {
      dropDrawnPlayers();
      if (drawn.start) answer.current.onStart();
      else if (drawn.options !== null) answer.current.onOptions(drawn.options);
    });
  }, []);
}
