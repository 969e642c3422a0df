import type { UiTask } from "../engine/ui-task";
import { createSpeechEngine, type SpeechEngine } from "../platform/speech";
import { HighlightedTextExtractor } from "../ui/highlighted-text-extractor";
import { settings as appSettings, type SettingsStore } from "./settings";

type TtsSettings = Pick<SettingsStore, "bool" | "double" | "setBool" | "setDouble" | "observe">;

const UNSPEAKABLE =
  /[^\p{Alphabetic}\p{Mark}\p{Decimal_Number}\p{Connector_Punctuation}\p{Join_Control}\s()?!%$€&§²,.:]+/gu;

/** The text as it is spoken: no apostrophes, "vs" read as "gegen", emoji and markers gone. */
export function cleanForSpeech(text: string, language: string): string {
  let result = text.replaceAll("'", "");
  if (language === "de") result = result.replaceAll(" vs ", " gegen ");
  return result.replace(UNSPEAKABLE, "");
}

/** What is read of the card's current page, before cleaning. */
export function spokenTextOfTask(
  task: UiTask,
  isSecondPage: boolean,
  options: { readTitle: boolean; readExplanation: boolean; before?: string },
): string {
  let text = (isSecondPage ? task.secondPageContent : task.content) ?? "";
  text = options.readExplanation ? text.replaceAll("~", "") : HighlightedTextExtractor.extractTextParts(text);
  text = text.replaceAll("*", "");
  if (options.readTitle) {
    const title = isSecondPage ? (task.secondPageTitle ?? "") : task.title;
    text = `${title} ... ${text}`;
  }
  return options.before ? `${options.before} ... ${text}` : text;
}

const ANSWER_TIMEOUT_MS = 1000;

/**
 * Reading cards aloud on the platform's speech engine (platform/speech), as the settings ask:
 * set up once, `ttsEnabled` follows the settings screen's switch. The app has one
 * (`speechService`); tests make their own.
 */
export class SpeechService {
  ttsEngine: SpeechEngine | undefined;
  ttsEnabled: boolean | undefined;
  /** The cards are German, so they are read in German whatever language the device is set to. */
  ttsLanguage: "de" | "en" = "de";
  /** The engine has a voice and its settings; until then a card is simply not read. */
  ttsReady = false;
  private stopObserving: (() => void) | undefined;
  private initializing: Promise<void> | undefined;

  /** Runs `init` unless it has run (or is running) already. */
  ensureInit(settings: TtsSettings = appSettings): Promise<void> {
    if (this.ttsEngine) return this.initializing ?? Promise.resolve();
    return this.init(settings);
  }

  /**
   * Completes once language, rate, volume and pitch are set, or after one second without answer
   * from the engine. A late engine (a slow phone's voice list) is not given up: it is set up
   * when it answers, and cards dealt meanwhile are shown without being read. The player's
   * switch is never changed here.
   */
  init(settings: TtsSettings = appSettings, options: { timeoutMs?: number } = {}): Promise<void> {
    const engine = createSpeechEngine();
    this.ttsEngine = engine;
    this.ttsReady = false;
    const done = this.setUp(engine, settings, options.timeoutMs);
    this.initializing = done;
    return done;
  }

  private async setUp(
    engine: SpeechEngine,
    settings: TtsSettings,
    timeoutMs = ANSWER_TIMEOUT_MS,
  ): Promise<void> {
    this.ttsEnabled = settings.bool("useTTS");
    // The settings screen's switch is the other writer; following the key keeps both in step.
    this.stopObserving?.();
    this.stopObserving = settings.observe("useTTS", () => {
      this.ttsEnabled = settings.bool("useTTS");
    });
    this.ttsLanguage = "de";
    let speed = settings.double("ttsSpeed");
    if (speed > 1.0) {
      speed = 0.5;
      settings.setDouble("ttsSpeed", 0.5);
    }
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<"timeout">((resolve) => {
      timer = setTimeout(() => resolve("timeout"), timeoutMs);
    });
    const configured = engine.setLanguage(this.ttsLanguage).then(async () => {
      await engine.setSpeechRate(speed);
      await engine.setVolume(1.0);
      await engine.setPitch(1.0);
      if (this.ttsEngine === engine) this.ttsReady = true;
    });
    configured.catch((e) => console.warn("speech engine not set up", e));
    await Promise.race([configured, timedOut]);
    clearTimeout(timer);
  }

  async speak(text: string): Promise<void> {
    if (this.ttsEnabled !== true || !this.ttsReady) return;
    const engine = this.ttsEngine;
    if (!engine) throw new Error("speech before init");
    await engine.speak(cleanForSpeech(text, this.ttsLanguage));
  }

  /** Stops speech in progress; nothing to stop before init. */
  async stop(): Promise<void> {
    await this.ttsEngine?.stop();
  }
}

/** The app's speech output. */
export const speechService = new SpeechService();

/** Reads the current page of the card aloud, as the settings ask; `before` goes ahead of it. */
export function readTask(
  task: UiTask,
  isSecondPage: boolean,
  settings: TtsSettings = appSettings,
  before?: string,
  service: SpeechService = speechService,
): Promise<void> {
  const text = spokenTextOfTask(task, isSecondPage, {
    readTitle: settings.bool("ttsReadTitle"),
    readExplanation: settings.bool("ttsReadExplanation"),
    before,
  });
  return service.speak(text);
}
