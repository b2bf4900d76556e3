/*
 * Tests the ID card by inspecting the list of draw steps that layoutIdCard returns, so no canvas
 * or real font is needed. A made-up text measure makes widths predictable, and small helpers pull
 * texts, QR codes and detail values out of the steps. The cases cover bounds with long values,
 * fallbacks for blank fields, the QR placeholder, and colours in both appearances.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Appearance } from '../../core/theme/appearance';
import { argb, contrastRatio } from '../../core/theme/color';
import type { DrawStep, MeasureText } from '@/core/widgets/card_paint/card_layout_kit';
import { ID_CARD_H, ID_CARD_W, layoutIdCard, type IdCardFields } from './id_card_layout';

/**
 * Gives every character the same width: 0.55 of the font size plus letter spacing. "RS" at size 20
 * is 2 x 11 = 22 wide.
 */
const measure: MeasureText = (text, font) => Array.from(text).length * (font.size * 0.55 + (font.letterSpacing ?? 0));

/**
 * Has neither photo nor logo, so the cases built on it exercise the initials and the company
 * letter.
 */
const base: IdCardFields = {
  companyName: 'Sharma Traders',
  fullName: 'Ravi Sharma',
  designation: 'Sales Lead',
  email: 'ravi@example.in',
  phone: '9876543210',
  employeeId: 'EMP-0042',
  joinedOn: '2024-03-01',
  initials: 'RS',
  qrLink: 'https://app.example.in/public/business-card#abc',
  isoLine: 'ISO 9001',
};

const texts = (steps: DrawStep[]) => steps.flatMap((s) => (s.kind === 'text' ? [s.text] : []));
const qrs = (steps: DrawStep[]) => steps.flatMap((s) => (s.kind === 'qr' ? [s] : []));

/** The value drawn to the right of a detail label. */
function detail(steps: DrawStep[], label: string): string | undefined {
  // Pairs label and value by position: the value is the right-aligned text whose y lies within 2
  // units of the label's. An absent label gives undefined, which fails the comparison in the
  // caller.
  const t = steps.flatMap((s) => (s.kind === 'text' ? [s] : []));
  const l = t.find((s) => s.text === label);
  return t.find((s) => s !== l && l && Math.abs(s.y - l.y) < 2 && s.align === 'right')?.text;
}

