/*
 * Checks the business card layouts as lists of drawing steps, without a canvas, along with the
 * text, QR, link and file name helpers around them. A layout call takes card data, a template, a
 * front or back flag and a measuring function, and the tests inspect the steps it returns. The
 * measuring function here depends only on character count and font, so widths and cuts are
 * predictable. Two sample cards, one overlong and one bare, feed most cases, and small filters
 * pick out the text, icon and QR steps.
 */
import { describe, expect, it } from 'vitest';
import {
  cardQrModules,
  ellipsize,
  wrapLines,
  type CardFont,
  type DrawStep,
  type MeasureText,
} from '@/core/widgets/card_paint/card_layout_kit';
import { CARD_H, CARD_ICONS, CARD_W, gridSteps, layoutBusinessCard } from './card_layouts';
import {
  bizCardPublicUrl,
  bizCardTemplates,
  cardFileName,
  resolveBizTemplate,
  type BizCardData,
  type BizCardLayout,
} from './card_templates';

// Every character as wide as 0.55 of the font size: wide enough that long values must be cut.
const measure: MeasureText = (text, font) => Array.from(text).length * (font.size * 0.55 + (font.letterSpacing ?? 0));

/**
 * A fixed link, so the text inside each QR can be compared with it exactly.
 */
const LINK = 'https://app.example.in/public/business-card#eyJ2IjoxfQ';

/**
 * Every value is set, and most are too long for a card line, which forces the layouts to cut and
 * wrap.
 */
const full: BizCardData = {
  businessName: 'Sharma Traders and Wholesale Distributors of Fine Goods',
  personName: 'Ravi Kumar Sharma, Senior Partner and Director of Sales',
  role: 'Business Consultant and Relationship Manager for the West',
  phone: '+91 98765 43210',
  email: 'ravi.sharma.longaddress@sharmatraders-wholesale.example.in',
  alternatePhone: '+91 91234 56789',
  address: 'Shop 14, Laxmi Market, Tilak Road, Near the old bus stand, Pune 411030, Maharashtra',
  socialLinks: 'https://www.instagram.com/sharmatraders.pune.official',
  tagline:
    'Quality goods at honest prices since 1987, delivered to your door anywhere in the city and beyond it, with a smile and a receipt for every single rupee you spend with us',
  isoLine: 'ISO 9001:2015 certified',
  publicLink: LINK,
};

/**
 * Sets no optional field; tests spread it and override only what they are about.
 */
const minimal: BizCardData = { businessName: 'Sharma Traders', personName: 'Ravi', role: 'Owner', phone: '', email: '' };

/**
 * Returning [s] or an empty list from flatMap filters and also narrows the type, so callers can
 * read fields that only text steps have.
 */
const texts = (steps: DrawStep[]) => steps.flatMap((s) => (s.kind === 'text' ? [s] : []));
const icons = (steps: DrawStep[]) => steps.flatMap((s) => (s.kind === 'icon' ? [s.icon] : []));
const qrs = (steps: DrawStep[]) => steps.flatMap((s) => (s.kind === 'qr' ? [s] : []));

/**
 * Gives a step's left, top, right and bottom edges, or null for a kind that is not held to the
 * card's edges.
 */
function extent(s: DrawStep): [number, number, number, number] | null {
  switch (s.kind) {
    case 'rect':
    case 'image':
    case 'clip':
      return [s.x, s.y, s.x + s.w, s.y + s.h];
    case 'text':
      // Uses the width the text was allotted, not the width it measures; whether the text fits
      // that width is checked separately.
      return [s.x, s.y, s.x + s.w, s.y + s.lineHeight];
    case 'qr':
    case 'icon':
      return [s.x, s.y, s.x + s.size, s.y + s.size];
    case 'line':
      // A line may be drawn in either direction, so its ends are sorted first.
      return [Math.min(s.x1, s.x2), Math.min(s.y1, s.y2), Math.max(s.x1, s.x2), Math.max(s.y1, s.y2)];
    default:
      // Decorative shapes (the ribbon) may run past the edge: the frame clips them.
      return null;
  }
}

const templates = bizCardTemplates();
/**
 * Each template gives a front, and v01 alone adds a back, so twenty templates make 21 faces.
 */
const faces = templates.flatMap((t) => [
  { name: `${t.id} ${t.layout} front`, t, back: false },
  ...(t.id === 'v01' ? [{ name: 'back', t, back: true }] : []),
]);

