import { afterEach, describe, expect, it } from 'vitest';
import { CallLog, mergeCalls } from '@/services/calls/call_records';
import { CallTrackingService } from '@/services/calls/call_tracking_service';
import { clockFrom, signIn, startStandIn, type StandIn } from '@/test_support/test_stand_in';
import { callBackQueue } from './call_back_queue';
import { historyWindow, sortedLatestFirst } from './call_history_view';

/**
 * Months count from 0 in `Date.UTC`, so this is noon on 20 December 2026. It is passed as `now`,
 * which keeps the seven-day window independent of the day the tests run.
 */
const NOW = Date.UTC(2026, 11, 20, 12, 0);
const MIN = 60_000;
const DAY = 86_400_000;

/**
 * `ago` is an age in milliseconds before NOW: null makes a record without a start time, while
 * leaving it out takes the age from the record's position.
 */
type Spec = [type: string, extra?: { dur?: number; phone?: string; disposition?: string; ago?: number | null }];
/** Records newest first, one minute apart unless an age is given. */
const calls = (...specs: Spec[]) =>
  specs.map(
    ([callType, o = {}], i) =>
      new CallLog({
        id: i + 1,
        phoneNumber: o.phone ?? '+91 98765 43210',
        callType,
        durationSeconds: o.dur ?? (callType === 'missed' || callType === 'rejected' ? 0 : 30),
        disposition: o.disposition ?? '',
        callStartTime: o.ago === null ? null : NOW - (o.ago ?? (i + 1) * MIN),
      }),
  );
/**
 * Ids follow the position in the list from 1, so `id` tells which record opened the entry. An
 * unanswered outgoing call followed by a miss gives id 2, since the attempt itself opens nothing.
 */
const queue = (list: CallLog[]) =>
  callBackQueue(list, NOW).map((e) => ({
    id: e.call.id,
    reason: e.reason,
    count: e.missedCount,
    tried: e.triedNoAnswer,
    label: e.reasonLabel,
  }));

describe('the call-back queue', () => {
  // In the first case record 1 opens the entry, record 2 raises its count to 2, the answered
  // record 3 settles the number, and the miss in record 4 is no longer counted.
  it.each<[string, CallLog[], ReturnType<typeof queue>]>([
    [
      'misses before the last answered call do not count',
      calls(['missed'], ['missed'], ['incoming'], ['missed']),
      [{ id: 1, reason: 'missed', count: 2, tried: false, label: 'Missed 2 times' }],
    ],
    [
      'a newer unanswered outgoing call marks the entry tried',
      calls(['outgoing', { dur: 0 }], ['missed']),
      [{ id: 2, reason: 'missed', count: 1, tried: true, label: 'Missed call · you tried, no answer' }],
    ],
    ['an answered call after the attempt settles the number', calls(['outgoing', { dur: 0 }], ['incoming'], ['missed']), []],
    [
      'a call back asked for, in any case, ignores older misses',
      calls(['incoming', { disposition: '  CallBack ' }], ['missed']),
      [{ id: 1, reason: 'asked', count: 1, tried: false, label: 'Asked for a call back' }],
    ],
    ['another outcome settles the number', calls(['missed', { disposition: 'interested' }], ['missed']), []],
    [
      'a rejected call counts older misses',
      calls(['rejected'], ['missed']),
      [{ id: 1, reason: 'rejected', count: 2, tried: false, label: 'Rejected' }],
    ],
    [
      'numbers share their last ten digits; short numbers keep theirs',
      calls(['missed', { phone: '+91 98765 43210' }], ['missed', { phone: '09876543210' }], ['missed', { phone: '12345' }]),
      [
        { id: 1, reason: 'missed', count: 2, tried: false, label: 'Missed 2 times' },
        { id: 3, reason: 'missed', count: 1, tried: false, label: 'Missed call' },
      ],
    ],
    ['a miss older than seven days settles its number', calls(['missed', { ago: 8 * DAY }], ['missed', { ago: 9 * DAY }]), []],
    ['a record without a start time settles its number', calls(['incoming', { ago: null }], ['missed']), []],
    ['a number without digits is skipped', calls(['missed', { phone: 'unknown' }]), []],
    [
      'entries keep their opening order',
      calls(['missed', { phone: '1111111111' }], ['rejected', { phone: '2222222222' }], ['missed', { phone: '1111111111' }]),
      [
        { id: 1, reason: 'missed', count: 2, tried: false, label: 'Missed 2 times' },
        { id: 2, reason: 'rejected', count: 1, tried: false, label: 'Rejected' },
      ],
    ],
  ])('%s', (_l, list, want) => {
    expect(queue(list)).toEqual(want);
  });
});

describe('the demo business on the stand-in', () => {
  let s: StandIn | null = null;
  afterEach(async () => {
    await s?.close();
    s = null;
  });

  // The Calls tab offers Skip on its call-back card only with two numbers waiting.
  it.each([
    ['the last days of a month, early morning in India', '2026-12-30T01:20:00+05:30'],
    ['the last minute of a month and year in India', '2026-12-31T23:59:00+05:30'],
    ['20 s into a month in India', '2027-02-01T00:00:20+05:30'],
    ['the middle of a month', '2027-01-15T13:30:00+05:30'],
  ])('has at least two numbers to call back on the first page of calls: %s', async (_l, at) => {
    // The offset in the text fixes the instant whatever the machine's time zone. 20 s into
    // February in India is still 18:30:20 on 31 January in UTC, so a month taken from the wrong
    // zone would show here.
    const now = Date.parse(at);
    s = await startStandIn({ clock: clockFrom(now) });
    await signIn();
    const { from, to } = historyWindow(new Date(now));
    const page = await CallTrackingService.instance.history(from, to, null, 0);
    // The queue lets the first settling record of a number decide, so the merged calls must be
    // newest first before they go in. It gets the same `now` as the clock and the history window.
    const waiting = callBackQueue(sortedLatestFirst(mergeCalls([page.calls])), now);
    expect(new Set(waiting.map((e) => e.call.phoneNumber)).size).toBeGreaterThanOrEqual(2);
  });
});
