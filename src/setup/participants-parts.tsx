import AddIcon from "@mui/icons-material/Add";
import DeleteIcon from "@mui/icons-material/Delete";
import PlayArrowIcon from "@mui/icons-material/PlayArrow";
import TouchAppIcon from "@mui/icons-material/TouchApp";
import { Box, ButtonBase, Card, IconButton, InputBase, Tooltip, Typography } from "@mui/material";
import type { ReactNode, RefObject } from "react";
import { nameLimitTexts } from "../app/messages/fixed-texts-de";
import { useS } from "../app/messages/use-s";
import { argbToCss, textStyles } from "../app/theme";
import type { Player } from "../engine/player-records";
import { useSharedFontSize } from "../ui/FitText";
import { chosenOptionColor, MAX_NAME_LENGTH } from "./participants";

const ROW = 52;

function TintCard({ tint, children, sx }: { tint: number; children: ReactNode; sx?: object }): ReactNode {
  return (
    <Card elevation={3} sx={{ bgcolor: argbToCss(tint), m: 0.5, ...sx }}>
      {children}
    </Card>
  );
}

/** The options a player has switched on, as one short line under the name. */
function optionsLine(player: Player, s: ReturnType<typeof useS>): string {
  const parts: string[] = [];
  if (player.alcoholFree) parts.push(s.playerOptionAlcoholFree);
  if (player.noTouch) parts.push(s.playerOptionNoTouch);
  if (player.noPhone) parts.push(s.playerOptionNoPhone);
  if (player.partner !== null) parts.push(s.playerOptionCouple.replace("…", player.partner));
  return parts.join(" · ");
}

export function PlayerCard({
  index,
  players,
  tint,
  onDelete,
  onOpen,
}: {
  index: number;
  players: readonly Player[];
  tint: number;
  onDelete: (index: number) => void;
  /** A tap on the player opens the player's options. */
  onOpen: (name: string) => void;
}): ReactNode {
  const s = useS();
  const player = players[index];
  const line = optionsLine(player, s);
  return (
    <TintCard tint={tint}>
      <Box sx={{ display: "flex", alignItems: "center", minHeight: ROW }} data-testid="player-card">
        <ButtonBase
          onClick={() => onOpen(player.name)}
          aria-label={`${player.name}: ${s.playerOptionsOpen}`}
          sx={{
            flex: 1,
            minWidth: 0,
            minHeight: ROW,
            pl: 2,
            py: 1,
            justifyContent: "flex-start",
            textAlign: "start",
          }}
        >
          <Box sx={{ minWidth: 0 }}>
            <Typography sx={{ overflowWrap: "anywhere", whiteSpace: "pre-wrap" }} data-testid="player-name">
              {player.name}
            </Typography>
            {line !== "" && (
              <Typography sx={{ ...textStyles.small, overflowWrap: "anywhere" }} data-testid="player-options">
                {line}
              </Typography>
            )}
          </Box>
        </ButtonBase>
        <Tooltip title={s.deletePlayer}>
          <IconButton
            // Every row's button names its player, so a screen reader user knows which one goes.
            aria-label={`${player.name} löschen`}
            onClick={() => onDelete(index)}
            sx={{ width: 52, height: 52 }}
          >
            <DeleteIcon sx={{ color: "#fff" }} />
          </IconButton>
        </Tooltip>
      </Box>
    </TintCard>
  );
}

export function EmptyPlayersHint(): ReactNode {
  return (
    <Box
      sx={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        textAlign: "center",
        px: 3,
        gap: 1,
      }}
    >
      <Typography sx={{ ...textStyles.standard, fontSize: 20 }}>Gib die Namen aller Spieler ein!</Typography>
      <Typography sx={textStyles.small}>Keine Sorge, du kannst sie später noch ändern :)</Typography>
    </Box>
  );
}

/** The intimacy switch; `locked` where the game promises family-friendly cards (a family deck). */
export function IntimacySwitch({
  intimacyEnd,
  tint,
  onTap,
  locked = false,
}: {
  intimacyEnd: number;
  tint: number;
  onTap: () => void;
  locked?: boolean;
}): ReactNode {
  const s = useS();
  return (
    <TintCard tint={tint}>
      <ButtonBase
        onClick={onTap}
        disabled={locked}
        sx={{
          width: "100%",
          minHeight: ROW,
          px: 2,
          display: "flex",
          justifyContent: "space-between",
          gap: 1,
        }}
        data-testid="intimacy-switch"
      >
        <Typography sx={{ textAlign: "start" }}>
          {s.intimacy}: {intimacyEnd !== 0 ? s.allCards : s.familiyFriendly}
        </Typography>
        {!locked && <TouchAppIcon sx={{ color: "#fff" }} />}
      </ButtonBase>
    </TintCard>
  );
}

