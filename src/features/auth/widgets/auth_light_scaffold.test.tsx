// @vitest-environment jsdom
import { act, render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Navigator, NavigatorKey } from '../../../platform/navigation';
import {
  AuthLightHeading,
  AuthLightScaffold,
  AuthOtpBadge,
  AuthStatusPill,
  AuthVerifiedChip,
  type OtpBadgeState,
} from './auth_light_scaffold';

/**
 * Returns the data-icon values in document order, so comparing the whole list catches an extra
 * icon as well as a missing one. The names come back without the `_rounded` ending that the
 * components pass to Icon.
 */
const icons = (el: Element) => [...el.querySelectorAll('svg[data-icon]')].map((s) => s.getAttribute('data-icon'));

/**
 * Leaving `dodi` out passes undefined, which lets the scaffold's own default apply instead of
 * forcing a value here.
 */
function page(dodi?: boolean) {
  return (
    <AuthLightScaffold testId="light-page" dodi={dodi}>
      <AuthLightHeading title="Enter the code" eyebrow="Almost there" />
      <button type="button">Verify</button>
    </AuthLightScaffold>
  );
}

describe('the light sign-in page frame', () => {
  it('draws the brand, the heading and the page under it; a root page has no back button, a pushed one has', async () => {
    const key = new NavigatorKey('light-frame');
    render(<Navigator navigatorKey={key} home={page()} />);
    const main = screen.getByTestId('light-page');
    expect(within(main).getByTestId('login-lockup')).toBeTruthy();
    expect(within(main).getByRole('heading', { name: 'Enter the code' })).toBeTruthy();
    expect(within(main).getByText('Almost there')).toBeTruthy();
    expect(within(main).getByRole('button', { name: 'Verify' })).toBeTruthy();
    expect(screen.queryByTestId('auth-back')).toBeNull();
    // The result of `push` is dropped on purpose; the async act only has to flush the updates it
    // causes before the next assertion.
    await act(async () => {
      void key.currentState?.push(page());
    });
    // The count covers the whole document, so a back button turning up on the root page as well
    // would make it two.
    expect(screen.getAllByTestId('auth-back')).toHaveLength(1);
  });

  // The undefined row pins the default: leaving the prop out must look the same as true.
  it.each([
    [undefined, 1],
    [true, 1],
    [false, 0],
  ])('with dodi %s draws %i band of waves along the bottom', (dodi, bands) => {
    render(page(dodi));
    // One band is a back and a front wave, each a single path, so 1 band means 2 paths and 0 means
    // none. `:scope >` accepts only a direct child of the main element, which keeps svg paths
    // inside the lockup or the icons out of the count.
    expect(screen.getByTestId('light-page').querySelectorAll(':scope > [aria-hidden="true"] svg path')).toHaveLength(bands * 2);
  });
});

describe('the code screen badge', () => {
  it.each<[OtpBadgeState, string[]]>([
    ['waiting', ['more_horiz']],
    ['filled', ['check']],
    ['error', ['priority_high']],
  ])('%s shows %j on the phone, and only that', (state, shown) => {
    render(<AuthOtpBadge state={state} />);
    const badge = screen.getByTestId('otp-badge');
    expect(badge.dataset.state).toBe(state);
    // Equality on the full list proves the states exclude each other: 'filled' would fail if the
    // message bubble's dots were still drawn beside the check.
    expect(icons(badge)).toEqual(shown);
  });
});

describe('the status pill and the verified chip', () => {
  it.each([
    [false, 'status-pill-success', 'check'],
    [true, 'status-pill-error', 'priority_high'],
  ])('error %s: %s with %s, read out politely', (isError, testId, icon) => {
    render(<AuthStatusPill text="OTP read automatically from SMS" isError={isError} />);
    // Finding the pill by role rather than by test id also checks that it is exposed as a status
    // region.
    const pill = screen.getByRole('status');
    expect(pill.dataset.testid).toBe(testId);
    expect(pill.getAttribute('aria-live')).toBe('polite');
    expect(pill.textContent).toBe('OTP read automatically from SMS');
    expect(icons(pill)).toEqual([icon]);
  });

  it('says which number was verified, with a check', () => {
    const { container } = render(<AuthVerifiedChip value="+91 98••• ••210" />);
    // textContent joins the bold value with the text around it, so this covers the filled-in
    // template as one sentence, including the space between the two.
    expect(container.textContent).toBe('+91 98••• ••210 verified');
    expect(icons(container)).toEqual(['check']);
  });
});
