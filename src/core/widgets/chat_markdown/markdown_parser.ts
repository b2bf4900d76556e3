/**
 * The assistant's light markdown, parsed line by line. Anything outside the
 * grammar stays literal text, so every input parses and draws.
 */

export class MdSpan {
  /**
   * A null `href` means no link. Code can carry the other flags too, as it takes over the style of
   * the markers around it.
   */
  constructor(
    readonly text: string,
    readonly bold = false,
    readonly italic = false,
    readonly strike = false,
    readonly code = false,
    readonly href: string | null = null,
  ) {}
  /**
   * Decides, through sameBlock, whether an old block may stand in for a new one. A field added to
   * the class must be compared here, or a change in it would leave the old drawing in place.
   */
  equals(o: MdSpan): boolean {
    return (
      this.text === o.text &&
      this.bold === o.bold &&
      this.italic === o.italic &&
      this.strike === o.strike &&
      this.code === o.code &&
      this.href === o.href
    );
  }
  toString(): string {
    const flags = [
      this.bold && 'b',
      this.italic && 'i',
      this.strike && 's',
      this.code && 'code',
      this.href != null && `href=${this.href}`,
    ].filter(Boolean);
    return `MdSpan("${this.text}"${flags.length ? `, ${flags.join(',')}` : ''})`;
  }
}

export interface MdListItem {
  spans: MdSpan[];
  /**
   * Leading blanks divided by two and rounded down, so three blanks give level 1.
   */
  indent: number;
  /**
   * Null for a bullet, and for a written number too large to be held exactly.
   */
  number: number | null;
}

/**
 * A table cell is a list of spans, so `header` is cells of spans and `rows` is rows of such cells.
 * Each row has as many cells as the header.
 */
export type MdBlock =
  | { kind: 'paragraph'; spans: MdSpan[] }
  | { kind: 'heading'; level: number; spans: MdSpan[] }
  | { kind: 'quote'; spans: MdSpan[] }
  | { kind: 'list'; items: MdListItem[]; ordered: boolean }
  | { kind: 'code'; code: string; language: string }
  | { kind: 'table'; header: MdSpan[][]; rows: MdSpan[][][] }
  | { kind: 'rule' };

/**
 * All rules share this one object, so a rule never counts as changed; it is frozen because of that
 * sharing.
 */
export const MD_RULE: MdBlock = Object.freeze({ kind: 'rule' });

/**
 * Allows one word after the backticks, such as `c++`. With a second word the line is no fence and
 * is read as a paragraph.
 */
const FENCE = /^```\s*([\w+#.-]*)\s*$/;
const HEADING = /^(#{1,6})\s+(.*)$/;
const RULE = /^(?:---+|\*\*\*+|___+)$/;
/**
 * Run on the untrimmed line when items are read, since the first group measures the indent.
 */
const BULLET = /^(\s*)[*\-+]\s+(.*)$/;
const NUMBERED = /^(\s*)(\d+)[.)]\s+(.*)$/;
const SEPARATOR = /^\|?[\s|:-]+\|?$/;
/**
 * The sticky flag makes it match exactly at `lastIndex`, which must be set before each use. The
 * label may be empty; the address ends at a blank or a closing bracket.
 */
const LINK = /\[([^\]]*)\]\((https?:\/\/[^)\s]*)\)/y;
const AUTO_LINK = /<(https?:\/\/[^>\s]+)>/y;
const WORD_CHAR = /[A-Za-z0-9]/;

/**
 * Tells a paragraph where to stop, given a trimmed line. A new kind of block in parseFrom needs
 * its test here as well, or it would be swallowed by a paragraph just above it.
 */
function isBlockStart(t: string): boolean {
  return (
    t.startsWith('|') || HEADING.test(t) || t.startsWith('```') || BULLET.test(t) || NUMBERED.test(t) || t.startsWith('>') || RULE.test(t)
  );
}

/**
 * Offsets in `starts` count in this normalised text, not in the raw one. A carriage return still
 * waiting for its newline stays, so the next text may not extend this one and is then read whole.
 */
const normal = (text: string) => (text.includes('\r') ? text.replace(/\r\n/g, '\n') : text);

export function parseMarkdown(text: string): MdBlock[] {
  const blocks: MdBlock[] = [];
  parseFrom(normal(text), 0, blocks, []);
  return blocks;
}

/**
 * An answer read again as it changes. While it grows at its end, as it does typing out, each longer text is
 * read only from the last block that starts on a finished line. After any change, a block that reads as
 * before comes back as the same object, so its drawing is kept.
 */
