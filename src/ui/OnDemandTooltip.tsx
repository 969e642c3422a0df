import type { TooltipProps } from "@mui/material/Tooltip";
import { useForkRef } from "@mui/material/utils";
import {
  type ComponentType,
  cloneElement,
  type FocusEvent,
  type PointerEvent,
  type ReactElement,
  type ReactNode,
  type Ref,
  useEffect,
  useRef,
  useState,
} from "react";

/** The delays of a tooltip on hover and on a long press, as the library's defaults. */
const HOVER_MS = 100;
const LONG_PRESS_MS = 700;
const TOUCH_LINGER_MS = 1500;

type TooltipComponent = ComponentType<TooltipProps>;

// The tooltip's code (and its positioning engine) stays out of the first load, until one is wanted.
let loaded: TooltipComponent | undefined;
let loading: Promise<TooltipComponent> | undefined;
function loadTooltip(): Promise<TooltipComponent> {
  loading ??= import("@mui/material/Tooltip").then((m) => {
    loaded = m.default as TooltipComponent;
    return loaded;
  });
  return loading;
}

type Trigger = (event: never) => void;

interface ChildProps {
  ref?: Ref<HTMLElement>;
  onPointerEnter?: Trigger;
  onPointerLeave?: Trigger;
  onPointerDown?: Trigger;
  onPointerUp?: Trigger;
  onPointerCancel?: Trigger;
  onFocus?: Trigger;
  onBlur?: Trigger;
}

/**
 * A tooltip that exists only once it is wanted: until a mouse rests on the child, the keyboard
 * focuses it or a finger holds it, the child is all there is. Cards dealt ahead carry several of
 * these, and mounting a full tooltip (with its positioning) for each would cost every deal.
 * The child keeps its element throughout (the tooltip is anchored to it, not wrapped around it),
 * so a tap on it is never split. The child names itself (`aria-label`): the tooltip only shows it.
 * The tooltip's code loads when the first one is wanted.
 */
export function OnDemandTooltip({
  title,
  children,
}: {
  title: string;
  children: ReactElement<ChildProps>;
}): ReactNode {
  const [Tooltip, setTooltip] = useState<TooltipComponent | undefined>(() => loaded);
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const [open, setOpen] = useState(false);
  const element = useRef<HTMLElement | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);

  // A screen that goes (or is covered) turns inert around its controls, and a tooltip left open
  // would follow it off the edge, widening the page. It closes with its screen instead.
  useEffect(() => {
    if (!open || !anchor) return;
    const check = () => {
      if (!anchor.closest("[inert]")) return;
      clearTimeout(timer.current);
      setOpen(false);
    };
    const watcher = new MutationObserver(check);
    watcher.observe(document.body, { subtree: true, attributes: true, attributeFilter: ["inert"] });
    check();
    return () => watcher.disconnect();
  }, [open, anchor]);

  const later = (ms: number, then: () => void) => {
    clearTimeout(timer.current);
    timer.current = setTimeout(then, ms);
  };
  const show = () => {
    clearTimeout(timer.current);
    setAnchor(element.current);
    setOpen(true);
    if (!Tooltip)
      loadTooltip().then(
        (t) => setTooltip(() => t),
        (error: unknown) => console.warn("tooltip could not be loaded", error),
      );
  };
  const hide = () => {
    clearTimeout(timer.current);
    setOpen(false);
  };

  const own = children.props;
  const ref = useForkRef(own.ref, element);
  // The child's own handlers run first.
  const also =
    <E,>(handler: Trigger | undefined, then: (event: E) => void) =>
    (event: E) => {
      handler?.(event as never);
      then(event);
    };
  const child = cloneElement(children, {
    ref,
    onPointerEnter: also(own.onPointerEnter, (event: PointerEvent) => {
      if (event.pointerType === "mouse") later(HOVER_MS, show);
    }),
    onPointerLeave: also(own.onPointerLeave, (event: PointerEvent) => {
      if (event.pointerType === "mouse") hide();
    }),
    onPointerDown: also(own.onPointerDown, (event: PointerEvent) => {
      if (event.pointerType === "mouse") hide();
      else later(LONG_PRESS_MS, show);
    }),
    onPointerUp: also(own.onPointerUp, (event: PointerEvent) => {
      if (event.pointerType === "mouse") return;
      if (open) later(TOUCH_LINGER_MS, hide);
      else clearTimeout(timer.current);
    }),
    onPointerCancel: also(own.onPointerCancel, () => clearTimeout(timer.current)),
    onFocus: also(own.onFocus, (event: FocusEvent<HTMLElement>) => {
      // The focus may land on an element inside the child (a wrapped button).
      if (event.target.matches(":focus-visible")) show();
    }),
    onBlur: also(own.onBlur, hide),
  });

  return (
    <>
      {child}
      {anchor && Tooltip && (
        <Tooltip
          title={title}
          open={open}
          onClose={hide}
          // Only shown on demand above: the tooltip's own listeners sit on an element nobody sees.
          disableHoverListener
          disableFocusListener
          disableTouchListener
          slotProps={{ popper: { anchorEl: anchor } }}
        >
          <span hidden />
        </Tooltip>
      )}
    </>
  );
}
