// Calls for the Calls tab's tests: numbered, started some hours ago, otherwise plain answered incoming calls.
import { afterEach, beforeEach, vi } from 'vitest';
import { installStorage, memoryPreferences, MemorySecureStore } from '@/platform/storage';
import { CallLog } from '@/services/calls/call_records';
import { CallTrackingService, type CallPage } from '@/services/calls/call_tracking_service';
import { RecordingAutoSync } from '@/services/calls/recording_auto_sync';

export const HOUR = 3_600_000;

/** Midday in India: calls a few hours back stay on India's today at any hour of the run. */
export const CALLS_NOW = Date.UTC(2026, 2, 10, 6, 30);

/** Every case of the calling file starts its wall clock at CALLS_NOW; timers keep real time. */
export function fixCallsClock(): void {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'], now: CALLS_NOW, shouldAdvanceTime: true });
  });
  afterEach(() => {
    vi.useRealTimers();
  });
}

/** Before each case: fresh storage, no member settings or summary from the platform, and a recordings sync that finds nothing. */
export function quietCallsTab(): void {
  beforeEach(() => {
    installStorage({ preferences: memoryPreferences(), secure: new MemorySecureStore() });
    const calls = CallTrackingService.instance;
    vi.spyOn(calls, 'employeeConfig').mockResolvedValue(null);
    vi.spyOn(calls, 'summary').mockResolvedValue(null);
    vi.spyOn(RecordingAutoSync.instance, 'sync').mockResolvedValue({ found: 0, uploaded: 0, permissionDenied: false, error: null });
  });
}

/** Call `id` (none: a call without a server id), started `agoHours` ago. */
export const call = (id: number | null, agoHours: number, extra: Record<string, unknown> = {}) =>
  new CallLog({
    ...(id != null ? { id } : {}),
    phoneNumber: `98450${String(id ?? 0).padStart(5, '0')}`,
    contactName: `Caller ${id}`,
    callType: 'incoming',
    durationSeconds: 40,
    callStartTime: new Date(Date.now() - agoHours * HOUR).toISOString(),
    ...extra,
  });

export const page = (calls: CallLog[], total: number): CallPage => ({ calls, total });
