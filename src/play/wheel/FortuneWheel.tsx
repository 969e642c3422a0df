/*
 * Draws the round wheel as an SVG and turns it by the driver's position, which counts in slices
 * rather than degrees. The position reaches the screen as a motion value, so turning needs no
 * React render; the slices and labels are built only when the props change. In the other
 * direction, pointer positions become angles, and angle differences become slices for the drag
 * hook. The slice outlines, the label angles and the rotation share one convention: slice 0 begins
 * at the pointer and the following ones go counter-clockwise.
 */
import { motion, useTransform } from "motion/react";
import { memo, type PointerEvent, type ReactNode, useRef } from "react";
import { argbToCss } from "../../app/theme";
import type { SliceStyle } from "./fortune-wheel-style-strategy";
import { useWheelDrag } from "./use-wheel-drag";
import type { WheelDriver } from "./wheel-driver";
import { angleDelta, sliceLabel, WHEEL_RADIUS } from "./wheel-geometry";

const R = WHEEL_RADIUS;

export interface WheelItem {
  text: string;
  style: SliceStyle;
}

/**
 * Outline of slice `i` of `n`, from the centre along one edge, round the arc and back. SVG's y
 * axis points down, so negative angles run counter-clockwise: with four slices, slice 0 spans -90°
 * to 0°, from the top to the pointer.
 */
function slicePath(i: number, n: number): string {
  // An arc whose start and end coincide is not drawn, so the full circle of a single name is made
  // of two half circles.
  if (n === 1) return `M ${-R} 0 A ${R} ${R} 0 1 1 ${R} 0 A ${R} ${R} 0 1 1 ${-R} 0 Z`;
  const a = (2 * Math.PI) / n;
  const from = -(i + 1) * a;
  const to = -i * a;
  const large = a > Math.PI ? 1 : 0;
  const p = (t: number) => `${(R * Math.cos(t)).toFixed(2)} ${(R * Math.sin(t)).toFixed(2)}`;
  return `M 0 0 L ${p(from)} A ${R} ${R} 0 ${large} 1 ${p(to)} Z`;
}

/**
 * The circular wheel: slices counter-clockwise from the pointer at three o'clock, so the chosen
 * name comes to rest level and readable. Follows a circular drag unless a spin is running.
 */
// Drawn again only when the names change: while it turns, the motion value moves it.
export const FortuneWheel = memo(function FortuneWheel({
  items,
  driver,
}: {
  /**
   * Has to keep its identity between renders, or `memo` no longer holds back the redraw.
   */
  items: readonly WheelItem[];
  driver: WheelDriver;
}): ReactNode {
  // At least 1, so an empty list doesn't divide by zero in the angles below.
  const n = Math.max(1, items.length);
  // Position `i + 0.5` puts the middle of slice `i` at the pointer: with eight names, 2.5 turns
  // the wheel 112.5° clockwise, and the middle of slice 2 lies at -112.5°.
  const rotate = useTransform(driver.position, (p) => (p * 360) / n);
  const box = useRef<HTMLDivElement>(null);

  // Angle of the pointer around the wheel's centre, in degrees, growing clockwise. It is measured
  // on the outer box, which doesn't rotate, so the wheel's own turning doesn't disturb it. Before
  // the box is mounted it is 0.
  const angleOf = (e: PointerEvent) => {
    const rect = box.current?.getBoundingClientRect();
    if (!rect) return 0;
    return (
      (Math.atan2(e.clientY - (rect.top + rect.height / 2), e.clientX - (rect.left + rect.width / 2)) * 180) /
      Math.PI
    );
  };
  // Degrees become slices: with eight names, 45° of drag moves the position by one.
  const dragHandlers = useWheelDrag(driver, angleOf, (from, to) => angleDelta(from, to) / (360 / n));

  return (
    <div
      ref={box}
      data-testid="player-wheel"
      style={{
        position: "relative",
        // Sized by the surrounding box (a size container): as large as fits, and round.
        // Room on the right for the pointer.
        width: "min(100cqw - 24px, 100cqh)",
        height: "min(100cqw - 24px, 100cqh)",
        touchAction: "none",
        margin: "0 auto",
      }}
      {...dragHandlers}
    >
      <div
        style={{
          position: "absolute",
          inset: 0,
          borderRadius: "50%",
          boxShadow: "0 6px 10px rgba(0,0,0,0.14), 0 1px 18px rgba(0,0,0,0.12), 0 3px 5px rgba(0,0,0,0.2)",
        }}
      />
      <motion.div style={{ position: "absolute", inset: 0, rotate, willChange: "transform" }}>
        <svg viewBox={`${-R - 4} ${-R - 4} ${2 * R + 8} ${2 * R + 8}`} width="100%" height="100%" aria-hidden>
          {items.map((item, i) => {
            // The label is laid along the x axis and then rotated to the middle of its slice, so
            // it reads outward from the centre and lies level once that middle reaches the
            // pointer.
            const mid = (-(i + 0.5) * 360) / n;
            const label = sliceLabel(item.text, n, item.style.fontSize);
            return (
              // biome-ignore lint/suspicious/noArrayIndexKey: a slice is its position; names may repeat
              <g key={i}>
                <path
                  d={slicePath(i, n)}
                  fill={argbToCss(item.style.color)}
                  stroke={argbToCss(item.style.borderColor)}
                  strokeWidth={item.style.borderWidth}
                  strokeLinejoin="round"
                />
                <text
                  transform={`rotate(${mid.toFixed(3)})`}
                  x={label.from}
                  y={0}
                  dominantBaseline="central"
                  textAnchor="start"
                  fill="#fff"
                  fontSize={label.size}
                  fontWeight={item.style.fontWeight}
                  fontFamily="Roboto, system-ui, sans-serif"
                  style={{
                    paintOrder: "stroke",
                    stroke: "rgba(0,0,0,0.28)",
                    strokeWidth: 3,
                    strokeLinejoin: "round",
                  }}
                >
                  {label.text}
                </text>
              </g>
            );
          })}
          <circle r={R} fill="none" stroke="#fff" strokeWidth={6} />
          <circle r={14} fill="#fff" />
        </svg>
      </motion.div>
      <WheelPointer />
    </div>
  );
});

/** The fixed pointer at three o'clock, pointing into the wheel. */
function WheelPointer(): ReactNode {
  // Lies outside the rotating layer and therefore stays put. It lets pointer events through, so a
  // drag can begin on top of it.
  return (
    <svg
      viewBox="0 0 40 36"
      aria-hidden
      style={{
        position: "absolute",
        right: "-3%",
        top: "50%",
        width: "12%",
        transform: "translateY(-50%)",
        filter: "drop-shadow(0 2px 3px rgba(0,0,0,0.45))",
        pointerEvents: "none",
      }}
    >
      <path d="M 2 18 L 38 2 Q 40 1 40 4 L 40 32 Q 40 35 38 34 Z" fill="#fff" />
    </svg>
  );
}
