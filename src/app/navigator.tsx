import {
  createContext,
  type ReactNode,
  startTransition,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { StateNotifier } from "../engine/observable";
import { Presence } from "../ui/Presence";
import { useDrawing } from "../ui/use-drawing";
import { frameTexts } from "./messages/fixed-texts-de";

/**
 * The screen stack. The home screen is the root; every other screen is pushed on top and popped
 * by its back action, the phone's back gesture or the browser's back button. Browser history is
 * kept one entry per pushed screen, so a back gesture pops exactly the top screen.
 *
 * A screen may guard its leaving (`useLeaveGuard`): the guard runs on every way out except a
 * forced pop, and may refuse. The opener learns when a pushed screen closed, with its result,
 * from the promise `push` returns.
 */

export type LeaveGuard = () => boolean | Promise<boolean>;

interface Entry {
  readonly id: number;
  readonly element: ReactNode;
  readonly resolve: (result: unknown) => void;
  guard?: LeaveGuard;
  /** Opened without its slide: the page's drawing of it is on screen already. */
  readonly inPlace?: boolean;
}

export interface PushOptions {
  /** The screen takes the place of the page's drawing of it: no slide, and the history entry the drawing made is its own. */
  inPlace?: boolean;
}

interface HistoryMark {
  quibbloDepth: number;
}

const EXIT_HINT = frameTexts.exitHint;

export class ScreenNavigator extends StateNotifier<readonly Entry[]> {
  private nextId = 1;
  /** popstate events caused by our own history.back() calls, to be ignored. */
  private ownBacks = 0;
  private busy = false;
  private lastRootBack = 0;
  private attached = false;
  onExitHint: (text: string) => void = () => {};

  constructor() {
    super(() => []);
  }

  /** The stack as the page drawn at build time shows it: the root screen alone. */
  drawnState: readonly Entry[] = [];

  /**
   * Installs the root screen and starts following browser history; `historyReady` where the
   * page's drawing has set the entries up already (it opened a drawn screen).
   */
  setRoot(element: ReactNode, historyReady = false): void {
    this.state = [{ id: this.nextId++, element, resolve: () => {} }];
    this.drawnState = this.state;
    if (typeof window === "undefined" || this.attached) return;
    this.attached = true;
    // Depth 0 is the root; the extra entry above it catches a back gesture on the home screen.
    if (!historyReady) {
      window.history.replaceState({ quibbloDepth: -1 } satisfies HistoryMark, "");
      window.history.pushState({ quibbloDepth: 0 } satisfies HistoryMark, "");
    }
    window.addEventListener("popstate", this.onPopState);
  }

  /**
   * Marks the current history entry as the top screen's when the browser made it by itself (a
   * link that changed only the fragment), so that a back gesture there still closes one screen.
   */
  adoptHistoryEntry(): void {
    if (!this.attached || (window.history.state as HistoryMark | null)?.quibbloDepth !== undefined) return;
    window.history.replaceState({ quibbloDepth: this.depth } satisfies HistoryMark, "");
  }

  get depth(): number {
    return this.state.length - 1;
  }

  /** Opens a screen on top; resolves with its result once it has closed in any way. */
  push<R = unknown>(element: ReactNode, options: PushOptions = {}): Promise<R | undefined> {
    return new Promise<R | undefined>((resolve) => {
      const { inPlace } = options;
      const entry: Entry = { id: this.nextId++, element, resolve: resolve as (r: unknown) => void, inPlace };
      this.state = [...this.state, entry];
      if (!this.attached) return;
      const mark = { quibbloDepth: this.depth } satisfies HistoryMark;
      if (inPlace) window.history.replaceState(mark, "");
      else window.history.pushState(mark, "");
    });
  }

  /** Closes the top screen, asking its guard first unless `force`; false when it stayed. */
  async pop(result?: unknown, options: { force?: boolean } = {}): Promise<boolean> {
    const top = this.state[this.state.length - 1];
    if (!top || this.state.length < 2) return false;
    if (!options.force && top.guard) {
      if (this.busy) return false;
      this.busy = true;
      let allowed = false;
      try {
        allowed = await top.guard();
      } finally {
        this.busy = false;
      }
      if (!allowed || this.state[this.state.length - 1] !== top) return false;
    }
    this.removeTop(result);
    if (this.attached) {
      this.ownBacks++;
      window.history.back();
    }
    return true;
  }

  /** Closes the screen with this id, wherever it stands (used by a screen that closes itself). */
  async popScreen(id: number, result?: unknown, options: { force?: boolean } = {}): Promise<boolean> {
    if (this.state[this.state.length - 1]?.id !== id) return false;
    return this.pop(result, options);
  }

  isOnStack(id: number): boolean {
    return this.state.some((e) => e.id === id);
  }

  setGuard(id: number, guard: LeaveGuard | undefined): void {
    const entry = this.state.find((e) => e.id === id);
    if (entry) entry.guard = guard;
  }

  private removeTop(result: unknown): void {
    const top = this.state[this.state.length - 1];
    this.state = this.state.slice(0, -1);
    top.resolve(result);
  }

  private readonly onPopState = (event: PopStateEvent): void => {
    if (this.ownBacks > 0) {
      this.ownBacks--;
      return;
    }
    const mark = (event.state as HistoryMark | null)?.quibbloDepth;
    // The same depth: back from a screen the page's drawing opened, which closes itself.
    if (mark === undefined || mark === this.depth) return;
    if (this.depth === 0) {
      // Back on the home screen: a second back within two seconds leaves the app.
      const now = Date.now();
      if (now - this.lastRootBack < 2000) {
        window.history.back();
        return;
      }
      this.lastRootBack = now;
      window.history.pushState({ quibbloDepth: 0 } satisfies HistoryMark, "");
      this.onExitHint(EXIT_HINT);
      return;
    }
    // The browser already went back one entry; put it back so history stays in step with the
    // stack, then let pop() (guard included) decide and go back again if the screen closes.
    window.history.pushState({ quibbloDepth: this.depth } satisfies HistoryMark, "");
    void this.pop();
  };
}

export const appNavigator = new ScreenNavigator();

interface ScreenHandle {
  readonly id: number;
  /** Closes this screen (asking its guard unless forced). */
  pop(result?: unknown, options?: { force?: boolean }): Promise<boolean>;
  /** Whether the screen is still on the stack; work that finishes later checks it first. */
  isActive(): boolean;
}

const ScreenContext = createContext<ScreenHandle | null>(null);

export function useScreen(): ScreenHandle {
  const handle = useContext(ScreenContext);
  if (!handle) throw new Error("useScreen outside a screen");
  return handle;
}

/** Registers a guard that may refuse leaving this screen; the latest guard function is used. */
export function useLeaveGuard(guard: LeaveGuard | undefined): void {
  const screen = useContext(ScreenContext);
  const latest = useRef(guard);
  latest.current = guard;
  const enabled = guard !== undefined;
  useEffect(() => {
    if (!screen) return;
    appNavigator.setGuard(screen.id, enabled ? () => latest.current?.() ?? true : undefined);
    return () => appNavigator.setGuard(screen.id, undefined);
  }, [screen, enabled]);
}

/** Renders the stack: every screen stays mounted (keeping its state); only the top one is live. */
export function ScreenStack(): ReactNode {
  const entries = useScreenEntries();
  return (
    <div style={{ position: "fixed", inset: 0, overflow: "hidden" }}>
      <Presence
        entries={entries.map((entry, index) => {
          const isTop = index === entries.length - 1;
          return {
            key: entry.id,
            node: <ScreenLayer entry={entry} />,
            animateIn: index !== 0 && entry.inPlace !== true,
            inert: !isTop,
            "aria-hidden": !isTop,
            style: LAYER_STYLE,
          };
        })}
        enter={SLIDE_IN}
        exit={SLIDE_OUT}
        timing={SLIDE_TIMING}
      />
    </div>
  );
}

/**
 * The stack as React draws it. A screen opened on top is drawn in a transition, so that mounting
 * a large screen runs in slices between frames instead of holding up one long frame (the old
 * screen stays in front until the new one is ready, which at worst is the time it took before);
 * closing a screen is drawn at once, since a back gesture must answer in the same frame.
 */
function useScreenEntries(): readonly Entry[] {
  // Hydrating the drawn page, a screen pushed meanwhile (a card link) follows right after.
  const drawing = useDrawing();
  const [entries, setEntries] = useState(() => (drawing ? appNavigator.drawnState : appNavigator.state));
  const shown = useRef(entries);
  useLayoutEffect(() => {
    const follow = () => {
      const next = appNavigator.state;
      const before = shown.current;
      shown.current = next;
      const opened = next.length > before.length && before.every((entry, i) => next[i] === entry);
      if (opened) startTransition(() => setEntries(next));
      else setEntries(next);
    };
    follow();
    return appNavigator.subscribe(follow);
  }, []);
  return entries;
}

const LAYER_STYLE = { position: "absolute", inset: 0, overflow: "hidden", zIndex: 1 } as const;
const SLIDE_IN: Keyframe[] = [{ transform: "translateX(100%)" }, { transform: "translateX(0)" }];
const SLIDE_OUT: Keyframe[] = [{ transform: "translateX(0)" }, { transform: "translateX(100%)" }];
const SLIDE_TIMING: KeyframeAnimationOptions = { duration: 250, easing: "ease-out" };

const handles = new Map<number, ScreenHandle>();

function handleFor(id: number): ScreenHandle {
  let handle = handles.get(id);
  if (!handle) {
    handle = {
      id,
      pop: (result, options) => appNavigator.popScreen(id, result, options),
      isActive: () => appNavigator.isOnStack(id),
    };
    handles.set(id, handle);
  }
  return handle;
}

/** What a screen drawn at build time, outside the stack, is given as its handle. */
const STAND_IN: ScreenHandle = { id: 0, pop: async () => false, isActive: () => false };

/** A screen drawn at build time, outside the stack (the page's drawing of it). */
export function StandInScreen({ children }: { children: ReactNode }): ReactNode {
  return <ScreenContext.Provider value={STAND_IN}>{children}</ScreenContext.Provider>;
}

function ScreenLayer({ entry }: { entry: Entry }): ReactNode {
  const handle = handleFor(entry.id);
  useEffect(() => () => void handles.delete(entry.id), [entry.id]);
  return <ScreenContext.Provider value={handle}>{entry.element}</ScreenContext.Provider>;
}
