import { cardCodeTexts as T } from "../app/messages/fixed-texts-de";
import { showMessage } from "../app/messenger";
import { openScreen } from "../app/open-screen";
import type { CardLinkRead } from "./card-link";
import { checkExchangeText, type ExchangeRow } from "./exchange-text";
import { GREEN } from "./OwnDialog";

/** What the import screen closes with: "imported" once the cards are stored. */
export type CardLinkImportResult = "imported" | undefined;

/** Cards from a link that passed every check of the import, ready to be shown. */
export interface CardOffer {
  text: string;
  rows: readonly ExchangeRow[];
  /** The address fragment they came in, put back while they cannot be stored yet. */
  fragment?: string;
}

function refuse(text: string): null {
  showMessage({ text, backgroundColor: GREEN, durationMs: 10_000 });
  return null;
}

/**
 * Runs the import's checks on what a link carries. A refused link is told to the player here,
 * with the reason in words that fit a code; nothing is stored either way.
 */
export async function checkCardLink(read: CardLinkRead): Promise<CardOffer | null> {
  if (read.kind === "none") return null;
  if (read.kind === "broken") return refuse(T.brokenLink);
  const checked = await checkExchangeText(read.text);
  if (checked.kind === "rejected")
    return refuse(checked.reason === "forbidden" ? T.forbiddenWords : T.brokenLink);
  return { text: read.text, rows: checked.rows };
}

let shown: CardOffer | undefined;

/**
 * Shows the import screen for the offered cards; true when the player imported them. One at a
 * time: a second offer waits until the first screen has closed.
 */
export async function offerCards(offer: CardOffer): Promise<boolean> {
  shown = offer;
  try {
    const result = await openScreen<"cardLinkImport", CardLinkImportResult>("cardLinkImport", {
      text: offer.text,
      rows: offer.rows,
      fragment: offer.fragment,
    });
    return result === "imported";
  } finally {
    shown = undefined;
  }
}

// Links opened while the app runs wait here for the my-cards screen, which shows them one by one.
const waiting: CardOffer[] = [];
const listeners = new Set<() => void>();
let screenAsked = false;
let openOfferScreen: (() => void) | undefined;

function askForScreen(): void {
  if (listeners.size > 0 || screenAsked || waiting.length === 0) return;
  screenAsked = true;
  openOfferScreen?.();
}

/**
 * Queues the cards of a link for the my-cards screen; the same cards already waiting or shown are
 * left out. `openScreen` opens such a screen where none is open or asked for yet.
 */
export function queueCardOffer(offer: CardOffer, openScreen: () => void): void {
  openOfferScreen = openScreen;
  if (shown?.text === offer.text || waiting.some((o) => o.text === offer.text)) return;
  waiting.push(offer);
  for (const listener of listeners) listener();
  askForScreen();
}

/** The next waiting offer, taken off the queue. */
export function takeCardOffer(): CardOffer | undefined {
  return waiting.shift();
}

/** A my-cards screen listens for queued offers; called at once for those already waiting. */
export function onCardOffers(listener: () => void): () => void {
  listeners.add(listener);
  screenAsked = false;
  listener();
  return () => {
    listeners.delete(listener);
    // The screen went (a back gesture, history moved by the links) with offers still waiting.
    setTimeout(askForScreen, 0);
  };
}
