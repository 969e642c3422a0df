import { Box, type SxProps, type Theme } from "@mui/material";
import { type CSSProperties, type MouseEvent, type ReactNode, useEffect, useMemo, useState } from "react";
import { textStyles } from "../app/theme";
import { canOpenUrl, openUrl } from "../platform/links";
import { whenIdle } from "../platform/when-idle";
import type { LinkSegment } from "./link-text";

// The link finder is a chunk of its own, asked for as soon as a screen that shows links loads; until
// it has arrived and warmed up (a moment at start-up) a text shows without links. Its first search
// builds its large patterns (tens of milliseconds on a slow phone): that runs once, when the page
// is idle, rather than inside the render of the first text with links (the start's warning).
type FindLinks = (text: string) => LinkSegment[];
let findLinks: FindLinks | undefined;
const finderLoaded: Promise<unknown> = import("./link-text").then(
  (m) =>
    new Promise<void>((resolve) =>
      whenIdle(() => {
        m.findLinks("https://a.de www.b.de c@d.de");
        findLinks = m.findLinks;
        resolve();
      }),
    ),
);

function useLinkFinder(): FindLinks | undefined {
  const [finder, setFinder] = useState(() => findLinks);
  useEffect(() => {
    if (finder) return;
    let live = true;
    void finderLoaded.then(() => {
      if (live) setFinder(() => findLinks);
    });
    return () => {
      live = false;
    };
  }, [finder]);
  return finder;
}

interface Props {
  text: string;
  /** Style of the plain text; links take the same style, underlined and bold. */
  style?: CSSProperties;
  align?: "start" | "center" | "end" | "left" | "right" | "justify";
  sx?: SxProps<Theme>;
}

/** Opens a link found in a text; one the platform cannot open is an error the player never sees. */
export function launchLink(href: string): void {
  if (!canOpenUrl(href) || !openUrl(href)) throw new Error(`Could not launch ${href}`);
}

/** A text whose web and e-mail addresses can be tapped. Line breaks in the text are kept. */
export function LinkText({ text, style, align = "start", sx }: Props): ReactNode {
  const finder = useLinkFinder();
  const segments = useMemo<LinkSegment[]>(
    () => (finder ? finder(text) : [{ kind: "text", text }]),
    [finder, text],
  );
  const base = style ?? textStyles.small;
  const onLink = (href: string) => (event: MouseEvent) => {
    // The tile around the text must not take the tap as its own.
    event.preventDefault();
    event.stopPropagation();
    try {
      launchLink(href);
    } catch (error) {
      console.debug((error as Error).message);
    }
  };
  return (
    <Box
      component="div"
      sx={[
        { ...base, textAlign: align, whiteSpace: "pre-line", overflowWrap: "anywhere", m: 0 },
        ...(Array.isArray(sx) ? sx : sx ? [sx] : []),
      ]}
    >
      {segments.map((segment, i) =>
        segment.kind === "text" ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: segments never reorder
          <span key={i}>{segment.text}</span>
        ) : (
          <a
            // biome-ignore lint/suspicious/noArrayIndexKey: segments never reorder
            key={i}
            href={segment.href}
            target="_blank"
            rel="noopener noreferrer"
            onClick={onLink(segment.href)}
            onPointerDown={(e) => e.stopPropagation()}
            style={{ ...base, color: "inherit", textDecoration: "underline", fontWeight: 700 }}
          >
            {segment.text}
          </a>
        ),
      )}
    </Box>
  );
}
