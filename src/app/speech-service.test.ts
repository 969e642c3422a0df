import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SettingsStore } from "../app/settings";
import { UiTask } from "../engine/ui-task";
import { createMemorySpeech, setSpeech } from "../platform/speech";
import { createMemoryStorage } from "../platform/storage";
import { cleanForSpeech, readTask, SpeechService, spokenTextOfTask } from "./speech-service";

async function freshSettings(values: Record<string, unknown> = {}) {
  const store = new SettingsStore();
  await store.init(createMemoryStorage());
  for (const [key, value] of Object.entries(values)) {
    if (typeof value === "boolean") store.setBool(key, value);
    else if (typeof value === "number") store.setDouble(key, value);
  }
  return store;
}

function card(init: Partial<UiTask> = {}): UiTask {
  return Object.assign(
    new UiTask({
      title: "Wahrheit",
      content: "Was war dein peinlichster Moment?",
      backgroundColor: 0xffdb6c79,
      buttons: [],
      showSourceOnlyOnSecondPage: false,
    }),
    init,
  );
}

describe("cleanForSpeech", () => {
  it.each([
    ["apostrophes go", "Gönn' dir's", "de", "Gönn dirs"],
    ["vs between blanks becomes gegen in German", "Anna vs Ben", "de", "Anna gegen Ben"],
    ["vs inside a word stays", "Elvis vsop", "de", "Elvis vsop"],
    ["vs stays in English", "Anna vs Ben", "en", "Anna vs Ben"],
    [
      "emoji and markers go, words and line breaks stay",
      "🔸Meine Karten🔸\nWahrheit",
      "de",
      "Meine Karten\nWahrheit",
    ],
    ["quotes, hyphens, slashes, asterisks go", "„Ja“ - *nein* / ~vielleicht~", "de", "Ja  nein  vielleicht"],
    ["kept signs", "(50 % von 10 €)? 2² & § 3: ja, nein!", "de", "(50 % von 10 €)? 2² & § 3: ja, nein!"],
    ["umlauts and underscore stay", "Größe_über", "de", "Größe_über"],
  ])("%s", (_, text, language, expected) => {
    expect(cleanForSpeech(text, language)).toBe(expected);
  });
});

describe("spokenTextOfTask", () => {
  const twoPages = card({
    title: "Quiz",
    content: "Wie viele ~(ungefähr)~ Beine hat eine *Spinne*?",
    secondPageTitle: "Antwort",
    secondPageContent: "Acht",
  });
  it.each([
    [
      "title, dots and question",
      card(),
      false,
      true,
      false,
      "Wahrheit ... Was war dein peinlichster Moment?",
    ],
    ["without title", card(), false, false, false, "Was war dein peinlichster Moment?"],
    [
      "explanation left out, asterisks gone",
      twoPages,
      false,
      true,
      false,
      "Quiz ... Wie viele  Beine hat eine Spinne?",
    ],
    [
      "explanation read when asked",
      twoPages,
      false,
      false,
      true,
      "Wie viele (ungefähr) Beine hat eine Spinne?",
    ],
    ["second page with its title", twoPages, true, true, false, "Antwort ... Acht"],
    [
      "second page without title reads an empty title",
      card({ secondPageContent: "Los" }),
      true,
      true,
      false,
      " ... Los",
    ],
  ])("%s", (_, task, second, readTitle, readExplanation, expected) => {
    expect(spokenTextOfTask(task, second, { readTitle, readExplanation })).toBe(expected);
  });
});

describe("SpeechService", () => {
  let service = new SpeechService();
  beforeEach(() => {
    service = new SpeechService();
  });
  afterEach(() => setSpeech(undefined));

  /** The platform's speech double, with the engine the service makes on it. */
  function onDouble(speech = createMemorySpeech()) {
    setSpeech(speech);
    return { speech, engine: () => speech.engines[speech.engines.length - 1] };
  }

  it("sets language, rate, volume and pitch; a stored speed above 1.0 becomes 0.5 at once", async () => {
    const settings = await freshSettings({ useTTS: true, ttsSpeed: 1.5 });
    const { engine } = onDouble();
    await service.init(settings);
    expect(engine().log).toMatchObject({ language: "de", rate: 0.5, volume: 1, pitch: 1 });
    expect(settings.getDouble("ttsSpeed")).toBe(0.5);
    expect(service.ttsEnabled).toBe(true);
  });

  it("a late engine keeps the switch on, skips cards until it answers, then reads in German", async () => {
    const settings = await freshSettings({ useTTS: true });
    const { speech, engine } = onDouble(createMemorySpeech("late"));
    await service.init(settings, { timeoutMs: 20 });
    expect(settings.getBool("useTTS")).toBe(true);
    await service.speak("Erste Karte");
    expect(engine().log.spoken).toEqual([]);
    speech.releaseVoices();
    await vi.waitFor(() => expect(service.ttsReady).toBe(true));
    await service.speak("Zweite Karte");
    expect(engine().log).toMatchObject({ language: "de", rate: 0.6, spoken: ["Zweite Karte"] });
    expect(settings.getBool("useTTS")).toBe(true);
  });

  it("speaks the cleaned card text only while speech is on, following the switch", async () => {
    const settings = await freshSettings({ useTTS: false });
    const { engine } = onDouble();
    await service.init(settings);
    const personal = card({ title: "🔸Meine Karten🔸\nWahrheit", content: "Anna vs Ben: wer *gewinnt*?" });
    await readTask(personal, false, settings, undefined, service);
    settings.setBool("useTTS", true);
    await readTask(personal, false, settings, undefined, service);
    expect(engine().log.spoken).toEqual(["Meine Karten\nWahrheit ... Anna gegen Ben: wer gewinnt?"]);
  });
});
