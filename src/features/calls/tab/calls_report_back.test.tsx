// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderWithQuery as render } from '@/test_support/query_test_kit';
import { byName } from '@/test_support/by_name';
import { BrowserBackBinding, Navigator, NavigatorKey, type BrowserWindowLike } from '@/platform/navigation';
import { dismissAllOverlays, EXIT_MS, OverlayHost } from '@/platform/overlays';
import { CallTrackingService } from '@/services/calls/call_tracking_service';
import { CallsScreen } from './calls_screen';
import { call, fixCallsClock, page, quietCallsTab } from './test_fixtures';

fixCallsClock();
quietCallsTab();

beforeEach(() => {
  // One call is enough: its caller name on screen is the sign that the calls list is showing.
  vi.spyOn(CallTrackingService.instance, 'history').mockResolvedValue(page([call(1, 0.1)], 1));
  vi.spyOn(CallTrackingService.instance, 'breakdowns').mockResolvedValue({ slots: [], records: [] });
  vi.spyOn(CallTrackingService.instance, 'listDevices').mockResolvedValue([]);
});
afterEach(async () => {
  act(() => dismissAllOverlays());
  // Overlays need real time to leave, so the wait runs a little past their exit time before the
  // mocks are taken away.
  await new Promise((r) => setTimeout(r, EXIT_MS + 50));
  vi.restoreAllMocks();
});

/** A browser's history as the back binding sees it: the entries it pushed, and a back press that pops one. */
function fakeBrowser() {
  // Starts as a page that has just loaded: one entry with null state. The index below marks the
  // current entry, and a value under 0 means the app was left.
  const entries: unknown[] = [null];
  let at = 0;
  const listeners = new Set<(e: PopStateEvent) => void>();
  const win: BrowserWindowLike = {
    history: {
      // A getter, so that a reader sees the current entry's state after each move and not the one
      // at creation.
      get state() {
        return entries[at];
      },
      pushState(state: unknown) {
        // A push drops the forward entries first, as a browser does: pushing d at the first of a,
        // b, c leaves a, d. The delete count may exceed what remains, since splice stops at the
        // end.
        entries.splice(at + 1, entries.length, state);
        at++;
      },
      replaceState(state: unknown) {
        entries[at] = state;
      },
      go(n: number) {
        at += n;
        // Listeners run synchronously inside go, unlike in a real browser. Stepping before the
        // first entry sends no event, because the page would be gone by then.
        if (at >= 0) for (const l of listeners) l({ state: entries[at] } as PopStateEvent);
      },
    } as BrowserWindowLike['history'],
    addEventListener: (_: 'popstate', l: (e: PopStateEvent) => void) => void listeners.add(l),
    removeEventListener: (_: 'popstate', l: (e: PopStateEvent) => void) => void listeners.delete(l),
  };
  // left is a function because the index changes after this object is returned.
  return { win, back: () => win.history.go(-1), left: () => at < 0 };
}

/**
 * The tools button opens a list of reports, whose entry is waited for before it is clicked.
 */
async function openFromTools(name: string) {
  fireEvent.click(byName().getByRole('button', { name: 'Reports and call tools' }));
  fireEvent.click(await screen.findByText(name));
}

describe('system back from a report of the Calls tab', () => {
  it.each([['Dashboard'], ['Hourly'], ['Day-wise']])(
    'returns from %s to the calls, and only the next back leaves the app',
    async (report) => {
      const nav = new NavigatorKey();
      render(
        <OverlayHost>
          <Navigator navigatorKey={nav} ownsOverlays home={<CallsScreen />} />
        </OverlayHost>,
      );
      const browser = fakeBrowser();
      // The navigator's state exists through the key only after rendering, so the binding has to
      // be made here and not earlier.
      const binding = new BrowserBackBinding(nav.currentState!, browser.win);
      // Started while the calls are the sole page, so that the report is opened with the binding
      // already running.
      binding.start();
      await screen.findByText('Caller 1');
      await openFromTools(report);
      await screen.findByRole('button', { name: 'Back to calls' });

      // The popstate listeners change the screen inside this call, so it needs act for React to
      // apply the updates.
      await act(async () => browser.back());
      await waitFor(() => expect(screen.queryByRole('button', { name: 'Back to calls' })).toBeNull());
      expect(screen.getByText('Caller 1')).toBeTruthy();
      // The first back has to be used up by closing the report, with the index still at 0 or
      // above.
      expect(browser.left()).toBe(false);

      await act(async () => browser.back());
      await waitFor(() => expect(browser.left()).toBe(true));
      // Ends the binding before the next report's case makes its own.
      binding.stop();
    },
  );
});
