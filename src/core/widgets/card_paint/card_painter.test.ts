/*
 * Exercises the painter through fakes, so no real canvas or font loader is needed. Draw steps go
 * into paintSteps on a recording context, and the tests read back which calls were made and which
 * styles were set at that moment. captureBoundary runs against a fake canvas that logs its sizes
 * and hands back a blob chosen by the test. loadFontsFor runs against a stubbed document, and
 * relies on letters being remembered between its two calls.
 */
import { describe, expect, it, vi } from 'vitest';
import { cardQrModules, type DrawStep } from './card_layout_kit';
import {
  canvasMeasure,
  captureBoundary,
  coverCrop,
  cssFont,
  loadFontsFor,
  paintSteps,
  type CaptureCanvas,
  type CardContext,
} from './card_painter';

/**
 * Styles are copied into each call because one context serves all steps. The painter sets
 * letterSpacing back to 0px right after fillText, so reading it from the context afterwards would
 * miss the value the text was drawn with.
 */
interface Call {
  name: string;
  args: unknown[];
  /** Property values at the time of the call. */
  fillStyle?: unknown;
  font?: string;
  textAlign?: string;
  letterSpacing?: string;
}

/** A 2D context that records what is drawn. */
function fakeContext(): { ctx: CardContext; calls: Call[] } {
  const calls: Call[] = [];
  const state: Record<string, unknown> = {};
  const ctx = new Proxy(state, {
    get(target, prop: string) {
      // Assigned properties must be looked up first: otherwise reading back fillStyle or font
      // would return a recording function from the fallback below.
      if (prop in target) return target[prop];
      // Five units per UTF-16 code unit whatever the font, so 'Ravi' measures 20. Neither this nor
      // createLinearGradient is recorded.
      if (prop === 'measureText') return (t: string) => ({ width: t.length * 5 });
      if (prop === 'createLinearGradient') return () => ({ addColorStop() {} });
      // Whatever else is read becomes a recorder under its own name. save and restore are
      // therefore only logged: restore does not bring earlier styles back.
      return (...args: unknown[]) => {
        calls.push({
          name: prop,
          args,
          fillStyle: target.fillStyle,
          font: target.font as string,
          textAlign: target.textAlign as string,
          letterSpacing: target.letterSpacing as string,
        });
      };
    },
    // Returning true matters: in module code, which is strict, a falsy result makes the assignment
    // throw a TypeError.
    set(target, prop: string, value) {
      target[prop] = value;
      return true;
    },
  }) as unknown as CardContext;
  return { ctx, calls };
}

