import { adapterSlot } from "./adapter-slot";

/**
 * Speech synthesis: the browser's Web Speech API, or an in-memory double for tests.
 *
 * Speech rate follows the game's own scale, on which 0.5 is a calm, normal pace and 1.0 the
 * fastest the game uses; the browser's scale has 1.0 as normal, so the rate is doubled.
 */
export interface SpeechEngine {
  /**
   * Chooses the language (e.g. "de") and resolves once the engine can speak it. A browser whose
   * voices never arrive never resolves: the caller times out.
   */
  setLanguage(language: string): Promise<void>;
  setSpeechRate(rate: number): Promise<void>;
  setVolume(volume: number): Promise<void>;
  setPitch(pitch: number): Promise<void>;
  speak(text: string): Promise<void>;
  stop(): Promise<void>;
}

/** Where engines come from. */
export interface SpeechAdapter {
  createEngine(): SpeechEngine;
}

/** What the double records, for tests to read. */
export interface SpeechLog {
  spoken: string[];
  stops: number;
  language?: string;
  rate?: number;
  volume?: number;
  pitch?: number;
}

/** How the double's voice list behaves: there at once, arriving on `releaseVoices`, or never. */
export type MemoryVoices = "ready" | "late" | "never";

export interface MemorySpeechEngine extends SpeechEngine {
  readonly log: SpeechLog;
}

class InMemorySpeechEngine implements MemorySpeechEngine {
  readonly log: SpeechLog = { spoken: [], stops: 0 };

  constructor(private readonly voices: () => Promise<void>) {}

  setLanguage(language: string): Promise<void> {
    this.log.language = language;
    return this.voices();
  }
  async setSpeechRate(rate: number): Promise<void> {
    this.log.rate = rate;
  }
  async setVolume(volume: number): Promise<void> {
    this.log.volume = volume;
  }
  async setPitch(pitch: number): Promise<void> {
    this.log.pitch = pitch;
  }
  async speak(text: string): Promise<void> {
    this.log.spoken.push(text);
  }
  async stop(): Promise<void> {
    this.log.stops++;
  }
}

class WebSpeechEngine implements SpeechEngine {
  private language = "de";
  private voice: SpeechSynthesisVoice | undefined;
  private rate = 1;
  private volume = 1;
  private pitch = 1;

  constructor(private readonly synth: SpeechSynthesis) {}

  setLanguage(language: string): Promise<void> {
    this.language = language;
    return new Promise((resolve) => {
      const pick = (): boolean => {
        const voices = this.synth.getVoices();
        if (voices.length === 0) return false;
        const matching = voices.filter((v) => v.lang.toLowerCase().startsWith(language.toLowerCase()));
        this.voice = matching.find((v) => v.localService) ?? matching[0];
        return true;
      };
      if (pick()) {
        resolve();
        return;
      }
      // Chromium loads its voice list lazily and announces it with this event.
      const onVoices = () => {
        if (!pick()) return;
        this.synth.removeEventListener("voiceschanged", onVoices);
        resolve();
      };
      this.synth.addEventListener("voiceschanged", onVoices);
    });
  }

  async setSpeechRate(rate: number): Promise<void> {
    this.rate = Math.min(10, Math.max(0.1, rate * 2));
  }
  async setVolume(volume: number): Promise<void> {
    this.volume = volume;
  }
  async setPitch(pitch: number): Promise<void> {
    this.pitch = pitch;
  }

  speak(text: string): Promise<void> {
    const utterance = new SpeechSynthesisUtterance(text);
    utterance.lang = this.voice?.lang ?? (this.language === "de" ? "de-DE" : this.language);
    if (this.voice) utterance.voice = this.voice;
    utterance.rate = this.rate;
    utterance.volume = this.volume;
    utterance.pitch = this.pitch;
    return new Promise((resolve) => {
      utterance.onend = () => resolve();
      utterance.onerror = () => resolve();
      // A new card replaces the reading of the last one instead of queueing behind it.
      this.synth.cancel();
      this.synth.speak(utterance);
    });
  }

  async stop(): Promise<void> {
    this.synth.cancel();
  }
}

/**
 * Browser tests put `window.__quibbloE2E = { speech: "double" }` in place before the page loads
 * (Playwright's addInitScript); the app then speaks into the double, whose log they read from
 * `window.__quibbloE2E.speechLog`. Nothing in the app sets this object.
 */
interface E2EHooks {
  /** "late": a double whose voice list arrives only when the test calls `releaseVoices`. */
  speech?: "double" | "silent" | "late" | "real";
  speechLog?: SpeechLog;
  releaseVoices?: () => void;
}

function e2eHooks(): E2EHooks | undefined {
  return (globalThis as { __quibbloE2E?: E2EHooks }).__quibbloE2E;
}

export interface MemorySpeech extends SpeechAdapter {
  createEngine(): MemorySpeechEngine;
  /** Every engine made, in order; each logs what it was told. */
  readonly engines: MemorySpeechEngine[];
  /** With "late" voices: the voice list arrives, and the engines waiting for it answer. */
  releaseVoices(): void;
}

/** The in-memory double: engines that speak into their logs. */
export function createMemorySpeech(voices: MemoryVoices = "ready"): MemorySpeech {
  let arrived = voices === "ready";
  const waiting: (() => void)[] = [];
  const voiceList = (): Promise<void> => {
    if (arrived) return Promise.resolve();
    return new Promise((resolve) => {
      if (voices === "late") waiting.push(resolve);
    });
  };
  const double = {
    engines: [] as MemorySpeechEngine[],
    createEngine() {
      const engine = new InMemorySpeechEngine(voiceList);
      double.engines.push(engine);
      return engine;
    },
    releaseVoices() {
      if (voices !== "late") return;
      arrived = true;
      for (const resolve of waiting.splice(0)) resolve();
    },
  } satisfies MemorySpeech;
  return double;
}

const TEST_VOICES = { double: "ready", late: "late", silent: "never" } as const;

/** A platform without speech answers nothing, so speech gets switched off after the time-out. */
function createBrowserSpeech(): SpeechAdapter {
  const hooks = e2eHooks();
  if (hooks && (hooks.speech === "double" || hooks.speech === "silent" || hooks.speech === "late")) {
    const double = createMemorySpeech(TEST_VOICES[hooks.speech]);
    hooks.releaseVoices = () => double.releaseVoices();
    return {
      createEngine() {
        const engine = double.createEngine();
        hooks.speechLog = engine.log;
        return engine;
      },
    } satisfies SpeechAdapter;
  }
  const synth = (globalThis as { speechSynthesis?: SpeechSynthesis }).speechSynthesis;
  if (!synth || typeof SpeechSynthesisUtterance === "undefined") return createMemorySpeech("never");
  return { createEngine: () => new WebSpeechEngine(synth) } satisfies SpeechAdapter;
}

const slot = adapterSlot(createBrowserSpeech);

/** Tests put a double here; `undefined` restores the browser's. */
export function setSpeech(next: SpeechAdapter | undefined): void {
  slot.set(next);
}

/** A fresh engine; the speech service sets one up each time it starts. */
export function createSpeechEngine(): SpeechEngine {
  return slot.get().createEngine();
}
