import { describe, expect, it } from 'vitest';
import { CallLog } from '@/services/calls/call_records';
import { callBackQueue } from './call_back_queue';

const NOW = Date.UTC(2026, 11, 20, 12, 0);
const MIN = 60_000;
const DAY = 86_400_000;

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
const queue = (list: CallLog[]) =>
  callBackQueue(list, NOW).map((e) => ({
    id: e.call.id,
    reason: e.reason,
    count: e.missedCount,
    tried: e.triedNoAnswer,
    label: e.reasonLabel,
  }));

describe('the call-back queue', () => {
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
