/*
 * Pins down the rules that turn raw call records into the calling activity's lists, labels, pages,
 * day groups and CSV rows. Small builders make calls and filters around one fixed moment, so
 * results do not depend on the clock or the device's time zone. Most cases push those calls
 * through deriveLists, the paging helpers or groupCalls and compare the surviving ids, positions
 * or texts. The language cases set a language and load the phrases before reading any label.
 */
import { describe, expect, it } from 'vitest';
import { AppLocale } from '@/core/i18n/app_locale';
import { freshPhrasesEachTest } from '@/test_support/phrase_test_state';
import { CallsPhrases } from '../phrases/calls_phrases';
import { CsvExport } from '@/core/util/csv_export';
import { CallLog } from '@/services/calls/call_records';
import {
  OPEN_FILTERS,
  csvDirection,
  csvRows,
  CSV_HEADER,
  deriveLists,
  formatWhen,
  groupCalls,
  hasActiveFilters,
  headerSubtitle,
  lastSyncLabel,
  mergePage,
  pagedRows,
  repOf,
  repOptions,
  subtitleOf,
  type ActivityFilters,
} from './lead_call_activity_model';
import { formatDur, needsCallBack, outcomeOf } from '../review/call_note_rules';

/**
 * India is 5 hours 30 minutes ahead of UTC: 5.5 × 3,600,000 ms = 19,800,000.
 */
const IST = 19_800_000;
/** An instant given by its India wall-clock time. */
const ist = (y: number, mo: number, d: number, h = 12, mi = 0) => new Date(Date.UTC(y, mo - 1, d, h, mi) - IST);
/**
 * 10:00 in India on 7 March 2026 is 04:30 UTC of the same day.
 */
const NOW = ist(2026, 3, 7, 10, 0);
/**
 * The same moment shifted so that its UTC getters read India's wall clock. Range, day and
 * time-label functions take this shifted value, while lastSyncLabel and headerSubtitle subtract
 * real instants and take NOW; swapping them would move results by five and a half hours.
 */
const NOW_IST = new Date(NOW.getTime() + IST);
/**
 * Each built call gets its own id, so separate calls do not pass for repeats when pages are
 * merged; a copy made from another call's raw keeps that call's id.
 */
let nextId = 1;
/**
 * By default a connected 30-second outgoing call at NOW. The given fields are spread last, so a
 * case states just what it changes, and an explicit null replaces the default.
 */
const call = (raw: Record<string, unknown> = {}) =>
  new CallLog({
    id: nextId++,
    phoneNumber: '9845012345',
    callType: 'outgoing',
    durationSeconds: 30,
    employeeName: 'Asha Rao',
    callStartTime: NOW.toISOString(),
    ...raw,
  });
/**
 * Opens the range to "all", because OPEN_FILTERS starts at "today" and would hide the older calls
 * from cases about other filters.
 */
const f = (x: Partial<ActivityFilters>): ActivityFilters => ({ ...OPEN_FILTERS, range: 'all', ...x });

describe('outcomes, call-backs and durations', () => {
  // With zero seconds the direction decides: incoming reads as missed, other types as not
  // answered. A missed or rejected type keeps its outcome even when it carries 40 seconds.
  it.each([
    ['incoming', 0, 'missed'],
    ['outgoing', 0, 'noAnswer'],
    ['unknown', 0, 'noAnswer'],
    ['missed', 40, 'missed'],
    ['rejected', 40, 'rejected'],
    ['incoming', 12, 'connected'],
    ['outgoing', 1, 'connected'],
  ])('%s of %i s is %s', (callType, durationSeconds, want) => {
    expect(outcomeOf(call({ callType, durationSeconds }))).toBe(want);
  });

  // The disposition word outranks the outcome: "Callback", trimmed and in any case, asks for a
  // call even after a connected one, and another word settles a missed call. With no word, the
  // outcome decides.
  it.each([
    ['outgoing', 30, '', false],
    ['outgoing', 30, 'Callback', true],
    ['outgoing', 30, ' callback ', true],
    ['missed', 0, 'Interested', false],
    ['missed', 0, '', true],
    ['outgoing', 0, 'Wrong number', false],
  ])('%s %i s with word %j needs a call back: %s', (callType, durationSeconds, disposition, want) => {
    expect(needsCallBack(call({ callType, durationSeconds, disposition }))).toBe(want);
  });

  // Zero and negative lengths read as a dash. Below an hour the seconds are padded to two digits;
  // from an hour on they are dropped, so 3725 s (1 h 2 min 5 s) reads "1h 2m".
  it.each([
    [0, '—'],
    [-5, '—'],
    [45, '45s'],
    [59, '59s'],
    [60, '1m 00s'],
    [65, '1m 05s'],
    [3600, '1h 0m'],
    [3725, '1h 2m'],
  ])('%i s reads %s', (s, want) => expect(formatDur(s)).toBe(want));
});

