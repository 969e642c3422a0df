import { type RefCallback, useCallback, useEffect, useRef, useState } from "react";

/**
 * Long lists are drawn a page at a time: the first `page` rows at once, the next page when the
 * marker after the last drawn row comes near the screen. Thousands of cards then cost no more
 * to open than a few dozen.
 */
export function useProgressiveCount(total: number, page = 60): [number, RefCallback<Element>] {
  const [limit, setLimit] = useState(page);
  const observer = useRef<IntersectionObserver | undefined>(undefined);

  useEffect(() => () => observer.current?.disconnect(), []);

  const marker = useCallback<RefCallback<Element>>(
    (element) => {
      observer.current?.disconnect();
      observer.current = undefined;
      if (!element || typeof IntersectionObserver === "undefined") return;
      observer.current = new IntersectionObserver(
        (entries) => {
          if (entries.some((e) => e.isIntersecting)) setLimit((n) => n + page);
        },
        { rootMargin: "600px 0px" },
      );
      observer.current.observe(element);
    },
    [page],
  );

  // Without an observer everything is drawn.
  const shown = typeof IntersectionObserver === "undefined" ? total : Math.min(total, limit);
  return [shown, marker];
}
