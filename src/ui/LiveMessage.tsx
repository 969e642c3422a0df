import { type CSSProperties, type ReactNode, useEffect, useState } from "react";

const visuallyHidden: CSSProperties = {
  position: "absolute",
  width: 1,
  height: 1,
  margin: -1,
  padding: 0,
  border: 0,
  overflow: "hidden",
  clip: "rect(0 0 0 0)",
  whiteSpace: "nowrap",
};

/**
 * A polite live region that screen readers read out whenever `messageKey` changes, also when
 * the text is the same as before. The region stays mounted, so the first message is heard too.
 */
export function LiveMessage({
  text,
  messageKey,
  testId,
}: {
  text: string;
  messageKey: unknown;
  testId?: string;
}): ReactNode {
  const [shown, setShown] = useState("");
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new key is a new message
  useEffect(() => {
    // Emptied first: a region whose text does not change is not read again.
    setShown("");
    const frame = requestAnimationFrame(() => setShown(text));
    return () => cancelAnimationFrame(frame);
  }, [messageKey, text]);
  return (
    <div aria-live="polite" aria-atomic="true" style={visuallyHidden} data-testid={testId}>
      {shown}
    </div>
  );
}
