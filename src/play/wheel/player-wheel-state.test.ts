import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PlayerWheelState } from "./player-wheel-state";

const PLAYERS = ["Anna", "Ben", "Cem"];

function setup(autoSpin = true) {
  const finished: number[] = [];
  const sounds: number[] = [];
  const events: number[] = [];
  const wheel = new PlayerWheelState({
    players: () => PLAYERS,
    onFinished: () => finished.push(wheel.spinsDone),
    autoSpin: () => autoSpin,
    onSpinSound: () => sounds.push(1),
  });
  // A stand-in for the wheel view: it starts turning at once and stops when told (or lands at
  // once when asked to hurry).
  wheel.selectionEvents.listen((index, instant) => {
    events.push(index);
    wheel.onAnimationStart();
    if (instant) wheel.onAnimationEnd();
  });
  wheel.finishEvents.add(() => wheel.onAnimationEnd());
  return { wheel, finished, sounds, events };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("PlayerWheelState", () => {
  it("one named player: one spin after 500 ms, the name while turning, the card one second after it stops", () => {
    const { wheel, finished, sounds, events } = setup();
    wheel.spin([2], 4, "Kategorie");
    expect(wheel.visible).toBe(true);
    vi.advanceTimersByTime(499);
    expect(events).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(events).toEqual([2]);
    expect(wheel.spinning).toBe(true);
    expect(sounds).toHaveLength(1);
    wheel.onFocusedItemChanged(0);
    expect(wheel.focusedName).toBe("Anna");
    wheel.onAnimationEnd();
    expect(wheel.spinsDone).toBe(1);
    expect(wheel.chosenNames).toEqual(["Cem"]);
    vi.advanceTimersByTime(999);
    expect(finished).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(finished).toEqual([1]);
    expect(wheel.visible).toBe(false);
    expect(wheel.hiding).toBe(true);
  });

  it("two named players: the second spin one second after the first ends", () => {
    const { wheel, finished, events } = setup();
    wheel.spin([1, 0], 16, "Flaschendrehen");
    vi.advanceTimersByTime(500);
    wheel.onAnimationEnd();
    vi.advanceTimersByTime(999);
    expect(events).toEqual([1]);
    vi.advanceTimersByTime(1);
    expect(events).toEqual([1, 0]);
    expect(wheel.chosenNames).toEqual(["Ben", "Anna"]);
    wheel.onAnimationEnd();
    vi.advanceTimersByTime(1000);
    expect(finished).toEqual([2]);
  });

  it("a flick before the automatic start spins at once; the automatic start does not cut into that spin", () => {
    const { wheel, events } = setup();
    wheel.spin([0, 2], 16, "Flaschendrehen");
    vi.advanceTimersByTime(200);
    wheel.nextSpin();
    expect(events).toEqual([0]);
    vi.advanceTimersByTime(300);
    expect(events).toEqual([0]);
    wheel.onAnimationEnd();
    vi.advanceTimersByTime(1000);
    expect(events).toEqual([0, 2]);
  });

  it.each([
    { when: "before the first spin", at: 200, spun: 0 },
    { when: "during the first spin", at: 600, spun: 0 },
    { when: "in the pause between spins", at: 600, spun: 1 },
    { when: "during the second spin", at: 600, spun: 1, second: true },
    { when: "in the last pause", at: 600, spun: 2 },
  ])("a tap $when lands on the chosen players and shows the card at once", ({ at, spun, second }) => {
    const { wheel, finished, events, sounds } = setup();
    wheel.spin([1, 0], 16, "Flaschendrehen");
    vi.advanceTimersByTime(at);
    for (let n = 0; n < spun; n++) {
      wheel.onAnimationEnd();
      if (n === 0 && (second || spun === 2)) vi.advanceTimersByTime(1000);
    }
    const soundsBefore = sounds.length;
    wheel.tap();
    expect(finished).toEqual([2]);
    expect(wheel.chosenNames).toEqual(["Ben", "Anna"]);
    expect(events).toEqual([1, 0]);
    expect(wheel.visible).toBe(false);
    // No sound for a spin that never turned.
    expect(sounds.length).toBe(soundsBefore);
    vi.advanceTimersByTime(5000);
    expect(finished).toEqual([2]);
  });

  it("without automatic spinning it waits; a tap spins, a second tap hurries", () => {
    const { wheel, finished, events } = setup(false);
    wheel.spin([2], 4, "Kategorie");
    vi.advanceTimersByTime(3000);
    expect(events).toEqual([]);
    // The panel asks for a tap or a flick only while the wheel stands waiting for one.
    expect(wheel.waitsForSpin).toBe(true);
    wheel.tap();
    expect(events).toEqual([2]);
    expect(wheel.spinning).toBe(true);
    expect(wheel.waitsForSpin).toBe(false);
    wheel.tap();
    expect(finished).toEqual([1]);
  });

  it("with automatic spinning it never waits for a flick", () => {
    const { wheel } = setup();
    wheel.spin([0, 1], 15, "Schätzen");
    expect(wheel.waitsForSpin).toBe(false);
  });

  it("a wheel removed with its screen does nothing more", () => {
    const { wheel, finished, events } = setup();
    wheel.spin([1], 4, "Kategorie");
    wheel.dispose();
    vi.advanceTimersByTime(5000);
    expect(events).toEqual([]);
    expect(finished).toEqual([]);
  });
});