export class GrowingMarkdown {
  private text: string | null = null;
  /**
   * Handed out by `parse` as it is, so callers must not change the array or its blocks.
   */
  private blocks: MdBlock[] = [];
  /** Where each block's first line starts in the text. */
  private starts: number[] = [];

  parse(raw: string): MdBlock[] {
    const text = normal(raw);
    const before = this.text;
    if (before != null && text.startsWith(before)) {
      // Same start and same length mean the same text, so the very same array is returned.
      if (text.length === before.length) return this.blocks;
      // A block read no further than the next block's first line; while that line is finished, nothing
      // added after it can change the block.
      const open = before.lastIndexOf('\n') + 1;
      // For `# A\n\ntext\nmo` the starts are 0 and 5 and the open line begins at 10. The paragraph
      // at 5 is read again, since it can still grow, and the heading before it is kept.
      let keep = this.starts.length - 1;
      // A block that starts on the open line may still merge into the one above: in `a\n---` the
      // second line is a rule, but with an `x` added it joins the paragraph. Reading has to start
      // at an earlier block.
      while (keep >= 0 && this.starts[keep] >= open) keep--;
      if (keep > 0) {
        // Copies, because parseFrom appends and the old arrays may still be in use by whoever
        // received them.
        const blocks = this.blocks.slice(0, keep);
        const starts = this.starts.slice(0, keep);
        parseFrom(text, this.starts[keep], blocks, starts);
        return this.keep(text, blocks, starts, keep);
      }
    }
    // Reached by a first text, by one that does not extend the last, and when no earlier block can
    // be kept.
    const blocks: MdBlock[] = [];
    const starts: number[] = [];
    parseFrom(text, 0, blocks, starts);
    return this.keep(text, blocks, starts);
  }

  /**
   * Blocks are matched by position from `from` on; those before it already are the old objects.
   * The three fields are stored together because `starts[i]` must belong to `blocks[i]`.
   */
  private keep(text: string, blocks: MdBlock[], starts: number[], from = 0): MdBlock[] {
    // A block read again as it was is the one already drawn.
    for (let i = from; i < blocks.length && i < this.blocks.length; i++)
      if (sameBlock(this.blocks[i], blocks[i])) blocks[i] = this.blocks[i];
    this.text = text;
    this.blocks = blocks;
    this.starts = starts;
    return blocks;
  }
}

const sameSpans = (a: readonly MdSpan[], b: readonly MdSpan[]) => a.length === b.length && a.every((s, i) => s.equals(b[i]));
const sameRows = (a: readonly MdSpan[][], b: readonly MdSpan[][]) => a.length === b.length && a.every((r, i) => sameSpans(r, b[i]));

/**
 * Compares everything that is drawn. A field left out here would let an outdated block pass as
 * unchanged.
 */
function sameBlock(a: MdBlock, b: MdBlock): boolean {
  switch (a.kind) {
    case 'paragraph':
    case 'quote':
      return b.kind === a.kind && sameSpans(a.spans, b.spans);
    case 'heading':
      return b.kind === 'heading' && a.level === b.level && sameSpans(a.spans, b.spans);
    case 'list':
      return (
        b.kind === 'list' &&
        a.ordered === b.ordered &&
        a.items.length === b.items.length &&
        a.items.every(
          (it, i) => it.indent === b.items[i].indent && it.number === b.items[i].number && sameSpans(it.spans, b.items[i].spans),
        )
      );
    case 'code':
      return b.kind === 'code' && a.code === b.code && a.language === b.language;
    case 'table':
      return (
        b.kind === 'table' &&
        sameRows(a.header, b.header) &&
        a.rows.length === b.rows.length &&
        a.rows.every((r, i) => sameRows(r, b.rows[i]))
      );
    case 'rule':
      return b.kind === 'rule';
  }
}

