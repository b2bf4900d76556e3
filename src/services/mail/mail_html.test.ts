/*
 * Pins the exact plain text `MailHtml.toText` gives for small bodies, one markup rule or odd input
 * per case, and where `isHtml` draws the line between markup and text. The two are tied: `toText`
 * strips tags only when `isHtml` says yes, while references are decoded and spaces folded for
 * plain text too.
 */
import { describe, expect, it } from 'vitest';
import { MailHtml } from './mail_html';

describe('MailHtml', () => {
  // Each case is a label, the body and the text wanted. In the table row both cell ends leave a
  // gap mark: the one between the cells becomes two spaces, and the last is trimmed away at the
  // line's end.
  it.each([
    ['two paragraphs', '<p>One</p><p>Two</p>', 'One\n\nTwo'],
    ['a line break', 'One<br>Two', 'One\nTwo'],
    ['a self-closed break', 'One<BR />Two', 'One\nTwo'],
    ['a list', '<ul><li>Tea</li><li>Rice</li></ul>', '• Tea\n• Rice'],
    ['a table row keeps its cell gap', '<table><tr><td>Item</td><td>Price</td></tr></table>', 'Item  Price'],
    ['a rule', 'Above<hr>Below', 'Above\n────────\nBelow'],
    ['a link with a phrase', '<a href="https://x.in/q">the quote</a>', 'the quote (https://x.in/q)'],
    ['a link whose text is its target', '<a href="https://x.in">https://x.in</a>', 'https://x.in'],
    ['a mailto link', "<a href='mailto:a@b.in'>Write to us</a>", 'Write to us'],
    ['a link without text', '<a href="https://x.in"><img src="x"></a>', 'https://x.in'],
    ['a link without http', '<a href="/local">Here</a>', 'Here'],
    ['script, style, head and title', '<HEAD><Title>T</Title></HEAD><style>p{}</style><p>Hi</p><SCRIPT>alert(1)</SCRIPT>', 'Hi'],
    ['a comment', '<p>Hi<!-- hidden\n line --></p>', 'Hi'],
    ['source line breaks fold', '<p>One\n   two</p>', 'One two'],
    ['decimal and hexadecimal references', '&#65;&#x41;&#X41;', 'AAA'],
    ['references out of range', 'a&#0;b&#1114112;c', 'abc'],
    ['a decimal reference with hex letters', 'a&#6F;b', 'ab'],
    ['an escaped reference', '&amp;amp; &amp;lt;', '&amp; &lt;'],
    ['named references', '&ldquo;Hi&rdquo; &ndash; &copy; &hellip;', '“Hi” – © …'],
    ['an unknown named reference', '&foo; x', '&foo; x'],
    ['plain text keeps its lines and folds spaces', 'Line  one\nLine\t two', 'Line one\nLine two'],
    ['a "<" followed by a space is plain', 'a < b\nc', 'a < b\nc'],
    ['only white space', '  \n\t ', ''],
    ['five empty lines shrink to one', 'a\n\n\n\n\n\nb', 'a\n\nb'],
    ['an unclosed script keeps what follows', '<p>Hi</p><script>x', 'Hi\n\nx'],
    ['an unclosed link tag', '<p>Hi <a href="https://x.in">there</p>', 'Hi there'],
  ])('%s', (_l, input, want) => {
    expect(MailHtml.toText(input)).toBe(want);
  });

  // A tag needs a letter, '/' or '!' right after '<', so the space in 'a < b > c' and the digit in
  // '<3 >' make them plain text.
  it.each([
    ['<p>x</p>', true],
    ['<!doctype html>', true],
    ['</div>', true],
    ['a < b > c', false],
    ['plain', false],
    ['<3 >', false],
  ])('tells HTML from text: %j', (input, want) => {
    expect(MailHtml.isHtml(input)).toBe(want);
  });
});
