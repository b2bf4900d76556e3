/**
 * Mail bodies as plain text: the reading screen never renders a mail's HTML,
 * it shows this text. Paragraphs, breaks, bullets, cells, rules and link
 * targets survive; markup, scripts, styles, comments and the head do not.
 *
 * Every step is linear in the body: the two steps that look for a closing tag
 * search for it once per opening and remember when none is left, and tag
 * patterns only run up to the last ">" (no tag can end after it).
 */

const TAG_LIKE = /<[a-zA-Z/!][^>]*>/;
const COMMENT = /<!--[\s\S]*?-->/g;
const DROPPED_OPEN = /<(script|style|head|title)[^>]*>/gi;
const SOURCE_BREAK = /\s*\n\s*/g;
const LINK_OPEN = /<a\s/gi;
const LINK_TAG = /<a\s[^>]*href\s*=\s*["']([^"']+)["'][^>]*>/iy;
const LINK_CLOSE = /<\/a\s*>/gi;
const BR = /<br\s*\/?>/gi;
const LI = /<li[^>]*>/gi;
const HR = /<hr[^>]*>/gi;
const CELL_END = /<\/t[dh]\s*>/gi;
const BLOCK_START = /<(p|div|h[1-6]|tr|table|ul|ol|blockquote|section|article|header|footer)(\s[^>]*)?>/gi;
const BLOCK_END = /<\/(p|div|h[1-6]|tr|table|ul|ol|blockquote|section|article|header|footer)\s*>/gi;
const ANY_TAG = /<[^>]+>/g;
const NUMERIC_REF = /&#([xX]?[0-9a-fA-F]+);/g;
/** Runs of spaces, tabs, no-break spaces and cell gaps on one line. */
// eslint-disable-next-line no-control-regex -- NUL is the cell gap's own mark
const SPACES = /[ \t\u00a0\u0000]+/g;
/** What a cell's end leaves until the lines are tidied: its two spaces then survive the folding of runs. */
const CELL_GAP = '\u0000';
const MANY_BREAKS = /\n{3,}/g;

const NAMED: readonly (readonly [string, string])[] = [
  ['&nbsp;', ' '],
  ['&lt;', '<'],
  ['&gt;', '>'],
  ['&quot;', '"'],
  ['&apos;', "'"],
  ['&rsquo;', '\u2019'],
  ['&lsquo;', '\u2018'],
  ['&rdquo;', '\u201d'],
  ['&ldquo;', '\u201c'],
  ['&hellip;', '\u2026'],
  ['&ndash;', '\u2013'],
  ['&mdash;', '\u2014'],
  ['&bull;', '\u2022'],
  ['&copy;', '\u00a9'],
  ['&amp;', '&'],
];

/** `s` with `work` done only up to the end of the last `end`, the only part where a match can end. */
function upTo(s: string, end: string, work: (head: string) => string): string {
  const at = s.lastIndexOf(end);
  if (at < 0) return s;
  const cut = at + end.length;
  return work(s.slice(0, cut)) + s.slice(cut);
}

const inTags = (s: string, re: RegExp, to: string): string => upTo(s, '>', (head) => head.replace(re, to));

/** ASCII letters lower-cased, so positions stay where they were. */
const asciiLower = (s: string): string => s.replace(/[A-Z]/g, (c) => c.toLowerCase());

/** Whole script, style, head and title elements out: each opening looks once for its close; a name with none left is done. */
function dropElements(s: string): string {
  const out: string[] = [];
  const noClose = new Set<string>();
  let from = 0;
  DROPPED_OPEN.lastIndex = 0;
  for (;;) {
    const m = DROPPED_OPEN.exec(s);
    if (!m) break;
    const name = m[1].toLowerCase();
    if (noClose.has(name)) {
      DROPPED_OPEN.lastIndex = m.index + 1;
      continue;
    }
    const close = new RegExp(`</${name}\\s*>`, 'gi');
    close.lastIndex = m.index + m[0].length;
    const c = close.exec(s);
    if (!c) {
      noClose.add(name);
      DROPPED_OPEN.lastIndex = m.index + 1;
      if (noClose.size === 4) break;
      continue;
    }
    out.push(s.slice(from, m.index));
    from = c.index + c[0].length;
    DROPPED_OPEN.lastIndex = from;
  }
  out.push(s.slice(from));
  return out.join('');
}

