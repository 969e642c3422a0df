import { Button } from "@mui/material";
import { type ReactNode, useMemo, useState } from "react";
import { cardCodeTexts as T } from "../app/messages/fixed-texts-de";
import { parseExchangeText, rowToTaskDB } from "./exchange-text";
import { QrCodeDialog } from "./QrCodeDialog";

/**
 * "QR-Code" in a card's export dialog: the card as stored, read back from the exchange text the
 * dialog shows, so that the code holds exactly what would be copied.
 */
export function ExportCodeButton({ text, onCopyText }: { text: string; onCopyText: () => void }): ReactNode {
  const [open, setOpen] = useState(false);
  const tasks = useMemo(() => (parseExchangeText(text) ?? []).map(rowToTaskDB), [text]);
  return (
    <>
      <Button variant="outlined" onClick={() => setOpen(true)} disabled={tasks.length === 0}>
        {T.showButton}
      </Button>
      <QrCodeDialog
        open={open}
        tasks={tasks}
        onClose={() => setOpen(false)}
        onCopyText={() => {
          setOpen(false);
          onCopyText();
        }}
      />
    </>
  );
}
