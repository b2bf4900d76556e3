// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { AuthApiError } from '@/core/api/api_error';
import { MenuAccess } from '@/core/menu/menu_access';
import { AppSnack } from '@/core/widgets/app_snack';
import { installFileShare, type OutgoingFile } from '@/platform/files';
import { installStorage, memoryPreferences, MemorySecureStore } from '@/platform/storage';
import { renderPage } from '@/test_support/entry_test_kit';
import { Listenable } from '@/platform/listenable';
import { CallLog } from '@/services/calls/call_records';
import { CallTrackingService } from '@/services/calls/call_tracking_service';
import { TrackedDialer } from '@/services/calls/tracked_dialer';
import { DataExportService } from '@/core/api/data_export_service';
import { LeadCallActivityScreen } from './lead_call_activity_screen';
import { showDatePicker, showTimePicker } from '@/platform/date_time_picker';

// Vitest hoists this above the imports, so the screen gets the fakes too. Until a test queues an
// answer they return undefined, which the follow-up flow treats as cancelled.
vi.mock('@/platform/date_time_picker', () => ({ showDatePicker: vi.fn(), showTimePicker: vi.fn() }));

const HOUR = 3_600_000;

/** A host's value as the Leads tab passes it. */
class TabSignal<T> extends Listenable {
  constructor(private v: T) {
    super();
  }
  get value(): T {
    return this.v;
  }
  /**
   * Stores the value before notifying, so a listener that reads it back sees the new one. Setting
   * an equal value notifies as well.
   */
  set value(next: T) {
    this.v = next;
    this.notifyListeners();
  }
}
/**
 * Reset before each test, so the first call built in a test has id 1 and the number 9845000001,
 * which several checks rely on.
 */
let seq = 0;
/**
 * Builds an outgoing, answered call of 40 seconds that started the given number of hours ago by
 * the faked clock; 0.1 means six minutes. The extra fields come last and replace the defaults.
 */
const call = (agoHours: number, extra: Record<string, unknown> = {}) => {
  const id = ++seq;
  return new CallLog({
    id,
    phoneNumber: `98450${String(id).padStart(5, '0')}`,
    contactName: `Caller ${id}`,
    callType: 'outgoing',
    durationSeconds: 40,
    employeeName: 'Asha Rao',
    callStartTime: new Date(Date.now() - agoHours * HOUR).toISOString(),
    ...extra,
  });
};

/**
 * A function so that its return type can name the spy's type for the variable below.
 */
const spyPages = () => vi.spyOn(CallTrackingService.instance, 'callsForLeadPhones');
let pages: ReturnType<typeof spyPages>;
let exports: MockInstance<DataExportService['confirm']>;
let snacks: string[];

// Midday in India: calls minutes old fall on "today" whatever the hour of the run.
const NOON_IST = Date.UTC(2026, 5, 15, 6, 30);

beforeEach(() => {
  // Only Date is faked. Timers stay real, so waitFor and the findBy queries can still poll, and
  // the faked clock moves on with real time.
  vi.useFakeTimers({ toFake: ['Date'], shouldAdvanceTime: true });
  // 06:30 UTC is 12:00 in India. A call 0.1 hours old started at 11:54 the same day, while one 30
  // hours old falls at 06:00 the day before, outside today.
  vi.setSystemTime(NOON_IST);
  seq = 0;
  installStorage({ preferences: memoryPreferences(), secure: new MemorySecureStore() });
  // The bare spy still calls the real method, so a test has to give it an answer before rendering
  // the screen.
  pages = spyPages();
  snacks = [];
  // Messages are collected in order instead of shown; those raised through AppSnack.error are
  // expected in this list too.
  vi.spyOn(AppSnack, 'show').mockImplementation((m) => void snacks.push(m));
  // Answers as a dial that worked, so a call session can go on without a phone.
  vi.spyOn(TrackedDialer.instance, 'dial').mockResolvedValue(true);
  exports = vi.spyOn(DataExportService.instance, 'confirm').mockResolvedValue();
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  // Takes out the sharer that the export test installs, so it can't collect files for a later
  // test.
  installFileShare(null);
});