describe('reps, subtitles and time labels', () => {
  // Whole-number text is skipped as a name, also with a sign or spaces around it, and the text
  // "null" counts as blank. The line's number is exempt from that check, so a numeric 7 is turned
  // into text and used.
  it.each([
    [{ employeeName: 'Asha Rao' }, 'Asha Rao'],
    [{ employeeName: '1113', employeeLabel: 'Asha R' }, 'Asha R'],
    [{ employeeName: '1113', fromLineDisplayName: 'Sales line' }, 'Sales line'],
    [{ employeeName: 'null', fromNumber: '9876500001' }, '9876500001'],
    [{ employeeName: null }, 'Unknown employee'],
    [{ employeeName: ' -42 ', fromNumber: 7 }, '7'],
  ])('%j is by %s', (raw, want) => expect(repOf(call(raw))).toBe(want));

  // Here a value that is not text is passed over rather than converted: company 5 gives way to
  // leadCompany, and a numeric fromNumber leaves the dash, although repOf would accept it.
  it.each([
    [{ companyName: ' Acme ' }, 'Acme'],
    [{ company: 5, leadCompany: 'Beta' }, 'Beta'],
    [{ fromLineDisplayName: 'Front desk' }, 'via Front desk'],
    [{ fromNumber: 98 }, '—'],
  ])('subtitle of %j is %s', (raw, want) => expect(subtitleOf(call(raw))).toBe(want));

  // The India calendar day decides, not the hours gone by: 23:59 on 6 March is about ten hours
  // before NOW yet reads "Yesterday". Older calls show no year, even those from 2025.
  it.each([
    [ist(2026, 3, 7, 9, 5), 'Today 09:05'],
    [ist(2026, 3, 7, 0, 0), 'Today 00:00'],
    [ist(2026, 3, 6, 23, 59), 'Yesterday 23:59'],
    [ist(2026, 3, 5, 18, 40), '5 Mar 18:40'],
    [ist(2025, 12, 31, 8, 0), '31 Dec 08:00'],
    [null, '—'],
  ])('%s reads %s', (d, want) => expect(formatWhen(d, NOW_IST)).toBe(want));

  // Hours are cut, not rounded, so 119 minutes is still one hour. A full day stays in hours: 1440
  // minutes gives 24.
  it.each([
    [null, 'Not synced yet'],
    [0.5, 'just now'],
    [1, '1 min ago'],
    [59, '59 min ago'],
    [60, '1 hour ago'],
    [119, '1 hour ago'],
    [120, '2 hours ago'],
    [60 * 24, '24 hours ago'],
  ])('synced %s minutes ago reads %s', (min, want) => {
    expect(lastSyncLabel(min == null ? null : new Date(NOW.getTime() - min * 60_000), NOW)).toBe(want);
  });
});

describe('search by a phone number in any spelling', () => {
  // The second call has a blank phoneNumber, so it can be found just through fromNumber; the third
  // holds an unrelated number and must stay out.
  const rows = [call({ phoneNumber: '68876 58918' }), call({ phoneNumber: '', fromNumber: '+91 68876 58918' }), call()];
  it.each([
    ['6887658918', true],
    ['916887658918', true],
    ['+91 68876-58918', true],
    ['68876 58918', true],
    ['58918', true],
    ['6887658919', false],
  ] as const)('%j finds the calls of that number: %s', (query, found) => {
    expect(deriveLists(rows, f({ query }), NOW_IST).filteredRows.map((c) => c.id)).toEqual(found ? [rows[0].id, rows[1].id] : []);
  });
});

