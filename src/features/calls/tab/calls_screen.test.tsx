// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { renderWithQuery as render } from '@/test_support/query_test_kit';
import { byName } from '@/test_support/by_name';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '@/core/api/api_error';
import { AppLocale } from '@/core/i18n/app_locale';
import { PhraseBook } from '@/core/i18n/phrases/phrase_book';
import { AppSnack } from '@/core/widgets/app_snack';
import { LeadsService, type Lead } from '@/services/leads';
import { FakeFilePicker, installFilePicker } from '@/platform/file_picker';
import { installFileShare } from '@/platform/files';
import { installCallHost } from '@/platform/native/call_channels';
import { FakeCallDevice } from '@/platform/native/fake_call_device';
import { Navigator, NavigatorKey, useNavigator } from '@/platform/navigation';
import { RouteRegistry } from '@/platform/navigation/route_registry';
import { dismissAllOverlays, EXIT_MS, hideCurrentSnackBar, OverlayHost } from '@/platform/overlays';
import { preferences } from '@/platform/storage';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DevicePrefs } from '@/core/util/device_prefs';
import { HISTORY_OFF_KEY } from './call_employee_filter';
import { DISCLOSURE_KEY } from '@/services/calls/call_log_disclosure_key';
import { CallAudioPlayer } from '@/services/calls';
import { CallDevice, CallLog, CallSummary } from '@/services/calls/call_records';
import { CallTrackingService, type CallPage } from '@/services/calls/call_tracking_service';
import { RecordingAutoSync } from '@/services/calls/recording_auto_sync';
import { CallsScreen } from './calls_screen';
import { CALLS_NOW, HOUR, call, page, fixCallsClock, quietCallsTab } from './test_fixtures';

// Called while the module loads, as quietCallsTab is further down, so what these helpers set up is
// in place before a test body runs. The rows built with call() and the CALLS_NOW arithmetic in the
// last suite both rest on this set-up.
fixCallsClock();

// The real lead page loads a whole lead; here it only has to be reached and left.
RouteRegistry.register({
  '/lead-detail': (s) => <LeadPage leadId={(s.arguments as { leadId: number }).leadId} />,
});
/**
 * The id is put into the button's text so that a test can tell which lead the route was given, not
 * merely that some lead page opened. Tapping the button pops the route, which is how the "View
 * lead" test comes back to the tab.
 */
function LeadPage({ leadId }: { leadId: number }) {
  const nav = useNavigator();
  return (
    <button type="button" onClick={() => nav.pop()}>
      {`Back from lead ${leadId}`}
    </button>
  );
}

quietCallsTab();
// The order matters: overlays are told to close first, the real-time wait lets their exit
// animation run out, and only then are the doubles taken away. Without the wait, a Close button or
// message still fading could be found by the next test's queries.
afterEach(async () => {
  // Sheets and messages outlive a test by their exit animation: let them go before the next one.
  act(() => {
    // Closing overlays changes React state from outside a component, so it sits inside act to have
    // the updates flushed before the wait begins.
    dismissAllOverlays();
    hideCurrentSnackBar();
  });
  await new Promise((r) => setTimeout(r, EXIT_MS + 50));
  // Spied methods get their own behaviour back, the stubbed IntersectionObserver is dropped, and
  // the share and picker hooks are cleared. These are process-wide, so a test that leaves one
  // behind would change the result of the tests after it.
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  installFileShare(null);
  installFilePicker(null);
});

/** Stands in for the browser's visibility observer, so a test can scroll the list's footer into view. */
function watchFooters() {
  // One record per observer that is currently observing: its callback and the element it watches.
  // A record enters on observe and leaves on disconnect, so a footer whose effect was cleaned up
  // is no longer told about scrolling.
  const watching = new Set<{ cb: IntersectionObserverCallback; el: Element | null }>();
  class Observer {
    private readonly w: { cb: IntersectionObserverCallback; el: Element | null };
    constructor(cb: IntersectionObserverCallback) {
      this.w = { cb, el: null };
    }
    observe(el: Element) {
      // Just the latest element is kept, so an observer given several elements would report the
      // last one. The fake offers observe and disconnect and nothing else; code that calls
      // unobserve or takeRecords would throw here.
      this.w.el = el;
      watching.add(this.w);
    }
    disconnect() {
      watching.delete(this.w);
    }
  }
  // The stub has to be in place before the screen renders, because an observer built earlier would
  // come from the previous global and never reach the set.
  vi.stubGlobal('IntersectionObserver', Observer);
  return {
    scrollToFooter() {
      // Iterates over a copy because a callback can make the list disconnect and observe again. A
      // Set also visits entries added during the loop, so without the copy one simulated scroll
      // could fire twice. Elements no longer in the document are skipped.
      for (const w of [...watching])
        if (w.el?.isConnected)
          act(() => w.cb([{ isIntersecting: true, target: w.el } as IntersectionObserverEntry], w as unknown as IntersectionObserver));
    },
  };
}

