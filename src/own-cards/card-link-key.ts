/**
 * The fragment key of card links (`#karten=…`), on its own so that start-up can recognise such a
 * link without loading the code that unpacks it.
 */
export const CARD_LINK_KEY = "karten";
