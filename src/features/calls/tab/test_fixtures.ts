// Calls for the Calls tab's tests: numbered, started some hours ago, otherwise plain answered incoming calls.
import { afterEach, beforeEach, vi } from 'vitest';
import { CallLog } from '@/services/calls/call_records';
import type { CallPage } from '@/services/calls/call_tracking_service';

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