export function ButtonToggleCard({
  tint,
  value,
  onChange,
  label,
  first,
  second,
}: {
  tint: number;
  value: boolean;
  onChange: (value: boolean) => void;
  label: string;
  first: string;
  second: string;
}): ReactNode {
  const { fontSize, boxRef } = useSharedFontSize([first, second], { maxSize: 18, minSize: 12 });
  const chosen = argbToCss(chosenOptionColor(tint));
  const option = (text: string, isChosen: boolean, index: number, next: boolean) => (
    <ButtonBase
      role="radio"
      aria-checked={isChosen}
      onClick={() => onChange(next)}
      sx={{
        flex: "1 1 0",
        minWidth: 0,
        minHeight: ROW - 8,
        borderRadius: "12px",
        bgcolor: isChosen ? chosen : "transparent",
        boxShadow: isChosen ? 2 : 0,
        px: 1,
        transition: "background-color 200ms",
      }}
    >
      <Box ref={boxRef(index)} sx={{ width: "100%", overflow: "hidden" }}>
        <Typography
          component="span"
          sx={{ ...textStyles.standard, fontSize, whiteSpace: "nowrap", display: "block" }}
        >
          {text}
        </Typography>
      </Box>
    </ButtonBase>
  );
  return (
    <Box sx={{ display: "flex", alignItems: "stretch" }}>
      <TintCard tint={tint} sx={{ display: "flex", alignItems: "center", px: 2, flex: "none" }}>
        <Typography>{label}:</Typography>
      </TintCard>
      <TintCard tint={tint} sx={{ flex: 1, minWidth: 0 }}>
        <Box role="radiogroup" aria-label={label} sx={{ display: "flex", gap: 0.5, p: 0.5, height: "100%" }}>
          {option(first, value, 0, true)}
          {option(second, !value, 1, false)}
        </Box>
      </TintCard>
    </Box>
  );
}

/** From this many characters on, the name field shows how many it takes. */
const NAME_LIMIT_SHOWN_FROM = 20;

export function PlayerTextField({
  value,
  onChange,
  inputRef,
  onAdd,
}: {
  value: string;
  onChange: (text: string) => void;
  inputRef: RefObject<HTMLInputElement | null>;
  onAdd: () => void;
}): ReactNode {
  const s = useS();
  return (
    <InputBase
      value={value}
      onChange={(e) => onChange(e.target.value)}
      inputRef={inputRef}
      placeholder={s.player}
      inputProps={{
        "aria-label": s.player,
        enterKeyHint: "done",
        autoComplete: "off",
        autoCapitalize: "words",
        spellCheck: false,
        maxLength: MAX_NAME_LENGTH,
        "aria-description": nameLimitTexts.spoken(MAX_NAME_LENGTH),
      }}
      endAdornment={
        // The field takes no more than the limit: near it, it says so instead of cutting silently.
        value.length >= NAME_LIMIT_SHOWN_FROM ? (
          <Box
            component="span"
            data-testid="name-limit"
            sx={{
              ...textStyles.small,
              flex: "none",
              px: 1,
              opacity: value.length >= MAX_NAME_LENGTH ? 1 : 0.8,
            }}
          >
            {nameLimitTexts.shown(value.length, MAX_NAME_LENGTH)}
          </Box>
        ) : undefined
      }
      onKeyDown={(e) => {
        if (e.key !== "Enter" || e.nativeEvent.isComposing) return;
        e.preventDefault();
        onAdd();
        // Stay in the field so the next name can follow at once.
        inputRef.current?.focus();
      }}
      sx={{
        flex: 1,
        minWidth: 0,
        pl: 2,
        ...textStyles.standard,
        "& input::placeholder": { color: "rgba(255,255,255,0.8)", opacity: 1 },
      }}
    />
  );
}

export function PlayerAddRow({
  tint,
  field,
  onFieldChange,
  inputRef,
  onAdd,
  onStart,
  canStart,
}: {
  tint: number;
  field: string;
  onFieldChange: (text: string) => void;
  inputRef: RefObject<HTMLInputElement | null>;
  onAdd: () => void;
  onStart: () => void;
  canStart: boolean;
}): ReactNode {
  const s = useS();
  return (
    <Box sx={{ display: "flex", alignItems: "stretch" }}>
      <TintCard
        tint={tint}
        sx={{ flex: 1, minWidth: 0, display: "flex", alignItems: "center", minHeight: 60 }}
      >
        <PlayerTextField value={field} onChange={onFieldChange} inputRef={inputRef} onAdd={onAdd} />
        <Tooltip title={s.addPlayer}>
          <IconButton
            aria-label={s.addPlayer}
            // Keeps the focus (and the keyboard) in the name field.
            onMouseDown={(e) => e.preventDefault()}
            onClick={() => {
              onAdd();
              inputRef.current?.focus();
            }}
            sx={{ width: 56, height: 56 }}
          >
            <AddIcon sx={{ color: "#fff" }} fontSize="large" />
          </IconButton>
        </Tooltip>
      </TintCard>
      <TintCard tint={tint} sx={{ flex: "none", display: "flex" }}>
        <ButtonBase
          onClick={onStart}
          disabled={!canStart}
          sx={{
            px: 2,
            gap: 0.5,
            minHeight: 60,
            opacity: canStart ? 1 : 0.45,
            transition: "opacity 200ms",
          }}
        >
          <PlayArrowIcon sx={{ color: "#fff" }} />
          <Typography>{s.startGame}</Typography>
        </ButtonBase>
      </TintCard>
    </Box>
  );
}