describe('the Calls history', () => {
  // Page 0 holds ids 1 to 100 and page 1 holds 100, 101 and 102. Id 100 comes twice, so 100 + 3 -
  // 1 = 102 unique calls are listed while the server's total stays 103.
  it('pages through the history until the total, listing each call once, the fuller copy kept', async () => {
    const first = Array.from({ length: 100 }, (_, i) => call(i + 1, 0.01 + i * 0.001));
    const second = [call(100, 0.2, { note: 'kept' }), call(101, 30), call(102, 31)];
    // The fourth argument of history is the page number, and it decides which of the two fixed
    // pages is answered. Both report the same total of 103, as pages of one range would.
    const history = vi
      .spyOn(CallTrackingService.instance, 'history')
      .mockImplementation(async (_f, _t, _e, p = 0) => (p === 0 ? page(first, 103) : page(second, 103)));
    const seen = watchFooters();
    render(<CallsScreen />);
    const line = await screen.findByText(/unique calls loaded/);
    // The next page waits for the user to scroll near the footer.
    await new Promise((r) => setTimeout(r, 50));
    // The pages asked for are read from the recorded arguments. The first load must pass 0
    // explicitly, since an omitted page would be recorded as undefined and fail this comparison.
    expect(history.mock.calls.map((c) => c[3])).toEqual([0]);
    seen.scrollToFooter();
    // The same element found before the scroll is read again, so the count line has to be updated
    // in place. If it were remounted under a new key, this would keep reading the detached old
    // text.
    await waitFor(() => expect(line.textContent).toBe('102 unique calls loaded · 103 in range'));
    seen.scrollToFooter();
    // Two pages of 100 cover the total of 103, so no third page is asked for.
    await new Promise((r) => setTimeout(r, 50));
    expect(history.mock.calls.map((c) => c[3])).toEqual([0, 1]);
    expect(line.textContent).toBe('102 unique calls loaded · 103 in range');
    // The segment counts the unique calls held, 102, and not the 103 the server reports for the
    // range.
    expect(within(segmentBar('All, 102')).getByRole('button', { name: 'All, 102' })).toBeTruthy();
  });

  it.each([
    ['without the disclosure agreed, no recording is read', false, 0],
    ['once it is agreed, the recordings of the loaded calls are checked', true, 1],
  ])('opening the tab with recording upload on: %s', async (_l, agreed, scans) => {
    // Both preferences must be stored before the screen renders, because opening the tab is what
    // triggers the check. The upload switch is on in both cases, so the disclosure is the one
    // thing that differs between 0 and 1 scans.
    await preferences().set(DevicePrefs.callRecordingSyncKey, true);
    if (agreed) await preferences().set(DISCLOSURE_KEY, true);
    vi.spyOn(CallTrackingService.instance, 'history').mockResolvedValue(page([call(1, 0.5)], 1));
    vi.spyOn(CallTrackingService.instance, 'breakdowns').mockResolvedValue({ slots: [], records: [] });
    vi.spyOn(CallTrackingService.instance, 'listDevices').mockResolvedValue([]);
    // A spy without an implementation still runs the real read; it is there so the test can see
    // when the recording pass has looked at its switch.
    const read = vi.spyOn(DevicePrefs.instance, 'read');
    render(<CallsScreen />);
    // The recording pass starts by reading its switch: wait for it, then for what follows.
    await waitFor(() => expect(read).toHaveBeenCalledWith(DevicePrefs.callRecordingSyncKey));
    // An expected count of 0 is true from the start, so it proves something only after a pause
    // long enough for a scan to have begun.
    await new Promise((r) => setTimeout(r, 50));
    expect(vi.mocked(RecordingAutoSync.instance.sync)).toHaveBeenCalledTimes(scans);
  });

  // Typing "anjali" in lower case must still find "Anjali Shah", and the row that does not match
  // must go. The second text matches neither call, which brings up the empty state holding "Clear
  // search".
  it('searches by name and number, and "Clear search" brings every call back', async () => {
    vi.spyOn(CallTrackingService.instance, 'history').mockResolvedValue(
      page([call(1, 0.1), call(2, 0.2, { contactName: 'Anjali Shah' })], 2),
    );
    render(<CallsScreen />);
    await screen.findByText('Anjali Shah');
    fireEvent.click(byName().getByRole('button', { name: 'Search calls' }));
    const field = screen.getByPlaceholderText('Search name or number');
    fireEvent.change(field, { target: { value: 'anjali' } });
    await waitFor(() => expect(screen.queryByText('Caller 1')).toBeNull());
    fireEvent.change(field, { target: { value: 'nobody here' } });
    await screen.findByText('No matching calls');
    fireEvent.click(screen.getByText('Clear search'));
    await screen.findByText('Caller 1');
  });

  it('counts segments from the summary and shows the call to call back in its own card', async () => {
    // vi.mocked changes just the type, so this line needs summary to be a mock already when the
    // test starts. The fourth figure, 6, is the missed count. The loaded page has a single missed
    // call, so "Missed, 6" cannot have been counted from the rows.
    vi.mocked(CallTrackingService.instance.summary).mockResolvedValue(new CallSummary(40, 10, 20, 6, 4, 9, 100));
    vi.spyOn(CallTrackingService.instance, 'history').mockResolvedValue(
      page([call(1, 0.1, { callType: 'missed', durationSeconds: 0, contactName: 'Ravi Missed' }), call(2, 0.2)], 2),
    );
    render(<CallsScreen />);
    await byName().findByRole('button', { name: 'Missed, 6' });
    const card = await screen.findByTestId('calls-next-callback');
    expect(card.textContent).toContain('Ravi Missed');
    // The card's call is not listed again in its day.
    expect(screen.getAllByText('Ravi Missed')).toHaveLength(1);
  });

  it('draws a contact’s name as the phone has it, in any language', async () => {
    // "Call {0}" and "{0} missed" are rows: a name that reads like them is still a name.
    PhraseBook.instance.install('hi', { words: {}, keyed: {}, phrases: { 'Call {0}': '{0} को कॉल करें', '{0} missed': '{0} मिस्ड' } });
    // The phrases are installed before the language is switched. If names went through the phrase
    // lookup, "Call Centre Kochi" would match "Call {0}" with "Centre Kochi" as its value and come
    // out as "Centre Kochi को कॉल करें"; "Anjali missed" would match the other phrase in the same
    // way.
    await AppLocale.instance.setLanguage('hi');
    try {
      vi.spyOn(CallTrackingService.instance, 'history').mockResolvedValue(
        page(
          [
            call(1, 0.1, { callType: 'missed', durationSeconds: 0, contactName: 'Call Centre Kochi' }),
            call(2, 0.2, { contactName: 'Anjali missed' }),
          ],
          2,
        ),
      );
      render(<CallsScreen />);
      const card = await screen.findByTestId('calls-next-callback');
      expect(within(card).getByText('Call Centre Kochi')).toBeTruthy();
      expect(await screen.findByText('Anjali missed')).toBeTruthy();
    } finally {
      // The language belongs to a shared instance and restoring mocks does not reset it. Switching
      // back in finally keeps a failed assertion here from leaving later tests to search for
      // English text in a Hindi screen.
      await AppLocale.instance.setLanguage('en');
    }
  });

  it('a failed first page offers a retry', async () => {
    // The one-time rejection is used up by the first load, and the lasting answer set next serves
    // the retry. The error is thus tied to the first request alone.
    const history = vi.spyOn(CallTrackingService.instance, 'history').mockRejectedValueOnce(new Error('offline'));
    history.mockResolvedValue(page([call(1, 0.1)], 1));
    render(<CallsScreen />);
    await screen.findByText('Could not load calls');
    fireEvent.click(byName().getByRole('button', { name: 'Retry' }));
    await screen.findByText('Caller 1');
  });
});

