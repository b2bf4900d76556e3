// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { CouponsService } from '@/services/coupons';
import { closeOverlays } from '@/test_support/auth_test_harness';
import { renderPage } from '@/test_support/entry_test_kit';
import { standInPerFile } from '@/test_support/stand_in_per_file';
import { openCouponTester } from './coupon_tester_sheet';

const s = standInPerFile('owner@nuvex.demo');
afterEach(closeOverlays);

const checks = () =>
  Object.entries(s.app.nuvex.hits.snapshot())
    .filter(([k]) => /^GET .*coupons\/validate\//.test(k))
    .reduce((n, [, c]) => n + c, 0);
const field = (name: string) => screen.getByRole('textbox', { name }) as HTMLInputElement;

/**
 * The plans are read before the sheet opens because the opener takes them ready made. Its promise
 * is left unawaited, as the test goes on working inside the open sheet.
 */
async function openTester() {
  renderPage(<div />);
  const plans = await CouponsService.instance.plans();
  act(() => void openCouponTester(plans));
  await screen.findByText('Check a code');
}

const check = () => fireEvent.click(screen.getByRole('button', { name: 'Check code' }));

describe('checking a coupon code', () => {
  it('sends nothing for an empty code', async () => {
    await openTester();
    // Read after opening, so that only what the taps below send can change it.
    const before = checks();
    // Three blanks trim to nothing, which has to count as no code.
    fireEvent.change(field('Coupon code'), { target: { value: '   ' } });
    check();
    // Lets waiting promise callbacks run before the count is compared.
    await act(async () => undefined);
    expect(checks()).toBe(before);
    expect(screen.queryByRole('note')).toBeNull();
    // The same tap with a code does ask, so the count above counts what it should.
    fireEvent.change(field('Coupon code'), { target: { value: 'WEEKEND15' } });
    check();
    await screen.findByTestId('coupon-valid');
    expect(checks()).toBe(before + 1);
  });

  it.each([
    ['a code no coupon has', 'NOSUCH1', 'No coupon has this code.'],
    ['a request that never reached the server', 'WEEKEND15', 'This coupon is not valid for this plan or your account.'],
  ])('says why it refuses %s', async (what, code, words) => {
    // Only the second case sets a fault. It names the validate path alone and is in place before
    // the sheet opens.
    if (what.startsWith('a request')) s.app.nuvex.faults.set([{ path: 'coupons/validate', status: 500 }]);
    await openTester();
    fireEvent.change(field('Coupon code'), { target: { value: code } });
    check();
    expect(await screen.findByText(words)).toBeTruthy();
    expect(screen.queryByTestId('coupon-valid')).toBeNull();
  });

  it('shows a valid code’s discount, and its worth on the amount typed, in capitals whatever was typed', async () => {
    await openTester();
    fireEvent.change(field('Coupon code'), { target: { value: 'weekend15' } });
    fireEvent.change(field('Plan amount (optional, for preview)'), { target: { value: '1000' } });
    check();
    const valid = await screen.findByTestId('coupon-valid');
    expect(valid.textContent).toContain('WEEKEND15');
    expect(valid.textContent).toContain('15% off');
    // 15% of the 1000 typed is 150.
    await waitFor(() => expect(valid.textContent).toContain('Discount on the amount entered: ₹150'));
  });
});
