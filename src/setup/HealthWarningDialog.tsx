import { Button, Dialog, DialogActions, DialogContent, DialogTitle } from "@mui/material";
import type { ReactNode } from "react";
import { config } from "../app/config";
import { useS } from "../app/messages/use-s";
import { textStyles } from "../app/theme";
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
