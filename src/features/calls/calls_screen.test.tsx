// @vitest-environment jsdom
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFileShare } from '@/platform/files';
import { OverlayHost } from '@/platform/overlays';
import { installStorage, memoryPreferences, MemorySecureStore, preferences } from '@/platform/storage';
import { DevicePrefs } from '@/core/util/device_prefs';
import { HISTORY_OFF_KEY } from './call_employee_filter';
import { DISCLOSURE_KEY } from './call_log_disclosure_key';
import { CallDevice, CallLog, CallSummary } from './call_records';
import { CallTrackingService, type CallPage } from './call_tracking_service';
import { RecordingAutoSync } from './recording_auto_sync';
import { CallsScreen } from './calls_screen';

const HOUR = 3_600_000;
const call = (id: number, agoHours: number, extra: Record<string, unknown> = {}) =>
  new CallLog({
    id,
    phoneNumber: `98450${String(id).padStart(5, '0')}`,
    contactName: `Caller ${id}`,
    callType: 'incoming',
    durationSeconds: 40,
    callStartTime: new Date(Date.now() - agoHours * HOUR).toISOString(),
    ...extra,
  });
const page = (calls: CallLog[], total: number): CallPage => ({ calls, total });

beforeEach(() => {
  installStorage({ preferences: memoryPreferences(), secure: new MemorySecureStore() });
  const calls = CallTrackingService.instance;
  vi.spyOn(calls, 'employeeConfig').mockResolvedValue(null);
  vi.spyOn(calls, 'summary').mockResolvedValue(null);
  vi.spyOn(RecordingAutoSync.instance, 'sync').mockResolvedValue({ found: 0, uploaded: 0, permissionDenied: false, error: null });
});
afterEach(() => {
  vi.restoreAllMocks();
  installFileShare(null);
});

describe('the Calls history', () => {
  it('pages through the history until the total, listing each call once, the fuller copy kept', async () => {
    const first = Array.from({ length: 100 }, (_, i) => call(i + 1, 0.01 + i * 0.001));
    const second = [call(100, 0.2, { note: 'kept' }), call(101, 30), call(102, 31)];
    const history = vi
      .spyOn(CallTrackingService.instance, 'history')
      .mockImplementation(async (_f, _t, _e, p = 0) => (p === 0 ? page(first, 103) : page(second, 103)));
    render(<CallsScreen />);
    const line = await screen.findByText(/unique calls loaded/);
    await waitFor(() => expect(line.textContent).toBe('102 unique calls loaded · 103 in range'));
    // Two pages of 100 cover the total of 103, so no third page is asked for.
    await new Promise((r) => setTimeout(r, 50));
    expect(history.mock.calls.map((c) => c[3])).toEqual([0, 1]);
    expect(line.textContent).toBe('102 unique calls loaded · 103 in range');
    expect(screen.getByRole('button', { name: 'All, 102' })).toBeTruthy();
  });

  it.each([
    ['without the disclosure agreed, no recording is read', false, 0],
    ['once it is agreed, the recordings of the loaded calls are checked', true, 1],
  ])('opening the tab with recording upload on: %s', async (_l, agreed, scans) => {
    await preferences().set(DevicePrefs.callRecordingSyncKey, true);
    if (agreed) await preferences().set(DISCLOSURE_KEY, true);
    vi.spyOn(CallTrackingService.instance, 'history').mockResolvedValue(page([call(1, 0.5)], 1));
    vi.spyOn(CallTrackingService.instance, 'breakdowns').mockResolvedValue({ slots: [], records: [] });
    vi.spyOn(CallTrackingService.instance, 'listDevices').mockResolvedValue([]);
    const read = vi.spyOn(DevicePrefs.instance, 'read');
    render(<CallsScreen />);
    // The recording pass starts by reading its switch: wait for it, then for what follows.
    await waitFor(() => expect(read).toHaveBeenCalledWith(DevicePrefs.callRecordingSyncKey), { timeout: 5000 });
    await new Promise((r) => setTimeout(r, 50));
    expect(vi.mocked(RecordingAutoSync.instance.sync)).toHaveBeenCalledTimes(scans);
  });

  it('searches by name and number, and "Clear search" brings every call back', async () => {
    vi.spyOn(CallTrackingService.instance, 'history').mockResolvedValue(
      page([call(1, 0.1), call(2, 0.2, { contactName: 'Anjali Shah' })], 2),
    );
    render(<CallsScreen />);
    await screen.findByText('Anjali Shah');
    fireEvent.click(screen.getByRole('button', { name: 'Search calls' }));
    const field = screen.getByPlaceholderText('Search name or number');
    fireEvent.change(field, { target: { value: 'anjali' } });
    await waitFor(() => expect(screen.queryByText('Caller 1')).toBeNull());
    fireEvent.change(field, { target: { value: 'nobody here' } });
    await screen.findByText('No matching calls');
    fireEvent.click(screen.getByText('Clear search'));
    await screen.findByText('Caller 1');
  });

  it('counts segments from the summary and shows the call to call back in its own card', async () => {
    vi.mocked(CallTrackingService.instance.summary).mockResolvedValue(new CallSummary(40, 10, 20, 6, 4, 9, 100));
    vi.spyOn(CallTrackingService.instance, 'history').mockResolvedValue(
      page([call(1, 0.1, { callType: 'missed', durationSeconds: 0, contactName: 'Ravi Missed' }), call(2, 0.2)], 2),
    );
    render(<CallsScreen />);
    await screen.findByRole('button', { name: 'Missed, 6' });
    const card = await screen.findByTestId('calls-next-callback');
    expect(card.textContent).toContain('Ravi Missed');
    // The card's call is not listed again in its day.
    expect(screen.getAllByText('Ravi Missed')).toHaveLength(1);
  });

  it('a failed first page offers a retry', async () => {
    const history = vi.spyOn(CallTrackingService.instance, 'history').mockRejectedValueOnce(new Error('offline'));
    history.mockResolvedValue(page([call(1, 0.1)], 1));
    render(<CallsScreen />);
    await screen.findByText('Could not load calls');
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await screen.findByText('Caller 1');
  });
});

