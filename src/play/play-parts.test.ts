import { describe, expect, it, vi } from "vitest";
import { SettingsStore } from "../app/settings";
import { DatabaseType } from "../data/database-type";
import type { UiCardDeck } from "../data/records";
import { ShownTasksService } from "../engine/shown-tasks";
import { UiTask } from "../engine/ui-task";
import { createMemoryStorage } from "../platform/storage";
import { DeckMarks } from "./deck-marks";
import { GameRules } from "./game-rules";
import { PageTimer } from "./page-timer";
import { ShownMemory } from "./shown-memory";
import { TapGuard } from "./tap-guard";

const card = (taskId: number | null, title = "Wahrheit", players: string[] | null = null) => {
  const task = new UiTask({
    title,
    content: "player1 erzählt.",
    backgroundColor: 0,
    buttons: [],
    showSourceOnlyOnSecondPage: false,
  });
  task.taskId = taskId;
  task.randomPlayers = players;
  return task;
};

describe("PageTimer", () => {
  function timer() {
    const ticks: (() => void)[] = [];
    const sounds: string[] = [];
    const cleared: unknown[] = [];
    const page = new PageTimer(
      {
        setInterval: (fn) => ticks.push(fn),
        clearInterval: (handle) => void cleared.push(handle),
        sound: { init() {}, dispose() {}, playRandomStopSound: async () => void sounds.push("stop") },
      },
      () => {},
    );
    return { page, ticks, sounds, cleared };
  }

  it("a new page's countdown replaces the old one: the old interval is cleared and its ticks count nothing", () => {
    const { page, ticks, sounds, cleared } = timer();
    page.start(2);
    page.start(3);
    expect(cleared).toEqual([1]);
    ticks[0]();
    ticks[0]();
    expect(page.shown).toBe(3);
    for (let i = 0; i < 3; i++) ticks[1]();
    expect(page.shown).toBe(0);
    expect(sounds).toEqual(["stop"]);
  });

  it("a page without a countdown shows none, and a cancelled one stops silently", () => {
    const { page, ticks, sounds } = timer();
    page.start(0);
    expect(page.shown).toBeNull();
    page.start(5);
    page.cancel();
    ticks[0]();
    expect(page.shown).toBeNull();
    expect(sounds).toEqual([]);
  });
});

describe("DeckMarks", () => {
  const decks: Record<number, { ids: number[]; deck: UiCardDeck | null }> = {
    1: { ids: [10, 11], deck: { cardDeckId: 1, title: "🌞 Sommer" } as UiCardDeck },
    2: { ids: [11, 12], deck: { cardDeckId: 2, title: "🎉 Party" } as UiCardDeck },
    3: { ids: [13], deck: null },
  };
  const marks = (chosen: number[] | null) =>
    new DeckMarks(() => chosen, {
      getTaskIdsByDeck: async (id) => decks[id].ids,
      getUiCardDecksById: async (id) => decks[id].deck,
    });

  it("each chosen deck holding a card puts its emoji in front of the title; a deck not found puts none", async () => {
    const chosen = marks([1, 2, 3]);
    await chosen.loadCardIds();
    await chosen.loadDecks();
    expect(chosen.cardDeckTaskIds).toEqual([10, 11, 12, 13]);
    const titles = [10, 11, 13, null].map((id) => {
      const task = card(id);
      chosen.mark(task);
      return task.title;
    });
    expect(titles).toEqual(["🌞 Wahrheit", "🎉 🌞 Wahrheit", "Wahrheit", "Wahrheit"]);
  });

  it("a game without decks marks nothing and loads nothing", async () => {
    const none = marks([]);
    expect(none.chosen).toBe(false);
    await none.loadCardIds();
    expect(none.cardDeckTaskIds).toEqual([]);
  });
});

describe("ShownMemory", () => {
  async function memory() {
    const store = new SettingsStore();
    await store.init(createMemoryStorage());
    return { memory: new ShownMemory(new ShownTasksService(store)), store };
  }

  it("keeps each database's cards apart, stores them, and grows its version with every change", async () => {
    const { memory: shown, store } = await memory();
    shown.load();
    const versions = [shown.version];
    shown.save(3, card(30), DatabaseType.qbDeDb);
    shown.save(3, card(31), DatabaseType.qbDeDb);
    shown.save(3, card(1), DatabaseType.personalDb);
    versions.push(shown.version);
    shown.forget(3, DatabaseType.qbDeDb, [30]);
    versions.push(shown.version);
    expect(shown.main.get(3)).toEqual([31]);
    expect(shown.personal.get(3)).toEqual([1]);
    shown.forget(3, DatabaseType.personalDb);
    expect(shown.personal.get(3)).toEqual([]);
    expect(new Set(versions).size).toBe(3);
    // What was saved is there after a reload; forgetting is kept by the next save.
    shown.load();
    expect(shown.main.get(3)).toEqual([30, 31]);
    expect(store.getString("shownTasksByCat")).toContain("31");
    expect(() => shown.of({ name: "other" } as unknown as DatabaseType)).toThrow("no shownTasksMap");
  });
});

