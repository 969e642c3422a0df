import { useEffect, useSyncExternalStore } from "react";
import { useHolder } from "../app/use-holder";
import type { Game } from "../engine/game";
import { playersListProvider, playerTableProvider } from "../engine/providers";
import { type ScoreBook, scoreRecord } from "../engine/score";
import type { UiTask } from "../engine/ui-task";
import { forgetKeptGame, keepGame } from "../setup/kept-game";
import type { GameRules } from "./game-rules";

interface KeptGameSource {
  readonly game: Game;
  readonly currentTask: UiTask;
  readonly isSecondPage: boolean;
  readonly taskCounter: number;
  readonly gameOver: boolean;
  readonly lasting: GameRules;
}

const none = () => () => {};

/**
 * Keeps the running game in the settings store at every card, so that leaving the card screen
 * by a slip of the back gesture (or a reload) ends nothing: the home screen offers to go on.
 * A game that has run out of cards is over and is no longer offered. The score goes along in a
 * part of its own.
 */
export function useKeptGame(state: KeptGameSource, score: ScoreBook | null = null): void {
  const { currentTask, gameOver, isSecondPage } = state;
  const { rules } = state.lasting;
  const scoreVersion = useSyncExternalStore(
    score?.subscribe ?? none,
    () => score?.version ?? 0,
    () => score?.version ?? 0,
  );
  const table = useHolder(playerTableProvider);
  // Written when the card, the end of the game, the rules, the score or the table change, not
  // at every redraw (a countdown redraws the screen every second).
  // biome-ignore lint/correctness/useExhaustiveDependencies: these are what the kept game holds
  useEffect(() => {
    if (state.gameOver) {
      forgetKeptGame();
      return;
    }
    const task = state.currentTask;
    const fromMain = task.taskId !== null && !task.isOwnCard;
    keepGame({
      game: state.game,
      players: [...playersListProvider.state],
      taskId: fromMain ? task.taskId : null,
      savedAt: Date.now(),
      card: { task, secondPage: state.isSecondPage, taskCounter: state.taskCounter },
      extra: { ...state.lasting.kept(false), ...(score && { score: scoreRecord(score.state) }) },
    });
  }, [state, currentTask, isSecondPage, gameOver, rules, scoreVersion, table]);
}
