import type { UiTask } from "../engine/ui-task";
import { type DealBasis, type NextTaskArgs, type Prepared, sameBasis } from "./deal-preparation";

/** A card dealt ahead, with the layer the screen mounts it in out of sight. */
export interface PreparedCard {
  layer: string;
  task: UiTask;
}

interface DealAheadOptions {
  /** Reads and draws a deal without changing anything. */
  prepare(args: NextTaskArgs): Promise<Prepared>;
  /** What a deal would read now. */
  basis(): DealBasis;
  /** A card dealt ahead has become ready to mount. */
  changed(): void;
}

/** Answers that lead to the same deal share one preparation. */
function aheadKey({ nextCategory = null, keepPlayers = false, pass = false }: NextTaskArgs): string {
  return pass ? "pass" : `${nextCategory}|${keepPlayers}`;
}

/**
 * The deals prepared while a card is on screen, one per answer, and the layers their cards are
 * mounted in. A preparation is used only while it is still the deal that would be made now:
 * nothing it read has changed (its basis) and each of its draws can still be taken.
 */
export class DealAhead {
  /** Cards dealt ahead for the answers on screen, in the order they became ready. */
  preparedCards: readonly PreparedCard[] = [];
  private readonly running = new Map<string, Promise<Prepared>>();
  /** The preparations of `running` that are done. */
  private readonly done = new Map<string, Prepared>();
  private generation = 0;
  private layerCounter = 0;
  private readonly layerOf = new WeakMap<UiTask, string>();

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
          this.done.set(key, prepared);
          if (prepared.kind !== "card") return;
          const layer = `p${++this.layerCounter}`;
          this.layerOf.set(prepared.task, layer);
          this.preparedCards = [...this.preparedCards, { layer, task: prepared.task }];
          this.options.changed();
        },
        (error: unknown) => console.warn("next card not prepared", error),
      );
    }
  }

  /** The card prepared for `args` with its layer, when it is ready and still valid. */
  readyCard(args: NextTaskArgs): PreparedCard | null {
    const prepared = this.done.get(aheadKey(args));
    if (prepared?.kind !== "card" || !this.isValid(prepared)) return null;
    const layer = this.layerOf.get(prepared.task);
    return layer === undefined ? null : { layer, task: prepared.task };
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

  /** The layer a card comes in on: the one it was mounted in ahead, or `fresh`. */
  takeLayer(task: UiTask | undefined, fresh: string): string {
    const ahead = task && this.layerOf.get(task);
    if (ahead === undefined) return fresh;
    this.layerOf.delete(task as UiTask);
    return ahead;
  }
}