describe('business card layouts', () => {
  describe.each(faces)('$name', ({ t, back }) => {
    it.each([
      ['every value long', full],
      ['only the required values', minimal],
    ])('keeps %s inside the card, each text within its width', (_, data) => {
      const steps = layoutBusinessCard(data, t, back, measure);
      for (const s of steps) {
        const e = extent(s);
        if (!e) continue;
        // The 0.01 margin absorbs floating-point rounding, and the serialised step names the
        // culprit when a check fails.
        expect(e[0], JSON.stringify(s)).toBeGreaterThanOrEqual(-0.01);
        expect(e[1], JSON.stringify(s)).toBeGreaterThanOrEqual(-0.01);
        expect(e[2], JSON.stringify(s)).toBeLessThanOrEqual(CARD_W + 0.01);
        expect(e[3], JSON.stringify(s)).toBeLessThanOrEqual(CARD_H + 0.01);
      }
      // Completes the edge check: a box inside the card could still hold text wider than itself.
      for (const s of texts(steps)) expect(measure(s.text, s.font), s.text).toBeLessThanOrEqual(s.w + 0.01);
    });

    it('codes the public link in every QR, or shows the placeholder', () => {
      const withLink = layoutBusinessCard(full, t, back, measure);
      // Without this, a layout that drew no QR at all would pass the loop below.
      expect(qrs(withLink).length).toBeGreaterThan(0);
      for (const q of qrs(withLink)) expect(q.text).toBe(LINK);
      const without = layoutBusinessCard({ ...full, publicLink: null }, t, back, measure);
      expect(qrs(without)).toEqual([]);
      // Each code must be replaced by one 'QR' text, so the counts have to match.
      expect(texts(without).filter((s) => s.text === 'QR')).toHaveLength(qrs(withLink).length);
    });
  });

  // Layouts that show a tagline among other content; taglineFirst is added to them in the test
  // below.
  const TAGLINE_LAYOUTS: BizCardLayout[] = ['rail', 'sideColumn', 'masthead', 'splitPanels', 'topMeta', 'softRibbon'];
  // Layouts whose front never writes the business name in capitals. softRibbon is in both lists:
  // it has a tagline but no brand.
  const NO_BRAND: BizCardLayout[] = ['dualColumn', 'taglineFirst', 'metroBlocks', 'softRibbon'];
  const tagline = 'Honest prices';

  it.each(templates.map((t) => [t.layout, t] as const))('%s shows the tagline, brand and logo where its design has them', (layout, t) => {
    const steps = layoutBusinessCard({ ...minimal, tagline }, t, false, measure);
    const all = texts(steps).map((s) => s.text);
    const expectTagline = TAGLINE_LAYOUTS.includes(layout) || layout === 'taglineFirst';
    expect(all.includes(tagline)).toBe(expectTagline);
    // Matches a prefix only, because a narrow layout may cut SHARMA TRADERS short. The t here is a
    // text and hides the template of the same name.
    expect(all.some((t) => t.startsWith('SHARMA T'))).toBe(!NO_BRAND.includes(layout));
    // The monogram letter stands for the logo.
    expect(all.includes('S')).toBe(layout !== 'minimalCorner');
  });

  it('cuts a long name to one line with an ellipsis and wraps the tagline to two', () => {
    const steps = layoutBusinessCard(full, resolveBizTemplate('v01'), false, measure);
    // The person's name is found by its look: heading font with a line height of 17 × 1.1, about
    // 18.7.
    const name = texts(steps).filter((s) => s.font.family === 'heading' && s.lineHeight === 17 * 1.1);
    expect(name).toHaveLength(1);
    expect(name[0].text.endsWith('…')).toBe(true);
    // With the ellipsis taken off, what remains must be an unchanged start of the full name.
    expect(full.personName.startsWith(name[0].text.slice(0, -1))).toBe(true);
    // Italic type marks the tagline here, and each wrapped line is a text step of its own.
    const tag = texts(steps).filter((s) => s.font.italic);
    expect(tag).toHaveLength(2);
    expect(tag[1].text.endsWith('…')).toBe(true);
  });

  it.each([
    ['rail', 'v01', 13],
    ['footer band', 'v06', 13],
    ['blueprint', 'v20', 14],
  ])('keeps the %s QR at the right inset however short the texts beside it are', (_, id, right) => {
    // Short texts are the risky case: a code placed right after them, and not against the edge,
    // would drift left.
    const steps = layoutBusinessCard(
      { ...minimal, tagline: 'Hi', email: 'a@b.in', publicLink: LINK },
      resolveBizTemplate(id),
      false,
      measure,
    );
    // For the rail, the plate must end at CARD_W - 13: the code's right edge plus the 2 px border.
    const plate = qrs(steps)[0];
    // The code sits 2 px inside its white plate.
    expect(plate.x + plate.size + 2).toBeCloseTo(CARD_W - right, 6);
  });

  it("ends the footer band address at the band's right inset", () => {
    const steps = layoutBusinessCard({ ...minimal, address: 'Pune' }, resolveBizTemplate('v06'), false, measure);
    const addr = texts(steps).find((s) => s.text === 'Pune')!;
    // Adds the box's width to its left edge, so this checks where the box ends, 14 px from the
    // card's edge.
    expect(addr.x + addr.w).toBeCloseTo(CARD_W - 14, 6);
  });

  it('upper-cases the brand and role, keeps the name as written, and spells "N" for a blank business', () => {
    // A business name of two spaces counts as blank. The lower-case 'ravi' would show up any
    // change of case in the name.
    const steps = layoutBusinessCard(
      { ...minimal, businessName: '  ', personName: 'ravi Sharma', role: 'owner' },
      resolveBizTemplate('v01'),
      false,
      measure,
    );
    const all = texts(steps).map((s) => s.text);
    expect(all).toContain('ravi Sharma');
    expect(all).toContain('OWNER');
    expect(all).toContain('N');
  });

  it('leaves out blank contact values without leaving space', () => {
    const only = layoutBusinessCard({ ...minimal, email: 'ravi@example.in', phone: '  ' }, resolveBizTemplate('v01'), false, measure);
    // Compares the whole icon list, so a phone of two spaces must add no icon of its own.
    expect(icons(only)).toEqual([CARD_ICONS.email]);
    const none = layoutBusinessCard(minimal, resolveBizTemplate('v01'), false, measure);
    expect(icons(none)).toEqual([]);
  });

  it('puts the footer band address in the band, never in the body', () => {
    const t = resolveBizTemplate('v06');
    const steps = layoutBusinessCard({ ...minimal, address: 'Pune' }, t, false, measure);
    expect(icons(steps)).not.toContain(CARD_ICONS.address);
    const addr = texts(steps).find((s) => s.text === 'Pune');
    expect(addr?.align).toBe('right');
    // Places the address in the lowest 26 px of the card, where the band is.
    expect(addr!.y).toBeGreaterThan(CARD_H - 26);
  });

  it.each([
    ['no tagline', { tagline: ' ' }, 'Scan to save this card'],
    ['a tagline', { tagline: ' Honest prices ' }, 'Honest prices'],
  ])('writes the back caption with %s', (_, patch, caption) => {
    // The caption must match exactly, so the spaces around ' Honest prices ' have to be trimmed
    // before drawing.
    const steps = layoutBusinessCard({ ...minimal, ...patch }, resolveBizTemplate('v05'), true, measure);
    expect(texts(steps).map((s) => s.text)).toContain(caption);
  });

  it.each([
    ['', false],
    ['  ', false],
    [' ISO 9001 ', true],
  ])('shows the certification line %j on the back only when it has text', (iso, shown) => {
    // The icon and its text must come and go together; a line of only spaces shows neither.
    const steps = layoutBusinessCard({ ...minimal, isoLine: iso }, resolveBizTemplate('v01'), true, measure);
    expect(icons(steps).includes(CARD_ICONS.verified)).toBe(shown);
    expect(texts(steps).some((s) => s.text === 'ISO 9001')).toBe(shown);
  });

  it('headlines the business name on "Tagline first" when there is no tagline', () => {
    const steps = layoutBusinessCard(minimal, resolveBizTemplate('v10'), false, measure);
    // Looks for heading type at size 15, the slot the tagline would otherwise fill.
    const head = texts(steps).find((s) => s.font.family === 'heading' && s.font.size === 15);
    expect(head?.text).toBe('Sharma Traders');
  });
});

