import type { Style, TextKit } from './pdf_text_kit';

// Lines of text laid out with a text kit: broken at spaces, a word wider than
// its line cut between letters (whole graphemes, so a conjunct stays whole).

const segmenter = typeof Intl.Segmenter === 'function' ? new Intl.Segmenter(undefined, { granularity: 'grapheme' }) : null;
const graphemes = (s: string) => (segmenter ? [...segmenter.segment(s)].map((g) => g.segment) : [...s]);

/** The text broken into lines no wider than `width` points; a word wider than a line is cut between letters. */
export function wrapText(kit: TextKit, text: string, s: Style, width: number): string[] {
  const unit = (width / s.size) * 1000;
  const sp = kit.space(s.bold);
  const lines: string[] = [];
  let line = '';
  let w = 0;
  for (const word of text.split(/\s+/).filter(Boolean)) {
    let ww = kit.shape(word, s.bold).width;
    let rest = word;
    if (ww > unit) {
      if (line) lines.push(line);
      line = '';
      w = 0;
      let piece = '';
      for (const g of graphemes(word)) {
        if (piece && kit.shape(piece + g, s.bold).width > unit) {
          lines.push(piece);
          piece = '';
        }
        piece += g;
      }
      rest = piece;
      ww = kit.shape(rest, s.bold).width;
    }
    if (line && w + sp + ww > unit) {
      lines.push(line);
      line = '';
      w = 0;
    }
    line = line ? `${line} ${rest}` : rest;
    w += (w ? sp : 0) + ww;
  }
  if (line) lines.push(line);
  return lines;
}

/** The width of one laid-out line, in points. */
export function lineWidth(kit: TextKit, line: string, s: Style): number {
  const words = line.split(' ');
  return ((words.reduce((t, w) => t + kit.shape(w, s.bold).width, 0) + (words.length - 1) * kit.space(s.bold)) * s.size) / 1000;
}
