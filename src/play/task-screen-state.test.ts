import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { resetPersonalDatabase, useFixtureDatabases } from "../../tests/unit/fixture-db";
import { DatabaseType } from "../data/database-type";
import { DealRepository } from "../data/deal-repository";
import { ButtonDB, type UiCardDeck } from "../data/records";
import { keptCardRecord, readKeptCard } from "../engine/kept-card";
import { playerTableProvider } from "../engine/providers";
import { UiTask } from "../engine/ui-task";
import { type DealBasis, dealBasis } from "./deal-preparation";
import { PLAYERS, setup } from "./task-screen-fixture";
import type { TaskScreenState } from "./task-screen-state";

beforeAll(useFixtureDatabases);
beforeEach(resetPersonalDatabase);

afterEach(() => vi.restoreAllMocks());

describe("TaskScreenState", () => {
  it("starts on the game's card with the single answer \"Los geht's!\" and no way back", async () => {
    const { state } = await setup({ categories: [3] });
    expect(state.currentTask.title).toBe("Test");
    expect(state.currentTask.content).toBe("Untertitel");
    expect(state.currentTask.buttons.map((b) => b.content)).toEqual(["Los geht's!"]);
    expect(state.canGoBack).toBe(false);
  });

  it("keeps the screen on from its start until it closes", async () => {
    const { state, wakeLock } = await setup({ categories: [3] });
    expect(wakeLock.held).toBe(true);
    state.dispose();
    expect(wakeLock.held).toBe(false);
    expect(wakeLock.calls).toEqual(["hold", "release"]);
  });

  it("with the wheel off, cards 31 and 61 are support cards and all others are tasks", async () => {
    const { state, tap } = await setup({ categories: [3, 4, 20] });
    const shown: UiTask[] = [];
    for (let i = 0; i < 62; i++) {
      await tap();
      shown.push(state.currentTask);
    }
    const support = shown.flatMap((card, i) => (card.taskId === null ? [i + 1] : []));
    expect(support).toEqual([31, 61]);
    expect(shown[30].showRateButton && shown[30].showDonateButton).toBe(true);
    expect(shown[30].buttons.map((b) => b.content)).toEqual(["Weiter"]);
    // No name placeholder ever reaches the players.
    for (const card of shown) expect(`${card.title} ${card.content}`).not.toMatch(/player[123]/);
  });

  it("with the wheel on, a card naming a player waits for the wheel and is not counted", async () => {
    const { state, spins, tap } = await setup({ categories: [4], wheel: true, intimacy: [0, 0] });
    for (let i = 0; i < 35; i++) await tap();
    expect(state.taskCounter).toBe(0);
    expect(spins).toHaveLength(35);
    const last = spins[spins.length - 1];
    expect(last.categoryId).toBe(4);
    expect(last.title).toBe("Kategorie");
    expect(last.indices).toEqual([PLAYERS.indexOf(state.currentTask.randomPlayers?.[0] ?? "")]);
  });

  it("a card with two pages turns on the first tap, deals on the second; the source waits for page two", async () => {
    const { state, tap, spoken } = await setup({ categories: [5], intimacy: [0, 0] });
    await tap();
    const quiz = state.currentTask;
    expect(quiz.categoryId).toBe(5);
    expect(state.isSecondPage).toBe(false);
    expect(state.showSource).toBe(false);
    await tap();
    expect(state.currentTask).toBe(quiz);
    expect(state.isSecondPage).toBe(true);
    expect(state.showSource).toBe(true);
    expect(quiz.secondPageTitle).toBe("Antwort");
    // The card whose second page must not be read (5002) is read only once.
    expect(spoken.filter((text) => text === quiz.secondPageContent)).toHaveLength(
      quiz.taskId === 5002 ? 0 : 1,
    );
    await tap();
    expect(state.currentTask).not.toBe(quiz);
    expect(state.isSecondPage).toBe(false);
  });

  it("a kept card comes back as it was: same names, same page, no wheel, no deal; the next tap deals", async () => {
    const first = await setup({ categories: [5], intimacy: [0, 0], wheel: true });
    await first.tap();
    await first.tap(); // its second page
    const left = first.state.currentTask;
    expect(first.state.isSecondPage).toBe(true);
    const stored = JSON.parse(
      JSON.stringify(keptCardRecord({ task: left, secondPage: true, taskCounter: first.state.taskCounter })),
    );
    const kept = readKeptCard(stored);
    if (!kept) throw new Error("the kept card was not read back");

    const { state, spins, tap, store } = await setup({
      categories: [5],
      intimacy: [0, 0],
      wheel: true,
      kept,
    });
    const memory = store.getString("shownTasksByCat");
    expect(state.currentTask.taskId).toBe(left.taskId);
    expect([state.currentTask.title, state.currentTask.content]).toEqual([left.title, left.content]);
    expect(state.currentTask.secondPageContent).toBe(left.secondPageContent);
    expect(state.currentTask.randomPlayers).toEqual(left.randomPlayers);
    expect(state.isSecondPage).toBe(true);
    expect(spins).toHaveLength(0);
    expect(store.getString("shownTasksByCat")).toBe(memory);
    await tap();
    expect(state.currentTask).not.toBe(kept.task);
    expect(state.isSecondPage).toBe(false);
  });

  it("back goes one step, the next taps return to the card that was left without a new deal", async () => {
    const { state, tap, back, store } = await setup({ categories: [5, 20], intimacy: [0, 0] });
    // Deal until a two-page quiz card is followed by a one-page card.
    let quiz: UiTask | undefined;
    for (let i = 0; i < 40 && !quiz; i++) {
      await tap();
      if (state.currentTask.categoryId === 5) {
        const candidate = state.currentTask;
        await tap(); // page two
        await tap(); // next card
        const next: UiTask = state.currentTask;
        if (next.categoryId === 20) quiz = candidate;
      }
    }
    if (!quiz) throw new Error("no quiz card followed by a one-page card");
    const left = state.currentTask;
    const counter = state.taskCounter;
    const memory = store.getString("shownTasksByCat");

    back();
    expect(state.currentTask).toBe(quiz);
    expect(state.isSecondPage).toBe(true);
    expect(state.animateBackwards).toBe(true);
    expect(state.canGoBack).toBe(true);
    back();
    expect(state.currentTask).toBe(quiz);
    expect(state.isSecondPage).toBe(false);
    expect(state.canGoBack).toBe(false);

    await tap();
    expect(state.isSecondPage).toBe(true);
    await tap();
    expect(state.currentTask).toBe(left);
    expect(state.taskCounter).toBe(counter);
    expect(store.getString("shownTasksByCat")).toBe(memory);
  });

  it("a used-up category starts over: its memory is cleared and one of its cards comes again", async () => {
    const { state, tap } = await setup({ categories: [4], intimacy: [0, 0] });
    const ids: (number | null)[] = [];
    for (let i = 0; i < 3; i++) {
      await tap();
      ids.push(state.currentTask.taskId);
    }
    expect(new Set(ids.slice(0, 2))).toEqual(new Set([4001, 4002]));
    expect([4001, 4002]).toContain(ids[2]);
    expect(state.memory.main.get(4)).toEqual([ids[2]]);
  });

  it("an empty category is dropped; when none is left the no-tasks card ends the game", async () => {
    const { state, game, tap, closed } = await setup({ categories: [4, 1], intimacy: [2, 2] });
    for (let i = 0; i < 4 && game.categoryIds.length > 1; i++) await tap();
    expect(game.categoryIds).toEqual([1]);
    // The deal that met the empty category went on with the one that has cards.
    expect(state.currentTask.taskId).toBe(1002);

    const empty = await setup({ categories: [4], intimacy: [5, 5] });
    await empty.tap();
    expect(empty.game.categoryIds).toEqual([]);
    expect(empty.state.currentTask.title).toBe("Da is nix :(");
    expect(empty.state.currentTask.buttons.map((b) => b.content)).toEqual(["Spieler & Stufe ändern"]);
    await empty.tap();
    expect(empty.closed).toHaveLength(1);
    expect(closed).toHaveLength(0);
  });

  it("a draw that fails again after the memory was cleared ends the deal and leaves the card", async () => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    const fetchDeal = DealRepository.fetchDeal;
    // The category has cards, but the draw finds none of them, also after its memory was cleared.
    const noCard = vi.spyOn(DealRepository, "fetchDeal").mockImplementation(async (query) => ({
      ...(await fetchDeal(query)),
      main: null,
      decks: null,
      personal: null,
    }));
    const { state } = await setup({ categories: [4] });
    const before = state.currentTask;
    await state.nextTask();
    // The draw made ahead, and the one after the memory was cleared.
    expect(noCard.mock.calls.slice(0, 2).map(([q]) => q.categoryId)).toEqual([4, 4]);
    expect(state.currentTask).toBe(before);
    expect(String(errors.mock.calls[0][0])).toContain(
      "newTask ist schon wieder null. Es gab also kein Ergebnis für die folgende Anfrage: categoryId: 4, excludedIds: []",
    );
  });

  it("a double tap deals one card", async () => {
    const { state, tap } = await setup({ categories: [3, 4] });
    await tap();
    const first = state.currentTask;
    // Two taps at once, and one right after the card appeared.
    await Promise.all([state.nextTask(), state.nextTask()]);
    expect(state.currentTask).toBe(first);
    await tap();
    const second = state.currentTask;
    await Promise.all([tap(), state.nextTask()]);
    expect(state.currentTask).not.toBe(second);
    expect([...state.memory.main.values()].flat()).toHaveLength(3);
  });

  it("taps 380 ms apart each deal a card though each deal took 50 ms; two taps 80 ms apart deal one", async () => {
    const { state, tapAfter } = await setup({
      categories: [3, 20],
      intimacy: [0, 0],
      dealMs: 50,
      dealAhead: false,
    });
    const keys = [state.transitionKey];
    for (let i = 0; i < 8; i++) {
      await tapAfter(380);
      keys.push(state.transitionKey);
    }
    expect(keys.map((k) => k - keys[0])).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8]);
    await tapAfter(400);
    const card = state.currentTask;
    await tapAfter(80);
    expect(state.currentTask).toBe(card);
  });

  it("a countdown counts down each second to 0 and then plays a stop sound; tapping on stops it silently", async () => {
    const { state, tap, tick, sounds } = await setup({ categories: [7], intimacy: [0, 0] });
    await tap();
    expect(state.timer.remainingSeconds).toBe(10);
    for (let i = 0; i < 4; i++) tick();
    expect(state.timer.remainingSeconds).toBe(6);
    await tap();
    expect(state.timer.remainingSeconds).toBe(10);
    for (let i = 0; i < 12; i++) tick();
    expect(state.timer.remainingSeconds).toBe(0);
    expect(state.timer.shown).toBe(0);
    expect(sounds).toEqual(["stop"]);
  });

  it("answers keep the players when the button says so", async () => {
    const { state, tap } = await setup({ categories: [4], intimacy: [0, 0] });
    await tap();
    const players = state.currentTask.randomPlayers;
    await tap(new ButtonDB("Weiter", 21, true));
    expect(state.currentTask.categoryId).toBe(21);
    expect(state.currentTask.randomPlayers).toBe(players);
  });

  it("with the wheel on, a card that keeps the players of the one before comes without a second spin", async () => {
    const { state, tap, spins } = await setup({ categories: [4], intimacy: [0, 0], wheel: true });
    await tap();
    expect(spins).toHaveLength(1);
    const players = state.currentTask.randomPlayers;
    await tap(new ButtonDB("Wahrheit", 1, true));
    expect(state.currentTask.categoryId).toBe(1);
    expect(state.currentTask.randomPlayers).toBe(players);
    expect(spins).toHaveLength(1);
    expect(state.pendingWheelTask).toBeNull();
  });

  it("opened for one card: that card after the draw of category 1, with a sip penalty, recorded under 1", async () => {
    const { state } = await setup({ categories: [3], initialTaskId: 4001 });
    await vi.waitFor(() => expect(state.currentTask.taskId).toBe(4001));
    expect(state.currentTask.content).toMatch(/Obstsorten.*Schluck/);
    expect(state.memory.main.get(1)).toEqual([4001]);
  });

  it("cards of a chosen deck carry the deck's emoji in front of their title", async () => {
    const { state, tap } = await setup({ categories: [3], intimacy: [0, 0], decks: [2] });
    const titles = new Map<number, string>();
    for (let i = 0; i < 12; i++) {
      await tap();
      if (state.currentTask.taskId !== null) titles.set(state.currentTask.taskId, state.currentTask.title);
    }
    await vi.waitFor(() => expect(state.decks.uiCardDecks).toHaveLength(1));
    for (const [id, title] of titles) {
      expect(title).toBe([3001, 3005, 100001].includes(id) ? "🌞 Ich hab noch nie" : "Ich hab noch nie");
    }
    expect([...titles.keys()].some((id) => id === 3005 || id === 100001)).toBe(true);
  });

  it("a deal prepared ahead is thrown away when any one thing it read changes", async () => {
    const other = new UiTask({
      title: "Andere",
      content: "",
      backgroundColor: 0,
      buttons: [],
      showSourceOnlyOnSecondPage: false,
    });
    const deck = { cardDeckId: 9, title: "🌙 Nacht" } as UiCardDeck;
    // Each row changes one field of what a deal read, as the game can change it under a card.
    const changes = {
      card: (s) => void s.currentTaskService.setTask(other, { onlySet: true }),
      secondPage: (s) => {
        s.isSecondPage = true;
      },
      returning: (s) => {
        s.returnTask = other;
      },
      taskCounter: (s) => void s.taskCounter++,
      memoryVersion: (s) => s.memory.forget(3, DatabaseType.qbDeDb),
      deckCardIds: (s) => {
        s.decks.cardDeckTaskIds = [3001];
      },
      decksRead: (s) => void s.decks.uiCardDecks.push(deck),
      categoryIds: (s) => {
        s.game.categoryIds[0] = 4;
      },
      categoryWeights: (s) => {
        s.game.categoryWeights[0] = 2;
      },
      playerNum: (s) => void s.game.playerNum--,
      minIntimacy: (s) => {
        s.game.minIntimacy = 1;
      },
      maxIntimacy: (s) => {
        s.game.maxIntimacy = 1;
      },
      drinking: (s) => {
        s.game.drinking = !s.game.drinking;
      },
      personalCardsVersion: (s) => {
        s.deps.personalCardsVersion = () => -1;
      },
      players: () => playerTableProvider.addPlayer(`Dora ${++joined}`),
    } satisfies Record<keyof DealBasis, (s: TaskScreenState) => void>;
    const answer = { nextCategory: null, keepPlayers: false };
    let joined = 0;
    for (const [field, change] of Object.entries(changes)) {
      const { state } = await setup({ categories: [3] });
      await vi.waitFor(() => expect(state.ahead.readyCard(answer)).not.toBeNull());
      const before = dealBasis(state);
      change(state);
      const after = dealBasis(state);
      const differ = (Object.keys(before) as (keyof DealBasis)[]).filter(
        (k) => !Object.is(before[k], after[k]),
      );
      expect(differ, field).toEqual([field]);
      expect(state.ahead.readyCard(answer), field).toBeNull();
    }
    playerTableProvider.reset();
  });

  it("deals the same cards whether the next steps are prepared ahead or not, also when they are thrown away", async () => {
    // Truth or dare (10) names the next category on its answers; 3, 4, 5, 20 leave it to the queue.
    // Every step is prepared: second pages, support cards, back and the return, "Passt nicht".
    const play = async (dealAhead: boolean) => {
      const { state, tap, back, pass, store, game } = await setup({
        categories: [10, 3, 4, 5, 20],
        dealAhead,
      });
      const seen: string[] = [];
      for (let i = 0; i < 90; i++) {
        const buttons = state.currentTask.buttons;
        if (dealAhead && i % 7 === 3) {
          // Something the deals read may have changed: what was prepared goes, unused.
          await Promise.resolve();
          state.invalidateAhead();
        }
        if (dealAhead) await new Promise((r) => setTimeout(r));
        if (i % 5 === 2) back();
        else if (i % 11 === 6) await pass();
        else await tap(buttons[i % buttons.length]);
        const card = state.currentTask;
        seen.push(`${card.taskId}|${card.content}|${card.randomPlayers?.join()}|${state.isSecondPage}`);
      }
      return { seen, memory: store.getString("shownTasksByCat"), categories: [...game.categoryIds] };
    };
    const plain = await play(false);
    const ahead = await play(true);
    expect(new Set(plain.seen).size).toBeGreaterThan(30);
    expect(plain.seen.some((card) => card.includes("kostenlos"))).toBe(true);
    expect(ahead).toEqual(plain);
  });
});
