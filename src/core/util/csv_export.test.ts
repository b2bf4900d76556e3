/*
 * Pins the exact text, bytes and names of exported CSV files. Single cells come first, then whole
 * files in the default and the quotes-where-needed forms, then the file name and the hand-over to
 * the share sheet. Expected texts are written out in full, so one changed quote, apostrophe or
 * line break fails a case. The last group works with a recording share sheet and a frozen clock,
 * and undoes both after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFileShare, type OutgoingFile } from '../../platform/files';
import { CsvExport, type CsvForm } from './csv_export';

describe('CsvExport.cell', () => {
  // Inner quotes are doubled after the value becomes text, which is why the object's JSON shows ""
  // around its key. The number -500 gets no apostrophe, while the text '-500' in the next table
  // does.
  it.each<[unknown, string]>([
    [null, '""'],
    [undefined, '""'],
    ['', '""'],
    ['plain', '"plain"'],
    ['say "hi"', '"say ""hi"""'],
    ['a,b', '"a,b"'],
    ['line1\nline2', '"line1\nline2"'],
    [12, '"12"'],
    [1.5, '"1.5"'],
    [-500, '"-500"'],
    [true, '"true"'],
    [new Date('2024-05-06T09:35:00Z'), '"2024-05-06T09:35:00.000Z"'],
    [{ a: 1 }, '"{""a"":1}"'],
  ])('%j -> %s', (v, out) => expect(CsvExport.cell(v)).toBe(out));

  // Only the first character decides, so a=b and the text with a space before its = stay as they
  // are.
  it.each([
    ['=HYPERLINK("http://x")', `"'=HYPERLINK(""http://x"")"`],
    ['+91 98765 43210', `"'+91 98765 43210"`],
    ['-2+3', `"'-2+3"`],
    ['-500', `"'-500"`],
    ['@SUM(A1)', `"'@SUM(A1)"`],
    ['\t=1', `"'\t=1"`],
    ['\r=1', `"'\r=1"`],
    ['a=b', '"a=b"'],
    [' =1', '" =1"'],
  ])('formula guard: %j -> %s', (v, out) => expect(CsvExport.cell(v)).toBe(out));
});

describe('the formula guard in every form of file', () => {
  const NEEDED_LF: CsvForm = { lineEnd: '\n', finalBreak: true, quoting: 'needed' };
  const NEEDED_CRLF: CsvForm = { lineEnd: '\r\n', finalBreak: false, quoting: 'needed', localDate: true };
  // A tab does not call for quotes but a CR does, so in the needed forms '\tx' stays bare after
  // its apostrophe and '\rx' is quoted.
  const ROW = ['=HYPERLINK("http://x")', '+91 98765 43210', '-2+3', '@SUM(A1)', '\tx', '\rx', 'Ravi', -500, 12.5];

  it.each<[string, CsvForm | undefined, string]>([
    [
      'every cell quoted',
      undefined,
      `"H"\r\n"'=HYPERLINK(""http://x"")","'+91 98765 43210","'-2+3","'@SUM(A1)","'\tx","'\rx","Ravi","-500","12.5"`,
    ],
    ['quotes where needed, LF', NEEDED_LF, `H\n"'=HYPERLINK(""http://x"")",'+91 98765 43210,'-2+3,'@SUM(A1),'\tx,"'\rx",Ravi,-500,12.5\n`],
    [
      'quotes where needed, CRLF',
      NEEDED_CRLF,
      `H\r\n"'=HYPERLINK(""http://x"")",'+91 98765 43210,'-2+3,'@SUM(A1),'\tx,"'\rx",Ravi,-500,12.5`,
    ],
  ])('%s: every text cell that starts like a formula is text, numbers stay numbers', (_, form, text) => {
    expect(CsvExport.build(['H'], [ROW], form)).toBe(text);
  });

  it('guards a header cell too', () => {
    // The header goes through the same cell writer as the rows; with no rows and no final break it
    // is the whole output.
    expect(CsvExport.build(['=1', 'Name'], [], { lineEnd: '\n', finalBreak: false, quoting: 'needed' })).toBe("'=1,Name");
  });
});

describe('CsvExport.build', () => {
  it('quotes every cell, joins with commas and CRLF, no break after the last row', () => {
    const text = CsvExport.build(
      ['Name', 'Amount'],
      [
        ['Ravi', 1200],
        ['Asha, "A"', null],
      ],
    );
    expect(text).toBe('"Name","Amount"\r\n"Ravi","1200"\r\n"Asha, ""A""",""');
  });

  it('keeps each row at its own width and a line break inside a cell', () => {
    // Rows are neither padded nor cut to the header's two columns: one has a single cell, the
    // other three.
    expect(CsvExport.build(['a', 'b'], [['1'], ['1', '2', '3\r\n4']])).toBe('"a","b"\r\n"1"\r\n"1","2","3\r\n4"');
  });

  it('an empty list is the header row alone', () => {
    expect(CsvExport.build(['a', 'b'], [])).toBe('"a","b"');
  });
});

describe('file name and sharing', () => {
  let shared: OutgoingFile[] = [];
  beforeEach(() => {
    // The fake sheet pushes into whichever array this variable holds, so a new one here keeps an
    // earlier test's files out of the count.
    shared = [];
    installFileShare({ shareFile: async (f) => void shared.push(f) });
    vi.useFakeTimers();
    // This is 15:05 in India, so the UTC and India dates agree and the naming cases do not hang on
    // the zone.
    vi.setSystemTime(new Date('2024-05-06T09:35:00Z'));
  });
  afterEach(() => {
    vi.useRealTimers();
    installFileShare(null);
  });

  // Each run of characters outside a-z and 0-9 becomes one hyphen and outer hyphens are cut, so "
  // -- " gives a single hyphen and the Hindi word vanishes. A name with nothing left falls back to
  // "export".
  it.each([
    ['Demo Bookings!', 'demo-bookings-2024-05-06.csv'],
    ['  Ads -- Report 2024 ', 'ads-report-2024-2024-05-06.csv'],
    ['!!!', 'export-2024-05-06.csv'],
    ['', 'export-2024-05-06.csv'],
    ['ग्राहक list', 'list-2024-05-06.csv'],
  ])('fileName(%j) = %s', (name, out) => expect(CsvExport.fileName(name)).toBe(out));

  it('uses the India date just after midnight in India on a phone set to UTC', () => {
    const saved = process.env.TZ;
    process.env.TZ = 'UTC';
    try {
      // 18:31 UTC plus 5:30 is 00:01 on 6 May in India, while the UTC date is still 5 May.
      vi.setSystemTime(new Date('2024-05-05T18:31:00Z'));
      expect(CsvExport.fileName('Events')).toBe('events-2024-05-06.csv');
    } finally {
      process.env.TZ = saved;
    }
  });

  // Same instant, two dates: without a form the name takes India's 6 May, and with localDate it
  // takes the phone's own 5 May.
  it.each([
    [undefined, 'events-2024-05-06.csv'],
    [{ lineEnd: '\n', finalBreak: true, quoting: 'needed', localDate: true } as const, 'events-2024-05-05.csv'],
  ])('at 00:01 in India on a phone set to UTC, form %j names the file %s', (form, out) => {
    const saved = process.env.TZ;
    process.env.TZ = 'UTC';
    try {
      vi.setSystemTime(new Date('2024-05-05T18:31:00Z'));
      expect(CsvExport.fileName('Events', form)).toBe(out);
    } finally {
      // Assigning undefined to an environment variable in Node stores the text "undefined", so a
      // zone that was not set has to be deleted.
      if (saved === undefined) delete process.env.TZ;
      else process.env.TZ = saved;
    }
  });

  it.each<[string, CsvForm | undefined, string]>([
    ['every cell quoted', undefined, '"Name"\r\n"राम ₹"'],
    ['quotes where needed', { lineEnd: '\n', finalBreak: true, quoting: 'needed' }, 'Name\nराम ₹\n'],
  ])('%s: shares one UTF-8 text/csv file led by a byte-order mark', async (_, form, text) => {
    await CsvExport.share(['Name'], [['राम ₹']], 'Subscribers', form);
    expect(shared).toHaveLength(1);
    const [f] = shared;
    expect(f.name).toBe('subscribers-2024-05-06.csv');
    expect(f.mimeType).toBe('text/csv');
    expect([...f.bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    // A decoder drops a leading byte-order mark by default; ignoreBOM keeps it in the text, so it
    // can be compared.
    expect(new TextDecoder('utf-8', { ignoreBOM: true }).decode(f.bytes)).toBe(`\uFEFF${text}`);
  });

  it('a text built elsewhere is encoded the same way', () => {
    expect([...CsvExport.encode('a').subarray(0, 4)]).toEqual([0xef, 0xbb, 0xbf, 0x61]);
    // After the mark come 0x22 0x61 0x22, the letter a in its quotes, since no form means every
    // cell is quoted.
    expect([...CsvExport.bytes(['a'], [])]).toEqual([0xef, 0xbb, 0xbf, 0x22, 0x61, 0x22]);
  });

  it('raises what the share sheet raises', async () => {
    installFileShare({ shareFile: () => Promise.reject(new Error('no app to share with')) });
    // The rejection passes through share unchanged, so callers must handle it themselves.
    await expect(CsvExport.share(['a'], [], 'x')).rejects.toThrow('no app to share with');
  });
});
