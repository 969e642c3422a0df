import { afterEach, describe, expect, test, vi } from "vitest";
import { config } from "../app/config";
import { sameOpening } from "../data/early-key";
import { earlyHomeBoot } from "./early-home";

const input = { passphrase: config.TASK_DB_PASSPHRASE, salt: "3c".repeat(16), length: 450_560 };

/** The page's inlined lines, run with just enough of a page: a drawn root and its load hints. */
function boot(attributes: Record<string, string>) {
  const appended: { tag: string; src?: string; href?: string; rel?: string }[] = [];
  const workers: { url: string; messages: unknown[] }[] = [];
  const root = {
    hasAttribute: (name: string) => name === "data-prerendered",
    getAttribute: (name: string) => attributes[name] ?? null,
    querySelector: () => null,
  };
  vi.stubGlobal("window", { isSecureContext: true });
  vi.stubGlobal("localStorage", { getItem: () => null });
  vi.stubGlobal("document", {
    baseURI: "https://party.example/",
    getElementById: (id: string) => (id === "root" ? root : null),
    addEventListener: () => {},
    createElement: (tag: string) => ({ tag }),
    head: { append: (el: (typeof appended)[number]) => appended.push(el) },
  });
  vi.stubGlobal("requestAnimationFrame", (f: () => void) => f());
  vi.stubGlobal(
    "Worker",
    class {
      readonly record: { url: string; messages: unknown[] };
      constructor(url: string) {
        this.record = { url, messages: [] };
        workers.push(this.record);
      }
      postMessage(message: unknown) {
        this.record.messages.push(message);
      }
    },
  );
  vi.useFakeTimers();
  earlyHomeBoot(input);
  vi.runAllTimers();
  return { appended, workers };
}

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("what the page starts beside the app's script", () => {
  test("one database worker opening the card database, and the first screens' code", () => {
    const { appended, workers } = boot({
      "data-app": "/assets/index-a.js",
      "data-db-worker": "/assets/db.worker-b.js",
      "data-db": "/qbTasks.db?v=c",
      "data-preload": "/assets/ParticipantsScreen-d.js /assets/TaskScreen-e.js",
    });
    expect(workers).toEqual([
      {
        url: "/assets/db.worker-b.js",
        messages: [{ id: 0, op: "openMain", url: "https://party.example/qbTasks.db?v=c", ...input }],
      },
    ]);
    expect(appended).toEqual([
      expect.objectContaining({ tag: "script", src: "/assets/index-a.js" }),
      expect.objectContaining({ tag: "link", rel: "modulepreload", href: "/assets/ParticipantsScreen-d.js" }),
      expect.objectContaining({ tag: "link", rel: "modulepreload", href: "/assets/TaskScreen-e.js" }),
    ]);
    // The app takes its answer for the same opening only.
    const early = window.__quibbloEarlyDb!.call;
    expect(sameOpening(early, { ...early })).toBe(true);
    expect(sameOpening(early, { ...early, url: "https://party.example/other.db" })).toBe(false);
    expect(sameOpening(early, { ...early, passphrase: "falsch" })).toBe(false);
  });

  test("a page without a worker to start starts none", () => {
    const { workers } = boot({ "data-app": "/assets/index-a.js" });
    expect(workers).toEqual([]);
  });
});
