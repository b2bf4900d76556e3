/*
 * Checks the rules behind the subscriber list without drawing anything: filtering and counting
 * rows, wording bulk actions, reading an import file and laying out an export. The list cases
 * share one fixed moment and four sample rows, which nothing changes, so their order does not
 * matter. The import cases build their files as bytes and go through the whole path of size check,
 * decoding, CSV reading and address check. Expected texts are the English sentences.
 */
import { describe, expect, it } from 'vitest';
import { Subscriber } from '@/services/subscribers';
import {
  bulkDone,
  bulkQuestion,
  bulkTargets,
  exportRows,
  IMPORT_MAX_BYTES,
  newFigure,
  newThisWeek,
  readImportFile,
  rowTitle,
  shownRows,
} from './subscribers_logic';

/**
 * Months count from zero, so this is 15 October 2025, 06:00 UTC; a fixed moment keeps the
 * seven-day figures the same on whatever day the tests run.
 */
const NOW = new Date(Date.UTC(2025, 9, 15, 6, 0));
const daysAgo = (d: number) => new Date(NOW.getTime() - d * 86_400_000);
/**
 * The source comes last here but before `active` in the constructor, so most rows can leave it
 * out.
 */
const sub = (id: number, email: string, name = '', active = true, createdAt: Date | null = null, source = '') =>
  new Subscriber(id, email, name, source, active, createdAt);

/**
 * Rows 1 and 3 fall inside the last seven days, row 2 is eight days old and row 4 has no date, so
 * two count as new, one of them unsubscribed.
 */
const ROWS = [
  sub(1, 'asha@example.in', 'Asha Rao', true, daysAgo(1), 'IMPORT'),
  sub(2, 'ravi@shop.in', '', true, daysAgo(8)),
  sub(3, 'meena@example.in', 'Meena', false, daysAgo(3)),
  sub(4, 'kiran@RAO.in', 'Kiran', true, null, 'rao'),
];

describe('what the list shows', () => {
  // "RAO" finds row 1 by its name and row 4 by its address, whatever the case; "meena" finds
  // nothing because that row belongs to the other view.
  it.each([
    ['', true, [1, 2, 4]],
    ['', false, [3]],
    ['RAO', true, [1, 4]],
    ['  shop ', true, [2]],
    // The source is never searched.
    ['import', true, []],
    ['meena', true, []],
  ])('query %j in the %s view shows %j', (q, active, ids) => {
    expect(shownRows(ROWS, active, q).map((s) => s.id)).toEqual(ids);
  });

  it('titles a row by its name, else its address', () => {
    expect(ROWS.map(rowTitle)).toEqual(['Asha Rao', 'ravi@shop.in', 'Meena', 'Kiran']);
  });

  // 3 + 1 equals the four rows loaded, so the figure is counted; 5 + 1 is more than four, so it is
  // null and reads as a dash.
  it.each([
    [3, 1, '+2'],
    // More on the server than loaded: the figure is unknown.
    [5, 1, '–'],
  ])('with counts %i and %i "New (7 days)" reads %s', (active, unsub, want) => {
    expect(newFigure(newThisWeek(ROWS, active, unsub, NOW))).toBe(want);
  });

  // The one row is eight days old and the list is complete (1 + 0), so this is a true zero, shown
  // without a plus sign, and not the unknown figure.
  it('reads 0 when nothing is new', () => {
    expect(newFigure(newThisWeek([ROWS[1]], 1, 0, NOW))).toBe('0');
  });

  it('groups a large figure as the app groups counts', () => {
    expect(newFigure(2_024)).toBe('+2,024');
  });
});

describe('bulk actions', () => {
  it('works on every selected row, hidden by a search or not, and unsubscribes only the active ones', () => {
    // Picked in the order 4, 3, 1 to show that the result follows the list instead; row 3 drops
    // out of an unsubscribe because it is no longer active.
    const picked = new Set([4, 3, 1]);
    expect(bulkTargets(ROWS, picked, false)).toEqual([1, 3, 4]);
    expect(bulkTargets(ROWS, picked, true)).toEqual([1, 4]);
  });

  it.each([
    [false, 1, 'Remove 1 subscriber?'],
    [false, 2, 'Remove 2 subscribers?'],
    [true, 1, 'Unsubscribe 1 subscriber?'],
    [true, 12, 'Unsubscribe 12 subscribers?'],
  ])('asks (unsubscribe %s, %i)', (unsub, n, want) => expect(bulkQuestion(unsub, n)).toBe(want));

  it.each([
    [false, 3, 0, 'Removed 3'],
    [true, 2, 0, 'Unsubscribed 2'],
    [true, 2, 1, '2 done · 1 failed'],
  ])('reports (unsubscribe %s, %i done, %i failed)', (unsub, done, failed, want) => expect(bulkDone(unsub, done, failed)).toBe(want));
});

