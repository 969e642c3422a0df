import { motion, useTransform } from "motion/react";
import { memo, type ReactNode, useLayoutEffect, useRef, useState } from "react";
import { argbToCss, legibleTextShadow } from "../../app/theme";
import type { WheelItem } from "./FortuneWheel";
import { useWheelDrag } from "./use-wheel-drag";
import type { WheelDriver } from "./wheel-driver";

/**
 * The wheel's landscape form: an endless row of name tiles gliding past a pointer in the middle.
 * Follows a horizontal drag unless a spin is running.
 */
// Drawn again only when the names change: while it turns, the motion value moves it.
export const FortuneBar = memo(function FortuneBar({
  items,
  driver,
}: {
  items: readonly WheelItem[];
  driver: WheelDriver;
}): ReactNode {
  const n = Math.max(1, items.length);
  const box = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);

  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    setWidth(el.clientWidth);
    const observer = new ResizeObserver(() => setWidth(el.clientWidth));
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  const itemWidth = Math.max(120, Math.min(220, width / 3.4));
  // The strip starts a whole number of cycles to the left, so wrapping the position is invisible.
  const lead = n * Math.ceil((width / 2 / itemWidth + 1) / n);
  const count = 2 * lead + n + 1;
  const dragHandlers = useWheelDrag(
    driver,
    (e) => e.clientX,
    (from, to) => -(to - from) / itemWidth,
  );
  const x = useTransform(driver.position, (p) => width / 2 - (lead + (((p % n) + n) % n)) * itemWidth);

  return (
    <div
      ref={box}
      data-testid="player-wheel"
      style={{
        position: "relative",
        height: "100%",
        overflow: "hidden",
        touchAction: "none",
        borderRadius: 17,
        boxShadow: "0 6px 10px rgba(0,0,0,0.14), 0 1px 18px rgba(0,0,0,0.12), 0 3px 5px rgba(0,0,0,0.2)",
      }}
      {...dragHandlers}
    >
      {width > 0 && (
        <motion.div
          style={{
            position: "absolute",
            top: 0,
            bottom: 0,
            left: 0,
            display: "flex",
            x,
            willChange: "transform",
          }}
        >
          {Array.from({ length: count }, (_, j) => {
            const item = items[j % n];
            return (
              <div
                // biome-ignore lint/suspicious/noArrayIndexKey: tiles are positions in an endless row
                key={j}
                style={{
                  width: itemWidth,
                  flex: "none",
                  boxSizing: "border-box",
                  background: argbToCss(item.style.color),
                  border: `${item.style.borderWidth / 2}px solid ${argbToCss(item.style.borderColor)}`,
                  display: "flex",
                  alignItems: "center",
                  justifyContent: "center",
                  padding: "0 10px",
                  color: "#fff",
                  fontWeight: item.style.fontWeight,
                  fontSize: barLabelSize(item.text, itemWidth - 20, item.style.fontSize),
                  lineHeight: 1.15,
                  textAlign: "center",
                  textShadow: legibleTextShadow,
                  overflow: "hidden",
                }}
              >
                <span
                  style={{
                    display: "-webkit-box",
                    WebkitLineClamp: 2,
                    WebkitBoxOrient: "vertical",
                    overflow: "hidden",
                    overflowWrap: "anywhere",
                  }}
                >
                  {item.text}
                </span>
              </div>
            );
          })}
        </motion.div>
      )}
      <BarPointer edge="top" />
      <BarPointer edge="bottom" />
    </div>
  );
});

const MIN_BAR_LABEL = 15;

/**
 * A name as large as fits its tile on one line; a long one goes onto two lines before it gets
 * small, and what still does not fit ends in an ellipsis.
 */
function barLabelSize(text: string, width: number, base: number): number {
  const oneLine = width / Math.max(1, text.length * 0.56);
  if (oneLine >= MIN_BAR_LABEL) return Math.min(base, oneLine);
  return Math.max(MIN_BAR_LABEL, Math.min(base, (2 * width) / Math.max(1, text.length * 0.56)));
}

/** A pointer at the middle of the bar's top or bottom edge, pointing in at the chosen tile. */
function BarPointer({ edge }: { edge: "top" | "bottom" }): ReactNode {
  const top = edge === "top";
  return (
    <svg
      viewBox="0 0 36 30"
      aria-hidden
      style={{
        position: "absolute",
        left: "50%",
        [edge]: -2,
        width: 36,
        transform: top ? "translateX(-50%)" : "translateX(-50%) rotate(180deg)",
        filter: `drop-shadow(0 ${top ? 2 : -2}px 3px rgba(0,0,0,0.45))`,
        pointerEvents: "none",
      }}
    >
      <path d="M 18 28 L 2 2 Q 1 0 4 0 L 32 0 Q 35 0 34 2 Z" fill="#fff" />
    </svg>
  );
}
