// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { byName } from '@/test_support/by_name';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { toIst } from '@/core/util/ist';
import { dismissAllOverlays } from '@/platform/overlays';
import { AttendanceLocationTracker, AttendanceService } from '@/services/attendance';
import { hitsOf, renderPage, signIn, startEntryServer } from '@/test_support/entry_test_kit';
import { FakeGeolocation } from '@/test_support/fake_geolocation';
import { iconNameTexts } from '@/test_support/icon_name_text';
import type { StandIn } from '@/test_support/test_stand_in';
import { AttendanceScreen } from './attendance_screen';
import { AttendancePhrases } from './phrases/attendance_phrases';
import { AppLocale } from '@/core/i18n/app_locale';
import { UiLanguage } from '@/core/i18n/app_language';
import { PhraseBook } from '@/core/i18n/phrases/phrase_book';

let s: StandIn;
let geo: FakeGeolocation;

// The tracker gets a function rather than a value, and that function returns the very object the
// tests hold. A test can therefore still change `geo.permission` after this setup, as long as it
// does so before the punch-in.
beforeEach(async () => {
  s = await startEntryServer();
  geo = new FakeGeolocation();
  AttendanceLocationTracker.resetForTests({ geo: () => geo });
});
// The overlays go first, inside `act`, because closing them can update mounted components. The
// tracker then drops the fake geolocation, and the server closes last, once nothing drawn by the
// test needs it.
afterEach(async () => {
  act(() => dismissAllOverlays());
  AttendanceLocationTracker.resetForTests();
  await s.close();
});

/**
 * The click does not wait for its button, so a test first awaits some text or card that shows the
 * page has got that far.
 */
const tap = (name: string) => fireEvent.click(byName().getByRole('button', { name }));
/**
 * The card is looked up again on each call, because a remount or a redraw may have replaced the
 * element an earlier call found.
 */
const card = () => within(screen.getByTestId('duty-card'));

