import { createTheme } from "@mui/material/styles";

/** 0xAARRGGBB → a CSS colour. */
export function argbToCss(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return a >= 1
    ? `#${((r << 16) | (g << 8) | b).toString(16).padStart(6, "0")}`
    : `rgba(${r}, ${g}, ${b}, ${+a.toFixed(3)})`;
}

export const colors = {
  primary: "#CA2E55",
  secondary: "#AC2E4C",
  error: "#BA1A1A",
  errorContainer: "#FFDAD6",
  onErrorContainer: "#410002",
  surfaceTint: "#DCDCDC",
  raised: "#5BBA6F",
  message: "#48ACF0",
  white: "#FFFFFF",
} as const;

/** The same colours as ARGB numbers, for the pieces that take their colours in that form. */
export const argbColors = {
  primary: 0xffca2e55,
} as const;

/**
 * A tight dark halo around white letters. The card and game colours stay as designed, and some
 * are light (white on #7BDC85 is 1.7 : 1); against the halo the letters' edges stand at 5.9 : 1
 * or more on every one of them.
 */
export const legibleTextShadow =
  "0 0 1px rgba(0, 0, 0, 0.9), 0 0 1px rgba(0, 0, 0, 0.9), 0 0 2px rgba(0, 0, 0, 0.6), 0 1px 3px rgba(0, 0, 0, 0.4)";

const shadow = (alpha: number) =>
  `${legibleTextShadow}, 0 0 20px rgba(0, 0, 0, ${+(alpha / 255).toFixed(3)})`;

export const textStyles = {
  large: { color: "#fff", fontSize: 37, fontWeight: 700, textShadow: shadow(0x42) },
  standard: { color: "#fff", fontSize: 18, fontWeight: 700, lineHeight: 1.2, textShadow: shadow(0x1f) },
  small: { color: "#fff", fontSize: 14, fontWeight: 400, lineHeight: 1.2, textShadow: shadow(0x42) },
} as const;

export const theme = createTheme({
  palette: {
    mode: "light",
    primary: { main: colors.primary, contrastText: "#fff" },
    secondary: { main: colors.secondary, contrastText: "#fff" },
    error: { main: colors.error, contrastText: "#fff" },
    success: { main: colors.raised, contrastText: "#fff" },
    background: { default: colors.primary, paper: colors.primary },
    text: { primary: "#fff", secondary: "rgba(255,255,255,0.85)" },
    action: { active: "#fff" },
  },
  shape: { borderRadius: 17 },
  typography: {
    fontFamily: "Roboto, system-ui, sans-serif",
    h1: textStyles.large,
    h2: textStyles.large,
    h3: { ...textStyles.large, fontSize: 30 },
    h4: { ...textStyles.standard, fontSize: 24 },
    h5: { ...textStyles.standard, fontSize: 20 },
    h6: textStyles.standard,
    subtitle1: textStyles.standard,
    subtitle2: textStyles.small,
    body1: textStyles.standard,
    body2: textStyles.standard,
    button: { ...textStyles.standard, textTransform: "none" },
    caption: textStyles.small,
    overline: textStyles.small,
  },
  transitions: { duration: { standard: 200 } },
  components: {
    MuiCssBaseline: {
      styleOverrides: {
        // The page itself never scrolls or widens: layers placed at the body (a tooltip by a
        // control that slides away) are clipped instead of zooming a phone's page out.
        html: { height: "100%", overflow: "hidden", overscrollBehavior: "none" },
        body: {
          height: "100%",
          margin: 0,
          position: "relative",
          overflow: "hidden",
          backgroundColor: colors.primary,
          overscrollBehavior: "none",
          WebkitTapHighlightColor: "transparent",
          userSelect: "none",
        },
        "#root": { height: "100%" },
        "input, textarea": { userSelect: "text" },
      },
    },
    MuiPaper: { styleOverrides: { root: { backgroundImage: "none", color: "#fff" } } },
    MuiDialog: {
      styleOverrides: { paper: { backgroundColor: colors.primary, borderRadius: 17 } },
    },
    MuiDialogTitle: { styleOverrides: { root: textStyles.standard } },
    MuiDialogContentText: { styleOverrides: { root: textStyles.small } },
    MuiDialogContent: { styleOverrides: { root: textStyles.small } },
    MuiCard: {
      styleOverrides: { root: { backgroundColor: colors.primary, borderRadius: 17, overflow: "hidden" } },
    },
    MuiSnackbarContent: {
      styleOverrides: {
        root: { backgroundColor: colors.message, borderRadius: 17, ...textStyles.standard },
      },
    },
    MuiButton: {
      defaultProps: { disableElevation: false },
      styleOverrides: {
        root: { minHeight: 48, color: "#fff" },
        outlined: { border: "2px solid #fff", "&:hover": { border: "2px solid #fff" } },
        contained: {
          backgroundColor: colors.raised,
          color: "#fff",
          "&:hover": { backgroundColor: "#4ea862" },
        },
      },
    },
    MuiToggleButton: {
      styleOverrides: {
        root: {
          ...textStyles.standard,
          color: "#fff",
          borderColor: "#fff",
          borderRadius: 16,
          textTransform: "none",
          "&.Mui-selected": { color: "#fff", borderColor: "#fff", backgroundColor: "rgba(255,255,255,0.22)" },
          "&.Mui-selected:hover": { backgroundColor: "rgba(255,255,255,0.3)" },
        },
      },
    },
    MuiSwitch: {
      styleOverrides: {
        thumb: { color: "#fff" },
        switchBase: {
          "&.Mui-checked": { color: "#fff" },
          "&.Mui-checked + .MuiSwitch-track": { backgroundColor: "rgba(255,255,255,0.6)", opacity: 1 },
        },
      },
    },
    MuiSvgIcon: { styleOverrides: { root: { color: "inherit" } } },
    MuiIconButton: { styleOverrides: { root: { color: "#fff" } } },
    MuiSlider: {
      styleOverrides: {
        root: { color: "#fff" },
        valueLabel: { color: "#fff", backgroundColor: colors.secondary },
      },
    },
    MuiInputBase: { styleOverrides: { root: { color: "#fff", caretColor: "#fff" } } },
    MuiOutlinedInput: {
      styleOverrides: {
        notchedOutline: { borderColor: "rgba(255,255,255,0.7)" },
        root: {
          "&:hover .MuiOutlinedInput-notchedOutline": { borderColor: "#fff" },
          "&.Mui-focused .MuiOutlinedInput-notchedOutline": { borderColor: "#fff" },
        },
      },
    },
    MuiInputLabel: {
      styleOverrides: { root: { color: "rgba(255,255,255,0.85)", "&.Mui-focused": { color: "#fff" } } },
    },
    MuiMenu: { styleOverrides: { paper: { backgroundColor: "#fff", color: "#222" } } },
    MuiTooltip: { styleOverrides: { tooltip: { fontSize: 14 } } },
  },
});
