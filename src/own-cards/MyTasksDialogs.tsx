/*
 * Draws the dialogs of the own-cards list from one MyTasksState, which decides what is open and
 * does the work behind the buttons. Deleting, the accepted cards and the export parts are open
 * while their field is not null; importing and pasting have flags of their own. Both import
 * dialogs share the `importing` flag, which locks them while an import runs. Nothing here
 * subscribes to the state, so the parent has to draw this again after a change.
 */
import CheckIcon from "@mui/icons-material/Check";
import { Box, Button, InputBase } from "@mui/material";
import { type ReactNode, useRef } from "react";
import { ownCardTexts, screenTexts } from "../app/messages/fixed-texts-de";
import { useS } from "../app/messages/use-s";
import { colors, textStyles } from "../app/theme";
import type { MyTasksState } from "./my-tasks-state";
import { GREEN, OwnDialog } from "./OwnDialog";

/** The my-cards screen's dialogs: delete, import, paste, export parts, cards the makers took over. */
export function MyTasksDialogs({ state }: { state: MyTasksState }): ReactNode {
  const s = useS();
  // The dialog keeps its number while it fades out.
  const acceptedCount = useRef(0);
  // Set during the render, before the text below reads it, and kept in a ref because it needs no
  // render of its own. With three accepted ids it becomes 3; when acceptedIds goes back to null
  // the line is skipped and the closing dialog still says 3, not 0.
  if (state.acceptedIds !== null) acceptedCount.current = state.acceptedIds.length;

  // While an import runs, the import dialog has no onDismiss and both its buttons are disabled, so
  // it can be neither closed nor started twice from here. Handlers such as cancelDelete and
  // keepAccepted are passed without their object and must therefore stay bound to it.
  return (
    <>
      <OwnDialog
        open={state.deleteCandidate !== null}
        onDismiss={state.cancelDelete}
        background={GREEN}
        label={s.confirmTaskDeletionDialogTitle}
        title={s.confirmTaskDeletionDialogTitle}
        actions={
          <>
            <Button onClick={state.cancelDelete}>{s.cancel}</Button>
            <Button variant="contained" onClick={state.confirmDelete} sx={{ bgcolor: colors.primary }}>
              {s.delete}
            </Button>
          </>
        }
      >
        {s.confirmTaskDeletionDialogContent}
      </OwnDialog>

      <OwnDialog
        open={state.importOpen}
        onDismiss={state.importing ? undefined : state.closeImportDialog}
        label={s.importCards}
        title={s.importCards}
        actions={
          <>
            <Button onClick={state.closeImportDialog} disabled={state.importing}>
              {s.cancel}
            </Button>
            <Button variant="contained" onClick={() => void state.runImport()} disabled={state.importing}>
              {ownCardTexts.importButton}
            </Button>
          </>
        }
      >
        {s.importCardsDialogContent}
      </OwnDialog>

      <PasteDialog state={state} />
      <ExportPartsDialog state={state} />

      <OwnDialog
        open={state.acceptedIds !== null}
        onDismiss={state.keepAccepted}
        label={s.removeAcceptedCardsDialogTitle}
        title={s.removeAcceptedCardsDialogTitle}
        actions={
          <>
            <Button onClick={state.keepAccepted}>{s.removeNothing}</Button>
            <Button variant="contained" onClick={state.removeAccepted}>
              {s.remove}
            </Button>
          </>
        }
      >
        {s.removeAcceptedCardsDialogContent(acceptedCount.current)}
      </OwnDialog>
    </>
  );
}

/** Where the clipboard cannot be read: the exchange text is pasted into a field instead. */
function PasteDialog({ state }: { state: MyTasksState }): ReactNode {
  const s = useS();
  // Not a controlled field: a pasted text of megabytes would otherwise be drawn again per key.
  const field = useRef<HTMLTextAreaElement>(null);
  // The text is read from the field only when the import button is tapped, so typing or pasting
  // causes no render here. The dismiss handler and both buttons are switched off during an import,
  // as in the import dialog.
  return (
    <OwnDialog
      open={state.pasteOpen}
      onDismiss={state.importing ? undefined : state.closePasteDialog}
      label={ownCardTexts.pasteTitle}
      title={ownCardTexts.pasteTitle}
      actions={
        <>
          <Button onClick={state.closePasteDialog} disabled={state.importing}>
            {s.cancel}
          </Button>
          <Button
            variant="contained"
            onClick={() => void state.importPasted(field.current?.value ?? "")}
            disabled={state.importing}
          >
            {ownCardTexts.importButton}
          </Button>
        </>
      }
    >
      {ownCardTexts.pasteHint}
      <InputBase
        multiline
        minRows={4}
        maxRows={8}
        autoFocus
        fullWidth
        inputRef={field}
        inputProps={{ "aria-label": ownCardTexts.pasteField, spellCheck: false, autoCapitalize: "off" }}
        sx={{
          ...textStyles.small,
          display: "flex",
          mt: 1.5,
          p: 1,
          borderRadius: "8px",
          bgcolor: "rgba(0,0,0,0.15)",
          fontFamily: "monospace",
          fontSize: 13,
          "& textarea": { overflowWrap: "anywhere" },
        }}
      />
    </OwnDialog>
  );
}

/** An export too large for one text: its parts, each copied (or shared) on its own. */
function ExportPartsDialog({ state }: { state: MyTasksState }): ReactNode {
  // Null means closed. Otherwise it holds the texts, the set of indexes already copied and a
  // status line for the last action.
  const parts = state.exportParts;
  // The contents are built even while the dialog is closed, so the hint needs a number then too; 0
  // serves for that.
  const count = parts?.texts.length ?? 0;
  // Indexes count from 0 towards the state and from 1 towards the player: the first row calls
  // copyPart(0) and is labelled as part 1. A check mark shows once `copied` has that index. The
  // status line keeps its height while empty, so the buttons do not jump when a message appears,
  // and its role lets a screen reader announce it.
  return (
    <OwnDialog
      open={parts !== null}
      onDismiss={state.closeExportParts}
      background={GREEN}
      label={ownCardTexts.partsTitle}
      title={ownCardTexts.partsTitle}
      actions={<Button onClick={state.closeExportParts}>{ownCardTexts.close}</Button>}
    >
      {ownCardTexts.partsHint(count)}
      <Box role="status" sx={{ fontWeight: 700, mt: 1, minHeight: "1.5em" }}>
        {parts?.status ?? ""}
      </Box>
      <Box sx={{ display: "flex", flexDirection: "column", gap: 1, mt: 1 }}>
        {parts?.texts.map((_, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the parts stay as they are while the dialog is open
          <Box key={index} sx={{ display: "flex", gap: 1 }}>
            <Button
              variant="contained"
              sx={{ flex: 1, bgcolor: colors.primary }}
              startIcon={parts.copied.has(index) ? <CheckIcon /> : undefined}
              onClick={() => void state.copyPart(index)}
            >
              {ownCardTexts.copyPart(index + 1)}
            </Button>
            {state.canShare && (
              <Button
                variant="outlined"
                aria-label={screenTexts.sharePart(ownCardTexts.shareButton, index + 1)}
                onClick={() => state.sharePart(index)}
              >
                {ownCardTexts.shareButton}
              </Button>
            )}
          </Box>
        ))}
      </Box>
    </OwnDialog>
  );
}