describe('the duty card', () => {
  // One sign-in goes through the whole day in order, and each step waits for its message or the
  // card's new state before the next tap, since each tap starts work that ends later.
  it('punches in, takes a break, resumes and punches out after asking', async () => {
    await signIn('priya@nuvex.demo');
    renderPage(<AttendanceScreen />);
    await screen.findByTestId('duty-card', {});
    await card().findByText('Not punched in');
    tap('Punch in');
    await screen.findByText('Punched in — you are on duty');
    await card().findByText('Punched in');
    // A lower bound is enough here: punching in must send a location, but how many follow is not
    // what this test settles.
    expect(hitsOf(s, 'operation/attendance/location')).toBeGreaterThanOrEqual(1);

    tap('Start break');
    // `findAllByText` accepts several matches, where `findByText` would fail if the message and
    // the page showed the same words.
    await screen.findAllByText('Break started');
    await card().findByText('On a break');
    tap('Resume work');
    await screen.findByText('Back on duty');

    // Declining is tried first. The count is read only after the question has gone, so zero means
    // that "Stay on duty" sent nothing, not that a request was yet to start.
    tap('Punch out');
    await screen.findByText('Punch out now?');
    tap('Stay on duty');
    await waitFor(() => expect(screen.queryByText('Punch out now?')).toBeNull());
    expect(hitsOf(s, 'operation/attendance/duty/off')).toBe(0);
    tap('Punch out');
    await screen.findByText('Punch out now?');
    // The card and the dialog both have a "Punch out" button, so the search is narrowed to the
    // dialog to confirm instead of asking again.
    fireEvent.click(within(screen.getByRole('alertdialog')).getByRole('button', { name: 'Punch out' }));
    await screen.findByText('Punched out — have a good evening');
    await card().findByRole('button', { name: 'Punch in' });
  });

  // The same prop is given on two mounts. The first finds the member off duty and sends one
  // request; the second loads a day already on duty, so the count stays at 1.
  it('opened to punch in (Home\'s "Punch in"), it punches in once the day has loaded, and only when off duty', async () => {
    await signIn('priya@nuvex.demo');
    const first = renderPage(<AttendanceScreen punchIn />);
    await screen.findByText('Punched in — you are on duty', {});
    await card().findByText('Punched in');
    expect(hitsOf(s, 'operation/attendance/duty/on')).toBe(1);
    // Unmounting ends the first page's state, and clearing the overlays removes its message, so
    // what is found next comes from the second page.
    first.unmount();
    act(() => dismissAllOverlays());
    renderPage(<AttendanceScreen punchIn />);
    await screen.findByTestId('duty-card', {});
    // The "Punch out" button appears only once the loaded day is drawn as on duty; before that, an
    // unchanged count would prove little.
    await card().findByRole('button', { name: 'Punch out' });
    expect(hitsOf(s, 'operation/attendance/duty/on')).toBe(1);
  });

  it('the working-time clock says what its places count', async () => {
    await signIn('priya@nuvex.demo');
    renderPage(<AttendanceScreen />);
    await screen.findByTestId('duty-card', {});
    tap('Punch in');
    await screen.findByText('Punched in — you are on duty');
    // Under an hour the clock reads minutes and seconds, and says so beside it.
    expect(card().getByTestId('duty-clock').textContent).toMatch(/^\d{2}:\d{2}$/);
    // The units stand in an element of their own, so the clock's text can be matched whole, as in
    // "00:03".
    expect(card().getByTestId('duty-clock-units').textContent).toBe('minutes : seconds');
  });

  // Each mount builds a new screen state, so the refusal must be remembered somewhere that
  // outlives the page. Both lists are counted to tell a skipped request from a load that never
  // ran.
  it('a member the server refuses the team leaves to is not asked for them again on the next open', async () => {
    await signIn('priya@nuvex.demo');
    const first = renderPage(<AttendanceScreen />);
    await screen.findByTestId('duty-card', {});
    await waitFor(() => expect(hitsOf(s, 'operation/attendance/admin/leaves')).toBe(1));
    first.unmount();
    renderPage(<AttendanceScreen />);
    await screen.findByTestId('duty-card', {});
    // The second read of the member's own leaves shows that the second load is under way; the team
    // count of 1 then means that it left that request out.
    await waitFor(() => expect(hitsOf(s, 'operation/attendance/my/leaves')).toBe(2));
    expect(hitsOf(s, 'operation/attendance/admin/leaves')).toBe(1);
  });

  it('reads in Telugu: the dates, the recorded location and the clock', async () => {
    await signIn('priya@nuvex.demo');
    // The screen is rendered directly, not through its route, which would load the phrases along
    // with the chunk. The test therefore sets the language and loads them itself before rendering.
    await AppLocale.instance.setLanguage('te');
    try {
      expect(await AttendancePhrases.load()).toBe(true);
      renderPage(<AttendanceScreen />);
      await screen.findByTestId('duty-card', {});
      fireEvent.click(byName().getByRole('button', { name: 'పంచ్ ఇన్' }));
      await screen.findByText('పంచ్ ఇన్ అయింది — మీరు డ్యూటీలో ఉన్నారు', {});
      await waitFor(() => expect(screen.getByTestId('today-card').textContent).toContain('లొకేషన్ నమోదైంది ·'));
      const page = document.body.textContent ?? '';
      // A string here matches anywhere in the page text, while the patterns look for English
      // dates: "Fri," needs its comma and "4 Mar 2025" its digits, so a stray short word does not
      // fail the test.
      for (const english of [
        'Location recorded',
        'minutes : seconds',
        /\b(Sun|Mon|Tue|Wed|Thu|Fri|Sat),/,
        /\d (Jan|Feb|Mar|Apr|May|Jun|Jul|Aug|Sep|Oct|Nov|Dec) \d{4}/,
      ])
        expect(page).not.toMatch(english);
      expect(screen.getByTestId('duty-clock-units').textContent).toBe('నిమిషాలు : సెకన్లు');
    } finally {
      // The language and phrases are shared by the whole process, so `finally` restores them even
      // when an expectation fails; otherwise later tests would look for English names on a Telugu
      // page.
      AppLocale.resetForTests();
      UiLanguage.resetForTests();
      PhraseBook.instance.resetForTests();
    }
  });

  it('without location, "Cancel" sends nothing', async () => {
    // The permission is refused before the page is rendered, so the punch-in meets the refusal and
    // asks whether to go on without a location.
    geo.permission = 'denied';
    await signIn('priya@nuvex.demo');
    renderPage(<AttendanceScreen />);
    await screen.findByTestId('duty-card', {});
    await card().findByText('Not punched in');
    tap('Punch in');
    await screen.findByText('Location not recorded');
    tap('Cancel');
    // Once the question has closed, neither the duty change nor a location may have been sent, and
    // the card must still read as before.
    await waitFor(() => expect(screen.queryByText('Location not recorded')).toBeNull());
    expect(hitsOf(s, 'operation/attendance/duty/on')).toBe(0);
    expect(hitsOf(s, 'operation/attendance/location')).toBe(0);
    card().getByText('Not punched in');
  });
});