async function openSheet() {
  fireEvent.click(screen.getByRole('button', { name: 'Views, filters and call tools' }));
  await screen.findByText('Views & tools');
}
/**
 * Chooses an entry of the tools sheet by its text. The same words may also stand on the page
 * behind, so the last match in the document is tapped. Waiting for the sheet to go keeps its texts
 * out of the queries that follow.
 */
async function pick(entry: string) {
  await openSheet();
  fireEvent.click(screen.getAllByText(entry, { exact: true }).at(-1)!);
  await waitFor(() => expect(screen.queryByText('Views & tools')).toBeNull());
}

describe('the pushed calling activity', () => {
  it('shows today by default, says what is waiting, and pages on until the total', async () => {
    // Two calls fall today, and the missed one is what "1 to call back" counts; the other was
    // answered.
    const today = [call(0.1, { callType: 'missed', durationSeconds: 0, contactName: 'Ravi Missed' }), call(0.2)];
    const older = [call(30), call(60)];
    // Page 0 gives four of five calls, so another page is needed. Page 1 adds one new call and
    // repeats the first, and dropping the repeat by id leaves exactly five.
    pages.mockImplementation(async (p = 0) =>
      p === 0 ? { calls: [...today, ...older], total: 5 } : { calls: [call(90), today[0]], total: 5 },
    );
    renderPage(<LeadCallActivityScreen />);
    await screen.findByText('1 to call back · 2 lead calls · synced just now');
    // The chip counts today's calls only, although the older ones are already loaded.
    expect(screen.getByRole('button', { name: 'All, 2' })).toBeTruthy();
    expect(screen.getByTestId('activity-call-next').textContent).toContain('Ravi Missed');
    // The second page brings one new call and a repeat; five rows are not yet reached, so no third ask.
    await waitFor(() => expect(pages).toHaveBeenCalledTimes(2));
    await pick('All time');
    expect(screen.getByRole('button', { name: 'All, 5' })).toBeTruthy();
    // Switching to all time widens the view over rows already read; no page beyond the first two
    // was asked for.
    expect(pages.mock.calls.map((c) => c[0])).toEqual([0, 1]);
  });

  it('an empty answer and a failed load each show their state; Retry loads again', async () => {
    // Only the first load fails. Retry gets the lasting answer, an empty list.
    pages.mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ calls: [], total: 0 });
    renderPage(<LeadCallActivityScreen />);
    await screen.findByText('Couldn’t load call activity');
    expect(screen.getByText('Sync failed')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await screen.findByText('No calls to CRM leads yet');
  });

  it('a further page that fails says so and keeps the rows read, with no failed load', async () => {
    // Two of five calls arrive, so the screen asks for page 1, and that request throws.
    pages.mockImplementation(async (p = 0) => {
      if (p > 0) throw new Error('offline');
      return { calls: [call(0.1), call(0.2)], total: 5 };
    });
    renderPage(<LeadCallActivityScreen />);
    await waitFor(() => expect(snacks).toContain('Could not load more calls.'));
    expect(screen.getByRole('button', { name: 'All, 2' })).toBeTruthy();
    // The full error state is for a first load that fails; here the rows already read must stay
    // visible.
    expect(screen.queryByText('Couldn’t load call activity')).toBeNull();
    // The failed page is not asked for again on its own.
    expect(pages.mock.calls.map((c) => c[0])).toEqual([0, 1]);
  });

  it('filters by the sheet, clears them from the empty state, and exports what the list shows', async () => {
    // Only the first call has a recording, and the third is 50 hours old, so it lies outside
    // today.
    pages.mockResolvedValue({ calls: [call(0.1, { hasRecording: true }), call(0.2), call(50, { contactName: 'Old One' })], total: 3 });
    const shared: OutgoingFile[] = [];
    installFileShare({ shareFile: async (f) => void shared.push(f) });
    renderPage(<LeadCallActivityScreen />);
    await screen.findByText('2 lead calls · synced just now');
    await pick('Recorded calls');
    // The active filter becomes part of the button's accessible name.
    expect(screen.getByRole('button', { name: 'Recorded only. Change date range, rep or sort' })).toBeTruthy();
    await pick('Export calls');
    // The platform confirms the export (with its code) before the file is written.
    expect(exports).toHaveBeenCalledWith('calls', 1, expect.any(String));
    expect(shared).toHaveLength(1);
    expect(shared[0].name).toMatch(/^calling-activity-\d{4}-\d{2}-\d{2}\.csv$/);
    const lines = new TextDecoder().decode(shared[0].bytes).split('\r\n');
    // A header and one row, with no line break after the last row, which would add an empty third
    // piece.
    expect(lines).toHaveLength(2);
    expect(lines[1]).toMatch(/^"Caller 1","9845000001","Outgoing","Connected","40","Asha Rao","\d{4}-\d{2}-\d{2} \d{2}:\d{2}",""$/);

    fireEvent.click(screen.getByRole('button', { name: 'Search calling activity' }));
    // The search works on top of the recorded filter, and together they match nothing.
    fireEvent.change(screen.getByPlaceholderText('Search name, number, note…'), { target: { value: 'nobody' } });
    await screen.findByText('No calls match these filters');
    fireEvent.click(screen.getByRole('button', { name: 'Clear filters' }));
    // Clearing also lifts the date range: the 50-hour-old call was hidden under today's view and
    // now shows, making three.
    await screen.findByText('Old One');
    expect(screen.getByRole('button', { name: 'All, 3' })).toBeTruthy();
  });

  it('the dashboard counts the range and rep, not the search', async () => {
    pages.mockResolvedValue({
      calls: [call(0.1, { durationSeconds: 65 }), call(0.2, { callType: 'missed', durationSeconds: 0 })],
      total: 2,
    });
    renderPage(<LeadCallActivityScreen />);
    await screen.findByText('1 to call back · 2 lead calls · synced just now');
    await pick('Dashboard');
    const dash = screen.getByTestId('activity-dashboard');
    // 65 seconds of talk read as one minute and a two-digit five; the missed call adds none.
    expect(within(dash).getByText('1m 05s')).toBeTruthy();
    expect(within(dash).getByText('Call outcomes')).toBeTruthy();
    expect(screen.getAllByText('Dashboard').length).toBeGreaterThan(0);
    // The dashboard offers no search button, in line with its counts leaving the search out.
    expect(screen.queryByRole('button', { name: 'Search calling activity' })).toBeNull();
  });
});

