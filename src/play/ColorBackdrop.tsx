import { type ReactNode, useLayoutEffect, useRef, useState } from "react";
import { argbToCss } from "../app/theme";

const FADE_MS = 500;

/**
 * The screen's colour. A new colour fades in over the old one by opacity alone, so the fade
 * runs on the compositor; the colour underneath goes once the fade is done.
 */
export function ColorBackdrop({ color }: { color: number }): ReactNode {
  const [layers, setLayers] = useState(() => [{ id: 0, color }]);
  const next = useRef(1);
  const top = layers[layers.length - 1];
  if (top.color !== color) setLayers([...layers.slice(-1), { id: next.current++, color }]);
  return (
    <>
      {layers.map((layer, i) => (
        <Fill
          key={layer.id}
          color={layer.color}
          fadeIn={i > 0}
          onShown={() => setLayers((all) => all.filter((l) => l.id >= layer.id))}
        />
      ))}
    </>
  );
}

function Fill({
  color,
  fadeIn,
  onShown,
}: {
  color: number;
  fadeIn: boolean;
  onShown: () => void;
}): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  const done = useRef(onShown);
  done.current = onShown;
  // biome-ignore lint/correctness/useExhaustiveDependencies: fades once, when it comes
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || !fadeIn || typeof el.animate !== "function") {
      if (fadeIn) done.current();
      return;
    }
    const fade = el.animate([{ opacity: 0 }, { opacity: 1 }], { duration: FADE_MS, easing: "ease-out" });
    fade.onfinish = () => done.current();
  }, []);
  return (
    <div
      ref={ref}
      data-testid="screen-colour"
      style={{ position: "absolute", inset: 0, backgroundColor: argbToCss(color), willChange: "opacity" }}
    />
  );
}
