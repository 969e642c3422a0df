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

/** Shows the import screen for the offered cards; true when the player imported them. */
export async function offerCards(offer: CardOffer): Promise<boolean> {
  const result = await openScreen<"cardLinkImport", CardLinkImportResult>("cardLinkImport", {
    text: offer.text,
    rows: offer.rows,
  });
  return result === "imported";
}
