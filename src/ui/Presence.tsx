import { type CSSProperties, type Key, type ReactNode, useLayoutEffect, useReducer, useRef } from "react";

/**
 * Enter and exit animations for a keyed list, on the Web Animations API (transform and opacity
 * run on the compositor). A child that leaves the list stays in place until its exit animation
 * has run, inert; a child that joins runs its enter animation, unless it is there from the first
 * render.
 */
export interface PresenceEntry {
  key: Key;
  node: ReactNode;
  style?: CSSProperties;
  inert?: boolean;
  "aria-hidden"?: boolean;
  /** false: appears without the enter animation. */
  animateIn?: boolean;
}

export interface PresenceProps {
  entries: readonly PresenceEntry[];
  enter: Keyframe[];
  exit: Keyframe[];
  timing: KeyframeAnimationOptions;
  /** Whether entries present at the first render animate in. */
  initial?: boolean;
}

interface Leaving {
  entry: PresenceEntry;
  /** The key of the entry it followed, to keep its place in the list. */
  after: Key | undefined;
}

export function Presence({ entries, enter, exit, timing, initial = false }: PresenceProps): ReactNode {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const first = useRef(true);
  const previous = useRef<readonly PresenceEntry[]>(entries);
  const leaving = useRef(new Map<Key, Leaving>());

  // Work out who left since the last render; a key that comes back stops leaving.
  const present = new Set(entries.map((e) => e.key));
  previous.current.forEach((entry, index) => {
    if (!present.has(entry.key) && !leaving.current.has(entry.key)) {
      leaving.current.set(entry.key, { entry, after: previous.current[index - 1]?.key });
    }
  });
  for (const key of present) leaving.current.delete(key);
  previous.current = entries;

  const shown: { entry: PresenceEntry; isLeaving: boolean }[] = entries.map((entry) => ({
    entry,
    isLeaving: false,
  }));
  for (const { entry, after } of leaving.current.values()) {
    const at = after === undefined ? -1 : shown.findIndex((s) => s.entry.key === after);
    shown.splice(at + 1, 0, { entry, isLeaving: true });
  }

  const isFirst = first.current;
  useLayoutEffect(() => {
    first.current = false;
  }, []);

  return shown.map(({ entry, isLeaving }) => (
    <PresenceItem
      key={entry.key}
      entry={entry}
      isLeaving={isLeaving}
      animateIn={entry.animateIn !== false && (initial || !isFirst)}
      enter={enter}
      exit={exit}
      timing={timing}
      onGone={() => {
        if (leaving.current.delete(entry.key)) redraw();
      }}
    />
  ));
}

function PresenceItem({
  entry,
  isLeaving,
  animateIn,
  enter,
  exit,
  timing,
  onGone,
}: {
  entry: PresenceEntry;
  isLeaving: boolean;
  animateIn: boolean;
  enter: Keyframe[];
  exit: Keyframe[];
  timing: KeyframeAnimationOptions;
  onGone: () => void;
}): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  const gone = useRef(onGone);
  gone.current = onGone;

  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once, when the child joins
  useLayoutEffect(() => {
    const el = ref.current;
    if (!animateIn || !el || typeof el.animate !== "function") return;
    const animation = el.animate(enter, timing);
    return () => animation.cancel();
  }, []);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the exit runs with the keyframes it started with
  useLayoutEffect(() => {
    if (!isLeaving) return;
    const el = ref.current;
    if (!el || typeof el.animate !== "function") {
      gone.current();
      return;
    }
    const animation = el.animate(exit, { ...timing, fill: "forwards" });
    animation.onfinish = () => gone.current();
    return () => {
      animation.onfinish = null;
      animation.cancel();
    };
  }, [isLeaving]);

  // A leaving child takes no input: a tap during its exit reaches what it uncovers.
  return (
    <div
      ref={ref}
      style={entry.style}
      inert={isLeaving || entry.inert}
      aria-hidden={isLeaving || entry["aria-hidden"]}
    >
      {entry.node}
    </div>
  );
}
