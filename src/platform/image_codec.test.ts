// The codec runs on the browser's own decoders and canvas, so it is tried in chromium.
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { resolveChromium } from '../../scripts/chromium_path.mjs';
import { pngDataUrlAtWidth, type ImageCodec } from './image_codec';

/**
 * The outcome becomes a flag, so a missing browser skips the Chromium suite instead of failing the
 * module load and taking the data URL test down with it. It is awaited at top level because
 * `skipIf` needs the value while the tests are being collected.
 */
const chromiumFound = await resolveChromium().then(
  () => true,
  () => false,
);

/**
 * Holds either `error` alone, when the codec rejected, or all the other fields, read back from the
 * PNG it wrote.
 */
interface Decoded {
  error?: string;
  signature?: number[];
  width?: number;
  height?: number;
  /** RGBA at a quarter and three quarters across the middle row. */
  left?: number[];
  right?: number[];
}

describe.skipIf(!chromiumFound)('image codec in chromium', () => {
  let browser: Browser;
  let page: Page;

  beforeAll(async () => {
    // A script tag cannot load TypeScript modules, so the codec and its imports are bundled into
    // one classic script. `globalName` makes its exports reachable as `window.NxCodec`, and
    // `write: false` keeps the result in memory, where `outputFiles[0]` picks it up.
    const bundle = await build({
      entryPoints: [fileURLToPath(new URL('./image_codec.ts', import.meta.url))],
      bundle: true,
      format: 'iife',
      globalName: 'NxCodec',
      write: false,
    });
    const { executablePath, args } = await resolveChromium();
    // A browser that fails to start (it happens, rarely, on a busy machine) gets one more try.
    const launch = () => chromium.launch({ executablePath, args, headless: true });
    browser = await launch().catch(launch);
    page = await browser.newPage();
    await page.setContent('<!DOCTYPE html><html><body></body></html>');
    await page.addScriptTag({ content: bundle.outputFiles[0].text });
  });
  afterAll(async () => {
    // The hook also runs when `beforeAll` failed before a browser was assigned; the optional call
    // keeps a second error from covering the first.
    await browser?.close();
  });

  /** Draws a picture (red left half, blue right half) of the type, or takes the given bytes, and runs the codec on it. */
  const run = (source: { type: string; w: number; h: number } | { b64: string }, width: number) =>
    page.evaluate(
      async ({ source, width }): Promise<Decoded> => {
        // This function is serialised and runs inside the page, so it sees none of this module's
        // variables. Whatever it needs comes in through the argument object, and its result has to
        // be plain data.
        const codec = (window as unknown as { NxCodec: { CanvasImageCodec: new () => ImageCodec } }).NxCodec;
        let bytes: Uint8Array;
        // `atob` gives one character per byte, so each character code is the byte itself.
        if ('b64' in source) bytes = Uint8Array.from(atob(source.b64), (c) => c.charCodeAt(0));
        else {
          const c = new OffscreenCanvas(source.w, source.h);
          const g = c.getContext('2d')!;
          g.fillStyle = '#ff0000';
          g.fillRect(0, 0, source.w / 2, source.h);
          g.fillStyle = '#0000ff';
          g.fillRect(source.w / 2, 0, source.w / 2, source.h);
          bytes = new Uint8Array(await (await c.convertToBlob({ type: source.type, quality: 0.95 })).arrayBuffer());
        }
        let png: Uint8Array;
        try {
          // Only the codec call sits in the `try`. A failure while drawing the source or decoding
          // the result rejects `run` itself and cannot pass for an expected codec error.
          png = await new codec.CanvasImageCodec().pngAtWidth(bytes, width);
        } catch (e) {
          return { error: e instanceof Error ? e.name : String(e) };
        }
        const bmp = await createImageBitmap(new Blob([png as BlobPart]));
        const c = new OffscreenCanvas(bmp.width, bmp.height);
        const g = c.getContext('2d')!;
        g.drawImage(bmp, 0, 0);
        // For a picture one pixel high this gives row 0, still inside the image. The columns are
        // sampled at a quarter and three quarters (24 and 72 of 96), well away from the middle,
        // where scaling and lossy encoding blend red into blue.
        const y = Math.floor(bmp.height / 2);
        const at = (x: number) => [...g.getImageData(x, y, 1, 1).data];
        return {
          signature: [...png.subarray(0, 8)],
          width: bmp.width,
          height: bmp.height,
          left: at(Math.floor(bmp.width / 4)),
          right: at(Math.floor((bmp.width * 3) / 4)),
        };
      },
      { source, width },
    );

  const PNG_SIGNATURE = [137, 80, 78, 71, 13, 10, 26, 10];
  // Allows each channel to be off by 24, as JPEG and WebP do not keep colours exact. A missing
  // pixel fails, because `undefined` is not `true`; an empty array would pass.
  const near = (got: number[] | undefined, want: number[]) => expect(got?.every((v, i) => Math.abs(v - want[i]) <= 24)).toBe(true);

  // The last three numbers are the width asked for, then the width and height expected. The height
  // follows the proportions: 300 * 96 / 600 = 48 for the first. For the sliver, 4 * 96 / 2000 =
  // 0.192 would round to 0 and is held at 1.
  it.each([
    ['a PNG shrunk', { type: 'image/png', w: 600, h: 300 }, 96, 96, 48],
    ['a JPEG shrunk', { type: 'image/jpeg', w: 480, h: 360 }, 96, 96, 72],
    ['a WebP grown', { type: 'image/webp', w: 40, h: 80 }, 96, 96, 192],
    ['a sliver kept one pixel high', { type: 'image/png', w: 2000, h: 4 }, 96, 96, 1],
    ['an odd width rounded', { type: 'image/png', w: 300, h: 300 }, 40.4, 40, 40],
  ])('%s comes back as a PNG at the width asked, in proportion', async (_l, source, width, w, h) => {
    const out = await run(source, width);
    // Checked first, so a codec rejection shows its error name rather than a puzzling mismatch of
    // undefined sizes.
    expect(out.error).toBeUndefined();
    expect(out.signature).toEqual(PNG_SIGNATURE);
    expect([out.width, out.height]).toEqual([w, h]);
    near(out.left, [255, 0, 0, 255]);
    near(out.right, [0, 0, 255, 255]);
  });

  it('takes the first frame of an animated GIF', async () => {
    // 1x1, a red frame then a blue one.
    const out = await run({ b64: 'R0lGODlhAQABAIAAAP8AAAAA/yH5BAAKAAAALAAAAAABAAEAAAICRAEAIfkEAAoAAAAsAAAAAAEAAQAAAgJMAQA7' }, 96);
    expect([out.width, out.height]).toEqual([96, 96]);
    near(out.left, [255, 0, 0, 255]);
    // Red on this side too shows that the blue second frame was not drawn.
    near(out.right, [255, 0, 0, 255]);
  });

  // The error name tells which step refused: `InvalidStateError` is what `createImageBitmap`
  // rejects with for data it cannot decode. The zero width comes with a valid 10x10 picture, so
  // the width alone is at fault.
  it.each([
    ['bytes that are no picture', { b64: btoa('<html>not an image</html>') }, 96, 'InvalidStateError'],
    ['no bytes', { b64: '' }, 96, 'Error'],
    ['a width of zero', { type: 'image/png', w: 10, h: 10 }, 0, 'RangeError'],
  ])('rejects %s', async (_l, source, width, error) => {
    expect((await run(source, width)).error).toBe(error);
  });
});

describe('PNG data URLs', () => {
  it('prefix the Base64 of what the codec wrote', async () => {
    // The stub writes the width it is given as its first byte, so the expected 96, 1, 2 appears
    // only if both the width and the codec's output get through. No browser is involved, which is
    // why this suite is not skipped.
    const codec: ImageCodec = { pngAtWidth: async (_b, w) => new Uint8Array([w, 1, 2]) };
    expect(await pngDataUrlAtWidth(new Uint8Array([9]), 96, codec)).toBe(`data:image/png;base64,${btoa(String.fromCharCode(96, 1, 2))}`);
  });
});
