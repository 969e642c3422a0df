/**
 * A pool of short, preloaded sounds on the Web Audio API, or an in-memory double for tests.
 * One sound plays at a time: a new one cuts the one before. Ids are unique over all pools, so an
 * id kept from a released pool can never play a sound of a newer one.
 */
export interface SoundPool {
  /** Decodes the bytes of a sound file; `name` only labels it (logs, the test double). */
  load(bytes: ArrayBuffer, name: string): Promise<number>;
  play(id: number): Promise<void>;
  release(): void;
}

let nextId = 1;

/** Reads one of the app's own asset files, e.g. "assets/stop.mp3". */
export async function readAssetBytes(name: string): Promise<ArrayBuffer> {
  const base = (import.meta as { env?: { BASE_URL?: string } }).env?.BASE_URL ?? "/";
  const response = await fetch(`${base}${name}`);
  if (!response.ok) throw new Error(`asset ${name}: HTTP ${response.status}`);
  return response.arrayBuffer();
}

export class InMemorySoundPool implements SoundPool {
  private readonly sounds = new Map<number, string>();
  released = false;

  constructor(readonly played: string[] = []) {}

  async load(_bytes: ArrayBuffer, name: string): Promise<number> {
    if (this.released) throw new Error("sound pool released");
    const id = nextId++;
    this.sounds.set(id, name);
    return id;
  }
  async play(id: number): Promise<void> {
    const name = this.sounds.get(id);
    if (name === undefined) throw new Error(`sound ${id} is not loaded in this pool`);
    this.played.push(name);
  }
  release(): void {
    this.released = true;
    this.sounds.clear();
  }
}

let context: AudioContext | undefined;

function audioContext(): AudioContext {
  context ??= new AudioContext();
  return context;
}

/**
 * Phones keep audio muted until the page is touched: resume the context on the first taps.
 * `decodeAudioData` works before that, so sounds can be preloaded at any time.
 */
function unlockOnFirstTap(): void {
  if (typeof document === "undefined") return;
  const hooks = e2eHooks();
  if (hooks && typeof hooks === "object") hooks.audioState = () => context?.state ?? "none";
  const events = ["pointerdown", "touchend", "keydown"] as const;
  const unlock = () => {
    const ctx = audioContext();
    void ctx.resume().then(
      () => {
        if (ctx.state !== "running") return;
        for (const type of events) document.removeEventListener(type, unlock, true);
      },
      () => {},
    );
  };
  for (const type of events) document.addEventListener(type, unlock, { capture: true, passive: true });
}

let unlockInstalled = false;

class WebAudioSoundPool implements SoundPool {
  private readonly buffers = new Map<number, AudioBuffer>();
  private current: AudioBufferSourceNode | undefined;
  private released = false;

  async load(bytes: ArrayBuffer, name: string): Promise<number> {
    const buffer = await audioContext().decodeAudioData(bytes.slice(0));
    if (this.released) throw new Error(`sound ${name}: pool released while loading`);
    const id = nextId++;
    this.buffers.set(id, buffer);
    return id;
  }

  async play(id: number): Promise<void> {
    const buffer = this.buffers.get(id);
    if (!buffer) throw new Error(`sound ${id} is not loaded in this pool`);
    const ctx = audioContext();
    if (ctx.state === "suspended") await ctx.resume().catch(() => {});
    this.stopCurrent();
    const source = ctx.createBufferSource();
    source.buffer = buffer;
    source.connect(ctx.destination);
    source.onended = () => {
      if (this.current === source) this.current = undefined;
    };
    this.current = source;
    source.start();
  }

  release(): void {
    this.released = true;
    this.stopCurrent();
    this.buffers.clear();
  }

  private stopCurrent(): void {
    try {
      this.current?.stop();
    } catch {
      // already ended
    }
    this.current = undefined;
  }
}

/**
 * Browser tests put `window.__quibbloE2E = { audio: "double" }` in place before the page loads;
 * the names of the sounds played then collect in `window.__quibbloE2E.soundsPlayed`.
 */
interface E2EHooks {
  audio?: "double";
  soundsPlayed?: string[];
  /** With the real engine: the audio context's state ("none" before it exists). */
  audioState?: () => string;
}

function e2eHooks(): E2EHooks | undefined {
  return (globalThis as { __quibbloE2E?: E2EHooks }).__quibbloE2E;
}

export function createSoundPool(): SoundPool {
  const hooks = e2eHooks();
  if (hooks?.audio === "double") {
    hooks.soundsPlayed ??= [];
    return new InMemorySoundPool(hooks.soundsPlayed);
  }
  if (typeof AudioContext === "undefined") return new InMemorySoundPool();
  installAudioUnlock();
  return new WebAudioSoundPool();
}

/** Listens for the first tap; safe to call early and often (the context is made inside the tap). */
export function installAudioUnlock(): void {
  if (unlockInstalled || typeof AudioContext === "undefined") return;
  unlockInstalled = true;
  unlockOnFirstTap();
}
