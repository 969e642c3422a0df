#!/usr/bin/env node
// Writes the four sound effects of the card screen into public/assets/ (run once; the MP3s are
// committed). Tones and clicks are synthesised here; the spoken calls come from espeak-ng.
// Needs: sox with MP3 support (libsox-fmt-mp3) and espeak-ng.
//   node scripts/make-sounds.mjs
import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

const RATE = 44100;
const out = new URL("../public/assets/", import.meta.url).pathname;
const tmp = mkdtempSync(join(tmpdir(), "quibblo-sounds-"));

/** Mono 16-bit PCM WAV from samples in [-1, 1]. */
function writeWav(path, samples) {
  const data = Buffer.alloc(samples.length * 2);
  for (let i = 0; i < samples.length; i++) {
    const s = Math.max(-1, Math.min(1, samples[i]));
    data.writeInt16LE(Math.round(s * 32767), i * 2);
  }
  const header = Buffer.alloc(44);
  header.write("RIFF", 0);
  header.writeUInt32LE(36 + data.length, 4);
  header.write("WAVEfmt ", 8);
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(RATE, 24);
  header.writeUInt32LE(RATE * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write("data", 36);
  header.writeUInt32LE(data.length, 40);
  writeFileSync(path, Buffer.concat([header, data]));
}

// A fixed seed keeps the noise, and so the committed files, the same on every run.
let seed = 12345;
function noise() {
  seed = (seed * 1103515245 + 12345) >>> 0;
  return (seed / 2 ** 32) * 2 - 1;
}

/** The ratchet of a prize wheel: one click per slice, slowing down like the wheel on screen. */
function spinningWheel() {
  const seconds = 2;
  const slices = 34;
  const last = (1 - (1 / slices) ** (1 / 3)) * seconds;
  const samples = new Float32Array(Math.round((last + 0.25) * RATE));
  for (let k = 0; k < slices; k++) {
    // Same ease-out curve as the wheel: position p(t) = 1 - (1 - t)^3, so t = 1 - (1 - p)^(1/3).
    const t = (1 - (1 - k / slices) ** (1 / 3)) * seconds;
    const start = Math.round(t * RATE);
    const length = Math.round(0.018 * RATE);
    const pitch = 1900 + (k % 2) * 150;
    for (let i = 0; i < length && start + i < samples.length; i++) {
      const x = i / RATE;
      const env = Math.exp(-x * 380);
      const body = Math.exp(-x * 120);
      samples[start + i] +=
        0.55 * env * Math.sin(2 * Math.PI * pitch * x) +
        0.25 * body * Math.sin(2 * Math.PI * 520 * x) +
        0.18 * env * noise();
    }
  }
  return samples;
}

/** A referee's trill: a high tone, warbling, with soft edges. */
function whistle(seconds) {
  const samples = new Float32Array(Math.round(seconds * RATE));
  for (let i = 0; i < samples.length; i++) {
    const x = i / RATE;
    const edge = Math.min(1, x / 0.02, (seconds - x) / 0.05);
    const trill = 0.65 + 0.35 * Math.sin(2 * Math.PI * 28 * x);
    const f = 2650 + 60 * Math.sin(2 * Math.PI * 28 * x);
    samples[i] = 0.5 * edge * trill * Math.sin(2 * Math.PI * f * x) + 0.02 * edge * noise();
  }
  return samples;
}

/** A friendly two-note buzz for the yell: it ends the turn without sounding like an alarm. */
function buzz(seconds, freq) {
  const samples = new Float32Array(Math.round(seconds * RATE));
  for (let i = 0; i < samples.length; i++) {
    const x = i / RATE;
    const edge = Math.min(1, x / 0.01, (seconds - x) / 0.06);
    let s = 0;
    for (let h = 1; h <= 6; h++) s += Math.sin(2 * Math.PI * freq * h * x) / h;
    samples[i] = 0.28 * edge * s;
  }
  return samples;
}

function sox(...args) {
  execFileSync("sox", args, { stdio: "inherit" });
}

function speak(file, text, { pitch = 50, speed = 160, voice = "de+m3" } = {}) {
  execFileSync("espeak-ng", ["-v", voice, "-p", String(pitch), "-s", String(speed), "-w", file, text]);
}

/** A spoken clip at the sound's rate, with the silence before and after it cut off. */
function trimmedVoice(input, name, effects = []) {
  const output = join(tmp, name);
  const trimStart = ["silence", "1", "0.01", "1%"];
  sox(
    input,
    "-r",
    String(RATE),
    "-c",
    "1",
    output,
    ...trimStart,
    "reverse",
    ...trimStart,
    "reverse",
    ...effects,
  );
  return output;
}

/** Resamples to mono 44.1 kHz, trims silence, evens the loudness and encodes a small MP3. */
function finish(inputs, name, effects = []) {
  const wav = join(tmp, `${name}.wav`);
  sox(...inputs, "-r", String(RATE), "-c", "1", wav, ...effects, "norm", "-1");
  sox(wav, "-C", "64", join(out, `${name}.mp3`));
}

const wheelWav = join(tmp, "wheel-raw.wav");
writeWav(wheelWav, spinningWheel());
finish([wheelWav], "spinningWheel", ["highpass", "120"]);

const whistleWav = join(tmp, "whistle.wav");
writeWav(whistleWav, whistle(0.55));
const stopVoice = join(tmp, "stop-voice.wav");
speak(stopVoice, "Stopp!", { pitch: 45, speed: 150 });
const gap = join(tmp, "gap.wav");
writeWav(gap, new Float32Array(Math.round(0.08 * RATE)));
const stopVoiceFixed = trimmedVoice(stopVoice, "stop-voice-44.wav");
finish([whistleWav, gap, stopVoiceFixed], "stop");

const stopItVoice = join(tmp, "stopit-voice.wav");
speak(stopItVoice, "Halt, stopp! Die Zeit ist um!", { pitch: 55, speed: 165, voice: "de+f3" });
const stopItFixed = trimmedVoice(stopItVoice, "stopit-44.wav");
const shortWhistle = join(tmp, "whistle-short.wav");
writeWav(shortWhistle, whistle(0.22));
finish([shortWhistle, gap, shortWhistle, gap, stopItFixed], "stopit");

const buzzLow = join(tmp, "buzz-low.wav");
const buzzHigh = join(tmp, "buzz-high.wav");
writeWav(buzzHigh, buzz(0.18, 392));
writeWav(buzzLow, buzz(0.32, 294));
const yellVoice = join(tmp, "yell-voice.wav");
speak(yellVoice, "Zeeeit!", { pitch: 85, speed: 130, voice: "de+m7" });
const yellFixed = trimmedVoice(yellVoice, "yell-44.wav", [
  "gain",
  "-6",
  "overdrive",
  "8",
  "tremolo",
  "7",
  "20",
]);
finish([buzzHigh, buzzLow, gap, yellFixed], "yell", ["reverb", "20"]);

rmSync(tmp, { recursive: true, force: true });
console.log("sounds written to", out);
