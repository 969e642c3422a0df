import { adapterSlot } from "./adapter-slot";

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

/** Sound output: pools of sounds, the app's sound files, and the unmuting on the first tap. */
export interface AudioAdapter {
  createPool(): SoundPool;
  /** Reads one of the app's own asset files, e.g. "assets/stop.mp3". */
  readAsset(name: string): Promise<ArrayBuffer>;
  /** Listens for the first tap; safe to call early and often (the context is made inside the tap). */
  installUnlock(): void;
}

let nextId = 1;

async function fetchAsset(name: string): Promise<ArrayBuffer> {
  const base = (import.meta as { env?: { BASE_URL?: string } }).env?.BASE_URL ?? "/";
  const response = await fetch(`${base}${name}`);
  if (!response.ok) throw new Error(`asset ${name}: HTTP ${response.status}`);
  return response.arrayBuffer();
}

export interface MemorySoundPool extends SoundPool {
  /** The names of the sounds played, in order (shared by the pools of one double). */
  readonly played: string[];
  readonly released: boolean;
}

class InMemorySoundPool implements MemorySoundPool {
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

/** Where the browser has no Web Audio (or a browser test asks for it), sounds play into a list. */
function createBrowserAudio(): AudioAdapter {
  const hooks = e2eHooks();
  if (hooks?.audio === "double") {
    hooks.soundsPlayed ??= [];
    return createMemoryAudio(hooks.soundsPlayed);
  }
  if (typeof AudioContext === "undefined") return createMemoryAudio();
  const browser = {
    createPool() {
      browser.installUnlock();
      return new WebAudioSoundPool();
    },
    readAsset: fetchAsset,
    installUnlock() {
      if (unlockInstalled) return;
      unlockInstalled = true;
      unlockOnFirstTap();
    },
  } satisfies AudioAdapter;
  return browser;
}

export interface MemoryAudio extends AudioAdapter {
  /** The names of the sounds played by any of its pools, in order. */
  readonly played: string[];
  readonly pools: MemorySoundPool[];
  /** The asset files read, in order; each reads as a few empty bytes. */
  readonly assetsRead: string[];
  unlockInstalled: boolean;
}

/** The in-memory double: sounds play into `played`. */
export function createMemoryAudio(played: string[] = []): MemoryAudio {
  const double = {
    played,
    pools: [] as MemorySoundPool[],
    assetsRead: [] as string[],
    unlockInstalled: false as boolean,
    createPool() {
      const pool = new InMemorySoundPool(played);
      double.pools.push(pool);
      return pool;
    },
    async readAsset(name: string) {
      double.assetsRead.push(name);
      return new ArrayBuffer(8);
    },
    installUnlock() {
      double.unlockInstalled = true;
    },
  } satisfies MemoryAudio;
  return double;
}

const slot = adapterSlot(createBrowserAudio);

/** Tests put a double here; `undefined` restores the browser's. */
export function setAudio(next: AudioAdapter | undefined): void {
  slot.set(next);
}

export function createSoundPool(): SoundPool {
  return slot.get().createPool();
}

/** Reads one of the app's own asset files, e.g. "assets/stop.mp3". */
export function readAssetBytes(name: string): Promise<ArrayBuffer> {
  return slot.get().readAsset(name);
}

/** Listens for the first tap; safe to call early and often (the context is made inside the tap). */
export function installAudioUnlock(): void {
  slot.get().installUnlock();
}
