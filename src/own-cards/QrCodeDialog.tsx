import ChevronLeftIcon from "@mui/icons-material/ChevronLeft";
import ChevronRightIcon from "@mui/icons-material/ChevronRight";
import { Box, Button, IconButton, Typography } from "@mui/material";
import { type ReactNode, useMemo, useState } from "react";
import { cardCodeTexts as T } from "../app/messages/fixed-texts-de";
import { textStyles } from "../app/theme";
import type { TaskDB } from "../data/records";
import { getPageAddress } from "../platform/page-address";
import { planCardCodes } from "./card-link";
import { APP_RED, GREEN, OwnDialog } from "./OwnDialog";
import { QrCodeImage } from "./QrCodeImage";

interface Props {
  open: boolean;
  tasks: readonly TaskDB[];
  onClose: () => void;
  /** The text export of the same cards, offered when not all of them fit one code. */
  onCopyText?: () => void;
}

/** The cards as one or more QR codes that open this app on another phone with them. */
export function QrCodeDialog({ open, tasks, onClose, onCopyText }: Props): ReactNode {
  return (
    <OwnDialog
      open={open}
      onDismiss={onClose}
      background={GREEN}
      label={T.dialogTitle(tasks.length)}
      title={T.dialogTitle(tasks.length)}
      actions={
        <>
          {onCopyText && <Button onClick={onCopyText}>{T.copyAsText}</Button>}
          <Button variant="contained" onClick={onClose} sx={{ bgcolor: APP_RED }}>
            {T.close}
          </Button>
        </>
      }
    >
      {/* Planned only while open: a long list takes a moment to compress. */}
      {open && <CodePages tasks={tasks} />}
    </OwnDialog>
  );
}

function CodePages({ tasks }: { tasks: readonly TaskDB[] }): ReactNode {
  const plan = useMemo(() => planCardCodes(getPageAddress().appAddress(), tasks), [tasks]);
  const [page, setPage] = useState(0);
  const { codes, tooLong } = plan;
  const index = Math.min(page, Math.max(0, codes.length - 1));
  const code = codes[index];

  const notes: string[] = [];
  if (codes.length === 0) notes.push(T.onlyText);
  else {
    notes.push(T.dialogHint(tasks.length));
    if (codes.length > 1)
      notes.push(T.split(codes[0].tasks.length, tasks.length - tooLong.length, codes.length));
    if (tooLong.length > 0) notes.push(T.tooLong(tooLong.length));
  }

  return (
    <>
      {notes.map((note) => (
        <Box key={note} component="span" sx={{ display: "block", mb: 1 }}>
          {note}
        </Box>
      ))}
      {code && (
        <Box sx={{ mt: 1, whiteSpace: "normal" }}>
          <Box
            sx={{ display: "flex", alignItems: "center", justifyContent: "center", gap: 1, minHeight: 40 }}
          >
            {codes.length > 1 && (
              <IconButton
                aria-label={T.previousCode}
                disabled={index === 0}
                onClick={() => setPage(index - 1)}
                sx={{ color: "#fff" }}
              >
                <ChevronLeftIcon />
              </IconButton>
            )}
            <Typography sx={{ ...textStyles.standard, fontSize: 16, textAlign: "center" }}>
              {T.codeLabel(index + 1, codes.length, code.tasks.length)}
            </Typography>
            {codes.length > 1 && (
              <IconButton
                aria-label={T.nextCode}
                disabled={index === codes.length - 1}
                onClick={() => setPage(index + 1)}
                sx={{ color: "#fff" }}
              >
                <ChevronRightIcon />
              </IconButton>
            )}
          </Box>
          <QrCodeImage key={code.link} text={code.link} label={T.codeImage(index + 1, codes.length)} />
        </Box>
      )}
    </>
  );
}