describe('card texts', () => {
  // At size 10 and with no letter spacing, each character measures 5.5, so a width of 55 holds
  // ten.
  const f: CardFont = { family: 'ui', size: 10, weight: 400 };
  // 'Ravi Shar…' is exactly ten characters with its ellipsis. At width 3 even the ellipsis is too
  // wide, yet it is still returned.
  it.each([
    ['fits as it is', 'Ravi', 100, 'Ravi'],
    ['is cut with an ellipsis', 'Ravi Sharma Traders', 55, 'Ravi Shar…'],
    ['leaves the ellipsis alone when nothing fits', 'Ravi', 3, '…'],
  ])('a line that %s', (_, text, w, out) => {
    expect(ellipsize(text, f, w, measure)).toBe(out);
  });

  it('wraps by words to the line limit, the last line cut', () => {
    // 'one two three' needs 13 characters, so 'three' starts line two. 'three four' would just
    // fit, but more words follow, so the line is cut to make room for the ellipsis.
    expect(wrapLines('one two three four five six', f, 55, 2, measure)).toEqual(['one two', 'three fou…']);
    expect(wrapLines('one two', f, 55, 2, measure)).toEqual(['one two']);
    // A single word longer than the line is split after ten letters, not cut.
    expect(wrapLines('abcdefghijkl', f, 55, 2, measure)).toEqual(['abcdefghij', 'kl']);
  });
});

