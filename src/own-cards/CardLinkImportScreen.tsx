import { Box, Button, CircularProgress, Typography } from "@mui/material";
import { type ReactNode, useMemo, useRef, useState } from "react";
import { ownCardTexts, cardCodeTexts as T } from "../app/messages/fixed-texts-de";
import { useS } from "../app/messages/use-s";
import { showMessage } from "../app/messenger";
import { useScreen } from "../app/navigator";
import { textStyles } from "../app/theme";
import { DBProvider, storageFullOnWriteMessage } from "../data/db-provider";
import { getPageAddress } from "../platform/page-address";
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
  /** The address fragment it came in, if it came by the address. */
  fragment?: string;
}

/** Why the cards cannot go into the file now, or null when they can. */
async function fileUnavailable(): Promise<string | null> {
  const storage = await DBProvider.db.personalStorageForWrite();
  if (!storage?.volatile) return null;
  if (storage.reason === "otherTab") return T.importHeldElsewhere;
  if (storage.reason === "full") return storageFullOnWriteMessage;
  // Without any file system the cards are kept for this visit, as the start notice said.
  return null;
}

/**
 * The cards a scanned code or an opened link would add, shown as plain text; they are stored only
 * after a tap, by the importer of the pasted exchange text. Closes with "imported" once they are
 * in the file; while another tab holds it, the screen says so and keeps the cards on offer.
 */
export function CardLinkImportScreen({ text, rows, fragment }: Props): ReactNode {
  const s = useS();
  const screen = useScreen();
  const [importing, setImporting] = useState(false);
  const [held, setHeld] = useState<string | null>(null);
  // Taps within one frame all see the same state; this one is set at the first.
  const busy = useRef(false);
  const tasks = useMemo(() => rows.map(rowToTaskDB), [rows]);

  const close = async (result: CardLinkImportResult) => {
    if (fragment !== undefined && getPageAddress().fragment() === fragment) getPageAddress().clearFragment();
    await screen.pop(result, { force: true });
  };

  const runImport = async () => {
    if (busy.current) return;
    busy.current = true;
    setImporting(true);
    let result: Awaited<ReturnType<typeof importExchangeText>>;
    try {
      const unavailable = await fileUnavailable();
      if (unavailable !== null) {
        if (!screen.isActive()) return;
        // Kept in the address too, so that a reload of this tab offers them again.
        if (fragment !== undefined) getPageAddress().setFragment(fragment);
        setHeld(unavailable);
        setImporting(false);
        busy.current = false;
        return;
      }
      result = await importExchangeText(text);
    } catch (error) {
      result = { kind: "failed", error };
    }
    if (!screen.isActive()) return;
    if (result.kind === "imported") {
      void requestPersistentStorage();
      await close("imported");
      return;
    }
    if (result.kind === "failed") console.error("my cards: importing from a code failed", result.error);
    showMessage({
      text: result.kind === "rejected" ? T.brokenLink : ownCardTexts.importFailed,
      backgroundColor: GREEN,
      durationMs: 10_000,
    });
    await close(undefined);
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
          <Button onClick={() => void close(undefined)} disabled={importing}>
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
        {held !== null && (
          <Typography
            role="alert"
            sx={{
              ...textStyles.small,
              bgcolor: "rgba(0,0,0,0.25)",
              borderRadius: 2,
              px: 1.5,
              py: 1,
              mb: 1.5,
            }}
          >
            {held}
          </Typography>
        )}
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