// The rows stand newest first because deriveLists keeps the given order for the "newest" sort. The
// last one has no start, so inBounds drops it from every range, "all" included, and index 4
// appears in no expected list.
describe('derived lists', () => {
  // India midnight falls at 18:30 UTC: on a phone west of India these calls sit on other local days.
  const rows = [
    call({ callStartTime: ist(2026, 3, 7, 0, 5).toISOString(), employeeName: 'Asha Rao', callType: 'missed', durationSeconds: 0 }),
    call({ callStartTime: ist(2026, 3, 6, 23, 55).toISOString(), employeeName: 'Ravi', contactName: 'Meena', note: 'wants, a "quote"' }),
    call({ callStartTime: ist(2026, 3, 1, 12).toISOString(), employeeName: 'Ravi', hasRecording: true, disposition: 'Interested' }),
    call({
      callStartTime: ist(2026, 2, 5, 12).toISOString(),
      employeeName: '77',
      fromNumber: '9876500002',
      callType: 'incoming',
      durationSeconds: 0,
    }),
    call({ callStartTime: null, employeeName: 'Asha Rao' }),
  ];
  // Turns calls back into their positions in rows. indexOf compares by identity, which works
  // because filtering and sorting pass on the same objects.
  const ids = (l: CallLog[]) => l.map((c) => rows.indexOf(c));

  // The week starts six days before today, at 1 March 00:00, so the call at noon that day is in.
  // The month starts on 6 February, which leaves out the call of 5 February.
  it.each([
    ['today', [0]],
    ['yesterday', [1]],
    ['week', [0, 1, 2]],
    ['month', [0, 1, 2]],
    ['all', [0, 1, 2, 3]],
  ] as const)('the range %s holds India days only', (range, want) => {
    expect(ids(deriveLists(rows, f({ range }), NOW_IST).filteredRows)).toEqual(want);
  });

  // The lower bound is included: 7 March minus 29 days is 6 February 00:00, which stays, while the
  // call one minute earlier falls out.
  it('the month reaches 29 days back, not 30', () => {
    const edge = [
      call({ callStartTime: ist(2026, 2, 6, 0, 0).toISOString() }),
      call({ callStartTime: ist(2026, 2, 5, 23, 59).toISOString() }),
    ];
    expect(deriveLists(edge, f({ range: 'month' }), NOW_IST).filteredRows).toEqual([edge[0]]);
  });

  // The query is trimmed and lowercased before it is looked for in names, numbers, note,
  // disposition and rep. Row 3 counts as missed because it is an incoming call of zero seconds.
  // "unknown employee" finds nothing, as each row in range has a rep or a line number.
  it.each([
    [{ rep: 'Ravi' }, [1, 2]],
    [{ query: '  MEENA ' }, [1]],
    [{ query: '"quote"' }, [1]],
    [{ query: 'interested' }, [2]],
    [{ query: '98765000' }, [3]],
    [{ query: 'unknown employee' }, []],
    [{ quick: 'missed' }, [0, 3]],
    [{ quick: 'connected' }, [1, 2]],
    [{ quick: 'recorded' }, [2]],
    [{ sort: 'oldest' }, [3, 2, 1, 0]],
  ] as const)('filters %j keep %j', (x, want) => {
    expect(ids(deriveLists(rows, f(x), NOW_IST).filteredRows)).toEqual(want);
  });

  it('counts each list at its own stage and offers the reps of the range', () => {
    // The week keeps rows 0 to 2, Ravi leaves 1 and 2, "meena" leaves 1, and that call connected,
    // so "missed" leaves none.
    const l = deriveLists(rows, f({ range: 'week', rep: 'Ravi', query: 'meena', quick: 'missed' }), NOW_IST);
    expect([l.rangeRows.length, l.scopeRows.length, l.searchRows.length, l.filteredRows.length]).toEqual([3, 2, 1, 0]);
    // Reps come from rangeRows, before the rep filter, so Asha Rao can still be picked while Ravi
    // is chosen. Digits sort ahead of letters, which puts a bare line number first.
    expect(repOptions(l.rangeRows)).toEqual(['Asha Rao', 'Ravi']);
    expect(repOptions(deriveLists(rows, f({}), NOW_IST).rangeRows)).toEqual(['9876500002', 'Asha Rao', 'Ravi']);
  });

  it('sorts by name ignoring case and by length longest first', () => {
    // The call with neither name nor number sorts as "unknown". Comparing without lowercasing
    // would put its capital U ahead of "bina".
    const byName = [call({ contactName: 'bina' }), call({ contactName: 'Anil' }), call({ contactName: '', phoneNumber: '' })];
    expect(deriveLists(byName, f({ sort: 'name' }), NOW_IST).filteredRows.map((c) => c.contactName || 'Unknown')).toEqual([
      'Anil',
      'bina',
      'Unknown',
    ]);
    const byLength = [call({ durationSeconds: 5 }), call({ durationSeconds: 500 })];
    expect(deriveLists(byLength, f({ sort: 'longest' }), NOW_IST).filteredRows[0]).toBe(byLength[1]);
  });

  // Sorting narrows nothing, and a query of spaces is trimmed away. "today" does count as a
  // filter, so OPEN_FILTERS itself is active.
  it('knows when any filter narrows the list', () => {
    expect(hasActiveFilters(f({}))).toBe(false);
    expect(hasActiveFilters(f({ sort: 'name' }))).toBe(false);
    expect(hasActiveFilters(f({ query: ' ' }))).toBe(false);
    expect(hasActiveFilters(f({ range: 'today' }))).toBe(true);
  });

  it('writes the status line from the scope', () => {
    // Four calls have a start. Rows 0 and 3 went unanswered with no disposition, which makes the
    // two to call back. In the status line an error wins over loading, and loading over the
    // counts.
    const scope = deriveLists(rows, f({}), NOW_IST).scopeRows;
    const base = { error: false, loading: false, scopeRows: scope, lastSyncAt: new Date(NOW.getTime() - 4 * 60_000), now: NOW };
    expect(headerSubtitle(base)).toBe('2 to call back · 4 lead calls · synced 4 min ago');
    expect(headerSubtitle({ ...base, scopeRows: [rows[1]] })).toBe('1 lead call · synced 4 min ago');
    expect(headerSubtitle({ ...base, loading: true, lastSyncAt: null })).toBe('Lead calls · last sync pending');
    expect(headerSubtitle({ ...base, error: true })).toBe('Sync failed');
  });
});

