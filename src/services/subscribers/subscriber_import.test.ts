import { describe, expect, it } from 'vitest';
import { csvToSubscriberRows, parseSubscriberCsv } from './subscriber_import';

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
      'comma, semicolon and tab separate alike',
      'a@x.in,Asha\na@x.in;Asha\na@x.in\tAsha',
      [
        ['a@x.in', 'Asha'],
        ['a@x.in', 'Asha'],
        ['a@x.in', 'Asha'],
      ],
    ],
    ['a quoted cell keeps a comma, a break and a doubled quote', '"Rao, ""Anu""\nJr",a@x.in', [['Rao, "Anu"\nJr', 'a@x.in']]],
    ['a quote mid-cell starts a quoted part', 'ab"c,d"e,f', [['abc,de', 'f']]],
    ['a final break adds no row', 'a@x.in\n', [['a@x.in']]],
    ['rows of separators and blanks are dropped', 'a@x.in\n,,;\n \t , \nb@x.in', [['a@x.in'], ['b@x.in']]],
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
    const rows = csvToSubscriberRows(parseSubscriberCsv('\uFEFFName;Email\r\n"Rao, Anu";anu@x.in\r\n;\r\nRavi;ravi@x.in\r\n'));
    expect(rows).toEqual([
      { email: 'anu@x.in', name: 'Rao, Anu' },
      { email: 'ravi@x.in', name: 'Ravi' },
    ]);
  });
});