describe('reading an import file', () => {
  const enc = (t: string) => new TextEncoder().encode(t);
  // Has no header line, so the first address must count as a row too for the limit of 5,000 to
  // come out exactly.
  const lines = (n: number) => Array.from({ length: n }, (_, i) => `p${i}@example.in`).join('\n');
  /** A file of exactly `size` bytes holding one address, padded with blank lines. */
  const sized = (size: number) => {
    // Byte 10 is a line feed, so the padding adds size but neither rows nor unreadable lines, and
    // the outcome depends on the size check alone.
    const head = enc('email,name\nasha@example.in,Asha\n');
    const out = new Uint8Array(size).fill(10);
    out.set(head);
    return out;
  };

  it.each([
    ['exactly 2 MB', sized(IMPORT_MAX_BYTES), 1],
    ['one byte over', sized(IMPORT_MAX_BYTES + 1), 'File is over 2 MB'],
    ['5,000 rows', enc(lines(5000)), 5000],
    ['5,001 rows', enc(lines(5001)), 'Import at most 5,000 rows at a time'],
    ['no address', enc('name\nAsha\n'), 'No email addresses found'],
    [
      'a quote left open on line 3',
      enc('email,name\nasha@example.in,Asha\nravi@example.in,"Ravi\nmeena@example.in,Meena\n'),
      'Line 3 opens a quote that never closes. Fix the file and import it again.',
    ],
    [
      'a quote left open after a quoted line break',
      enc('email,name\r\na@x.in,"Two\r\nlines"\r\nb@x.in,"Open\r\n'),
      'Line 4 opens a quote that never closes. Fix the file and import it again.',
    ],
    ['quotes that close, over lines', enc('email,name\na@x.in,"Two\nlines"\nb@x.in,B\n'), 2],
    ['only rows that cannot be read', enc('email,name\nnot-an-address,X\n,Y\n'), 'No email addresses found'],
  ])('%s', (_what, bytes, want) => {
    // Brings both outcomes into one column of the table: the number of rows when the file is
    // taken, the reason when it is refused.
    const read = readImportFile(bytes);
    expect('rows' in read ? read.rows.length : read.refused).toBe(want);
  });

  it("names every row it cannot read by its line, in the file's order, and keeps the rest", () => {
    // A quote opened on line 2 and closed on line 3 runs two addresses into one cell.
    const broken = 'email,name\n"asha@example.in,Asha\nravi@example.in",Ravi\nmeena@example.in,Meena\nnot-an-address,X\n,Y\n';
    expect(readImportFile(enc(broken))).toEqual({
      rows: [{ email: 'meena@example.in', name: 'Meena' }],
      unreadable: [
        'Line 2: a quote opened here closes on line 3, so two rows read as one.',
        'Line 5: "not-an-address" is not an email address.',
        'Line 6 has no email address.',
      ],
    });
  });

  it('replaces a malformed byte instead of refusing the file', () => {
    // 0xff never occurs in valid UTF-8, so the decoder puts U+FFFD in its place. The file also has
    // no header and gives the name before the address.
    const bytes = new Uint8Array([...enc('Asha'), 0xff, ...enc(',asha@example.in\n')]);
    expect(readImportFile(bytes)).toEqual({ rows: [{ email: 'asha@example.in', name: 'Asha\uFFFD' }] });
  });
});

describe('the export', () => {
  it('writes the status and the source in words and the India day it was added', () => {
    // 20:00 UTC is already the next day in India.
    const late = new Date(Date.UTC(2025, 9, 14, 20, 0));
    // The second row has neither source nor date and must still give five cells, the last two
    // empty, so the columns stay aligned with the header.
    expect(
      exportRows([sub(1, 'a@x.in', 'A', false, late, 'MANUAL'), sub(2, 'b@x.in'), sub(3, 'c@x.in', 'C', true, late, 'IMPORT')]),
    ).toEqual([
      ['a@x.in', 'A', 'Unsubscribed', 'Added by hand', '2025-10-15'],
      ['b@x.in', '', 'Active', '', ''],
      ['c@x.in', 'C', 'Active', 'From an import', '2025-10-15'],
    ]);
  });
});