describe('the header line in the reader’s language', () => {
  freshPhrasesEachTest();
  const rows = [call({ callType: 'missed', durationSeconds: 0 }), call()];
  it.each([
    ['mr', '1 जणाला परत कॉल करायचा आहे · 2 लीड कॉल · 4 मिनिटांपूर्वी सिंक झाले', '1 लीड कॉल · 1 तासापूर्वी सिंक झाले'],
    ['gu', '1ને પાછો કૉલ કરવાનો છે · 2 લીડ કૉલ · 4 મિનિટ પહેલાં સિંક થયું', '1 લીડ કૉલ · 1 કલાક પહેલાં સિંક થયું'],
  ])('%s counts with plural forms and says when it was read, with no English left', async (code, two, one) => {
    // The language is set before the load because the phrase rows are kept in one file per
    // language.
    await AppLocale.instance.setLanguage(code);
    await CallsPhrases.load();
    const base = { error: false, loading: false, scopeRows: rows, lastSyncAt: new Date(NOW.getTime() - 4 * 60_000), now: NOW };
    expect(headerSubtitle(base)).toBe(two);
    expect(headerSubtitle({ ...base, scopeRows: [rows[1]], lastSyncAt: new Date(NOW.getTime() - 61 * 60_000) })).toBe(one);
  });
});

describe('paging and loads', () => {
  it('drops repeats, also inside the page, and sorts newest first', () => {
    const a = call({ callStartTime: ist(2026, 3, 5).toISOString() });
    const b = call({ callStartTime: ist(2026, 3, 6).toISOString() });
    // The page brings b twice and a once more. Keys are noted as rows are kept, so b's copy is
    // dropped as well as a's, and the merged rows are sorted again because b is newer than a.
    const m = mergePage([a], [b, new CallLog({ ...b.raw }), new CallLog({ ...a.raw })], 10);
    expect(m.rows).toEqual([b, a]);
    expect(m.total).toBe(10);
  });

  // Only an empty page overrides the server's total, giving 1 instead of 50. Otherwise the larger
  // of total and row count wins: 50 against 1 gives 50, and 0 against 2 gives 2.
  it.each([
    ['an empty page ends the list', [], 50, 1],
    ['a page of repeats keeps the total', ['repeat'], 50, 50],
    ['the total never falls below the rows', ['new'], 0, 2],
  ])('%s', (_, page, total, want) => {
    const a = call();
    const fetched = page.map((k) => (k === 'repeat' ? new CallLog({ ...a.raw }) : call()));
    expect(mergePage([a], fetched, total).total).toBe(want);
  });

  // Each page is its call ids and the server's total. A first page claiming 1 but holding two
  // calls gives 2; an empty later page replaces a claimed 9 with the two rows held.
  it.each<[string, [number[], number][], number[], number]>([
    ['no pages, no rows', [], [], 0],
    ['one page: newest first, never fewer than its rows', [[[2, 5], 1]], [5, 2], 2],
    [
      'a later page adds its new calls and brings its total',
      [
        [[5], 4],
        [[5, 3], 4],
      ],
      [5, 3],
      4,
    ],
    [
      'an empty later page ends the list at the rows held',
      [
        [[5, 3], 9],
        [[], 9],
      ],
      [5, 3],
      2,
    ],
  ])('the pages read: %s', (_n, pages, ids, total) => {
    // The id doubles as the hour of the start, so a higher id is a newer call and the expected ids
    // show the sort order.
    const byId = (id: number) => call({ id, callStartTime: new Date(Date.UTC(2026, 2, 1, id)).toISOString() });
    const got = pagedRows(pages.map(([calls, t]) => ({ calls: calls.map(byId), total: t })));
    expect([got.rows.map((c) => c.id), got.total]).toEqual([ids, total]);
  });
});

