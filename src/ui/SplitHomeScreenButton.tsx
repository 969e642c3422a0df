import { Box } from "@mui/material";
import { type ReactNode, useEffect, useRef, useState } from "react";
import { useS } from "../app/messages/use-s";
import { HomePageButton, HomePageButtonSizeGroup } from "./HomePageButton";
import { Presence } from "./Presence";
import { useDrawing } from "./use-drawing";

const COLLAPSE_AFTER_MS = 5000;
const HEIGHT = 76;
const FADE_STYLE = { position: "absolute", inset: 0, display: "flex" } as const;
const FADE_IN: Keyframe[] = [{ opacity: 0 }, { opacity: 1 }];
const FADE_OUT: Keyframe[] = [{ opacity: 1 }, { opacity: 0 }];
const FADE_TIMING: KeyframeAnimationOptions = { duration: 400, easing: "ease-in-out" };

export interface SplitHomeScreenButtonProps {
  color: number | string;
  title: string;
  subtitle?: string;
  /** The season window: full dates, year included, local time. */
  seasonStart: Date;
  seasonEnd: Date;
  leftLabel: string;
  rightLabel: string;
  onLeft: () => void;
  onRight: () => void;
  /** The clock, for tests. */
  now?: () => Date;
}

/** Whether `now` lies inside the window; a moment outside either end is out of season. */
export function isInSeason(now: Date, start: Date, end: Date): boolean {
  return !(now.getTime() > end.getTime() || now.getTime() < start.getTime());
}

/**
 * One button that unfolds into two for five seconds. In season it carries a subtitle and the
 * right half a tree after its label.
 */
export function SplitHomeScreenButton({
  color,
  title,
  subtitle,
  seasonStart,
  seasonEnd,
  leftLabel,
  rightLabel,
  onLeft,
  onRight,
  now = () => new Date(),
}: SplitHomeScreenButtonProps): ReactNode {
  const s = useS();
  const [expanded, setExpanded] = useState(false);
  const [season] = useState(() => isInSeason(now(), seasonStart, seasonEnd));
  // The page drawn at build time knows no date: out of season until it is hydrated.
  const drawing = useDrawing();
  const inSeason = season && !drawing;
  const [group] = useState(() => new HomePageButtonSizeGroup());
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);

  useEffect(
    () => () => {
      for (const timer of timers.current) clearTimeout(timer);
    },
    [],
  );

  const expand = () => {
    setExpanded(true);
    timers.current.push(setTimeout(() => setExpanded(false), COLLAPSE_AFTER_MS));
  };

  const halves = (
    <>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <HomePageButton
          title={leftLabel}
          color={color}
          onTap={onLeft}
          plain
          sizeGroup={group}
          height={HEIGHT}
        />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <HomePageButton
          title={inSeason ? rightLabel + s.homepageCardDeckEmojiHint : rightLabel}
          color={color}
          onTap={onRight}
          plain
          sizeGroup={group}
          height={HEIGHT}
        />
      </Box>
    </>
  );
  const single = (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      <HomePageButton
        title={title}
        subtitle={inSeason && subtitle ? subtitle : undefined}
        color={color}
        onTap={expand}
        height={HEIGHT}
      />
    </Box>
  );

  return (
    <Box sx={{ position: "relative", height: HEIGHT + 8, flex: "none" }} data-testid="split-home-button">
      <Presence
        entries={[
          { key: expanded ? "halves" : "single", node: expanded ? halves : single, style: FADE_STYLE },
        ]}
        enter={FADE_IN}
        exit={FADE_OUT}
        timing={FADE_TIMING}
      />
    </Box>
  );
}
