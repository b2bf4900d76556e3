// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { SessionScope } from '@/core/auth/session_scope';
import { SessionStart } from '@/core/auth/session_start';
import { SessionStore } from '@/core/auth/session_store';
import { ViewSlots } from '@/core/compose/view_slots';
import { SHELL_SLOTS } from '@/core/shell/shell_names';
import { installStorage, memoryPreferences, MemorySecureStore, type PreferencesStore } from '@/platform/storage';
import { renderRoot } from '@/test_support/auth_test_harness';
import { AppMilestones } from './app_milestones';
import { MainShell } from './main_shell';
import { defaultShellEnv, type MainShellState, type ShellEnv } from './main_shell_state';

/**
 * The session every test signs in with. Its userMasterId, 1, is also the ending of the preference
 * keys the tests write and read.
 */
const asha = { userMasterId: 1, crmId: 101, token: 't', firstName: 'Asha', lastName: 'Rao', role: 'CRM' };
let prefs: PreferencesStore;
/**
 * The state the mounted shell last handed to onState, so a test can read it after rendering.
 */
let shell: MainShellState;

/**
 * Sets up one opening of the app. New storage and the four resets keep an earlier test's state
 * out, and the shell is rendered last so that it mounts with the session and milestones already in
 * place.
 */
async function openApp({ signedInNow }: { signedInNow: boolean }): Promise<void> {
  prefs = memoryPreferences();
  installStorage({ preferences: prefs, secure: new MemorySecureStore() });
  SessionStore.resetForTests();
  SessionScope.resetForTests();
  AppMilestones.resetForTests();
  SessionStart.resetForTests();
  await SessionStore.instance.init();
  await SessionStore.instance.setUserData(asha);
  // A reopened app finds the session it kept; a sign-in made it just now.
  if (!signedInNow) SessionStart.note();
  await AppMilestones.markJourneyDone();
  // Two entries are already stored, so this opening counts as the third: the second test waits for
  // ratingDue to be called with 3.
  await prefs.set('milestone_entries_1', 2);
  renderRoot(<MainShell env={shellEnv()} onState={(s) => (shell = s)} />);
}

function shellEnv(): ShellEnv {
  return {
    ...defaultShellEnv,
    refreshIdentity: async () => {},
    refreshAccessModules: async () => {},
    // Ignores the delay asked for and resolves after 1 ms, so the tests don't sit through the
    // shell's pauses.
    wait: () => new Promise((r) => setTimeout(r, 1)),
    fabOnScreen: () => true,
  };
}

/**
 * closest starts at the element itself, so an inert attribute on it or on any ancestor means it
 * takes no taps.
 */
const takesTaps = (el: Element) => el.closest('[inert]') == null;
/**
 * Gives undefined when every button in the shell is inert, which is what makes the toBeDefined
 * check below meaningful.
 */
const homeTab = () => screen.getAllByRole('button').find((b) => b.closest('[data-testid="main-shell"]') && takesTaps(b));

beforeAll(async () => {
  // A slot that fails to load is passed over, so one rejection doesn't fail the whole suite.
  await Promise.all(Object.values(SHELL_SLOTS).map((slot) => ViewSlots.load(slot).catch(() => undefined)));
});

describe('the rating sheet', () => {
  it.each([
    { how: 'Not now', close: () => fireEvent.click(screen.getByText('Not now')) },
    { how: 'the back key', close: () => fireEvent.keyDown(window, { key: 'Escape' }) },
    { how: 'a tap beside it', close: () => fireEvent.click(screen.getByTestId('overlay-barrier')) },
  ])('closed by $how, gives the page its taps back', async ({ close }) => {
    await openApp({ signedInNow: false });
    expect(await screen.findByText('How is Nuvex working for your business?')).toBeInTheDocument();
    // Taken while the sheet is up, so the same element is checked before and after the close.
    const shellRoot = screen.getByTestId('main-shell');
    expect(takesTaps(shellRoot)).toBe(false);
    close();
    await waitFor(() => expect(screen.queryByTestId('rate-sheet')).toBeNull());
    expect(takesTaps(shellRoot)).toBe(true);
    expect(homeTab()).toBeDefined();
  });

  it('is not asked in the opening that began with a sign-in, and is asked when the app is opened again', async () => {
    // A spy without a replacement still runs the real method, so the answer read below is the real
    // one.
    const due = vi.spyOn(AppMilestones, 'ratingDue');
    await openApp({ signedInNow: true });
    await waitFor(() => expect(due).toHaveBeenCalledWith(3));
    expect(await due.mock.results[0].value).toBe(false);
    // Waits until the shell has finished with its milestones; before that, a missing sheet could
    // just mean it had not been asked for yet.
    await waitFor(() => expect(shell.milestonesBusy).toBe(false));
    expect(screen.queryByTestId('rate-sheet')).toBeNull();
    // Null shows that nothing was stored for the rating, which leaves the question open for the
    // next opening.
    expect(await prefs.getBool('milestone_rating_1')).toBeNull();
    due.mockRestore();

    // The next opening finds the session kept.
    cleanup();
    // Storage and session are left alone here, so the second render stands for a restart with the
    // same user still signed in.
    AppMilestones.resetForTests();
    SessionStart.note();
    renderRoot(<MainShell env={shellEnv()} onState={(s) => (shell = s)} />);
    expect(await screen.findByText('How is Nuvex working for your business?')).toBeInTheDocument();
  });

  it('a sign-in later in the run, as another user or back after signing out, counts as begun in this run', async () => {
    installStorage({ preferences: memoryPreferences(), secure: new MemorySecureStore() });
    SessionStore.resetForTests();
    SessionScope.resetForTests();
    await SessionStore.instance.init();
    await SessionStore.instance.setUserData(asha);
    SessionStart.note();
    // The noted user is 1 until data for user 2 is set, which clears it to null.
    expect(SessionStart.userId).toBe(1);
    await SessionStore.instance.setUserData({ ...asha, userMasterId: 2, crmId: 102 });
    expect(SessionStart.userId).toBeNull();
  });
});
