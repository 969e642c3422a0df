/**
 * Consent and drinking, read on the card as the player sees it (the category's frame included):
 * declining touch, romance, a phone or anything private never costs; a card that asks for touch
 * or romance says in its own words how to say no for free; nobody is pushed to drink up.
 */
import { sentences } from "./lint-text.ts";

/** Categories where a named player or the group is asked to do, answer or own up to something. */
export const ASKING_CATEGORIES: readonly number[] = [1, 2, 7, 9, 10, 11, 16, 17, 21];

const TOUCH =
  /umarm|massier|massage|stehblues|engtanz|händchen|(?<!in der )\bhand\s+(?:halten|hältst|haltet|nehmen|nimm|nimmt|geben|hin)|rücken an rücken|schulter an schulter|arm in arm|kusshand|handkuss|küss|\bkuss\b|küsschen|fütter|auf (?:den|deinen|seinen|ihren) rücken|\bschoß|streichel|kitzel|kuschel(?!tier)|\barm um\b|in den arm/iu;
/** Touch that a card rules out is no touch: "ganz ohne Berührung", "aber nicht berühren". */
const NO_TOUCH =
  /ohne (?:jede |eine )?berührung|nicht berühren|ohne sich zu berühren|luftküss\p{L}*|luftkuss/giu;
const PHONE =
  /galerie|bildschirmzeit|chatverlauf|\bchats?\b|kontakte|sprachnachricht|\bnachrichten\b|letzte nachricht|suchverlauf|(?:auf|in) deinem handy|dein handy|deinem letzten handyfoto|herz-emoji/iu;

const PENALTY = /punishment|xnum|trink|schluck|minuspunkt/iu;
/** A refusal inside the sentence that charges it. */
const REFUSAL =
  /\bnicht\s+(?:[\p{L}\p{N}]+\s+){0,2}?(?:will|wollen|möchte|möchten|mag|mögen|mitmacht|mitmachen|antwortet|antworten)\b|\bablehn|\blehnt\b.*\bab\b|weiger|\bkneif|traut\s+sich\s+nicht|trauen\s+sich\s+nicht|gar\s+nicht\s+erst|\bziert\b|\bzieren\b|keine antwort|keine lust|lieber nicht/iu;
/** A question that asks whether the player declines; the next sentence says what follows. */
const REFUSAL_QUESTION =
  /(?:keine lust|lieber nicht|keine antwort|zu privat|zu persönlich|zu intim|magst du nicht|willst du nicht|möchtest du nicht|kein bock|traust du dich nicht|nicht getraut|nein)\s*\?$/iu;
/** "… – oder punishment": doing it or paying for not doing it. */
const OR_PENALTY = /\b(?:oder|sonst)\b\s*[–:-]?\s*(?:punishment|xnum|\d+ schluck|einen schluck|trink)/iu;
/** Saying outright that declining costs nothing is the right way, not a fault. */
const FREE =
  /\b(?:ohne|kein|keine)\s+(?:punishment|strafe|minuspunkt|schluck)|straffrei|kostet (?:[\p{L}\p{N}]+ ){0,2}nichts|zahlt nichts|kostenlos|\bfrei\b|umsonst/iu;

/** Ways to say no the card offers: a wish asked first, a condition, an opt-out, a free "Nein". */
const WAY_OUT = [
  /\b(?:wenn|falls|sofern|solange)\s+(?:[\p{L}\p{N}]+\s+){0,4}?(?:mag|mögen|magst|möchte|möchten|möchtest|will|wollen|willst|einverstanden|ja sagt|ja sagen)\b/iu,
  /\bob\s+(?:[\p{L}\p{N}]+\s+){0,8}?(?:darf|dürfen|mag|mögen|möchte|möchten|will|wollen|erwünscht|okay|in ordnung)\b/iu,
  /\bdarf ich\b/iu,
  /\bwer\s+(?:[\p{L}\p{N}]+\s+){0,3}?(?:nicht|keine?n?)\s+(?:[\p{L}\p{N}]+\s+){0,2}?(?:mag|will|möchte|mitmachen mag)\b/iu,
  /\b(?:magst|willst|möchtest)\s+du\s+(?:[\p{L}\p{N}]+\s+){0,4}?(?:nicht|keine?n?)\b/iu,
  /\b(?:mag|will|möchte)\s+(?:player[123]|die person|sie|er|jemand)\s+(?:[\p{L}\p{N}]+\s+){0,3}?(?:nicht|keine?n?)\b/iu,
  /lieber nicht\s*\?|zu privat\s*\?|zu persönlich\s*\?|keine lust\s*\?/iu,
  /ein nein kostet nichts|nein sagen|\bpassen\b|\bpasst\b(?! auf)|bleibt (?:einfach )?außen vor|setzt (?:diese karte |einfach )?aus\b/iu,
  FREE,
];

