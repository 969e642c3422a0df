import type { TooltipProps } from "@mui/material/Tooltip";
import { type ComponentType, type ReactElement, type ReactNode, useEffect, useState } from "react";
import { whenIdle } from "../platform/when-idle";

/**
 * A tooltip whose code (and its positioning engine) loads when the page is idle, so it stays out of
 * the start-up code. Until then the child shows alone. Wrapping the child remounts it, so the swap
 * waits until no finger or button is down: a tap is never split between the two.
 */
type TooltipComponent = ComponentType<TooltipProps>;

let loaded: TooltipComponent | undefined;
let loading: Promise<TooltipComponent> | undefined;
let pointersDown = 0;
let listening = false;

function trackPointers(): void {
  if (listening || typeof document === "undefined") return;
  listening = true;
  document.addEventListener("pointerdown", () => pointersDown++, { capture: true, passive: true });
  const up = () => {
    pointersDown = Math.max(0, pointersDown - 1);
  };
  document.addEventListener("pointerup", up, { capture: true, passive: true });
  document.addEventListener("pointercancel", up, { capture: true, passive: true });
}

function loadTooltip(): Promise<TooltipComponent> {
  loading ??= import("@mui/material/Tooltip").then((m) => {
    loaded = m.default as TooltipComponent;
    return loaded;
  });
  return loading;
}

/** Calls `use` once the tooltip is loaded and no pointer is down. */
function whenSafe(use: (tooltip: TooltipComponent) => void, isLive: () => boolean): void {
  const attempt = (tooltip: TooltipComponent) => {
    if (!isLive()) return;
    if (pointersDown > 0) setTimeout(() => attempt(tooltip), 100);
    else use(tooltip);
  };
  void loadTooltip().then(attempt, (error: unknown) => console.warn("tooltip could not be loaded", error));
}

export function DeferredTooltip({ title, children }: { title: string; children: ReactElement }): ReactNode {
  const [Tooltip, setTooltip] = useState<TooltipComponent | undefined>(() => loaded);
  useEffect(() => {
    if (Tooltip) return;
    trackPointers();
    let live = true;
    const cancel = whenIdle(() =>
      whenSafe(
        (t) => setTooltip(() => t),
        () => live,
      ),
    );
    return () => {
      live = false;
      cancel();
    };
  }, [Tooltip]);
  return Tooltip ? <Tooltip title={title}>{children}</Tooltip> : children;
}