describe('the card painter', () => {
  it('fills a QR code edge to edge: the light square, then every dark module and nothing else', () => {
    const text = 'https://app.example.in/c';
    const modules = cardQrModules(text);
    const step: DrawStep = { kind: 'qr', x: 10, y: 20, size: 50, text, modules, dark: 'black', light: 'white' };
    const { ctx, calls } = fakeContext();
    paintSteps(ctx, [step]);
    const rects = calls.filter((c) => c.name === 'fillRect');
    expect(rects[0]).toMatchObject({ args: [10, 20, 50, 50], fillStyle: 'white' });
    const cell = 50 / modules.size;
    // The painter merges neighbouring dark modules of a row into one rectangle, so rectangles
    // cannot be counted against modules. Their summed area is compared instead.
    let darkArea = 0;
    for (const r of rects.slice(1)) {
      expect(r.fillStyle).toBe('black');
      const [x, y, w, h] = r.args as number[];
      expect(x).toBeGreaterThanOrEqual(10);
      expect(x + w).toBeLessThanOrEqual(60 + 1e-9);
      darkArea += w * h;
      expect(y).toBeGreaterThanOrEqual(20);
    }
    let dark = 0;
    for (let r = 0; r < modules.size; r++) for (let c = 0; c < modules.size; c++) if (modules.isDark(r, c)) dark++;
    // Each dark module adds one cell squared, so a missing or extra one shows. The comparison is
    // approximate because 50 divided by the module count may be fractional.
    expect(darkArea).toBeCloseTo(dark * cell * cell, 6);
    // No quiet zone: the finder pattern starts at the code's corner.
    expect(rects[1].args.slice(0, 2)).toEqual([10, 20]);
  });

  // The box starts at 10 and is 100 wide, so the anchors are 10, 10 + 50 and 10 + 100.
  it.each([
    ['left', 10],
    ['center', 60],
    ['right', 110],
  ] as const)('anchors %s-aligned text in its box', (align, x) => {
    const { ctx, calls } = fakeContext();
    paintSteps(ctx, [
      {
        kind: 'text',
        x: 10,
        y: 0,
        w: 100,
        lineHeight: 20,
        text: 'Ravi',
        font: { family: 'ui', size: 8, weight: 700, letterSpacing: 1.4 },
        color: 'red',
        align,
      },
    ]);
    const t = calls.find((c) => c.name === 'fillText')!;
    // The text is drawn on its middle baseline, so y is half of the line height of 20.
    expect(t.args).toEqual(['Ravi', x, 10]);
    expect(t).toMatchObject({ textAlign: align, fillStyle: 'red', letterSpacing: '1.4px' });
    expect(t.font).toMatch(/^700 8px /);
  });

  it.each([
    ['English', 'IDENTITY CARD', '1.6px', 1.6],
    ['Hindi', 'पहचान पत्र', '0px', 0],
    ['Tamil', 'அடையாள அட்டை', '0px', 0],
  ])('spaces the letters of %s only where the script keeps them apart', (_lang, text, drawn, each) => {
    // The fake measures five a code unit; spacing adds its own per character.
    const width = text.length * 5 + Array.from(text).length * each;
    const { ctx, calls } = fakeContext();
    const font = { family: 'heading' as const, size: 7, weight: 700, letterSpacing: 1.6 };
    paintSteps(ctx, [{ kind: 'text', x: 0, y: 0, w: 100, lineHeight: 10, text, font, color: 'grey', align: 'left' }]);
    expect(calls.find((c) => c.name === 'fillText')?.letterSpacing).toBe(drawn);
    // Measuring must apply the same spacing rule as drawing, or fitted lines would not match their
    // drawn width. The English text has 13 characters: 13 * 5 + 13 * 1.6 = 85.8.
    expect(canvasMeasure(ctx)(text, font)).toBeCloseTo(width, 6);
  });

  it('keeps saves and restores paired across clips, fills and pictures', () => {
    const { ctx, calls } = fakeContext();
    const image = { width: 10, height: 10, source: {} as CanvasImageSource };
    paintSteps(ctx, [
      { kind: 'clip', x: 0, y: 0, w: 100, h: 50, r: 12 },
      { kind: 'rect', x: 0, y: 0, w: 100, h: 50, r: 12, fill: 'white', shadow: { color: 'grey', dy: 12, blur: 30 } },
      { kind: 'image', x: 5, y: 5, w: 20, h: 20, image, radius: 'circle' },
      { kind: 'unclip' },
    ]);
    const saves = calls.filter((c) => c.name === 'save').length;
    // One save each for the clip, the filled rectangle and the picture. The clip's save stays open
    // until unclip restores it.
    expect(saves).toBe(3);
    expect(calls.filter((c) => c.name === 'restore').length).toBe(saves);
    expect(calls.find((c) => c.name === 'drawImage')?.args.slice(1)).toEqual([0, 0, 10, 10, 5, 5, 20, 20]);
  });

  // The larger of the two ratios sets the scale. For the wide picture that is max(50/200, 50/100)
  // = 0.5, so a 100 x 100 piece is taken, starting at (200 - 100) / 2 = 50.
  it.each([
    ['wide', { width: 200, height: 100 }, 50, 50, [50, 0, 100, 100]],
    ['tall', { width: 100, height: 300 }, 50, 50, [0, 100, 100, 100]],
    ['exact', { width: 60, height: 30 }, 120, 60, [0, 0, 60, 30]],
  ] as const)('crops a %s picture to cover its box', (_, img, w, h, crop) => {
    expect(coverCrop(img, w, h)).toEqual(crop);
  });
});

