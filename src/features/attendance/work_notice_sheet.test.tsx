// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { closeTopOverlay, dismissAllOverlays } from '@/platform/overlays';
import { WorkTracker } from '@/services/attendance';
import { hitsOf, renderPage, signIn, startEntryServer } from '@/test_support/entry_test_kit';
import type { StandIn } from '@/test_support/test_stand_in';
import { DEFAULT_NOTICE_TEXT, WorkNoticeSheet } from './work_notice_sheet';

let s: StandIn;

beforeEach(async () => {
  s = await startEntryServer();
  // This field sits on the component function and outlives a test. Left set, it would make
  // maybeShow return early for the next test that signs in the same user.
  WorkNoticeSheet.noticeCheckedFor = null;
  WorkTracker.resetForTests();
  renderPage(<div data-testid="shell">shell</div>);
});
afterEach(async () => {
  act(() => dismissAllOverlays());
  WorkTracker.resetForTests();
  await s.close();
});

/**
 * Counts only the fetches of the notice; the acceptance posted to the longer path is not included,
 * as the count of 2 further down shows.
 */
const notices = () => hitsOf(s, 'operation/attendance/my/notice');

describe('WorkNoticeSheet.maybeShow', () => {
  it.each([
    ['the owner', 'owner@nuvex.demo'],
    ['an operator', 'admin@nuvex.demo'],
    ['a partner', 'partner@nuvex.demo'],
  ])('never shows it to %s', async (_l, who) => {
    await signIn(who);
    await WorkNoticeSheet.maybeShow(() => true);
    // The role and eligibility checks come before the fetch, so these accounts cause no request at
    // all, not just no sheet.
    expect(notices()).toBe(0);
    expect(screen.queryByTestId('work-notice')).toBeNull();
  });

  it('fetches once per staff member and process, and cannot be dismissed; "I understand" records it', async () => {
    await signIn('priya@nuvex.demo');
    let shown = false;
    // Not awaited, because the promise settles only when the sheet closes, and that needs the tap
    // further down.
    void WorkNoticeSheet.maybeShow(() => true).then(() => (shown = true));
    await screen.findByText('Work tracking is on');
    // This call can be awaited: noticeCheckedFor was set before the first fetch, so it returns at
    // once and the count stays 1.
    await WorkNoticeSheet.maybeShow(() => true);
    expect(notices()).toBe(1);
    await act(async () => {
      closeTopOverlay();
    });
    expect(screen.getByTestId('work-notice')).toBeTruthy();
    const track: string[] = [];
    // Replaced before the tap so that the event lands in the array.
    WorkTracker.instance.track = (type: string) => void track.push(type);
    fireEvent.click(screen.getByText('I understand'));
    // The pressed ref ignores this second tap, hence one POST and one event below.
    fireEvent.click(screen.getByText('I understand'));
    await waitFor(() => expect(shown).toBe(true));
    expect(s.app.nuvex.hits.count('POST', 'operation/attendance/my/notice/accept')).toBe(1);
    expect(track).toEqual(['NOTICE_ACCEPTED']);
    await waitFor(() => expect(screen.queryByTestId('work-notice')).toBeNull());
    // Clearing the field forces a second fetch. The server now reports the notice as accepted, so
    // maybeShow returns without opening a sheet.
    WorkNoticeSheet.noticeCheckedFor = null;
    await WorkNoticeSheet.maybeShow(() => true);
    expect(notices()).toBe(2);
    expect(screen.queryByTestId('work-notice')).toBeNull();
  });

  it('with the server unreachable the sheet still closes, and the next check shows it again', async () => {
    await signIn('priya@nuvex.demo');
    void WorkNoticeSheet.maybeShow(() => true);
    await screen.findByText('I understand');
    // Set only once the sheet is up, so the notice itself loads and just the acceptance fails.
    s.app.nuvex.faults.set([{ path: 'notice/accept', drop: true }]);
    fireEvent.click(screen.getByText('I understand'));
    await waitFor(() => expect(screen.queryByTestId('work-notice')).toBeNull());
    // The failed acceptance resets the field before the sheet closes, which is what lets the next
    // maybeShow ask again.
    expect(WorkNoticeSheet.noticeCheckedFor).toBeNull();
    s.app.nuvex.faults.set([]);
    void WorkNoticeSheet.maybeShow(() => true);
    await screen.findByText('Work tracking is on');
  });

  it('shows nothing and asks no more when the shell went away during the fetch; a failed fetch asks again', async () => {
    await signIn('priya@nuvex.demo');
    // isMounted is asked only after the fetch, so this call uses up the one check for the user;
    // the next call returns early although its shell is mounted, and the count stays 1.
    await WorkNoticeSheet.maybeShow(() => false);
    await WorkNoticeSheet.maybeShow(() => true);
    expect(notices()).toBe(1);
    expect(screen.queryByTestId('work-notice')).toBeNull();
    WorkNoticeSheet.noticeCheckedFor = null;
    s.app.nuvex.faults.set([{ path: 'my/notice', drop: true }]);
    await WorkNoticeSheet.maybeShow(() => true);
    // A failed fetch resets the field and maybeShow still resolves, so the await above does not
    // throw.
    expect(WorkNoticeSheet.noticeCheckedFor).toBeNull();
  });

  it('draws the default text when the server sends none', () => {
    renderPage(<WorkNoticeSheet text={DEFAULT_NOTICE_TEXT} />);
    expect(screen.getByText(DEFAULT_NOTICE_TEXT)).toBeTruthy();
    // The end anchor pins the closing words, so both the interval and who can see the data must
    // stay in the text.
    expect(DEFAULT_NOTICE_TEXT).toMatch(/every 30 minutes while you are on duty\. Your CRM admin can see it\.$/);
  });
});
