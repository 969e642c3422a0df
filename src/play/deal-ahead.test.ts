/*
 * Checks when a deal prepared ahead may be used, when it is thrown away, and which layer its page
 * gets. A stub stands in for real dealing: each preparation stays pending until the test releases
 * it, so the states before, during and after preparing can be told apart. Tests then alter the
 * current basis or a draw's validity and count the calls to the stub; a second call for the same
 * answer shows that the first deal was not used.
 */
import { describe, expect, it, vi } from "vitest";
import { UiTask } from "../engine/ui-task";
import { DealAhead } from "./deal-ahead";
import type { DealBasis, NextTaskArgs, Prepared, Take } from "./deal-preparation";

const card = (title: string) =>
  new UiTask({ title, content: "", backgroundColor: 0, buttons: [], showSourceOnlyOnSecondPage: false });

/**
 * `sameBasis` compares fields with `Object.is`, so `card` and `players` must stay the same objects
 * for a basis to count as unchanged; an equal copy already counts as a change.
 */
const BASIS: DealBasis = {
  card: card("auf dem Tisch"),
  secondPage: false,
  returning: null,
  taskCounter: 4,
  memoryVersion: 2,
  deckCardIds: null,
  decksRead: 0,
  categoryIds: "3,4",
  categoryWeights: "1,1",
  playerNum: 3,
  minIntimacy: 0,
  maxIntimacy: 2,
  drinking: true,
  personalCardsVersion: 0,
  players: [],
};

/** A value of the same type that is not the same value. */
const changed: { [K in keyof DealBasis]: DealBasis[K] } = {
  card: card("auf dem Tisch"),
  secondPage: true,
  returning: card("verlassen"),
  taskCounter: 5,
  memoryVersion: 3,
  deckCardIds: [7],
  decksRead: 1,
  categoryIds: "3",
  categoryWeights: "1,2",
  playerNum: 4,
  minIntimacy: 1,
  maxIntimacy: 3,
  drinking: false,
  personalCardsVersion: 1,
  players: [],
};

/** A DealAhead whose deals are cards titled after their category, prepared when `release` is called. */
function harness() {
  let basis: DealBasis = { ...BASIS };
  const takes: (Take & { ok: boolean })[] = [];
  const waiting: (() => void)[] = [];
  const prepare = vi.fn(
    (args: NextTaskArgs) =>
      new Promise<Prepared>((resolve) => {
        // `valid` reads the flag at each call, so a test can set `ok` to false after the deal was
        // prepared.
        const take = { ok: true, valid: () => take.ok, take: () => {} };
        takes.push(take);
        // Built when `prepare` is called, not on release, so it keeps the basis of that moment
        // even if `setBasis` runs later.
        const prepared: Prepared = {
          kind: "card",
          basis,
          takes: [take],
          category: args.nextCategory ?? 0,
          draw: { dbType: null as never, categoryId: args.nextCategory ?? 0 } as never,
          task: card(`Kategorie ${args.nextCategory}`),
        };
        waiting.push(() => resolve(prepared));
      }),
  );
  const changes = vi.fn();
  const ahead = new DealAhead({ prepare, basis: () => basis, changed: changes });
  const release = async () => {
    // Lets pending promise steps run first: `claim` awaits the old preparation before it calls
    // `prepare` again, and only then is there a new entry in `waiting`.
    await new Promise((r) => setTimeout(r));
    for (const go of waiting.splice(0)) go();
    // Gives the handlers of the resolved promises time to run before the test looks at the result.
    await new Promise((r) => setTimeout(r));
  };
  const setBasis = (next: DealBasis) => {
    basis = next;
  };
  return { ahead, prepare, changes, takes, release, setBasis };
}

describe("DealAhead", () => {
  it("prepares once per distinct answer and mounts each ready card in a layer of its own", async () => {
    const { ahead, prepare, changes, release } = harness();
    // The first two answers share the key "3|false", as `keepPlayers` defaults to false; the third
    // has "4|false", hence two calls.
    ahead.prepareFor([{ nextCategory: 3 }, { nextCategory: 3, keepPlayers: false }, { nextCategory: 4 }]);
    expect(prepare).toHaveBeenCalledTimes(2);
    expect(ahead.readyCard({ nextCategory: 3 })).toBeNull();
    await release();
    expect(changes).toHaveBeenCalledTimes(2);
    const layers = ahead.preparedCards.map((c) => c.layer);
    expect(new Set(layers).size).toBe(2);
    const ready = ahead.readyCard({ nextCategory: 4 });
    expect(ready?.task.title).toBe("Kategorie 4");
    // The card comes in on its own layer once; a later page gets a fresh one.
    expect(ahead.takeLayer("card", ready?.task, "t1")).toBe(ready?.layer);
    // The first `takeLayer` removed the entry, so the fallback layer comes back.
    expect(ahead.takeLayer("card", ready?.task, "t2")).toBe("t2");
  });

  it("a claimed deal is the one prepared ahead while nothing changed, and the others go", async () => {
    const { ahead, prepare, release } = harness();
    ahead.prepareFor([{ nextCategory: 3 }, { nextCategory: 4 }]);
    await release();
    const ready = ahead.readyCard({ nextCategory: 3 });
    const claimed = await ahead.claim({ nextCategory: 3 });
    expect(claimed.kind === "card" && claimed.task).toBe(ready?.task);
    expect(prepare).toHaveBeenCalledTimes(2);
    expect(ahead.isEmpty).toBe(true);
    expect(ahead.readyCard({ nextCategory: 4 })).toBeNull();
  });

  it.each(Object.keys(changed) as (keyof DealBasis)[])(
    "a change of %s alone throws the prepared deal away",
    async (field) => {
      const { ahead, prepare, release, setBasis } = harness();
      ahead.prepareFor([{ nextCategory: 3 }]);
      await release();
      setBasis({ ...BASIS, [field]: changed[field] });
      expect(ahead.readyCard({ nextCategory: 3 })).toBeNull();
      // Not awaited yet: the new preparation settles only through `release`, so awaiting here
      // would hang.
      const claiming = ahead.claim({ nextCategory: 3 });
      await release();
      await claiming;
      expect(prepare).toHaveBeenCalledTimes(2);
    },
  );

  it("a draw that can no longer be taken throws the prepared deal away", async () => {
    const { ahead, prepare, takes, release } = harness();
    ahead.prepareFor([{ nextCategory: 3 }]);
    await release();
    // The basis stays equal, so only the check of the takes can reject the deal.
    takes[0].ok = false;
    expect(ahead.readyCard({ nextCategory: 3 })).toBeNull();
    const claiming = ahead.claim({ nextCategory: 3 });
    await release();
    await claiming;
    expect(prepare).toHaveBeenCalledTimes(2);
  });

  it("a preparation that finishes after it was dropped is never shown", async () => {
    const { ahead, changes, release } = harness();
    ahead.prepareFor([{ nextCategory: 3 }]);
    // Raises the generation from 0 to 1, so the handler that captured 0 returns without mounting
    // anything.
    ahead.drop();
    await release();
    expect(ahead.preparedCards).toEqual([]);
    expect(ahead.readyCard({ nextCategory: 3 })).toBeNull();
    expect(changes).not.toHaveBeenCalled();
    // Dropped, the answer is prepared anew.
    ahead.prepareFor([{ nextCategory: 3 }]);
    await release();
    expect(ahead.preparedCards).toHaveLength(1);
  });
});
