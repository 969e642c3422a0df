import { animate } from "motion";
import { useCallback, useEffect, useRef, useState } from "react";
import { playerTexts } from "../app/messages/fixed-texts-de";
import { useS } from "../app/messages/use-s";
import { showMessage } from "../app/messenger";
import { openScreen } from "../app/open-screen";
import { settings } from "../app/settings";
import { colors } from "../app/theme";
import {
  drinkingFor,
  newPlayer,
  type Player,
  type PlayerOptions,
  parsePlayers,
  playersText,
  withConsistentCouples,
  withOptions,
  withoutPlayer,
} from "../engine/player-records";
import { currentGameProvider, playerTableProvider } from "../engine/providers";
import { isFamilyGame } from "./deck-game";
import type { HandedPlayers } from "./drawn-players-handover";
import { codeEffect, leftoverToAdd, nameToAdd, type ParticipantCodes } from "./participants";

/**
 * A changed option is kept at once for a player the stored list already holds, so it outlasts
 * a reload; the list itself (who plays) is still stored only when a game starts.
 */
function storeOptions(name: string, options: Partial<PlayerOptions>, fallback: string): void {
  const stored = parsePlayers(settings.getString("playersList") ?? fallback);
  if (!stored.some((p) => p.name === name)) return;
  settings.setString("playersList", playersText(withConsistentCouples(withOptions(stored, name, options))));
}

const MESSAGE_BACKGROUND = colors.primary;

