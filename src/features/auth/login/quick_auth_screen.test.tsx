// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { QuickAuthService } from '../../../core/auth/quick_auth_service';
import { SessionStore } from '../../../core/auth/session_store';
import { ApiClient } from '../../../core/api/api_client';
import type { StandIn } from '@/test_support/test_stand_in';
import { isMap, type JsonMap } from '../../../core/util/json_read';
import { dismissAllOverlays } from '../../../platform/overlays';
import { rootNavigatorKey } from '../../../platform/navigation';
import { renderRoot, startAuthStandIn } from '@/test_support/auth_test_harness';
import { QuickAuthScreen } from './quick_auth_screen';
import { SavedAccountLink } from './saved_account_link';

const PIN = '2580';
let s: StandIn;

beforeEach(async () => {
  s = await startAuthStandIn();
});
afterEach(async () => {
  await s.close();
});

/**
 * Posts the password sign-in directly and unwraps the payload that registerPin takes. It throws on
 * any other shape, so a broken setup shows up here and not later as a puzzling PIN failure.
 */
async function loginPayload(username: string): Promise<JsonMap> {
  const r = await ApiClient.instance.client.post('auth/login', { username, password: 'Demo@1234', remember: true });
  const p: unknown = isMap(r.data) ? r.data.responsePayload : null;
  if (!isMap(p)) throw new Error('sign-in failed');
  return p;
}

/** Saves quick sign-in for each account, oldest first; gives the index entries. */
async function saveAccounts(...usernames: string[]): Promise<JsonMap[]> {
  for (const u of usernames) {
    await QuickAuthService.instance.registerPin(await loginPayload(u), PIN);
    // The short pause gives the accounts distinct moments of saving, which the newest-first order
    // in the switching test leans on.
    await new Promise((r) => setTimeout(r, 2));
  }
  return QuickAuthService.instance.savedAccounts();
}

/**
 * Sets the whole value in one change event, so the digits replace what was in the field and are
 * not added to it: '1111' after '111' gives four digits, not seven. The async act lets promises
 * started by the change settle.
 */
async function typePin(pin: string) {
  const input = await screen.findByTestId('pin-input');
  await act(async () => {
    fireEvent.change(input, { target: { value: pin } });
  });
}

const topRoute = () => rootNavigatorKey.currentState?.top?.name;

