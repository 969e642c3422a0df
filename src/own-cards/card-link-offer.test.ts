/*
 * Follows the module-wide offer queue through one life of a listening screen: filling, listening,
 * taking and leaving.
 */
import { expect, test, vi } from "vitest";
import { type CardOffer, onCardOffers, queueCardOffer, takeCardOffer } from "./card-link-offer";

const offer = (text: string): CardOffer => ({ text, rows: [] });

test("links are queued once each, one screen is asked for, and again when it goes with offers left", async () => {
  const open = vi.fn();
  // Even rounds offer "eins" and odd ones "zwei", so twenty calls leave two offers waiting.
  for (let i = 0; i < 20; i++) queueCardOffer(offer(i % 2 === 0 ? "eins" : "zwei"), open);
  expect(open).toHaveBeenCalledTimes(1);

  const heard = vi.fn();
  const leave = onCardOffers(heard);
  // Registering calls the listener at once, as offers are already waiting.
  expect(heard).toHaveBeenCalledTimes(1);
  expect(takeCardOffer()?.text).toBe("eins");
  queueCardOffer(offer("drei"), open);
  expect(heard).toHaveBeenCalledTimes(2);
  expect(open).toHaveBeenCalledTimes(1);

  // The screen goes with two offers still waiting: a new one is asked for.
  leave();
  // Leaving asks again from a zero timeout; this later one lets it run first.
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(open).toHaveBeenCalledTimes(2);
  expect([takeCardOffer()?.text, takeCardOffer()?.text, takeCardOffer()]).toEqual([
    "zwei",
    "drei",
    undefined,
  ]);
});
