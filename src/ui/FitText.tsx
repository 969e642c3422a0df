import {
  type CSSProperties,
  type ReactNode,
  type RefCallback,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { flushSync } from "react-dom";
import { onFontsArrived } from "./fonts-arrived";
import { useDrawing } from "./use-drawing";
import { useFitTurn } from "./use-fit-turn";

/**
 * Text that shrinks until it fits its box: the largest font size between `minSize` and `maxSize`
 * at which nothing overflows. Below `minSize` the box scrolls rather than cutting text off.
 * The box takes its size from the layout (flex, max-height); the text never makes it larger than
 * that. `fitKey` should change whenever the content does.
 */
export function FitText({
  children,
  maxSize,
  minSize,
  singleLine = false,
  fitKey,
  style,
  innerStyle,
  className,
  testId,
}: {
  children: ReactNode;
  maxSize: number;
  minSize: number;
  singleLine?: boolean;
  fitKey: unknown;
  style?: CSSProperties;
  innerStyle?: CSSProperties;
  className?: string;
  testId?: string;
}): ReactNode {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);

  const refit = useCallback(() => {
    const box = outer.current;
    const text = inner.current;
    if (!box || !text) return;
    // Words are kept whole while searching, so a long word shrinks the text instead of breaking.
    text.style.overflowWrap = "normal";
    // Measured at the largest size: a box that takes its height from the text then shows how far
    // it may grow, not the height of the size before (which would only ever let the text shrink).
    text.style.fontSize = `${maxSize}px`;
    const pad = getComputedStyle(box);
    const height =
      box.clientHeight - Number.parseFloat(pad.paddingTop) - Number.parseFloat(pad.paddingBottom);
    const width = box.clientWidth - Number.parseFloat(pad.paddingLeft) - Number.parseFloat(pad.paddingRight);
    const fits = (size: number) => {
      text.style.fontSize = `${size}px`;
      return text.scrollHeight <= height + 1 && text.scrollWidth <= width + 1;
    };
    if (fits(maxSize)) return;
    let lo = minSize;
    let hi = maxSize;
    // Half-pixel steps are finer than anyone can see; eight rounds get there.
    while (hi - lo > 0.5) {
      const mid = (lo + hi) / 2;
      if (fits(mid)) lo = mid;
      else hi = mid;
    }
    const size = Math.floor(lo * 2) / 2;
    // Even the smallest size is too wide: then words may break rather than be cut off.
    if (!fits(size)) text.style.overflowWrap = singleLine ? "normal" : "anywhere";
  }, [maxSize, minSize, singleLine]);

  useFitTurn(outer, refit, fitKey);

  return (
    <div
      ref={outer}
      className={className}
      data-testid={testId}
      style={{ overflowY: "auto", overflowX: "hidden", minHeight: 0, minWidth: 0, ...style }}
    >
      <div
        ref={inner}
        style={{
          fontSize: maxSize,
          whiteSpace: singleLine ? "nowrap" : undefined,
          ...innerStyle,
        }}
      >
        {children}
      </div>
    </div>
  );
}

/**
 * How much larger than `reference` the window is, as the smaller of the two ratios (1 at or below
 * the reference, `max` at most): text whose largest size was chosen for a phone can take this
 * factor on a tablet, where it would otherwise leave most of the screen empty. The window, not the
 * text's own box, is measured: a box that grows with its text would feed its own growth.
 */
export function useScreenGrowth(reference: { width: number; height: number }, max = 2.5): number {
  const { width, height } = reference;
  const measure = useCallback(() => {
    if (typeof window === "undefined") return 1;
    const factor = Math.min(window.innerWidth / width, window.innerHeight / height);
    // Quarter steps: a pixel more or less of window does not refit every text.
    return Math.min(max, Math.max(1, Math.floor(factor * 4) / 4));
  }, [width, height, max]);
  // As drawn at build time while the page is hydrated; measured right after.
  const drawing = useDrawing();
  const [growth, setGrowth] = useState(() => (drawing ? 1 : measure()));
  // Measured again at once only after the drawing: reading the window's size here, right after
  // a new screen's nodes went in, would lay the whole page out a frame early.
  const measuredAtFirst = useRef(!drawing);
  useEffect(() => {
    const update = () => setGrowth(measure());
    if (!measuredAtFirst.current) update();
    measuredAtFirst.current = false;
    window.addEventListener("resize", update);
    return () => window.removeEventListener("resize", update);
  }, [measure]);
  return growth;
}

let canvas: HTMLCanvasElement | undefined;

function textWidth(text: string, font: string): number {
  canvas ??= document.createElement("canvas");
  const ctx = canvas.getContext("2d");
  if (!ctx) return text.length * 0.6 * 100;
  ctx.font = font;
  return ctx.measureText(text).width;
}

/**
 * One font size for several single-line labels: the largest at which every label fits its own
 * box, between `minSize` and `maxSize`. Give each label's box the returned ref (by index).
 */
export function useSharedFontSize(
  labels: readonly string[],
  { maxSize, minSize, fontWeight = 700 }: { maxSize: number; minSize: number; fontWeight?: number },
): { fontSize: number; boxRef: (index: number) => RefCallback<HTMLElement> } {
  const boxes = useRef<(HTMLElement | null)[]>([]);
  const refs = useRef<RefCallback<HTMLElement>[]>([]);
  const [fontSize, setFontSize] = useState(maxSize);
  const key = labels.join("\u0000");
  const latest = useRef(labels);
  latest.current = labels;

  // biome-ignore lint/correctness/useExhaustiveDependencies: key stands for the labels
  const measure = useCallback(() => {
    let size = maxSize;
    latest.current.forEach((label, i) => {
      const box = boxes.current[i];
      if (!box || label === "") return;
      const family = getComputedStyle(box).fontFamily || "Roboto, sans-serif";
      const width = textWidth(label, `${fontWeight} 100px ${family}`);
      const available = box.clientWidth;
      if (width > 0 && available > 0) size = Math.min(size, (available / width) * 100 * 0.98);
    });
    setFontSize(Math.max(minSize, Math.floor(size * 2) / 2));
  }, [key, maxSize, minSize, fontWeight]);

  useLayoutEffect(() => {
    if (typeof ResizeObserver === "undefined") {
      measure();
      return;
    }
    // Measured in the observer's turn (after layout, before paint), drawn before that paint.
    const observer = new ResizeObserver(() => flushSync(measure));
    for (const box of boxes.current) if (box) observer.observe(box);
    const stopFonts = onFontsArrived(measure);
    return () => {
      stopFonts();
      observer.disconnect();
    };
  }, [measure]);

  const boxRef = (index: number): RefCallback<HTMLElement> => {
    refs.current[index] ??= (el) => {
      boxes.current[index] = el;
    };
    return refs.current[index];
  };
  boxes.current.length = labels.length;
  return { fontSize, boxRef };
}
