// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SessionScope } from '@/core/auth/session_scope';
import { SessionStart } from '@/core/auth/session_start';
import { SessionStore } from '@/core/auth/session_store';
import { installStorage, memoryPreferences, MemorySecureStore, type PreferencesStore } from '@/platform/storage';
import { renderRoot } from '@/test_support/auth_test_harness';
import { ViewSlots } from '@/core/compose/view_slots';
import { SHELL_SLOTS } from '@/core/shell/shell_names';
import { ShellServices } from '@/core/shell/shell_services';
import { closeTopOverlay, showModalBottomSheet } from '@/platform/overlays';
import { AppMilestones } from './app_milestones';
import { journeySteps } from './app_journey';
import { MainShell } from './main_shell';
import { defaultShellEnv, type MainShellState, type ShellEnv } from './main_shell_state';
import { feedbackMailto, showRateAppSheet } from './rate_app_sheet';
import { buildSlots } from './shell_slots';

/**
 * Shared with the tests so they can seed and read the stored milestone keys directly; replaced for
 * each session unless the caller keeps it.
 */
let prefs: PreferencesStore;
/**
 * Signs a user in on fresh stores. The singletons are reset after the new storage is installed and
 * before init, so init reads the new storage. Fields in rec win over the defaults, and keepPrefs
 * lets a second user sign in on the same device with the first one's counts still stored.
 */
async function session(rec: Record<string, unknown>, keepPrefs = false): Promise<void> {
  if (!keepPrefs) prefs = memoryPreferences();
  installStorage({ preferences: prefs, secure: new MemorySecureStore() });
  SessionStore.resetForTests();
  SessionScope.resetForTests();
  await SessionStore.instance.init();
  await SessionStore.instance.setUserData({ userMasterId: 1, crmId: 101, token: 't', firstName: 'Asha', lastName: 'Rao', ...rec });
  // The app opened again and found the session.
  SessionStart.note();
}

// The milestones are reset as well as the storage, because they remember within the process which
// user's opening was already counted.
beforeEach(async () => {
  AppMilestones.resetForTests();
  await session({ role: 'CRM' });
});
describe('AppMilestones', () => {
  it('counts one opening per user per process and returns after 30 minutes away', async () => {
    expect(await AppMilestones.recordLaunch()).toBe(1);
    expect(await AppMilestones.recordLaunch()).toBe(1);
    // The limit is inclusive: 29 minutes away returns null and counts nothing, exactly 30 minutes
    // counts as the second opening.
    expect(await AppMilestones.recordReturn(29 * 60_000)).toBeNull();
    expect(await AppMilestones.recordReturn(30 * 60_000)).toBe(2);
    // The preferences are kept, so a first count of 1 shows that each user has a separate counter
    // and not that the storage was emptied.
    await session({ role: 'CRM', userMasterId: 2 }, true);
    expect(await AppMilestones.recordLaunch()).toBe(1);
    expect(await prefs.getNumber('milestone_entries_1')).toBe(2);
  });

  it('the rating is due from the third opening until asked; the journey until shown', async () => {
    expect(await AppMilestones.ratingDue(2)).toBe(false);
    expect(await AppMilestones.ratingDue(3)).toBe(true);
    // The argument is the user the claim is made for, here the one signed in. Once claimed, even a
    // ninth opening is not due.
    expect(await AppMilestones.claimRating(1)).toBe(true);
    expect(await AppMilestones.ratingDue(9)).toBe(false);
    expect(await AppMilestones.journeyDue()).toBe(true);
    await AppMilestones.markJourneyDone();
    expect(await AppMilestones.journeyDue()).toBe(false);
  });

  it('two passes at once claim the rating once, for the user they were started for', async () => {
    // Both calls start before either has finished, so a claim that only read the stored flag could
    // succeed twice. Promise.all keeps the order of the calls, which makes the first one the
    // winner.
    expect(await Promise.all([AppMilestones.claimRating(1), AppMilestones.claimRating(1)])).toEqual([true, false]);
    expect(await AppMilestones.claimRating(1)).toBe(false);
    // A pass started for another user claims nothing for the one signed in now.
    expect(await AppMilestones.claimRating(2)).toBe(false);
    // Null and not false: the refused claim wrote no key at all, so user 2 can still be asked
    // later.
    expect(await prefs.getBool('milestone_rating_2')).toBeNull();
  });
});

describe('journey steps', () => {
  it('a partner seat: welcome, Home, bell, Leads, Earnings, More, Quick add, ready', async () => {
    await session({ role: 'CRM_USER', referralPartner: true });
    // 04:00 UTC is 09:30 in India. The fixed moment keeps the greeting in the first title from
    // depending on when the suite runs.
    const steps = journeySteps(buildSlots(), () => {}, new Date('2026-12-26T04:00:00Z'));
    // Steps without an anchor are listed by title, so one list checks the order of both kinds.
    expect(steps.map((s) => s.anchor ?? s.title)).toEqual([
      'Good morning, Asha!',
      'tab-0',
      'bell',
      'tab-1',
      'tab-2',
      'tab-3',
      'fab',
      'You are ready',
    ]);
  });
});

