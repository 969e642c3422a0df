import ShareIcon from "@mui/icons-material/Share";
import {
  Box,
  Button,
  Card,
  IconButton,
  InputBase,
  MenuItem,
  Select,
  type SxProps,
  type Theme,
  Tooltip,
  Typography,
} from "@mui/material";
import type { CSSProperties, ReactNode, Ref } from "react";
import { useS } from "../app/messages/use-s";
import { argbToCss, legibleTextShadow, textStyles } from "../app/theme";
import { HighlightedText } from "../ui/HighlightedText";
import { ScreenScaffold } from "../ui/ScreenScaffold";
import { categoryDisplayColor } from "./category-display";
import { APP_RED, GREEN, MENU_ITEM_SX, MENU_PROPS, OwnDialog } from "./OwnDialog";
import { type ChooserEntry, useTaskBuilder } from "./use-task-builder";

/** White letters stay readable on the light card colours too. */
const CARD_TEXT_SHADOW = legibleTextShadow;
const cardText: CSSProperties = { ...textStyles.standard, textShadow: CARD_TEXT_SHADOW };

const panel: SxProps<Theme> = { bgcolor: APP_RED, p: 2, borderRadius: "17px" };

/** Writes a new own card, or changes one, with a preview in the colours of play. */
export function TaskBuilderScreen({ taskId }: { taskId?: number }): ReactNode {
  const s = useS();
  const b = useTaskBuilder(taskId, categoryDisplayColor);
  const p = b.presentation;
  const colour = argbToCss(p.cardColour);

  return (
    <ScreenScaffold
      title={s.newCard}
      background="#CC4063"
      actions={
        <Tooltip title={s.exportCard}>
          <span>
            <IconButton
              aria-label={s.exportCard}
              size="large"
              disabled={b.isNew}
              onClick={b.showExportDialog}
              sx={{ "&.Mui-disabled": { color: "rgba(255,255,255,0.4)" } }}
            >
              <ShareIcon />
            </IconButton>
          </span>
        </Tooltip>
      }
    >
      <Box
        sx={{
          maxWidth: 640,
          mx: "auto",
          px: 1.5,
          pt: 1,
          // Room below the button, so it can always be scrolled clear of a bottom message.
          pb: "calc(96px + env(safe-area-inset-bottom))",
          display: "flex",
          flexDirection: "column",
          gap: 1.5,
        }}
      >
        <Card elevation={3} sx={{ ...panel, p: 0 }}>
          <Chooser
            label={s.categoryFirstLetterCap}
            entries={b.categoryEntries}
            selectedKey={b.categoryKey}
            onChoose={b.chooseCategory}
          />
        </Card>

        <Card elevation={3} sx={panel}>
          <Typography sx={{ ...textStyles.small, whiteSpace: "pre-line" }}>
            {s.taskBuilderFormattingNote}
          </Typography>
        </Card>

        <PreviewPage
          colour={colour}
          title={p.title}
          pre={p.preContent}
          post={p.postContent}
          value={b.content}
          onChange={b.setContent}
          hint={p.contentHint}
          label={s.content}
        />

        {p.secondPageTitle !== "" && (
          <PreviewPage
            colour={colour}
            title={p.secondPageTitle}
            pre={p.preSecondPageContent}
            post={p.postSecondPageContent}
            value={b.secondPage}
            onChange={b.setSecondPage}
            hint={p.secondPageHint}
            label="Zweite Seite"
          />
        )}

        <NumberPanel
          title={s.taskBuilderMinPlayerNumTitle}
          hint={s.taskBuilderMinPlayerNumHint}
          value={b.minPlayers}
          onChange={b.setMinPlayers}
          inputRef={b.minPlayersField}
        />

        <Card elevation={3} sx={{ ...panel, p: 0 }}>
          <Chooser
            label={s.intimacy}
            entries={b.intimacyEntries}
            selectedKey={b.intimacyKey}
            onChoose={b.setIntimacyIndex}
          />
        </Card>

        <NumberPanel
          title={s.taskBuilderAmountSipsTitle}
          hint={s.taskBuilderAmountSipsHint}
          value={b.sips}
          onChange={b.setSips}
          inputRef={b.sipsField}
        />

        <Button
          variant="contained"
          size="large"
          onClick={b.handleNewTask}
          disabled={b.saving}
          sx={{
            mt: 1,
            mb: 2,
            minHeight: 56,
            borderRadius: "28px",
            bgcolor: colour,
            textShadow: CARD_TEXT_SHADOW,
            transition: "background-color 300ms",
            "&:hover": { bgcolor: colour, filter: "brightness(0.95)" },
            "&.Mui-disabled": { bgcolor: colour, color: "#fff", opacity: 0.7 },
          }}
        >
          {b.isNew ? s.addCard : s.updateCard}
        </Button>
      </Box>

      <OwnDialog
        open={b.leaveQuestionOpen}
        onDismiss={() => b.answerLeave(true)}
        background={GREEN}
        label={s.unsavedChangesDialogTitle}
        title={s.unsavedChangesDialogTitle}
        actions={
          <>
            <Button onClick={() => b.answerLeave(true)}>{s.unsavedChangesDialogDiscardButton}</Button>
            <Button variant="contained" onClick={() => b.answerLeave(false)} sx={{ bgcolor: APP_RED }}>
              {s.unsavedChangesDialogCancelButton}
            </Button>
          </>
        }
      >
        {s.taskBuilderUnsavedChangesDialogText}
      </OwnDialog>

      <OwnDialog
        open={b.exportDialog !== null}
        onDismiss={b.closeExport}
        background={GREEN}
        label={s.exportSingleCardForSubmitting}
        title={s.exportSingleCardForSubmitting}
        actions={
          <>
            <Button onClick={b.closeExport}>{s.nopeImDumb}</Button>
            {b.canShare && (
              <Button variant="outlined" onClick={b.shareExport}>
                Teilen
              </Button>
            )}
            <Button variant="contained" onClick={b.copyExport} sx={{ bgcolor: APP_RED }}>
              {s.copyToClipboard}
            </Button>
          </>
        }
      >
        {`${s.exportCardsForSubmittingContent}\n\n${s.thisIsBeingCopied}\n`}
        <Box
          component="span"
          data-testid="export-text"
          sx={{ display: "block", whiteSpace: "pre-wrap", fontFamily: "monospace", fontSize: 13, mt: 0.5 }}
        >
          {b.exportDialog?.text ?? ""}
        </Box>
      </OwnDialog>

      <OwnDialog
        open={b.errorText !== null}
        onDismiss={b.closeError}
        label={s.customCardAddToDBErrorDialogTitle}
        title={s.customCardAddToDBErrorDialogTitle}
      >
        {`${s.customCardAddToDBErrorDialogContent}${b.errorText ?? ""}`}
      </OwnDialog>
    </ScreenScaffold>
  );
}

/** A drop-down whose closed face reads "<label>: <chosen entry>". */
function Chooser<T>({
  label,
  entries,
  selectedKey,
  onChoose,
}: {
  label: string;
  entries: readonly ChooserEntry<T>[];
  selectedKey: string;
  onChoose: (value: T) => void;
}): ReactNode {
  const chosen = entries.find((e) => e.key === selectedKey);
  return (
    <Select
      fullWidth
      variant="standard"
      disableUnderline
      value={chosen ? selectedKey : ""}
      displayEmpty
      inputProps={{ "aria-label": label }}
      renderValue={() => `${label}: ${chosen?.label ?? ""}`}
      onChange={(e) => {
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
function PreviewPage({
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

function NumberPanel({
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
