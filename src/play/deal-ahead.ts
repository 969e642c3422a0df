import type { UiTask } from "../engine/ui-task";
import { type DealBasis, type NextTaskArgs, type Prepared, sameBasis } from "./deal-preparation";
import type { AheadMarks, TaskScreenHost } from "./task-screen-deps";

/**
 * What a page mounted ahead shows: a dealt card (counted by the rules once shown), a card shown
 * without counting (a support card, the return after going back), the second page of the card
 * on screen, or the page going back leads to (the card's first page, or the card before).
 */
export type PreparedKind = "dealt" | "uncounted" | "secondPage" | "back";

/** A page prepared ahead, with the layer the screen mounts it in out of sight. */
export interface PreparedCard {
  layer: string;
  task: UiTask;
  kind: PreparedKind;
}

/** How a page comes in, for finding the layer it was mounted in: a card's first page, its second, or back. */
export type PageStep = "card" | "secondPage" | "back";

const stepOf = (kind: PreparedKind): PageStep => (kind === "secondPage" || kind === "back" ? kind : "card");

/** The page a prepared step shows, when it shows one. */
function pageOf(prepared: Prepared): { kind: PreparedKind; task: UiTask } | null {
  switch (prepared.kind) {
    case "card":
      return { kind: "dealt", task: prepared.task };
    case "support":
      return { kind: "uncounted", task: prepared.task };
    case "return":
      return prepared.basis.returning && { kind: "uncounted", task: prepared.basis.returning };
    case "secondPage":
      return { kind: "secondPage", task: prepared.basis.card };
    default:
      return null;
  }
}

interface DealAheadOptions {
  /** Reads and draws a deal without changing anything. */
  prepare(args: NextTaskArgs): Promise<Prepared>;
  /** What a deal would read now. */
  basis(): DealBasis;
  /** A page prepared ahead has become ready to mount. */
  changed(): void;
}

/** Answers that lead to the same deal share one preparation. */
function aheadKey({ nextCategory = null, keepPlayers = false, pass = false }: NextTaskArgs): string {
  return pass ? "pass" : `${nextCategory}|${keepPlayers}`;
}

/**
 * The deals prepared while a card is on screen, one per answer, and the layers their pages are
 * mounted in (a new card, a second page, a support card, the return after going back, and the
 * page the back button leads to). A preparation is used only while it is still the deal that
 * would be made now: nothing it read has changed (its basis) and each of its draws can still
 * be taken.
 */
export class DealAhead {
  /** Pages prepared for the card on screen, in the order they became ready. */
  preparedCards: readonly PreparedCard[] = [];
  private readonly running = new Map<string, Promise<Prepared>>();
  /** The preparations of `running` that are done, with the page each shows. */
  private readonly done = new Map<string, { prepared: Prepared; card: PreparedCard | null }>();
  private generation = 0;
  private layerCounter = 0;
  private readonly layerOf = new WeakMap<UiTask, Map<PageStep, PreparedCard>>();

  constructor(private readonly options: DealAheadOptions) {}

  /** Nothing is prepared or being prepared. */
  get isEmpty(): boolean {
    return this.running.size === 0 && this.preparedCards.length === 0;
  }

  /** The preparation is still the deal that would be made now. */
  isValid(prepared: Prepared): boolean {
    return sameBasis(prepared.basis, this.options.basis()) && prepared.takes.every((t) => t.valid());
  }

  /** Starts preparing the deal of each answer that has none under way. */
  prepareFor(answers: readonly NextTaskArgs[]): void {
    const generation = this.generation;
    for (const args of answers) {
      const key = aheadKey(args);
      if (this.running.has(key)) continue;
      const preparing = this.options.prepare(args);
      this.running.set(key, preparing);
      preparing.then(
        (prepared) => {
          if (generation !== this.generation) return;
          const page = pageOf(prepared);
          this.done.set(key, { prepared, card: page && this.mount(page.kind, page.task) });
        },
        (error: unknown) => console.warn("next card not prepared", error),
      );
    }
  }

  /** Mounts the page the back button leads to now. */
  prepareBack(task: UiTask): void {
    this.mount("back", task);
  }

  /** The page going back shows, when it is mounted. */
  get backCard(): PreparedCard | null {
    return this.preparedCards.find((c) => c.kind === "back") ?? null;
  }

  /**
   * Keeps a dealt card mounted while the wheel turns for it (in the layer it was prepared in, if
   * it was): the card then only has to come in once the wheel is done.
   */
  hold(task: UiTask): PreparedCard {
    return this.mount("dealt", task);
  }

  /** The page of `kind` showing `task`: the one mounted for it already, or a new layer. */
  private mount(kind: PreparedKind, task: UiTask): PreparedCard {
    const step = stepOf(kind);
    const pages = this.layerOf.get(task) ?? new Map<PageStep, PreparedCard>();
    this.layerOf.set(task, pages);
    // Answers that lead to the same page share it.
    const known = pages.get(step);
    const card = known?.kind === kind ? known : { layer: `p${++this.layerCounter}`, task, kind };
    pages.set(step, card);
    if (!this.preparedCards.includes(card)) {
      this.preparedCards = [...this.preparedCards, card];
      this.options.changed();
    }
    return card;
  }

  /**
   * Slides a mounted page in before the state follows, with the marks the screen will then
   * carry; settles once it is on screen. Null when it is not mounted.
   */
  bringIn(
    host: TaskScreenHost | undefined,
    card: PreparedCard | null,
    marks: AheadMarks,
  ): Promise<void> | null {
    if (card === null || host?.showAhead === undefined) return null;
    return host.showAhead(card.layer, marks);
  }

  /** The page prepared for `args` with its layer, when it is ready and still valid. */
  readyCard(args: NextTaskArgs): PreparedCard | null {
    const done = this.done.get(aheadKey(args));
    if (!done?.card || !this.isValid(done.prepared)) return null;
    return done.card;
  }

  /**
   * The deal for `args`: the one prepared ahead when it is still valid, else one prepared now.
   * Every other preparation is thrown away.
   */
  async claim(args: NextTaskArgs): Promise<Prepared> {
    const ahead = this.running.get(aheadKey(args));
    this.drop();
    const prepared = ahead === undefined ? null : await ahead.catch(() => null);
    return prepared !== null && this.isValid(prepared) ? prepared : this.options.prepare(args);
  }

  /** Throws away what was prepared (the card changed, or something the deals read did). */
  drop(): void {
    this.generation++;
    this.running.clear();
    this.done.clear();
    if (this.preparedCards.length > 0) this.preparedCards = [];
  }

  /** The layer a page comes in on: the one it was mounted in ahead, or `fresh`. */
  takeLayer(step: PageStep, task: UiTask | undefined, fresh: string): string {
    const pages = task && this.layerOf.get(task);
    const ahead = pages?.get(step);
    if (ahead === undefined) return fresh;
    pages?.delete(step);
    return ahead.layer;
  }
}
