import type { CSSProperties, ElementType, ReactNode } from "react";
import { splitHighlights } from "./highlighted-text-extractor";

interface Props {
  text: string;
  /** Style of the plain runs (and of the paragraph). */
  baseStyle?: CSSProperties;
  /** Style added to the highlighted runs. */
  highlightStyle?: CSSProperties;
  align?: CSSProperties["textAlign"];
  component?: ElementType;
  className?: string;
}

/** Black and bold on every card colour: the highlight has to read without the white text shadow. */
export const defaultHighlightStyle: CSSProperties = { color: "#000", fontWeight: 700, textShadow: "none" };

/** A card text with its "*" passages highlighted; line breaks of the text are kept. */
export function HighlightedText({
  text,
  baseStyle,
  highlightStyle = defaultHighlightStyle,
  align = "center",
  component: Component = "p",
  className,
}: Props): ReactNode {
  return (
    <Component
      className={className}
      style={{
        margin: 0,
        whiteSpace: "pre-line",
        fontSize: "inherit",
        textAlign: align,
        ...baseStyle,
      }}
    >
      {splitHighlights(text).map((part, i) =>
        part.highlighted ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: the runs of one text have no identity of their own
          <span key={i} data-highlight="" style={highlightStyle}>
            {part.text}
          </span>
        ) : (
          // biome-ignore lint/suspicious/noArrayIndexKey: as above
          <span key={i}>{part.text}</span>
        ),
      )}
    </Component>
  );
}
