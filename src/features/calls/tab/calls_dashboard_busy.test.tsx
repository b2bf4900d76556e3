// @vitest-environment jsdom
import { act, screen, waitFor } from '@testing-library/react';
import { renderWithQuery as render } from '@/test_support/query_test_kit';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { dismissAllOverlays } from '@/platform/overlays';
import { installStorage, memoryPreferences, MemorySecureStore } from '@/platform/storage';
import { CallTrackingService } from '@/services/calls/call_tracking_service';
import { startEntryServer } from '@/test_support/entry_test_kit';
import { clockFrom, signIn, type StandIn } from '@/test_support/test_stand_in';
import { CallsDashboardScreen, dashboardDays, firstWindow } from './calls_dashboard_screen';

// Midday in India, a Wednesday.
const NOW = Date.parse('2027-01-13T12:30:00+05:30');
/**
 * The full path under which the server counts hits; the faults below are set with a shorter piece
 * of it.
 */
const SUMMARY = 'operation/call-tracking/dashboard/summary';
let s: StandIn;

// One server serves both tests, so its hit counts carry over from one to the next.
beforeAll(async () => {
  s = await startEntryServer({ clock: clockFrom(NOW) });
});
afterAll(() => s.close());
beforeEach(() => {
  // Just Date is faked. Timers stay real, so waitFor and the retry can still run, and the faked
  // time moves on with real time.
  vi.useFakeTimers({ toFake: ['Date'], now: NOW, shouldAdvanceTime: true });
  installStorage({ preferences: memoryPreferences(), secure: new MemorySecureStore() });
});
afterEach(() => {
  act(() => dismissAllOverlays());
  // Clears a fault that was not used up, which would otherwise hit the next test's requests.
  s.app.nuvex.faults.set([]);
  vi.useRealTimers();
});

describe('the calls dashboard when the server is too busy for a moment', () => {
  it('asks its counts again after the wait the server names and shows them, not an error', async () => {
    await signIn('owner@nuvex.demo');
    // Taken after signing in, so the count at the end covers just what follows.
    const before = s.app.nuvex.hits.count('POST', SUMMARY);
    // The fault is spent after one refusal, and a wait of 0 seconds lets the second ask follow
    // without slowing the test.
    s.app.nuvex.faults.set([{ path: 'call-tracking/dashboard/summary', status: 503, retryAfterSec: 0, times: 1 }]);
    render(<CallsDashboardScreen period="overall" />);
    await screen.findByText('Total Calls');
    const days = dashboardDays(firstWindow('overall'));
    // Asks for the same days and with the same option as the screen, to learn which total to look
    // for. This ask is a hit too and is part of the 3 below.
    const counted = await CallTrackingService.instance.summary(days.from, days.to, { onlyRegisteredLines: true });
    expect(counted!.totalCalls).toBeGreaterThan(0);
    expect((await screen.findAllByText(String(counted!.totalCalls))).length).toBeGreaterThan(0);
    expect(screen.queryByText('Call activity couldn’t be loaded.')).toBeNull();
    // The refused ask, the one asked again, and the count above.
    await waitFor(() => expect(s.app.nuvex.hits.count('POST', SUMMARY) - before).toBe(3));
  });

  it('never sends a change again: a busy answer to saving a call note stands', async () => {
    await signIn('owner@nuvex.demo');
    const page = await CallTrackingService.instance.history(new Date(NOW - 30 * 86_400_000), new Date(NOW), null, 0);
    const call = page.calls[0];
    const path = `operation/call-tracking/call-log/${call.id}`;
    // Set after the history is read, because the path needs the id of a call that exists.
    s.app.nuvex.faults.set([{ path: `call-tracking/call-log/${call.id}`, status: 503, retryAfterSec: 0, times: 1 }]);
    await expect(CallTrackingService.instance.patchCallLog(call.id!, null, 'Asked for a quote')).rejects.toThrow();
    // Exactly one PATCH: a second would have met no fault and saved the note, hiding the refusal
    // from the caller.
    expect(s.app.nuvex.hits.count('PATCH', path)).toBe(1);
  });
});
