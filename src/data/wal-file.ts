/**
 * The write-ahead log of the personal file, read without SQLite. SQLite silently ignores a log
 * whose header is damaged and stops at the first damaged frame, dropping every transaction after
 * it; read here, such a log is told apart from one a crash cut short, and the pages it still holds
 * are put back into a copy of the main file.
 */

const HEADER = 32;
const FRAME_HEADER = 24;
const MAGIC_LITTLE = 0x377f0682;
const MAGIC_BIG = 0x377f0683;
const VERSION = 3007000;

export interface WalState {
  /** Whole frames in the file. */
  frames: number;
  /** Whether SQLite would read the log at all. */
  headerOk: boolean;
  /**
   * Whether a transaction that SQLite would drop still stands whole in the log: behind a damaged
   * frame, or behind a damaged header. A crash never leaves one; damage does.
   */
  lostCommits: boolean;
}

const u32 = (bytes: Uint8Array, at: number) =>
  ((bytes[at] << 24) | (bytes[at + 1] << 16) | (bytes[at + 2] << 8) | bytes[at + 3]) >>> 0;

/** SQLite's log checksum over `bytes[from, to)`, continued from `seed`. */
function checksum(bytes: Uint8Array, from: number, to: number, big: boolean, seed: [number, number]) {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let [s1, s2] = seed;
  for (let at = from; at < to; at += 8) {
    s1 = (s1 + view.getUint32(at, !big) + s2) >>> 0;
    s2 = (s2 + view.getUint32(at + 4, !big) + s1) >>> 0;
  }
  return [s1, s2] as [number, number];
}

/** The page size the main file's header names (its bytes 16 and 17; 1 stands for 65536). */
export function mainPageSize(main: Uint8Array): number {
  if (main.byteLength < 100) return 4096;
  const size = (main[16] << 8) | main[17];
  return size === 1 ? 65536 : size;
}

interface Frame {
  at: number;
  page: number;
  /** The file's length in pages after this frame's transaction; 0 for a frame that commits none. */
  commitSize: number;
  salt: [number, number];
  stored: [number, number];
}

function readLog(wal: Uint8Array, pageSize: number) {
  const frameSize = FRAME_HEADER + pageSize;
  const count = wal.byteLength < HEADER ? 0 : Math.floor((wal.byteLength - HEADER) / frameSize);
  const magic = wal.byteLength >= HEADER ? u32(wal, 0) : 0;
  let big = magic === MAGIC_BIG;
  const headerOk =
    (magic === MAGIC_LITTLE || magic === MAGIC_BIG) &&
    u32(wal, 4) === VERSION &&
    u32(wal, 8) === (pageSize === 65536 ? 1 : pageSize) &&
    checksum(wal, 0, 24, big, [0, 0]).every((s, i) => s === u32(wal, 24 + i * 4));
  const frames: Frame[] = [];
  for (let i = 0; i < count; i++) {
    const at = HEADER + i * frameSize;
    frames.push({
      at,
      page: u32(wal, at),
      commitSize: u32(wal, at + 4),
      salt: [u32(wal, at + 8), u32(wal, at + 12)],
      stored: [u32(wal, at + 16), u32(wal, at + 20)],
    });
  }
  /**
   * Whether frame i is whole: its checksum, continued from the one its predecessor stores, is the
   * one it stores. Frame 0 continues from the header's, so behind a damaged header it cannot be
   * proved and counts as whole when its salt is the next frame's.
   */
  const whole = (i: number): boolean => {
    const frame = frames[i];
    let seed: [number, number];
    if (i > 0) seed = frames[i - 1].stored;
    else if (headerOk) seed = [u32(wal, 24), u32(wal, 28)];
    else return frames.length > 1 && sameSalt(frame, frames[1]) && whole(1);
    const head = checksum(wal, frame.at, frame.at + 8, big, seed);
    const sum = checksum(wal, frame.at + FRAME_HEADER, frame.at + frameSize, big, head);
    return sum[0] === frame.stored[0] && sum[1] === frame.stored[1];
  };
  // Behind a damaged header the byte order of the checksums is the one that proves frame 1.
  if (!headerOk && frames.length > 1 && !whole(1)) {
    big = !big;
    if (!whole(1)) big = !big;
  }
  const salt: [number, number] | undefined = headerOk ? [u32(wal, 16), u32(wal, 20)] : frames[0]?.salt;
  return { frames, headerOk, whole, salt, pageSize };
}

const sameSalt = (a: { salt: [number, number] }, b: { salt: [number, number] }) =>
  a.salt[0] === b.salt[0] && a.salt[1] === b.salt[1];

export function inspectWal(wal: Uint8Array, pageSize: number): WalState {
  const log = readLog(wal, pageSize);
  const ours = (f: Frame) => log.salt !== undefined && sameSalt(f, { salt: log.salt });
  // How far SQLite reads: whole frames of this log's salt, from the start on.
  let read = 0;
  if (log.headerOk) while (read < log.frames.length && ours(log.frames[read]) && log.whole(read)) read++;
  let lostCommits = false;
  for (let i = read; i < log.frames.length; i++) {
    if (log.frames[i].commitSize > 0 && ours(log.frames[i]) && log.whole(i)) lostCommits = true;
  }
  return { frames: log.frames.length, headerOk: log.headerOk, lostCommits };
}

/**
 * The main file with every page of the log's committed transactions written over it, in their
 * order; a damaged frame's page is left out, the rest of its transaction kept, and a transaction
 * whose last frame is damaged is left out whole (its length is not known). The copy is marked as
 * a file without log, so that it opens anywhere.
 */
export function rescueImage(main: Uint8Array, wal: Uint8Array): Uint8Array {
  const pageSize = mainPageSize(main);
  const log = readLog(wal, pageSize);
  let image = markedWithoutLog(main.slice());
  let pending: Frame[] = [];
  log.frames.forEach((frame, i) => {
    if (log.salt === undefined || !sameSalt(frame, { salt: log.salt }) || !log.whole(i)) return;
    pending.push(frame);
    if (frame.commitSize === 0) return;
    const length = frame.commitSize * pageSize;
    if (image.byteLength !== length) {
      const resized = new Uint8Array(length);
      resized.set(image.subarray(0, Math.min(length, image.byteLength)));
      image = resized;
    }
    for (const f of pending) {
      if (f.page >= 1 && f.page <= frame.commitSize)
        image.set(wal.subarray(f.at + FRAME_HEADER, f.at + FRAME_HEADER + pageSize), (f.page - 1) * pageSize);
    }
    pending = [];
  });
  return markedWithoutLog(image);
}

/** The file marked as one without log (its format bytes), so that it opens where no log is. */
export function markedWithoutLog(image: Uint8Array): Uint8Array {
  if (image.byteLength >= 100) {
    image[18] = 1;
    image[19] = 1;
  }
  return image;
}
