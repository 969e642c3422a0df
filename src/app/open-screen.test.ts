/*
 * Runs openScreen and prefetchScreens against a fake loader table whose promises the test resolves
 * by hand, so the state before and after a screen's code arrives can both be checked. Each test
 * installs a fresh table, which also empties the module's load caches. The opened screens land on
 * the shared appNavigator, whose top element shows what was pushed.
 */
import { createElement, isValidElement, type ReactElement } from "react";
import { describe, expect, it } from "vitest";
import { appNavigator } from "./navigator";
import { installScreens, openScreen, prefetchScreens } from "./open-screen";
import { screens } from "./screens";

function Plain(_: { label?: string }) {
  return null;
}

/** A table whose loaders resolve only when told, counting how often each was asked. */
function controlledTable() {
  const asked = new Map<string, number>();
  const release = new Map<string, () => void>();
  const table = Object.fromEntries(
    Object.keys(screens).map((name) => [
      name,
      () => {
        asked.set(name, (asked.get(name) ?? 0) + 1);
        // The resolver exists only once the loader has been called; releasing a name nobody asked
        // for does nothing.
        return new Promise((resolve) => release.set(name, () => resolve(Plain)));
      },
    ]),
  ) as unknown as typeof screens;
  return { table, asked, release: (name: string) => release.get(name)?.() };
}

/**
 * A zero timeout fires after the queued promise callbacks, so the loaded component is cached by
 * then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function top(): ReactElement {
  const element = appNavigator.state[appNavigator.state.length - 1].element;
  if (!isValidElement(element)) throw new Error("no element on top");
  return element;
}

describe("openScreen", () => {
  it("puts the screen on the stack at once, loads its code once, and resolves with its result", async () => {
    const { table, asked, release } = controlledTable();
    installScreens(table);
    appNavigator.setRoot(createElement(Plain));

    const closed = openScreen<"about", string>("about");
    // On the stack before its code has arrived: the tap cannot reach the screen below again.
    expect(appNavigator.depth).toBe(1);
    // The pushed element is the Suspense wrapper, not the screen's component.
    expect(top().type).not.toBe(Plain);
    release("about");
    await settle();
    await appNavigator.pop("fertig");
    await expect(closed).resolves.toBe("fertig");

    // Loaded once: the next opening renders the screen itself, with the props it was given.
    const again = openScreen("taskBuilder", { taskId: 7 });
    release("taskBuilder");
    await appNavigator.pop();
    await again;
    await settle();
    void openScreen("about");
    expect(top().type).toBe(Plain);
    void openScreen("taskBuilder", { taskId: 9 });
    expect(top().type).toBe(Plain);
    expect(top().props).toEqual({ taskId: 9 });
    expect(asked.get("about")).toBe(1);
    expect(asked.get("taskBuilder")).toBe(1);
    // Two screens are still open; popping both leaves only the root on the shared stack.
    await appNavigator.pop();
    await appNavigator.pop();
  });

  it("prefetching asks for every screen's code, one after the other", async () => {
    const { table, asked, release } = controlledTable();
    installScreens(table);
    const done = prefetchScreens();
    const names = Object.keys(screens);
    for (const [i, name] of names.entries()) {
      await settle();
      // Loader i + 1 starts only after loader i resolves: on the first pass one name is asked, on
      // the second two.
      expect(asked.size).toBe(i + 1);
      release(name);
    }
    await done;
    expect([...asked.keys()]).toEqual(names);
  });
});
