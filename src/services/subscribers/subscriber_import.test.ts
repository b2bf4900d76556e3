/*
 * Feeds small CSV texts and ready-made cell rows to the import readers and compares the result
 * exactly, with no file or server involved. The first two groups take the path in halves, text to
 * cells and cells to import rows, and one case joins them end to end. The last groups follow the
 * path that keeps line numbers, where a row that gives no address is reported by its line instead
 * of being silently skipped.
 */
import { describe, expect, it } from 'vitest';
import { csvToSubscriberRows, parseSubscriberCsv, readSubscriberCsv, subscriberRowsByLine } from './subscriber_import';

describe('parseSubscriberCsv', () => {
  it.each([
    [
      'a byte-order mark is dropped',
      '\uFEFFemail,name\na@x.in,Asha',
      [
        ['email', 'name'],
        ['a@x.in', 'Asha'],
      ],
    ],
    [
      'a comma file',
      'a@x.in,Asha\nb@x.in,Ravi',
      [
        ['a@x.in', 'Asha'],
        ['b@x.in', 'Ravi'],
      ],
    ],
    [
      'a semicolon file keeps its commas',
      'a@x.in;Rao, Asha\nb@x.in;Ravi',
      [
        ['a@x.in', 'Rao, Asha'],
        ['b@x.in', 'Ravi'],
      ],
    ],
    [
      'a tab file',
      'a@x.in\tAsha\nb@x.in\tRavi',
      [
        ['a@x.in', 'Asha'],
        ['b@x.in', 'Ravi'],
      ],
    ],
    ['a quoted cell keeps a comma, a break and a doubled quote', '"Rao, ""Anu""\nJr",a@x.in', [['Rao, "Anu"\nJr', 'a@x.in']]],
    ['a quote inside a cell is a character, as in RFC 4180', 'ab"c,d"e,f', [['ab"c', 'd"e', 'f']]],
    ['a final break adds no row', 'a@x.in\n', [['a@x.in']]],
    ['rows of separators and blanks are dropped', 'a@x.in\n,,\n \t , \n\nb@x.in', [['a@x.in'], ['b@x.in']]],
    [
      'CRLF reads as LF',
      'a@x.in,A\r\nb@x.in,B\r\n',
      [
        ['a@x.in', 'A'],
        ['b@x.in', 'B'],
      ],
    ],
    ['a lone CR ends a row', 'a@x.in\rb@x.in', [['a@x.in'], ['b@x.in']]],
    ['cells are kept untrimmed', ' a@x.in , Asha ', [[' a@x.in ', ' Asha ']]],
    ['nothing gives nothing', '', []],
  ])('%s', (_what, text, want) => {
    // `parseSubscriberCsv` keeps just the cells of `readSubscriberCsv`, so these cases also run
    // the line counting but would not notice a wrong line.
    expect(parseSubscriberCsv(text)).toEqual(want);
  });
});

describe('csvToSubscriberRows', () => {
  it.each([
    [
      'a "Name", "E-mail" header',
      [
        ['Name', 'E-mail'],
        ['Asha', 'a@x.in'],
      ],
      [{ email: 'a@x.in', name: 'Asha' }],
    ],
    [
      'a first row with an address is data',
      [['Email', 'a@x.in'], ['b@x.in']],
      [
        { email: 'a@x.in', name: 'Email' },
        { email: 'b@x.in', name: '' },
      ],
    ],
    [
      'without a header the name is the first other plain cell',
      [['Asha Rao', ' a@x.in ', 'Pune']],
      [{ email: 'a@x.in', name: 'Asha Rao' }],
    ],
    [
      'a header without a name column gives no names',
      [
        ['email', 'city'],
        ['a@x.in', 'Pune'],
      ],
      [{ email: 'a@x.in', name: '' }],
    ],
    [
      'with a header a bad address is still sent, a blank or missing one skipped',
      [['email', 'name'], ['not-an-address', 'X'], [' ', 'Y'], []],
      [{ email: 'not-an-address', name: 'X' }],
    ],
    [
      'a short row has no name',
      [
        ['name', 'email', 'x'],
        ['Asha', 'a@x.in'],
      ],
      [{ email: 'a@x.in', name: 'Asha' }],
    ],
    ['no rows', [], []],
  ])('%s', (_what, rows, want) => {
    expect(csvToSubscriberRows(rows)).toEqual(want);
  });

  it('reads a file end to end', () => {
    // The header puts the name in column 0 and the address in column 1. The quoted comma stays in
    // the name, and the lone `;` row is already dropped by the parser.
    const rows = csvToSubscriberRows(parseSubscriberCsv('\uFEFFName;Email\r\n"Rao, Anu";anu@x.in\r\n;\r\nRavi;ravi@x.in\r\n'));
    expect(rows).toEqual([
      { email: 'anu@x.in', name: 'Rao, Anu' },
      { email: 'ravi@x.in', name: 'Ravi' },
    ]);
  });
});

describe('the rows of a file by their lines', () => {
  const byLine = (text: string) => subscriberRowsByLine(readSubscriberCsv(text));

  it('a quote opened on line 2 and closed on line 3 names line 2 and keeps the rest', () => {
    const { rows, unreadable } = byLine('email,name\n"asha@example.in,Asha\nravi@example.in",Ravi\nmeena@example.in,Meena\n');
    // One break inside the address cell gives 2 + 1 = 3 as the last line. Neither address is
    // salvaged from the joined row.
    expect(unreadable).toEqual([{ line: 2, reason: { kind: 'runs-on', untilLine: 3 } }]);
    expect(rows).toEqual([{ email: 'meena@example.in', name: 'Meena', line: 4 }]);
  });

  it.each([
    [
      'lines counted past quoted breaks, CRLF and blank lines',
      '\uFEFFemail,name\r\na@x.in,"Two\r\nlines"\r\n\r\n,,\r\nb@x.in,B',
      [2, 6],
      [],
    ],
    ['a header row with its address cell blank', 'email,name\n,Asha\nb@x.in,B', [3], [{ line: 2, reason: { kind: 'no-address' } }]],
    ['without a header, a title line has no address', 'My customers\na@x.in,Asha', [2], [{ line: 1, reason: { kind: 'no-address' } }]],
  ])('%s', (_what, text, lines, unreadable) => {
    const read = byLine(text);
    expect(read.rows.map((r) => r.line)).toEqual(lines);
    expect(read.unreadable).toEqual(unreadable);
  });

  it('a quote that closes mid-cell is told by its line', () => {
    // No later quote can end the cell here, so it runs to the end of the text and the line of its
    // opening quote is given.
    expect(readSubscriberCsv('email,name\n"a@x.in"x,A\nb@x.in,B').unclosedQuoteLine).toBe(2);
    expect(readSubscriberCsv('email,name\na@x.in,"A"x\nb@x.in,B\n"c@x.in",C').strayQuoteLines).toEqual([2]);
  });
});
