import { Button, Dialog, DialogActions, DialogContent, DialogTitle } from "@mui/material";
import { type ReactNode, useState } from "react";
import { config } from "../app/config";
import { useS } from "../app/messages/use-s";
import { textStyles } from "../app/theme";
import { exitApp } from "../platform/device";
import { LinkText } from "../ui/LinkText";
import type { LinkSegment } from "../ui/link-text";
import { EARLY_UNDERSTOOD } from "./early-home";

const GREEN = "#5BBA6F";

/**
 * The warning's text ends with the campaign's address: its link is known without searching the
 * text (the search is heavy to build, and the warning shows at the very start).
 */
export function warningParts(text: string, url = config.HEALTH_CAMPAIGN_URL): LinkSegment[] | undefined {
  if (!/^https?:\/\//i.test(url) || !text.endsWith(url)) return undefined;
  return [
    { kind: "text", text: text.slice(0, -url.length) },
    { kind: "link", text: url.replace(/^https?:\/\//i, ""), href: url },
  ];
}

/** The alcohol warning shown at every start; only its buttons close it. */
export function HealthWarningDialog({
  open,
  onUnderstood,
  onExit,
  inPlace = false,
  appear = true,
}: {
  open: boolean;
  onUnderstood: () => void;
  onExit: () => void;
  /** Inside the home screen rather than above the page (the home drawn ahead has no page yet). */
  inPlace?: boolean;
  /** Fades in; not over the home drawn ahead, where it is on screen already. */
  appear?: boolean;
}): ReactNode {
  const s = useS();
  return (
    <Dialog
      open={open}
      // Neither a tap beside it nor the escape key dismisses it.
      onClose={() => {}}
      aria-labelledby="health-warning-title"
      disablePortal={inPlace}
      slotProps={{
        paper: { sx: { bgcolor: GREEN, m: 2, maxHeight: "calc(100% - 32px)" } },
        transition: { appear },
        backdrop: { appear },
      }}
    >
      <DialogTitle id="health-warning-title" sx={textStyles.standard}>
        {s.warning}
      </DialogTitle>
      <DialogContent>
        <LinkText text={s.alcoholHealthWarning} segments={warningParts(s.alcoholHealthWarning)} />
      </DialogContent>
      <DialogActions sx={{ px: 2, pb: 2, gap: 1 }}>
        <Button variant="text" onClick={onExit} sx={{ color: "#fff", px: 2 }}>
          {s.exitHealthWarning}
        </Button>
        <Button
          variant="outlined"
          onClick={onUnderstood}
          data-early={EARLY_UNDERSTOOD}
          sx={{ color: "#fff", px: 2 }}
        >
          {s.understood}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * The warning as the app shows it at start: shown once `opened`, it closes itself on "Verstanden"
 * (then `onUnderstood`), and "Beenden" leaves the app. `drawn`: it is the one drawn into the page,
 * taken over in place and on screen already.
 */
export function StartWarning({
  opened,
  onUnderstood,
  drawn = false,
}: {
  opened: boolean;
  onUnderstood: () => void;
  drawn?: boolean;
}): ReactNode {
  const [closed, setClosed] = useState(false);
  return (
    <HealthWarningDialog
      open={opened && !closed}
      onUnderstood={() => {
        setClosed(true);
        onUnderstood();
      }}
      onExit={exitApp}
      inPlace={drawn}
      appear={!drawn}
    />
  );
}