/** Opens the tab, goes to its Dashboard and taps the employee chooser. */
async function openEmployeeChooser() {
  // The caller must have mocked history with a call whose row reads "Caller 1" before using this,
  // since that text is the sign that the tab has loaded. OverlayHost is needed for the menu and
  // the chooser sheet to be drawn.
  render(
    <OverlayHost>
      <CallsScreen />
    </OverlayHost>,
  );
  await screen.findByText('Caller 1');
  fireEvent.click(byName().getByRole('button', { name: 'Reports and call tools' }));
  fireEvent.click(await screen.findByText('Dashboard'));
  // The pattern is tied to the end of the name because the text before the comma changes with the
  // employee in view. The same button can therefore be found before and after a choice.
  fireEvent.click(await byName().findByRole('button', { name: /, Choose employee$/, holds: 'Choose employee' }));
}

describe('the employee scope and the history switches', () => {
  // Extra fields are spread last, so a test could override even the employee id. The small step
  // per id gives each call a different second argument.
  const byEmployee = (id: number, employeeId: string, extra: Record<string, unknown> = {}) =>
    call(id, 1 + id * 0.01, { employeeId, ...extra });

  it('a switch stored before hides that employee’s calls, by id and by the number of a registered phone', async () => {
    // The stored value is a map from employee id to true, where true means that employee's history
    // is off. It is written before rendering because the test is about a switch left from an
    // earlier session.
    await preferences().set(HISTORY_OFF_KEY, JSON.stringify({ E1: true }));
    vi.spyOn(CallTrackingService.instance, 'listDevices').mockResolvedValue([
      new CallDevice({ employeeId: 'E1', employeeName: 'Asha', mobileNumber: '9845000077' }),
    ]);
    // Call 1 is hidden by its employee id. Call 3 is given no id here but comes from "+91 98450
    // 00077", which is E1's registered 9845000077 once spaces and country prefix are set aside.
    // Call 2 belongs to E2 and stays.
    vi.spyOn(CallTrackingService.instance, 'history').mockResolvedValue(
      page([byEmployee(1, 'E1'), byEmployee(2, 'E2'), call(3, 1.2, { fromNumber: '+91 98450 00077' })], 3),
    );
    render(<CallsScreen />);
    await screen.findByText('Caller 2');
    // Waits because rows may be drawn before the stored switch has been read, so Caller 1 can be
    // on screen for a moment.
    await waitFor(() => expect(screen.queryByText('Caller 1')).toBeNull());
    expect(screen.queryByText('Caller 3')).toBeNull();
  });

  it('choosing an employee reloads every view for them; choosing the same one again does not', async () => {
    vi.spyOn(CallTrackingService.instance, 'listDevices').mockResolvedValue([
      new CallDevice({ employeeId: 'E2', employeeName: 'Ravi', mobileNumber: '9000000002' }),
    ]);
    const history = vi.spyOn(CallTrackingService.instance, 'history').mockResolvedValue(page([byEmployee(1, 'E2')], 1));
    vi.spyOn(CallTrackingService.instance, 'breakdowns').mockResolvedValue({ slots: [], records: [] });
    vi.spyOn(CallTrackingService.instance, 'employeePerformance').mockResolvedValue([]);
    const { EmployeesService } = await import('@/services/team');
    // With the user list failing, Ravi can be offered because a registered device carries his
    // name: one source that fails must not empty the chooser.
    vi.spyOn(EmployeesService.instance, 'allUsers').mockRejectedValue(new Error('offline'));
    await openEmployeeChooser();
    await screen.findByText('Filter by employee');
    fireEvent.click(await screen.findByText('Ravi'));
    // The third argument of history is the employee id. The test looks for some call with E2,
    // because loads made before the choice are in the same record.
    await waitFor(() => expect(history.mock.calls.some((c) => c[2] === 'E2')).toBe(true));
    // Taken after the reload for E2 has been asked for, so an increase beyond this number would
    // come from choosing the same employee again.
    const asked = history.mock.calls.length;
    fireEvent.click(byName().getByRole('button', { name: /, Choose employee$/, holds: 'Choose employee' }));
    await screen.findByText('Filter by employee');
    // Once chosen, the name can stand on the screen as well as in the sheet. The last match in
    // document order is the one tapped.
    fireEvent.click((await screen.findAllByText('Ravi')).at(-1)!);
    await new Promise((r) => setTimeout(r, 50));
    expect(history.mock.calls.length).toBe(asked);
  });
  // Devices, breakdown records, performance rows and users are all empty, so there is no name to
  // offer. The call to allUsers is checked too, so the message cannot have come from giving up
  // before that list was asked for.
  it('with nobody known, the chooser says so instead of opening an empty sheet', async () => {
    vi.spyOn(CallTrackingService.instance, 'listDevices').mockResolvedValue([]);
    vi.spyOn(CallTrackingService.instance, 'history').mockResolvedValue(page([call(1, 1)], 1));
    vi.spyOn(CallTrackingService.instance, 'breakdowns').mockResolvedValue({ slots: [], records: [] });
    vi.spyOn(CallTrackingService.instance, 'employeePerformance').mockResolvedValue([]);
    const { EmployeesService } = await import('@/services/team');
    const users = vi.spyOn(EmployeesService.instance, 'allUsers').mockResolvedValue([]);
    await openEmployeeChooser();
    await screen.findByText('No employees to filter by yet');
    expect(users).toHaveBeenCalled();
    expect(screen.queryByText('Filter by employee')).toBeNull();
  });
});