describe('the ID card', () => {
  // Appearance is a shared instance, and the colour cases change its mode; without the reset that
  // mode would leak into later tests.
  afterEach(() => Appearance.resetForTests());

  it.each([
    ['front', false],
    ['back', true],
  ])('keeps the %s inside the card with long values', (_, back) => {
    const long = 'Sharma Traders and Wholesale Distributors of Fine Goods across Maharashtra';
    const steps = layoutIdCard({ ...base, companyName: long, fullName: long, designation: long, email: long }, back, measure);
    for (const s of steps) {
      // Only steps that place content are checked. Rectangles and clips are skipped.
      if (s.kind !== 'text' && s.kind !== 'qr' && s.kind !== 'image' && s.kind !== 'icon') continue;
      const [x, y] = [s.x, s.y];
      // QR codes and icons are square and carry one size, whereas text uses its box width and line
      // height. The 0.01 allowance below absorbs floating-point rounding.
      const [w, h] = s.kind === 'text' ? [s.w, s.lineHeight] : s.kind === 'image' ? [s.w, s.h] : [s.size, s.size];
      expect(x).toBeGreaterThanOrEqual(0);
      expect(x + w).toBeLessThanOrEqual(ID_CARD_W + 0.01);
      expect(y).toBeGreaterThanOrEqual(0);
      expect(y + h).toBeLessThanOrEqual(ID_CARD_H + 0.01);
      if (s.kind === 'text') expect(measure(s.text, s.font)).toBeLessThanOrEqual(s.w + 0.01);
    }
    // The company name wraps to two lines before it is cut.
    const size = back ? 14 : 12;
    // Weight 800 together with this size singles out the company name. The letter in the logo box
    // has the same weight, but its size is 28 x 0.48 = 13.44 on the front and 30 x 0.48 = 14.4 on
    // the back, so it does not match.
    const company = steps.flatMap((s) => (s.kind === 'text' && s.font.weight === 800 && s.font.size === size ? [s] : []));
    expect(company).toHaveLength(2);
    expect(company[1].text.endsWith('…')).toBe(true);
  });

  it.each([
    [
      'all values',
      base,
      { 'Emp ID': 'EMP-0042', Department: 'Sales Lead', Email: 'ravi@example.in', Mobile: '9876543210', Joined: '2024-03-01' },
      'Sales Lead',
    ],
    [
      'empty values',
      { ...base, employeeId: null, designation: '', phone: '', joinedOn: null, email: '' },
      { 'Emp ID': '—', Department: '—', Mobile: '—', Joined: '—' },
      'Team member',
    ],
  ])('fills the front rows with %s', (_, fields, rows, pill) => {
    const steps = layoutIdCard(fields, false, measure);
    // The empty case lists no Email row because the layout draws the e-mail as given, with no dash
    // in its place. The blank designation shows up twice: as a dash under Department and as "Team
    // member" in the pill.
    for (const [label, value] of Object.entries(rows)) expect(detail(steps, label), label).toBe(value);
    expect(texts(steps)).toEqual(
      expect.arrayContaining(['IDENTITY CARD', pill, 'ACTIVE', 'Scan to verify identity', 'Confidential · Company Property']),
    );
  });

  it.each([
    ['initials', 'RS', 'RS'],
    ['no initials', '  ', '?'],
  ])('draws the avatar with %s when there is no photo', (_, initials, shown) => {
    expect(texts(layoutIdCard({ ...base, initials }, false, measure))).toContain(shown);
  });

  it('spells "N" for a blank company without a logo', () => {
    // A single space checks that the name is trimmed before its first letter is taken.
    expect(texts(layoutIdCard({ ...base, companyName: ' ' }, true, measure))).toContain('N');
  });

  it.each([
    ['front', false, 38],
    ['back', true, 46],
  ])('codes the link on the %s or shows the placeholder at the same size', (_, back, size) => {
    const withLink = qrs(layoutIdCard(base, back, measure));
    expect(withLink.map((q) => [q.text, q.size])).toEqual([[base.qrLink, size]]);
    const without = layoutIdCard({ ...base, qrLink: null }, back, measure);
    expect(qrs(without)).toEqual([]);
    const icon = without.find((s) => s.kind === 'icon' && s.icon === 'qr_code_rounded');
    expect(icon).toBeDefined();
    // The size and the corner radius of 6 identify the placeholder's backing plate among the other
    // rectangles.
    const plate = without.find((s) => s.kind === 'rect' && s.w === size && s.h === size && s.r === 6);
    expect(plate).toBeDefined();
  });

  it.each([
    ['dark', 'night', 0xff181b25, 0xfff1f2f8],
    ['light', 'day', 0xffffffff, 0xff171a2c],
  ] as const)('draws the %s QR in the text colour on the card surface', (_, mode, surface, ink) => {
    // Has to come before the layout call, because colours are read while the steps are being
    // built.
    Appearance.instance.setMode(mode);
    const [q] = qrs(layoutIdCard(base, false, measure));
    expect([q.light, q.dark]).toEqual([argb(surface), argb(ink)]);
    // The first step is the card's own background, so its fill must equal the light colour of the
    // code.
    const frame = layoutIdCard(base, false, measure)[0];
    expect(frame.kind === 'rect' && frame.fill).toBe(argb(surface));
  });

  it.each([
    ['', false],
    [' ISO 9001 ', true],
  ])('shows the certification line %j on the back only when it has text', (iso, shown) => {
    const steps = layoutIdCard({ ...base, isoLine: iso }, true, measure);
    // The match is on the whole text, so the padded input also proves that the spaces are trimmed.
    expect(texts(steps).includes('ISO 9001')).toBe(shown);
  });

  it('shows the name and the employee id (or a dash) beside the back code', () => {
    expect(texts(layoutIdCard(base, true, measure))).toEqual(expect.arrayContaining(['Ravi Sharma', 'EMP-0042']));
    expect(texts(layoutIdCard({ ...base, employeeId: null }, true, measure))).toContain('—');
  });
});

describe('the ID card avatar', () => {
  it('keeps one colour per name and carries white initials that read', () => {
    // A width of 60 with radius 30 finds the avatar disc; the ring around it is 66 wide and is not
    // picked up.
    const disc = (fullName: string) =>
      layoutIdCard({ ...base, fullName }, false, measure).find((s) => s.kind === 'rect' && s.w === 60 && s.r === 30);
    const a = disc('Ravi Sharma');
    expect(a).toEqual(disc('Ravi Sharma'));
    // 4.5 is the WCAG AA contrast minimum for normal-size text. If no disc were found the
    // expression would not be a number and the assertion would fail.
    expect(a?.kind === 'rect' && contrastRatio(a.fill!, 0xffffffff)).toBeGreaterThanOrEqual(4.5);
  });
});
