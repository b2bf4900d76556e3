/**
 * Pictures the app embeds in what it prints (line images, logos): decoded at
 * a set width, first frame only, and written again as PNG, so print HTML
 * carries small images of one known type whatever was uploaded.
 */
import { encodeBase64 } from './base64';

export interface ImageCodec {
  /**
   * The image scaled to `width` pixels wide (height in proportion, at least
   * one pixel) as PNG bytes. Rejects when the bytes are not a picture the
   * platform can decode.
   */
  pngAtWidth(bytes: Uint8Array, width: number): Promise<Uint8Array>;
}

type Canvas2D = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;

function canvasOf(w: number, h: number): { ctx: Canvas2D; png: () => Promise<Blob | null> } {
  if (typeof OffscreenCanvas === 'function') {
    const c = new OffscreenCanvas(w, h);
    const ctx = c.getContext('2d');
    if (!ctx) throw new Error('no 2d canvas');
    return { ctx, png: () => c.convertToBlob({ type: 'image/png' }) };
  }
  const c = document.createElement('canvas');
  c.width = w;
  c.height = h;
  const ctx = c.getContext('2d');
  if (!ctx) throw new Error('no 2d canvas');
  return { ctx, png: () => new Promise((resolve) => c.toBlob(resolve, 'image/png')) };
}

/** The browser's (and the app's web view's) decoders, scaled on a canvas. */
export class CanvasImageCodec implements ImageCodec {
  async pngAtWidth(bytes: Uint8Array, width: number): Promise<Uint8Array> {
    const w = Math.round(width);
    if (!(w >= 1)) throw new RangeError(`width must be at least 1 pixel: ${width}`);
    if (bytes.length === 0) throw new Error('no image bytes');
    // Decoding takes the first frame of an animation.
    const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]));
    try {
      if (!(bitmap.width > 0 && bitmap.height > 0)) throw new Error('image has no pixels');
      const h = Math.max(1, Math.round((bitmap.height * w) / bitmap.width));
      const { ctx, png } = canvasOf(w, h);
      ctx.imageSmoothingEnabled = true;
      ctx.imageSmoothingQuality = 'high';
      ctx.drawImage(bitmap, 0, 0, w, h);
      const blob = await png();
      if (!blob) throw new Error('PNG encoding failed');
      return new Uint8Array(await blob.arrayBuffer());
    } finally {
      bitmap.close();
    }
  }
}

let current: ImageCodec | null = null;

export function imageCodec(): ImageCodec {
  return (current ??= new CanvasImageCodec());
}

/** Swaps the implementation (tests, or a runtime with its own). */
export function installImageCodec(next: ImageCodec | null): void {
  current = next;
}

/** "data:image/png;base64," and the PNG of the image at `width`; rejects as `pngAtWidth` does. */
export async function pngDataUrlAtWidth(bytes: Uint8Array, width: number, codec: ImageCodec = imageCodec()): Promise<string> {
  return `data:image/png;base64,${encodeBase64(await codec.pngAtWidth(bytes, width))}`;
}