/** Opens the tab, goes to its Dashboard and taps the employee chooser. */
async function openEmployeeChooser() {
  render(
    <OverlayHost>
      <CallsScreen />
    </OverlayHost>,
  );
  await screen.findByText('Caller 1');
  fireEvent.click(screen.getByRole('button', { name: 'Reports and call tools' }));
  fireEvent.click(await screen.findByText('Dashboard'));
  fireEvent.click(await screen.findByRole('button', { name: 'Choose employee' }));
}

describe('the employee scope and the history switches', () => {
  const byEmployee = (id: number, employeeId: string, extra: Record<string, unknown> = {}) =>
    call(id, 1 + id * 0.01, { employeeId, ...extra });

  it('a switch stored before hides that employee’s calls, by id and by the number of a registered phone', async () => {
    await preferences().set(HISTORY_OFF_KEY, JSON.stringify({ E1: true }));
    vi.spyOn(CallTrackingService.instance, 'listDevices').mockResolvedValue([
      new CallDevice({ employeeId: 'E1', employeeName: 'Asha', mobileNumber: '9845000077' }),
    ]);
    vi.spyOn(CallTrackingService.instance, 'history').mockResolvedValue(
      page([byEmployee(1, 'E1'), byEmployee(2, 'E2'), call(3, 1.2, { fromNumber: '+91 98450 00077' })], 3),
    );
    render(<CallsScreen />);
    await screen.findByText('Caller 2');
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
    const { EmployeesService } = await import('@/features/employees');
    vi.spyOn(EmployeesService.instance, 'allUsers').mockRejectedValue(new Error('offline'));
    await openEmployeeChooser();
    await screen.findByText('Filter by employee');
    fireEvent.click(await screen.findByText('Ravi'));
    await waitFor(() => expect(history.mock.calls.some((c) => c[2] === 'E2')).toBe(true));
    const asked = history.mock.calls.length;
    fireEvent.click(screen.getByRole('button', { name: 'Choose employee' }));
    await screen.findByText('Filter by employee');
    fireEvent.click((await screen.findAllByText('Ravi')).at(-1)!);
    await new Promise((r) => setTimeout(r, 50));
    expect(history.mock.calls.length).toBe(asked);
  });
  it('with nobody known, the chooser says so instead of opening an empty sheet', async () => {
    vi.spyOn(CallTrackingService.instance, 'listDevices').mockResolvedValue([]);
    vi.spyOn(CallTrackingService.instance, 'history').mockResolvedValue(page([call(1, 1)], 1));
    vi.spyOn(CallTrackingService.instance, 'breakdowns').mockResolvedValue({ slots: [], records: [] });
    vi.spyOn(CallTrackingService.instance, 'employeePerformance').mockResolvedValue([]);
    const { EmployeesService } = await import('@/features/employees');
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
    installFileShare({ shareFile: async (f) => void shared.push(f) });
    vi.spyOn(CallTrackingService.instance, 'history').mockResolvedValue(page([call(7, 1, { hasRecording: true })], 1));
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
      fireEvent.click(screen.getByRole('button', { name: 'More for this call' }));
      fireEvent.click(await screen.findByText('Save recording'));
      await waitFor(() => expect(get).toHaveBeenCalledTimes(i + 1));
    }
    await screen.findByText('Could not download recording');
    expect(shared).toHaveLength(1);
    expect(shared[0].name).toMatch(/^call-7-\d+\.m4a$/);
    expect(shared[0].mimeType).toBe('audio/mp4');
  });
});

