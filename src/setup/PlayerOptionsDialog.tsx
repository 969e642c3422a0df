import {
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  MenuItem,
  Select,
  Switch,
  Typography,
} from "@mui/material";
import { type ReactNode, useId } from "react";
import { useS } from "../app/messages/use-s";
import { argbToCss, textStyles } from "../app/theme";
import type { Player, PlayerOptions } from "../engine/player-records";

type SwitchOption = "alcoholFree" | "noTouch" | "noPhone";

/** One option as a large switch; its accessible name says whose option it is ("Cem: alkoholfrei"). */
function OptionSwitch({
  player,
  option,
  label,
  onChange,
}: {
  player: Player;
  option: SwitchOption;
  label: string;
  onChange: (options: Partial<PlayerOptions>) => void;
}): ReactNode {
  const id = useId();
  return (
    <Box
      component="label"
      htmlFor={id}
      sx={{ display: "flex", alignItems: "center", gap: 1, minHeight: 56, cursor: "pointer" }}
    >
      <Typography sx={{ flex: 1, minWidth: 0 }}>{label}</Typography>
      <Switch
        id={id}
        checked={player[option]}
        onChange={(_, checked) => onChange({ [option]: checked })}
        slotProps={{ input: { "aria-label": `${player.name}: ${label}` } }}
        sx={{ transform: "scale(1.25)", mr: 0.5 }}
      />
    </Box>
  );
}

/** The options of one player, opened by a tap on the player. */
export function PlayerOptionsDialog({
  player,
  players,
  tint,
  onChange,
  onClose,
}: {
  player: Player | null;
  players: readonly Player[];
  tint: number;
  onChange: (name: string, options: Partial<PlayerOptions>) => void;
  onClose: () => void;
}): ReactNode {
  const s = useS();
  const coupleId = useId();
  const others = player === null ? [] : players.filter((p) => p.name !== player.name);
  const change = (options: Partial<PlayerOptions>) => player && onChange(player.name, options);
  return (
    <Dialog
      open={player !== null}
      onClose={onClose}
      aria-labelledby={`${coupleId}-title`}
      slotProps={{
        paper: {
          sx: { bgcolor: argbToCss(tint), m: 2, width: "calc(100% - 32px)", maxWidth: { xs: 440, sm: 720 } },
        },
      }}
    >
      {player !== null && (
        <>
          <DialogTitle
            id={`${coupleId}-title`}
            sx={{ ...textStyles.standard, fontSize: 22, overflowWrap: "anywhere" }}
          >
            {player.name}
          </DialogTitle>
          {/* Two columns where the screen is wide (landscape), so every option fits without scrolling. */}
          <DialogContent
            sx={{
              pb: 0,
              display: "grid",
              gridTemplateColumns: "repeat(auto-fit, minmax(260px, 1fr))",
              columnGap: 3,
            }}
          >
            <OptionSwitch
              player={player}
              option="alcoholFree"
              label={s.playerOptionAlcoholFree}
              onChange={change}
            />
            <OptionSwitch player={player} option="noTouch" label={s.playerOptionNoTouch} onChange={change} />
            <OptionSwitch player={player} option="noPhone" label={s.playerOptionNoPhone} onChange={change} />
            <Box sx={{ display: "flex", alignItems: "center", gap: 1, minHeight: 56, flexWrap: "wrap" }}>
              <Typography id={coupleId} sx={{ flex: "1 0 auto" }}>
                {s.playerOptionCouple}
              </Typography>
              <Select
                value={player.partner ?? ""}
                displayEmpty
                onChange={(event) =>
                  change({ partner: event.target.value === "" ? null : event.target.value })
                }
                inputProps={{ "aria-label": `${player.name}: ${s.playerOptionCouple}` }}
                sx={{
                  flex: "1 1 160px",
                  minWidth: 0,
                  minHeight: 48,
                  color: "#fff",
                  fontWeight: 700,
                  ".MuiOutlinedInput-notchedOutline": {
                    borderColor: "rgba(255,255,255,0.7)",
                    borderWidth: 2,
                  },
                  ".MuiSvgIcon-root": { color: "#fff" },
                }}
                MenuProps={{ slotProps: { paper: { sx: { bgcolor: argbToCss(tint) } } } }}
              >
                <MenuItem value="" sx={{ minHeight: 48 }}>
                  {s.playerOptionCoupleNone}
                </MenuItem>
                {others.map((p) => (
                  <MenuItem key={p.name} value={p.name} sx={{ minHeight: 48, overflowWrap: "anywhere" }}>
                    {p.name}
                  </MenuItem>
                ))}
              </Select>
            </Box>
          </DialogContent>
          <DialogActions sx={{ px: 2, pb: 2 }}>
            <Button variant="outlined" onClick={onClose} sx={{ color: "#fff", minHeight: 48, minWidth: 112 }}>
              {s.playerOptionsDone}
            </Button>
          </DialogActions>
        </>
      )}
    </Dialog>
  );
}
