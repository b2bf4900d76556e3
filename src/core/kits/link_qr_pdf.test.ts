// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FontStacks } from '../theme/app_text';
import { canvasTextPainter } from './link_qr_pdf';

/** A 2D context that, as a browser's, keeps its font when handed one it cannot parse (a CSS variable). */
function fakeContext() {
  let font = '10px sans-serif';
  return {
    get font() {
      return font;
    },
    set font(v: string) {
      if (!v.includes('var(')) font = v;
    },
    // Each character as wide as the font's size.
    measureText: (text: string) => ({ width: text.length * Number(/(\d+)px/.exec(font)?.[1]) }),
  };
}

afterEach(() => vi.restoreAllMocks());

describe('canvasTextPainter', () => {
  it.each(Object.entries(FontStacks))('measures at the size and weight asked in the %s stack', (_, stack) => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue('Mozilla/5.0 (Linux; Android 14) Chrome/143.0');
    const ctx = fakeContext();
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(ctx as unknown as CanvasRenderingContext2D);
    const painter = canvasTextPainter(stack)!;
    expect(painter.measure('Sharma', 20, true)).toBe(120);
    expect(ctx.font).toMatch(/^bold 20px /);
    expect(ctx.font).toContain("'Noto Sans Tamil Variable'");
    expect(painter.measure('Sharma', 11, false)).toBe(66);
  });
});
