/*
 * Checks the helpers behind the call history tab: labels, day groups, filters and counts, the
 * call-back card, tab access, recording file names, the date window and the joining of pages.
 * Almost all of them are pure functions, so a case hands in plain values and compares the result.
 * Times are built from India wall-clock parts and the current time is passed in, which keeps
 * results independent of the machine's clock. Two things are shared by the whole process, the app
 * language and the TZ variable; the tests that change them put them back.
 */
import { AppLocale } from '@/core/i18n/app_locale';
import { afterEach, describe, expect, it } from 'vitest';
import { CallLog, CallSummary } from '@/services/calls/call_records';
import { callBackQueue } from './call_back_queue';
import { fmtLocal } from '@/services/calls/call_tracking_service';
import {
  callBackWhen,
  clockHour,
  compactCount,
  countFor,
  countIsPartial,
  filterCalls,
  firstAllowedTab,
  formatTalkTime,
  savedRecordingFile,
  groupCallsByDay,
  hasMoreHistory,
  heroItem,
  historyView,
  historyWindow,
  historyTotalsLine,
  missedAge,
  missedAt,
  rowInt,
  headlineHour,
  shortHour,
  skipCallBack,
  syncLabel,
  tabAllowed,
  visibleTabs,
  type CallsAccess,
} from './call_history_view';

/** An instant given by its India wall-clock time. */
const ist = (y: number, mo: number, d: number, h = 12, mi = 0) => new Date(Date.UTC(y, mo - 1, d, h, mi) - 19_800_000);
/**
 * 10:00 in India is 04:30 UTC on the same date. The expected ages and day names below are counted
 * from this instant.
 */
const NOW = ist(2026, 3, 7, 10, 0);
/**
 * Calls get distinct ids because a call-back item is keyed by its call's id first; the default
 * phone number is the same for all.
 */
let nextId = 1;
/**
 * The extra fields are spread last, so they override the defaults, the id included. A null start
 * leaves callStartTime undefined, which is how a call without a date is made.
 */
const call = (start: Date | null, extra: Record<string, unknown> = {}) =>
  new CallLog({
    id: nextId++,
    phoneNumber: '9845012345',
    callType: 2,
    durationSeconds: 30,
    callStartTime: start?.toISOString(),
    ...extra,
  });

describe('compact counts, talk time and hour labels', () => {
  // The rows sit on the edges where the form changes. 9960 is still below 10000, so it keeps one
  // decimal and rounds up to 10.0k, while 10000 itself drops the decimal. 99999 rounds to 100k,
  // and one more call switches to 1.0L.
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1.0k'],
    [1234, '1.2k'],
    [9960, '10.0k'],
    [10000, '10k'],
    [12345, '12k'],
    [99999, '100k'],
    [100000, '1.0L'],
    [250000, '2.5L'],
    [1000000, '10L'],
    [1234567, '12L'],
    [-42, '-42'],
  ])('%i reads %s', (n, want) => expect(compactCount(n)).toBe(want));

  // Leftover seconds are dropped, not rounded: 3599 is 59 minutes and 59 seconds and reads 59m.
  // From an hour on the minutes stay even at zero, and no talk at all reads 0m, not 0s.
  it.each([
    [0, '0m'],
    [45, '45s'],
    [60, '1m'],
    [3599, '59m'],
    [3600, '1h 0m'],
    [3725, '1h 2m'],
  ])('%i seconds of talk read %s', (s, want) => expect(formatTalkTime(s)).toBe(want));

  // The hour is the text before the first colon, and it counts only as one or two digits. "14:00"
  // therefore gives 14, while "9 AM" is no hour and comes back unchanged from both functions.
  it.each([
    ['0', '12 AM', '12a'],
    ['9', '9 AM', '9a'],
    ['12', '12 PM', '12p'],
    ['14', '2 PM', '2p'],
    ['14:00', '2 PM', '2p'],
    ['9 AM', '9 AM', '9 AM'],
  ])('hour %s reads %s and %s', (text, clock, short) => {
    expect(clockHour(text)).toBe(clock);
    expect(shortHour(text)).toBe(short);
  });
});

