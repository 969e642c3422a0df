import { afterEach, describe, expect, it } from "vitest";
import { createMemoryAudio, setAudio } from "../platform/audio";
import { chooseStopSound, SoundService } from "./sound-service";

afterEach(() => setAudio(undefined));

/** The service as the app makes it, on the platform's audio double. */
function setup(times: number[]) {
  const audio = createMemoryAudio();
  setAudio(audio);
  let t = 0;
  const service = new SoundService(undefined, undefined, () => times[Math.min(t++, times.length - 1)]);
  return { service, played: audio.played, pools: audio.pools, reads: audio.assetsRead };
}

const NAMES = ["assets/stop.mp3", "assets/yell.mp3", "assets/stopit.mp3"];

/** A time whose stop sound is `number`. */
function timeFor(number: number, from = 1_700_000_000_000): number {
  let t = from;
  while (chooseStopSound(t) !== number) t++;
  return t;
}

describe("SoundService", () => {
  it("plays every stop sound number and the wheel ratchet", async () => {
    for (const number of [0, 1, 2]) {
      const { service, played } = setup([timeFor(number)]);
      service.init();
      await service.playRandomStopSound();
      await service.playSpinningWheelSound();
      expect(played).toEqual([NAMES[number], "assets/spinningWheel.mp3"]);
    }
  });

  it("loads a stop sound chosen at play time that was not preloaded, then plays it", async () => {
    const { service, played, reads } = setup([timeFor(0), timeFor(2)]);
    service.init();
    await service.playRandomStopSound();
    expect(reads.filter((r) => r === "assets/stopit.mp3")).toHaveLength(1);
    expect(played).toEqual(["assets/stopit.mp3"]);
  });

  it("a second card screen plays with its own pool, never with ids of the first", async () => {
    const time = timeFor(1);
    const { service, played, pools } = setup([time]);
    service.init();
    await service.playRandomStopSound();
    service.dispose();
    expect(pools[0].released).toBe(true);
    service.init();
    await service.playRandomStopSound();
    await service.playSpinningWheelSound();
    expect(pools).toHaveLength(2);
    expect(played).toEqual(["assets/yell.mp3", "assets/yell.mp3", "assets/spinningWheel.mp3"]);
  });

  it("playing before init is refused", async () => {
    const { service } = setup([0]);
    await expect(service.playRandomStopSound()).rejects.toThrow(/before init/);
  });

  it("the same millisecond picks the same sound; the picks cover all three", () => {
    const picks = new Set<number>();
    for (let t = 1_700_000_000_000; t < 1_700_000_000_050; t++) {
      expect(chooseStopSound(t)).toBe(chooseStopSound(t));
      picks.add(chooseStopSound(t));
    }
    expect([...picks].sort()).toEqual([0, 1, 2]);
  });
});