describe('saving a recording', () => {
  it('hands the stored file to the share sheet under its call name; nothing came back reads as a failed download', async () => {
    const shared: { name: string; mimeType: string; bytes: Uint8Array }[] = [];
    // The void operator discards the new length that push returns, so the fake share resolves with
    // undefined.
    installFileShare({ shareFile: async (f) => void shared.push(f) });
    vi.spyOn(CallTrackingService.instance, 'history').mockResolvedValue(page([call(7, 1, { hasRecording: true })], 1));
    // The two one-time answers are used in order: the first save gets three bytes, the second gets
    // null. Waiting for the call count in each pass keeps the second tap from starting before the
    // first download was asked for.
    const get = vi
      .spyOn(CallTrackingService.instance, 'getRecording')
      .mockResolvedValueOnce({ bytes: new Uint8Array([1, 2, 3]), contentType: 'audio/mp4; codecs=mp4a' })
      .mockResolvedValueOnce(null);
    render(
      <OverlayHost>
        <CallsScreen />
      </OverlayHost>,
    );
    await screen.findByText('Caller 7');
    for (let i = 0; i < 2; i++) {
      fireEvent.click(byName().getByRole('button', { name: 'More for this call' }));
      fireEvent.click(await screen.findByText('Save recording'));
      await waitFor(() => expect(get).toHaveBeenCalledTimes(i + 1));
    }
    await screen.findByText('Could not download recording');
    // The null answer must produce the error message and no second share, so two saves leave one
    // shared file.
    expect(shared).toHaveLength(1);
    // The name is built from call id 7 and a run of digits, with the extension following the audio
    // type. The stored type "audio/mp4; codecs=mp4a" loses its parameter before it is shared.
    expect(shared[0].name).toMatch(/^call-7-\d+\.m4a$/);
    expect(shared[0].mimeType).toBe('audio/mp4');
  });
});

describe('the report headers', () => {
  it('the Dashboard heads with the summary’s figures and taps through to the history; Hourly with its own', async () => {
    // The last figure is talk time in seconds: 3900 = 3600 + 300, which the Dashboard shows as "1h
    // 5m". The total of 40 is far from the single loaded row, so the headline must come from the
    // summary.
    vi.mocked(CallTrackingService.instance.summary).mockResolvedValue(new CallSummary(40, 10, 20, 6, 4, 9, 3900));
    vi.spyOn(CallTrackingService.instance, 'history').mockResolvedValue(page([call(1, 0.1)], 1));
    vi.spyOn(CallTrackingService.instance, 'breakdowns').mockResolvedValue({
      slots: [
        { hour: '10', totalCalls: 3 },
        { hour: '14', totalCalls: 5 },
      ],
      records: [],
    });
    vi.spyOn(CallTrackingService.instance, 'listDevices').mockResolvedValue([]);
    render(
      <OverlayHost>
        <CallsScreen />
      </OverlayHost>,
    );
    await screen.findByText('Caller 1');
    // The history view has no headline total. Its absence here and after the tap on "Total Calls"
    // is how the test knows which view is showing.
    expect(screen.queryByTestId('calls-hero-total')).toBeNull();
    fireEvent.click(byName().getByRole('button', { name: 'Reports and call tools' }));
    fireEvent.click(await screen.findByText('Dashboard'));
    await waitFor(() => expect(screen.getByTestId('calls-hero-total').textContent).toBe('40'));
    expect(screen.getByText('1h 5m')).toBeTruthy();
    fireEvent.click(byName().getByRole('button', { name: 'Total Calls' }));
    await screen.findByText('Caller 1');
    expect(screen.queryByTestId('calls-hero-total')).toBeNull();
    fireEvent.click(byName().getByRole('button', { name: 'Reports and call tools' }));
    fireEvent.click(await screen.findByText('Hourly'));
    await screen.findByText('calls across the day');
    // Hourly adds up its own slots, 3 + 5 = 8, and does not reuse the summary's 40.
    expect(screen.getByTestId('calls-hero-total').textContent).toBe('8');
    // Climbs two levels from the total to reach the whole header strip, so a change in nesting
    // means changing this line. textContent joins pieces without spaces: hour 14, the fuller slot,
    // gives "2 PM" before "Busiest", and the two slots give "2" before "Active hours".
    const strip = screen.getByTestId('calls-hero-total').parentElement!.parentElement!;
    expect(strip.textContent).toContain('2 PMBusiest2Active hours');
  });

  it('the Dashboard shows its placeholder and no figures until the first load is in', async () => {
    // The empty function satisfies the type checker until the promise executor stores the real
    // resolver. Executors run synchronously, so answer is usable as soon as the next line has
    // finished.
    let answer: (p: CallPage) => void = () => {};
    vi.spyOn(CallTrackingService.instance, 'history').mockReturnValue(new Promise<CallPage>((r) => (answer = r)));
    vi.spyOn(CallTrackingService.instance, 'breakdowns').mockResolvedValue({ slots: [], records: [] });
    vi.spyOn(CallTrackingService.instance, 'listDevices').mockResolvedValue([]);
    render(
      <OverlayHost>
        <CallsScreen />
      </OverlayHost>,
    );
    // Makes sure the load is under way before changing view, so the placeholder is seen during a
    // pending request and not before one was made.
    await waitFor(() => expect(CallTrackingService.instance.history).toHaveBeenCalled());
    fireEvent.click(byName().getByRole('button', { name: 'Reports and call tools' }));
    fireEvent.click(await screen.findByText('Dashboard'));
    await screen.findByTestId('calls-overview-skeleton');
    expect(screen.queryByTestId('calls-hero-total')).toBeNull();
    answer(page([call(1, 0.1), call(2, 0.2)], 2));
    await waitFor(() => expect(screen.getByTestId('calls-hero-total').textContent).toBe('2'));
    expect(screen.queryByTestId('calls-overview-skeleton')).toBeNull();
  });
});