describe('captureBoundary', () => {
  function fakeCanvas(
    blob: Blob | null,
  ): CaptureCanvas & { ctx: ReturnType<typeof fakeContext>; sizes: [number, number][]; type?: string } {
    const fake = fakeContext();
    const c = {
      ctx: fake,
      sizes: [] as [number, number][],
      type: undefined as string | undefined,
      _w: 0,
      _h: 0,
      get width() {
        return this._w;
      },
      set width(v: number) {
        this._w = v;
      },
      get height() {
        return this._h;
      },
      set height(v: number) {
        this._h = v;
        // Logged on height only, because captureBoundary sets width first; each entry is then a
        // complete pair.
        this.sizes.push([this._w, v]);
      },
      getContext: () => fake.ctx,
      toBlob(done: (b: Blob | null) => void, type: string) {
        c.type = type;
        done(blob);
      },
    };
    return c;
  }

  const boundary = {
    width: 340,
    height: 194.29,
    layout: (): DrawStep[] => [{ kind: 'rect', x: 0, y: 0, w: 340, h: 194.29, fill: 'white' }],
  };

  it('draws the card at three pixels per design pixel and returns the PNG bytes', async () => {
    const canvas = fakeCanvas(new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])]));
    const bytes = await captureBoundary(boundary, () => canvas);
    expect(Array.from(bytes!)).toEqual([0x89, 0x50, 0x4e, 0x47]);
    // 340 * 3 = 1020, and 194.29 * 3 = 582.87 rounds to 583.
    expect(canvas.sizes[0]).toEqual([1020, 583]);
    expect(canvas.type).toBe('image/png');
    expect(canvas.ctx.calls.find((c) => c.name === 'setTransform')?.args).toEqual([3, 0, 0, 3, 0, 0]);
    // The pixels are let go once the bytes are out.
    expect(canvas.sizes.at(-1)).toEqual([0, 0]);
  });

  it('draws a card shown wider than its design at three pixels per shown pixel', async () => {
    const canvas = fakeCanvas(new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])]));
    await captureBoundary({ ...boundary, drawnWidth: 358 }, () => canvas);
    // The scale is 358 / 340 * 3, about 3.159. The width is 358 * 3 = 1074, and 194.29 * 3.159 is
    // about 613.7, rounded to 614.
    expect(canvas.sizes[0]).toEqual([1074, 614]);
    const [sx, , , sy] = canvas.ctx.calls.find((c) => c.name === 'setTransform')?.args as number[];
    // The transform keeps the unrounded scale; only the canvas size is rounded.
    expect([sx, sy]).toEqual([(358 / 340) * 3, (358 / 340) * 3]);
  });

  it.each([
    ['no card', null, () => fakeCanvas(new Blob([new Uint8Array([1])]))],
    ['no image', boundary, () => fakeCanvas(null)],
    ['an empty image', boundary, () => fakeCanvas(new Blob([]))],
    [
      'a failing layout',
      {
        ...boundary,
        layout: () => {
          throw new Error('boom');
        },
      },
      () => fakeCanvas(new Blob([new Uint8Array([1])])),
    ],
  ] as const)('gives none for %s', async (_, b, make) => {
    // The layout's error must end as null too, not as a rejected promise.
    expect(await captureBoundary(b, make)).toBeNull();
  });
});

describe('canvas fonts', () => {
  it('writes the font stacks without CSS variables, which a canvas font refuses', () => {
    const f = cssFont({ family: 'heading', size: 17, weight: 800 });
    expect(f).toMatch(/^800 17px '/);
    expect(f).not.toContain('var(');
    expect(f).toContain("'Noto Sans Devanagari Variable'");
    expect(cssFont({ family: 'ui', size: 8, weight: 400, italic: true })).toMatch(/^italic 400 8px /);
  });
});

describe('loadFontsFor', () => {
  // Every step shares one font, so letters from several texts are gathered into a single request.
  const text = (t: string): DrawStep => ({
    kind: 'text',
    x: 0,
    y: 0,
    w: 100,
    lineHeight: 10,
    text: t,
    font: { family: 'ui', size: 8, weight: 400 },
    color: 'black',
    align: 'left',
  });

  it('asks once per font for the letters beyond Latin, and says when faces came', async () => {
    // One face in the result is what makes loadFontsFor answer true; an empty list would count as
    // nothing loaded.
    const load = vi.fn(async () => [{}]);
    // Stubbing here is early enough because document is looked up on each call, not at import.
    vi.stubGlobal('document', { fonts: { load } });
    try {
      expect(await loadFontsFor([text('Ravi'), text('रवि')])).toBe(true);
      expect(load).toHaveBeenCalledTimes(1);
      // Only the Hindi letters are passed on: characters below 0x250, such as those of 'Ravi', are
      // skipped.
      expect(load.mock.calls[0]).toEqual([cssFont({ family: 'ui', size: 8, weight: 400 }), 'रवि']);
      // Asked already: no second load, no redraw.
      expect(await loadFontsFor([text('रवि'), text('Ravi Sharma')])).toBe(false);
      // The asked letters live in a module-level set that outlasts this test, so another test
      // using them in the same font would see no load.
      expect(load).toHaveBeenCalledTimes(1);
    } finally {
      // Runs even when an expectation fails, so the stubbed document does not leak into other
      // tests.
      vi.unstubAllGlobals();
    }
  });
});
