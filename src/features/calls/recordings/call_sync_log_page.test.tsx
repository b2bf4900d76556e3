// @vitest-environment jsdom
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { renderWithQuery as render } from '@/test_support/query_test_kit';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installStorage, memoryPreferences, MemorySecureStore } from '@/platform/storage';
import { BackgroundCallSync } from '@/services/calls/background_call_sync';
import { DISCLOSURE_KEY } from '@/services/calls/call_log_disclosure_key';
import { CallSyncLog } from '@/services/calls/call_sync_log';
import { CallSyncLogPage } from './call_sync_log_page';
import { DeviceCallLogSync, type DeviceCallLogSyncResult } from '@/services/calls/device_call_log_sync';

/**
 * A sync that went through: no error and no denied permission. The failing rows of the table
 * spread this and change one field each, so each shows that its field alone holds the recordings
 * back.
 */
const done: DeviceCallLogSyncResult = { synced: 1, merged: 0, sent: 1, permissionDenied: false, error: null };

beforeEach(async () => {
  const prefs = memoryPreferences();
  installStorage({ preferences: prefs, secure: new MemorySecureStore() });
  // With the agreement stored, the click goes straight on to the sync; without it onSync would
  // stop at the disclosure and never call the spy.
  await prefs.set(DISCLOSURE_KEY, true);
  CallSyncLog.resetForTests();
});
afterEach(() => vi.restoreAllMocks());

// The last column is how many times syncRecordings must run. The null row stands for a sync that
// gave no result at all, which must not be read as success.
describe('Sync now on the Calls stand-in', () => {
  it.each([
    ['went through', done, 1],
    ['was refused', { ...done, error: 'Call-log upload failed' }, 0],
    ['had no permission', { ...done, permissionDenied: true }, 0],
    ['was already running', null, 0],
  ])('the call-log sync %s: recordings follow only a sync that went through', async (_what, result, passes) => {
    // Both services are replaced before the click, so the page's own branching is all that decides
    // whether the second one is called.
    vi.spyOn(DeviceCallLogSync.instance, 'sync').mockResolvedValue(result);
    const rec = vi.spyOn(BackgroundCallSync.instance, 'syncRecordings').mockResolvedValue(null);
    render(<CallSyncLogPage />);
    fireEvent.click(screen.getByRole('button', { name: 'Sync now' }));
    await waitFor(() => expect(DeviceCallLogSync.instance.sync).toHaveBeenCalledWith({ interactive: true }));
    // The button is busy until the whole sync has ended.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Sync now' })).not.toBeDisabled());
    // A call that comes late would slip past an expected count of 0, so a short pause gives it
    // time to show up before counting.
    await new Promise((r) => setTimeout(r, 20));
    expect(rec).toHaveBeenCalledTimes(passes);
    if (passes) expect(rec).toHaveBeenCalledWith({ interactive: true });
  });
});
