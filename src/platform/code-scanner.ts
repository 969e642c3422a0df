import { adapterSlot } from "./adapter-slot";

/**
 * Reading QR codes with the camera, where the browser has a barcode reader of its own
 * (`BarcodeDetector` with the format "qr_code"). Nothing is offered where it has none.
 */
export interface CodeScannerAdapter {
  /** Whether QR codes can be read here; asks the browser once and remembers the answer. */
  isSupported(): Promise<boolean>;
  /**
   * Starts the back camera into the video element. Rejects when the camera is refused or
   * missing. The session must be stopped, which also switches the camera off.
   */
  start(video: HTMLVideoElement): Promise<ScanSession>;
}

export interface ScanSession {
  /** The texts of the QR codes in the current camera picture (often none). */
  detect(): Promise<string[]>;
  /** Switches the camera off; further calls do nothing. */
  stop(): void;
}

interface DetectedBarcode {
  rawValue: string;
}

interface BarcodeDetectorInstance {
  detect(source: HTMLVideoElement): Promise<DetectedBarcode[]>;
}

interface BarcodeDetectorClass {
  new (options: { formats: string[] }): BarcodeDetectorInstance;
  getSupportedFormats(): Promise<string[]>;
}

function detectorClass(): BarcodeDetectorClass | undefined {
  return (globalThis as { BarcodeDetector?: BarcodeDetectorClass }).BarcodeDetector;
}

/** The browser's own reader and the back camera; asks for the reader's formats once. */
export function createBrowserCodeScanner(): CodeScannerAdapter {
  let supported: Promise<boolean> | undefined;
  return {
    isSupported() {
      supported ??= (async () => {
        const Detector = detectorClass();
        if (!Detector || typeof navigator === "undefined" || !navigator.mediaDevices?.getUserMedia)
          return false;
        try {
          return (await Detector.getSupportedFormats()).includes("qr_code");
        } catch {
          return false;
        }
      })();
      return supported;
    },

    async start(video) {
      const Detector = detectorClass();
      if (!Detector) throw new Error("no barcode reader");
      const stream = await navigator.mediaDevices.getUserMedia({
        video: { facingMode: { ideal: "environment" } },
        audio: false,
      });
      let stopped = false;
      const stop = () => {
        if (stopped) return;
        stopped = true;
        for (const track of stream.getTracks()) track.stop();
        video.srcObject = null;
      };
      try {
        video.srcObject = stream;
        video.muted = true;
        video.playsInline = true;
        await video.play();
      } catch (error) {
        stop();
        throw error;
      }
      const detector = new Detector({ formats: ["qr_code"] });
      return {
        async detect() {
          if (stopped || video.readyState < 2) return [];
          try {
            return (await detector.detect(video)).map((code) => code.rawValue);
          } catch {
            // A picture the reader could not take (camera just switching, say): try the next one.
            return [];
          }
        },
        stop,
      };
    },
  } satisfies CodeScannerAdapter;
}

export interface MemoryCodeScanner extends CodeScannerAdapter {
  /** The codes the camera sees; each `detect` reads what is there now. */
  codes: string[];
  /** Sessions started and not yet stopped. */
  running: number;
}

/** The in-memory double: a camera that always starts and sees `codes`. */
export function createMemoryCodeScanner(supported = true): MemoryCodeScanner {
  // Typed up front: its methods read the object itself.
  const double: MemoryCodeScanner = {
    codes: [],
    running: 0,
    isSupported: () => Promise.resolve(supported),
    async start() {
      if (!supported) throw new Error("no barcode reader");
      double.running++;
      let stopped = false;
      return {
        detect: async () => (stopped ? [] : [...double.codes]),
        stop() {
          if (stopped) return;
          stopped = true;
          double.running--;
        },
      } satisfies ScanSession;
    },
  };
  return double;
}

const slot = adapterSlot(createBrowserCodeScanner);

export function getCodeScanner(): CodeScannerAdapter {
  return slot.get();
}

/** Tests put a double here; `undefined` restores the browser's. */
export function setCodeScanner(next: CodeScannerAdapter | undefined): void {
  slot.set(next);
}
