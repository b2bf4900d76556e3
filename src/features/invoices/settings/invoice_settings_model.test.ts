/*
 * Checks the settings model without drawing anything: records are read into a form, composed back
 * and compared, so a key lost on the way shows up. The picture tests pass in a scripted shrinker
 * that logs the sizes asked for, and the scheduling tests run on fake timers with renders they
 * resolve by hand. Together they pin down what the settings screen relies on when it saves and
 * previews.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  checklist,
  composeSettings,
  previewInput,
  PreviewScheduler,
  readSettings,
  settingsProblem,
  toDataUrl,
  UnreadableSettings,
  type ImageShrinker,
} from './invoice_settings_model';

describe('reading the record', () => {
  it('with no settings: blank fields, the four document switches on, the QR switch off, nothing done', () => {
    const f = readSettings(null);
    expect(Object.values(f.fields).every((v) => v === '')).toBe(true);
    expect(f.flags).toEqual({ showHeader: true, showFooter: true, showLogo: true, showSignature: true, showQrCode: false });
    // The checklist looks at texts and images, so switches that are on by default do not count as
    // set up.
    expect(checklist(f).filter((c) => c.done)).toHaveLength(0);
  });

  // Switches read as the print pipeline reads them, so the page shows what prints.
  it.each([
    [false, false],
    ['false', false],
    [0, false],
    ['0', false],
    [true, true],
    [1, true],
    [null, true],
  ])('a stored showHeader of %j reads %s and saves so', (v, on) => {
    // Both directions are checked: the odd stored form is read as a boolean, and that boolean is
    // what gets written back. Null counts as unset and takes the default, which is on for
    // showHeader.
    const f = readSettings({ showHeader: v });
    expect(f.flags.showHeader).toBe(on);
    expect(composeSettings(f).showHeader).toBe(on);
  });

  it('refuses a text field that holds something else', () => {
    expect(() => readSettings({ footerNote: 12 })).toThrow(UnreadableSettings);
    // Seller fields sit inside a JSON string, so a number there is found after parsing and must be
    // refused in the same way.
    expect(() => readSettings({ extrasJson: JSON.stringify({ companyName: 5 }) })).toThrow(UnreadableSettings);
  });
});

describe('writing the record back whole', () => {
  const stored = {
    defaultTemplateKey: 'sand',
    brandPrimary: '#123456',
    companyLogo: 'https://cdn.example.com/logo.png',
    extrasJson: JSON.stringify({ companyName: 'Asha', slogan: 'Kept', paymentAccountNo: '123' }),
    footerNote: ' Thanks ',
  };

  it('keeps keys it does not edit, drops cleared seller fields and keeps a web logo as it was', () => {
    const f = readSettings(stored);
    // The account number becomes blanks, which removes its key, while the address is new; slogan
    // is no field of the page and has to survive inside extrasJson.
    const out = composeSettings({ ...f, fields: { ...f.fields, paymentAccountNo: '  ', companyAddressLines: 'MG Road' } });
    expect(out.defaultTemplateKey).toBe('sand');
    expect(out.brandPrimary).toBe('#123456');
    expect(out.companyLogo).toBe('https://cdn.example.com/logo.png');
    expect(JSON.parse(out.extrasJson as string)).toEqual({ companyName: 'Asha', slogan: 'Kept', companyAddressLines: 'MG Road' });
    expect(out.footerNote).toBe('Thanks');
  });

  it('writes nulls as present keys: no logo, blank texts, no seller fields at all', () => {
    const out = composeSettings(readSettings({}));
    for (const k of [
      'companyLogo',
      'authorizedSignature',
      'companyState',
      'footerNote',
      'headerDescriptionHtml',
      'footerDescriptionHtml',
      'extrasJson',
    ]) {
      // The `in` check matters because a missing key also reads as empty; the record must carry an
      // explicit null.
      expect(k in out && out[k] === null).toBe(true);
    }
  });

  it('counts what is set up', () => {
    const f = readSettings({ ...stored, companyState: 'Karnataka' });
    // In checklist order: name, logo, address, GST state, bank, signature. The stored record lacks
    // an address and a signature, so the third and sixth are false.
    expect(checklist(f).map((c) => c.done)).toEqual([true, true, false, true, true, false]);
  });

  it('the preview sample carries the short footer note', () => {
    expect(previewInput('creative', { footerNote: ' Pay in 7 days ' }, new Date()).v.notes).toBe('Pay in 7 days');
  });
});

describe('the seller GSTIN', () => {
  // Blank is allowed, and lower case with outer spaces passes; a 14-character number and one with
  // a wrong last character give the same message.
  it.each([
    ['', null],
    [' 29aakfs4821m1zm ', null],
    ['29AAKFS4821M1Z', 'Check the GSTIN: 15 characters as on the GST certificate (e.g. 22ABCDE1234F1ZA).'],
    // A typo of one character is caught by the check character.
    ['29AAKFS4821M1Z7', 'Check the GSTIN: 15 characters as on the GST certificate (e.g. 22ABCDE1234F1ZA).'],
  ])('%j: %s', (gstin, problem) => {
    const f = readSettings({ extrasJson: JSON.stringify({ sellerGstin: gstin }) });
    // Reading leaves the stored text as it is, spaces included; trimming waits until the record is
    // composed.
    expect(f.fields.sellerGstin).toBe(gstin.trim() === '' ? '' : gstin);
    expect(settingsProblem(f)).toBe(problem);
  });

  it('is kept with the seller fields the print reads', () => {
    const f = readSettings(null);
    const out = composeSettings({ ...f, fields: { ...f.fields, sellerGstin: ' 29AAKFS4821M1ZM ' } });
    expect(JSON.parse(out.extrasJson as string)).toEqual({ sellerGstin: '29AAKFS4821M1ZM' });
  });
});

describe('shrinking a picture to a data URL', () => {
  const shrinker = (w: number, h: number, sizes: number[]): { img: ImageShrinker; asked: [number, number][] } => {
    const asked: [number, number][] = [];
    let i = 0;
    return {
      asked,
      img: {
        size: async () => ({ width: w, height: h }),
        png: async (_b, tw, th) => {
          asked.push([tw, th]);
          // Each call hands back the next scripted byte count, so a test decides which attempt is
          // small enough.
          return new Uint8Array(sizes[i++] ?? 1);
        },
      },
    };
  };

  it('tries the five scales of a 4000 × 3000 logo in order and keeps the first that fits', async () => {
    // 900,000 bytes become 1,200,000 base64 characters, over the 500,000 limit; 300 bytes become
    // 400 plus a 22-character prefix, which fits.
    const { img, asked } = shrinker(4000, 3000, [900_000, 900_000, 900_000, 900_000, 300]);
    const url = await toDataUrl(new Uint8Array([1]), 500_000, 1024, img);
    // The fourth scale aims at 1024 × 0.35 = 358.4 for the long side, a factor of 0.0896: 358.4
    // rounds to 358 and 268.8 to 269.
    expect(asked).toEqual([
      [1024, 768],
      [768, 576],
      [512, 384],
      [358, 269],
      [256, 192],
    ]);
    expect(url?.startsWith('data:image/png;base64,')).toBe(true);
  });

  it('never enlarges a small signature', async () => {
    const { img, asked } = shrinker(300, 100, [10]);
    await toDataUrl(new Uint8Array([1]), 60_000, 600, img);
    // 600 / 300 would double the picture, but the factor is capped at 1.
    expect(asked).toEqual([[300, 100]]);
  });

  it('gives none when nothing fits or the picture does not decode', async () => {
    // The 22-character prefix alone is over the limit of 10, so all five attempts are turned down.
    expect(await toDataUrl(new Uint8Array([1]), 10, 600, shrinker(600, 600, [100, 100, 100, 100, 100]).img)).toBeNull();
    const broken: ImageShrinker = { size: async () => Promise.reject(new Error('bad')), png: async () => new Uint8Array(1) };
    expect(await toDataUrl(new Uint8Array([1]), 10, 600, broken)).toBeNull();
  });
});

describe('live preview scheduling', () => {
  afterEach(() => vi.useRealTimers());
  const page = (n: number) => [new Uint8Array([n])];

  it('renders once, 700 ms after the last keystroke; a switch renders at once and cancels the wait', async () => {
    vi.useFakeTimers();
    const render = vi.fn(async () => page(1));
    const p = new PreviewScheduler(render, () => {});
    // Touches fall at 0, 300, 600, 900 and 1200 ms, each restarting the wait; at 1500 ms just 300
    // ms have passed since the last.
    for (let i = 0; i < 5; i++) {
      p.touch();
      await vi.advanceTimersByTimeAsync(300);
    }
    expect(render).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(700);
    expect(render).toHaveBeenCalledTimes(1);
    p.touch();
    await vi.advanceTimersByTimeAsync(100);
    p.touch(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(render).toHaveBeenCalledTimes(2);
    // The wait begun before the switch would have ended within this second, so an unchanged count
    // shows it was cancelled.
    await vi.advanceTimersByTimeAsync(1000);
    expect(render).toHaveBeenCalledTimes(2);
  });

  it('drops an older answer that lands last, and keeps old pages when a later render fails', async () => {
    vi.useFakeTimers();
    // Holding the resolvers lets the test answer the second render before the first.
    const answers: Array<(v: Uint8Array[]) => void> = [];
    let fail = false;
    const render = () => (fail ? Promise.reject(new Error('down')) : new Promise<Uint8Array[]>((resolve) => answers.push(resolve)));
    const seen: (readonly Uint8Array[] | null)[] = [];
    const p = new PreviewScheduler(render, (s) => seen.push(s.pages));
    p.touch(true);
    await vi.advanceTimersByTimeAsync(0);
    p.touch(true);
    await vi.advanceTimersByTimeAsync(0);
    answers[1](page(2));
    await vi.advanceTimersByTimeAsync(0);
    answers[0](page(1));
    await vi.advanceTimersByTimeAsync(0);
    // Page 1 arrived last but carries an older sequence number, so neither the pages nor the
    // rendering flag follow it.
    expect(p.state.pages?.[0][0]).toBe(2);
    expect(p.state.rendering).toBe(false);
    fail = true;
    p.touch(true);
    await vi.advanceTimersByTimeAsync(0);
    // A failed render sets the flag and leaves page 2 in place, which lets the screen show old
    // pages beside a retry note.
    expect([p.state.pages?.[0][0], p.state.failed, p.state.rendering]).toEqual([2, true, false]);
    p.dispose();
    p.touch(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(seen.length).toBeGreaterThan(0);
  });
});
