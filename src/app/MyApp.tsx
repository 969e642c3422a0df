import { CssBaseline, ThemeProvider } from "@mui/material";
import { type ReactNode, useEffect } from "react";
import { S } from "./messages";
import { MessageBar, showMessage } from "./messenger";
import { appNavigator, ScreenStack } from "./navigator";
import { theme } from "./theme";

/** The shell: theme, the screen stack with the home screen at its root, and the message host. */
export function MyApp({ home }: { home: ReactNode }): ReactNode {
  useEffect(() => {
    document.title = S.current.materialAppTitle;
    document.documentElement.lang = "de";
    appNavigator.onExitHint = (text) => showMessage({ text, durationMs: 2000 });
    if (appNavigator.state.length === 0) appNavigator.setRoot(home);
  }, [home]);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <ScreenStack />
      <MessageBar />
    </ThemeProvider>
  );
}
