import { Box } from "@mui/material";
import { type ReactNode, useState } from "react";
import { useS } from "../app/messages/use-s";
import { useHolder } from "../app/use-holder";
import { currentGameProvider } from "../engine/providers";
import { ScreenScaffold } from "../ui/ScreenScaffold";
import { useDrawnPlayersHandover } from "./drawn-players-handover";
import { KeptGameButton, NewGameDialog } from "./KeptGameOffer";
import { useKeptLine } from "./kept-game";
import { PlayerOptionsDialog } from "./PlayerOptionsDialog";
import { type ParticipantCodes, participantsTint } from "./participants";
import {
  ButtonToggleCard,
  EmptyPlayersHint,
  IntimacySwitch,
  PlayerAddRow,
  PlayerCard,
} from "./participants-parts";
import { useParticipants } from "./use-participants";

/** The last screen before a game: the players' names, the content level and the game type. */
export function ParticipantsScreen({ codes }: { codes: ParticipantCodes }): ReactNode {
  const s = useS();
  const game = useHolder(currentGameProvider);
  const tint = participantsTint(game.color);
  const state = useParticipants(codes);
  const keptLine = useKeptLine();
  const [askNewGame, setAskNewGame] = useState(false);
  // A new game over a kept one is asked once: the kept one would be gone for good.
  const start = () => (keptLine === null ? state.startGame() : setAskNewGame(true));
  useDrawnPlayersHandover(state.takeOver, state.inputRef, { onStart: start, onOptions: state.openOptions });

  return (
    <ScreenScaffold
      title={s.players}
      footer={
        <Box
          ref={state.footerRef}
          sx={{ px: 0.5, pb: "calc(4px + env(safe-area-inset-bottom))", flex: "none" }}
        >
          {/* Side by side where the screen is wide enough (landscape), one below the other on a phone. */}
          <Box sx={{ display: "flex", flexWrap: "wrap" }}>
            <Box sx={{ flex: "1 1 260px", minWidth: 0 }}>
              <IntimacySwitch
                intimacyEnd={state.intimacyEnd}
                tint={tint}
                onTap={state.toggleIntimacy}
                locked={state.family}
              />
            </Box>
            <Box sx={{ flex: "1 1 320px", minWidth: 0 }}>
              <ButtonToggleCard
                tint={tint}
                value={state.drinking}
                onChange={state.setDrinking}
                label={s.gameType}
                first={s.drinkingGame}
                second={s.pointGame}
              />
            </Box>
          </Box>
          <PlayerAddRow
            tint={tint}
            field={state.field}
            onFieldChange={state.setField}
            inputRef={state.inputRef}
            onAdd={state.addPlayer}
            onStart={start}
            canStart={state.canStart}
          />
        </Box>
      }
    >
      <Box
        ref={state.listRef}
        sx={{ position: "absolute", inset: 0, overflowY: "auto", px: 0.5, py: 0.5 }}
        data-testid="player-list"
      >
        {keptLine !== null && <KeptGameButton line={keptLine} players={state.players} />}
        {state.players.length === 0 ? (
          <EmptyPlayersHint />
        ) : (
          state.players.map((_, index) => (
            <PlayerCard
              // biome-ignore lint/suspicious/noArrayIndexKey: names may repeat; the list is positional
              key={index}
              index={index}
              players={state.players}
              tint={tint}
              onDelete={state.deletePlayer}
              onOpen={state.openOptions}
            />
          ))
        )}
      </Box>
      <NewGameDialog
        open={askNewGame}
        onCancel={() => setAskNewGame(false)}
        onConfirm={() => {
          setAskNewGame(false);
          state.startGame();
        }}
      />
      <PlayerOptionsDialog
        player={state.players.find((p) => p.name === state.optionsOf) ?? null}
        players={state.players}
        tint={tint}
        onChange={state.setOptions}
        onClose={() => state.openOptions(null)}
      />
    </ScreenScaffold>
  );
}
