/** Every character of a CSS unicode-range ("U+0000-00FF,U+0131"), for cutting a font down to it. */
export function charsOf(range: string): string {
  let out = '';
  for (const part of range.split(',')) {
    const [a, b] = part.trim().replace(/U\+/gi, '').split('-');
    const from = parseInt(a, 16);
    const to = b == null ? from : parseInt(b, 16);
    for (let c = from; c <= to; c++) out += String.fromCodePoint(c);
  }
  return out;
}
