/*
 * Draws a gradient card with a title, an optional subtitle and an optional trailing part, and
 * makes it pressable only when a tap or long-press handler is given. Colours pass through
 * `tileGradient`, which turns numbers and CSS text into one background image. Pointer events feed
 * a timer in `useLongPress`, and the click handler asks that hook whether the press has already
 * been used before it calls `onTap`. The padded variant only adds space and a fixed colour around
 * the same tile.
 */
import { Box, Card, CardActionArea, type SxProps, type Theme, Typography } from "@mui/material";
import { type ReactNode, useEffect, useRef } from "react";
import { argbColors, argbToCss, colors, textStyles } from "../app/theme";
import { LinkText } from "./LinkText";

/** A colour as ARGB number (0xAARRGGBB) or as CSS text. */
export type TileColor = number | string;

const css = (c: TileColor) => (typeof c === "number" ? argbToCss(c) : c);

/** The colour at alpha 200 of 255. */
function withAlpha200(c: TileColor): string {
  // Swaps the alpha byte and keeps the colour: 0xFF112233 becomes 0xC8112233. The shift yields a
  // negative 32-bit number, which `>>> 0` makes unsigned again.
  if (typeof c === "number") return argbToCss(((200 << 24) | (c & 0xffffff)) >>> 0);
  // Only six-digit hex text can be taken apart here; other CSS colours come back unchanged, at
  // their own alpha.
  const hex = /^#([0-9a-f]{6})$/i.exec(c);
  if (!hex) return c;
  const n = Number.parseInt(hex[1], 16);
  // For "#112233" this gives rgba(17, 34, 51, 0.784).
  return `rgba(${n >> 16}, ${(n >> 8) & 0xff}, ${n & 0xff}, ${+(200 / 255).toFixed(3)})`;
}

export function tileGradient(
  color: TileColor,
  gradientColors?: readonly TileColor[],
  stops?: readonly number[],
): string {
  // An empty list counts as none: the gradient then runs from the tile's colour to its more
  // transparent self.
  const list =
    gradientColors && gradientColors.length > 0 ? gradientColors.map(css) : [css(color), withAlpha200(color)];
  // Stops are fractions matched by index, so 0.25 becomes 25%. A colour without a stop gets no
  // position, and CSS spaces it out.
  const parts = list.map((c, i) => (stops && stops[i] !== undefined ? `${c} ${stops[i] * 100}%` : c));
  return `linear-gradient(to top right, ${parts.join(", ")})`;
}

export interface HomeScreenTileProps {
  onTap?: () => void;
  onLongPress?: () => void;
  title: ReactNode;
  subtitle?: string;
  color: TileColor;
  gradientColors?: readonly TileColor[];
  gradientStops?: readonly number[];
  trailing?: ReactNode;
  /** For a tile that is switched on and off: its state, on the button itself. */
  pressed?: boolean;
  sx?: SxProps<Theme>;
}

const LONG_PRESS_MS = 500;

/** Tap and long press on one element; a long press swallows the tap that ends it. */
function useLongPress(onLongPress: (() => void) | undefined) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const fired = useRef(false);
  const start = useRef<{ x: number; y: number } | undefined>(undefined);
  const cancel = () => {
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = undefined;
  };
  // A tile removed while held must not fire its long press afterwards.
  useEffect(
    () => () => {
      if (timer.current !== undefined) clearTimeout(timer.current);
    },
    [],
  );
  // Returns only after the hooks above, so their order stays the same whether or not there is a
  // handler.
  if (!onLongPress) return { handlers: {}, consumeTap: () => false };
  return {
    handlers: {
      onPointerDown: (e: React.PointerEvent) => {
        // Cleared on each new press: a long press that ended without a click would otherwise
        // swallow the next tap.
        fired.current = false;
        start.current = { x: e.clientX, y: e.clientY };
        cancel();
        timer.current = setTimeout(() => {
          fired.current = true;
          onLongPress();
        }, LONG_PRESS_MS);
      },
      onPointerMove: (e: React.PointerEvent) => {
        const s = start.current;
        // More than 10 pixels from the starting point counts as a drag or scroll: 6 across and 9
        // down is about 10.8 and cancels.
        if (s && Math.hypot(e.clientX - s.x, e.clientY - s.y) > 10) cancel();
      },
      onPointerUp: cancel,
      onPointerCancel: cancel,
      onPointerLeave: cancel,
      // Holding a finger down can open the browser's context menu, which would get in the way of
      // the long press.
      onContextMenu: (e: React.MouseEvent) => e.preventDefault(),
    },
    // Reads and clears the flag in one go, so one long press swallows at most one click.
    consumeTap: () => {
      const was = fired.current;
      fired.current = false;
      return was;
    },
  };
}

/**
 * The tile most lists are made of: a raised card filled with a diagonal gradient, a title, a
 * subtitle whose addresses can be tapped, and an optional part at the end.
 */
export function HomeScreenTile({
  onTap,
  onLongPress,
  title,
  subtitle,
  color,
  gradientColors,
  gradientStops,
  trailing,
  pressed,
  sx,
}: HomeScreenTileProps): ReactNode {
  const { handlers, consumeTap } = useLongPress(onLongPress);
  const row = (
    <Box
      sx={{ display: "flex", alignItems: "center", gap: 2, px: 2, py: 1.25, minHeight: subtitle ? 72 : 56 }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          component="div"
          sx={{ ...textStyles.standard, overflowWrap: "anywhere", whiteSpace: "pre-line" }}
        >
          {title}
        </Typography>
        {subtitle !== undefined && subtitle !== "" && <LinkText text={subtitle} sx={{ mt: 0.5 }} />}
      </Box>
      {trailing !== undefined && <Box sx={{ flex: "none", display: "flex", color: "#fff" }}>{trailing}</Box>}
    </Box>
  );
  const interactive = onTap !== undefined || onLongPress !== undefined;
  return (
    <Card
      elevation={3}
      sx={[
        {
          m: 0.5,
          bgcolor: colors.primary,
          backgroundImage: tileGradient(color, gradientColors, gradientStops),
        },
        ...(Array.isArray(sx) ? sx : sx ? [sx] : []),
      ]}
    >
      {interactive ? (
        <CardActionArea
          component="div"
          aria-pressed={pressed}
          {...handlers}
          onClick={() => {
            // The click follows the release, so after a long press it arrives here and is dropped.
            if (consumeTap()) return;
            onTap?.();
          }}
        >
          {row}
        </CardActionArea>
      ) : (
        row
      )}
    </Card>
  );
}

export interface PaddedHomeScreenTileProps {
  onTap?: () => void;
  title: ReactNode;
  subtitle?: string;
  trailingIcon?: ReactNode;
  /** Space around the tile, in CSS pixels. */
  padding?: { top?: number; right?: number; bottom?: number; left?: number };
}

/** A tile in the app's colour with space around it (the legal screen's sections). */
export function PaddedHomeScreenTile({
  onTap,
  title,
  subtitle,
  trailingIcon,
  padding = {},
}: PaddedHomeScreenTileProps) {
  // Written as px strings because `sx` multiplies bare numbers by the theme's spacing unit.
  return (
    <Box
      sx={{
        pt: `${padding.top ?? 0}px`,
        pr: `${padding.right ?? 0}px`,
        pb: `${padding.bottom ?? 0}px`,
        pl: `${padding.left ?? 0}px`,
      }}
    >
      <HomeScreenTile
        onTap={onTap}
        title={title}
        subtitle={subtitle}
        trailing={trailingIcon}
        color={argbColors.primary}
      />
    </Box>
  );
}