describe('playing a recording', () => {
  it('the play and menu buttons of the call show as busy while its address is resolved; a second tap asks nothing more', async () => {
    // The address is left pending so the busy state can be examined for as long as needed. Two
    // progress bars are expected, one for the play button and one for the menu button of the same
    // row.
    vi.spyOn(CallTrackingService.instance, 'history').mockResolvedValue(page([call(1, 0.1, { hasRecording: true })], 1));
    let answer: (url: string | null) => void = () => {};
    const resolve = vi
      .spyOn(CallTrackingService.instance, 'resolveRecordingPlayUrl')
      .mockReturnValue(new Promise<string | null>((r) => (answer = r)));
    render(<CallsScreen />);
    fireEvent.click(await byName().findByRole('button', { name: 'Play recording' }));
    await waitFor(() => expect(screen.getAllByRole('progressbar')).toHaveLength(2));
    // The busy button must keep its name "Play recording", or this lookup would fail. The tap
    // itself must not start a second resolve.
    fireEvent.click(byName().getByRole('button', { name: 'Play recording' }));
    expect(resolve).toHaveBeenCalledOnce();
    // Null means no address was found. The busy state has to end on this path too, or the row
    // would stay locked.
    answer(null);
    await waitFor(() => expect(screen.queryAllByRole('progressbar')).toHaveLength(0));
  });
});

/** The tab inside a navigator and the overlay host, so pages push and messages show. */
function renderTab() {
  // The render result is returned so that tests can unmount the tab while a request is pending.
  // Each render gets a fresh navigator key, so no page stack is carried from one test to the next.
  return render(
    <OverlayHost>
      <Navigator navigatorKey={new NavigatorKey('calls-test')} home={<CallsScreen />} />
    </OverlayHost>,
  );
}

/** The segment bar holding the segment of that name, found by its label: its buttons are named, not every row's. */
const segmentBar = (label: string) => document.querySelector(`[aria-label="${label}"]`)?.closest('[role="group"]') as HTMLElement;
/**
 * A name can also appear outside a row, so each match is traced up to its row element and the
 * first that has one wins. The cast hides that the result can be undefined, which is why moreOf
 * has a fallback.
 */
const rowOf = (name: string) =>
  screen
    .getAllByText(name)
    .map((e) => e.closest('[data-call-id]'))
    .find((e) => e != null) as HTMLElement;
// A call without a server id carries no row id: it is then the only row on screen.
const moreOf = (name: string) => byName(rowOf(name) ?? document.body).getByRole('button', { name: 'More for this call' });
/**
 * The text sits inside the entry, while the click role and aria-disabled belong to the enclosing
 * button, so that button is what gets returned.
 */
const entry = async (label: string) => (await screen.findByText(label)).closest('[role="button"]') as HTMLElement;

/**
 * The buttons named Close drawn over the screen, in the overlays' layer beside the app's root. Waiting on the layer
 * alone spares working out the names of every row's buttons at each change; the whole page is asked once after.
 */
const overlays = () => [...document.body.children].filter((c) => !c.querySelector('[data-app-root]')) as HTMLElement[];
const closeButtons = () => overlays().flatMap((c) => byName(c).queryAllByRole('button', { name: 'Close' }));

/**
 * Whether the overlays' layer has "Close" in any text or attribute: without it, no button there can be named so. A
 * leaving menu keeps its Close button to the end, so waiting on this spares naming the menu's buttons at every frame.
 */
const layerSaysClose = () =>
  overlays().some(
    (c) =>
      c.textContent?.includes('Close') ||
      [...c.querySelectorAll('*')].some((e) => [...e.attributes].some((a) => a.value.includes('Close'))),
  );

/** Opens the row's menu and answers the entries it offers, in order. */
async function menuOf(name: string): Promise<string[]> {
  // Goes from cheap to costly checks: text in the overlay layer, then named Close buttons there,
  // then one query of the whole page. The menu is left open, so the caller should follow with
  // choose or closeMenu before opening another.
  fireEvent.click(moreOf(name));
  await waitFor(() => expect(layerSaysClose()).toBe(true));
  await waitFor(() => expect(closeButtons().length).toBeGreaterThan(0));
  const close = await byName().findByRole('button', { name: 'Close' });
  const sheet = close.closest('[role="dialog"]') ?? document.body;
  // Entries are read as trimmed text in document order. Close and buttons without text are
  // dropped, so the result can be compared directly with the list of labels a call should offer.
  return within(sheet as HTMLElement)
    .getAllByRole('button')
    .map((b) => (b.textContent ?? '').trim())
    .filter((t) => t !== 'Close' && t !== '');
}

/** Chooses a menu entry and waits for the menu to have gone. */
async function choose(label: string) {
  // Waiting for the menu to go is what lets menus be opened one after another. A leaving menu
  // still has its Close button, and a second one beside it would make lookups by that name
  // ambiguous.
  fireEvent.click(await entry(label));
  await waitFor(() => expect(layerSaysClose()).toBe(false));
  await waitFor(() => expect(closeButtons()).toEqual([]));
  expect(byName().queryByRole('button', { name: 'Close' })).toBeNull();
}

/**
 * Leaves the menu without choosing. The lookup does not wait, so the menu must already be open
 * with exactly one Close button on the page.
 */
async function closeMenu() {
  fireEvent.click(byName().getByRole('button', { name: 'Close' }));
  await waitFor(() => expect(layerSaysClose()).toBe(false));
  await waitFor(() => expect(closeButtons()).toEqual([]));
  expect(byName().queryByRole('button', { name: 'Close' })).toBeNull();
}

