// Whole graphemes, so an emoji (a surrogate pair, a skin tone, a family) or a conjunct's first letter is never cut.
const segmenter = typeof Intl.Segmenter === 'function' ? new Intl.Segmenter(undefined, { granularity: 'grapheme' }) : null;

/** The first character of the text as a reader sees it, or '' for empty text. */
export function firstGrapheme(text: string): string {
  if (!text) return '';
  if (segmenter) {
    for (const g of segmenter.segment(text)) return g.segment;
  }
  return Array.from(text)[0] ?? '';
}
