import { Box, Button, Paper, TextField, Typography } from "@mui/material";
import { type ReactNode, useRef, useState } from "react";
import { config } from "../app/config";
import { useS } from "../app/messages/use-s";
import { showMessage } from "../app/messenger";
import { useScreen } from "../app/navigator";
import { openScreen } from "../app/open-screen";
import { colors, textStyles } from "../app/theme";
import type { UiTask } from "../engine/ui-task";
import { HighlightedText } from "../ui/HighlightedText";
import { HomeScreenTile } from "../ui/HomeScreenTile";
import { LinkText } from "../ui/LinkText";
import { ScreenScaffold } from "../ui/ScreenScaffold";
import { BuyMeACoffee } from "./BuyMeACoffee";
import { clampFeedback, FEEDBACK_MAX_LENGTH, feedbackLength, submitFeedback, taskExcerpt } from "./feedback";
import { RecordServiceClient } from "./record-service";
import { ScreenHyperlink } from "./ScreenHyperlink";

const GREEN = "#5BBA6F";

/** Free-text feedback to the makers, about one card or in general. */
export function FeedbackScreen({ task }: { task?: UiTask | null }): ReactNode {
  const s = useS();
  const screen = useScreen();
  const [text, setText] = useState("");
  const client = useRef<RecordServiceClient | null>(null);
  client.current ??= new RecordServiceClient();

  const onSubmit = () =>
    submitFeedback(client.current!, task, text, {
      isActive: screen.isActive,
      showMessage: (message) => showMessage({ text: message, backgroundColor: GREEN }),
      close: () => void screen.pop(),
      // Text typed while the send was under way is kept.
      clearInput: (sent) => setText((current) => (current === sent ? "" : current)),
    });

  return (
    <ScreenScaffold title="Feedback" background={colors.primary}>
      <Box sx={{ p: 1, display: "flex", flexDirection: "column", gap: 1, maxWidth: 720, mx: "auto" }}>
        <Box sx={{ minHeight: "70vh", display: "flex", flexDirection: "column", gap: 1 }}>
          {!task && (
            <Paper elevation={3} sx={{ p: 2, mx: 0.5, borderRadius: "17px" }}>
              <Typography sx={textStyles.standard}>{s.feedbackScreenDescription}</Typography>
            </Paper>
          )}
          {task && (
            <HomeScreenTile
              color={task.backgroundColor}
              title={
                <>
                  Dieses Feedback gehört zur Karte:
                  <HighlightedText
                    text={taskExcerpt(task)}
                    align="start"
                    component="span"
                    baseStyle={{ display: "block", marginTop: 4, fontWeight: 400 }}
                  />
                </>
              }
            />
          )}
          {task?.sourceAttribution != null && (
            <HomeScreenTile
              color={task.backgroundColor}
              title="Die Karte gibt übrigens eine Quelle an:"
              subtitle={task.sourceAttribution}
            />
          )}
          <Paper elevation={3} sx={{ p: 2, mx: 0.5, borderRadius: "17px" }}>
            <TextField
              value={text}
              // The service takes no more; a longer paste is cut, and the count below says why.
              onChange={(e) => setText(clampFeedback(e.target.value))}
              multiline
              minRows={4}
              fullWidth
              variant="standard"
              slotProps={{ htmlInput: { "aria-label": "Feedback" } }}
              sx={{
                "& .MuiInputBase-root": { ...textStyles.standard, fontWeight: 400 },
                "& .MuiInput-underline:before": { borderBottomColor: "#fff" },
                "& .MuiInput-underline:hover:not(.Mui-disabled):before": { borderBottomColor: "#fff" },
                "& .MuiInput-underline:after": { borderBottomColor: "#fff" },
              }}
            />
            <Typography
              aria-live="polite"
              sx={{
                ...textStyles.standard,
                fontSize: 13,
                fontWeight: 400,
                textAlign: "right",
                mt: 0.5,
                opacity: 0.85,
              }}
            >
              {feedbackLength(text)} / {FEEDBACK_MAX_LENGTH} Zeichen
            </Typography>
          </Paper>
          <Button
            variant="contained"
            onClick={() => void onSubmit()}
            sx={{ bgcolor: GREEN, borderRadius: 999, alignSelf: "center", px: 4, minHeight: 48 }}
          >
            {s.submit}
          </Button>
        </Box>
        <Box sx={{ display: "flex", justifyContent: "center" }}>
          <BuyMeACoffee height={50} />
        </Box>
        <LinkText
          align="center"
          text={`Du willst einen Screenshot anhängen oder auf dein Feedback auch eine Antwort bekommen? Dann schreib mir gerne an ${config.MAKERS_EMAIL}!`}
          sx={{ px: 2 }}
        />
        <ScreenHyperlink label={s.legalScreenTitle} open={() => openScreen("contactLegal")} />
      </Box>
    </ScreenScaffold>
  );
}
