/*
 * Draws a coloured card button and finds its title size by measuring a hidden copy of the title.
 * `useFitTurn` runs the measurement, whose result goes into the button's own state and, where
 * there is a size group, to that group as well. The group hands one size back, and the visible
 * title is drawn at the smaller of the two. A subtitle is fitted on its own by `FitText` and takes
 * its height out of the same column.
 */
import { Box, ButtonBase, Card } from "@mui/material";
import {
  type ReactNode,
  useCallback,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { argbToCss, textStyles } from "../app/theme";
import { FitText } from "./FitText";
import type { HomePageButtonSizeGroup } from "./size-group";
import { useFitTurn } from "./use-fit-turn";

export { HomePageButtonSizeGroup } from "./size-group";

const TITLE_MAX = 25;
const TITLE_MIN = 12;
const PLAIN_MAX = textStyles.standard.fontSize;

/**
 * Stands in when no group is given, because the store hook below must be called on every render.
 * It has no size and never notifies.
 */
const noGroup = {
  size: undefined,
  subscribe: () => () => {},
};

export interface HomePageButtonProps {
  title: string;
  subtitle?: string;
  /** ARGB or CSS colour. */
  color: number | string;
  onTap: () => void;
  /** The standard text style instead of the large display style (the split button's halves). */
  plain?: boolean;
  sizeGroup?: HomePageButtonSizeGroup;
  /** Fixed height in CSS pixels. */
  height?: number;
  /** Names the subtitle's box (`data-testid`). */
  subtitleTestId?: string;
}

/**
 * A big coloured button of the home screen. Its title shrinks (not below 12) until it fits
 * without breaking a word; members of one size group take the smallest size any of them needs.
 */
export function HomePageButton({
  title,
  subtitle,
  color,
  onTap,
  plain = false,
  sizeGroup,
  height = 76,
  subtitleTestId,
}: HomePageButtonProps): ReactNode {
  // The key under which this button reports to its group; it stays the same for as long as the
  // button is mounted.
  const member = useId();
  const slot = useRef<HTMLDivElement>(null);
  const probe = useRef<HTMLDivElement>(null);
  const [ownSize, setOwnSize] = useState(plain ? PLAIN_MAX : TITLE_MAX);
  const maxSize = plain ? PLAIN_MAX : TITLE_MAX;
  const group = sizeGroup ?? noGroup;
  const groupSize = useSyncExternalStore(
    group.subscribe,
    () => group.size,
    () => group.size,
  );

  const measure = useCallback(() => {
    const box = slot.current;
    const text = probe.current;
    // A box without width has not been laid out, so any size found in it would be wrong and would
    // drag the whole group along.
    if (!box || !text || box.clientWidth === 0) return;
    // A word wider than the box overflows sideways instead of breaking: that is the signal.
    const fits = (size: number) => {
      // Only the hidden copy is resized, so the search is never seen. The half pixel of slack
      // absorbs the rounding of scroll and client sizes.
      text.style.fontSize = `${size}px`;
      return text.scrollWidth <= box.clientWidth + 0.5 && text.scrollHeight <= box.clientHeight + 0.5;
    };
    let size = maxSize;
    if (!fits(maxSize)) {
      // Halves the range until it is at most 0.25 wide: from 12 to 25 that takes six rounds. `lo`
      // is the largest size known to fit, or 12, which is taken without a test.
      let lo = TITLE_MIN;
      let hi = maxSize;
      while (hi - lo > 0.25) {
        const mid = (lo + hi) / 2;
        if (fits(mid)) lo = mid;
        else hi = mid;
      }
      // Rounded down to quarter pixels, so the result cannot exceed the size that fitted: 17.4
      // becomes 17.25.
      size = Math.floor(lo * 4) / 4;
    }
    setOwnSize(size);
    sizeGroup?.report(member, size);
  }, [maxSize, sizeGroup, member]);

  // The subtitle is part of the key because its height decides how much is left for the title.
  useFitTurn(slot, measure, `${title}\n${subtitle ?? ""}`);
  // Withdraws the report on unmount or a change of group, so a button that is gone no longer holds
  // the others down.
  useLayoutEffect(() => () => sizeGroup?.report(member, undefined), [sizeGroup, member]);

  const fontSize = Math.min(ownSize, groupSize ?? ownSize);
  const titleStyle = plain ? textStyles.standard : textStyles.large;
  const textCss = {
    ...titleStyle,
    // A button does not inherit the page's font on its own.
    fontFamily: "Roboto, system-ui, sans-serif",
    lineHeight: 1.15,
    textAlign: "center" as const,
    overflowWrap: "normal" as const,
    wordBreak: "normal" as const,
    hyphens: "none" as const,
    whiteSpace: "pre-line" as const,
  };

  return (
    <Card
      elevation={4}
      sx={{ bgcolor: typeof color === "number" ? argbToCss(color) : color, height, flex: "none", m: 0.5 }}
    >
      <ButtonBase
        onClick={onTap}
        sx={{
          width: "100%",
          height: "100%",
          display: "flex",
          flexDirection: "column",
          alignItems: "stretch",
          px: 1.5,
          py: 0.75,
          gap: 0.25,
        }}
      >
        <Box
          ref={slot}
          sx={{
            flex: "1 1 0",
            minHeight: 0,
            position: "relative",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <Box component="span" sx={{ ...textCss, fontSize, maxWidth: "100%" }}>
            {title}
          </Box>
          <Box
            ref={probe}
            aria-hidden
            sx={{
              ...textCss,
              position: "absolute",
              left: 0,
              top: 0,
              width: "100%",
              visibility: "hidden",
              pointerEvents: "none",
            }}
          >
            {title}
          </Box>
        </Box>
        {subtitle !== undefined && subtitle !== "" && (
          <FitText
            maxSize={16}
            minSize={12}
            fitKey={subtitle}
            testId={subtitleTestId}
            style={{ flex: "0 1 auto", maxHeight: "45%", width: "100%" }}
            innerStyle={{
              ...textStyles.small,
              fontFamily: "Roboto, system-ui, sans-serif",
              textAlign: "center",
              lineHeight: 1.15,
            }}
          >
            {subtitle}
          </FitText>
        )}
      </ButtonBase>
    </Card>
  );
}
