// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QuickAuthService } from '@/core/auth/quick_auth_service';
import { QuickSignInSetup } from '@/core/auth/quick_sign_in_setup';
import { SessionStore } from '@/core/auth/session_store';
import { SHELL_SHEETS } from '@/core/shell/shell_names';
import { AppSnack } from '@/core/widgets/app_snack';
import { NamedSheets } from '@/core/compose/named_sheets';
import { renderPage, signIn, startEntryServer } from '@/test_support/entry_test_kit';
import type { StandIn } from '@/test_support/test_stand_in';
import { QuickSignInCard } from './quick_sign_in_card';

const EMAIL = 'owner@nuvex.demo';

// These tests run the real card, vault and session code against a fresh entry server; only the PIN
// sheet is replaced.
describe('the quick sign-in card', () => {
  let s: StandIn;
  /** What the PIN chooser does when it opens: the shell's sheet itself is tested with the shell. */
  let chooser: () => Promise<boolean>;
  beforeEach(async () => {
    s = await startEntryServer();
    chooser = async () => QuickSignInSetup.seal('2580');
    // The arrow function looks chooser up at opening time, so a test can assign another one after
    // this registration.
    NamedSheets.register({ [SHELL_SHEETS.choosePin]: () => chooser() });
  });
  afterEach(async () => {
    cleanup();
    vi.restoreAllMocks();
    await s.close();
  });

  // findByRole waits for the switch, which has no role in the page until the card has rendered.
  const toggle = () => screen.findByRole('switch', { name: 'Quick sign-in' });
  // Counts live sessions of user 1001 that carry a device id, leaving out the seeded ones. The
  // test's own sign-in is not among them, so sealing one PIN gives exactly 1.
  const sealedSessions = () =>
    s.app.nuvex.stores.sessions.liveOf(1001).filter((x) => x.deviceId != null && !x.deviceId.startsWith('seed-'));

  it('turns on through the PIN chooser with a device session of its own, and off after the dialog as a sign-out would', async () => {
    await signIn(EMAIL);
    const success = vi.spyOn(AppSnack, 'success');
    renderPage(<QuickSignInCard />);
    const sw = await toggle();
    // The switch is disabled until hasPin has answered; a click before that would do nothing.
    await waitFor(() => expect(sw.hasAttribute('disabled')).toBe(false));
    expect(sw.getAttribute('aria-checked')).toBe('false');

    fireEvent.click(sw);
    // The card turns on only after reading the vault again, so this also waits for the chooser to
    // finish.
    await waitFor(() => expect(sw.getAttribute('aria-checked')).toBe('true'));
    expect(await QuickAuthService.instance.hasPin(EMAIL)).toBe(true);
    expect(sealedSessions()).toHaveLength(1);

    fireEvent.click(sw);
    const dialog = await screen.findByTestId('quick-sign-in-off-dialog');
    expect(dialog.textContent).toContain('You will need a code to sign in on this phone.');
    fireEvent.click(screen.getByRole('button', { name: 'Turn off' }));
    // The message comes after the awaited turnOff, so the vault and session checks below need no
    // waiting of their own.
    await waitFor(() => expect(success).toHaveBeenCalledWith('Quick sign-in is off'));
    expect(sw.getAttribute('aria-checked')).toBe('false');
    expect(await QuickAuthService.instance.hasPin(EMAIL)).toBe(false);
    expect(sealedSessions()).toEqual([]);
    // This phone's own session stays.
    expect(SessionStore.instance.user).not.toBeNull();
  });

  it('stays off when the chooser is closed, and stays on when turning off is cancelled', async () => {
    await signIn(EMAIL);
    chooser = async () => false;
    renderPage(<QuickSignInCard />);
    const sw = await toggle();
    await waitFor(() => expect(sw.hasAttribute('disabled')).toBe(false));
    fireEvent.click(sw);
    // The click disables the switch at once through busy. Enabled again means the vault was read
    // after the chooser closed, so the 'false' below is a result and not the starting state.
    await waitFor(() => expect(sw.hasAttribute('disabled')).toBe(false));
    expect(sw.getAttribute('aria-checked')).toBe('false');

    // Seals a PIN without the card, then mounts a new one, because the card reads the vault on
    // mount and would not notice this change.
    await QuickSignInSetup.seal('2580');
    cleanup();
    renderPage(<QuickSignInCard />);
    const on = await toggle();
    await waitFor(() => expect(on.getAttribute('aria-checked')).toBe('true'));
    fireEvent.click(on);
    fireEvent.click(await screen.findByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByTestId('quick-sign-in-off-dialog')).toBeNull());
    expect(await QuickAuthService.instance.hasPin(EMAIL)).toBe(true);
    expect(on.getAttribute('aria-checked')).toBe('true');
  });

  it('is not shown inside a client account or for an account without e-mail', async () => {
    const own = await signIn(EMAIL);
    renderPage(<QuickSignInCard />);
    // Proves the card appears for this account, so the absences below come from the changed
    // session.
    expect(await screen.findByTestId('quick-sign-in-card')).toBeTruthy();
    cleanup();
    await SessionStore.instance.setUserData({ ...own, email: '' });
    renderPage(<QuickSignInCard />);
    // No waiting is needed: a hidden card returns null from its first render.
    expect(screen.queryByTestId('quick-sign-in-card')).toBeNull();
    cleanup();
    // The e-mail is put back and the client gets one too, which leaves impersonation as the only
    // reason to hide.
    await SessionStore.instance.setUserData(own);
    await SessionStore.instance.beginImpersonation('Client', { ...own, email: 'client@nuvex.demo' });
    renderPage(<QuickSignInCard />);
    expect(screen.queryByTestId('quick-sign-in-card')).toBeNull();
  });
});
