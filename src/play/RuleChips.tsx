import TaskAltIcon from "@mui/icons-material/TaskAlt";
import { Box, Button, ButtonBase, Dialog, DialogActions, DialogContent, DialogTitle } from "@mui/material";
import { type ReactNode, useState } from "react";
import { useS } from "../app/messages/use-s";
import { argbToCss, legibleTextShadow, theme } from "../app/theme";
import type { ActiveRule, EndedRule } from "../engine/lasting-rules";
import { HighlightedText } from "../ui/HighlightedText";
import {
  END_RULE,
  RULE_CHIP_SHADE,
  RULE_DIALOG_TITLE,
  RULES_GROUP_LABEL,
  ruleChipName,
  ruleDialogLeftText,
  ruleEndText,
  ruleLeftText,
} from "./rule-texts";

const RULE_CHIP_BACKGROUND = `rgba(0,0,0,${RULE_CHIP_SHADE})`;

// A button does not inherit the page's font: the app's is named here.
const chipText = {
  color: "#fff",
  fontFamily: theme.typography.fontFamily,
  fontSize: 14,
  lineHeight: "18px",
  fontWeight: 500,
} as const;

/**
 * The running rules, one chip each, above the answers: the rule's short text and how long it
 * still holds. In portrait the row wraps; in landscape, where height is short, the chips share
 * one row and a long text is cut. The count is never cut. A rule that ends at a slip or a guess
 * is ended in its dialog (`onEnd`).
 */
export function RuleChips({
  rules,
  color,
  oneRow = false,
  onEnd,
}: {
  rules: readonly ActiveRule[];
  color: number;
  oneRow?: boolean;
  onEnd?: (taskId: number) => void;
}): ReactNode {
  const [open, setOpen] = useState<ActiveRule | null>(null);
  if (rules.length === 0) return null;
  return (
    <Box
      role="group"
      aria-label={RULES_GROUP_LABEL}
      data-testid="rule-chips"
      sx={{
        display: "flex",
        flexWrap: oneRow ? "nowrap" : "wrap",
        justifyContent: "center",
        gap: "6px",
        px: 1,
        pt: 0.5,
      }}
    >
      {rules.map((rule) => (
        <ButtonBase
          key={rule.taskId}
          data-testid="rule-chip"
          aria-label={ruleChipName(rule)}
          aria-haspopup="dialog"
          onClick={() => setOpen(rule)}
          sx={{
            flex: "0 1 auto",
            minWidth: 0,
            maxWidth: "100%",
            minHeight: 32,
            px: 1.25,
            borderRadius: 16,
            bgcolor: RULE_CHIP_BACKGROUND,
            border: "1px solid rgba(255,255,255,0.4)",
            display: "flex",
            alignItems: "center",
            ...chipText,
          }}
        >
          <Box
            component="span"
            sx={{ minWidth: 0, overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}
          >
            {rule.label}
          </Box>
          <Box component="span" sx={{ flex: "none", whiteSpace: "nowrap", opacity: 0.9 }}>
            {`\u00a0· ${ruleLeftText(rule)}`}
          </Box>
        </ButtonBase>
      ))}
      {open !== null && (
        <RuleDialog
          rule={open}
          color={color}
          onClose={() => setOpen(null)}
          onEnd={
            open.until !== undefined && onEnd !== undefined
              ? () => {
                  setOpen(null);
                  onEnd(open.taskId);
                }
              : undefined
          }
        />
      )}
    </Box>
  );
}

/** The whole rule, as the card that set it reads. Mounted only while open. */
function RuleDialog({
  rule,
  color,
  onClose,
  onEnd,
}: {
  rule: ActiveRule;
  color: number;
  onClose: () => void;
  onEnd?: () => void;
}): ReactNode {
  const s = useS();
  return (
    <Dialog
      open
      onClose={onClose}
      aria-labelledby="rule-dialog-title"
      // Drawn as the card is: its colour, white text with the card's shadow, the highlight black.
      slotProps={{
        paper: { sx: { bgcolor: argbToCss(color), backgroundImage: "none", textShadow: legibleTextShadow } },
      }}
    >
      <DialogTitle id="rule-dialog-title" sx={{ color: "#fff" }}>
        {RULE_DIALOG_TITLE}
      </DialogTitle>
      <DialogContent>
        <HighlightedText
          text={rule.text}
          align="left"
          baseStyle={{ color: "#fff", fontSize: 18, lineHeight: 1.35 }}
        />
        <Box sx={{ ...chipText, mt: 1.5, opacity: 0.9 }}>{ruleDialogLeftText(rule)}</Box>
      </DialogContent>
      <DialogActions>
        {onEnd !== undefined && (
          <Button onClick={onEnd} sx={{ color: "#fff", fontWeight: 700 }}>
            {END_RULE}
          </Button>
        )}
        <Button onClick={onClose} sx={{ color: "#fff", fontWeight: 700 }}>
          {s.understood}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** The rules that ended with this card, one line each, above its title. */
export function RuleEndNotes({ ended }: { ended: readonly EndedRule[] }): ReactNode {
  if (ended.length === 0) return null;
  return (
    <Box
      role="status"
      data-testid="rule-end-notes"
      sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 0.5, pt: 0.5 }}
    >
      {ended.map((rule) => (
        <Box
          key={rule.taskId}
          data-testid="rule-end-note"
          sx={{
            maxWidth: "100%",
            display: "flex",
            alignItems: "center",
            gap: 0.75,
            px: 1.25,
            py: 0.5,
            borderRadius: 16,
            bgcolor: RULE_CHIP_BACKGROUND,
            ...chipText,
          }}
        >
          <TaskAltIcon aria-hidden sx={{ fontSize: 18, flex: "none" }} />
          <Box
            component="span"
            sx={{ minWidth: 0, overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}
          >
            {ruleEndText(rule)}
          </Box>
        </Box>
      ))}
    </Box>
  );
}
