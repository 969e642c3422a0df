import { type RefCallback, useCallback, useEffect, useRef, useState } from "react";

/**
 * Long lists are drawn a page at a time: the first `page` rows at once, the next page while the
 * marker after the last drawn row is on screen. Thousands of cards then cost no more to open than
 * a few dozen.
 */
export function useProgressiveCount(total: number, page = 60): [number, RefCallback<Element>] {
  const [limit, setLimit] = useState(page);
  const [markerVisible, setMarkerVisible] = useState(false);
  const observer = useRef<IntersectionObserver | undefined>(undefined);

  useEffect(() => () => observer.current?.disconnect(), []);

  const marker = useCallback<RefCallback<Element>>((element) => {
    observer.current?.disconnect();
    observer.current = undefined;
    setMarkerVisible(false);
    if (!element || typeof IntersectionObserver === "undefined") return;
    observer.current = new IntersectionObserver((entries) => {
      const last = entries[entries.length - 1];
      if (last) setMarkerVisible(last.isIntersecting);
    });
    observer.current.observe(element);
  }, []);

  // Grows for as long as the marker stays on screen: a fast scroll can keep it in view while the
  // new rows are drawn, and the observer then reports no change.
  useEffect(() => {
    if (!markerVisible || limit >= total) return;
    const frame = requestAnimationFrame(() => setLimit((n) => n + page));
    return () => cancelAnimationFrame(frame);
  }, [markerVisible, limit, total, page]);

  // Without an observer everything is drawn.
  const shown = typeof IntersectionObserver === "undefined" ? total : Math.min(total, limit);
  return [shown, marker];
}
