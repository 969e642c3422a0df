import { type ReactNode, useEffect } from "react";
import { useScreen } from "../app/navigator";
import { settings } from "../app/settings";
import { useHolder } from "../app/use-holder";
import type { Game } from "../engine/game";
import { playerTableProvider } from "../engine/providers";
import type { ScoreState } from "../engine/score";
import { forgetKeptGame } from "../setup/kept-game";
import { PlayersSheet } from "./PlayersSheet";
import { ResultSheet, ScoreSheet } from "./ScoreSheet";
import { CapNotes, gamePanels, type ScoreOfGame, scoreBookFor } from "./score-game";
import { followTable, type TableFollower } from "./table-changes";

const playAlcoholFree = (name: string) => playerTableProvider.setOptions(name, { alcoholFree: true });

/** The game's score where it keeps one. */
export function scoreOfGame(game: Game, kept: ScoreState | undefined): ScoreOfGame | null {
  const book = scoreBookFor(game, settings, kept, playAlcoholFree);
  return book === null ? null : { book, notes: new CapNotes(book) };
}

interface PanelSource extends TableFollower {
  readonly currentTask: ScoreCardSource;
  readonly gameOver: boolean;
}
type ScoreCardSource = Parameters<CapNotes["cardShown"]>[0];

/**
 * The panels over the card (players, score, result), opened from the card menu or the score chip,
 * and what follows the card on screen: the table's changes, the cap notes, the result at the end.
 */
export function useGamePanels(state: PanelSource, score: ScoreOfGame | null): ReactNode {
  const screen = useScreen();
  const { open } = useHolder(gamePanels);
  const task = state.currentTask;

  useEffect(() => {
    // Before the first deal: who the cap switched plays alcohol-free again in a resumed game.
    for (const name of score?.book.state.capped ?? []) playAlcoholFree(name);
    gamePanels.setScoring(score !== null);
    const stop = followTable(state, playerTableProvider);
    return () => {
      stop();
      gamePanels.reset();
    };
  }, [state, score]);

  useEffect(() => {
    score?.notes.cardShown(task);
  }, [score, task]);

  // The last card ends the game: its result, where something was booked.
  useEffect(() => {
    if (state.gameOver && score?.book.hasBookings) gamePanels.show("result");
  }, [state.gameOver, score]);

  const end = () => {
    gamePanels.show(null);
    forgetKeptGame();
    void screen.pop();
  };
  // "Spiel beenden" in a game nobody booked in has no result to show.
  useEffect(() => {
    if (open === "result" && !score?.book.hasBookings) end();
  });

  const close = () => gamePanels.show(null);
  return (
    <>
      <PlayersSheet open={open === "players"} onClose={close} capped={() => score?.book.state.capped ?? []} />
      {score && (
        <>
          <ScoreSheet
            score={score.book}
            open={open === "score"}
            onClose={close}
            onEnd={() => gamePanels.show("result")}
          />
          <ResultSheet
            score={score.book}
            title={state.game.title}
            open={open === "result" && score.book.hasBookings}
            onClose={close}
            onDone={end}
          />
        </>
      )}
    </>
  );
}
