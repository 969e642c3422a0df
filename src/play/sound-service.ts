import { createSoundPool, readAssetBytes, type SoundPool } from "../platform/audio";

const STOP_SOUNDS = ["assets/stop.mp3", "assets/yell.mp3", "assets/stopit.mp3"] as const;
const SPINNING_SOUND = "assets/spinningWheel.mp3";

/** Seeded with the time in ms: two countdowns ending in the same millisecond pick the same sound. */
export function chooseStopSound(nowMs: number): number {
  // One step of a small integer hash of the seed, so that neighbouring milliseconds still differ.
  let x = Math.floor(nowMs) >>> 0;
  x = Math.imul(x ^ (x >>> 16), 0x45d9f3b);
  x = Math.imul(x ^ (x >>> 16), 0x45d9f3b);
  x ^= x >>> 16;
  return (x >>> 0) % 3;
}

/**
 * The card screen's sound effects: a stop sound when a countdown runs out, the ratchet of the
 * player wheel. The pool lives from `init` to `dispose`, i.e. while a card screen is open.
 */
export class SoundService {
  static readonly service = new SoundService();

  private pool: SoundPool | undefined;
  private stopSoundIds: (number | undefined)[] = [undefined, undefined, undefined];
  private spinningSoundId: number | undefined;

  constructor(
    private readonly createPool: () => SoundPool = createSoundPool,
    private readonly readAsset: (name: string) => Promise<ArrayBuffer> = readAssetBytes,
    private readonly now: () => number = Date.now,
  ) {}

  init(): void {
    this.pool?.release();
    this.pool = this.createPool();
    this.stopSoundIds = [undefined, undefined, undefined];
    this.spinningSoundId = undefined;
    const pool = this.pool;
    this.loadStopSound(this.chooseStopSound(), pool).catch((e) =>
      console.warn("stop sound not preloaded", e),
    );
    this.loadSpinningSound(pool).catch((e) => console.warn("wheel sound not preloaded", e));
  }

  dispose(): void {
    this.pool?.release();
    this.pool = undefined;
    this.stopSoundIds = [undefined, undefined, undefined];
    this.spinningSoundId = undefined;
  }

  async playRandomStopSound(): Promise<void> {
    const pool = this.requirePool();
    const number = this.chooseStopSound();
    const id = this.stopSoundIds[number] ?? (await this.loadStopSound(number, pool));
    await pool.play(id);
  }

  async playSpinningWheelSound(): Promise<void> {
    const pool = this.requirePool();
    const id = this.spinningSoundId ?? (await this.loadSpinningSound(pool));
    await pool.play(id);
  }

  private chooseStopSound(): number {
    return chooseStopSound(this.now());
  }

  private requirePool(): SoundPool {
    if (!this.pool) throw new Error("SoundService used before init");
    return this.pool;
  }

  /** Stores the id only while `pool` is still the current one: ids belong to their pool. */
  private async loadStopSound(number: number, pool: SoundPool): Promise<number> {
    const name = STOP_SOUNDS[number] ?? STOP_SOUNDS[0];
    const id = await pool.load(await this.readAsset(name), name);
    if (this.pool === pool) this.stopSoundIds[number] = id;
    return id;
  }

  private async loadSpinningSound(pool: SoundPool): Promise<number> {
    const id = await pool.load(await this.readAsset(SPINNING_SOUND), SPINNING_SOUND);
    if (this.pool === pool) this.spinningSoundId = id;
    return id;
  }
}
