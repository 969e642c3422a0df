/**
 * The page arrives with the home screen and its warning already drawn (made at build time), long
 * before the app's script has loaded on a slow phone. A few lines inlined into the page make that
 * drawing answer taps at once: "Verstanden" closes the warning there and then, and the first
 * other tap is remembered and handed to the app once it has taken the drawing over (the standard
 * game's "Spielen" opens the page's drawn players screen instead, `early-players.ts`). They also
 * load the app's script, once the drawing is on screen, and beside it the database worker, which
 * opens the card database, and the code of the players and card screens. The app then hydrates the drawn home and, right after, the drawn warning: the
 * same nodes become its own.
 */

import type { EarlyDb, EarlyDbInput } from "../data/early-key";
import { type EarlyPlayers, earlyPlayersBoot } from "./early-players";

/** What the inlined lines leave for the app. */
export interface EarlyHome {
  /** The warning was confirmed on the drawing. */
  understood: boolean;
  /** The first control tapped on the drawing (besides "Verstanden" and the down arrow), by its name. */
  tap: string | null;
  /** That control, shown pressed until the app has answered it. */
  pressed: HTMLElement | null;
  /** The kept game's line the drawing shows on its "Weiterspielen" button; null when it shows none. */
  keptLine: string | null;
  /** The drawn players screen; null when the page holds none. */
  players: EarlyPlayers | null;
}

/** Marks the page's root while it holds the drawing. */
export const EARLY_ATTRIBUTE = "data-prerendered";
/** Marks the warning's confirm button and the down arrow. */
export const EARLY_UNDERSTOOD = "understood";
export const EARLY_DOWN = "down";
/** Marks the drawing's "Weiterspielen" button (hidden unless a game is kept) and its line. */
export const EARLY_KEPT = "kept";
export const EARLY_KEPT_LINE = "kept-game-line";
/** The element beside the root that holds the drawn warning (marked prerendered while it does). */
export const DRAWN_WARNING_ID = "drawn-warning";

declare global {
  interface Window {
    __quibbloEarlyHome?: EarlyHome;
  }
}

/**
 * Inlined into the page as source text (`earlyHomeScript`), so it must stand alone: no imports,
 * no names from outside its body, plain DOM calls. It stops listening once the app has taken over.
 */
export function earlyHomeBoot(input?: EarlyDbInput, drawPlayers?: () => EarlyPlayers | null): void {
  const root = document.getElementById("root");
  if (!root?.hasAttribute("data-prerendered")) return;
  const early: EarlyHome = { understood: false, tap: null, pressed: null, keptLine: null, players: null };
  window.__quibbloEarlyHome = early;
  // A kept game: its button with the line the app shows (as `playersLine` in kept-game.ts).
  const kept = root.querySelector('[data-early="kept"]');
  try {
    const stored = kept && localStorage.getItem("pref_savedGame");
    const saved = stored ? JSON.parse(JSON.parse(stored).v) : null;
    const players: unknown = saved?.players;
    if (kept && typeof saved?.game?.title === "string" && Array.isArray(players) && players.length >= 2) {
      const who =
        players.length <= 3
          ? players.join(", ")
          : `${players.slice(0, 2).join(", ")} und ${players.length - 2} weitere`;
      const line = kept.querySelector('[data-testid="kept-game-line"] > div');
      if (line) {
        early.keptLine = `${saved.game.title} · ${who}`;
        line.textContent = early.keptLine;
        kept.removeAttribute("hidden");
      }
    }
  } catch {
    // Unreadable: the app decides when it arrives.
  }
  const nameOf = (el: Element) => (el.getAttribute("aria-label") || el.textContent || "").trim();
  const drawn = () => root.hasAttribute("data-prerendered");
  // The drawn warning stays the drawing's until the app has taken it over too, a moment after the
  // home.
  const warning = document.getElementById("drawn-warning");
  const warningDrawn = () => warning?.isConnected === true && warning.hasAttribute("data-prerendered");
  const onWarning = (event: Event) =>
    warningDrawn() && event.target instanceof Node && warning?.contains(event.target) === true;
  const onClick = (event: MouseEvent) => {
    const target = event.target instanceof Element ? event.target.closest("button, a, [role=button]") : null;
    if (!target) return;
    event.preventDefault();
    // Marked on the control itself, or on a box around it (the home's buttons take no marks).
    const role = target.closest("[data-early]")?.getAttribute("data-early");
    if (role === "understood") {
      early.understood = true;
      // Hidden, not removed: the app may be taking its nodes over right now.
      if (warning) warning.hidden = true;
      return;
    }
    // Not over a kept game: the app's players screen offers to go on with it.
    if (role === "play" && early.players && early.keptLine === null) {
      early.players.show();
      return;
    }
    if (role === "down") {
      const scroller = root.querySelector('[data-testid="home-screen"]');
      scroller?.scrollTo({ top: scroller.scrollHeight, behavior: "smooth" });
      return;
    }
    if (early.tap !== null) return;
    early.tap = nameOf(target);
    // Answered at once: the control stays pressed until the app opens what it leads to.
    early.pressed = target as HTMLElement;
    early.pressed.style.opacity = "0.7";
  };
  // While the page is the drawing's, its input is the drawing's alone: the app, hydrating meanwhile,
  // would otherwise answer a press by finishing its hydration in one go, and a tap twice.
  const kinds = [
    "click",
    "pointerdown",
    "pointerup",
    "mousedown",
    "mouseup",
    "touchstart",
    "touchend",
    "keydown",
  ];
  // The drawn players screen answers its own input.
  const drawnPlayers = document.getElementById("drawn-players");
  const onInput = (event: Event) => {
    if (event.target instanceof Node && drawnPlayers?.contains(event.target)) return;
    if (!drawn() && !onWarning(event)) {
      if (!warningDrawn()) for (const kind of kinds) document.removeEventListener(kind, onInput, true);
      return;
    }
    event.stopPropagation();
    if (event.type === "click") onClick(event as MouseEvent);
  };
  for (const kind of kinds) document.addEventListener(kind, onInput, true);
  early.players = drawPlayers?.() ?? null;
  // The app's script, once the drawing is on screen (or soon, where no frame comes: a hidden tab).
  const app = root.getAttribute("data-app");
  let loading = false;
  const load = () => {
    if (loading || !app) return;
    loading = true;
    const script = document.createElement("script");
    script.type = "module";
    script.src = app;
    document.head.append(script);
  };
  // With it, the database worker (which loads the SQL engine and opens the card database, its key
  // derived from the salt the build names), and the code of the players and card screens.
  const startDb = () => {
    const source = root.getAttribute("data-db-worker");
    const file = root.getAttribute("data-db");
    if (!input || !source || !file) return;
    try {
      const worker = new Worker(source, { type: "module", name: "quibblo-db" });
      const call = {
        op: "openMain" as const,
        url: new URL(file, document.baseURI).href,
        passphrase: input.passphrase,
        salt: input.salt,
        length: input.length,
      };
      const db: EarlyDb = { worker, call, answer: null };
      worker.onmessage = (event: MessageEvent) => {
        if (event.data?.id === 0) db.answer = event.data;
      };
      // A worker that cannot start is left out: the app starts one of its own.
      worker.onerror = (event) => {
        event.preventDefault();
        if (window.__quibbloEarlyDb === db) window.__quibbloEarlyDb = undefined;
      };
      worker.postMessage({ id: 0, ...call });
      window.__quibbloEarlyDb = db;
    } catch {
      // The app starts its own.
    }
  };
  const preload = () => {
    for (const chunk of (root.getAttribute("data-preload") || "").split(" ")) {
      if (!chunk) continue;
      const link = document.createElement("link");
      link.rel = "modulepreload";
      link.href = chunk;
      document.head.append(link);
    }
  };
  let started = false;
  const start = () => {
    if (started) return;
    started = true;
    // The worker first, and the rest a moment later, once it has asked for its script: the engine
    // and the card database are the longest downloads, asked for only once that script is in.
    startDb();
    setTimeout(() => {
      load();
      preload();
    }, 20);
  };
  requestAnimationFrame(() => setTimeout(start, 0));
  setTimeout(start, 200);
}