describe('the row menu', () => {
  it.each([
    ['a linked call offers its lead', { formDataHeaderId: 5 }, ['Call back', 'Upload recording', 'View lead']],
    ['an unlinked call offers the conversion', {}, ['Call back', 'Upload recording', 'Convert to lead']],
    [
      'a recorded call plays, saves and replaces',
      { hasRecording: true },
      ['Call back', 'Play recording', 'Save recording', 'Replace recording', 'Convert to lead'],
    ],
  ])('%s', async (_what, extra, want) => {
    vi.spyOn(CallTrackingService.instance, 'history').mockResolvedValue(page([call(1, 0.1, extra)], 1));
    renderTab();
    await screen.findByText('Caller 1');
    // The whole list is compared, so an extra entry or a changed order fails as surely as a
    // missing one.
    expect(await menuOf('Caller 1')).toEqual(want);
  });

  it('a recording without a server id can be neither saved nor replaced', async () => {
    // This call is built directly, without an id. Its row then cannot be found by data-call-id,
    // and moreOf searches the whole page instead.
    vi.spyOn(CallTrackingService.instance, 'history').mockResolvedValue(
      page([new CallLog({ phoneNumber: '9845012345', contactName: 'No Id', callType: 'incoming', hasRecording: true })], 1),
    );
    renderTab();
    await screen.findByText('No Id');
    // Save and replace are left out altogether, while play stays listed but disabled.
    expect(await menuOf('No Id')).toEqual(['Call back', 'Play recording', 'Convert to lead']);
    expect(await entry('Play recording')).toHaveAttribute('aria-disabled', 'true');
  });

  it('"View lead" looks the lead up once, keeps the menu busy meanwhile, and says why it could not open', async () => {
    const history = vi.spyOn(CallTrackingService.instance, 'history').mockResolvedValue(page([call(1, 0.1, { formDataHeaderId: 5 })], 1));
    let answer: (l: Lead | null) => void = () => {};
    // Three lookups get three outcomes in turn: held open and later null, rejected, then a lead.
    // Null and rejection must read differently, as "no longer available" and "could not open".
    const byId = vi
      .spyOn(LeadsService.instance, 'leadById')
      .mockReturnValueOnce(new Promise<Lead | null>((r) => (answer = r)))
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce({ id: 5 } as Lead);
    renderTab();
    await screen.findByText('Caller 1');
    await menuOf('Caller 1');
    await choose('View lead');
    await waitFor(() => expect(within(rowOf('Caller 1')).getByRole('progressbar')).toBeTruthy());
    // Busy: the button neither opens its menu nor lets the tap through to the row.
    fireEvent.click(moreOf('Caller 1'));
    await new Promise((r) => setTimeout(r, 30));
    expect(byName().queryByRole('button', { name: 'Close' })).toBeNull();
    expect(screen.queryByTestId('post-call-screen')).toBeNull();
    answer(null);
    await screen.findByText('That lead is no longer available');
    expect(within(rowOf('Caller 1')).queryByRole('progressbar')).toBeNull();

    await menuOf('Caller 1');
    await choose('View lead');
    await screen.findByText('Could not open the linked lead');

    // Counted just before the third attempt, so the one extra load is due to coming back from the
    // lead page and not to the two failed tries.
    const loads = history.mock.calls.length;
    await menuOf('Caller 1');
    await choose('View lead');
    fireEvent.click(await byName().findByRole('button', { name: 'Back from lead 5' }));
    // Back from the lead page, the tab reloads what may have changed there.
    await waitFor(() => expect(history.mock.calls.length).toBe(loads + 1));
    // Three choices gave three lookups, all for lead 5, so the tap on the busy button in the first
    // round did not add a fourth.
    expect(byId.mock.calls).toEqual([[5], [5], [5]]);
  });
});

