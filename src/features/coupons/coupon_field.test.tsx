// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { TextEditingController } from '@/core/compose/text_controller';
import { CouponField } from './coupon_field';

const code = new TextEditingController();
const amount = new TextEditingController();

/** A sheet with a first field that takes the focus and a second one, drawn again on demand. */
function Sheet({ redraws }: { redraws: number }) {
  return (
    <div data-redraws={redraws}>
      <CouponField controller={code} hint="Coupon code" autofocus capitals />
      <CouponField controller={amount} hint="Plan amount" digits />
    </div>
  );
}

describe('CouponField', () => {
  it('takes the focus as it first shows, and leaves it where the user moved it when the sheet draws again', () => {
    const view = render(<Sheet redraws={0} />);
    expect(document.activeElement).toBe(screen.getByPlaceholderText('Coupon code'));
    const second = screen.getByPlaceholderText('Plan amount');
    second.focus();
    // Plans arriving, a check going busy and coming back: each draws the sheet again.
    for (const n of [1, 2, 3]) view.rerender(<Sheet redraws={n} />);
    expect(document.activeElement).toBe(second);
  });
});
