// @vitest-environment jsdom
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { renderPage, signIn, startEntryServer } from '@/test_support/entry_test_kit';
import type { StandIn } from '@/test_support/test_stand_in';
import { CouponsScreen } from './coupons_screen';

describe('the coupons screen', () => {
  let s: StandIn;
  beforeAll(async () => {
    // One server serves all the tests here. None of them gets a coupon saved, so '3 active · 5
    // total' holds for each in turn.
    s = await startEntryServer();
  });
  afterAll(() => s.close());

  it('counts the seeded coupons, puts the one ending today first and refuses an empty save', async () => {
    await signIn('owner@nuvex.demo');
    renderPage(<CouponsScreen />);
    await screen.findByText('3 active · 5 total');
    const hero = await screen.findByTestId('coupon-hero');
    expect(within(hero).getByText('DIWALI20')).toBeTruthy();
    expect(within(hero).getByText('Expiring soon · Ends today')).toBeTruthy();
    // More than one button can carry this name, so the first is taken.
    fireEvent.click(screen.getAllByRole('button', { name: 'Create coupon' })[0]);
    fireEvent.click(await screen.findByRole('button', { name: 'Save coupon' }));
    // The save went out with nothing filled in, and the code is the field the refusal names.
    await screen.findByText('Coupon Code is required');
  });

  it('says so when a percentage above 100 is pulled back to 100, until the value is typed again', async () => {
    await signIn('owner@nuvex.demo');
    renderPage(<CouponsScreen />);
    await screen.findByText('3 active · 5 total');
    fireEvent.click(screen.getAllByRole('button', { name: 'Create coupon' })[0]);
    const field = (await screen.findByRole('textbox', { name: 'Enter percentage' })) as HTMLInputElement;
    fireEvent.change(field, { target: { value: '150' } });
    // The field is left after typing, and only then is 150 expected to have become 100.
    fireEvent.blur(field);
    await waitFor(() => expect(field.value).toBe('100'));
    const note = 'A discount can be at most 100%, so it was set to 100%.';
    await screen.findByText(note);
    // 40 is within the limit, so the note about the correction has to go as soon as it is typed.
    fireEvent.change(field, { target: { value: '40' } });
    await waitFor(() => expect(screen.queryByText(note)).toBeNull());
  });

  it('offers no Create coupon to a member who may only look', async () => {
    await signIn('sneha@nuvex.demo');
    renderPage(<CouponsScreen />);
    // The list has loaded by now, so a missing button is not just one that is still to come.
    await screen.findByText('3 active · 5 total');
    // The count above shows that the list has loaded, so the button is not missing merely because
    // loading hides it.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Create coupon' })).toBeNull());
  });
});