describe('uploading a recording', () => {
  const picked = (name = 'clip.m4a', bytes = new Uint8Array([1, 2, 3])) => ({ name, mimeType: 'audio/mp4', bytes });
  // What the service gives for an answer: the upload taken, or its refusal thrown.
  const answered = (status: number, message: string | null, recordingUrl: string | null = null) =>
    status === 200 ? { recordingUrl, message: message?.trim() ? message : null } : ApiError.refusal({ statusCode: status, message });
  // Either the result of a taken upload or the error of a refusal. The helpers below split on
  // instanceof Error to decide between resolving and rejecting.
  type Answer = ReturnType<typeof answered>;
  const settle = (a: Answer) => (a instanceof Error ? Promise.reject(a) : Promise.resolve(a));
  // Gives a promise together with the function that ends it, so a test can look at the screen
  // while an upload is pending. An error passed to the function rejects. The executor has already
  // run when the pair is returned, so the real function is handed out and not the placeholder.
  const later = (): [Promise<Exclude<Answer, Error>>, (a: Answer) => void] => {
    let finish: (a: Answer) => void = () => {};
    const p = new Promise<Exclude<Answer, Error>>((ok, fail) => (finish = (a) => (a instanceof Error ? fail(a) : ok(a))));
    return [p, finish];
  };

  it('runs one upload at a time across every call, then says what the server said and reloads', async () => {
    const history = vi
      .spyOn(CallTrackingService.instance, 'history')
      .mockResolvedValue(page([call(1, 0.1), call(2, 0.2, { hasRecording: true }), call(3, 0.3)], 3));
    // The picker is given one file whose name is empty, to reach the default name. Its calls list
    // later shows how often a picker was opened.
    const picker = new FakeFilePicker([picked('')]);
    installFilePicker(picker);
    const [answer, finish] = later();
    const upload = vi.spyOn(CallTrackingService.instance, 'uploadCallRecording').mockReturnValue(answer);
    renderTab();
    await screen.findByText('Caller 1');
    await menuOf('Caller 1');
    await choose('Upload recording');
    await waitFor(() => expect(upload).toHaveBeenCalledOnce());
    // No device id: the call goes under its server id; a nameless pick under the default name.
    expect(upload.mock.calls[0].slice(1, 3)).toEqual(['1', 'recording.m4a']);
    expect(upload.mock.calls[0][3]).toMatchObject({ callLogId: 1 });
    expect(within(rowOf('Caller 1')).getByRole('progressbar')).toBeTruthy();

    // While call 1 is uploading, the block is tried in two ways: call 2 shows its replace entry
    // disabled, and choosing upload on call 3 must not open the picker again.
    await menuOf('Caller 2');
    expect(await entry('Replace recording')).toHaveAttribute('aria-disabled', 'true');
    await closeMenu();
    await menuOf('Caller 3');
    await choose('Upload recording');
    await new Promise((r) => setTimeout(r, 30));
    expect(picker.calls).toHaveLength(1);

    // Read while the upload is still pending, so the single extra load can be credited to its
    // success.
    const loads = history.mock.calls.length;
    finish(answered(200, 'Saved on the call'));
    await screen.findByText('Saved on the call');
    await waitFor(() => expect(history.mock.calls.length).toBe(loads + 1));
    expect(within(rowOf('Caller 1')).queryByRole('progressbar')).toBeNull();
  });

  it('the footer seen while the reload after an upload reads asks again once the new rows are in', async () => {
    const first = Array.from({ length: 100 }, (_, i) => call(i + 1, 0.01 + i * 0.001));
    // This pair is the upload's pending answer and the function that ends it. The reload that
    // follows is held back separately, through reread.
    const reloaded = later();
    let reread: (p: CallPage) => void = () => {};
    // Counts reads of page 0. The first answers at once, and the second, made after the upload,
    // stays pending until reread is called. The total of 250 leaves more pages to ask for after
    // the first 100 rows.
    let firstReads = 0;
    const history = vi.spyOn(CallTrackingService.instance, 'history').mockImplementation(async (_f, _t, _e, p = 0) => {
      if (p > 0) return page([call(101, 30)], 250);
      firstReads += 1;
      return firstReads === 1 ? page(first, 250) : new Promise<CallPage>((ok) => (reread = ok));
    });
    installFilePicker(new FakeFilePicker([picked()]));
    vi.spyOn(CallTrackingService.instance, 'uploadCallRecording').mockReturnValue(reloaded[0]);
    const seen = watchFooters();
    renderTab();
    await screen.findByText('Caller 1');
    await menuOf('Caller 1');
    await choose('Upload recording');
    reloaded[1](answered(200, 'Saved'));
    await waitFor(() => expect(firstReads).toBe(2));
    // Scrolled to the end while the first page is read again: the ask cannot be met yet.
    seen.scrollToFooter();
    await new Promise((r) => setTimeout(r, 30));
    expect(history.mock.calls.map((c) => c[3] ?? 0)).toEqual([0, 0]);
    reread(page(first, 250));
    // The user stays at the end: a footer there asks for the next page once the read is in.
    await waitFor(() => {
      // The scroll is repeated on each try because one made before the new rows are in may have no
      // effect. The exact list requires a single request for page 1 at the moment it passes.
      seen.scrollToFooter();
      expect(history.mock.calls.map((c) => c[3] ?? 0)).toEqual([0, 0, 1]);
    });
    await screen.findByText('Caller 101');
  });

  it.each([
    ['a stored address reads as uploaded', () => settle(answered(200, 'Saved', 'https://cdn.example.in/r/1.m4a')), 'Recording uploaded'],
    ['a blank success message reads as uploaded', () => settle(answered(200, ' ')), 'Recording uploaded'],
    [
      'a refusal in the server’s words',
      () => settle(answered(403, 'You do not have permission to upload call recordings.')),
      'You do not have permission to upload call recordings.',
    ],
    ['a refusal without words', () => settle(answered(500, null)), 'Upload failed'],
    ['a failed request', () => Promise.reject(new Error('offline')), 'Upload failed'],
  ])('%s', async (_what, reply, shown) => {
    // This call has a device id, so the upload goes under "dev-9" and not under server id 1.
    vi.spyOn(CallTrackingService.instance, 'history').mockResolvedValue(page([call(1, 0.1, { deviceCallId: 'dev-9' })], 1));
    installFilePicker(new FakeFilePicker([picked()]));
    // Each reply is a function that runs when the upload is called. A rejected promise created in
    // the table itself would exist before anything handled it and be reported as an unhandled
    // rejection.
    const upload = vi.spyOn(CallTrackingService.instance, 'uploadCallRecording').mockImplementation(reply);
    renderTab();
    await screen.findByText('Caller 1');
    await menuOf('Caller 1');
    await choose('Upload recording');
    // With a stored address, the server's "Saved" gives way to "Recording uploaded". A message of
    // one space becomes null in answered and ends in the same text. A refusal shows its own words
    // if it has any and "Upload failed" otherwise.
    await screen.findByText(shown);
    expect(upload.mock.calls[0].slice(1, 3)).toEqual(['dev-9', 'clip.m4a']);
  });

  it.each([
    ['a cancelled pick', [], null],
    ['an empty file', [picked('clip.m4a', new Uint8Array())], 'Could not read the selected file — try again'],
  ])('%s sends nothing', async (_what, files, shown) => {
    vi.spyOn(CallTrackingService.instance, 'history').mockResolvedValue(page([call(1, 0.1)], 1));
    const picker = new FakeFilePicker(files);
    installFilePicker(picker);
    const upload = vi.spyOn(CallTrackingService.instance, 'uploadCallRecording');
    renderTab();
    await screen.findByText('Caller 1');
    await menuOf('Caller 1');
    await choose('Upload recording');
    // Waiting for the picker to be opened shows that the flow got that far, so the missing upload
    // is due to the pick and not to an entry that did nothing.
    await waitFor(() => expect(picker.calls).toHaveLength(1));
    if (shown) await screen.findByText(shown);
    await new Promise((r) => setTimeout(r, 30));
    expect(upload).not.toHaveBeenCalled();
    expect(within(rowOf('Caller 1')).queryByRole('progressbar')).toBeNull();
  });

  it('an answer arriving after the tab closed shows nothing', async () => {
    vi.spyOn(CallTrackingService.instance, 'history').mockResolvedValue(page([call(1, 0.1)], 1));
    installFilePicker(new FakeFilePicker([picked()]));
    const [answer, finish] = later();
    const upload = vi.spyOn(CallTrackingService.instance, 'uploadCallRecording').mockReturnValue(answer);
    const shown = vi.spyOn(AppSnack, 'show');
    const { unmount } = renderTab();
    await screen.findByText('Caller 1');
    await menuOf('Caller 1');
    await choose('Upload recording');
    await waitFor(() => expect(upload).toHaveBeenCalledOnce());
    unmount();
    // Forgets messages recorded while the tab was open, so the final check covers just what
    // happens after unmounting.
    shown.mockClear();
    finish(answered(500, 'Server down'));
    await new Promise((r) => setTimeout(r, 30));
    expect(shown).not.toHaveBeenCalled();
  });
});

