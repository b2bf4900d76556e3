// @vitest-environment jsdom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { renderWithQuery as render } from '@/test_support/query_test_kit';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { dismissAllOverlays, EXIT_MS, hideCurrentSnackBar } from '@/platform/overlays';
import { installStorage, memoryPreferences, MemorySecureStore } from '@/platform/storage';
import { CallTrackingService, type CallPage } from '@/services/calls/call_tracking_service';
import { mergeCalls, type CallLog } from '@/services/calls/call_records';
import { RecordingAutoSync } from '@/services/calls/recording_auto_sync';
import { startEntryServer } from '@/test_support/entry_test_kit';
import { clockFrom, signIn, type StandIn } from '@/test_support/test_stand_in';
import { callBackQueue } from './call_back_queue';
import { heroItem, historyWindow, sortedLatestFirst } from './call_history_view';
import { CallsScreen } from './calls_screen';

// Midday in India, a Wednesday.
const NOW = Date.parse('2027-01-13T12:30:00+05:30');
let s: StandIn;

beforeAll(async () => {
  s = await startEntryServer({ clock: clockFrom(NOW) });
});
afterAll(() => s.close());
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'], now: NOW, shouldAdvanceTime: true });
  installStorage({ preferences: memoryPreferences(), secure: new MemorySecureStore() });
});
afterEach(async () => {
  act(() => {
    dismissAllOverlays();
    hideCurrentSnackBar();
  });
  await new Promise((r) => setTimeout(r, EXIT_MS + 50));
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const { from, to } = historyWindow(new Date(NOW));
const firstPage = () => CallTrackingService.instance.history(from, to, null, 0);

/** The Calls tab as the signed-in user has it, over the page of history the server answered them. */
async function openCallsTab(answer: CallPage) {
  const calls = CallTrackingService.instance;
  vi.spyOn(calls, 'employeeConfig').mockResolvedValue(null);
  vi.spyOn(calls, 'summary').mockResolvedValue(null);
  vi.spyOn(calls, 'history').mockResolvedValue(answer);
  vi.spyOn(RecordingAutoSync.instance, 'sync').mockResolvedValue({ found: 0, uploaded: 0, permissionDenied: false, error: null });
  return render(<CallsScreen />);
}

describe('one call, one outcome, whoever reads it', () => {
  it("the employee's Next callback card and the owner's call log give a call marked for a call back the same words", async () => {
    // The owner marks the employee's newest caller she did not reach as wanting a call back, as the call's page saves it.
    await signIn('priya@nuvex.demo');
    const before = callBackQueue(sortedLatestFirst(mergeCalls([(await firstPage()).calls])), NOW);
    const target = before.find((e) => e.reason !== 'asked')!.call;
    await signIn('owner@nuvex.demo');
    await CallTrackingService.instance.patchCallLog(target.id!, 'Callback', target.note);

    await signIn('priya@nuvex.demo');
    const mine = await firstPage();
    const ending = target.callType === 'rejected' ? 'Rejected' : 'Missed call';
    const view = await openCallsTab(mine);
    // Skipped on the card until it is her call's turn, as a finger does.
    const digits = target.phoneNumber.replace(/\D/g, '');
    const shows = (el: HTMLElement) => el.textContent!.replace(/\D/g, '').includes(digits);
    let card = await screen.findByTestId('calls-next-callback');
    for (let i = 0; i < 20 && !shows(card); i++) {
      fireEvent.click(within(card).getByText('Skip').closest('button')!);
      card = await screen.findByTestId('calls-next-callback');
    }
    expect(shows(card)).toBe(true);
    expect(within(card).getByText(ending)).toBeTruthy();
    expect(card.textContent).toContain('Asked for a call back');
    // No other ending is put on it.
    for (const other of ['Missed', 'Rejected', 'Missed call'].filter((w) => w !== ending))
      expect(within(card).queryByText(other)).toBeNull();
    view.unmount();

    // The owner's log reads the same call as the server answers it to her.
    await signIn('owner@nuvex.demo');
    const theirs = await firstPage();
    const same = theirs.calls.find((c: CallLog) => c.id === target.id)!;
    expect(same).toBeTruthy();
    const ownerHero = heroItem(callBackQueue(sortedLatestFirst(mergeCalls([theirs.calls])), NOW), new Set());
    await openCallsTab(theirs);
    await screen.findByTestId('calls-next-callback');
    if (ownerHero?.call.id === target.id) {
      const ownCard = screen.getByTestId('calls-next-callback');
      expect(within(ownCard).getByText(ending)).toBeTruthy();
      expect(ownCard.textContent).toContain('Asked for a call back');
    } else {
      // Listed among the other callers to call back, or in its day's calls: either line says both, as her card does.
      const said = `${ending} · Asked for a call back · `;
      const found = screen.queryAllByText((_t, el) => el?.children.length === 0 && (el.textContent ?? '').startsWith(said));
      expect(found.length).toBeGreaterThan(0);
    }
  });
});
