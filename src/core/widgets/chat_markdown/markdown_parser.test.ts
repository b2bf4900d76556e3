/*
 * Checks the markdown parser from four sides: how lines form blocks, how an answer read in growing
 * pieces matches one read whole, how markers inside a line form spans, and how an answer becomes
 * plain text. The growing reader is tested both for equal results and for object identity, because
 * the drawing code skips blocks that come back as the same object. Most cases are tables of input
 * and expected output, with spans compared through their string form.
 */
import { describe, expect, it } from 'vitest';
import { GrowingMarkdown, markdownToPlainText, MdSpan, parseMarkdown, parseMarkdownInline, type MdBlock } from './markdown_parser';

const spans = (t: string) => parseMarkdownInline(t).map(String);
const kinds = (t: string) => parseMarkdown(t).map((b) => b.kind);
/**
 * Checks and narrows the first block alone; blocks after it are ignored.
 */
const only = <K extends MdBlock['kind']>(t: string, kind: K) => {
  const [b] = parseMarkdown(t);
  expect(b.kind).toBe(kind);
  return b as Extract<MdBlock, { kind: K }>;
};

describe('block grammar', () => {
  // Near misses matter here: `#Title` lacks the blank after the mark, seven hashes are one too
  // many, and `- - -` is a bullet because a rule's marks must touch. An empty line splits a list
  // in two.
  it.each([
    ['', []],
    ['\n  \n', []],
    ['one\ntwo', ['paragraph']],
    ['one\n\ntwo', ['paragraph', 'paragraph']],
    ['# Title\n- a\n- b', ['heading', 'list']],
    ['#Title', ['paragraph']],
    ['####### seven', ['paragraph']],
    ['---', ['rule']],
    ['- - -', ['list']],
    ['> a\n> b', ['quote']],
    ['- a\n\n- b', ['list', 'list']],
    ['text\n- item', ['paragraph', 'list']],
    ['| a |\n| b |', ['table']],
    ['```js\nx\n```\nafter', ['code', 'paragraph']],
  ])('%j gives %j', (text, want) => {
    expect(kinds(text)).toEqual(want);
  });

  it('keeps the line break inside a paragraph, and reads quotes without their marker', () => {
    expect(only('one\ntwo', 'paragraph').spans.map((s) => s.text)).toEqual(['one\ntwo']);
    // One blank after the marker goes with it and a second stays, hence the leading blank before
    // `b`.
    expect(only('>a\n>  b', 'quote').spans[0].text).toBe('a\n b');
  });

  it('runs an unclosed fence to the end, and closes on an indented fence', () => {
    // Inside a fence `# y` is code, not a heading.
    expect(only('```\nx\n# y', 'code').code).toBe('x\n# y');
    expect(parseMarkdown('``` py \ncode\n   ```\nafter').map((b) => b.kind)).toEqual(['code', 'paragraph']);
    expect(only('``` py \ncode\n   ```', 'code').language).toBe('py');
  });

  it('reads list numbers as written and indents by two blanks', () => {
    expect(only('1. a\n1. b', 'list').items.map((i) => i.number)).toEqual([1, 1]);
    expect(only('3. a\n4. b', 'list')).toMatchObject({ ordered: true, items: [{ number: 3 }, { number: 4 }] });
    // Leading blanks of 0, 2 and 4 are halved to give the levels.
    expect(only('- a\n  - b\n    - c', 'list').items.map((i) => i.indent)).toEqual([0, 1, 2]);
    expect(only('* item', 'list').ordered).toBe(false);
  });

  it('takes the first row as header without a separator, and fits the rows to it', () => {
    // A missing cell is filled with an empty span list, which is why the check below reads
    // `c[0]?.text`. A cell beyond the header's two is cut.
    const t = only('| a | b |\n| 1 |\n| 2 | 3 | 4 |', 'table');
    expect(t.header.map((c) => c[0].text)).toEqual(['a', 'b']);
    expect(t.rows.map((r) => r.map((c) => c[0]?.text ?? ''))).toEqual([
      ['1', ''],
      ['2', '3'],
    ]);
    // The header is the row right above the separator, here the second one; the first row ends up
    // in neither header nor body.
    const sep = only('| x |\n| h |\n|---|\n| r |', 'table');
    expect([sep.header[0][0].text, sep.rows.length]).toEqual(['h', 1]);
  });
});

