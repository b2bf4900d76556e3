// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { renderWithQuery as render } from '@/test_support/query_test_kit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OverlayHost } from '@/platform/overlays';
import { AppLocale } from '@/core/i18n/app_locale';
import { trx } from '@/core/i18n/text';
import { installStorage, memoryPreferences, MemorySecureStore, preferences } from '@/platform/storage';
import { HISTORY_OFF_KEY } from './call_employee_filter';
import { CallLogDisclosure } from './call_log_disclosure';
import { CallSyncLog } from '@/services/calls/call_sync_log';
import { CallTrackingService } from '@/services/calls/call_tracking_service';
import { ConvertLeadSheet } from '../review/convert_lead_sheet';
import { RecordingAutoSync } from '@/services/calls/recording_auto_sync';
import { CallsScreen } from './calls_screen';
import { call, page, fixCallsClock } from './test_fixtures';

fixCallsClock();

const links = vi.hoisted(() => ({ closed: 0 }));
vi.mock('../activity/lead_call_activity_links', async (orig) => ({
  ...(await orig<typeof import('../activity/lead_call_activity_links')>()),
  // The pushed page closes at once.
  runLeadCallActivityTool: async (key: string, onClosed: () => void) => {
    if (key !== 'a:activity') return false;
    links.closed++;
    onClosed();
    return true;
  },
}));

beforeEach(() => {
  installStorage({ preferences: memoryPreferences(), secure: new MemorySecureStore() });
  CallSyncLog.resetForTests();
  const calls = CallTrackingService.instance;
  vi.spyOn(calls, 'employeeConfig').mockResolvedValue(null);
  vi.spyOn(calls, 'summary').mockResolvedValue(null);
  vi.spyOn(calls, 'listDevices').mockResolvedValue([]);
  vi.spyOn(calls, 'breakdowns').mockResolvedValue({ slots: [], records: [] });
  vi.spyOn(RecordingAutoSync.instance, 'sync').mockResolvedValue({ found: 0, uploaded: 0, permissionDenied: false, error: null });
});
afterEach(() => {
  vi.restoreAllMocks();
});

function mount() {
  return render(
    <OverlayHost>
      <CallsScreen />
    </OverlayHost>,
  );
}

const sheets = () => screen.queryAllByText('Views & tools');

/** Opens "Views & tools" and answers the new sheet (one closed before may still be fading out). */
async function openSheet() {
  const before = sheets().length;
  fireEvent.click(screen.getByRole('button', { name: 'Reports and call tools' }));
  await waitFor(() => expect(sheets().length).toBe(before + 1));
  return sheets().at(-1)!.closest('[role="dialog"]') as HTMLElement;
}

async function choose(sheet: HTMLElement, label: string | RegExp) {
  const before = sheets().length;
  fireEvent.click(within(sheet).getByText(label));
  await waitFor(() => expect(sheets().length).toBe(before - 1));
}

async function pick(label: string | RegExp) {
  await choose(await openSheet(), label);
}

function pullDown(el: HTMLElement) {
  fireEvent.touchStart(el, { touches: [{ clientY: 10 }] });
  fireEvent.touchMove(el, { touches: [{ clientY: 270 }] });
  fireEvent.touchEnd(el, { touches: [] });
}

const toolsDot = () =>
  [...screen.getByRole('button', { name: 'Reports and call tools' }).querySelectorAll('span[aria-hidden="true"]')].some(
    (e) => (e as HTMLElement).style.width === '8px',
  );

