import { settings as appSettings, type SettingsStore } from "../app/settings";
import type { UiTask } from "../engine/ui-task";
import { createSpeechEngine, type SpeechEngine } from "../platform/speech";
import { HighlightedTextExtractor } from "../ui/highlighted-text-extractor";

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

/** Speech output, set up once per process; `ttsEnabled` follows the settings screen's switch. */
// biome-ignore lint/complexity/noStaticOnlyClass: one process-wide service, reached by its name from several screens
export class TTSHelper {
  static ttsEngine: SpeechEngine | undefined;
  static ttsEnabled: boolean | undefined;
  /** The cards are German, so they are read in German whatever language the device is set to. */
  static ttsLanguage: "de" | "en" = "de";
  /** The engine has a voice and its settings; until then a card is simply not read. */
  static ttsReady = false;
  private static stopObserving: (() => void) | undefined;
  private static initializing: Promise<void> | undefined;

  /** Runs `init` unless it has run (or is running) already. */
  static ensureInit(settings: TtsSettings = appSettings): Promise<void> {
    if (TTSHelper.ttsEngine) return TTSHelper.initializing ?? Promise.resolve();
    return TTSHelper.init(settings);
  }

  /**
   * Completes once language, rate, volume and pitch are set, or after one second without answer
   * from the engine. A late engine (a slow phone's voice list) is not given up: it is set up
   * when it answers, and cards dealt meanwhile are shown without being read. The player's
   * switch is never changed here.
   */
  static init(
    settings: TtsSettings = appSettings,
    options: { createEngine?: () => SpeechEngine; timeoutMs?: number } = {},
  ): Promise<void> {
    const engine = (options.createEngine ?? createSpeechEngine)();
    TTSHelper.ttsEngine = engine;
    TTSHelper.ttsReady = false;
    const done = TTSHelper.setUp(engine, settings, options.timeoutMs);
    TTSHelper.initializing = done;
    return done;
  }

  private static async setUp(
    engine: SpeechEngine,
    settings: TtsSettings,
    timeoutMs = ANSWER_TIMEOUT_MS,
  ): Promise<void> {
    TTSHelper.ttsEnabled = settings.bool("useTTS");
    // The settings screen's switch is the other writer; following the key keeps both in step.
    TTSHelper.stopObserving?.();
    TTSHelper.stopObserving = settings.observe("useTTS", () => {
      TTSHelper.ttsEnabled = settings.bool("useTTS");
    });
    TTSHelper.ttsLanguage = "de";
    let speed = settings.double("ttsSpeed");
    if (speed > 1.0) {
      speed = 0.5;
      settings.setDouble("ttsSpeed", 0.5);
    }
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<"timeout">((resolve) => {
      timer = setTimeout(() => resolve("timeout"), timeoutMs);
    });
    const configured = engine.setLanguage(TTSHelper.ttsLanguage).then(async () => {
      await engine.setSpeechRate(speed);
      await engine.setVolume(1.0);
      await engine.setPitch(1.0);
      if (TTSHelper.ttsEngine === engine) TTSHelper.ttsReady = true;
    });
    configured.catch((e) => console.warn("speech engine not set up", e));
    await Promise.race([configured, timedOut]);
    clearTimeout(timer);
  }

  static async speak(text: string): Promise<void> {
    if (TTSHelper.ttsEnabled !== true || !TTSHelper.ttsReady) return;
    const engine = TTSHelper.ttsEngine;
    if (!engine) throw new Error("TTSHelper.speak before init");
    await engine.speak(cleanForSpeech(text, TTSHelper.ttsLanguage));
  }

  /** Stops speech in progress; nothing to stop before init. */
  static async stop(): Promise<void> {
    await TTSHelper.ttsEngine?.stop();
  }
}

/** Reads the current page of the card aloud, as the settings ask; `before` goes ahead of it. */
export function readTask(
  task: UiTask,
  isSecondPage: boolean,
  settings: TtsSettings = appSettings,
  before?: string,
): Promise<void> {
  const text = spokenTextOfTask(task, isSecondPage, {
    readTitle: settings.bool("ttsReadTitle"),
    readExplanation: settings.bool("ttsReadExplanation"),
    before,
  });
  return TTSHelper.speak(text);
}