describe('offers from the shell', () => {
  // A tab's screen loads its code when first shown, and the tour waits for Home's bell: on a machine running the
  // whole suite, a worker's first evaluation of that code took longer than the tour's waits. It loads here instead.
  beforeAll(async () => {
    // A slot that fails to load is ignored here, so it cannot fail the setup for tests that do not
    // need it.
    await Promise.all(Object.values(SHELL_SLOTS).map((slot) => ViewSlots.load(slot).catch(() => undefined)));
  });
  // jsdom lays nothing out: anchors get a box so their steps are shown, not skipped.
  const realRect = HTMLElement.prototype.getBoundingClientRect;
  // Only elements that carry an anchor name get the box; the others keep jsdom's own measurement.
  // The prototype is shared, so the original is put back after each test.
  beforeEach(() => {
    HTMLElement.prototype.getBoundingClientRect = function (this: HTMLElement) {
      return this.dataset.journeyAnchor ? new DOMRect(10, 700, 40, 40) : realRect.call(this);
    };
  });
  afterEach(() => {
    HTMLElement.prototype.getBoundingClientRect = realRect;
  });
  // Holds the state the shell last handed out, so a test can see whether a milestone pass is still
  // running.
  let shell: MainShellState;
  function mount(over: Partial<ShellEnv>) {
    const env: ShellEnv = {
      ...defaultShellEnv,
      refreshIdentity: async () => {},
      refreshAccessModules: async () => {},
      // Ignores the requested length and waits 1 ms, so pauses of seconds pass quickly while the
      // code still yields between its steps.
      wait: () => new Promise((r) => setTimeout(r, 1)),
      fabOnScreen: () => true,
      ...over,
    };
    renderRoot(<MainShell env={env} onState={(s) => (shell = s)} />);
  }

  it('a first start shows the tour, not the rating, and the tour walks from "Show me" to "Start working"', async () => {
    // Five openings are past the rating's threshold of three, so both offers are due and the test
    // shows that the tour goes first.
    await prefs.set('milestone_entries_1', 5);
    let rated = 0;
    mount({ showRateSheet: async () => void rated++ });
    await screen.findByTestId('app-journey');
    fireEvent.click(await screen.findByRole('button', { name: 'Show me' }));
    expect(await screen.findByText('Your day starts here')).toBeInTheDocument();
    // A step whose control is not on screen is skipped, so the bell must be drawn before Next: the home
    // loads from the stand-in, which is slow on a busy machine.
    await waitFor(() => expect(document.querySelector('[data-journey-anchor="bell"]')).not.toBeNull());
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    expect(await screen.findByText('Nothing gets missed')).toBeInTheDocument();
    // The More tab's screen loads with its first showing, as the tour reaches it.
    for (let i = 0; i < 5; i++) fireEvent.click(await screen.findByRole('button', { name: 'Next' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Start working' }));
    await waitFor(() => expect(screen.queryByTestId('app-journey')).toBeNull());
    expect(await prefs.getBool('milestone_journey_1')).toBe(true);
    expect(rated).toBe(0);
    // With the pass finished, the zero above is final and not just a rating that has yet to
    // appear.
    expect(shell.milestonesBusy).toBe(false);
  });

  it('the tour waits for the work notice: it opens once the notice is closed, never over it', async () => {
    await prefs.set('milestone_entries_1', 5);
    const waits: number[] = [];
    ShellServices.registerWorkNotice({
      // It cannot be dismissed by the user, so the notice stays until the test closes it and the
      // moment the tour may open is under the test's control.
      maybeShow: () => showModalBottomSheet(() => <div data-testid="notice-under-test">Work tracking is on</div>, { isDismissible: false }),
    });
    try {
      mount({
        wait: (ms) => {
          waits.push(ms);
          return new Promise((r) => setTimeout(r, 1));
        },
      });
      await screen.findByTestId('notice-under-test');
      // Well past the tour's own pause, the notice is still the only thing over the shell.
      await act(() => new Promise((r) => setTimeout(r, 60)));
      // Shows that the pass did reach its pause. Without this, the missing tour below could just
      // mean that the pass had not started.
      expect(waits).toContain(900);
      expect(screen.queryByTestId('app-journey')).toBeNull();
      act(() => void closeTopOverlay());
      await screen.findByTestId('app-journey');
      await waitFor(() => expect(screen.queryByTestId('notice-under-test')).toBeNull());
    } finally {
      // The notice is registered globally and would otherwise open over the shell in the tests
      // that follow, even if this one fails.
      ShellServices.resetForTests();
    }
  });

  it('the third opening offers the rating once the shell is in front', async () => {
    await AppMilestones.markJourneyDone();
    // Two stored openings plus the one this mount records make the third. The tour is marked done
    // first, since it would take the rating's place.
    await prefs.set('milestone_entries_1', 2);
    let rated = 0;
    mount({ showRateSheet: async () => void rated++ });
    await waitFor(() => expect(rated).toBe(1));
    expect(await prefs.getBool('milestone_rating_1')).toBe(true);
  });

  // A pass reads the rating as due, then waits for the shell to come to the front; what happened meanwhile decides.
  it.each([
    {
      what: 'this user was asked meanwhile',
      // Writes the flag straight to storage, as if another pass had claimed the rating while this
      // one was waiting.
      meanwhile: () => prefs.set('milestone_rating_1', true),
      keys: { milestone_rating_1: true, milestone_rating_2: null },
    },
    {
      what: 'another user signed in meanwhile',
      // Changes the user without resetting anything, so the waiting pass still belongs to user 1
      // while user 2 is signed in. Neither may end up marked as asked.
      meanwhile: () => SessionStore.instance.setUserData({ userMasterId: 2, crmId: 102, token: 't2', role: 'CRM' }),
      keys: { milestone_rating_1: null, milestone_rating_2: null },
    },
  ])('the rating waiting for the front is not shown when $what', async ({ meanwhile, keys }) => {
    await AppMilestones.markJourneyDone();
    await prefs.set('milestone_entries_1', 2);
    // While this is true the shell reports an overlay on top, which holds the pass at its check
    // for the front.
    let covered = true;
    let waits = 0;
    let rated = 0;
    mount({
      showRateSheet: async () => void rated++,
      overlayOpen: () => covered,
      wait: () => (waits++, new Promise((r) => setTimeout(r, 1))),
    });
    // The pass is past its 3 s pause and asking whether the shell is in front.
    await waitFor(() => expect(waits).toBeGreaterThan(2));
    // The change must be complete before the cover is lifted; in the other order the pass could
    // claim the rating first and the test would prove nothing.
    await act(meanwhile);
    covered = false;
    // Waits for the pass to end before checking that no sheet was shown, as a check made earlier
    // would succeed even if the sheet came later.
    await waitFor(() => expect(shell.milestonesBusy).toBe(false));
    expect(rated).toBe(0);
    for (const [k, v] of Object.entries(keys)) expect(await prefs.getBool(k)).toBe(v);
  });

  it('a partner inside a client account is offered nothing', async () => {
    await SessionStore.instance.beginImpersonation('Lakshmi Boutique', { userMasterId: 1010, role: 'CRM', token: 'c' });
    mount({});
    // Nothing is expected to appear, so there is no element to wait for. With each pause cut to 1
    // ms, 50 ms gives an unwanted offer time to show.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(screen.queryByTestId('app-journey')).toBeNull();
    // Not even the opening is counted for the partner while the client's account is in use.
    expect(await prefs.getNumber('milestone_entries_1')).toBeNull();
  });
});

describe('rate sheet', () => {
  it('two stars send a mail with the score in the subject and the text intact', async () => {
    const opened: string[] = [];
    renderRoot(<div />);
    // The opener records the link and answers true, meaning that something opened it.
    void showRateAppSheet(async (url) => (opened.push(url), true));
    expect(await screen.findByText('How is Nuvex working for your business?')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '5 out of 5 stars' }));
    expect(screen.getByText('Rate on Play Store')).toBeInTheDocument();
    // Choosing again replaces the earlier score: five stars offered the store, two stars bring up
    // the text field and the mail button.
    fireEvent.click(screen.getByRole('button', { name: '2 out of 5 stars' }));
    // The outer spaces should be trimmed, while the ampersand, question mark and line break must
    // survive. Left unencoded, the ampersand would end the body field of the mail link.
    fireEvent.change(screen.getByRole('textbox'), { target: { value: ' Slow & odd?\nFix it ' } });
    fireEvent.click(screen.getByText('Send to Nuvex'));
    await waitFor(() => expect(opened).toHaveLength(1));
    expect(opened[0]).toBe(feedbackMailto('support@nuvex.in', 2, 'Slow & odd?\nFix it'));
    expect(decodeURIComponent(opened[0].split('&body=')[1])).toBe('Slow & odd?\nFix it');
    expect(opened[0]).toContain(`subject=${encodeURIComponent('Nuvex app feedback: 2 of 5')}`);
  });

  it('the store link falls back to the web page; when nothing opens, the support line shows and the sheet stays', async () => {
    const tried: string[] = [];
    renderRoot(<div />);
    // The opener answers false each time, so the sheet has to go through both links before it
    // shows the support line.
    void showRateAppSheet(async (url) => (tried.push(url), false));
    fireEvent.click(await screen.findByRole('button', { name: '4 out of 5 stars' }));
    fireEvent.click(screen.getByText('Rate on Play Store'));
    expect(await screen.findByRole('alert')).toHaveTextContent('Write to us at support@nuvex.in');
    // Compares only the part before the first colon, which checks the order, store app first and
    // web page second, without fixing the full links.
    expect(tried.map((u) => u.split(':')[0])).toEqual(['market', 'https']);
  });
});
