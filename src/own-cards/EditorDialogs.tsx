/*
 * Draws the card editor's three dialogs from one TaskBuilderState. It keeps no open flags of its
 * own: a dialog is open while its field says so, either leaveQuestionOpen or a text that is not
 * null, and its buttons call back into the state, which then changes that field. It does not
 * subscribe to the state, so the parent has to draw it again after a change.
 */
import { Box, Button } from "@mui/material";
import type { ReactNode } from "react";
import { ownCardTexts } from "../app/messages/fixed-texts-de";
import { useS } from "../app/messages/use-s";
import { ExportCodeButton } from "./ExportCodeButton";
import { APP_RED, GREEN, OwnDialog } from "./OwnDialog";
import type { TaskBuilderState } from "./task-builder-state";

/** The card editor's dialogs: unsaved changes, the export of the stored card, a failed save. */
export function EditorDialogs({ state }: { state: TaskBuilderState }): ReactNode {
  const s = useS();
  // closeExport, shareExport and closeError are handed over without their object, so they must
  // stay bound to it; as plain methods they would lose `this`. The contents are built on every
  // render, also while a dialog is closed and its text is null, which is why exportText and
  // errorText have a fallback. The copy button and the code button's onCopyText both end in
  // copyExport, so there is one path to the clipboard.
  return (
    <>
      <OwnDialog
        open={state.leaveQuestionOpen}
        onDismiss={() => state.answerLeave(true)}
        background={GREEN}
        label={s.unsavedChangesDialogTitle}
        title={s.unsavedChangesDialogTitle}
        actions={
          <>
            <Button onClick={() => state.answerLeave(true)}>{s.unsavedChangesDialogDiscardButton}</Button>
            <Button variant="contained" onClick={() => state.answerLeave(false)} sx={{ bgcolor: APP_RED }}>
              {s.unsavedChangesDialogCancelButton}
            </Button>
          </>
        }
      >
        {s.taskBuilderUnsavedChangesDialogText}
      </OwnDialog>

      <OwnDialog
        open={state.exportText !== null}
        onDismiss={state.closeExport}
        background={GREEN}
        label={s.exportSingleCardForSubmitting}
        title={s.exportSingleCardForSubmitting}
        actions={
          <>
            <Button onClick={state.closeExport}>{s.nopeImDumb}</Button>
            {state.canShare && (
              <Button variant="outlined" onClick={state.shareExport}>
                {ownCardTexts.shareButton}
              </Button>
            )}
            <ExportCodeButton text={state.exportText ?? ""} onCopyText={() => void state.copyExport()} />
            <Button variant="contained" onClick={() => void state.copyExport()} sx={{ bgcolor: APP_RED }}>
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
          {state.exportText ?? ""}
        </Box>
      </OwnDialog>

      <OwnDialog
        open={state.errorText !== null}
        onDismiss={state.closeError}
        label={s.customCardAddToDBErrorDialogTitle}
        title={s.customCardAddToDBErrorDialogTitle}
      >
        {s.customCardAddToDBErrorDialogContent}
        {/* The cause on a line of its own, for the screenshot the text asks for. */}
        <Box
          component="span"
          data-testid="error-cause"
          sx={{ display: "block", mt: 1.5, fontFamily: "monospace", fontSize: 13, overflowWrap: "anywhere" }}
        >
          {state.errorText ?? ""}
        </Box>
      </OwnDialog>
    </>
  );
}