describe('quick sign-in', () => {
  it('greets, opens the PIN sheet by itself, and four digits sign in to /app', async () => {
    const [account] = await saveAccounts('owner@nuvex.demo');
    renderRoot(<QuickAuthScreen args={account} />);
    expect(screen.getByText('Welcome back')).toBeInTheDocument();
    expect(screen.getByText(/^Good (morning|afternoon|evening)$/)).toBeInTheDocument();
    expect(within(screen.getByTestId('quick-auth-account')).getByText('owner@nuvex.demo')).toBeInTheDocument();
    expect(await screen.findByTestId('pin-sheet')).toBeInTheDocument();
    await typePin(PIN);
    // Unlocking, completing the login and routing are asynchronous, so the route is polled; the
    // session is checked only once /app is on top.
    await waitFor(() => expect(topRoute()).toBe('/app'));
    expect(SessionStore.instance.isLoggedIn).toBe(true);
    expect(SessionStore.instance.user?.email).toBe('owner@nuvex.demo');
  });

  it('keeps the digits typed before a tap on the cells: the caret goes back after them', async () => {
    const [account] = await saveAccounts('owner@nuvex.demo');
    renderRoot(<QuickAuthScreen args={account} />);
    await screen.findByTestId('pin-sheet');
    // Two digits only: a full PIN would be submitted and there would be no caret left to check.
    await typePin('25');
    const input = screen.getByTestId('pin-input') as HTMLInputElement;
    // A tap lands the caret where it touched, before the digits, or selects them.
    for (const [from, to] of [
      [0, 0],
      [0, 2],
    ]) {
      input.setSelectionRange(from, to);
      // Tries both targets a tap can hit, the drawn cells and the input over the digits. From [0,
      // 0] as from [0, 2], the selection must end collapsed at 2, behind the second digit.
      fireEvent.click(screen.getByTestId('pin-cells'));
      fireEvent.click(input);
      expect([input.selectionStart, input.selectionEnd]).toEqual([2, 2]);
    }
    expect(input.value).toBe('25');
  });

  it('counts wrong PINs down and removes quick sign-in at the fifth', async () => {
    const [account] = await saveAccounts('owner@nuvex.demo');
    renderRoot(<QuickAuthScreen args={account} />);
    await screen.findByTestId('pin-sheet');

    // Three digits and "Unlock": a hint, no attempt used.
    await typePin('111');
    fireEvent.click(screen.getByText('Unlock'));
    expect(await screen.findByText('Enter your 4-digit PIN.')).toBeInTheDocument();
    // The attempts line is absent until a complete PIN has been refused, which shows that the
    // short entry cost nothing.
    expect(screen.queryByTestId('pin-attempts')).toBeNull();

    // The fourth digit submits by itself, with no tap on "Unlock". Repeating '1111' below also
    // needs the field emptied after each refusal, because React ignores a change event that leaves
    // the value as it was.
    await typePin('1111');
    expect(await screen.findByText('Wrong PIN — 4 tries left.', {})).toBeInTheDocument();
    expect(screen.getByText('4 tries remaining before quick sign-in is removed.')).toBeInTheDocument();
    // The refusal above was the first, so these are the second to the fourth. Each message is
    // awaited before the next entry, which keeps attempts from overlapping; the last one also
    // checks the singular "try".
    for (const left of [3, 2, 1]) {
      await typePin('1111');
      await screen.findByText(`Wrong PIN — ${left} ${left === 1 ? 'try' : 'tries'} left.`, {});
    }
    expect(screen.getByText('1 try remaining before quick sign-in is removed.')).toBeInTheDocument();

    await typePin('1111');
    expect(await screen.findByText('Too many wrong PINs — quick sign-in was removed. Use your password.', {})).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByTestId('pin-sheet')).toBeNull());
    // Removal has to reach both the PIN and the index entry, or the account would still be offered
    // without a way to unlock it.
    expect(await QuickAuthService.instance.hasPin('owner@nuvex.demo')).toBe(false);
    expect(await QuickAuthService.instance.savedAccounts()).toEqual([]);
    expect(topRoute()).not.toBe('/app');
  });

  it('without a PIN on this phone offers another way in', async () => {
    renderRoot(<QuickAuthScreen args={{}} />);
    expect(await screen.findByText(/^No PIN set on this device yet/)).toBeInTheDocument();
    expect(screen.queryByTestId('pin-sheet')).toBeNull();
    // With empty args there is no name to take an initial from, so the account panel falls back to
    // a question mark.
    expect(screen.getByText('?')).toBeInTheDocument();
    fireEvent.click(screen.getByText('Sign in another way'));
    await waitFor(() => expect(topRoute()).toBe('/login'));
  });

  it('the system back opens the sign-in screen instead of leaving', async () => {
    const [account] = await saveAccounts('owner@nuvex.demo');
    renderRoot(<QuickAuthScreen args={account} />);
    await screen.findByTestId('pin-sheet');
    // The open sheet takes the first back and the screen stays at '/'. Only the second reaches the
    // screen's own handler, which replaces it with /login.
    await act(async () => {
      await rootNavigatorKey.currentState?.handleBack(); // closes the sheet
    });
    await waitFor(() => expect(screen.queryByTestId('pin-sheet')).toBeNull());
    expect(screen.getByText('Enter your PIN')).toBeInTheDocument();
    expect(topRoute()).toBe('/');
    await act(async () => {
      await rootNavigatorKey.currentState?.handleBack();
    });
    await waitFor(() => expect(topRoute()).toBe('/login'));
  });

  it('with several saved accounts switches through the sheet, newest first, and forgets one', async () => {
    const accounts = await saveAccounts('priya@nuvex.demo', 'partner@nuvex.demo', 'owner@nuvex.demo');
    // Looked up by address, so the test does not depend on the order in which the index returns
    // its entries.
    const owner = accounts.find((a) => a.email === 'owner@nuvex.demo') as JsonMap;
    renderRoot(<QuickAuthScreen args={owner} />);
    await screen.findByTestId('pin-sheet');
    // The PIN sheet opens by itself after the probe and has to be gone before the screen behind it
    // is used.
    act(() => dismissAllOverlays());
    await waitFor(() => expect(screen.queryByTestId('pin-sheet')).toBeNull());

    fireEvent.click(screen.getByText('Switch account (3)'));
    const rows = await screen.findAllByTestId('saved-account');
    expect(rows.map((r) => within(r).getAllByText(/@nuvex\.demo$/)[0].textContent)).toEqual([
      'owner@nuvex.demo',
      'partner@nuvex.demo',
      'priya@nuvex.demo',
    ]);
    expect(within(rows[0]).getByText('PIN')).toBeInTheDocument();

    fireEvent.click(within(rows[1]).getByText('partner@nuvex.demo'));
    await waitFor(() => expect(within(screen.getByTestId('quick-auth-account')).getByText('partner@nuvex.demo')).toBeInTheDocument());
    // Switching probes the new account, so its PIN sheet opens unasked as well and is dismissed in
    // the same way.
    await screen.findByTestId('pin-sheet');
    act(() => dismissAllOverlays());
    await waitFor(() => expect(screen.queryByTestId('pin-sheet')).toBeNull());

    fireEvent.click(screen.getByText('Switch account (3)'));
    const again = await screen.findAllByTestId('saved-account');
    await act(async () => {
      // Row 2 is the oldest account, priya, while the screen is showing partner.
      fireEvent.click(within(again[2]).getByTestId('forget-account'));
    });
    await waitFor(() => expect(screen.queryAllByTestId('saved-account')).toHaveLength(0));
    // The index lists the accounts oldest first, the reverse of the order in the sheet, so partner
    // comes before owner here.
    expect((await QuickAuthService.instance.savedAccounts()).map((a) => a.email)).toEqual(['partner@nuvex.demo', 'owner@nuvex.demo']);
    // Forgetting closes the sheet without a switch.
    expect(within(screen.getByTestId('quick-auth-account')).getByText('partner@nuvex.demo')).toBeInTheDocument();
  });
});

describe('the sign-in screen\u2019s saved-account link', () => {
  it.each([
    [0, null],
    [1, 'Use saved account'],
    [3, 'Saved accounts (3)'],
  ])('with %i saved reads %s', async (n, label) => {
    const users = ['owner@nuvex.demo', 'partner@nuvex.demo', 'priya@nuvex.demo'].slice(0, n);
    await saveAccounts(...users);
    renderRoot(
      <div>
        <span>sign in</span>
        <SavedAccountLink />
      </div>,
    );
    await screen.findByText('sign in');
    if (label == null) {
      // Absence cannot be awaited, so the link gets 20 ms to load its count before the test
      // concludes that it stays hidden.
      await new Promise((r) => setTimeout(r, 20));
      expect(screen.queryByTestId('saved-account-link')).toBeNull();
      return;
    }
    fireEvent.click(await screen.findByText(label));
    // A single account leads straight to its quick sign-in screen; with three, the link opens the
    // sheet to choose from.
    if (n === 1) await screen.findByText('Welcome back');
    else expect(await screen.findAllByTestId('saved-account')).toHaveLength(3);
  });
});