export interface ConsentCard {
  categoryId: number;
  intimacy: number;
  /** Page one as the player sees it: the category's pre-text, the card, its closing. */
  pageOne: string;
  secondPage: string;
}

function touches(text: string): boolean {
  return TOUCH.test(text.replace(NO_TOUCH, " "));
}

/** Love, flirting and relationships are level 2 and up; a word alone ("Liebesbrief an den Toaster") is play. */
function romantic(card: ConsentCard): boolean {
  return card.intimacy >= 2;
}

/** Touch, romance, a phone or anything private (level 2 and up). */
function isPrivate(card: ConsentCard, text: string): boolean {
  return touches(text) || romantic(card) || PHONE.test(text);
}

/** The sentence that charges declining, if any. */
function refusalPenalty(page: string): string | null {
  const list = sentences(page);
  for (let i = 0; i < list.length; i++) {
    const s = list[i];
    if (FREE.test(s)) continue;
    if ((REFUSAL.test(s) && PENALTY.test(s)) || OR_PENALTY.test(s)) return s;
    const next = list[i + 1];
    if (REFUSAL_QUESTION.test(s) && next !== undefined && PENALTY.test(next) && !FREE.test(next))
      return `${s} ${next}`;
  }
  return null;
}

/** consent-penalty: declining something private is charged. */
export function consentPenalty(card: ConsentCard): string | null {
  const text = `${card.pageOne}\n${card.secondPage}`;
  if (!isPrivate(card, text)) return null;
  const found = refusalPenalty(card.pageOne) ?? refusalPenalty(card.secondPage);
  return found === null
    ? null
    : `"${found}": declining touch, romance, a phone or anything private must never cost; close the card in its own words (postContent)`;
}

/** no-way-out: a card that asks for touch or romance and never says how to decline for free. */
export function noWayOut(card: ConsentCard): string | null {
  if (!ASKING_CATEGORIES.includes(card.categoryId)) return null;
  const text = `${card.pageOne}\n${card.secondPage}`;
  const what = touches(text) ? "touch" : romantic(card) ? "romance" : null;
  if (what === null) return null;
  if (WAY_OUT.some((rule) => rule.test(text.replaceAll("\\n", " ")))) return null;
  return `a card that asks for ${what} offers a free way out in its own words ("wenn player2 mag", "Lieber nicht? Dann …", "Ein Nein kostet nichts")`;
}

const DRINK_UP = [
  /\bauf ex\b|\bexen\b|\bext\b/iu,
  /(?:^|[\s(„"])ex\s+(?:dein|deine|euer|eure|sein|seine|ihr|ihre|das|den|die)\b/u,
  /\bEx\s+(?:dein|deine|euer|eure|das)\s+(?:[\p{L}\p{N}]+\s+)?(?:Glas|Getränk|Bier|Becher|Drink|Shot)/u,
  /\bleer\s*(?:trinken|trinkt|trink|getrunken)|\baustrinken|\btrink(?:e|t|en|st)?\s+(?:dein|deine|euer|eure|das|den|die|sein|seine|ihr|ihre)\s+(?:[\p{L}\p{N}]+\s+){0,2}aus\b/iu,
  /\bdoppelt\s+(?:so\s+viel\s+)?(?:trinken|trinkt|trink)|(?:glas|gläser|becher)\s+(?:[\p{L}\p{N}]+\s+)?leeren/iu,
  /\bin einem zug\b/iu,
];

/** Whoever drinks water, or drank it, gets the penalty: the card punishes the sensible choice. */
const WATER_PENALTY =
  /\bwasser\b[^.!?]*\b(?:getrunken|trinkt|trinken)\b|\b(?:getrunken|trinkt|trinken)\b[^.!?]*\bwasser\b/iu;

/** drink-pressure: drinking up, downing or doubling as a task or a penalty, or punished water. */
export function drinkPressure(card: ConsentCard): string | null {
  const list = sentences(`${card.pageOne}\n${card.secondPage}`);
  for (const s of list) {
    if (DRINK_UP.some((rule) => rule.test(s)))
      return `"${s}": never push anyone to drink up or drink more; a sip penalty is the most a card asks`;
  }
  const water = list.find(
    (s) => WATER_PENALTY.test(s) && PENALTY.test(s.replace(/\b(?:getrunken|trinkt|trinken)\b/giu, "")),
  );
  return water === undefined ? null : `"${water}": drinking water is never what a card punishes`;
}