function linkText(target: string, label: string): string {
  const t = target.trim();
  const l = inTags(label, ANY_TAG, '').trim();
  if (l === '') return t;
  if (t.startsWith('mailto:')) return l;
  if (l !== t && t.startsWith('http')) return `${l} (${t})`;
  return l;
}

/** Links as their text and target: an opening "<a " is tried only when an "href" lies inside its tag, and closes at the first "</a>". */
function rewriteLinks(s: string): string {
  const out: string[] = [];
  let from = 0;
  let gt = -1;
  let lastHref = -1;
  LINK_OPEN.lastIndex = 0;
  for (;;) {
    const m = LINK_OPEN.exec(s);
    if (!m) break;
    const p = m.index;
    if (gt < p) {
      gt = s.indexOf('>', p);
      if (gt < 0) break;
      // The last "href" before this tag's end, found once for every opening that shares the end.
      const at = asciiLower(s.slice(p, gt)).lastIndexOf('href');
      lastHref = at < 0 ? -1 : p + at;
    }
    if (lastHref < p) continue;
    LINK_TAG.lastIndex = p;
    const tag = LINK_TAG.exec(s);
    if (!tag) continue;
    const labelFrom = p + tag[0].length;
    LINK_CLOSE.lastIndex = labelFrom;
    const c = LINK_CLOSE.exec(s);
    // No close left: no later link can have one either.
    if (!c) break;
    out.push(s.slice(from, p), linkText(tag[1], s.slice(labelFrom, c.index)));
    from = c.index + c[0].length;
    LINK_OPEN.lastIndex = from;
  }
  out.push(s.slice(from));
  return out.join('');
}

function decodeReferences(s: string): string {
  let t = s.replace(NUMERIC_REF, (_m, code: string) => {
    const hex = code[0] === 'x' || code[0] === 'X';
    const digits = hex ? code.slice(1) : code;
    if (!hex && !/^[0-9]+$/.test(digits)) return '';
    const n = digits === '' ? 0 : parseInt(digits, hex ? 16 : 10);
    return n > 0 && n <= 0x10ffff ? String.fromCodePoint(n) : '';
  });
  for (const [ref, ch] of NAMED) t = t.split(ref).join(ch);
  return t;
}

function tidy(s: string): string {
  return s
    .split('\n')
    .map((line) => line.replace(SPACES, (run) => (run.includes(CELL_GAP) ? '  ' : ' ')).trim())
    .join('\n')
    .replace(MANY_BREAKS, '\n\n')
    .trim();
}

export const MailHtml = {
  /** Whether the text holds at least one tag: "<" and a letter, "/" or "!", up to a ">". */
  isHtml(text: string): boolean {
    const end = text.lastIndexOf('>');
    return end > 0 && TAG_LIKE.test(text.slice(0, end + 1));
  },

  /** The readable text of a mail body, HTML or plain. */
  toText(input: string): string {
    if (input.trim() === '') return '';
    // NUL marks a cell gap below; a mail has no use for one of its own.
    let s = input.split(CELL_GAP).join('');
    if (MailHtml.isHtml(s)) {
      s = s.split('\r\n').join('\n');
      s = upTo(s, '-->', (head) => head.replace(COMMENT, ''));
      s = upTo(s, '>', dropElements);
      s = s.replace(SOURCE_BREAK, ' ');
      s = rewriteLinks(s);
      s = inTags(s, BR, '\n');
      s = inTags(s, LI, '\n\u2022 ');
      s = inTags(s, HR, '\n\u2500\u2500\u2500\u2500\u2500\u2500\u2500\u2500\n');
      s = inTags(s, CELL_END, CELL_GAP);
      s = inTags(s, BLOCK_START, '\n');
      s = inTags(s, BLOCK_END, '\n\n');
      s = inTags(s, ANY_TAG, '');
    }
    return tidy(decodeReferences(s));
  },
};