describe('an hour on the bars in another language', () => {
  // Outside English the short bar label and the headline both fall through to the same clock text,
  // so all three functions must agree. Hours 0 and 12 are both listed because each reads as 12 and
  // just the word beside it tells midnight from noon.
  it.each([
    ['mr', '0', '12 म.पू.'],
    ['mr', '12', '12 म.उ.'],
    ['mr', '23', '11 म.उ.'],
    ['hi', '14:00', '2 pm'],
    ['gu', '0', '12 રાત્રે'],
    ['gu', '12', '12 બપોરે'],
    ['gu', '9', '9 સવારે'],
    ['bn', '0', '12 রাত্রি'],
    ['bn', '12', '12 দুপুর'],
    ['bn', '17', '5 বিকাল'],
  ])('%s: hour %s reads %s, as the rows beside it', async (lang, text, short) => {
    // The language lives in one shared instance that the label functions read when called, so the
    // change has to be finished before they run.
    await AppLocale.instance.setLanguage(lang);
    try {
      expect([shortHour(text), clockHour(text), headlineHour(text)]).toEqual([short, short, short]);
    } finally {
      // Restored even when the expectation fails; later tests compare English text such as
      // "Yesterday" and would fail along with it.
      await AppLocale.instance.setLanguage('en');
    }
  });
});

describe('whole counts of a report row', () => {
  // The first key wins when its value is a whole count; otherwise the second is tried. The number
  // 12.9 is cut to 12, but the text "12.5" is refused and gives 7 from the second key, or 0 when
  // there is none. "1e2" is refused too, as are true, a list and NaN. A negative number is
  // accepted as it stands.
  it.each([
    [{ totalCalls: '12', total_calls: 7 }, 12],
    [{ totalCalls: 12.9, total_calls: 7 }, 12],
    [{ totalCalls: ' 12 ', total_calls: 7 }, 12],
    [{ totalCalls: '12.5', total_calls: 7 }, 7],
    [{ totalCalls: '12.5' }, 0],
    [{ totalCalls: '1e2', total_calls: '3' }, 3],
    [{ totalCalls: null, total_calls: 'many' }, 0],
    [{ totalCalls: true, total_calls: [4] }, 0],
    [{ totalCalls: Number.NaN, total_calls: -2 }, -2],
  ])('%j reads as %i', (row, n) => {
    expect(rowInt(row, 'totalCalls', 'total_calls')).toBe(n);
  });
});

describe('day groups by the India date', () => {
  it('names today, yesterday, this year and other years, and keeps one date of two years apart', () => {
    // Listed newest first because the grouping does not sort: groups come out in the order their
    // first call appears. The call at 00:10 on 7 March is 18:40 UTC on the 6th, so it joins today
    // only by the India date.
    const rows = [
      call(ist(2026, 3, 7, 9)),
      call(ist(2026, 3, 7, 0, 10)),
      call(ist(2026, 3, 6, 23, 50)),
      call(ist(2026, 1, 15)),
      call(ist(2025, 3, 7)),
      call(ist(2024, 3, 7)),
      call(null),
    ];
    const groups = groupCallsByDay(rows, NOW);
    // The 2025 and 2024 calls share day and month with today. A key without the year would merge
    // them into today's group.
    expect(groups.map((g) => [g.title, g.calls.length])).toEqual([
      ['Recent calls', 2],
      ['Yesterday', 1],
      ['15 Jan', 1],
      ['7 Mar 2025', 1],
      ['7 Mar 2024', 1],
      ['Earlier', 1],
    ]);
  });

  it('a call just after midnight India time is today even when it is still yesterday in UTC', () => {
    // 00:05 on 7 March in India is 18:35 UTC on 6 March. The day key adds the India offset before
    // it cuts the date out, which moves the call back to the 7th.
    const g = groupCallsByDay([call(ist(2026, 3, 7, 0, 5))], NOW);
    expect(g[0].title).toBe('Recent calls');
  });
});

