import { motion, type Transition } from "motion/react";
import { type CSSProperties, type ReactNode, useCallback, useLayoutEffect, useRef, useState } from "react";

/** Offsets in units of the child's own size: (1, 0) is one width to the right. */
export type Offset = readonly [number, number];

export const SLIDE_MS = 500;
const easeInOutCubic = [0.65, 0, 0.35, 1] as const;

const transition: Transition = { duration: SLIDE_MS / 1000, ease: easeInOutCubic };
const layer: CSSProperties = { position: "absolute", inset: 0, display: "flex", flexDirection: "column" };

const toStyle = ([x, y]: Offset) => ({ x: `${x * 100}%`, y: `${y * 100}%` });

/** How many old children may still be sliding out; an older one is dropped at once. */
const MAX_LEAVING = 2;

interface Leaving {
  key: string | number;
  node: ReactNode;
  /** Where it slides to. */
  to: Offset;
}

/**
 * Slides a new child in while the old one slides out, both at once. Forward, the new child comes
 * from `inStart` and the old one leaves towards `outEnd`; backwards the two swap roles. The
 * direction is taken when the identity changes, so later redraws do not bend a running slide.
 * Each old child goes as soon as its own slide ends, so quick taps never pile up cards that
 * wait for one another.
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
  const [slide, setSlide] = useState({ key: childKey, back: backwards, leaving: [] as Leaving[] });
  const shown = useRef(children);
  // The first child is simply there; only later ones slide in.
  const mounted = useRef(false);
  useLayoutEffect(() => {
    mounted.current = true;
  }, []);
  if (slide.key !== childKey) {
    const gone: Leaving = { key: slide.key, node: shown.current, to: backwards ? inStart : outEnd };
    setSlide({
      key: childKey,
      back: backwards,
      leaving: [...slide.leaving.filter((l) => l.key !== childKey), gone].slice(-MAX_LEAVING),
    });
  }
  shown.current = children;

  const onStarted = useRef(onBackwardsStarted);
  onStarted.current = onBackwardsStarted;
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs when a new child has come in
  useLayoutEffect(() => {
    if (slide.back) onStarted.current?.();
  }, [slide.key]);

  const left = useCallback((key: string | number) => {
    setSlide((s) => ({ ...s, leaving: s.leaving.filter((l) => l.key !== key) }));
  }, []);

  // One keyed list, so that the card on screen keeps its element (and state) when it starts to leave.
  const layers = [
    ...slide.leaving.map((l) => (
      <motion.div
        key={l.key}
        animate={toStyle(l.to)}
        transition={transition}
        onAnimationComplete={() => left(l.key)}
        style={layer}
      >
        <Content present={false}>{l.node}</Content>
      </motion.div>
    )),
    <motion.div
      key={slide.key}
      initial={mounted.current ? toStyle(slide.back ? outEnd : inStart) : false}
      animate={{ x: "0%", y: "0%" }}
      transition={transition}
      style={layer}
    >
      <Content present>{children}</Content>
    </motion.div>,
  ];
  return <div style={{ position: "relative", ...style }}>{layers}</div>;
}

/** The child on its way out takes no taps: a quick second tap must land on the new card only. */
function Content({ present, children }: { present: boolean; children: ReactNode }): ReactNode {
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