describe('card QR modules', () => {
  // At level L, version 1 holds 17 bytes in 21 modules a side; one more byte needs version 2,
  // which has 25.
  it.each([
    [17, 21],
    [18, 25],
  ])('%i bytes take %i modules: level L, smallest version', (n, size) => {
    expect(cardQrModules('x'.repeat(n)).size).toBe(size);
  });
});

describe('the blueprint grid', () => {
  it('draws lines every 14 px from 0 while inside the area', () => {
    const lines = gridSteps(30, 20, 'red').flatMap((s) => (s.kind === 'line' ? [s] : []));
    // Equal x values mark the vertical lines. In a width of 30 they stop at 28, since the next
    // would fall at 42.
    expect(lines.filter((l) => l.x1 === l.x2).map((l) => l.x1)).toEqual([0, 14, 28]);
    expect(lines.filter((l) => l.y1 === l.y2).map((l) => l.y1)).toEqual([0, 14]);
  });
});

describe('the template catalogue', () => {
  // The id is trimmed and matched without regard to case, and an unknown or null id falls back to
  // the first template.
  it.each([
    [' V05 ', 'Split panels'],
    ['v99', 'Executive rail'],
    [null, 'Executive rail'],
    ['', 'Executive rail'],
  ])('resolves %j to %s', (id, name) => {
    expect(resolveBizTemplate(id).name).toBe(name);
  });

  it('has twenty templates, one per layout', () => {
    // Together with the list of twenty ids below, this proves that no two templates share a
    // layout.
    expect(new Set(templates.map((t) => t.layout)).size).toBe(20);
    expect(templates.map((t) => t.id)).toEqual(Array.from({ length: 20 }, (_, i) => `v${String(i + 1).padStart(2, '0')}`));
  });
});

describe('the public card link', () => {
  // Reverses the link's encoding: takes what follows the '#', restores the two URL-safe base64
  // characters, then decodes the bytes as UTF-8. atob accepts the missing padding.
  const decode = (link: string) => {
    const frag = decodeURIComponent(link.split('#')[1]).replace(/-/g, '+').replace(/_/g, '/');
    return JSON.parse(new TextDecoder().decode(Uint8Array.from(atob(frag), (c) => c.charCodeAt(0)))) as Record<string, unknown>;
  };
  const base = { businessName: 'Sharma Traders', personName: 'Ravi Sharma', phone: '9876543210', email: 'ravi@example.in' };

  it('carries only the required keys when nothing else is given', () => {
    // The origin ends in a slash, which must not be doubled, and both the blank tagline and the
    // null type must leave no key.
    const link = bizCardPublicUrl({ ...base, tagline: '  ', businessType: null }, 'https://app.example.in/')!;
    expect(link.startsWith('https://app.example.in/public/business-card#')).toBe(true);
    expect(link).not.toMatch(/=/);
    // Object.keys keeps insertion order, so this checks the order of the keys as well as their
    // presence.
    expect(Object.keys(decode(link))).toEqual(['v', 'bn', 'dn', 'ph', 'em']);
  });

  it('adds the optional keys trimmed, in order, and keeps non-Latin text', () => {
    const link = bizCardPublicUrl(
      { ...base, personName: 'रवि शर्मा', address: ' Pune ', businessType: ' Retail ', socialLinks: 'x' },
      'https://a.in',
    )!;
    const o = decode(link);
    // 'soc' comes before 'bt' although the input lists them the other way round: the builder sets
    // the order, not the caller.
    expect(Object.keys(o)).toEqual(['v', 'bn', 'dn', 'ph', 'em', 'ad', 'soc', 'bt']);
    expect(o).toMatchObject({ v: 1, dn: 'रवि शर्मा', ad: 'Pune', bt: 'Retail' });
  });

  it('is none without an e-mail', () => {
    // An e-mail of only spaces counts as missing, and the result is null, not a link with a gap.
    expect(bizCardPublicUrl({ ...base, email: '   ' }, 'https://a.in')).toBeNull();
  });
});

describe('shared picture names', () => {
  // Each run of other characters becomes one hyphen and the ends are trimmed, so 'é & ' in the
  // third row shrinks to a single one. A name with no usable letters falls back to a fixed name
  // for its kind.
  it.each([
    ['Sharma Traders', 'card', 'Sharma-Traders-card.png'],
    ['Ravi  Sharma', 'id-card', 'Ravi-Sharma-id-card.png'],
    [' --Café & Co.-- ', 'card', 'Caf-Co-card.png'],
    ['रवि', 'id-card', 'employee-id-card.png'],
    ['', 'card', 'business-card.png'],
  ] as const)('%j as a %s is %s', (name, kind, file) => {
    expect(cardFileName(name, kind)).toBe(file);
  });
});