describe('filters, search and counts', () => {
  // One call of each type: 1 and 2 count as connected, 3 as missed and 5 as rejected. The
  // searchable texts are spread over different calls, so a hit shows which field matched.
  const rows = [
    call(NOW, { callType: 1, contactName: 'Anjali Shah' }),
    call(NOW, { callType: 2, note: 'Wants a quote', hasRecording: true }),
    call(NOW, { callType: 3 }),
    call(NOW, { callType: 5, disposition: 'Callback' }),
  ];
  // The filter and the search must both pass. "quote" is in the note of the type 2 call, so
  // together with the incoming filter nothing is left. The query is lower-cased first, and the
  // call type itself is searchable, which is why "missed" finds a row with no filter set.
  it.each([
    [null, '', 4],
    ['connected', '', 2],
    ['recorded', '', 1],
    ['missed', '', 1],
    ['rejected', '', 1],
    [null, 'anjali', 1],
    [null, 'QUOTE', 1],
    [null, 'callback', 1],
    [null, 'missed', 1],
    ['incoming', 'quote', 0],
  ] as const)('filter %s with search "%s" keeps %i', (filter, q, n) => expect(filterCalls(rows, filter, q)).toHaveLength(n));

  // The stored number has a country code and spaces; the query may have either, both or neither,
  // or be just the last digits. The last row differs in one digit and must find nothing.
  it.each([
    ['6887658918', true],
    ['916887658918', true],
    ['+91 68876-58918', true],
    ['68876 58918', true],
    ['58918', true],
    ['6887658919', false],
  ] as const)('a number search %j finds the call: %s', (q, found) => {
    // The second call is there to show that a hit keeps the matching number alone and not the
    // whole list.
    const calls = [call(NOW, { phoneNumber: '+91 68876 58918' }), call(NOW, { phoneNumber: '9845012345' })];
    expect(filterCalls(calls, null, q)).toEqual(found ? [calls[0]] : []);
  });

  it('counts from the summary where it has the figure, else over loaded calls, with "+" only while partial', () => {
    const s = new CallSummary(40, 10, 20, 6, 4, 9, 100);
    // Connected is the sum of two summary figures, 10 + 20 = 30. Recorded is counted over the
    // loaded rows even with a summary at hand, hence 1.
    expect([null, 'connected', 'missed', 'rejected', 'recorded'].map((f) => countFor(f as never, s, rows))).toEqual([40, 30, 6, 4, 1]);
    expect(countFor('connected', null, rows)).toBe(2);
    // A figure taken from the summary is complete however many pages are still unread. Recorded
    // calls, or a missing summary, depend on the loaded rows and are partial while more pages
    // exist.
    expect(countIsPartial('missed', s, true)).toBe(false);
    expect(countIsPartial('recorded', s, true)).toBe(true);
    expect(countIsPartial(null, null, true)).toBe(true);
    expect(countIsPartial(null, null, false)).toBe(false);
  });

  // A page holds 100 calls, so page 1 of 100 is the end and page 1 of 101 is not. Page 0 means
  // nothing has been read yet and reports no more, whatever the total.
  it.each([
    [0, 500, false],
    [1, 100, false],
    [1, 101, true],
    [5, 500, false],
  ])('page %i of a total %i has more: %s', (page, total, want) => expect(hasMoreHistory(page, total)).toBe(want));

  it('the totals line tells the call-back queue, today and the total', () => {
    // A missed call of today, which is also the one to call back, and a connected call of
    // yesterday.
    const today = [call(ist(2026, 3, 7, 9), { callType: 3, phoneNumber: '9000000001' }), call(ist(2026, 3, 6, 9))];
    // Without a summary the total is the number of loaded calls, and "+" marks that more pages
    // exist.
    expect(historyTotalsLine(today, today, null, true, NOW)).toBe('1 to call back · 1 today · 2+ calls');
    // Parts with a zero count are left out, and a total of exactly 1 takes the singular.
    expect(historyTotalsLine([today[1]], [today[1]], null, false, NOW)).toBe('1 call');
    // The summary's total is used although no call is loaded, and it gets no "+" even with more
    // pages to read.
    expect(historyTotalsLine([], [], new CallSummary(1234, 0, 0, 0, 0, 0, 0), true, NOW)).toBe('1.2k calls');
  });
});