/** The boot function as the statement the page inlines. */
export function earlyHomeScript(input?: EarlyDbInput): string {
  const argument = input ? JSON.stringify(input).replace(/</g, "\\u003c") : "";
  return `(${earlyHomeBoot.toString()})(${argument || "undefined"}, ${earlyPlayersBoot.toString()});`;
}

/**
 * What has happened on the drawing so far (the live record, which the drawing's handling goes on
 * writing until `adoptEarlyHome`), or null when the page came without one: the development
 * server, a test page, or the drawing already taken over.
 */
export function peekEarlyHome(): EarlyHome | null {
  const root = typeof document === "undefined" ? null : document.getElementById("root");
  if (!root?.hasAttribute(EARLY_ATTRIBUTE)) return null;
  window.__quibbloEarlyHome ??= {
    understood: false,
    tap: null,
    pressed: null,
    keptLine: null,
    players: null,
  };
  return window.__quibbloEarlyHome;
}

/**
 * Ends the drawing's own handling of the home and gives what happened on it. Called in the commit
 * that hydrates the drawing (a layout effect, same task as the app taking the home's nodes), so
 * no tap falls between the two handlings.
 */
export function adoptEarlyHome(): EarlyHome | null {
  const early = peekEarlyHome();
  document.getElementById("root")?.removeAttribute(EARLY_ATTRIBUTE);
  return early;
}

/** Ends the drawing's own handling of its warning: called in the commit that hydrates it. */
export function adoptDrawnWarning(): void {
  document.getElementById(DRAWN_WARNING_ID)?.removeAttribute(EARLY_ATTRIBUTE);
}

/** Removes the drawn warning, once it is confirmed (or the app has its own). */
export function dropDrawnWarning(): void {
  document.getElementById(DRAWN_WARNING_ID)?.remove();
}

/**
 * Taps, in the app's own page, the control the player tapped on the drawing (once). The app takes
 * the drawn nodes over as they stand, so the pressed node itself is the app's control now; one
 * drawn anew is found by its name, a few frames later when it is not there yet.
 */
export function replayEarlyTap(early: EarlyHome, framesLeft = 30): void {
  const name = early.tap;
  const pressed = early.pressed;
  if (!name) {
    pressed?.style.removeProperty("opacity");
    early.pressed = null;
    return;
  }
  const byName = () =>
    [...document.querySelectorAll<HTMLElement>("button, a, [role=button]")].find(
      (el) => (el.getAttribute("aria-label") || el.textContent || "").trim() === name,
    );
  const target = pressed?.isConnected ? pressed : byName();
  if (!target && framesLeft > 0) {
    requestAnimationFrame(() => replayEarlyTap(early, framesLeft - 1));
    return;
  }
  pressed?.style.removeProperty("opacity");
  early.pressed = null;
  early.tap = null;
  target?.click();
}