describe('playing a loaded recording', () => {
  // The player and the call host are shared, so a clip loaded in one test would otherwise still
  // count as loaded in the next.
  afterEach(() => {
    CallAudioPlayer.resetForTests();
    installCallHost(null);
  });

  it('a second tap pauses and a third resumes, without asking for the address again', async () => {
    const host = new FakeCallDevice();
    let clip = { playing: false, prepared: false, positionMs: 0, durationMs: 0 };
    // Hands out a copy, because pause and resume change clip in place and would otherwise alter
    // states the player received earlier.
    const answer = () => ({ ...clip });
    const played: string[] = [];
    // Replaces the audio methods of the fake device with ones driven by clip. Each comma
    // expression updates the state first and then answers with it, so the player sees the result
    // of its own command.
    Object.assign(host.callLog, {
      audioPlay: async ({ url }: { url: string }) => (
        played.push(url),
        (clip = { playing: true, prepared: true, positionMs: 0, durationMs: 9000 }),
        answer()
      ),
      audioPause: async () => ((clip.playing = false), answer()),
      audioResume: async () => ((clip.playing = true), answer()),
      audioState: async () => answer(),
    });
    installCallHost(host);
    // Reset after the host is installed, so that the player starts from nothing with this host in
    // place.
    CallAudioPlayer.resetForTests();
    vi.spyOn(CallTrackingService.instance, 'history').mockResolvedValue(page([call(1, 0.1, { hasRecording: true })], 1));
    const resolve = vi.spyOn(CallTrackingService.instance, 'resolveRecordingPlayUrl').mockResolvedValue('https://cdn.example.in/r/1.m4a');
    renderTab();
    fireEvent.click(await byName().findByRole('button', { name: 'Play recording' }));
    fireEvent.click(await byName().findByRole('button', { name: 'Pause recording' }));
    fireEvent.click(await byName().findByRole('button', { name: 'Play recording' }));
    await byName().findByRole('button', { name: 'Pause recording' });
    expect(resolve).toHaveBeenCalledOnce();
    // A single entry shows that the third tap went through audioResume; a fresh audioPlay would
    // have listed the address twice.
    expect(played).toEqual(['https://cdn.example.in/r/1.m4a']);
    expect(screen.getByTestId('calls-player-strip')).toBeTruthy();
  });

  it('an address resolved after the tab closed plays nothing', async () => {
    const host = new FakeCallDevice();
    const play = vi.fn(async () => ({ playing: true, prepared: true, positionMs: 0, durationMs: 0 }));
    Object.assign(host.callLog, { audioPlay: play });
    installCallHost(host);
    CallAudioPlayer.resetForTests();
    vi.spyOn(CallTrackingService.instance, 'history').mockResolvedValue(page([call(1, 0.1, { hasRecording: true })], 1));
    let answer: (url: string | null) => void = () => {};
    vi.spyOn(CallTrackingService.instance, 'resolveRecordingPlayUrl').mockReturnValue(new Promise((r) => (answer = r)));
    const { unmount } = renderTab();
    fireEvent.click(await byName().findByRole('button', { name: 'Play recording' }));
    // The tab goes away while the address is pending. Resolving it afterwards must not start
    // sound, since the screen with the controls is gone.
    unmount();
    answer('https://cdn.example.in/r/1.m4a');
    await new Promise((r) => setTimeout(r, 30));
    expect(play).not.toHaveBeenCalled();
  });
});

describe('the row subtitles', () => {
  it.each([
    ['an unanswered outgoing call', { callType: 'outgoing', durationSeconds: 0 }, 'Not answered', () => DodiTone.amber.onTint, '700'],
    ['an answered outgoing call', { callType: 'outgoing', durationSeconds: 1 }, null, () => DodiColors.muted, '500'],
    [
      'a missed call',
      { callType: 'missed', durationSeconds: 0, callStartTime: new Date(CALLS_NOW - 200 * HOUR).toISOString() },
      'Missed call',
      () => DodiColors.dangerText,
      '700',
    ],
    ['an incoming call', {}, null, () => DodiColors.muted, '500'],
  ])('%s', async (_what, extra, lead, colour, weight) => {
    // The outgoing cases mark the boundary: 0 seconds reads as "Not answered", while 1 second
    // already counts as answered. The missed case sets its own start time, 200 hours before
    // CALLS_NOW.
    vi.spyOn(CallTrackingService.instance, 'history').mockResolvedValue(page([call(1, 30, extra)], 1));
    render(<CallsScreen />);
    await screen.findByText('Caller 1');
    // The subtitle is the row's 13 px line, under the 15 px title.
    const sub = rowOf('Caller 1').querySelector<HTMLElement>('span[style*="font-size: 13px"]')!;
    if (lead) expect(sub.textContent!.startsWith(lead)).toBe(true);
    else expect(sub.textContent).not.toMatch(/Not answered|Missed call/);
    // The expected colour is written to a spare element and read back, because the DOM may rewrite
    // a colour, for example hex as rgb(). Both sides then have the same form. The table holds
    // colours as functions, so they are read when the case runs.
    const probe = document.createElement('span');
    probe.style.color = colour();
    expect(sub.style.color).toBe(probe.style.color);
    expect(sub.style.fontWeight).toBe(weight);
  });
});
