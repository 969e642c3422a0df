import { Box, Button, Typography } from "@mui/material";
import { type ReactNode, useEffect, useRef, useState } from "react";
import { cardCodeTexts as T } from "../app/messages/fixed-texts-de";
import { textStyles } from "../app/theme";
import { getCodeScanner } from "../platform/code-scanner";
import { type CardLinkRead, readCardLink } from "./card-link";
import { APP_RED, GREEN, OwnDialog } from "./OwnDialog";

/** How often the camera picture is searched for a code. */
const SCAN_INTERVAL_MS = 250;

interface Props {
  open: boolean;
  onClose: () => void;
  /** A code for the card import was seen; the camera is already off. */
  onCardLink: (read: CardLinkRead) => void;
}

/** The camera in a dialog, reading QR codes until one carries cards. Closing it stops the camera. */
export function QrScanDialog({ open, onClose, onCardLink }: Props): ReactNode {
  return (
    <OwnDialog
      open={open}
      onDismiss={onClose}
      background={GREEN}
      label={T.scanTitle}
      title={T.scanTitle}
      actions={
        <Button variant="contained" onClick={onClose} sx={{ bgcolor: APP_RED }}>
          {T.close}
        </Button>
      }
    >
      {open && <CameraView onCardLink={onCardLink} />}
    </OwnDialog>
  );
}

function CameraView({ onCardLink }: { onCardLink: (read: CardLinkRead) => void }): ReactNode {
  const video = useRef<HTMLVideoElement>(null);
  const [note, setNote] = useState<string>(T.scanHint);
  const [refused, setRefused] = useState(false);
  const found = useRef(onCardLink);
  found.current = onCardLink;

  useEffect(() => {
    const element = video.current;
    if (!element) return;
    let closed = false;
    let stop = () => {};
    let timer: ReturnType<typeof setTimeout> | undefined;
    void (async () => {
      try {
        const session = await getCodeScanner().start(element);
        stop = session.stop;
        if (closed) return session.stop();
        const look = async () => {
          for (const value of await session.detect()) {
            if (closed) return;
            const read = readCardLink(value);
            if (read.kind === "none") {
              setNote(T.notACardCode);
              continue;
            }
            closed = true;
            session.stop();
            found.current(read);
            return;
          }
          if (!closed) timer = setTimeout(() => void look(), SCAN_INTERVAL_MS);
        };
        await look();
      } catch (error) {
        console.warn("camera for the code reader could not be started", error);
        if (closed) return;
        setNote(T.cameraRefused);
        setRefused(true);
      }
    })();
    return () => {
      closed = true;
      clearTimeout(timer);
      stop();
    };
  }, []);

  return (
    <Box sx={{ whiteSpace: "normal" }}>
      <Typography aria-live="polite" sx={{ ...textStyles.small, mb: 1.5 }}>
        {note}
      </Typography>
      <Box
        component="video"
        ref={video}
        muted
        playsInline
        aria-label={T.scanTitle}
        sx={{
          display: refused ? "none" : "block",
          width: "100%",
          maxHeight: "50vh",
          bgcolor: "#000",
          borderRadius: 1,
          objectFit: "cover",
        }}
      />
    </Box>
  );
}
