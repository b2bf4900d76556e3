// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SessionStore } from '@/core/auth/session_store';
import { AppSnack } from '@/core/widgets/app_snack';
import { renderPage, signIn, startEntryServer } from '@/test_support/entry_test_kit';
import { answerStepUps, type StandIn } from '@/test_support/test_stand_in';
import { SecurityDevicesScreen, isPhone, thisDeviceFirst, whenText } from './security_devices_screen';
import { SessionInfo } from '@/services/profile';

/**
 * Builds a session with no label, no client and the current flag off, so each case states only the
 * fields it is about.
 */
const session = (id: string, over: Partial<{ label: string | null; client: string | null; current: boolean }> = {}) =>
  new SessionInfo(id, over.label ?? null, over.client ?? null, null, over.current ?? false);

describe('the device rows', () => {
  // Either field can mark a phone: 'Safari' alone says nothing, but the label 'Safari on iPhone'
  // does. The same browser on Windows is not one, and a session with neither field falls to the
  // non-phone side.
  it.each([
    ['the app itself', { client: 'Nuvex Android app', label: 'Pixel 7' }, true],
    ['Safari on an iPhone', { client: 'Safari', label: 'Safari on iPhone' }, true],
    ['Chrome on Android', { client: 'Chrome', label: 'Chrome on Android' }, true],
    ['Chrome on Windows', { client: 'Chrome', label: 'Chrome on Windows' }, false],
    ['an unnamed device', {}, false],
  ])('%s is drawn as a phone: %s', (_what, over, phone) => {
    expect(isPhone(session('s', over))).toBe(phone);
  });

  // Label and client are joined with a dot unless the label already contains the client, which
  // keeps 'Chrome on Windows · Chrome' from appearing. With neither, name is null and the screen
  // writes 'Unknown device'.
  it.each([
    ['a phone by its model and the app', { label: 'Pixel 7', client: 'Nuvex Android app' }, 'Pixel 7 · Nuvex Android app'],
    ['a phone by its model and its browser', { label: 'Pixel 7', client: 'Chrome' }, 'Pixel 7 · Chrome'],
    ['a label that names its browser already', { label: 'Chrome on Windows', client: 'Chrome' }, 'Chrome on Windows'],
    ['only a client', { client: 'Nuvex Android app' }, 'Nuvex Android app'],
    ['nothing', {}, null],
  ])('names %s', (_what, over, name) => {
    expect(session('s', over).name).toBe(name);
  });

  it('puts this device first, by the current flag or the stored session id, keeping the server order otherwise', () => {
    const list = [session('a'), session('b', { current: true }), session('c'), session('d')];
    // Two rows qualify here, b by its flag and d by the stored id. Both move to the front in their
    // server order, and a and c follow in theirs.
    expect(thisDeviceFirst(list, 'd').map((s) => s.id)).toEqual(['b', 'd', 'a', 'c']);
    expect(thisDeviceFirst(list, null).map((s) => s.id)).toEqual(['b', 'a', 'c', 'd']);
  });

  // Dates are written in Indian time, 5 hours 30 minutes ahead of UTC, and the year is left out
  // when it equals the current year there. So 19:00 UTC on 31 Dec 2026 becomes 00:30 on 1 Jan 2027
  // and shows no year.
  it.each([
    // 2 Jan 2027, 10:30 in India.
    ['earlier this year', '2027-01-02T05:00:00Z', '2 Jan, 10:30 AM'],
    // 31 Dec 2026 in UTC is already 1 Jan 2027 in India.
    ['this year only in India', '2026-12-31T19:00:00Z', '1 Jan, 12:30 AM'],
    ['in an earlier year', '2026-03-05T12:15:00Z', '5 Mar 2026, 5:45 PM'],
  ])('writes a last use %s', (_what, at, text) => {
    // The current moment is passed in as 15 Jan 2027, so the expected texts do not depend on the
    // day the tests run.
    expect(whenText(new Date(at), new Date('2027-01-15T06:00:00Z'))).toBe(text);
  });
});

