/*
 * Checks the coupon card's colour parsing, ink choice and layout without a canvas, by giving
 * couponArtSteps a fake text measure. The layout case finds draw steps by their text and fill, so
 * only the card background is tied to a position.
 */
import { describe, expect, it } from 'vitest';
import type { MeasureText } from '@/core/widgets/card_paint/card_layout_kit';
import { artColor, couponArtSteps, inkFor } from './coupon_art';

/**
 * An rgba string, which artColor cannot build from hex digits, so getting it back proves the
 * fallback was taken.
 */
const ACCENT = 'rgba(108, 92, 231, 1)';
/** Every letter 0.6 of its font size wide. */
const measure: MeasureText = (text, font) => text.length * font.size * 0.6 + (font.letterSpacing ?? 0) * text.length;

describe('the coupon picture', () => {
  it.each<[string, string]>([
    ['#ff6f3c', '#FF6F3C'],
    ['FF6F3C', '#FF6F3C'],
    ['  ff6f3c  ', '#FF6F3C'],
    ['#FF6F3', ACCENT],
    ['orange', ACCENT],
    ['', ACCENT],
  ])('draws %j in %s', (color, card) => expect(artColor(color, ACCENT)).toBe(card));

  it.each<[string, string]>([
    ['#F1C40F', 'rgba(0, 0, 0, 0.87)'],
    ['#98FF98', 'rgba(0, 0, 0, 0.87)'],
    ['#4B0082', '#FFFFFF'],
    ['#E74C3C', '#FFFFFF'],
  ])('inks a %s card with %s', (card, ink) => expect(inkFor(card)).toBe(ink));

  it('lays out the headline to fit, the code in a white pill and the validity beside it', () => {
    const steps = couponArtSteps(
      { headline: '₹1,50,000 OFF', description: 'Festive offer', code: 'DIWALI20', validity: 'Valid till 5 Mar 2026', color: '#F1C40F' },
      measure,
    );
    const texts = steps.filter((s) => s.kind === 'text');
    const headline = texts.find((t) => t.text === '₹1,50,000 OFF')!;
    // Thirteen letters at 44 would overflow the 284 wide inside: scaled down to fit.
    expect(headline.font.size).toBeLessThan(44);
    // The inside is 320 less 18 on each side. At 44 the headline measures 13 × 44 × 0.6 = 343.2,
    // so the width step floors 44 × 284 / 343.2 to 36, which measures 280.8.
    expect(measure(headline.text, headline.font)).toBeLessThanOrEqual(284);
    const pill = steps.find((s) => s.kind === 'rect' && s.fill === '#FFFFFF');
    const code = texts.find((t) => t.text === 'DIWALI20')!;
    expect(pill).toBeTruthy();
    expect(code.color).toBe('rgba(0, 0, 0, 0.87)');
    expect(texts.find((t) => t.text.startsWith('Valid till'))!.color).toBe('rgba(0, 0, 0, 0.87)');
    // The background must be painted first, or it would cover the text.
    expect(steps[0]).toMatchObject({ kind: 'rect', fill: '#F1C40F', r: 18, w: 320, h: 200 });
  });
});