/** Reads the blocks of `text` from offset `from` (a line's start), adding each with its first line's offset. */
function parseFrom(text: string, from: number, blocks: MdBlock[], starts: number[]): void {
  const lines = (from ? text.slice(from) : text).split('\n');
  let i = 0;
  let at = from;
  let atLine = 0;
  while (i < lines.length) {
    const line = lines[i];
    const t = line.trim();
    if (!t) {
      i++;
      continue;
    }
    // Moves the offset up to the current line, counting one more per line for its newline. In `#
    // A\n\ntext` the second block gets 4 + 1 = 5. Each line is counted once, however many blocks
    // there are.
    for (; atLine < i; atLine++) at += lines[atLine].length + 1;
    starts.push(at);
    const fence = FENCE.exec(t);
    if (fence) {
      const code: string[] = [];
      i++;
      // Only three bare backticks, blanks around them aside, close the block. Code lines are
      // stored untrimmed to keep their indentation.
      while (i < lines.length && lines[i].trim() !== '```') code.push(lines[i++]);
      // Steps over the closing fence. Without one, the index passes the end and the outer loop
      // stops.
      i++;
      blocks.push({ kind: 'code', code: code.join('\n'), language: fence[1] });
      continue;
    }
    if (t.startsWith('|')) {
      const rows: string[] = [];
      while (i < lines.length && lines[i].trim().startsWith('|')) rows.push(lines[i++].trim());
      blocks.push(tableOf(rows));
      continue;
    }
    const heading = HEADING.exec(t);
    if (heading) {
      blocks.push({ kind: 'heading', level: heading[1].length, spans: parseMarkdownInline(heading[2]) });
      i++;
      continue;
    }
    if (RULE.test(t)) {
      blocks.push(MD_RULE);
      i++;
      continue;
    }
    if (t.startsWith('>')) {
      const parts: string[] = [];
      while (i < lines.length && lines[i].trim().startsWith('>')) parts.push(lines[i++].trim().replace(/^>\s?/, ''));
      blocks.push({ kind: 'quote', spans: parseMarkdownInline(parts.join('\n')) });
      continue;
    }
    if (BULLET.test(line) || NUMBERED.test(line)) {
      // The first item settles the kind for the whole list, though bullets and numbers may be
      // mixed after it.
      const ordered = !BULLET.test(line) && NUMBERED.test(line);
      const items: MdListItem[] = [];
      while (i < lines.length) {
        const b = BULLET.exec(lines[i]);
        const n = b ? null : NUMBERED.exec(lines[i]);
        if (b) items.push({ spans: parseMarkdownInline(b[2]), indent: Math.floor(b[1].length / 2), number: null });
        else if (n) {
          const num = Number(n[2]);
          items.push({
            spans: parseMarkdownInline(n[3]),
            indent: Math.floor(n[1].length / 2),
            number: Number.isSafeInteger(num) ? num : null,
          });
        } else break;
        // An empty line or plain text matches neither pattern and ends the list, so an item always
        // fits on one line.
        i++;
      }
      blocks.push({ kind: 'list', items, ordered });
      continue;
    }
    // Takes the first line without asking isBlockStart, which may accept a line that no branch
    // above took, such as a fence with two words. This guarantees the loop moves on.
    const para = [t];
    i++;
    while (i < lines.length) {
      const next = lines[i].trim();
      if (!next || isBlockStart(next)) break;
      para.push(next);
      i++;
    }
    blocks.push({ kind: 'paragraph', spans: parseMarkdownInline(para.join('\n')) });
  }
}

function cellsOf(row: string): MdSpan[][] {
  let r = row.trim();
  // The outer pipes are cut first, otherwise the split would give an empty cell at each end. The
  // closing one may be missing.
  if (r.startsWith('|')) r = r.slice(1);
  if (r.endsWith('|')) r = r.slice(0, -1);
  return r.split('|').map((c) => parseMarkdownInline(c.trim()));
}

function tableOf(rows: string[]): MdBlock {
  // With the separator third, `s` is 2, the header is row 1 and the body starts at row 3. With
  // none, `s` is -1, the header is row 0 and the body starts at row 1.
  const s = rows.findIndex((r) => SEPARATOR.test(r));
  const headerAt = s > 0 ? s - 1 : 0;
  const bodyFrom = s >= 0 ? s + 1 : 1;
  const header = cellsOf(rows[headerAt]);
  const body = rows
    .slice(bodyFrom)
    .filter((r) => !SEPARATOR.test(r))
    .map((r) => {
      // Cut or filled to the header's width; a filled cell is an empty span list.
      const cells = cellsOf(r).slice(0, header.length);
      while (cells.length < header.length) cells.push([]);
      return cells;
    });
  return { kind: 'table', header, rows: body };
}

interface Style {
  bold: boolean;
  italic: boolean;
  strike: boolean;
  href: string | null;
}
const PLAIN: Style = { bold: false, italic: false, strike: false, href: null };
/**
 * Longer markers come first: if `*` were tried before `**`, `**b**` would close at the fourth
 * character as an italic `*b`.
 */
const MARKERS = ['***', '**', '__', '~~', '*', '_'] as const;
/**
 * Adds to a copy, so nested markers build up and PLAIN stays unchanged.
 */
const styled = (s: Style, m: (typeof MARKERS)[number]): Style =>
  m === '***'
    ? { ...s, bold: true, italic: true }
    : m === '**' || m === '__'
      ? { ...s, bold: true }
      : m === '~~'
        ? { ...s, strike: true }
        : { ...s, italic: true };

