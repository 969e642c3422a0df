import { Box, type SxProps, type Theme } from "@mui/material";
import { type CSSProperties, type MouseEvent, type ReactNode, useEffect, useMemo, useState } from "react";
import { textStyles } from "../app/theme";
import { canOpenUrl, openUrl } from "../platform/links";
import { whenIdle } from "../platform/when-idle";
import type { LinkSegment } from "./link-text";

// The link finder is a chunk of its own. Its first search builds its large patterns (tens of
// milliseconds on a slow phone), so it is loaded and warmed up when the page is idle: once the
// player is past the start (`prepareLinkFinder`), or when a text that may hold a link first shows
// (without links until then). Texts that cannot hold one never wait for it.
type FindLinks = (text: string) => LinkSegment[];
let findLinks: FindLinks | undefined;
let finderLoaded: Promise<unknown> | undefined;
function loadLinkFinder(): Promise<unknown> {
  finderLoaded ??= import("./link-text").then(
    (m) =>
      new Promise<void>((resolve) =>
        whenIdle(() => {
          m.findLinks("https://a.de www.b.de c@d.de");
          findLinks = m.findLinks;
          resolve();
        }),
      ),
  );
  return finderLoaded;
}

/** Loads and warms up the link finder when the page is next idle. */
export function prepareLinkFinder(): void {
  loadLinkFinder().catch(() => {});
}

/** A link needs a scheme (web) or an at sign (e-mail): without either, a text is text. */
const MAYBE_LINK = /@|:\/\/|mailto:/i;

function useLinkFinder(wanted: boolean): FindLinks | undefined {
  const [finder, setFinder] = useState(() => findLinks);
  useEffect(() => {
    if (finder || !wanted) return;
    let live = true;
    loadLinkFinder().then(
      () => {
        if (live) setFinder(() => findLinks);
      },
      (error: unknown) => console.warn("link finder could not be loaded", error),
    );
    return () => {
      live = false;
    };
  }, [finder, wanted]);
  return finder;
}

interface Props {
  text: string;
  /** The text's parts where they are known ahead (no search for links then). */
  segments?: readonly LinkSegment[];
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
export function LinkText({ text, segments: given, style, align = "start", sx }: Props): ReactNode {
  const wanted = given === undefined && MAYBE_LINK.test(text);
  const finder = useLinkFinder(wanted);
  const segments = useMemo<readonly LinkSegment[]>(
    () => given ?? (wanted && finder ? finder(text) : [{ kind: "text", text }]),
    [given, wanted, finder, text],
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
