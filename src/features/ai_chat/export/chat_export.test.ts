/*
 * Pins down the workbook export from the inside out. Small cases fix how a title, a file name, a
 * table and a cell are read from markdown, then the ZIP bytes are checked field by field. The last
 * test runs the whole path and loads the result with ExcelJS, an independent reader, so a mistake
 * shared by the builder's own helpers would still show.
 */
import ExcelJS from 'exceljs';
import { describe, expect, it } from 'vitest';
import {
  buildChatXlsx,
  chatDocTitle,
  chatExportFileName,
  cleanInline,
  columnName,
  columnWidth,
  crc32,
  escapeXml,
  parseChatTables,
  storedZip,
} from './chat_export';

/**
 * Two tables share the heading "Prices": "Some words." ends the first, and the second starts
 * without a heading of its own.
 */
const PLAN = [
  '# Slide 3: Launch plan',
  '## Prices',
  '| Item | Price |',
  '|---|---:|',
  '| **Tea** | ₹1,25,000 |',
  '| Sugar | 12 kg |',
  'Some words.',
  '| A | B |',
  '| -- | -- |',
  '| x | -3.5 |',
  '| y | 1e5 |',
].join('\n');

describe('answer export', () => {
  // "# Slide 3:" is all prefix, so nothing is left and the default title steps in. "# Slide 3" has
  // no punctuation after its number and stays whole.
  it.each([
    ['# Slide 3: Launch plan', 'Launch plan'],
    ['# Slide 3:', 'Tavo answer'],
    ['# Slide 3', 'Slide 3'],
    ['Just words\n## **Second** level', 'Second level'],
    ['No heading', 'Tavo answer'],
  ])('titles %j as %j', (text, title) => {
    expect(chatDocTitle(text)).toBe(title);
  });

  // 23:30 in Los Angeles on 4 March is already 5 March in India.
  const at = new Date('2026-03-05T07:30:00Z');
  // "!!!" has no letter or digit to keep, so the default name is used; sixty letters are cut to
  // forty before the date is added.
  it.each([
    ['# Launch plan', 'xlsx', 'launch-plan-2026-03-05.xlsx'],
    ['# !!!', 'pdf', 'tavo-answer-2026-03-05.pdf'],
    ['no title', 'xlsx', 'tavo-answer-2026-03-05.xlsx'],
    [`# ${'a'.repeat(60)}`, 'pdf', `${'a'.repeat(40)}-2026-03-05.pdf`],
  ] as const)('names %j as %j', (text, format, name) => {
    expect(chatExportFileName(text, format, at)).toBe(name);
  });

  // The second and third tables have a header and a rule but no rows, and still count. Each
  // forbidden character becomes one space, so "[plan]: " leaves three spaces before "results".
  it('finds tables under their headings, numbering repeats, and names a loose one "Sheet"', () => {
    const three = ['## Prices', '| a |', '|--|', '| 1 |', '', '| b |', '|--|', '', '| c |', '|--|'].join('\n');
    expect(parseChatTables(three).map((t) => t.name)).toEqual(['Prices', 'Prices 2', 'Prices 3']);
    expect(parseChatTables('| a |\n|--|\n| 1 |')[0]).toEqual({ name: 'Sheet', header: ['a'], rows: [['1']] });
    expect(parseChatTables('## Q1/Q2 [plan]: results\n| a |\n|--|')[0].name).toBe('Q1 Q2  plan   results');
    expect(parseChatTables('| not a table |\nplain')).toEqual([]);
  });

  it.each([
    ['**bold** and __strong__', 'bold and strong'],
    ['`code` [link](https://x.in)', 'code link'],
    ['  - item', 'item'],
  ])('cleans %j to %j', (t, out) => {
    expect(cleanInline(t)).toBe(out);
  });

  // 26 and 27 are the edge where a second letter begins; 53 is 2 × 26 + 1, hence B then A.
  it.each([
    [1, 'A'],
    [26, 'Z'],
    [27, 'AA'],
    [53, 'BA'],
  ])('names column %i %j', (n, name) => {
    expect(columnName(n)).toBe(name);
  });

  it('sizes columns between 10 and 60, and escapes what XML cannot hold', () => {
    expect([columnWidth(3), columnWidth(20), columnWidth(100)]).toEqual([10, 22, 60]);
    expect(escapeXml('a\u0001<b & "c">')).toBe('a&lt;b &amp; &quot;c&quot;&gt;');
  });

  // 0xcbf43926 is the standard CRC-32 check value for "123456789". The last 22 bytes are the end
  // record, and the directory it points to starts after a 30-byte header, a 5-byte name and 2
  // bytes of data.
  it('packs stored entries with true checksums and offsets', () => {
    expect(crc32(new TextEncoder().encode('123456789'))).toBe(0xcbf43926);
    const zip = storedZip(new Map([['a.txt', new TextEncoder().encode('hi')]]));
    const v = new DataView(zip.buffer);
    expect([v.getUint32(0, true), v.getUint16(8, true), v.getUint16(12, true), v.getUint32(14, true)]).toEqual([
      0x04034b50,
      0,
      0x5c21,
      crc32(new TextEncoder().encode('hi')),
    ]);
    const end = zip.length - 22;
    expect([v.getUint32(end, true), v.getUint16(end + 10, true), v.getUint32(end + 16, true)]).toEqual([0x06054b50, 1, 30 + 5 + 2]);
  });

  // "1e5" must come back as text although JavaScript would read it as a number. With no table in
  // the answer, blank lines are dropped and each other line takes a row under "Content".
  it('reads back as a workbook: frozen bold headers, numbers as numbers, text as text', async () => {
    const book = new ExcelJS.Workbook();
    await book.xlsx.load(buildChatXlsx(PLAN).buffer as ArrayBuffer);
    expect(book.worksheets.map((w) => w.name)).toEqual(['Prices', 'Prices 2']);
    const [prices, second] = book.worksheets;
    expect(prices.getCell('A1').value).toBe('Item');
    expect(prices.getCell('A1').font?.bold).toBe(true);
    expect(prices.views[0]).toMatchObject({ state: 'frozen', ySplit: 1 });
    expect([prices.getCell('A2').value, prices.getCell('B2').value, prices.getCell('B3').value]).toEqual(['Tea', 125000, '12 kg']);
    expect([second.getCell('B2').value, second.getCell('B3').value]).toEqual([-3.5, '1e5']);
    const loose = new ExcelJS.Workbook();
    await loose.xlsx.load(buildChatXlsx('# Hello\n\nTwo **lines**').buffer as ArrayBuffer);
    const sheet = loose.worksheets[0];
    expect([sheet.name, sheet.getCell('A1').value, sheet.getCell('A2').value, sheet.getCell('A3').value]).toEqual([
      'Sheet1',
      'Content',
      'Hello',
      'Two lines',
    ]);
  });
});
