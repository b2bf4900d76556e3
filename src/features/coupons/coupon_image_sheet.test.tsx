// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppSnack } from '@/core/widgets/app_snack';
import { dismissAllOverlays } from '@/platform/overlays';
import { installShareSheet, type ShareRequest } from '@/platform/share';
import { Coupon } from '@/services/coupons';
import { renderPage } from '@/test_support/entry_test_kit';
import { openCouponImage } from './coupon_image_sheet';

/**
 * The same bytes go into the blob that the mocked toBlob hands over and are expected in the shared
 * file, so the first test also proves that nothing alters them on the way.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);

/** The texts every canvas of the page was given, and what its picture comes out as (none: the canvas gives nothing). */
let texts: string[];
/**
 * Read at the moment toBlob is called, so a test can change it between two taps.
 */
let picture: Blob | null;
let shared: ShareRequest[];

/** A 2D context that keeps the texts drawn on it and measures every letter 6 pixels wide. */
function recordingContext(): CanvasRenderingContext2D {
  // Lookups go in order: a property the drawing code has set comes back as set, then the three
  // methods below that need a result or a record, then a function that does nothing. Drawing calls
  // therefore need no stub of their own.
  return new Proxy({} as Record<PropertyKey, unknown>, {
    get(target, prop) {
      if (prop in target) return target[prop];
      // The font plays no part: 'DIWALI20' has 8 letters and measures 48 wherever it is drawn.
      if (prop === 'measureText') return (t: string) => ({ width: t.length * 6 });
      if (prop === 'createLinearGradient') return () => ({ addColorStop() {} });
      if (prop === 'fillText') return (t: string) => void texts.push(t);
      return () => {};
    },
    set(target, prop, value) {
      // Kept on the target so that reading a style back gives what was written. The trap must
      // return true, since a falsy result throws in strict code.
      target[prop] = value;
      return true;
    },
  }) as unknown as CanvasRenderingContext2D;
}

beforeEach(() => {
  texts = [];
  shared = [];
  picture = new Blob([PNG], { type: 'image/png' });
  // Each call makes a new context, but they all write to the one list of texts, so it does not
  // matter which canvas drew a text.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation((() => recordingContext()) as never);
  // Calls back at once, without the delay a real canvas may have.
  vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation((done) => done(picture));
  installShareSheet({ share: async (r) => void shared.push(r) });
});
afterEach(() => {
  // The overlays close inside act and before cleanup, so the state changes this causes are flushed
  // while the page is still mounted.
  act(() => dismissAllOverlays());
  cleanup();
  vi.restoreAllMocks();
  installShareSheet(null);
});

const diwali = new Coupon({
  couponsId: 4,
  couponCode: 'DIWALI20',
  description: 'Festive savings on every order',
  percentage: 20,
  validation: '2026-11-15',
  couponKind: 'GENERAL',
});

function open(c: Coupon) {
  renderPage(
    <button type="button" onClick={() => void openCouponImage(c)}>
      Coupon image
    </button>,
  );
  fireEvent.click(screen.getByRole('button', { name: 'Coupon image' }));
  // Repeats the sheet's own fallback to a dash, so a coupon without a code is found as "Coupon —".
  return screen.findByRole('img', { name: `Coupon ${c.code || '—'}` });
}

describe('the coupon picture', () => {
  it("draws the coupon's offer, text, code and last day, and shares that picture with its code", async () => {
    await open(diwali);
    fireEvent.click(await screen.findByRole('button', { name: 'Share image' }));
    // The tap only starts the share; the request arrives after the capture has been awaited.
    await waitFor(() => expect(shared).toHaveLength(1));
    // What the shared picture was drawn with.
    expect(texts).toEqual(expect.arrayContaining(['20% OFF', 'DIWALI20', 'Valid till 15 Nov 2026']));
    // Joined first, so the words are found even if they were drawn in separate calls.
    expect(texts.join(' ')).toContain('Festive savings');
    const [r] = shared;
    expect(r.files).toEqual([{ name: 'diwali20.png', mimeType: 'image/png', bytes: PNG }]);
    expect(r.text).toBe('Use code DIWALI20 for 20% off');
    expect(r.subject).toBe('DIWALI20');
    expect(r.dialogTitle).toBe('DIWALI20');
  });

  it('an amount off without a code shares the picture alone, named as a coupon', async () => {
    const c = new Coupon({ couponsId: 5, couponCode: '', description: '', amount: 150, validation: '2026-12-31', couponKind: 'GENERAL' });
    await open(c);
    fireEvent.click(await screen.findByRole('button', { name: 'Share image' }));
    await waitFor(() => expect(shared).toHaveLength(1));
    expect(texts).toEqual(expect.arrayContaining(['₹150 OFF', '—', 'Valid till 31 Dec 2026']));
    expect(shared[0].files?.[0].name).toBe('coupon.png');
    // An empty code is falsy, so no sentence is built around it.
    expect(shared[0].text).toBeUndefined();
  });

  it('says it could not make the image when the canvas gives nothing, and shares nothing', async () => {
    // The null reaches the toBlob callback, and the sheet throws before it gets to the share call.
    picture = null;
    const snack = vi.spyOn(AppSnack, 'show');
    await open(diwali);
    const button = await screen.findByRole('button', { name: 'Share image' });
    fireEvent.click(button);
    await waitFor(() => expect(snack).toHaveBeenCalledWith('Could not make the image', { duration: 4000 }));
    expect(shared).toEqual([]);
    // And it can be tried again.
    picture = new Blob([PNG], { type: 'image/png' });
    // This tap gets through only because the sheet cleared its busy flag after the failure.
    fireEvent.click(button);
    await waitFor(() => expect(shared).toHaveLength(1));
  });
});
