import type { ButtonDB } from "../data/records";
import type { CardTag } from "../data/tables";
import { getColorByCategoryId } from "./colors";
import type { PenaltyPlan } from "./penalties";
import type { Stake } from "./stake";

const NO_TAGS: ReadonlySet<CardTag> = new Set();

/** The fields a card is made from; those left out are none. */
export interface UiTaskInit {
  taskId?: number | null;
  categoryId?: number | null;
  title: string;
  shortTitle?: string | null;
  content: string;
  secondPageTitle?: string | null;
  secondPageContent?: string | null;
  backgroundColor: number;
  buttons: ButtonDB[];
  randomPlayers?: string[] | null;
  sourceAttribution?: string | null;
  playSecondPageTts?: boolean | null;
  playerNumToChoose?: number | null;
  showSourceOnlyOnSecondPage: boolean;
  firstPageTimer?: number | null;
  secondPageTimer?: number | null;
  showDonateButton?: boolean;
  showRateButton?: boolean;
  isOwnCard?: boolean;
  penalty?: PenaltyPlan | null;
  stake?: Stake | null;
  tags?: ReadonlySet<CardTag>;
}

/**
 * A finished card, ready to be shown. Still holds the player placeholders: the names go in when
 * the card is shown (CurrentTaskService). Mutable, shared by reference with the card screen.
 * None is null, as in the database records.
 */
export class UiTask {
  /** None for cards not drawn from a database (start, support and no-tasks cards). */
  taskId: number | null;
  categoryId: number | null;
  title: string;
  /** Short category name where space is short; none means use `title`. */
  shortTitle: string | null;
  content: string;
  secondPageTitle: string | null;
  /** None means the card has a single page. */
  secondPageContent: string | null;
  /** ARGB. */
  backgroundColor: number;
  /** The screen appends "Los geht's!" when this is empty. */
  buttons: ButtonDB[];
  /** Every player, those the card names first; set by the card screen. */
  randomPlayers: string[] | null;
  sourceAttribution: string | null;
  /** None counts as true. */
  playSecondPageTts: boolean | null;
  playerNumToChoose: number | null;
  showSourceOnlyOnSecondPage: boolean;
  /** Seconds; none or 0 means no countdown. */
  firstPageTimer: number | null;
  secondPageTimer: number | null;
  showDonateButton: boolean;
  showRateButton: boolean;
  /**
   * A card of the personal database. Its id counts in that database only and may equal a main
   * card's id, so it is never rated or reported under it.
   */
  isOwnCard: boolean;
  /**
   * A drinking card's penalties before the phrases went in; the card is fitted to alcohol-free
   * players with it once its players are known (then it is none).
   */
  penalty: PenaltyPlan | null;
  /** What its penalty puts at stake, for the score; none for a card without a penalty. */
  stake: Stake | null;
  /** What the card asks of the players it names (content/tags.yaml); empty for most. */
  tags: ReadonlySet<CardTag>;

  constructor(init: UiTaskInit) {
    this.taskId = init.taskId ?? null;
    this.categoryId = init.categoryId ?? null;
    this.title = init.title;
    this.shortTitle = init.shortTitle ?? null;
    this.content = init.content;
    this.secondPageTitle = init.secondPageTitle ?? null;
    this.secondPageContent = init.secondPageContent ?? null;
    this.backgroundColor = init.backgroundColor;
    this.buttons = init.buttons;
    this.randomPlayers = init.randomPlayers ?? null;
    this.sourceAttribution = init.sourceAttribution ?? null;
    this.playSecondPageTts = init.playSecondPageTts ?? null;
    this.playerNumToChoose = init.playerNumToChoose ?? null;
    this.showSourceOnlyOnSecondPage = init.showSourceOnlyOnSecondPage;
    this.firstPageTimer = init.firstPageTimer ?? null;
    this.secondPageTimer = init.secondPageTimer ?? null;
    this.showDonateButton = init.showDonateButton ?? false;
    this.showRateButton = init.showRateButton ?? false;
    this.isOwnCard = init.isOwnCard ?? false;
    this.penalty = init.penalty ?? null;
    this.stake = init.stake ?? null;
    this.tags = init.tags ?? NO_TAGS;
  }

  /** Takes the colour of the category for the page shown; a card without category keeps its colour. */
  setBgColorMatchingToPage(secondPage: boolean): void {
    this.backgroundColor = this.colorOfPage(secondPage);
  }

  /** The colour the page takes once shown (see `setBgColorMatchingToPage`). */
  colorOfPage(secondPage: boolean): number {
    return this.categoryId === null
      ? this.backgroundColor
      : getColorByCategoryId(this.categoryId, secondPage);
  }
}
