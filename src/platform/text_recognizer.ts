/**
 * On-device text recognition of Latin script: the lines of a photo with their boxes. Android reads
 * with ML Kit; a desktop browser has no recogniser, so the web implementation fails with its reason.
 */
import { Capacitor } from '@capacitor/core';
import { encodeBase64 } from './base64';

export interface RecognizedLine {
  text: string;
  /** Pixel box in the image. */
  box: { left: number; top: number; right: number; bottom: number };
}

export interface TextRecognizer {
  /** Rejects with a readable reason when the image cannot be read. */
  recognize(image: Uint8Array): Promise<RecognizedLine[]>;
  close(): Promise<void>;
}

export class WebTextRecognizer implements TextRecognizer {
  async recognize(): Promise<RecognizedLine[]> {
    throw new Error('Card reading needs the Android app; this browser cannot recognise text.');
  }
  async close(): Promise<void> {}
}

class MlKitTextRecognizer implements TextRecognizer {
  async recognize(image: Uint8Array): Promise<RecognizedLine[]> {
    const { CapacitorPluginMlKitTextRecognition } = await import('@pantrist/capacitor-plugin-ml-kit-text-recognition');
    const r = await CapacitorPluginMlKitTextRecognition.detectText({ base64Image: encodeBase64(image), rotation: 0 });
    return r.blocks.flatMap((b) => b.lines.map((l) => ({ text: l.text, box: l.boundingBox })));
  }
  async close(): Promise<void> {}
}

/** Answers fixed lines, or fails with a reason, for tests and journeys. */
export class FakeTextRecognizer implements TextRecognizer {
  calls = 0;
  constructor(private readonly answers: readonly (RecognizedLine[] | Error)[]) {}
  async recognize(): Promise<RecognizedLine[]> {
    const a = this.answers[Math.min(this.calls++, this.answers.length - 1)] ?? [];
    if (a instanceof Error) throw a;
    return a;
  }
  async close(): Promise<void> {}
}

let current: TextRecognizer | null = null;

export function textRecognizer(): TextRecognizer {
  return (current ??= Capacitor.isNativePlatform() ? new MlKitTextRecognizer() : new WebTextRecognizer());
}

/** Swaps the implementation; null drops the shared one so the next use makes a fresh one. */
export function installTextRecognizer(next: TextRecognizer | null): void {
  current = next;
}