describe('call-back card and times', () => {
  // A larger n is an earlier call: 1 is missed at 8:00, 3 at 6:00. Each has its own number and id,
  // so the three stay separate items with separate skip keys.
  const missed = (n: number) => call(ist(2026, 3, 7, 9 - n), { callType: 3, phoneNumber: `90000000${n}0`, id: n });
  it('skips through the queue and starts over after the last', () => {
    const queue = callBackQueue([missed(1), missed(2), missed(3)], NOW.getTime());
    let skipped = new Set<string>();
    // Records the card before any skip, so three skips give four entries. The third skip would
    // leave every item skipped; the set is emptied instead and the card returns to call 1.
    const seen = [heroItem(queue, skipped)?.call.id];
    for (let i = 0; i < 3; i++) {
      skipped = skipCallBack(queue, skipped);
      seen.push(heroItem(queue, skipped)?.call.id);
    }
    expect(seen).toEqual([1, 2, 3, 1]);
    expect(heroItem([], skipped)).toBeNull();
  });

  // Measured against 10:00 on 7 March. 23:50 the day before is 10 hours 10 minutes back and reads
  // 10 h, so the rest is dropped. Today's calls show the time once, because the day part already
  // is the time.
  it.each([
    ['today', ist(2026, 3, 7, 9, 5), '9:05 AM', '9:05 AM', '55 min ago'],
    ['late yesterday', ist(2026, 3, 6, 23, 50), 'Yesterday', 'Yesterday 11:50 PM', '10 h ago'],
    ['last week', ist(2026, 3, 1, 8, 0), '1 Mar', '1 Mar 8:00 AM', '6 d ago'],
    ['just now', ist(2026, 3, 7, 9, 59), '9:59 AM', '9:59 AM', '1 min ago'],
  ])('a call of %s reads %s, %s, %s', (_, start, when, at, age) => {
    expect(callBackWhen(start, NOW)).toBe(when);
    expect(missedAt(start, NOW)).toBe(at);
    expect(missedAge(start, NOW)).toBe(age);
  });

  it('no start gives no text, a start in the future is "just now"', () => {
    expect([callBackWhen(null, NOW), missedAt(null, NOW), missedAge(null, NOW)]).toEqual(['', '', '']);
    // A start slightly ahead of now can come from clocks that differ; it must not give a negative
    // age.
    expect(missedAge(new Date(NOW.getTime() + 5000), NOW)).toBe('just now');
  });

  // The switch to minutes happens at exactly 60 seconds, and 59 minutes is the last value told as
  // an age.
  it.each([
    [null, 'Not synced yet'],
    [30_000, 'Synced just now'],
    [60_000, 'Synced 1 min ago'],
    [59 * 60_000, 'Synced 59 min ago'],
  ])('synced %s ms ago reads %s', (ago, want) => expect(syncLabel(ago == null ? null : new Date(NOW.getTime() - ago), NOW)).toBe(want));

  it('after an hour the sync label gives the time of day', () => {
    // Exactly one hour is already past the limit: 10:00 less an hour reads as the time 9:00 AM.
    expect(syncLabel(new Date(NOW.getTime() - 3_600_000), NOW)).toBe('Synced 9:00 AM');
  });
});

describe('tab access per profile', () => {
  // Access is granted for exactly the menu keys listed; by default none are.
  const access = (hasAccessProfile: boolean, role: string, keys: string[] = []): CallsAccess => ({
    hasAccessProfile,
    role,
    canView: (k) => keys.includes(k),
  });
  // Without an access profile all six tabs are open. With one, the keys decide, except that CRM
  // and CRM_USER keep tab 1 without its key. A partner with no keys sees no tab, yet the opening
  // index still falls back to 1, so that index alone does not prove the tab is allowed.
  it.each([
    ['no access profile', access(false, 'CRM'), [0, 1, 2, 3, 4, 5], 1],
    ['only the sync log, a partner', access(true, 'PARTNER', ['/call-tracking/syncLog']), [5], 5],
    ['nothing granted, a partner', access(true, 'PARTNER'), [], 1],
    ['staff without the history key', access(true, 'CRM_USER', ['/call-tracking/hourly']), [1, 2], 1],
    ['an owner with a profile', access(true, 'CRM'), [1], 1],
  ])('%s sees %j and opens on %i', (_, a, tabs, first) => {
    expect(visibleTabs(a)).toEqual(tabs);
    expect(firstAllowedTab(a)).toBe(first);
  });
  it('indexes outside the table are never allowed', () => {
    // This access opens every real tab, so the range check has to come before the profile check;
    // otherwise index 6 would be allowed.
    expect(tabAllowed(6, access(false, 'CRM'))).toBe(false);
    expect(tabAllowed(-1, access(false, 'CRM'))).toBe(false);
  });
});

