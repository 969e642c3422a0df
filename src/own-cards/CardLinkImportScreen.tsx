import { Box, Button, CircularProgress, Typography } from "@mui/material";
import { type ReactNode, useMemo, useState } from "react";
import { ownCardTexts, cardCodeTexts as T } from "../app/messages/fixed-texts-de";
import { useS } from "../app/messages/use-s";
import { showMessage } from "../app/messenger";
import { useScreen } from "../app/navigator";
import { textStyles } from "../app/theme";
import { requestPersistentStorage } from "../platform/persist-storage";
import { HomeScreenTile } from "../ui/HomeScreenTile";
import { ScreenScaffold } from "../ui/ScreenScaffold";
import type { CardLinkImportResult } from "./card-link-offer";
import { categoryDisplayColor, taskTileText } from "./category-display";
import { type ExchangeRow, importExchangeText, rowToTaskDB } from "./exchange-text";
import { GREEN } from "./OwnDialog";

interface Props {
  /** The exchange text the link carried, already checked. */
  text: string;
  /** Its cards, for the player to look at before anything is stored. */
  rows: readonly ExchangeRow[];
}

/**
 * The cards a scanned code or an opened link would add, shown as plain text; they are stored only
 * after a tap, by the importer of the pasted exchange text. Closes with "imported" when they are.
 */
export function CardLinkImportScreen({ text, rows }: Props): ReactNode {
  const s = useS();
  const screen = useScreen();
  const [importing, setImporting] = useState(false);
  const tasks = useMemo(() => rows.map(rowToTaskDB), [rows]);

  const runImport = async () => {
    if (importing) return;
    setImporting(true);
    let result: Awaited<ReturnType<typeof importExchangeText>>;
    try {
      result = await importExchangeText(text);
    } catch (error) {
      result = { kind: "failed", error };
    }
    if (!screen.isActive()) return;
    if (result.kind === "imported") {
      void requestPersistentStorage();
      await screen.pop("imported" satisfies CardLinkImportResult, { force: true });
      return;
    }
    if (result.kind === "failed") console.error("my cards: importing from a code failed", result.error);
    showMessage({
      text: result.kind === "rejected" ? T.brokenLink : ownCardTexts.importFailed,
      backgroundColor: GREEN,
      durationMs: 10_000,
    });
    await screen.pop(undefined, { force: true });
  };

  return (
    <ScreenScaffold
      title={s.importCards}
      background="#CA2E55"
      footer={
        <Box
          sx={{
            display: "flex",
            justifyContent: "flex-end",
            gap: 1.5,
            px: 2,
            pt: 1.5,
            pb: "calc(12px + env(safe-area-inset-bottom))",
            boxShadow: "0 -2px 8px rgba(0,0,0,0.2)",
          }}
        >
          <Button onClick={() => void screen.pop()} disabled={importing}>
            {s.cancel}
          </Button>
          <Button
            variant="contained"
            onClick={() => void runImport()}
            disabled={importing}
            startIcon={importing ? <CircularProgress size={18} sx={{ color: "#fff" }} /> : undefined}
            sx={{ bgcolor: GREEN, "&:hover": { bgcolor: "#4ea862" } }}
          >
            {T.importButton}
          </Button>
        </Box>
      }
    >
      <Box sx={{ maxWidth: 720, mx: "auto", px: 1.5, pt: 1, pb: 3 }}>
        <Typography component="h2" sx={{ ...textStyles.standard, fontSize: 24, px: 0.5 }}>
          {T.importQuestion(rows.length)}
        </Typography>
        <Typography sx={{ ...textStyles.small, px: 0.5, mt: 0.5, mb: 1.5 }}>{T.importHint}</Typography>
        <Box component="ul" aria-label={T.importQuestion(rows.length)} sx={{ listStyle: "none", m: 0, p: 0 }}>
          {tasks.map((task, i) => (
            // Rows have no id yet; their place in the link is what tells them apart.
            // biome-ignore lint/suspicious/noArrayIndexKey: the list never changes while shown
            <li key={i}>
              <HomeScreenTile
                title={taskTileText(task)}
                color={categoryDisplayColor(task.categoryId)}
                sx={{ my: 1 }}
              />
            </li>
          ))}
        </Box>
      </Box>
    </ScreenScaffold>
  );
}