describe('pull to refresh', () => {
  it('pulling the Calls view syncs first (through the disclosure) and reloads calls, phones and configuration', async () => {
    const history = vi.spyOn(CallTrackingService.instance, 'history').mockResolvedValue(page([call(1, 0.1)], 1));
    const ensure = vi.spyOn(CallLogDisclosure, 'ensure').mockResolvedValue(false);
    mount();
    await screen.findByText('Caller 1');
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(ensure).not.toHaveBeenCalled();
    const devices = vi.mocked(CallTrackingService.instance.listDevices).mock.calls.length;
    pullDown(screen.getByTestId('calls-body'));
    await waitFor(() => expect(history).toHaveBeenCalledTimes(2));
    expect(ensure).toHaveBeenCalledOnce();
    await waitFor(() => expect(CallTrackingService.instance.listDevices).toHaveBeenCalledTimes(devices + 1));
  });

  it('pulling a report view reloads its report; a pull that starts inside a scrolled list does nothing', async () => {
    vi.spyOn(CallTrackingService.instance, 'history').mockResolvedValue(page([call(1, 0.1)], 1));
    mount();
    await screen.findByText('Caller 1');
    await pick('Hourly');
    const breakdowns = vi.mocked(CallTrackingService.instance.breakdowns);
    await waitFor(() => expect(breakdowns).toHaveBeenCalledOnce());
    // A view may scroll a list of its own inside the body (the sync log does).
    const inner = screen.getByTestId('calls-body').firstElementChild as HTMLElement;
    inner.scrollTop = 40;
    pullDown(inner);
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(breakdowns).toHaveBeenCalledOnce();
    inner.scrollTop = 0;
    pullDown(inner);
    await waitFor(() => expect(breakdowns).toHaveBeenCalledTimes(2));
  });
});

describe('the sync log’s sort', () => {
  it('offers the sorts with the current one’s arrow, flips it when chosen again, and marks the tools button', async () => {
    vi.spyOn(CallTrackingService.instance, 'history').mockResolvedValue(page([call(1, 0.1)], 1));
    CallSyncLog.instance.add('callLogSync', { statusCode: 200, durationMs: 300 });
    mount();
    await screen.findByText('Caller 1');
    let sheet = await openSheet();
    expect(within(sheet).queryByText('Sort by')).toBeNull();
    await choose(sheet, 'Sync Log');
    expect(toolsDot()).toBe(false);

    sheet = await openSheet();
    expect(within(sheet).getByText('Sort by')).toBeTruthy();
    expect(within(sheet).getByText('Time ↓')).toBeTruthy();
    expect(within(sheet).getAllByText('Tap again to reverse the order')).toHaveLength(1);
    for (const l of ['Event', 'HTTP', 'Duration']) expect(within(sheet).getByText(l)).toBeTruthy();
    await choose(sheet, 'Event');
    expect(toolsDot()).toBe(true);

    await pick('Event ↑');
    sheet = await openSheet();
    expect(within(sheet).getByText('Event ↓')).toBeTruthy();
    await choose(sheet, 'Time');
    // Time starts newest first, the unmarked order.
    expect(toolsDot()).toBe(false);
    sheet = await openSheet();
    expect(within(sheet).getByText('Time ↓')).toBeTruthy();
  });
});

describe('tagging calls to leads', () => {
  it('names how many are untagged and converts the newest, reloading after a lead was made', async () => {
    const history = vi
      .spyOn(CallTrackingService.instance, 'history')
      .mockResolvedValue(page([call(3, 0.1, { leadId: 4 }), call(2, 0.2), call(1, 0.3)], 250));
    const show = vi.spyOn(ConvertLeadSheet, 'show').mockResolvedValue(true);
    mount();
    await screen.findByText('Caller 2');
    const sheet = await openSheet();
    expect(within(sheet).getByText('2+ not tagged')).toBeTruthy();
    await choose(sheet, 'Tag calls to leads');
    await waitFor(() => expect(show).toHaveBeenCalledOnce());
    expect(show.mock.calls[0][0].id).toBe(2);
    // The first page is asked for again: a fresh load, not the next page.
    await waitFor(() => expect(history.mock.calls.filter((c) => (c[3] ?? 0) === 0)).toHaveLength(2));
  });

  it('a dismissed sheet reloads nothing; with no call it can convert, it says so', async () => {
    const history = vi.spyOn(CallTrackingService.instance, 'history').mockResolvedValue(page([call(null, 0.1)], 1));
    const show = vi.spyOn(ConvertLeadSheet, 'show').mockResolvedValue(undefined);
    mount();
    await screen.findByText('Caller null');
    await pick('Tag calls to leads');
    await screen.findByText('No untagged calls to convert');
    expect(show).not.toHaveBeenCalled();
    expect(history).toHaveBeenCalledOnce();
  });

  it('is offered only on the Calls view', async () => {
    vi.spyOn(CallTrackingService.instance, 'history').mockResolvedValue(page([call(1, 0.1)], 1));
    mount();
    await screen.findByText('Caller 1');
    await pick('Hourly');
    const sheet = await openSheet();
    expect(within(sheet).queryByText('Tag calls to leads')).toBeNull();
  });
});

