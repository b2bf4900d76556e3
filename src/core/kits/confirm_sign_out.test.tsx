// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import { SessionStore } from '@/core/auth/session_store';
import { rootNavigatorKey } from '@/platform/navigation';
import { renderPage, signIn, startEntryServer } from '@/test_support/entry_test_kit';
import type { StandIn } from '@/test_support/test_stand_in';
import { confirmSignOut } from './confirm_sign_out';

let s: StandIn;
/**
 * Plays the part of the asking page's mounted flag; a test sets it to false to act as if that page
 * had closed.
 */
let mounted: boolean;

beforeEach(async () => {
  s = await startEntryServer();
  mounted = true;
  await signIn('owner@nuvex.demo');
  renderPage(<p>home</p>, { '/inner': () => <p>inner page</p> });
  void rootNavigatorKey.currentState?.openFromData('/inner');
  await screen.findByText('inner page');
});
afterEach(async () => {
  await s.close();
});

/**
 * Passed as a function, so the flag can be read after the dialog is answered and not just when it
 * opens.
 */
const ask = () => confirmSignOut(() => mounted);
const answer = async (button: 'Cancel' | 'Sign out') => {
  await screen.findByText('You will need to sign in again to access your CRM.');
  // More than one button may carry the same name, so the last in document order is taken as the
  // dialog's.
  fireEvent.click(screen.getAllByRole('button', { name: button }).at(-1) as HTMLElement);
};

describe('confirmSignOut', () => {
  it.each([
    ['cancel', () => answer('Cancel')],
    [
      'close the dialog without answering',
      async () => {
        await screen.findByText('Sign out?');
        // Sent to the focused element, as a real key press would be, so that it bubbles up from
        // there.
        fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' });
      },
    ],
  ])('leaves the user signed in where they were when they %s', async (_what, act) => {
    // Not awaited yet: the promise waits for an answer, so awaiting it before `act` would hang the
    // test.
    const done = ask();
    await act();
    await done;
    expect(SessionStore.instance.isLoggedIn).toBe(true);
    expect(screen.queryByTestId('login-page')).toBeNull();
    expect(rootNavigatorKey.currentState?.canPop()).toBe(true);
  });

  it('signs out and leaves the sign-in screen as the only route', async () => {
    const done = ask();
    await answer('Sign out');
    await done;
    expect(SessionStore.instance.isLoggedIn).toBe(false);
    await screen.findByTestId('login-page');
    // Nothing left to pop shows that the inner page and home went too, and were not just covered
    // by the sign-in screen.
    expect(rootNavigatorKey.currentState?.canPop()).toBe(false);
    expect(rootNavigatorKey.currentState?.hasRoute('/login')).toBe(true);
  });

  it('does nothing once the page that asked has closed', async () => {
    const done = ask();
    await screen.findByText('Sign out?');
    // Changed while the dialog is open, so the user does confirm, yet the session must survive
    // because the page is gone.
    mounted = false;
    await answer('Sign out');
    await done;
    expect(SessionStore.instance.isLoggedIn).toBe(true);
    expect(screen.queryByTestId('login-page')).toBeNull();
  });
});
