import QrCodeIcon from "@mui/icons-material/QrCode2";
import QrCodeScannerIcon from "@mui/icons-material/QrCodeScanner";
import { Button } from "@mui/material";
import { type ReactNode, useEffect, useRef, useState } from "react";
import { cardCodeTexts as T } from "../app/messages/fixed-texts-de";
import { useScreen } from "../app/navigator";
import type { TaskDB } from "../data/records";
import { getCodeScanner } from "../platform/code-scanner";
import type { CardLinkRead } from "./card-link";
import { type CardOffer, checkCardLink, offerCards, onCardOffers, takeCardOffer } from "./card-link-offer";
import { QrCodeDialog } from "./QrCodeDialog";
import { QrScanDialog } from "./QrScanDialog";

const DISABLED_SX = {
  "&.Mui-disabled": { bgcolor: "rgba(255,255,255,0.18)", color: "rgba(255,255,255,0.6)" },
};

interface Props {
  tasks: readonly TaskDB[];
  /** Reloads the list after an import screen has closed. */
  reload: () => void;
  /** The text export of all cards. */
  onCopyText: () => void;
}

/** The my-cards screen's way to pass cards by QR code: show them as a code, or scan one. */
export function OwnCardCodeButtons({ tasks, reload, onCopyText }: Props): ReactNode {
  const screen = useScreen();
  const [showOpen, setShowOpen] = useState(false);
  const [scanOpen, setScanOpen] = useState(false);
  const canScan = useCanScan();

  const offerAndReload = async (next: CardOffer | null) => {
    if (next === null || !screen.isActive()) return;
    await offerCards(next);
    if (screen.isActive()) reload();
  };

  // Cards of links opened while the app runs, shown one after another while this screen is on top.
  const draining = useRef(false);
  const drain = async () => {
    if (draining.current) return;
    draining.current = true;
    try {
      for (let next = screen.isActive() && takeCardOffer(); next; next = screen.isActive() && takeCardOffer())
        await offerAndReload(next);
    } finally {
      draining.current = false;
    }
  };
  const drainRef = useRef(drain);
  drainRef.current = drain;
  useEffect(() => onCardOffers(() => void drainRef.current()), []);
  // Also when the screen is back on top (an editor closed over it), for offers that came meanwhile.
  useEffect(() => {
    void drain();
  });

  const onCardLink = (read: CardLinkRead) => {
    setScanOpen(false);
    void checkCardLink(read).then(offerAndReload);
  };

  return (
    <>
      <Button
        variant="contained"
        startIcon={<QrCodeIcon />}
        disabled={tasks.length === 0}
        onClick={() => setShowOpen(true)}
        sx={DISABLED_SX}
      >
        {T.showButton}
      </Button>
      {canScan && (
        <Button variant="contained" startIcon={<QrCodeScannerIcon />} onClick={() => setScanOpen(true)}>
          {T.scanButton}
        </Button>
      )}
      <QrCodeDialog
        open={showOpen}
        tasks={tasks}
        onClose={() => setShowOpen(false)}
        onCopyText={() => {
          setShowOpen(false);
          onCopyText();
        }}
      />
      <QrScanDialog open={scanOpen} onClose={() => setScanOpen(false)} onCardLink={onCardLink} />
    </>
  );
}

/** Whether the browser can read QR codes from the camera; false until it has answered. */
export function useCanScan(): boolean {
  const [canScan, setCanScan] = useState(false);
  useEffect(() => {
    let shown = true;
    void getCodeScanner()
      .isSupported()
      .then((yes) => shown && setCanScan(yes));
    return () => {
      shown = false;
    };
  }, []);
  return canScan;
}
