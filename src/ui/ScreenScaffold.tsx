import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import { AppBar, Box, IconButton, Toolbar, Typography } from "@mui/material";
import type { ReactNode } from "react";
import { screenTexts } from "../app/messages/fixed-texts-de";
import { useScreen } from "../app/navigator";

interface Props {
  title?: ReactNode;
  /** Icons at the right end of the title bar. */
  actions?: ReactNode;
  /** Screen background; the app's primary colour unless a screen says otherwise. */
  background?: string;
  /** Replaces the title bar's back action (the guard still applies to the back gesture). */
  onBack?: () => void;
  /** Hides the title bar entirely (the card screen draws its own). */
  bare?: boolean;
  children: ReactNode;
  /** Content below the scrolling area, e.g. a bottom panel. */
  footer?: ReactNode;
  /** A floating element such as an action button. */
  floating?: ReactNode;
}

/** The frame of a pushed screen: a title bar with a back arrow, a scrolling body, an optional footer. */
export function ScreenScaffold({
  title,
  actions,
  background,
  onBack,
  bare,
  children,
  footer,
  floating,
}: Props) {
  const screen = useScreen();
  return (
    <Box
      sx={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        bgcolor: background ?? "primary.main",
        transition: "background-color 500ms",
      }}
    >
      {!bare && (
        <AppBar
          position="static"
          elevation={0}
          sx={{ bgcolor: "transparent", pt: "env(safe-area-inset-top)" }}
        >
          <Toolbar sx={{ minHeight: 56, gap: 1, px: 1 }}>
            <IconButton
              aria-label={screenTexts.back}
              size="large"
              onClick={() => (onBack ? onBack() : void screen.pop())}
              sx={{ color: "#fff" }}
            >
              <ArrowBackIcon />
            </IconButton>
            <Typography
              component="h1"
              variant="h6"
              sx={{
                flex: 1,
                minWidth: 0,
                overflow: "hidden",
                textOverflow: "ellipsis",
                whiteSpace: "nowrap",
              }}
            >
              {title}
            </Typography>
            {actions}
          </Toolbar>
        </AppBar>
      )}
      <Box component="main" sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
        <Box
          sx={{
            flex: 1,
            minHeight: 0,
            overflowY: "auto",
            overscrollBehavior: "contain",
            position: "relative",
          }}
        >
          {children}
        </Box>
        {footer}
        {floating}
      </Box>
    </Box>
  );
}