describe('the search field and the header', () => {
  it('the field’s own close button closes the search and brings every call back', async () => {
    vi.spyOn(CallTrackingService.instance, 'history').mockResolvedValue(
      page([call(1, 0.1), call(2, 0.2, { contactName: 'Anjali Shah' })], 2),
    );
    mount();
    await screen.findByText('Anjali Shah');
    fireEvent.click(screen.getByRole('button', { name: 'Search calls' }));
    const field = screen.getByPlaceholderText('Search name or number');
    fireEvent.change(field, { target: { value: 'anjali' } });
    await waitFor(() => expect(screen.queryByText('Caller 1')).toBeNull());
    const closers = screen.getAllByRole('button', { name: 'Close search' });
    expect(closers).toHaveLength(2);
    fireEvent.click(closers.find((b) => field.parentElement!.contains(b))!);
    expect(screen.queryByPlaceholderText('Search name or number')).toBeNull();
    await screen.findByText('Caller 1');
    fireEvent.click(screen.getByRole('button', { name: 'Search calls' }));
    expect((screen.getByPlaceholderText('Search name or number') as HTMLInputElement).value).toBe('');
  });

  it('with an employee’s history off, the totals and the call-back card count only the calls in scope', async () => {
    await preferences().set(HISTORY_OFF_KEY, JSON.stringify({ E1: true }));
    const missed = (id: number, ago: number, employeeId: string) =>
      call(id, ago, { callType: 'missed', durationSeconds: 0, employeeId, contactName: `Missed ${id}` });
    vi.spyOn(CallTrackingService.instance, 'history').mockResolvedValue(
      page([missed(1, 0.1, 'E1'), missed(2, 0.2, 'E2'), missed(3, 0.3, 'E2'), call(4, 0.4, { employeeId: 'E1' })], 4),
    );
    mount();
    await screen.findByText('2 to call back · 2 today · 4 calls');
    const card = screen.getByTestId('calls-next-callback');
    expect(card.textContent).toContain('Missed 2');
    fireEvent.click(within(card).getByRole('button', { name: 'Skip' }));
    await waitFor(() => expect(screen.getByTestId('calls-next-callback').textContent).toContain('Missed 3'));
    fireEvent.click(within(screen.getByTestId('calls-next-callback')).getByRole('button', { name: 'Skip' }));
    await waitFor(() => expect(screen.getByTestId('calls-next-callback').textContent).toContain('Missed 2'));
  });
});

describe('the calling activity tool', () => {
  it('coming back from it refreshes the view as a pull does', async () => {
    vi.spyOn(CallTrackingService.instance, 'history').mockResolvedValue(page([call(1, 0.1)], 1));
    mount();
    await screen.findByText('Caller 1');
    await act(() => new Promise((r) => setTimeout(r, 20)));
    const config = vi.mocked(CallTrackingService.instance.employeeConfig).mock.calls.length;
    await pick('Calling Activity');
    expect(links.closed).toBe(1);
    await waitFor(() => expect(CallTrackingService.instance.employeeConfig).toHaveBeenCalledTimes(config + 1));
  });
});

describe('the views sheet in another language', () => {
  afterEach(async () => {
    await AppLocale.instance.setLanguage('en');
  });

  it.each([
    ['mr', 'कॉल ॲनालिटिक्स'],
    ['te', 'కాల్ అనలిటిక్స్'],
  ] as const)('%s: names the reports by a noun, not as a call to make', async (lang, title) => {
    await AppLocale.instance.setLanguage(lang);
    vi.spyOn(CallTrackingService.instance, 'history').mockResolvedValue(page([call(1, 0.1)], 1));
    mount();
    fireEvent.click(await screen.findByRole('button', { name: trx('Reports and call tools') }));
    await screen.findByText(title);
  });
});
