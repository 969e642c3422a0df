import { Box } from "@mui/material";
import { AnimatePresence, motion } from "motion/react";
import { type ReactNode, useEffect, useRef, useState } from "react";
import { useS } from "../app/messages/use-s";
import { HomePageButton, HomePageButtonSizeGroup } from "./HomePageButton";

const COLLAPSE_AFTER_MS = 5000;
const HEIGHT = 76;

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
  const [inSeason] = useState(() => isInSeason(now(), seasonStart, seasonEnd));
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

  const fade = {
    initial: { opacity: 0 },
    animate: { opacity: 1 },
    exit: { opacity: 0 },
    transition: { duration: 0.4, ease: "easeInOut" as const },
    style: { position: "absolute" as const, inset: 0, display: "flex" },
  };

  return (
    <Box sx={{ position: "relative", height: HEIGHT + 8, flex: "none" }} data-testid="split-home-button">
      <AnimatePresence initial={false}>
        {expanded ? (
          <motion.div key="halves" {...fade}>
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
          </motion.div>
        ) : (
          <motion.div key="single" {...fade}>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <HomePageButton
                title={title}
                subtitle={inSeason && subtitle ? subtitle : undefined}
                color={color}
                onTap={expand}
                height={HEIGHT}
              />
            </Box>
          </motion.div>
        )}
      </AnimatePresence>
    </Box>
  );
}