describe('savedRecordingFile', () => {
  // A fixed instant, because its milliseconds become part of the expected file name.
  const at = new Date(1_700_000_000_000);
  it.each([
    ['audio/mp4', 'call-9-1700000000000.m4a', 'audio/mp4'],
    ['audio/mpeg; charset=binary', 'call-9-1700000000000.mp3', 'audio/mpeg'],
    ['audio/aac', 'call-9-1700000000000.audio', 'audio/aac'],
    ['application/octet-stream', 'call-9-1700000000000.audio', 'audio/*'],
    [null, 'call-9-1700000000000.audio', 'audio/*'],
  ])('%j saves as %j with %j', (type, name, mimeType) => {
    expect(savedRecordingFile(9, type, at)).toEqual({ name, mimeType });
  });
});

describe('the window the tab asks for', () => {
  // Read before any case changes it, so the original value can be put back.
  const zone = process.env.TZ;
  afterEach(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so an unset
    // zone has to be deleted.
    if (zone === undefined) delete process.env.TZ;
    else process.env.TZ = zone;
  });

  // In each row but the first the phone's own date differs from India's. 03:00 on 1 March in India
  // is still 28 February in New York, and 23:00 on 29 February is already 1 March in Kiritimati.
  // Ten years before 29 February 2024 there is no such day, so the start rolls over to 1 March
  // 2014.
  it.each([
    ['Asia/Kolkata', ist(2026, 3, 10, 0, 5), '2016-03-10T00:00:00.000', '2026-03-10T23:59:59.000'],
    ['UTC', ist(2026, 3, 10, 0, 5), '2016-03-10T00:00:00.000', '2026-03-10T23:59:59.000'],
    ['America/New_York', ist(2026, 3, 1, 3, 0), '2016-03-01T00:00:00.000', '2026-03-01T23:59:59.000'],
    ['Pacific/Kiritimati', ist(2024, 2, 29, 23, 0), '2014-03-01T00:00:00.000', '2024-02-29T23:59:59.000'],
  ])('on a phone set to %s it ends with India’s today', (tz, now, from, to) => {
    // Set before the window is built, because its two ends are made from local date parts.
    process.env.TZ = tz;
    const w = historyWindow(now);
    expect([fmtLocal(w.from), fmtLocal(w.to)]).toEqual([from, to]);
  });
});

describe('the rows of the history after further pages', () => {
  const a = call(ist(2026, 3, 7, 9));
  const b = call(ist(2026, 3, 7, 8));
  const c = call(ist(2026, 3, 6, 8));
  // The page is deliberately out of order, so the expected [a, b] proves that the first page is
  // sorted.
  const first = { calls: [b, a], total: 240 };
  const more = { first: 'k', answers: 2, logs: [a, b, c], total: 240, page: 2 };
  // Further pages are used only when both the key and the answer count match; a mismatch in either
  // falls back to the first page. With nothing read the page is 0, and a reported total of 1 for
  // two rows is raised to 2.
  it.each([
    ['nothing read yet', undefined, null, 'k', 0, [], 0, 0],
    ['the first page alone, latest first', first, null, 'k', 2, [a, b], 240, 1],
    ['the further pages of this answer', first, more, 'k', 2, [a, b, c], 240, 2],
    ['a newer answer of the first page drops them', first, more, 'k', 3, [a, b], 240, 1],
    ['another scope’s pages never join', first, more, 'other', 2, [a, b], 240, 1],
    ['a total short of the rows counts the rows', { calls: [a, b], total: 1 }, null, 'k', 1, [a, b], 2, 1],
  ])('%s', (_l, firstPage, pages, key, answers, logs, total, page) => {
    expect(historyView(firstPage, pages, key, answers)).toEqual({ logs, historyTotal: total, historyPage: page });
  });
});
