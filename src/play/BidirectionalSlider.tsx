import { AnimatePresence, motion, useIsPresent } from "motion/react";
import { type CSSProperties, type ReactNode, useLayoutEffect, useRef } from "react";

/** Offsets in units of the child's own size: (1, 0) is one width to the right. */
export type Offset = readonly [number, number];

export const SLIDE_MS = 500;
const easeInOutCubic = [0.65, 0, 0.35, 1] as const;

const toStyle = ([x, y]: Offset) => ({ x: `${x * 100}%`, y: `${y * 100}%` });

/**
 * Slides a new child in while the old one slides out, both at once. Forward, the new child comes
 * from `inStart` and the old one leaves towards `outEnd`; backwards the two swap roles. The
 * direction is taken when the identity changes, so later redraws do not bend a running slide.
 */
export function AnimatedSwitcherBidirectionalSlider({
  childKey,
  backwards,
  onBackwardsStarted,
  inStart,
  outEnd,
  children,
  style,
}: {
  childKey: string | number;
  backwards: boolean;
  onBackwardsStarted?: () => void;
  inStart: Offset;
  outEnd: Offset;
  children: ReactNode;
  style?: CSSProperties;
}): ReactNode {
  const keyRef = useRef(childKey);
  const directionRef = useRef(backwards);
  if (keyRef.current !== childKey) {
    keyRef.current = childKey;
    directionRef.current = backwards;
  }
  const back = directionRef.current;

  const onStarted = useRef(onBackwardsStarted);
  onStarted.current = onBackwardsStarted;
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs when a new child has come in
  useLayoutEffect(() => {
    if (directionRef.current) onStarted.current?.();
  }, [childKey]);

  const variants = {
    enter: (isBack: boolean) => toStyle(isBack ? outEnd : inStart),
    center: { x: "0%", y: "0%" },
    exit: (isBack: boolean) => toStyle(isBack ? inStart : outEnd),
  };

  return (
    <div style={{ position: "relative", ...style }}>
      <AnimatePresence initial={false} custom={back}>
        <motion.div
          key={childKey}
          custom={back}
          variants={variants}
          initial="enter"
          animate="center"
          exit="exit"
          transition={{ duration: SLIDE_MS / 1000, ease: [...easeInOutCubic] }}
          style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column" }}
        >
          <Presence>{children}</Presence>
        </motion.div>
      </AnimatePresence>
    </div>
  );
}

/** The child on its way out takes no taps: a quick second tap must land on the new card only. */
function Presence({ children }: { children: ReactNode }): ReactNode {
  const present = useIsPresent();
  return (
    <div
      inert={!present}
      style={{
        flex: 1,
        minHeight: 0,
        display: "flex",
        flexDirection: "column",
        pointerEvents: present ? "auto" : "none",
      }}
    >
      {children}
    </div>
  );
}
