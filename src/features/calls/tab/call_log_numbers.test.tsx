// @vitest-environment jsdom
import { act, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderWithQuery as render } from '@/test_support/query_test_kit';
import { dismissAllOverlays, EXIT_MS, hideCurrentSnackBar } from '@/platform/overlays';
import { CallTrackingService } from '@/services/calls/call_tracking_service';
import { CallsScreen } from './calls_screen';
import { call, page, quietCallsTab } from './test_fixtures';

quietCallsTab();
afterEach(async () => {
  act(() => {
    dismissAllOverlays();
    hideCurrentSnackBar();
  });
  // A real wait, since the timers are not faked here: dismissed overlays get their exit time plus
  // 50 ms before the mocks go.
  await new Promise((r) => setTimeout(r, EXIT_MS + 50));
  vi.restoreAllMocks();
});

describe('the call log', () => {
  it('names a caller the phone did not know by the number in one form, however the phone wrote it', async () => {
    // Bare ten digits, +91 with a dash, and a leading 0. The empty contactName below leaves the
    // log nothing but the number to show.
    const typed = ['9876501241', '+91 98765-01242', '098765 01243'];
    vi.spyOn(CallTrackingService.instance, 'history').mockResolvedValue(
      page(
        typed.map((phoneNumber, i) => call(i + 1, 0.1 + i, { phoneNumber, contactName: '' })),
        3,
      ),
    );
    render(<CallsScreen />);
    for (const shown of ['+91 98765 01241', '+91 98765 01242', '+91 98765 01243']) expect(await screen.findByText(shown)).toBeTruthy();
    // None of the three matches its shown form exactly, so finding one would mean the raw text was
    // printed.
    for (const t of typed) expect(screen.queryByText(t)).toBeNull();
  });
});
