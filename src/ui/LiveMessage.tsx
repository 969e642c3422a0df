import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from "react";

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

/** How long a new key waits for its text before the text it has is read as the new message. */
const TEXT_WAIT_MS = 150;
/** A text read this recently was the new key's own, come just before it. */
const JUST_SAID_MS = 300;

/**
 * A polite live region that screen readers read out whenever `messageKey` changes, also when
 * the text is the same as before. The region stays mounted, so the first message is heard too.
 * A changed text is read too. Each message goes in as a new node at once, so it is read without
 * a frame's delay; a key that comes before its text waits briefly for it rather than repeating
 * the previous message, and one that comes right after its text does not read it twice.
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
  const [shown, setShown] = useState({ text: "", count: 0 });
  const said = useRef("");
  const waiting = useRef(false);
  const saidAt = useRef(0);
  const announce = (next: string) => {
    waiting.current = false;
    said.current = next;
    saidAt.current = performance.now();
    setShown((s) => ({ text: next, count: s.count + 1 }));
  };
  const latest = useRef(text);
  latest.current = text;

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new key is a new message
  useEffect(() => {
    if (text !== said.current) {
      announce(text);
      return;
    }
    if (performance.now() - saidAt.current < JUST_SAID_MS) return;
    waiting.current = true;
    const timer = setTimeout(() => {
      if (waiting.current) announce(latest.current);
    }, TEXT_WAIT_MS);
    return () => clearTimeout(timer);
  }, [messageKey]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: only a changed text is news here
  useEffect(() => {
    if (text !== said.current) announce(text);
  }, [text]);

  return (
    <div aria-live="polite" aria-atomic="true" style={visuallyHidden} data-testid={testId}>
      {shown.text !== "" && <span key={shown.count}>{shown.text}</span>}
    </div>
  );
}

/** Parts read as sentences: a full stop after each only where it has no closing mark of its own. */
export function asSentences(parts: readonly string[]): string {
  return parts
    .map((part) => part.trim())
    .filter((part) => part !== "")
    .map((part, i, all) => (i < all.length - 1 && !/[.!?…:;]$/.test(part) ? `${part}.` : part))
    .join(" ");
}