// Each test starts its own server, so sessions revoked or faults set in one do not reach the next.
// Many checks look at both the screen and the server's session store.
describe('the security screen', () => {
  let s: StandIn;
  beforeEach(async () => {
    s = await startEntryServer();
  });
  // The screen is unmounted before the server closes, so no mounted component is left calling a
  // closed server.
  afterEach(async () => {
    cleanup();
    vi.restoreAllMocks();
    await s.close();
  });

  // Queries again on each call, because the rows change after a sign-out. It throws when there are
  // none.
  const rows = () => screen.getAllByTestId('device-row');
  // Searches inside the dialog, since the page has a button with the same name as the action 'Sign
  // out everywhere'. It returns after the click, so callers must wait for the outcome themselves.
  const confirm = async (title: string, action: string) => {
    const dialog = await screen.findByTestId('security-confirm');
    expect(within(dialog).getByText(title)).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: action }));
  };
  // Reads the server's store directly, which shows whether a session really ended and not merely
  // whether its row went away.
  const liveOwnerSessions = () => s.app.nuvex.stores.sessions.liveOf(1001).map((x) => x.id);

  it('lists this phone first with its tag, then the seeded devices with their last use', async () => {
    await signIn('owner@nuvex.demo');
    renderPage(<SecurityDevicesScreen />);
    await screen.findByText('Signed in on 3 devices');
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    // Three rows are expected: the session just opened by signIn and two seeded ones. Exactly the
    // first may carry the tag.
    const [first, ...others] = rows();
    expect(within(first).getByText('This device')).toBeTruthy();
    expect(others.every((r) => within(r).queryByText('This device') == null)).toBe(true);
    const laptop = others.find((r) => within(r).queryByText('Chrome on Windows'))!;
    // The year is optional in the pattern because whenText writes it only for a use in an earlier
    // year.
    expect(within(laptop).getByText(/^Last used \d{1,2} \w{3}( \d{4})?, \d{1,2}:\d{2} [AP]M$/)).toBeTruthy();
    expect(others.some((r) => within(r).queryByText('Unknown device'))).toBe(true);

    // A device signed in meanwhile shows after a pull from the top.
    await s.app.inject({ method: 'POST', url: '/api/auth/login', payload: { username: 'owner@nuvex.demo', password: 'Demo@1234' } });
    const list = screen.getByText('Signed in on 3 devices');
    // The finger moves from 10 to 300, a pull of 290 pixels down, and the reload follows the
    // release. The events are fired on the heading and bubble up to whatever listens above it.
    fireEvent.touchStart(list, { touches: [{ clientY: 10 }] });
    fireEvent.touchMove(list, { touches: [{ clientY: 300 }] });
    fireEvent.touchEnd(list);
    await screen.findByText('Signed in on 4 devices');
  });

  it('names the device on each row and in each "Sign out" button', async () => {
    await signIn('owner@nuvex.demo');
    // The name is stored before the screen is rendered, so the first load of the list already
    // carries it.
    s.app.nuvex.stores.sessions.nameDevice(SessionStore.instance.sessionId as string, 'Pixel 7');
    renderPage(<SecurityDevicesScreen />);
    await screen.findByText('Signed in on 3 devices');
    expect(within(rows()[0]).getByText('Pixel 7')).toBeTruthy();
    // getByRole throws on more than one match, so this also proves that a row has a single button.
    // The device name in its label tells apart buttons that would otherwise sound alike.
    const names = rows().map((r) => within(r).getByRole('button').getAttribute('aria-label'));
    expect(names).toEqual(['Sign out Pixel 7', 'Sign out Unknown device', 'Sign out Chrome on Windows']);
  });

  it('signs another device out after the dialog and a step-up, and drops its row without a reload', async () => {
    await signIn('owner@nuvex.demo');
    // The returned array collects the step-ups the server is asked for, and is compared after the
    // sign-out.
    const asked = answerStepUps(s);
    renderPage(<SecurityDevicesScreen />);
    await screen.findByText('Signed in on 3 devices');
    const laptop = rows().find((r) => within(r).queryByText('Chrome on Windows'))!;
    // The id has to be taken now, because the session is no longer among the live ones afterwards.
    const laptopId = s.app.nuvex.stores.sessions.liveOf(1001).find((x) => x.deviceLabel === 'Chrome on Windows')!.id;
    fireEvent.click(within(laptop).getByRole('button', { name: 'Sign out Chrome on Windows' }));
    const dialog = await screen.findByTestId('security-confirm');
    expect(within(dialog).getByText('Chrome on Windows will need a new code to sign in again.')).toBeTruthy();
    await confirm('Sign out this device?', 'Sign out');
    await waitFor(() => expect(rows()).toHaveLength(2));
    // One step-up was asked for, tied to this action and this very session rather than to revoking
    // in general.
    expect(asked).toEqual([{ action: 'SESSION_REVOKE', resourceId: laptopId }]);
    expect(liveOwnerSessions()).not.toContain(laptopId);
    // The single request is the first load: the row is removed from the list already held, without
    // fetching it again.
    expect(s.app.nuvex.hits.count('GET', 'auth/session/list')).toBe(1);
    expect(screen.getByText('Signed in on 2 devices')).toBeTruthy();
  });

  it('an unnamed device is asked about as "This device"; a closed step-up sheet leaves the list and the session', async () => {
    await signIn('owner@nuvex.demo');
    answerStepUps(s, { cancel: true });
    const error = vi.spyOn(AppSnack, 'error');
    renderPage(<SecurityDevicesScreen />);
    await screen.findByText('Signed in on 3 devices');
    // This phone's own session has no name here either, so the row must also lack the 'This
    // device' tag.
    const unnamed = rows().find((r) => within(r).queryByText('Unknown device') && !within(r).queryByText('This device'))!;
    fireEvent.click(within(unnamed).getByRole('button', { name: 'Sign out Unknown device' }));
    expect(await screen.findByText('This device will need a new code to sign in again.')).toBeTruthy();
    await confirm('Sign out this device?', 'Sign out');
    // Waiting for the error marks the end of the attempt. Without it the unchanged counts below
    // would pass before anything had happened.
    await waitFor(() => expect(error).toHaveBeenCalled());
    expect(rows()).toHaveLength(3);
    expect(liveOwnerSessions()).toHaveLength(3);
  });

  it('signs this phone out through the sign-in service and leaves only the sign-in screen', async () => {
    const me = await signIn('owner@nuvex.demo');
    renderPage(<SecurityDevicesScreen />);
    await screen.findByText('Signed in on 3 devices');
    // The first row is this phone, as the ordering puts it there; the pattern accepts whatever
    // name the row has.
    fireEvent.click(within(rows()[0]).getByRole('button', { name: /^Sign out / }));
    await confirm('Sign out of this phone?', 'Sign out');
    // Ending the own session takes the whole page away, so the test waits for the sign-in page
    // instead of for a shorter list.
    await screen.findByTestId('login-page');
    expect(screen.queryByTestId('security-devices-screen')).toBeNull();
    expect(SessionStore.instance.user).toBeNull();
    expect(liveOwnerSessions()).not.toContain(me.sessionId);
    // No session call was made for this phone: the sign-out told the platform.
    expect(s.app.nuvex.hits.count('DELETE', `auth/session/${String(me.sessionId)}`)).toBe(0);
  });

  it('a failing "Sign out everywhere" keeps this phone signed in with the server message; then it signs everything out', async () => {
    await signIn('owner@nuvex.demo');
    answerStepUps(s);
    const error = vi.spyOn(AppSnack, 'error');
    renderPage(<SecurityDevicesScreen />);
    await screen.findByText('Signed in on 3 devices');
    // The fault answers once and is then used up, which lets the second attempt below reach the
    // real handler.
    s.app.nuvex.faults.set([{ path: 'auth/session/logout-all', status: 503, message: 'Sign-out is paused for a moment.', times: 1 }]);
    fireEvent.click(screen.getByRole('button', { name: 'Sign out everywhere' }));
    await confirm('Sign out everywhere?', 'Sign out everywhere');
    await waitFor(() => expect(error).toHaveBeenCalledWith('Sign-out is paused for a moment.'));
    // A refused request must leave the local session alone; clearing it first would sign the phone
    // out while all three sessions stayed live on the server.
    expect(SessionStore.instance.user).not.toBeNull();
    expect(liveOwnerSessions()).toHaveLength(3);

    // The first dialog has to be gone before the next one opens, or confirm could find the old one
    // and click its button.
    await waitFor(() => expect(screen.queryByTestId('security-confirm')).toBeNull());
    fireEvent.click(screen.getByRole('button', { name: 'Sign out everywhere' }));
    await confirm('Sign out everywhere?', 'Sign out everywhere');
    await screen.findByTestId('login-page');
    expect(liveOwnerSessions()).toEqual([]);
  });

  it('a failed load offers "Try again", which loads the list', async () => {
    await signIn('owner@nuvex.demo');
    // Only the first load fails, so 'Try again' gets the real list.
    s.app.nuvex.faults.set([{ path: 'auth/session/list', status: 500, message: 'The list is down.', times: 1 }]);
    renderPage(<SecurityDevicesScreen />);
    await screen.findByText('Could not load your devices');
    expect(screen.getByText('The list is down.')).toBeTruthy();
    // Signing out everywhere does not depend on the list and stays available when the list cannot
    // be loaded.
    expect(screen.getByRole('button', { name: 'Sign out everywhere' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await screen.findByText('Signed in on 3 devices');
  });

  it('verifies the e-mail: a wrong code empties the boxes, typing clears the message, a new code verifies at the sixth digit', async () => {
    await signIn('owner@nuvex.demo');
    // The account is set to unverified before rendering, so the card offers to send a code.
    s.app.nuvex.db.prepare('UPDATE users SET email_verified = 0 WHERE id = 1001').run();
    renderPage(<SecurityDevicesScreen />);
    fireEvent.click(await screen.findByRole('button', { name: 'Send a code to my email' }));
    await screen.findByText('Enter the code we emailed to ow•••@nuvex.demo.');
    const field = screen.getByLabelText('Email code') as HTMLInputElement;
    // The keyboard opens on the code field.
    await waitFor(() => expect(document.activeElement).toBe(field));
    // Finds the newest verification mail. The outbox is spread into a new array first because
    // reverse works in place and would reorder the server's own list. Without such a mail the
    // result is an empty string.
    const sent = () => [...s.app.nuvex.outbox].reverse().find((e) => e.purpose === 'VERIFY_EMAIL')?.code ?? '';
    // Picks a code that cannot be right by chance: if the one sent is '000000', it uses '111111'.
    const wrong = sent() === '000000' ? '111111' : '000000';
    // All six digits arrive in one change, and that alone submits the code; no button is pressed.
    fireEvent.change(field, { target: { value: wrong } });
    await screen.findByText('Wrong code. Check it and try again.');
    expect(field.value).toBe('');
    expect(screen.getByTestId('otp-boxes').getAttribute('data-error')).toBe('true');
    // A single digit is too short to submit, so the message goes away because of the typing and
    // not because of a new answer.
    fireEvent.change(field, { target: { value: '1' } });
    expect(screen.queryByText('Wrong code. Check it and try again.')).toBeNull();

    // Kept so that the wait below can tell the second mail from the first.
    const first = sent();
    fireEvent.click(screen.getByRole('button', { name: 'Send a new code' }));
    await waitFor(() => expect(sent()).not.toBe(first));
    // The boxes are emptied once the new code is on its way. Typing before that could have the
    // fresh digits wiped.
    await waitFor(() => expect(field.value).toBe(''));
    fireEvent.change(screen.getByLabelText('Email code'), { target: { value: sent() } });
    await screen.findByText('Your email is verified.');
    // Confirms that the server recorded the verification, beyond the message on the screen.
    expect(s.app.nuvex.stores.users.byId(1001)?.emailVerified).toBe(true);
  });

  it('shows a refused start under the e-mail card', async () => {
    await signIn('owner@nuvex.demo');
    // The address is removed on the server after sign-in, so the refusal comes from the server
    // when the code is requested.
    s.app.nuvex.db.prepare('UPDATE users SET email = NULL WHERE id = 1001').run();
    renderPage(<SecurityDevicesScreen />);
    fireEvent.click(await screen.findByRole('button', { name: 'Send a code to my email' }));
    await screen.findByText('Add an email to your profile first.');
    // The refusal leaves the card on its first step, from which the user can ask again.
    expect(screen.getByRole('button', { name: 'Send a code to my email' })).toBeTruthy();
  });
});
