import { type RefObject, useLayoutEffect, useRef } from "react";
import { onFontsArrived } from "./fonts-arrived";

/**
 * Runs `measure` where layout is done anyway: in the resize observer's turn of the frame (after
 * layout, before paint), never inside React's commit, where every measurement would force a
 * layout of its own. It runs when `box` is first laid out, when its size changes, when
 * `contentKey` changes (the box is observed anew, which brings one more such turn), and once the
 * web fonts have arrived (sizes measured before them are off by a few per cent).
 */
export function useFitTurn(
  box: RefObject<HTMLElement | null>,
  measure: () => void,
  contentKey: unknown,
): void {
  const observer = useRef<ResizeObserver | null>(null);
  const contentChanged = useRef(true);

  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    if (typeof ResizeObserver === "undefined") {
      measure();
      return;
    }
    let last = "";
    const watch = new ResizeObserver(() => {
      const now = `${el.clientWidth}x${el.clientHeight}`;
      if (now === last && !contentChanged.current) return;
      last = now;
      contentChanged.current = false;
      measure();
    });
    observer.current = watch;
    watch.observe(el);
    const stopFonts = onFontsArrived(measure);
    return () => {
      stopFonts();
      watch.disconnect();
      observer.current = null;
    };
  }, [box, measure]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: contentKey stands for the content
  useLayoutEffect(() => {
    const el = box.current;
    const watch = observer.current;
    if (!el || !watch) return;
    contentChanged.current = true;
    watch.unobserve(el);
    watch.observe(el);
  }, [box, contentKey]);
}