describe('call sessions and the call panel', () => {
  // A function, not a shared call, because it must run after the sequence is reset; built inside a
  // test it gets id 1.
  const pending = () => call(0.1, { callType: 'missed', durationSeconds: 0, note: 'old' });

  it('a session opens the first waiting call; "Save outcome" sends the changed word and the note', async () => {
    // An incoming call with no talk time waits for a call back just like a missed one.
    const waiting = call(0.1, { callType: 'incoming', durationSeconds: 0, contactName: 'Wait Er' });
    pages.mockResolvedValue({ calls: [waiting, call(0.3)], total: 2 });
    const patch = vi.spyOn(CallTrackingService.instance, 'patchCallLog').mockResolvedValue(undefined);
    renderPage(<LeadCallActivityScreen />);
    await screen.findByTestId('activity-call-next');
    await pick('Call session');
    expect(TrackedDialer.instance.dial).toHaveBeenCalledWith('9845000001');
    const panel = await screen.findByTestId('activity-call-panel');
    // Nothing is changed yet, so there is nothing to save.
    expect(within(panel).queryByRole('button', { name: 'Save outcome' })).toBeNull();
    fireEvent.click(within(panel).getByRole('button', { name: 'Interested' }));
    fireEvent.change(within(panel).getByRole('textbox'), { target: { value: 'Wants a quote' } });
    fireEvent.click(within(panel).getByRole('button', { name: 'Save outcome' }));
    await waitFor(() => expect(snacks).toContain('Logged as "Interested"'));
    // The draft's note goes out whole; with no follow-up set, no extra line is added.
    expect(patch).toHaveBeenCalledWith(waiting.id, 'Interested', 'Wants a quote');
    // Saved: nothing left to save, and the call no longer waits.
    await waitFor(() => expect(within(panel).queryByRole('button', { name: 'Save outcome' })).toBeNull());
    // Once an outcome is stored the call stops waiting, so the call-next card goes.
    expect(screen.queryByTestId('activity-call-next')).toBeNull();
  });

  it('the list shows the outcome while it is sent; a refused save puts the call back and keeps what was typed', async () => {
    const waiting = call(0.1, { callType: 'incoming', durationSeconds: 0, contactName: 'Wait Er' });
    pages.mockResolvedValue({ calls: [waiting], total: 1 });
    let refuse: (e: unknown) => void = () => {};
    // The request stays open until the test calls refuse, which gives time to look at the list
    // while the save is under way.
    vi.spyOn(CallTrackingService.instance, 'patchCallLog').mockImplementation(() => new Promise((_res, rej) => (refuse = rej)));
    renderPage(<LeadCallActivityScreen />);
    await screen.findByTestId('activity-call-next');
    await pick('Call session');
    const panel = await screen.findByTestId('activity-call-panel');
    fireEvent.click(within(panel).getByRole('button', { name: 'Interested' }));
    fireEvent.click(within(panel).getByRole('button', { name: 'Save outcome' }));
    // The card goes before any answer has come, so the list already counts the new outcome.
    await waitFor(() => expect(screen.queryByTestId('activity-call-next')).toBeNull());
    refuse(new AuthApiError({ statusCode: 403, code: '403', message: 'Not your call' }));
    // The server's own message is shown as it came.
    await waitFor(() => expect(snacks).toContain('Not your call'));
    expect(screen.getByTestId('activity-call-next').textContent).toContain('Wait Er');
    // The record is back to its old word but the draft still says "Interested", so the two differ
    // and the save is offered again.
    expect(within(panel).getByRole('button', { name: 'Save outcome' })).toBeTruthy();
  });

  it('refuses a note over 2000 characters and sends nothing; an unchanged word is not sent', async () => {
    pages.mockResolvedValue({ calls: [pending()], total: 1 });
    const patch = vi.spyOn(CallTrackingService.instance, 'patchCallLog').mockResolvedValue(undefined);
    renderPage(<LeadCallActivityScreen />);
    await screen.findByText('Needs a call back');
    await pick('Call session');
    const panel = await screen.findByTestId('activity-call-panel');
    const note = within(panel).getByRole('textbox');
    // With no follow-up the composed note is the body alone, one character over the limit of 2000.
    fireEvent.change(note, { target: { value: 'x'.repeat(2001) } });
    fireEvent.click(within(panel).getByRole('button', { name: 'Save outcome' }));
    // Checked without waiting, so the refusal has to come within the click itself.
    expect(snacks).toContain('Note is too long (2001/2000 characters)');
    expect(patch).not.toHaveBeenCalled();
    fireEvent.change(note, { target: { value: 'shorter' } });
    fireEvent.click(within(panel).getByRole('button', { name: 'Save outcome' }));
    // Null stands for a word that was not touched, so the stored one stays.
    await waitFor(() => expect(patch).toHaveBeenCalledWith(1, null, 'shorter'));
  });

  it('without the edit right the panel is read-only and offers no save', async () => {
    pages.mockResolvedValue({ calls: [pending()], total: 1 });
    // Grants every right except editing the call history, which leaves the screen readable.
    vi.spyOn(MenuAccess, 'has').mockImplementation((key, action) => !(key === '/call-tracking/history' && action === 'Edit'));
    renderPage(<LeadCallActivityScreen />);
    await screen.findByText('Needs a call back');
    await pick('Call session');
    const panel = await screen.findByTestId('activity-call-panel');
    expect(within(panel).getByPlaceholderText('You do not have permission to edit call notes')).toBeTruthy();
    // The action is left out altogether, not just greyed as it is during a save.
    expect(within(panel).queryByText('Set')).toBeNull();
    expect(within(panel).queryByRole('button', { name: 'Save outcome' })).toBeNull();
  });

  it("refuses a follow-up in the past and saves one ahead as the note's last line", async () => {
    pages.mockResolvedValue({ calls: [pending()], total: 1 });
    const patch = vi.spyOn(CallTrackingService.instance, 'patchCallLog').mockResolvedValue(undefined);
    const now = new Date();
    // One minute ago, split below into a day and a time as the pickers would give them.
    const past = new Date(now.getTime() - 60_000);
    // Answers are used up in order: the first pair builds the time just past, the second 10:00
    // tomorrow.
    vi.mocked(showDatePicker)
      .mockResolvedValueOnce(past)
      .mockResolvedValueOnce(new Date(now.getTime() + 86_400_000));
    vi.mocked(showTimePicker)
      .mockResolvedValueOnce({ hour: past.getHours(), minute: past.getMinutes() })
      .mockResolvedValueOnce({ hour: 10, minute: 0 });
    renderPage(<LeadCallActivityScreen />);
    await screen.findByText('Needs a call back');
    await pick('Call session');
    const panel = await screen.findByTestId('activity-call-panel');
    fireEvent.click(within(panel).getByRole('button', { name: 'Set' }));
    await waitFor(() => expect(snacks).toContain('Pick a follow-up time in the future'));
    // The refused time never reached the draft.
    expect(within(panel).getByText('No follow-up set')).toBeTruthy();
    fireEvent.click(within(panel).getByRole('button', { name: 'Set' }));
    await within(panel).findByText(/^Follow-up /);
    fireEvent.click(within(panel).getByRole('button', { name: 'Save outcome' }));
    await waitFor(() => expect(patch).toHaveBeenCalledTimes(1));
    // The third argument is the note: the old body first, then the follow-up on its own last line
    // in local time.
    expect(patch.mock.calls[0][2]).toMatch(/^old\nFollow-up: \d{4}-\d{2}-\d{2}T10:00$/);
    expect(patch.mock.calls[0][1]).toBeNull();
    // With no word chosen the message says "no outcome"; the pattern leaves the shown day and hour
    // open.
    await waitFor(() => expect(snacks.at(-1)).toMatch(/^Logged as "no outcome" · follow-up (Today|Yesterday|\d+ \w{3}) \d{2}:\d{2}$/));
  });

  it('a session with nobody waiting in view says so', async () => {
    // An outgoing call with 40 seconds of talk is not waiting, so the session has nobody to open.
    pages.mockResolvedValue({ calls: [call(0.1)], total: 1 });
    renderPage(<LeadCallActivityScreen />);
    await screen.findByText('Caller 1');
    await pick('Call session');
    expect(snacks).toContain('No pending callbacks in this view.');
    expect(screen.queryByTestId('activity-call-panel')).toBeNull();
  });

  it('a transcript answered empty shows only the error and changes nothing', async () => {
    // Missed, so the session opens it; recorded, so the panel shows the Transcribe chip.
    pages.mockResolvedValue({ calls: [call(0.1, { callType: 'missed', durationSeconds: 0, hasRecording: true })], total: 1 });
    vi.spyOn(CallTrackingService.instance, 'transcribeCallLog').mockResolvedValue(null);
    renderPage(<LeadCallActivityScreen />);
    await screen.findByTestId('activity-call-next');
    await pick('Call session');
    const panel = await screen.findByTestId('activity-call-panel');
    fireEvent.click(within(panel).getByRole('button', { name: 'Transcribe' }));
    // The whole list is compared, so a success message beside the error would fail the test.
    await waitFor(() => expect(snacks).toEqual(['Could not generate the transcript.']));
    // The label would read "Re-transcribe" if anything had been stored.
    expect(within(panel).getByRole('button', { name: 'Transcribe' })).toBeTruthy();
    expect(within(panel).queryByText('Transcript')).toBeNull();
  });
});

