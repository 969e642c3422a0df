import { type CSSProperties, type ReactNode, useCallback, useLayoutEffect, useRef, useState } from "react";

/** Offsets in units of the child's own size: (1, 0) is one width to the right. */
export type Offset = readonly [number, number];

export const SLIDE_MS = 500;
const EASE_IN_OUT_CUBIC = "cubic-bezier(0.65, 0, 0.35, 1)";
/**
 * The curve's first stretch, in which a card moves by less than about two pixels (4t³ of its
 * width), is skipped, so that the first frame after a tap already shows the new card moving.
 */
const HEAD_MS = 55;

const toTransform = ([x, y]: Offset) => `translate(${x * 100}%, ${y * 100}%)`;

/** How many old children may still be sliding out; an older one is dropped at once. */
const MAX_LEAVING = 2;

interface Leaving {
  key: string;
  node: ReactNode;
  /** Where it slides to. */
  to: Offset;
}

/** A child mounted ahead, out of sight at the incoming start, ready to slide in. */
export interface WaitingChild {
  key: string;
  node: ReactNode;
}

/**
 * Slides a new child in while the old one slides out, both at once. Forward, the new child comes
 * from `inStart` and the old one leaves towards `outEnd`; backwards the two swap roles. The
 * direction is taken when the identity changes, so later redraws do not bend a running slide.
 * Each old child goes as soon as its own slide ends, so quick taps never pile up cards.
 *
 * `waiting` children are mounted and laid out beforehand at the incoming start; when one of
 * their keys becomes `childKey`, the same element slides in, so the change costs no mounting.
 * Slides move only `transform`, so the compositor runs them.
 */
export function AnimatedSwitcherBidirectionalSlider({
  childKey,
  backwards,
  onBackwardsStarted,
  inStart,
  outEnd,
  children,
  waiting = [],
  style,
}: {
  childKey: string;
  backwards: boolean;
  onBackwardsStarted?: () => void;
  inStart: Offset;
  outEnd: Offset;
  children: ReactNode;
  waiting?: readonly WaitingChild[];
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

  const left = useCallback((key: string) => {
    setSlide((s) => ({ ...s, leaving: s.leaving.filter((l) => l.key !== key) }));
  }, []);

  // One keyed list in the order the layers were made, so that a layer keeps its element (and
  // nothing is moved in the document) when it goes from waiting to shown to leaving.
  const taken = new Set([slide.key, ...slide.leaving.map((l) => l.key)]);
  const layers = [
    ...slide.leaving.map((l) => (
      <Layer key={l.key} phase="leaving" at={l.to} onLeft={left} layerKey={l.key}>
        {l.node}
      </Layer>
    )),
    <Layer
      key={slide.key}
      phase="shown"
      at={mounted.current ? (slide.back ? outEnd : inStart) : null}
      layerKey={slide.key}
    >
      {children}
    </Layer>,
    ...waiting
      .filter((w) => !taken.has(w.key))
      .map((w) => (
        <Layer key={w.key} phase="waiting" at={inStart} layerKey={w.key}>
          {w.node}
        </Layer>
      )),
  ];
  // Clipped, not hidden: a hidden overflow can still be scrolled (a focus or a text measurement in a
  // card waiting beside it would shift every card sideways); a clipped one cannot.
  return <div style={{ position: "relative", overflow: "clip", ...style }}>{layers}</div>;
}

type Role = "waiting" | "shown" | "leaving";

/**
 * One child's layer. Waiting it rests at `at`; shown it slides from `at` (or from wherever it
 * is) to rest; leaving it slides to `at` and then reports that it has left. Only the shown layer
 * takes taps; the others are hidden from assistive technology too.
 */
function Layer({
  phase: role,
  at,
  layerKey,
  onLeft,
  children,
}: {
  phase: Role;
  at: Offset | null;
  layerKey: string;
  onLeft?: (key: string) => void;
  children: ReactNode;
}): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  const previous = useRef<Role | null>(null);
  const resting = role === "shown" ? "none" : at ? toTransform(at) : "none";

  // biome-ignore lint/correctness/useExhaustiveDependencies: a slide starts when the role changes
  useLayoutEffect(() => {
    const el = ref.current;
    const before = previous.current;
    previous.current = role;
    if (!el || role === before || role === "waiting") return;
    let from: string | null = null;
    const running = el.getAnimations();
    if (running.length > 0) {
      // Interrupted on its way: go on from where it stands.
      from = getComputedStyle(el).transform;
      for (const a of running) a.cancel();
    } else if (role === "shown") {
      from = before === "waiting" ? toTransform(at ?? [0, 0]) : at ? toTransform(at) : null;
    } else {
      from = "none";
    }
    if (from === null) return;
    const animation = el.animate([{ transform: from }, { transform: resting }], {
      duration: SLIDE_MS,
      easing: EASE_IN_OUT_CUBIC,
      delay: running.length > 0 ? 0 : -HEAD_MS,
    });
    if (role === "leaving") animation.onfinish = () => onLeft?.(layerKey);
  }, [role]);

  const present = role === "shown";
  return (
    <div
      ref={ref}
      inert={!present}
      aria-hidden={present ? undefined : true}
      data-layer={role}
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        transform: resting,
        pointerEvents: present ? "auto" : "none",
        willChange: "transform",
      }}
    >
      {children}
    </div>
  );
}
