import { Button, Dialog, DialogActions, DialogContent, DialogTitle } from "@mui/material";
import type { ReactNode } from "react";
import { useS } from "../app/messages/use-s";
import { textStyles } from "../app/theme";
import { LinkText } from "../ui/LinkText";

const GREEN = "#5BBA6F";

/** The alcohol warning shown at every start; only its buttons close it. */
export function HealthWarningDialog({
  open,
  onUnderstood,
  onExit,
}: {
  open: boolean;
  onUnderstood: () => void;
  onExit: () => void;
}): ReactNode {
  const s = useS();
  return (
    <Dialog
      open={open}
      // Neither a tap beside it nor the escape key dismisses it.
      onClose={() => {}}
      aria-labelledby="health-warning-title"
      slotProps={{ paper: { sx: { bgcolor: GREEN, m: 2, maxHeight: "calc(100% - 32px)" } } }}
    >
      <DialogTitle id="health-warning-title" sx={textStyles.standard}>
        {s.warning}
      </DialogTitle>
      <DialogContent>
        <LinkText text={s.alcoholHealthWarning} />
      </DialogContent>
      <DialogActions sx={{ px: 2, pb: 2, gap: 1 }}>
        <Button variant="text" onClick={onExit} sx={{ color: "#fff", px: 2 }}>
          {s.exitHealthWarning}
        </Button>
        <Button variant="outlined" onClick={onUnderstood} sx={{ color: "#fff", px: 2 }}>
          {s.understood}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
