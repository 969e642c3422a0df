import ShareIcon from "@mui/icons-material/Share";
import { Box, Button, Card, IconButton, Tooltip, Typography } from "@mui/material";
import { type ReactNode, useEffect, useRef, useState } from "react";
import { pageCapabilities } from "../app/capability-notice";
import { cardReadingTexts, insecureSaveText, ownCardTexts } from "../app/messages/fixed-texts-de";
import { useS } from "../app/messages/use-s";
import { showMessage } from "../app/messenger";
import { useLeaveGuard, useScreen } from "../app/navigator";
import { settings } from "../app/settings";
import { argbToCss, textStyles } from "../app/theme";
import { useNotifier } from "../app/use-holder";
import { ScreenScaffold } from "../ui/ScreenScaffold";
import { appEffects } from "./app-effects";
import {
  categoryDisplayColor,
  categoryGrammar,
  editorCategoryEntries,
  plainCardText,
  readableCardText,
} from "./category-display";
import { EditorDialogs } from "./EditorDialogs";
import { CARD_TEXT_SHADOW, Chooser, NumberPanel, PreviewPage, panel } from "./EditorParts";
import { type EditorField, TaskBuilderState, taskBuilderDatabase } from "./task-builder-state";

const WARNING_BACKGROUND = "#B3261E";

/** Puts the field to fix in front of the player, clear of the message at the bottom. */
function pointAt(field: HTMLInputElement | null): void {
  field?.focus({ preventScroll: true });
  field?.scrollIntoView({ block: "center" });
}

/** The editor's state object, started on this screen and guarding its leaving. */
function useTaskBuilderState(taskId: number | undefined) {
  const screen = useScreen();
  const fields = { minPlayers: useRef<HTMLInputElement>(null), sips: useRef<HTMLInputElement>(null) };
  const [state] = useState(
    () =>
      new TaskBuilderState(taskId, {
        ...taskBuilderDatabase(),
        ...appEffects(),
        intimacy3: () => settings.getBool("intimacy3") === true,
        colourOf: categoryDisplayColor,
      }),
  );
  useNotifier(state);
  useLeaveGuard(state.confirmLeave);
  const { minPlayers, sips } = fields;
  useEffect(() => {
    void state.start({
      isActive: () => screen.isActive(),
      close: () => void screen.pop(undefined, { force: true }),
      pointAt: (field: EditorField) => pointAt((field === "minPlayers" ? minPlayers : sips).current),
    });
  }, [state, screen, minPlayers, sips]);
  return { state, fields };
}

/** Writes a new own card, or changes one, with a preview in the colours of play. */
export function TaskBuilderScreen({ taskId }: { taskId?: number }): ReactNode {
  const s = useS();
  const { state, fields } = useTaskBuilderState(taskId);
  const p = state.presentation;
  const colour = argbToCss(p.cardColour);
  // The preview reads as the card will: names and the penalty as typed so far.
  const grammar = categoryGrammar(state.categories, state.categoryId);
  const sips = /^\s*\d+\s*$/.test(state.sips) ? Number(state.sips) : null;
  const readable = (text: string) => readableCardText(text, grammar, sips);
  const screen = useScreen();
  const saveAndWarn = async () => {
    await state.save();
    // Saved (the editor closed) on a page that keeps no files: the card goes with the next reload.
    if (!screen.isActive() && !pageCapabilities().secureContext) {
      showMessage({ text: insecureSaveText, backgroundColor: WARNING_BACKGROUND, durationMs: 10000 });
    }
  };

  return (
    <ScreenScaffold
      title={state.isNew ? s.newCard : cardReadingTexts.editCard}
      background="#CC4063"
      actions={
        <Tooltip title={s.exportCard}>
          <span>
            <IconButton
              aria-label={s.exportCard}
              size="large"
              disabled={state.isNew}
              onClick={() => void state.showExportDialog()}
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
            entries={editorCategoryEntries(state.categoryEntries, state.categoryId)}
            selected={state.categoryId}
            onChoose={state.chooseCategory}
          />
        </Card>

        <Card elevation={3} sx={panel}>
          <Typography sx={{ ...textStyles.small, whiteSpace: "pre-line" }}>
            {s.taskBuilderFormattingNote}
          </Typography>
        </Card>

        <PreviewPage
          colour={colour}
          title={readable(p.title)}
          pre={readable(p.preContent)}
          post={readable(p.postContent)}
          value={state.content}
          onChange={state.setContent}
          hint={plainCardText(p.contentHint)}
          label={s.content}
        />

        {p.secondPageTitle !== "" && (
          <PreviewPage
            colour={colour}
            title={readable(p.secondPageTitle)}
            pre={readable(p.preSecondPageContent)}
            post={readable(p.postSecondPageContent)}
            value={state.secondPage}
            onChange={state.setSecondPage}
            hint={plainCardText(p.secondPageHint)}
            label={ownCardTexts.secondPage}
          />
        )}

        <NumberPanel
          title={s.taskBuilderMinPlayerNumTitle}
          hint={s.taskBuilderMinPlayerNumHint}
          value={state.minPlayers}
          onChange={state.setMinPlayers}
          inputRef={fields.minPlayers}
        />

        <Card elevation={3} sx={{ ...panel, p: 0 }}>
          <Chooser
            label={s.intimacy}
            entries={state.intimacyEntries}
            selected={state.intimacyIndex}
            onChoose={state.chooseIntimacy}
          />
        </Card>

        <NumberPanel
          title={s.taskBuilderAmountSipsTitle}
          hint={s.taskBuilderAmountSipsHint}
          value={state.sips}
          onChange={state.setSips}
          inputRef={fields.sips}
        />

        <Button
          variant="contained"
          size="large"
          onClick={() => void saveAndWarn()}
          disabled={state.saving}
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
          {state.isNew ? s.addCard : s.updateCard}
        </Button>
      </Box>

      <EditorDialogs state={state} />
    </ScreenScaffold>
  );
}
