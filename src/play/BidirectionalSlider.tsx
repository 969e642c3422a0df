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

/** A child mounted ahead, out of sight where it will come in from, ready to slide in. */
export interface WaitingChild {
  key: string;
  node: ReactNode;
  /** It will come in backwards: it waits where old children go to. */
  backwards?: boolean;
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
  controller,
  style,
}: {
  childKey: string;
  backwards: boolean;
  onBackwardsStarted?: () => void;
  inStart: Offset;
  outEnd: Offset;
  children: ReactNode;
  waiting?: readonly WaitingChild[];
  /** Lets a waiting child be brought in before React renders (see `SlideController`). */
  controller?: SlideController;
  style?: CSSProperties;
}): ReactNode {
  if (controller) {
    controller.inStart = inStart;
    controller.outEnd = outEnd;
  }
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
      <Layer key={l.key} phase="leaving" at={l.to} onLeft={left} layerKey={l.key} controller={controller}>
        {l.node}
      </Layer>
    )),
    <Layer
      key={slide.key}
      phase="shown"
      at={mounted.current ? (slide.back ? outEnd : inStart) : null}
      layerKey={slide.key}
      controller={controller}
    >
      {children}
    </Layer>,
    ...waiting
      .filter((w) => !taken.has(w.key))
      .map((w) => (
        <Layer
          key={w.key}
          phase="waiting"
          at={w.backwards ? outEnd : inStart}
          layerKey={w.key}
          controller={controller}
        >
          {w.node}
        </Layer>
      )),
  ];
  // Clipped, not merely hidden: a hidden overflow can still be scrolled (a button brought into
  // view while its card slides), which would leave every later card off by as much.
  return <div style={{ position: "relative", overflow: "clip", ...style }}>{layers}</div>;
}

type Role = "waiting" | "shown" | "leaving";

const restingTransform = (role: Role, at: Offset | null) =>
  role === "shown" ? "none" : at ? toTransform(at) : "none";

/** Layers whose slide the controller started; React finds it running and leaves it be. */
const startedOutside = new WeakMap<Element, Role>();

/**
 * Each layer's own slide. Kept here rather than asked of the element: `getAnimations()` brings
 * the document's style up to date, which a tap must not wait for.
 */
const slides = new WeakMap<Element, Animation>();

function runningSlide(el: Element): Animation | undefined {
  const a = slides.get(el);
  return a && (a.playState === "running" || a.playState === "paused") ? a : undefined;
}

/**
 * Starts the slide of a layer that has just taken `role`: shown, from `at` (or from where it
 * stands) to rest; leaving, from rest (or from where it stands) to `at`. Null when there is
 * nothing to slide.
 */
function slide(el: HTMLElement, role: Role, before: Role | null, at: Offset | null): Animation | null {
  let from: string | null = null;
  const running = runningSlide(el);
  if (running) {
    // Interrupted on its way: go on from where it stands.
    from = getComputedStyle(el).transform;
    running.cancel();
  } else if (role === "shown") {
    from = before === "waiting" ? toTransform(at ?? [0, 0]) : at ? toTransform(at) : null;
  } else {
    from = "none";
  }
  if (from === null) return null;
  const animation = el.animate([{ transform: from }, { transform: restingTransform(role, at) }], {
    duration: SLIDE_MS,
    easing: EASE_IN_OUT_CUBIC,
    delay: running ? 0 : -HEAD_MS,
  });
  slides.set(el, animation);
  return animation;
}

/** What React would write for a layer's role, written at once. */
function showRole(el: HTMLElement, role: Role, at: Offset | null): void {
  const present = role === "shown";
  el.inert = !present;
  if (present) el.removeAttribute("aria-hidden");
  else el.setAttribute("aria-hidden", "true");
  el.dataset.layer = role;
  el.style.pointerEvents = present ? "auto" : "none";
  el.style.transform = restingTransform(role, at);
}

/**
 * Brings a layer mounted ahead in straight away, without waiting for React: the tap's own frame
 * then already shows the next card sliding in, and React's render follows once it is drawn
 * (giving the same key as `childKey` then finds both slides running and leaves them be).
 */
export class SlideController {
  /** The mounted layers by key, as their components last saw them. */
  readonly layers = new Map<string, { el: HTMLDivElement; role: Role; at: Offset | null }>();
  inStart: Offset = [1, 0];
  outEnd: Offset = [-1, 0];

  /**
   * Slides the waiting layer `key` in and the shown one out (backwards: towards where new
   * children come from); false when `key` is not waiting.
   */
  bringIn(key: string, backwards = false): boolean {
    const next = this.layers.get(key);
    const shown = [...this.layers.values()].find((l) => l.role === "shown");
    if (next?.role !== "waiting" || shown === undefined) return false;
    for (const [layer, role, at] of [
      [next, "shown", next.at],
      [shown, "leaving", backwards ? this.inStart : this.outEnd],
    ] as const) {
      showRole(layer.el, role, at);
      layer.role = role;
      if (slide(layer.el, role, role === "shown" ? "waiting" : "shown", at))
        startedOutside.set(layer.el, role);
    }
    return true;
  }
}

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
  controller,
  children,
}: {
  phase: Role;
  at: Offset | null;
  layerKey: string;
  onLeft?: (key: string) => void;
  controller?: SlideController;
  children: ReactNode;
}): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  const previous = useRef<Role | null>(null);
  const resting = restingTransform(role, at);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || !controller) return;
    controller.layers.set(layerKey, { el, role, at });
    return () => {
      if (controller.layers.get(layerKey)?.el === el) controller.layers.delete(layerKey);
    };
  }, [controller, layerKey, role, at]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a slide starts when the role changes
  useLayoutEffect(() => {
    const el = ref.current;
    const before = previous.current;
    previous.current = role;
    if (!el || role === before || role === "waiting") return;
    // Already brought in (or sent off) by the controller, before React heard of it.
    const outside = startedOutside.get(el) === role;
    startedOutside.delete(el);
    const running = outside ? runningSlide(el) : slide(el, role, before, at);
    if (role !== "leaving") return;
    if (running) running.onfinish = () => onLeft?.(layerKey);
    else if (outside) onLeft?.(layerKey);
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
