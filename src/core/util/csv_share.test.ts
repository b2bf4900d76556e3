/*
 * Checks the account and wallet exports, which use one fixed form: CRLF between lines, quotes only
 * where needed and the phone's own date in the name. The byte tests read the result of csvBytes
 * directly; the last test goes through shareCsv with a fake sheet and looks at the file it
 * received and the true or false returned.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installFileShare, type OutgoingFile } from '@/platform/files';
import { csvBytes, shareCsv } from './csv_share';

/**
 * Keeps the byte-order mark in the decoded text, which the default decoder would remove.
 */
const text = (b: Uint8Array) => new TextDecoder('utf-8', { ignoreBOM: true }).decode(b);

afterEach(() => {
  installFileShare(null);
  vi.useRealTimers();
});

describe('the CSV of the account and wallet exports', () => {
  it.each([
    ['a comma is quoted', [['a,b']], '"a,b"'],
    ['a quote is doubled', [['say "hi"']], '"say ""hi"""'],
    ['a line break is kept inside quotes', [['one\ntwo']], '"one\ntwo"'],
    ['null and empty both give an empty field', [[1, null, '', 2]], '1,,,2'],
    ['a text cell starting like a formula is guarded', [['=SUM(A1)', -500]], "'=SUM(A1),-500"],
    ['every text column is guarded, not only some', [[-500, '+91 98765 43210', '@x', '-2+3']], "-500,'+91 98765 43210,'@x,'-2+3"],
    ['a number stays as written', [[-500.5, 12450.75]], '-500.5,12450.75'],
  ])('%s', (_, rows, line) => {
    // Rows may be narrower or wider than the two headers, as each line is written at its own
    // width.
    expect(text(csvBytes(['h1', 'h2'], rows))).toBe(`\uFEFFh1,h2\r\n${line}`);
  });

  it('a header alone: the byte-order mark and one line without a break', () => {
    const b = csvBytes(['Date', 'Amount'], []);
    expect([...b.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    expect(text(b)).toBe('\uFEFFDate,Amount');
  });

  it('is named by the stem and the phone’s date, and says false when sharing failed', async () => {
    vi.useFakeTimers();
    // Built from local fields with months counted from 0, so it is 5 March, 30 seconds past
    // midnight, in whatever zone the test runs.
    vi.setSystemTime(new Date(2026, 2, 5, 0, 0, 30));
    const got: OutgoingFile[] = [];
    installFileShare({ shareFile: async (f) => void got.push(f) });
    expect(await shareCsv('transactions', ['a'], [[1]])).toBe(true);
    expect([got[0].name, got[0].mimeType]).toEqual(['transactions-2026-03-05.csv', 'text/csv']);
    // The shared file guards every text cell; no caller names the columns.
    expect(
      await shareCsv(
        'ledger',
        ['Note', 'Phone'],
        [
          ['=HYPERLINK("x")', '+91 98765 43210'],
          ['\tTab', '\rReturn'],
        ],
      ),
    ).toBe(true);
    expect(text(got[1].bytes)).toBe('\uFEFFNote,Phone\r\n"\'=HYPERLINK(""x"")",\'+91 98765 43210\r\n\'\tTab,"\'\rReturn"');
    // Here the failure becomes false rather than an error, unlike CsvExport.share, which lets it
    // through.
    installFileShare({ shareFile: () => Promise.reject(new Error('no sheet')) });
    expect(await shareCsv('transactions', ['a'], [[1]])).toBe(false);
  });
});