/** The participants screen's state and its operations. */
export function useParticipants(codes: ParticipantCodes) {
  const s = useS();
  const [players, setPlayersState] = useState<Player[]>([]);
  /** The player whose options are open; none when the dialog is closed. */
  const [optionsOf, setOptionsOf] = useState<string | null>(null);
  const [field, setFieldState] = useState("");
  // A family deck's game keeps its promise: family-friendly cards only, and points offered first.
  const [family] = useState(() => isFamilyGame(currentGameProvider.state));
  const [intimacyEnd, setIntimacyEnd] = useState(family ? 0 : 2);
  const [drinking, setDrinking] = useState(!family);
  // Start reads what add just wrote, within the same tap; the refs hold the latest values.
  const playersRef = useRef<Player[]>([]);
  const fieldRef = useRef("");
  const inputRef = useRef<HTMLInputElement>(null);
  const listRef = useRef<HTMLDivElement>(null);
  const footerRef = useRef<HTMLDivElement>(null);
  // Messages stand above the controls at the bottom, so they never cover the field or the start button.
  const say = useCallback((text: string, durationMs: number) => {
    showMessage({
      text,
      backgroundColor: MESSAGE_BACKGROUND,
      durationMs,
      bottomOffset: footerRef.current?.offsetHeight ?? 0,
    });
  }, []);
  const [scrollRequest, setScrollRequest] = useState(0);

  const setPlayers = useCallback((next: Player[]) => {
    playersRef.current = next;
    setPlayersState(next);
  }, []);
  const setField = useCallback((text: string) => {
    fieldRef.current = text;
    setFieldState(text);
  }, []);

  /** A code typed in the field switches its setting instead of joining; true when `text` was one. */
  const applyCode = useCallback(
    (text: string): boolean => {
      const effect = codeEffect(text, codes, s);
      if (!effect) return false;
      settings.setBool(effect.key, effect.value);
      say(effect.message, 1500);
      return true;
    },
    [codes, s, say],
  );

  // The page's drawing of this screen may hand its list over first (`takeOver`).
  const handedOver = useRef(false);
  const takeOver = useCallback(
    (drawn: HandedPlayers) => {
      handedOver.current = true;
      // A code typed on the drawing switches its setting now, as if typed here.
      const codeRows = new Set(
        drawn.typed.filter((entry) => applyCode(entry.typed)).map((entry) => entry.name),
      );
      setPlayers(drawn.list.filter((p) => !codeRows.has(p.name)));
      setField(drawn.field);
      if (drawn.allCards !== null && !family) setIntimacyEnd(drawn.allCards ? 2 : 0);
      if (drawn.drinking !== null) setDrinking(drawn.drinking);
    },
    [applyCode, family, setPlayers, setField],
  );

  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once, right after the first frame
  useEffect(() => {
    if (handedOver.current) return;
    const stored = settings.getString("playersList") ?? s.defaultPlayers;
    const list = parsePlayers(stored);
    setPlayers(list);
    if (list.length === 0) inputRef.current?.focus();
  }, []);

  // Who joined or left during the game is on this screen when the game is left (it lies beneath);
  // this screen's own writes hold only part of its list (a name added here is stored at the start).
  const ownWrite = useRef(false);
  const writeOwn = useCallback((write: () => void) => {
    ownWrite.current = true;
    try {
      write();
    } finally {
      ownWrite.current = false;
    }
  }, []);
  useEffect(
    () =>
      settings.observe("playersList", () => {
        if (!ownWrite.current) setPlayers(parsePlayers(settings.getString("playersList") ?? "[]"));
      }),
    [setPlayers],
  );

  useEffect(() => {
    if (scrollRequest === 0) return;
    const list = listRef.current;
    if (!list) return;
    const end = list.scrollHeight - list.clientHeight;
    if (end <= list.scrollTop) return;
    const controls = animate(list.scrollTop, end, {
      duration: 0.3,
      ease: "easeOut",
      onUpdate: (y) => {
        list.scrollTop = y;
      },
    });
    return () => controls.stop();
  }, [scrollRequest]);

  /** The plus button and the keyboard's done key; true when a player was added. */
  const addPlayer = useCallback((): boolean => {
    const text = fieldRef.current;
    if (text === "") return false;
    if (applyCode(text)) {
      setField("");
      return false;
    }
    const added = nameToAdd(
      text,
      playersRef.current.map((p) => p.name),
    );
    if ("refused" in added) {
      setField("");
      return false;
    }
    if (added.renamedFrom !== undefined) {
      say(playerTexts.renamed(added.renamedFrom, added.name), 4000);
    }
    setPlayers([...playersRef.current, newPlayer(added.name)]);
    setField("");
    setScrollRequest((n) => n + 1);
    return true;
  }, [applyCode, setField, setPlayers, say]);

  const deletePlayer = useCallback(
    (index: number) => {
      const name = playersRef.current[index]?.name;
      if (name !== undefined) setPlayers(withoutPlayer(playersRef.current, name));
    },
    [setPlayers],
  );

  const setOptions = useCallback(
    (name: string, options: Partial<PlayerOptions>) => {
      setPlayers(withOptions(playersRef.current, name, options));
      writeOwn(() => storeOptions(name, options, s.defaultPlayers));
    },
    [setPlayers, s, writeOwn],
  );

  const toggleIntimacy = useCallback(() => {
    if (!family) setIntimacyEnd((end) => (end !== 0 ? 0 : 2));
  }, [family]);

  const startGame = useCallback(() => {
    const leftover = leftoverToAdd(fieldRef.current);
    // A leftover that is one of the codes switches its setting and says so itself.
    if (leftover !== undefined && addPlayer()) {
      say(playerTexts.leftoverAdded(leftover), 5000);
    }
    // Who was away last time is at the table for a new game.
    const list = playersRef.current.map((p) => (p.away ? { ...p, away: false } : p));
    if (list.length < 2) return;
    writeOwn(() => settings.setString("playersList", playersText(list)));
    playerTableProvider.setPlayers(list);
    const game = currentGameProvider.state;
    game.minIntimacy = 0;
    game.maxIntimacy = family ? 0 : Math.round(intimacyEnd);
    game.playerNum = list.length;
    game.drinking = drinkingFor(drinking, list);
    void openScreen("task", { game });
  }, [addPlayer, intimacyEnd, drinking, say, family, writeOwn]);

  return {
    players,
    field,
    setField,
    intimacyEnd,
    toggleIntimacy,
    family,
    // A group where everyone plays alcohol-free plays the point game, and the toggle says so.
    drinking: drinkingFor(drinking, players),
    setDrinking,
    inputRef,
    listRef,
    footerRef,
    addPlayer,
    deletePlayer,
    optionsOf,
    openOptions: setOptionsOf,
    setOptions,
    startGame,
    takeOver,
    canStart: players.length >= 2,
  };
}