describe("GameRules", () => {
  const rules = (byId: Record<number, { ruleLength: number; ruleText: string | null }>) => {
    const lasting = new GameRules(
      async () => new Map(Object.entries(byId).map(([id, r]) => [Number(id), r])),
    );
    lasting.load();
    return lasting;
  };

  it("a card's rule starts with the players' names; an own card with that id sets none", async () => {
    const lasting = rules({ 7: { ruleLength: 2, ruleText: "player1 trinkt mit" } });
    await lasting.loaded();
    const own = card(7);
    lasting.markOwn(own);
    expect(lasting.after(own).active).toEqual([]);
    const named = card(7, "Regel", ["Anna"]);
    lasting.count(named);
    expect(lasting.rules.active.map((r) => `${r.label}:${r.left}`)).toEqual(["Anna trinkt mit:2"]);
    expect(lasting.notesOn(named, false)).toBe(lasting.rules.ended);
  });

  it("a kept game takes the rules from before its card when the card is dealt again", async () => {
    const lasting = rules({ 7: { ruleLength: 2, ruleText: "Nur flüstern" } });
    await lasting.loaded();
    lasting.count(card(7));
    const second = card(8);
    lasting.count(second);
    expect(lasting.kept(false).rules).toBe(lasting.rules);
    expect(lasting.kept(true).rules.active.map((r) => r.left)).toEqual([2]);
    expect(lasting.kept(false).rules.active.map((r) => r.left)).toEqual([1]);
    lasting.end();
    expect(lasting.rules.active).toEqual([]);
    expect(lasting.notesOn(second, false)).toEqual([]);
  });

  it("without the rules of the cards the game goes on with none, and asks again at the next deal", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    let fail = true;
    const lasting = new GameRules(async () => {
      if (fail) throw new Error("kaputt");
      return new Map([[7, { ruleLength: 2, ruleText: "Nur flüstern" }]]);
    });
    lasting.load();
    await lasting.loaded();
    lasting.count(card(7));
    expect(lasting.rules.active).toEqual([]);
    expect(warn).toHaveBeenCalledOnce();
    // The card database opened on a retry: the next deal knows the rules.
    fail = false;
    await lasting.loaded();
    lasting.count(card(7));
    expect(lasting.rules.active.map((r) => r.label)).toEqual(["Nur flüstern"]);
    warn.mockRestore();
  });
});

describe("TapGuard", () => {
  // "A@380" taps answer A at 380 ms and says whether it counted (+) or was ignored (-); "card@50"
  // is a card arriving at 50 ms, "forgot@100" a deal that failed at 100 ms.
  it.each([
    [
      "a quick player's taps 380 ms apart all count, though each card took 50 ms",
      "+A@0 card@50 +A@380 card@430 +A@760",
    ],
    ["two taps 80 ms apart are one", "+A@0 card@50 -A@80 +A@380"],
    ["the second half lands on another answer of the new card", "+A@0 card@30 -B@80 +B@360"],
    ["a card that came without a tap is guarded from its arrival", "card@1000 -A@1100 +A@1350"],
    ["a card that took long is guarded from its arrival, not from the tap", "+A@0 card@2000 -A@2100 +A@2350"],
    ["a tap on the same answer of an unchanged card", "+A@0 -A@349 +A@350"],
    ["a tap whose deal failed guards nothing (forgot@…)", "+A@0 forgot@100 +A@200"],
  ])("%s", (_, script) => {
    let clock = 0;
    const guard = new TapGuard(() => clock);
    const seen = script.split(" ").map((event) => {
      const [what, at] = event.split("@");
      clock = Number(at);
      if (what === "card") {
        guard.shown();
        return event;
      }
      if (what === "forgot") {
        guard.forget();
        return event;
      }
      return `${guard.tap(what.slice(1)) ? "+" : "-"}${what.slice(1)}@${at}`;
    });
    expect(seen.join(" ")).toBe(script);
  });
});