describe('day groups', () => {
  // The first two calls are 20 minutes apart but on different India days. Keys hold the full date,
  // which keeps 2 March of 2026 and of 2025 apart, and groups follow the order in which rows first
  // reach them.
  it('groups by India date with the year only for another year', () => {
    const rows = [
      call({ callStartTime: ist(2026, 3, 7, 0, 10).toISOString() }),
      call({ callStartTime: ist(2026, 3, 6, 23, 50).toISOString() }),
      call({ callStartTime: ist(2026, 3, 2).toISOString() }),
      call({ callStartTime: ist(2025, 3, 2).toISOString() }),
      call({ callStartTime: null }),
    ];
    expect(groupCalls(rows, 'newest', NOW_IST).map((g) => [g.key, g.label, g.calls.length])).toEqual([
      ['2026-03-07', 'Today', 1],
      ['2026-03-06', 'Yesterday', 1],
      ['2026-03-02', '2 Mar', 1],
      ['2025-03-02', '2 Mar 2025', 1],
      ['none', 'No date', 1],
    ]);
    // Any other sort gives one group with the undated call included, and an empty list gives no
    // group rather than an empty one.
    expect(groupCalls(rows, 'name', NOW_IST).map((g) => [g.label, g.calls.length])).toEqual([['All calls', 5]]);
    expect(groupCalls([], 'oldest', NOW_IST)).toEqual([]);
  });
});

describe('the CSV', () => {
  it.each([
    ['incoming', 'Incoming'],
    ['missed', 'Incoming'],
    ['rejected', 'Incoming'],
    ['outgoing', 'Outgoing'],
    ['unknown', '—'],
  ])('direction of %s is %s', (callType, want) => expect(csvDirection(call({ callType }))).toBe(want));

  it('writes one quoted line per call, India time, the whole note as one cell', () => {
    const rows = [
      call({
        contactName: '',
        phoneNumber: ' 98450 12345',
        callType: 'missed',
        durationSeconds: 0,
        callStartTime: ist(2026, 3, 6, 23, 55).toISOString(),
        note: 'Said "later", call back\nFollow-up: 2026-03-08T10:00',
      }),
      call({ contactName: 'Meena', callStartTime: null, note: '' }),
    ];
    // A blank contact falls back to the trimmed number, while the Number cell keeps its leading
    // space. Quotes are doubled, and the note's bare \n survives the split because lines are
    // joined with \r\n.
    const text = CsvExport.build(CSV_HEADER, csvRows(rows));
    expect(text.split('\r\n')).toEqual([
      '"Contact","Number","Direction","Outcome","Duration (s)","Rep","When","Note"',
      '"98450 12345"," 98450 12345","Incoming","Missed","0","Asha Rao","2026-03-06 23:55","Said ""later"", call back\nFollow-up: 2026-03-08T10:00"',
      '"Meena","9845012345","Outgoing","Connected","30","Asha Rao","—",""',
    ]);
    // The last cell is an empty note, so ending in two quotes shows that no line break follows the
    // last row.
    expect(text.endsWith('""')).toBe(true);
  });

  it('names the file by the India date', () => {
    expect(CsvExport.fileName('Calling Activity')).toMatch(/^calling-activity-\d{4}-\d{2}-\d{2}\.csv$/);
  });
});

describe("day groups and call times in the reader's language", () => {
  freshPhrasesEachTest();
  // A group label adds the year when it differs from the current one; a call time leaves it out.
  // Digits stay Western in both languages.
  it.each([
    ['mr', ['2 मार्च', '2 मार्च 2025'], '5 मार्च 18:40'],
    ['gu', ['2 માર્ચ', '2 માર્ચ 2025'], '5 માર્ચ 18:40'],
  ])('%s: an older day and an older call carry the month of the language', async (code, days, when) => {
    await AppLocale.instance.setLanguage(code);
    await CallsPhrases.load();
    const rows = [call({ callStartTime: ist(2026, 3, 2).toISOString() }), call({ callStartTime: ist(2025, 3, 2).toISOString() })];
    expect(groupCalls(rows, 'newest', NOW_IST).map((g) => g.label)).toEqual(days);
    expect(formatWhen(ist(2026, 3, 5, 18, 40), NOW_IST)).toBe(when);
  });
});
