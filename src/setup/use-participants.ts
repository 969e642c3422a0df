import { animate } from "motion";
import { useCallback, useEffect, useRef, useState } from "react";
import { playerTexts } from "../app/messages/fixed-texts-de";
import { useS } from "../app/messages/use-s";
import { showMessage } from "../app/messenger";
import { openScreen } from "../app/open-screen";
import { settings } from "../app/settings";
import { colors } from "../app/theme";
import { currentGameProvider, playersListProvider } from "../engine/providers";
import { isFamilyGame } from "./deck-game";
import {
  codeEffect,
  leftoverToAdd,
  nameToAdd,
  type ParticipantCodes,
  parsePlayersList,
} from "./participants";

const MESSAGE_BACKGROUND = colors.primary;

/** The participants screen's state and its operations. */
export function useParticipants(codes: ParticipantCodes) {
  const s = useS();
  const [players, setPlayersState] = useState<string[]>([]);
  const [field, setFieldState] = useState("");
  // A family deck's game keeps its promise: family-friendly cards only, and points offered first.
  const [family] = useState(() => isFamilyGame(currentGameProvider.state));
  const [intimacyEnd, setIntimacyEnd] = useState(family ? 0 : 2);
  const [drinking, setDrinking] = useState(!family);
  // Start reads what add just wrote, within the same tap; the refs hold the latest values.
  const playersRef = useRef<string[]>([]);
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

  const setPlayers = useCallback((next: string[]) => {
    playersRef.current = next;
    setPlayersState(next);
  }, []);
  const setField = useCallback((text: string) => {
    fieldRef.current = text;
    setFieldState(text);
  }, []);

  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once, right after the first frame
  useEffect(() => {
    const stored = settings.getString("playersList") ?? s.defaultPlayers;
    const list = parsePlayersList(stored);
    setPlayers(list);
    if (list.length === 0) inputRef.current?.focus();
  }, []);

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
    const effect = codeEffect(text, codes, s);
    if (effect) {
      settings.setBool(effect.key, effect.value);
      setField("");
      say(effect.message, 1500);
      return false;
    }
    const added = nameToAdd(text, playersRef.current);
    if ("refused" in added) {
      setField("");
      return false;
    }
    if (added.renamedFrom !== undefined) {
      say(playerTexts.renamed(added.renamedFrom, added.name), 4000);
    }
    setPlayers([...playersRef.current, added.name]);
    setField("");
    setScrollRequest((n) => n + 1);
    return true;
  }, [codes, s, setField, setPlayers, say]);

  const deletePlayer = useCallback(
    (index: number) => setPlayers(playersRef.current.filter((_, i) => i !== index)),
    [setPlayers],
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
    const list = [...playersRef.current];
    if (list.length < 2) return;
    settings.setString("playersList", JSON.stringify(list));
    playersListProvider.state = list;
    const game = currentGameProvider.state;
    game.minIntimacy = 0;
    game.maxIntimacy = family ? 0 : Math.round(intimacyEnd);
    game.playerNum = list.length;
    game.drinking = drinking;
    void openScreen("task", { game });
  }, [addPlayer, intimacyEnd, drinking, say, family]);

  return {
    players,
    field,
    setField,
    intimacyEnd,
    toggleIntimacy,
    family,
    drinking,
    setDrinking,
    inputRef,
    listRef,
    footerRef,
    addPlayer,
    deletePlayer,
    startGame,
    canStart: players.length >= 2,
  };
}