describe('the report headers', () => {
  it('the Dashboard heads with the summary’s figures and taps through to the history; Hourly with its own', async () => {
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
    expect(screen.queryByTestId('calls-hero-total')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Reports and call tools' }));
    fireEvent.click(await screen.findByText('Dashboard'));
    await waitFor(() => expect(screen.getByTestId('calls-hero-total').textContent).toBe('40'));
    expect(screen.getByText('1h 5m')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Total Calls' }));
    await screen.findByText('Caller 1');
    expect(screen.queryByTestId('calls-hero-total')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Reports and call tools' }));
    fireEvent.click(await screen.findByText('Hourly'));
    await screen.findByText('calls across the day');
    expect(screen.getByTestId('calls-hero-total').textContent).toBe('8');
    const strip = screen.getByTestId('calls-hero-total').parentElement!.parentElement!;
    expect(strip.textContent).toContain('2 PMBusiest2Active hours');
  });

  it('the Dashboard shows its placeholder and no figures until the first load is in', async () => {
    let answer: (p: CallPage) => void = () => {};
    vi.spyOn(CallTrackingService.instance, 'history').mockReturnValue(new Promise<CallPage>((r) => (answer = r)));
    vi.spyOn(CallTrackingService.instance, 'breakdowns').mockResolvedValue({ slots: [], records: [] });
    vi.spyOn(CallTrackingService.instance, 'listDevices').mockResolvedValue([]);
    render(
      <OverlayHost>
        <CallsScreen />
      </OverlayHost>,
    );
    await waitFor(() => expect(CallTrackingService.instance.history).toHaveBeenCalled());
    fireEvent.click(screen.getByRole('button', { name: 'Reports and call tools' }));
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
    vi.spyOn(CallTrackingService.instance, 'history').mockResolvedValue(page([call(1, 0.1, { hasRecording: true })], 1));
    let answer: (url: string | null) => void = () => {};
    const resolve = vi
      .spyOn(CallTrackingService.instance, 'resolveRecordingPlayUrl')
      .mockReturnValue(new Promise<string | null>((r) => (answer = r)));
    render(<CallsScreen />);
    fireEvent.click(await screen.findByRole('button', { name: 'Play recording' }));
    await waitFor(() => expect(screen.getAllByRole('progressbar')).toHaveLength(2));
    fireEvent.click(screen.getByRole('button', { name: 'Play recording' }));
    expect(resolve).toHaveBeenCalledOnce();
    answer(null);
    await waitFor(() => expect(screen.queryAllByRole('progressbar')).toHaveLength(0));
  });
});
