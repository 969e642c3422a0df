/*
 * Supplies the visual parts of the card editor: a drop-down for typed values, a live preview of a
 * card page with the text input inside it, and a panel for a number. All of them are controlled by
 * the parent, so input goes out through a callback and appears once the parent passes the new
 * value back. The shared text and panel styles keep them looking alike.
 */
import { Card, InputBase, MenuItem, Select, type SxProps, type Theme, Typography } from "@mui/material";
import type { CSSProperties, ReactNode, Ref } from "react";
import { legibleTextShadow, textStyles } from "../app/theme";
import { HighlightedText } from "../ui/HighlightedText";
import { APP_RED, MENU_ITEM_SX, MENU_PROPS } from "./OwnDialog";
import type { ChooserEntry } from "./task-builder-state";

/** The pieces of the card editor's body. */

/** White letters stay readable on the light card colours too. */
/** White letters stay readable on the light card colours too. */
export const CARD_TEXT_SHADOW = legibleTextShadow;
/**
 * Used for the fixed text before and after the input and for the input itself, so that the
 * player's words look like part of the card.
 */
const cardText: CSSProperties = { ...textStyles.standard, textShadow: CARD_TEXT_SHADOW };

export const panel: SxProps<Theme> = { bgcolor: APP_RED, p: 2, borderRadius: "17px" };

/** A drop-down whose closed face reads "<label>: <chosen entry>". */
export function Chooser<T>({
  label,
  entries,
  selected,
  onChoose,
}: {
  label: string;
  entries: readonly ChooserEntry<T>[];
  selected: T;
  onChoose: (value: T) => void;
}): ReactNode {
  // The lookup uses strict equality. Primitive values match by content, but an object must be the
  // very same one as in `entries`; without a match the closed face shows the label with nothing
  // chosen.
  const chosen = entries.find((e) => e.value === selected);
  return (
    <Select
      fullWidth
      variant="standard"
      disableUnderline
      value={chosen?.key ?? ""}
      displayEmpty
      inputProps={{ "aria-label": label }}
      renderValue={() => `${label}: ${chosen?.label ?? ""}`}
      onChange={(e) => {
        // The select works with the string keys because T may be something it cannot carry. The
        // key is translated back to the typed value here, and a key without an entry is ignored.
        const entry = entries.find((x) => x.key === e.target.value);
        if (entry) onChoose(entry.value);
      }}
      sx={{
        ...textStyles.standard,
        px: 2,
        minHeight: 56,
        "& .MuiSelect-select": { py: 2, whiteSpace: "normal" },
        "& .MuiSelect-icon": { color: "#fff", right: 8 },
      }}
      MenuProps={MENU_PROPS}
    >
      {entries.map((entry) => (
        <MenuItem key={entry.key} value={entry.key} sx={MENU_ITEM_SX}>
          {entry.label === "" ? "–" : entry.label}
        </MenuItem>
      ))}
    </Select>
  );
}

/** One page of the card as it will be played, with the player's part as the text input. */
export function PreviewPage({
  colour,
  title,
  pre,
  post,
  value,
  onChange,
  hint,
  label,
}: {
  colour: string;
  title: string;
  pre: string;
  post: string;
  value: string;
  onChange: (text: string) => void;
  hint: string;
  label: string;
}): ReactNode {
  // The title size follows the window between two limits: at 400px wide, 8vw gives 32px, at 300px
  // the lower limit of 26px holds, and at 500px the upper one of 37px. Line breaks in the title
  // are kept, and overlong words may break anywhere. The parts before and after the input are left
  // out when they have no text, so they take up no gap in the column.
  return (
    <Card
      elevation={4}
      data-testid="card-preview"
      sx={{
        bgcolor: colour,
        transition: "background-color 300ms",
        px: 2,
        py: 2.5,
        display: "flex",
        flexDirection: "column",
        gap: 1.5,
        minHeight: 200,
      }}
    >
      <Typography
        component="h2"
        sx={{
          ...textStyles.large,
          fontSize: "clamp(26px, 8vw, 37px)",
          lineHeight: 1.15,
          textAlign: "center",
          whiteSpace: "pre-line",
          overflowWrap: "anywhere",
          textShadow: CARD_TEXT_SHADOW,
        }}
      >
        {title}
      </Typography>
      {pre !== "" && <HighlightedText text={pre} baseStyle={cardText} />}
      <InputBase
        multiline
        minRows={2}
        value={value}
        onChange={(e) => onChange(e.target.value)}
        placeholder={hint}
        inputProps={{ "aria-label": label }}
        sx={{
          ...cardText,
          "& textarea": { textAlign: "center" },
          "& textarea::placeholder": { color: "#fff", opacity: 0.55 },
          borderRadius: "12px",
          bgcolor: "rgba(0,0,0,0.08)",
          px: 1,
          py: 1,
        }}
      />
      {post !== "" && <HighlightedText text={post} baseStyle={cardText} />}
    </Card>
  );
}

/**
 * Takes a number as plain text. The numeric input mode merely suggests a keyboard and filters
 * nothing, so onChange can deliver letters or an empty field; parsing and range checks are up to
 * the parent.
 */
export function NumberPanel({
  title,
  hint,
  value,
  onChange,
  inputRef,
}: {
  title: string;
  hint: string;
  value: string;
  onChange: (text: string) => void;
  /**
   * Attached to the input element itself and not to its wrapper, so the parent can focus it
   * directly.
   */
  inputRef: Ref<HTMLInputElement>;
}): ReactNode {
  return (
    <Card elevation={3} sx={panel}>
      <Typography component="label" sx={{ ...textStyles.standard, display: "block" }}>
        {title}
        <InputBase
          value={value}
          onChange={(e) => onChange(e.target.value)}
          placeholder={hint}
          inputRef={inputRef}
          inputProps={{ inputMode: "numeric", "aria-label": title }}
          fullWidth
          sx={{
            ...textStyles.standard,
            mt: 1,
            px: 1.5,
            minHeight: 48,
            borderBottom: "2px solid rgba(255,255,255,0.8)",
            "& input::placeholder": { color: "#fff", opacity: 0.6 },
          }}
        />
      </Typography>
    </Card>
  );
}