describe('an answer read as it types out', () => {
  // Each has a line whose meaning, or its neighbour's, changes as characters come.
  const answers = [
    'one para\n---x\nstill the para\n\n---\nafter the rule',
    'text\n#\n# Title\n\n- a\n  - b\n1. c\nloose line',
    '```js\nconst a = 1;\n``\n```\nafter **the** code\n\n```\nnever closed',
    'crlf\r\nlines\r\n\r\n- item\r\n| x | y |\r\n|---|---|\r\n| 1 | 2 |\r\ntail',
    '> quoted\n> more\nnext *line*\n\n| a | b |\n|---|---|\n| [site](https://x.in) | `c` |\n\nend',
  ];

  it.each(answers)('gives what a whole read gives at every length: %j', (text) => {
    // A step of 1 stops at every length, including between a carriage return and its newline. A
    // step of 5 lets several characters, and so a line's end and the next line's start, arrive
    // together.
    for (const step of [1, 5]) {
      const growing = new GrowingMarkdown();
      // One growing parser goes through all lengths, so whatever it kept from earlier ones is
      // checked against a fresh read.
      for (let n = 0; n <= text.length; n += step) expect(growing.parse(text.slice(0, n))).toEqual(parseMarkdown(text.slice(0, n)));
      // The steps of 5 need not land on the full length.
      expect(growing.parse(text)).toEqual(parseMarkdown(text));
    }
  });

  it('hands back the blocks already read as the same objects, as it grows and after any other change', () => {
    const growing = new GrowingMarkdown();
    const first = growing.parse('# Plan\n\n- call Ravi\n- send the');
    const longer = growing.parse('# Plan\n\n- call Ravi\n- send the brochure\n\nThen');
    expect(longer[0]).toBe(first[0]);
    // The list's last item got longer, so its block must be a new object.
    expect(longer[1]).not.toBe(first[1]);
    expect(longer.map((b) => b.kind)).toEqual(['heading', 'list', 'paragraph']);
    // `Now` replaces `Then`, so this text does not extend the last one and is read from the start.
    // The heading and list must still come back as the old objects.
    const edited = growing.parse('# Plan\n\n- call Ravi\n- send the brochure\n\nNow');
    expect(edited.slice(0, 2)).toEqual(longer.slice(0, 2));
    expect(edited[0]).toBe(longer[0]);
    expect(edited[1]).toBe(longer[1]);
    expect(edited[2]).not.toBe(longer[2]);
  });
});

describe('inline grammar', () => {
  // The literal cases show what a marker needs: text right after it, a closer, and for `_` no
  // letter or digit on its outer side. A single `*` does not reach over a line break while `**`
  // does, and a bare address is not a link.
  it.each([
    [
      'plain **bold** *it* ~~gone~~ `code` end',
      [
        'MdSpan("plain ")',
        'MdSpan("bold", b)',
        'MdSpan(" ")',
        'MdSpan("it", i)',
        'MdSpan(" ")',
        'MdSpan("gone", s)',
        'MdSpan(" ")',
        'MdSpan("code", code)',
        'MdSpan(" end")',
      ],
    ],
    ['snake_case_name', ['MdSpan("snake_case_name")']],
    ['2 * 3 * 4', ['MdSpan("2 * 3 * 4")']],
    ['***both***', ['MdSpan("both", b,i)']],
    ['**a _b_**', ['MdSpan("a ", b)', 'MdSpan("b", b,i)']],
    ['[](https://x.in)', ['MdSpan("https://x.in", href=https://x.in)']],
    ['[site](ftp://x.in)', ['MdSpan("[site](ftp://x.in)")']],
    ['<https://x.in>', ['MdSpan("https://x.in", href=https://x.in)']],
    ['https://x.in', ['MdSpan("https://x.in")']],
    ['``', ['MdSpan("``")']],
    ['*a\nb*', ['MdSpan("*a\nb*")']],
    ['**a\nb**', ['MdSpan("a\nb", b)']],
    ['~ single', ['MdSpan("~ single")']],
  ])('%j', (text, want) => {
    expect(spans(text)).toEqual(want);
  });

  it('compares spans by all six fields', () => {
    expect(new MdSpan('a', true).equals(new MdSpan('a', true))).toBe(true);
    // The two spans differ in `href` alone.
    expect(new MdSpan('a', true).equals(new MdSpan('a', true, false, false, false, 'https://x'))).toBe(false);
  });
});

describe('plain text', () => {
  // A bullet in a numbered list takes its place counted from 1, so `- b` in second place becomes
  // `2. b`. Table cells are joined by tabs.
  it.each([
    ['# Title\n- one\n- two', 'Title\n\n• one\n• two'],
    ['---', '———'],
    ['- a\n  - b\n    - c', '• a\n  • b\n    • c'],
    ['2. a\n- b', '2. a\n2. b'],
    ['| a | b |\n|---|---|\n| 1 | 2 |', 'a\tb\n1\t2'],
    ['**Bold** [link](https://x.in)', 'Bold link'],
  ])('%j', (text, want) => {
    expect(markdownToPlainText(text)).toBe(want);
  });
});
