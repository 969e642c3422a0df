import PersonAddIcon from "@mui/icons-material/PersonAdd";
import PersonRemoveIcon from "@mui/icons-material/PersonRemove";
import {
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  IconButton,
  Switch,
} from "@mui/material";
import { type ReactNode, useId, useRef, useState } from "react";
import { tableTexts } from "../app/messages/fixed-texts-de";
import { useS } from "../app/messages/use-s";
import { showMessage } from "../app/messenger";
import { colors, textStyles } from "../app/theme";
import { useHolder } from "../app/use-holder";
import { presentPlayers } from "../engine/player-records";
import { playerTableProvider } from "../engine/providers";
import { PlayerOptionsDialog } from "../setup/PlayerOptionsDialog";
import { PlayerTextField } from "../setup/participants-parts";
import { sheetMainActionSx, sheetPaper } from "./sheet-styles";
import { storeTable } from "./table-changes";

const TINT = 0xffca2e55;

/**
 * The players of the running game: one joins, one leaves, one is "kurz weg" (not drawn until
 * back), each with their options. Nothing of the game restarts; the draw takes the change in.
 */
export function PlayersSheet({
  open,
  onClose,
  capped,
}: {
  open: boolean;
  onClose: () => void;
  /** Players the sip cap switched this game; their stored options stay as they were. */
  capped: () => readonly string[];
}): ReactNode {
  const s = useS();
  const table = useHolder(playerTableProvider);
  const id = useId();
  const [field, setField] = useState("");
  const [optionsOf, setOptionsOf] = useState<string | null>(null);
  const inputRef = useRef<HTMLInputElement>(null);
  const changed = () => storeTable(playerTableProvider.state, capped());
  const say = (text: string) => showMessage({ text, durationMs: 3000, backgroundColor: colors.primary });

  const add = () => {
    const name = field.trim();
    if (name === "") return;
    if (!playerTableProvider.addPlayer(name)) {
      say(tableTexts.taken(name));
      return;
    }
    setField("");
    changed();
  };
  const present = presentPlayers(table).length;

  return (
    <>
      <Dialog open={open && optionsOf === null} onClose={onClose} aria-labelledby={id} slotProps={sheetPaper}>
        <DialogTitle id={id} sx={{ ...textStyles.standard, fontSize: 22 }}>
          {tableTexts.players}
        </DialogTitle>
        <DialogContent sx={{ pb: 0 }}>
          {/* Who arrives late is the usual reason to come here: the field comes first. */}
          <Box
            sx={{
              display: "flex",
              alignItems: "center",
              gap: 1,
              mb: 1,
              minHeight: 52,
              borderRadius: "26px",
              bgcolor: "rgba(0,0,0,0.18)",
            }}
          >
            <PlayerTextField value={field} onChange={setField} inputRef={inputRef} onAdd={add} />
            <IconButton
              aria-label={tableTexts.add}
              onClick={add}
              sx={{ color: "#fff", width: 52, height: 52 }}
            >
              <PersonAddIcon />
            </IconButton>
          </Box>
          <Box component="ul" data-testid="table-players" sx={{ listStyle: "none", p: 0, m: 0 }}>
            {table.map((p) => (
              <Box
                component="li"
                key={p.name}
                sx={{ display: "flex", alignItems: "center", gap: 0.5, minHeight: 56 }}
              >
                <Button
                  onClick={() => setOptionsOf(p.name)}
                  aria-label={tableTexts.options(p.name)}
                  sx={{
                    flex: 1,
                    minWidth: 0,
                    minHeight: 48,
                    justifyContent: "flex-start",
                    color: "#fff",
                    opacity: p.away ? 0.6 : 1,
                    overflowWrap: "anywhere",
                    textAlign: "left",
                  }}
                >
                  {p.name}
                </Button>
                <Box
                  component="label"
                  sx={{ display: "flex", alignItems: "center", flex: "none", ...textStyles.small }}
                >
                  {s.playerOptionAway}
                  <Switch
                    checked={p.away}
                    onChange={(_, away) => {
                      if (away && present <= 2) return say(tableTexts.tooFew);
                      playerTableProvider.setAway(p.name, away);
                      changed();
                    }}
                    slotProps={{ input: { "aria-label": tableTexts.away(p.name) } }}
                  />
                </Box>
                <IconButton
                  aria-label={tableTexts.remove(p.name)}
                  onClick={() => {
                    if (table.length <= 2 || (!p.away && present <= 2)) return say(tableTexts.tooFew);
                    playerTableProvider.removePlayer(p.name);
                    changed();
                  }}
                  sx={{ color: "#fff", width: 48, height: 48, flex: "none" }}
                >
                  <PersonRemoveIcon />
                </IconButton>
              </Box>
            ))}
          </Box>
        </DialogContent>
        <DialogActions sx={{ px: 2, pb: 2 }}>
          <Button variant="contained" onClick={onClose} sx={sheetMainActionSx}>
            {tableTexts.done}
          </Button>
        </DialogActions>
      </Dialog>
      <PlayerOptionsDialog
        player={table.find((p) => p.name === optionsOf) ?? null}
        players={table}
        tint={TINT}
        onChange={(name, options) => {
          playerTableProvider.setOptions(name, options);
          changed();
        }}
        onClose={() => setOptionsOf(null)}
      />
    </>
  );
}