/**
 * Returns where the marker opened at `i` closes, or -1 when it does not open or never closes and
 * so stays literal text.
 */
function closerOf(text: string, m: string, i: number): number {
  const k = m.length;
  const c = i + k;
  if (c >= text.length || text[c] === ' ' || text[c] === '\n') return -1;
  const under = m[0] === '_';
  // Keeps names such as `snake_case_name` whole: an underscore after a letter or digit opens
  // nothing.
  if (under && i > 0 && WORD_CHAR.test(text[i - 1])) return -1;
  let from = c;
  for (;;) {
    const r = text.indexOf(m, from);
    if (r < 0) return -1;
    from = r + 1;
    // Nothing lies between opener and closer, so the search goes on; `****` finds no closer and
    // stays as typed.
    if (r === c) continue;
    const between = text.slice(c, r);
    // Any later closer would also lie beyond the line break, so there is no point in searching on.
    if (k === 1 && between.includes('\n')) return -1;
    // In `*a * b*` the middle star follows a blank and is passed over; the last one closes.
    if (between.endsWith(' ')) continue;
    if (under && r + k < text.length && WORD_CHAR.test(text[r + k])) continue;
    return r;
  }
}

/**
 * Appends to the shared `out` in reading order and calls itself on the text inside a marker or
 * link. That text is always shorter than what holds it, so the recursion ends.
 */
function inline(text: string, style: Style, out: MdSpan[]): void {
  let buf = '';
  const flush = () => {
    if (buf) out.push(new MdSpan(buf, style.bold, style.italic, style.strike, false, style.href));
    buf = '';
  };
  let i = 0;
  while (i < text.length) {
    const c = text[i];
    if (c === '`') {
      // The test below covers both a missing closer, where `j` is -1, and an empty pair, where `j`
      // is `i + 1`. The content is taken as it stands, so markers inside code have no effect.
      const j = text.indexOf('`', i + 1);
      if (j > i + 1) {
        flush();
        out.push(new MdSpan(text.slice(i + 1, j), style.bold, style.italic, style.strike, true, style.href));
        i = j + 1;
        continue;
      }
    } else if (c === '[') {
      LINK.lastIndex = i;
      const m = LINK.exec(text);
      if (m) {
        flush();
        // An empty label shows the address instead. The label is parsed too, so it can hold bold
        // or code that keeps the link.
        inline(m[1] || m[2], { ...style, href: m[2] }, out);
        i += m[0].length;
        continue;
      }
    } else if (c === '<') {
      AUTO_LINK.lastIndex = i;
      const m = AUTO_LINK.exec(text);
      if (m) {
        flush();
        out.push(new MdSpan(m[1], style.bold, style.italic, style.strike, false, m[1]));
        i += m[0].length;
        continue;
      }
    } else if (c === '*' || c === '_' || c === '~') {
      let done = false;
      for (const mk of MARKERS) {
        if (!text.startsWith(mk, i)) continue;
        const r = closerOf(text, mk, i);
        if (r < 0) continue;
        flush();
        inline(text.slice(i + mk.length, r), styled(style, mk), out);
        i = r + mk.length;
        done = true;
        break;
      }
      // The `break` above leaves only the marker loop; this skips the literal handling below, as
      // `i` already stands past the closer.
      if (done) continue;
    }
    buf += c;
    i++;
  }
  flush();
}

export function parseMarkdownInline(text: string): MdSpan[] {
  const out: MdSpan[] = [];
  inline(text, PLAIN, out);
  return out;
}

const textOf = (spans: readonly MdSpan[]) => spans.map((s) => s.text).join('');

/** The answer without its markup, for copying: blocks one empty line apart. */
export function markdownToPlainText(text: string): string {
  let out = '';
  for (const b of parseMarkdown(text)) {
    // Every block ends with its own newline, so one more before the next makes the empty line.
    if (out) out += '\n';
    switch (b.kind) {
      case 'rule':
        out += '———\n';
        break;
      case 'table':
        out += `${b.header.map(textOf).join('\t')}\n`;
        for (const r of b.rows) out += `${r.map(textOf).join('\t')}\n`;
        break;
      case 'code':
        out += `${b.code}\n`;
        break;
      case 'list':
        b.items.forEach((it, p) => {
          // Indents two blanks per level. An item without a number takes its place in the list,
          // counted from 1.
          out += `${'  '.repeat(it.indent)}${b.ordered ? `${it.number ?? p + 1}. ` : '• '}${textOf(it.spans)}\n`;
        });
        break;
      default:
        out += `${textOf(b.spans)}\n`;
    }
  }
  // Drops the last block's newline; a text without blocks gives an empty string.
  return out.replace(/\s+$/, '');
}
