/*
 * Checks the geometry of the day bar, its labels and the text of a stretch's sheet. Segments are
 * built from India wall-clock times on one fixed day, and the current time is passed in as an
 * argument, so no timer is faked. Expected positions are fractions of the window, which is 12
 * hours wide unless a segment widens it.
 */
import { describe, expect, it } from 'vitest';
import { DaySegment } from '@/services/attendance';
import { _deviceLabel, _hourLabel, labelStep, segmentSpan, stateLabel, TimelineLayout } from './day_timeline';

const DAY = '2024-05-10';
/** An India wall-clock time of DAY as the instant the server sends. */
const ist = (hhmm: string, day = DAY) => new Date(`${day}T${hhmm}:00+05:30`).toISOString();
/**
 * A null end makes an open stretch, whose end is then worked out from the day and the given now.
 */
const seg = (start: string | null, end: string | null, state = 'ACTIVE') => new DaySegment({ start, end, state });
const NOW = Date.parse(ist('15:00'));

describe('TimelineLayout.compute', () => {
  it('a day inside 09:00–21:00 keeps that window with 13 hourly ticks', () => {
    const l = TimelineLayout.compute([seg(ist('09:00'), ist('15:00')), seg(ist('15:00'), ist('21:00'), 'BREAK')], DAY, NOW);
    expect(l.ticks.map((t) => t.hour)).toEqual([9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20, 21]);
    expect([l.ticks[0].x, l.ticks[12].x]).toEqual([0, 1]);
    // 15:00 is 6 of the 12 hours past 09:00, hence 0.5, where the first span ends and the second
    // begins.
    expect(l.spans.map((s) => [s.left, s.right])).toEqual([
      [0, 0.5],
      [0.5, 1],
    ]);
    // 13 ticks at 34 px need 442 px; over 300 px that is 1.47, rounded up to every second label.
    const step = labelStep(l.ticks.length, 300);
    expect(step).toBe(2);
    expect(l.ticks.filter((_t, i) => i % step === 0).map((t) => _hourLabel(t.hour))).toEqual(['9a', '11a', '1p', '3p', '5p', '7p', '9p']);
  });

  // Ticks fall on whole hours inside the window. From 07:40 the first is 08:00, 20 of 800 minutes
  // along, so x is 0.025. Offline segments widen the window before they are dropped from the
  // spans.
  it.each([
    ['an early start moves the window and the first tick sits right of 0', [seg(ist('07:40'), ist('10:00'))], 8, true],
    ['an offline stretch draws nothing but still moves the window', [seg(ist('06:00'), ist('07:00'), 'OFFLINE')], 6, false],
  ])('%s', (_l, segs, firstHour, spans) => {
    const l = TimelineLayout.compute(segs, DAY, NOW);
    expect(l.ticks[0].hour).toBe(firstHour);
    if (firstHour === 8) expect(l.ticks[0].x).toBeGreaterThan(0);
    else expect(l.ticks[0].x).toBe(0);
    expect(l.spans.length > 0).toBe(spans);
  });

  // An end before the start is pulled up to the start, so it is skipped as zero length; a segment
  // without a readable start is passed over entirely.
  it.each([
    ['an end before the start', seg(ist('10:00'), ist('09:00'))],
    ['a zero-length stretch', seg(ist('10:00'), ist('10:00'))],
    ['an unreadable start', seg('soon', ist('10:00'))],
  ])('%s draws nothing', (_l, s) => expect(TimelineLayout.compute([s], DAY, NOW).spans).toEqual([]));

  it('an open stretch runs to now on today, to the day’s end on a past day', () => {
    const today = TimelineLayout.compute([seg(ist('14:00'), null)], DAY, NOW);
    expect(today.spans[0].right).toBeCloseTo(0.5, 6);
    const later = Date.parse(ist('10:00', '2024-05-12'));
    // The open end is the day's last millisecond, which widens the window to it. Midnight lies one
    // millisecond beyond, so the last tick is 23.
    const past = TimelineLayout.compute([seg(ist('14:00'), null)], DAY, later);
    expect(past.spans[0].right).toBe(1);
    expect(past.ticks.at(-1)?.hour).toBe(23);
  });

  it('a tap in a narrow gap opens the nearest span; farther away opens nothing', () => {
    const l = TimelineLayout.compute([seg(ist('09:00'), ist('12:00')), seg(ist('12:36'), ist('13:00'))], DAY, NOW);
    // 12:00 is 0.25 and 12:36 is 0.3 along a 12-hour window.
    expect(l.spanAt(0.26)?.segment.start).toBe(ist('09:00'));
    expect(l.spanAt(0.29)?.segment.start).toBe(ist('12:36'));
    // 0.275 is 0.025 from both spans, more than the 0.02 reach; 0.26 and 0.29 are each 0.01 from
    // their nearest.
    expect(l.spanAt(0.275)).toBeNull();
    expect(l.spanAt(0.1)?.segment.start).toBe(ist('09:00'));
  });
});

describe('bar labels', () => {
  it.each([
    [0, '12a'],
    [9, '9a'],
    [12, '12p'],
    [13, '1p'],
    [23, '11p'],
  ])('_hourLabel(%s) is %s', (h, want) => expect(_hourLabel(h)).toBe(want));

  // With no ticks the step is 1, which keeps the modulo in the label filter valid. 24 ticks in 100
  // px would need a step of 9, capped at 6.
  it.each([
    [0, 300, 1],
    [13, 300, 2],
    [24, 100, 6],
  ])('labelStep(%s ticks, %s px) is %s', (n, w, want) => expect(labelStep(n, w)).toBe(want));

  it.each([
    ['android', 'Android app'],
    ['IOS', 'iPhone app'],
    ['web', 'Web browser'],
    ['Kiosk', 'Kiosk'],
  ])('_deviceLabel(%s) is %s', (d, want) => expect(_deviceLabel(d)).toBe(want));
});

describe('a stretch’s sheet line', () => {
  // A null "to" means the stretch still runs. Seconds are floored, so 22:00 to 23:59:59.999 gives
  // 7199, not 7200.
  it.each([
    ['a closed stretch', seg(ist('09:00'), ist('10:30')), DAY, NOW, { from: '9:00 AM', to: '10:30 AM', seconds: 5400 }],
    ['an open stretch today runs to now', seg(ist('14:00'), null), DAY, NOW, { from: '2:00 PM', to: null, seconds: 3600 }],
    [
      'an open stretch of a past day ends with that day',
      seg(ist('22:00', '2024-05-09'), null),
      '2024-05-09',
      NOW,
      { from: '10:00 PM', to: '11:59 PM', seconds: 7199 },
    ],
    ['an unreadable start lasts 0 seconds', seg('soon', ist('10:00')), DAY, NOW, { from: '—', to: '10:00 AM', seconds: 0 }],
  ])('%s', (_l, s, day, now, want) => expect(segmentSpan(s, day, now)).toEqual(want));

  // A state outside the known ones falls back to Offline, as LUNCH shows.
  it.each([
    ['ACTIVE', 'Active'],
    ['IDLE', 'Idle'],
    ['AWAY', 'Away'],
    ['BREAK', 'Break'],
    ['OFFLINE', 'Offline'],
    ['LUNCH', 'Offline'],
  ])('%s is titled %s', (state, want) => expect(stateLabel(state)).toBe(want));
});