describe('embedded in the Leads tab', () => {
  it('follows the host search and opens its sheet on each raise of the tools counter', async () => {
    pages.mockResolvedValue({ calls: [call(0.1, { contactName: 'Meena' }), call(0.2, { contactName: 'Ravi' })], total: 2 });
    const search = new TabSignal(false);
    const tools = new TabSignal(0);
    renderPage(<LeadCallActivityScreen embeddedInTab bottomInset={12} searchToggle={search} gridTrigger={tools} />);
    await screen.findByText('Meena');
    // Inside the tab the screen has no tools button of its own; the host's counter opens the sheet
    // instead.
    expect(screen.queryByRole('button', { name: 'Views, filters and call tools' })).toBeNull();
    // The setter notifies its listeners at once, so act is needed to flush the rendering they
    // cause.
    act(() => void (search.value = true));
    // Lower case finds "Meena", so the match ignores case.
    fireEvent.change(await screen.findByPlaceholderText('Search name, number, note'), { target: { value: 'meena' } });
    await waitFor(() => expect(screen.queryByText('Ravi')).toBeNull());
    // Closing the search drops its text as well, or Ravi would stay hidden.
    act(() => void (search.value = false));
    await screen.findByText('Ravi');
    // Going from 0 to 1 is the signal to open the sheet.
    act(() => void (tools.value = 1));
    await screen.findByText('Views & tools');
  });
});