describe('leave', () => {
  it('a request without dates stays in the sheet with its error', async () => {
    await signIn('priya@nuvex.demo');
    renderPage(<AttendanceScreen />);
    await screen.findByTestId('duty-card', {});
    await card().findByText('Not punched in');
    // More than one button can bear this name, the header's add button among them, so the first is
    // taken.
    fireEvent.click(byName().getAllByRole('button', { name: 'Request leave' })[0]);
    await screen.findByTestId('leave-sheet');
    tap('Submit leave request');
    await screen.findByText('Select from and to dates');
    // The count is limited to POST because loading the page reads the same path; counting all
    // methods would include those reads.
    expect(s.app.nuvex.hits.count('POST', 'operation/attendance/my/leaves')).toBe(0);
  });

  // No view is chosen by the test, so the pressed Team tab is the state's own choice for a
  // manager. The patterns match only the start of a name because a tab may carry a count after its
  // label.
  it('the owner opens on the team and approves a pending request', async () => {
    await signIn('owner@nuvex.demo');
    renderPage(<AttendanceScreen />);
    await byName().findByRole('button', { name: /^Team/, holds: 'Team' });
    expect(byName().getByRole('button', { name: /^Team/, holds: 'Team' }).getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(byName().getByRole('button', { name: /^Leave/, holds: 'Leave' }));
    await screen.findByText(/waiting for you/);
    // The buttons draw their icons as pictures, never their names as text.
    expect(iconNameTexts()).toEqual([]);
    // The row's button only opens the question; the second "Approve", looked up inside the dialog,
    // is the one that decides.
    fireEvent.click(byName().getAllByRole('button', { name: 'Approve' })[0]);
    await screen.findByText('Approve leave?');
    fireEvent.click(within(screen.getByRole('alertdialog')).getByRole('button', { name: 'Approve' }));
    await screen.findByText('Leave approved');
  });
});

describe('the attendance rules', () => {
  it('a manager steps the grace period and saves the whole policy', async () => {
    await signIn('owner@nuvex.demo');
    renderPage(<AttendanceScreen />);
    // The header shows its buttons only after a load without error, so finding this one also waits
    // for the page to be ready.
    fireEvent.click(await byName().findByRole('button', { name: 'Views, filters and actions' }));
    fireEvent.click(await byName().findByRole('button', { name: /^Attendance rules/, holds: 'Attendance rules' }));
    await screen.findByText('15 min', {});
    // One tap moves the grace period by five minutes, from 15 to 20, and nothing is sent until
    // "Save rules", which makes the single PUT.
    tap('Increase Grace period');
    await screen.findByText('20 min');
    tap('Save rules');
    await screen.findByText('Attendance rules saved');
    expect(s.app.nuvex.hits.count('PUT', 'operation/attendance/admin/policy')).toBe(1);
  });
});

describe('views and tools', () => {
  const openViews = async () => fireEvent.click(await byName().findByRole('button', { name: 'Views, filters and actions' }));

  // Charts is a flag over the current view, so the title changes to "Dashboard" while it is set;
  // choosing "Me" must clear the flag as well as change the view, which brings "Attendance" back.
  it('Charts lies over the Team view and "Me" leaves it', async () => {
    await signIn('owner@nuvex.demo');
    renderPage(<AttendanceScreen />);
    fireEvent.click(await byName().findByRole('button', { name: /^Charts/, holds: 'Charts' }));
    await screen.findByTestId('charts-view');
    screen.getByText('Dashboard');
    screen.getByText('Team attendance');
    fireEvent.click(byName().getByRole('button', { name: /^Me/, holds: 'Me' }));
    await screen.findByTestId('duty-card');
    screen.getByText('Attendance');
  });

  it('staff get three quick tiles and only their own tools', async () => {
    await signIn('priya@nuvex.demo');
    renderPage(<AttendanceScreen />);
    await screen.findByTestId('duty-card', {});
    expect(byName().queryByRole('button', { name: 'Monthly register' })).toBeNull();
    byName().getByRole('button', { name: 'Attendance history' });
    await openViews();
    await screen.findByText('View attendance history');
    // The words stand both on the page and in the opened picker, hence more than one match.
    expect(screen.getAllByText('Location & privacy').length).toBeGreaterThan(1);
    expect(screen.queryByText('Assign leave to employee')).toBeNull();
  });

  it('the week off saves only a changed choice', async () => {
    await signIn('owner@nuvex.demo');
    renderPage(<AttendanceScreen />);
    await openViews();
    fireEvent.click(await screen.findByText('Week off (company)'));
    const sheet = within(await screen.findByTestId('week-off-sheet'));
    // The button is looked up at each use, so its state is read after the latest redraw.
    const save = () => sheet.getByRole('button', { name: 'Save week off' });
    // The stored Sunday shows once the days are read; until then nothing can be saved.
    await waitFor(() => expect(sheet.getByRole('button', { name: 'Sun' }).getAttribute('aria-pressed')).toBe('true'));
    // Either way of marking a button disabled is accepted. With only the stored Sunday chosen
    // there is no change to save; adding Saturday makes one.
    expect(save().hasAttribute('disabled') || save().getAttribute('aria-disabled') === 'true').toBe(true);
    fireEvent.click(sheet.getByRole('button', { name: 'Sat' }));
    fireEvent.click(save());
    await screen.findByText('Week off saved', {});
    expect(s.app.nuvex.hits.count('PUT', 'operation/attendance/admin/week-off')).toBe(1);
  });
});

describe('deciding leave from a row', () => {
  it('a row’s Reject asks only to reject, and the decision goes with its note', async () => {
    await signIn('priya@nuvex.demo');
    // A month ahead of the seeded request, which the platform judges against its clock: never a date that ages.
    const [fromDate, toDate] = [30, 31].map((days) =>
      toIst(new Date(Date.now() + days * 86_400_000))
        .toISOString()
        .slice(0, 10),
    );
    // The request is made under Priya's session, before the owner signs in. Together with the
    // seeded one it makes two pending requests, which is the 2 in the tab's name below.
    await AttendanceService.instance.requestLeave({ fromDate, toDate, leaveType: 'SICK' });
    await signIn('owner@nuvex.demo');
    renderPage(<AttendanceScreen />);
    fireEvent.click(await byName().findByRole('button', { name: /^Leave, 2$/, holds: 'Leave 2' }));
    await screen.findByText('Waiting for you');
    // The hero's Reject comes first; the row's second.
    fireEvent.click(byName().getAllByRole('button', { name: 'Reject' })[1]);
    const dialog = within(await screen.findByRole('alertdialog', { name: 'Reject leave?' }));
    expect(screen.queryByRole('list')).toBeNull();
    // The note is typed with spaces around it and expected back as "Busy week", so it must be
    // trimmed on its way to the server.
    fireEvent.change(dialog.getByLabelText('Note (optional)'), { target: { value: '  Busy week ' } });
    fireEvent.click(dialog.getByRole('button', { name: 'Reject' }));
    await screen.findByText('Leave rejected', {});
    // The list is read afresh from the service, and only the decided request has a note; comparing
    // the whole array also proves that no second request was touched.
    const decided = (await AttendanceService.instance.adminLeaves()).filter((l) => l.reviewNote !== '');
    expect(decided.map((l) => [l.status, l.reviewNote, l.employeeEmail])).toEqual([['REJECTED', 'Busy week', expect.any(String)]]);
    // The row's request is the seeded one, so its start date must differ from the one sent above;
    // equal dates would mean the hero's request was rejected instead.
    expect(decided[0].fromDate).not.toBe(fromDate);
  });
});
