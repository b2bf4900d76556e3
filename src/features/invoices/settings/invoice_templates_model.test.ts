/*
 * Checks the design model with plain data, with no server and no real rendering. The merging,
 * active-design and colour cases call pure functions and compare whole results, so the order of
 * the built-in list is part of what they fix. The sample bill cases use a fixed day, because the
 * due date is worked out from the date passed in. The thumbnail cases share a cache that outlives
 * a single test, so it is reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  builtInInvoiceThemes,
  inkOn,
  InvoiceTheme,
  InvoiceThemeSample,
  mergeInvoiceThemes,
  resolveActiveInvoiceTheme,
  sampleInputFor,
  ThemeShots,
} from './invoice_templates_model';

/**
 * Months count from zero in Date.UTC, so 2 is March and the expected issue day is 7 Mar 2026.
 */
const NOW = new Date(Date.UTC(2026, 2, 7));

describe('merging the server designs', () => {
  it('no list gives the ten built-ins unchanged', () => {
    expect(mergeInvoiceThemes(null)).toEqual(builtInInvoiceThemes);
    expect(builtInInvoiceThemes.map((t) => t.key)).toEqual([
      'minimal',
      'executive',
      'creative',
      'mono',
      'noir',
      'rosewood',
      'sapphire',
      'sand',
      'artdeco',
      'mercury',
    ]);
  });

  it('renames in place, keeps blank or non-text values, takes the last of two rows and appends new designs', () => {
    // The last three rows have a number, a blank or nothing as key and must vanish, leaving ten
    // built-ins plus "fresh", which is 11.
    const list = mergeInvoiceThemes([
      { key: 'mono', name: 'Boardroom', tagline: '  ', accent: 12 },
      { key: 'sand', name: 'First' },
      { key: 'sand', name: 'Second' },
      { key: 'fresh' },
      { key: 7 },
      { key: '  ' },
      { name: 'no key' },
    ]);
    // Built-ins keep their positions, so "mono" stays at index 3 and "sand" at 7, while the new
    // design follows at 10.
    const mono = list[3];
    expect([mono.key, mono.name, mono.tagline, mono.accent]).toEqual([
      'mono',
      'Boardroom',
      'Deep plum + gold rule · boardroom formal',
      '#581c87',
    ]);
    expect(list[7].name).toBe('Second');
    expect(list).toHaveLength(11);
    const fresh = list[10];
    expect([fresh.key, fresh.name, fresh.tagline, fresh.accent, fresh.surface, fresh.fontPair]).toEqual([
      'fresh',
      'fresh',
      '',
      '#5D26D6',
      '#ffffff',
      null,
    ]);
    // With no second accent the design's own accent is used, in lower case, before the app's black
    // is considered.
    expect(fresh.accent2Color('#000000')).toBe('#5d26d6');
  });
});

describe('the active design', () => {
  it.each([
    [null, builtInInvoiceThemes, 'creative'],
    ['   ', builtInInvoiceThemes, 'creative'],
    [' sand ', builtInInvoiceThemes, 'sand'],
    // A key naming no design prints as creative, so that is what is in use.
    ['gone', builtInInvoiceThemes, 'creative'],
    ['gone', [], 'creative'],
    ['gone', [new InvoiceTheme('x', 'X', '', null, null, null, null)], 'x'],
  ])('%j resolves to %s', (key, list, want) => expect(resolveActiveInvoiceTheme(key, list)).toBe(want));
});

describe('colours', () => {
  it.each([
    ['#abc', '#aabbcc'],
    [' #4F46E5 ', '#4f46e5'],
    ['4f46e5', null],
    ['#ff4f46e5', null],
    ['#xyz', null],
  ])('_hex(%j) is %s', (t, want) => expect(InvoiceTheme._hex(t)).toBe(want));

  it('writes white only on the dark page of Aurora Night', () => {
    // Ink is chosen from the page surface, not from the accent, so dark accents such as Amber
    // Horizon's still get dark ink.
    const inks = builtInInvoiceThemes.map((t) => [t.key, inkOn(t.surfaceColor())]);
    expect(inks.filter(([, i]) => i === '#ffffff').map(([k]) => k)).toEqual(['artdeco']);
  });
});

describe('the sample bill', () => {
  it('totals 3,24,500 with CGST and SGST halves', () => {
    const t = InvoiceThemeSample.totals();
    expect([t.subtotal, t.taxAmount, t.gst?.cgst, t.gst?.sgst, t.gst?.igst, t.total, t.effectiveRate]).toEqual([
      275000, 49500, 24750, 24750, 0, 324500, 18,
    ]);
  });

  it('is dated today and due in 14 days, branded from the settings, without a seller when extras are unreadable', () => {
    const i = sampleInputFor('sand', { brandPrimary: '#123456', extrasJson: '{oops' }, NOW);
    expect([i.v.templateKey, i.v.issuedText, i.v.dueText, i.v.documentNumber]).toEqual([
      'sand',
      '7 Mar 2026',
      '21 Mar 2026',
      'INV-SAMPLE-00001',
    ]);
    expect(i.v.branding.brandPrimary).toBe('#123456');
    expect(i.v.seller).toBeNull();
  });
});

describe('thumbnail cache', () => {
  afterEach(() => ThemeShots.reset());
  const png = new Uint8Array([1, 2, 3]);

  it('shares one render per key and branding, renders again for other branding, retries after a failure, forgets at session end', async () => {
    const render = vi.fn(async () => png);
    // Both loads start before either finishes, so a count of 1 shows that the pending render is
    // shared, not just its finished result.
    const [a, b] = await Promise.all([ThemeShots.load('sand', {}, render), ThemeShots.load('sand', {}, render)]);
    expect([a, b, render.mock.calls.length]).toEqual([png, png, 1]);
    await ThemeShots.load('sand', { brandPrimary: '#111111' }, render);
    await ThemeShots.load('sand', { companyLogo: 'data:image/png;base64,AA' }, render);
    // One render for the shared pair, one for the changed colour and one for the changed logo make
    // 3.
    expect(render).toHaveBeenCalledTimes(3);
    expect(ThemeShots.peek('sand', {})).toBe(png);

    const failing = vi.fn(async () => {
      throw new Error('down');
    });
    // A failed render resolves to null instead of rejecting, and the next load must call the
    // renderer again.
    expect(await ThemeShots.load('noir', {}, failing)).toBeNull();
    expect(await ThemeShots.load('noir', {}, render)).toBe(png);

    ThemeShots.reset();
    expect(ThemeShots.peek('sand', {})).toBeNull();
  });
});
