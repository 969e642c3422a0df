import { type PointerEvent, useRef } from "react";
import type { WheelDriver } from "./wheel-driver";

/**
 * Pointer handlers that turn a drag into wheel steps, for the wheel and the bar alike: `read`
 * gives the pointer's place (a length or an angle), `steps` how many names lie between two
 * places. A spin that starts while dragging takes the wheel over.
 */
export function useWheelDrag(
  driver: WheelDriver,
  read: (e: PointerEvent) => number,
  steps: (from: number, to: number) => number,
) {
  const drag = useRef<{ at: number; pointer: number } | undefined>(undefined);
  const end = () => {
    drag.current = undefined;
    driver.endDrag();
  };
  return {
    onPointerDown(e: PointerEvent<HTMLElement>) {
      if (!driver.beginDrag()) return;
      e.currentTarget.setPointerCapture(e.pointerId);
      drag.current = { at: read(e), pointer: e.pointerId };
    },
    onPointerMove(e: PointerEvent) {
      const d = drag.current;
      if (!d || d.pointer !== e.pointerId) return;
      if (driver.isSpinning) {
        drag.current = undefined;
        return;
      }
      const at = read(e);
      driver.dragBy(steps(d.at, at));
      d.at = at;
    },
    onPointerUp(e: PointerEvent) {
      if (drag.current?.pointer === e.pointerId) end();
    },
    onPointerCancel() {
      if (drag.current) end();
    },
  };
}
