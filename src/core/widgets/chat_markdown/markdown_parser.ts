/**
 * The assistant's light markdown, parsed line by line. Anything outside the
 * grammar stays literal text, so every input parses and draws.
 */

export class MdSpan {
  constructor(
    readonly text: string,
    readonly bold = false,
    readonly italic = false,
    readonly strike = false,
    readonly code = false,
    readonly href: string | null = null,
  ) {}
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
  indent: number;
  number: number | null;
}

export type MdBlock =
  | { kind: 'paragraph'; spans: MdSpan[] }
  | { kind: 'heading'; level: number; spans: MdSpan[] }
  | { kind: 'quote'; spans: MdSpan[] }
  | { kind: 'list'; items: MdListItem[]; ordered: boolean }
  | { kind: 'code'; code: string; language: string }
  | { kind: 'table'; header: MdSpan[][]; rows: MdSpan[][][] }
  | { kind: 'rule' };

export const MD_RULE: MdBlock = Object.freeze({ kind: 'rule' });

const FENCE = /^```\s*([\w+#.-]*)\s*$/;
const HEADING = /^(#{1,6})\s+(.*)$/;
const RULE = /^(?:---+|\*\*\*+|___+)$/;
const BULLET = /^(\s*)[*\-+]\s+(.*)$/;
const NUMBERED = /^(\s*)(\d+)[.)]\s+(.*)$/;
const SEPARATOR = /^\|?[\s|:-]+\|?$/;
const LINK = /\[([^\]]*)\]\((https?:\/\/[^)\s]*)\)/y;
const AUTO_LINK = /<(https?:\/\/[^>\s]+)>/y;
const WORD_CHAR = /[A-Za-z0-9]/;

function isBlockStart(t: string): boolean {
  return (
    t.startsWith('|') || HEADING.test(t) || t.startsWith('```') || BULLET.test(t) || NUMBERED.test(t) || t.startsWith('>') || RULE.test(t)
  );
}

export function parseMarkdown(text: string): MdBlock[] {
  const lines = text.replace(/\r\n/g, '\n').split('\n');
  const blocks: MdBlock[] = [];
  let i = 0;
  while (i < lines.length) {
    const line = lines[i];
    const t = line.trim();
    if (!t) {
      i++;
      continue;
    }
    const fence = FENCE.exec(t);
    if (fence) {
      const code: string[] = [];
      i++;
      while (i < lines.length && lines[i].trim() !== '```') code.push(lines[i++]);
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
        i++;
      }
      blocks.push({ kind: 'list', items, ordered });
      continue;
    }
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
  return blocks;
}

function cellsOf(row: string): MdSpan[][] {
  let r = row.trim();
  if (r.startsWith('|')) r = r.slice(1);
  if (r.endsWith('|')) r = r.slice(0, -1);
  return r.split('|').map((c) => parseMarkdownInline(c.trim()));
}

function tableOf(rows: string[]): MdBlock {
  const s = rows.findIndex((r) => SEPARATOR.test(r));
  const headerAt = s > 0 ? s - 1 : 0;
  const bodyFrom = s >= 0 ? s + 1 : 1;
  const header = cellsOf(rows[headerAt]);
  const body = rows
    .slice(bodyFrom)
    .filter((r) => !SEPARATOR.test(r))
    .map((r) => {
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
const MARKERS = ['***', '**', '__', '~~', '*', '_'] as const;
const styled = (s: Style, m: (typeof MARKERS)[number]): Style =>
  m === '***'
    ? { ...s, bold: true, italic: true }
    : m === '**' || m === '__'
      ? { ...s, bold: true }
      : m === '~~'
        ? { ...s, strike: true }
        : { ...s, italic: true };

function closerOf(text: string, m: string, i: number): number {
  const k = m.length;
  const c = i + k;
  if (c >= text.length || text[c] === ' ' || text[c] === '\n') return -1;
  const under = m[0] === '_';
  if (under && i > 0 && WORD_CHAR.test(text[i - 1])) return -1;
  let from = c;
  for (;;) {
    const r = text.indexOf(m, from);
    if (r < 0) return -1;
    from = r + 1;
    if (r === c) continue;
    const between = text.slice(c, r);
    if (k === 1 && between.includes('\n')) return -1;
    if (between.endsWith(' ')) continue;
    if (under && r + k < text.length && WORD_CHAR.test(text[r + k])) continue;
    return r;
  }
}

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
          out += `${'  '.repeat(it.indent)}${b.ordered ? `${it.number ?? p + 1}. ` : '• '}${textOf(it.spans)}\n`;
        });
        break;
      default:
        out += `${textOf(b.spans)}\n`;
    }
  }
  return out.replace(/\s+$/, '');
}
