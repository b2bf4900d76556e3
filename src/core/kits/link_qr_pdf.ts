// The printable page of a link's QR code: one A4 portrait PDF page with the
// title, the code, a caption and the link, centred. Text the standard PDF
// fonts can spell is written as text; any other script is drawn to an image
// where the platform can draw text, and spelled with "?" where it cannot.
import { zlibDeflate, type QrRaster } from './link_qr_image';
import { canvasStack } from '../theme/app_text';

/**
 * Page sizes are in PDF points, 72 to the inch. Less a margin on both sides, 595.28 - 2 * 56.69 =
 * 481.9 is left for content.
 */
export const A4_WIDTH = 595.28;
export const A4_HEIGHT = 841.89;
export const PAGE_MARGIN = 56.69;

// Advance widths (1/1000 em) of the printable ASCII range, from the fonts' metrics.
// prettier-ignore
const HELVETICA = [
  278, 278, 355, 556, 556, 889, 667, 191, 333, 333, 389, 584, 278, 333, 278, 278,
  556, 556, 556, 556, 556, 556, 556, 556, 556, 556, 278, 278, 584, 584, 584, 556,
  1015, 667, 667, 722, 722, 667, 611, 778, 722, 278, 500, 667, 556, 833, 722, 778,
  667, 778, 722, 667, 611, 722, 667, 944, 667, 667, 611, 278, 278, 278, 469, 556,
  333, 556, 556, 500, 556, 556, 278, 556, 556, 222, 222, 500, 222, 833, 556, 556,
  556, 556, 333, 500, 278, 556, 500, 722, 500, 500, 500, 334, 260, 334, 584,
];
// prettier-ignore
const HELVETICA_BOLD = [
  278, 333, 474, 556, 556, 889, 722, 238, 333, 333, 389, 584, 278, 333, 278, 278,
  556, 556, 556, 556, 556, 556, 556, 556, 556, 556, 333, 333, 584, 584, 584, 611,
  975, 722, 722, 722, 722, 667, 611, 778, 722, 278, 556, 722, 611, 833, 722, 778,
  667, 778, 722, 667, 611, 722, 667, 944, 667, 667, 611, 333, 278, 333, 584, 556,
  333, 556, 611, 556, 611, 556, 333, 611, 611, 278, 278, 556, 278, 889, 611, 611,
  611, 611, 389, 556, 333, 611, 556, 778, 556, 556, 500, 389, 280, 389, 584,
];

/** Characters of WinAnsi outside Latin-1: code and (regular, bold) width. */
const WIN_ANSI_EXTRA: Readonly<Record<string, readonly [number, number, number]>> = {
  '€': [0x80, 556, 556],
  '…': [0x85, 1000, 1000],
  '‘': [0x91, 222, 278],
  '’': [0x92, 222, 278],
  '“': [0x93, 333, 500],
  '”': [0x94, 333, 500],
  '•': [0x95, 350, 350],
  '–': [0x96, 556, 556],
  '—': [0x97, 1000, 1000],
  '™': [0x99, 1000, 1000],
};

/** The WinAnsi code and width of a character, or null when the standard fonts lack it. */
function glyph(ch: string, bold: boolean): [number, number] | null {
  const code = ch.codePointAt(0) ?? 0;
  // The tables start at the space, code 32, so "A" (65) is entry 33: 667 regular, 722 bold.
  if (code >= 32 && code <= 126) return [code, (bold ? HELVETICA_BOLD : HELVETICA)[code - 32]];
  if (code >= 160 && code <= 255) return [code, 556];
  // These characters have code points far above their one-byte WinAnsi codes, so they are looked
  // up by character. Control characters and other scripts end as null.
  const extra = WIN_ANSI_EXTRA[ch];
  return extra ? [extra[0], bold ? extra[2] : extra[1]] : null;
}

/**
 * One missing character is enough to fail the whole text. Weight does not matter here, since both
 * fonts cover the same characters.
 */
export function fitsStandardFont(text: string): boolean {
  for (const ch of text) if (!glyph(ch, false)) return false;
  return true;
}

/** Width in points of `text` in Helvetica (unknown characters as "?"). */
export function textWidth(text: string, size: number, bold = false): number {
  let w = 0;
  // The "?" fallback is the one pdfString writes, so the measured width matches the text drawn.
  // "Hi" at size 10 is (722 + 222) * 10 / 1000 = 9.44 pt.
  for (const ch of text) w += (glyph(ch, bold) ?? (glyph('?', bold) as [number, number]))[1];
  return (w * size) / 1000;
}

/** Greedy line breaking at spaces; a word longer than the line is cut where it overflows. */
export function wrapText(text: string, width: number, measure: (s: string) => number): string[] {
  const words = text.split(/\s+/).filter(Boolean);
  const lines: string[] = [];
  let line = '';
  // Pushes the full pieces of an overlong word and returns the last piece, which stays open so
  // that the next word can join its line.
  const pushLong = (word: string) => {
    let part = '';
    for (const ch of word) {
      // The check on part lets a single character wider than the line stand alone instead of
      // pushing an empty line first. Iterating by code point keeps surrogate pairs whole.
      if (part && measure(part + ch) > width) {
        lines.push(part);
        part = '';
      }
      part += ch;
    }
    return part;
  };
  for (const w of words) {
    const next = line ? `${line} ${w}` : w;
    if (measure(next) <= width) {
      line = next;
      continue;
    }
    // The current line is closed first, so a word that does not fit starts on a fresh line.
    if (line) lines.push(line);
    line = measure(w) <= width ? w : pushLong(w);
  }
  if (line) lines.push(line);
  // Empty or blank text still gives one line, so its block keeps a line of height.
  return lines.length ? lines : [''];
}

/** A line of text drawn as an RGB image (for scripts the standard fonts lack). */
export interface TextImage {
  /** Size on the page, in points. */
  width: number;
  height: number;
  /** Pixels. */
  pixelWidth: number;
  pixelHeight: number;
  /** 8-bit RGB rows, no filter bytes. */
  rgb: Uint8Array;
}

/** Draws text to pixels; null where the platform cannot. */
export interface TextPainter {
  /**
   * Must measure with the font that paint draws with, since lines are wrapped and centred by this
   * width.
   */
  measure(text: string, size: number, bold: boolean): number;
  /**
   * On null the page builder writes the line as PDF text instead, with "?" for what the fonts
   * lack.
   */
  paint(text: string, size: number, bold: boolean, rgb: readonly [number, number, number]): TextImage | null;
}

/** A canvas text painter, or null where there is no canvas to draw on. */
export function canvasTextPainter(fontFamily = 'sans-serif'): TextPainter | null {
  // The typeof checks come first because reading an undeclared global would throw outside a
  // browser.
  if (typeof document === 'undefined' || typeof navigator === 'undefined' || /jsdom/i.test(navigator.userAgent)) {
    return null;
  }
  const canvas = document.createElement('canvas');
  const ctx = canvas.getContext('2d');
  if (!ctx) return null;
  const family = canvasStack(fontFamily);
  // A canvas ignores a font string it cannot parse and keeps the previous font, so a bad family
  // would also lose the size and weight.
  const font = (size: number, bold: boolean) => `${bold ? 'bold ' : ''}${size}px ${family}`;
  // Four pixels per point, or 288 per inch, keeps the drawn text sharp in print.
  const scale = 4;
  return {
    measure(text, size, bold) {
      ctx.font = font(size, bold);
      return ctx.measureText(text).width;
    },
    paint(text, size, bold, rgb) {
      ctx.font = font(size, bold);
      // Two extra points leave one on each side of the text, which is drawn from x = 1. Measuring
      // comes before the resize, which would reset the font.
      const width = Math.ceil(ctx.measureText(text).width) + 2;
      const height = Math.ceil(size * 1.3);
      // Setting a canvas's size clears it and resets its context, so the scale, font and colours
      // have to be set after this.
      canvas.width = width * scale;
      canvas.height = height * scale;
      const c = canvas.getContext('2d');
      if (!c) return null;
      // A fresh canvas is transparent black and the alpha is dropped below, so without this fill
      // the background would come out black.
      c.fillStyle = '#ffffff';
      c.fillRect(0, 0, canvas.width, canvas.height);
      // From here on coordinates are in points; the fill above was in pixels.
      c.scale(scale, scale);
      c.font = font(size, bold);
      c.textBaseline = 'alphabetic';
      c.fillStyle = `rgb(${rgb[0]}, ${rgb[1]}, ${rgb[2]})`;
      // The baseline sits size points down. At size 22 the image is 29 high, which leaves 7 for
      // descenders.
      c.fillText(text, 1, size);
      const data = c.getImageData(0, 0, canvas.width, canvas.height).data;
      const out = new Uint8Array(canvas.width * canvas.height * 3);
      // Copies RGBA to RGB, four bytes read for three written.
      for (let i = 0, j = 0; i < data.length; i += 4, j += 3) {
        out[j] = data[i];
        out[j + 1] = data[i + 1];
        out[j + 2] = data[i + 2];
      }
      return { width, height, pixelWidth: canvas.width, pixelHeight: canvas.height, rgb: out };
    },
  };
}

export interface QrPrintPage {
  title: string;
  /**
   * Only printed as text. The code itself comes from qr, so the caller must render that from the
   * same link.
   */
  link: string;
  /** The line under the code ("Scan to open this form", in the user's language). */
  caption: string;
  qr: QrRaster;
  /** For text the standard fonts cannot spell. */
  painter?: TextPainter | null;
}

type Rgb = readonly [number, number, number];

/**
 * One item of the vertical stack, in points. A text block sets lines, size, bold and rgb; the
 * code's block has none of them.
 */
interface Block {
  kind: 'text' | 'image' | 'qr';
  height: number;
  gapBefore: number;
  lines?: { text: string; width: number; image: TextImage | null }[];
  size?: number;
  bold?: boolean;
  rgb?: Rgb;
}

const LINE = 1.2;
const BLACK: Rgb = [0, 0, 0];
const LINK_RGB: Rgb = [69, 90, 100];
const QR_SIDE = 320;

/**
 * Writes a PDF string in pure ASCII. Parentheses and the backslash would end or alter the string,
 * so they are escaped, and codes above 126 become three octal digits: "€" is 0x80 and gives \200.
 */
function pdfString(text: string, bold: boolean): string {
  let out = '(';
  for (const ch of text) {
    const g = glyph(ch, bold) ?? glyph('?', bold);
    const code = (g as [number, number])[0];
    if (code === 0x28 || code === 0x29 || code === 0x5c) out += `\\${String.fromCharCode(code)}`;
    else if (code < 32 || code > 126) out += `\\${code.toString(8).padStart(3, '0')}`;
    else out += String.fromCharCode(code);
  }
  return `${out})`;
}

/**
 * Two decimals are ample for points and keep the operators short: 234.082 becomes 234.08.
 */
function n(v: number): string {
  return (Math.round(v * 100) / 100).toString();
}

/**
 * One byte per character, so a string's length is its byte length. A UTF-8 encoder would turn
 * characters above 127 into two bytes and upset the lengths and offsets.
 */
function ascii(s: string): Uint8Array {
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i) & 0xff;
  return out;
}

function hex(bytes: Uint8Array): string {
  let s = '';
  for (const b of bytes) s += b.toString(16).padStart(2, '0');
  return s;
}

/** Builds the one-page PDF. */
export async function buildQrPrintPdf(page: QrPrintPage): Promise<Uint8Array> {
  const contentWidth = A4_WIDTH - 2 * PAGE_MARGIN;
  const painter = page.painter ?? null;

  const textBlock = (text: string, size: number, bold: boolean, rgb: Rgb, gapBefore: number): Block => {
    // Decided for the whole text, so the lines of one block never mix fonts and images.
    const standard = fitsStandardFont(text) || !painter;
    // Wrapping and centring share this measure, so a line that fits is also placed by the same
    // width.
    const measure = (s: string) => (standard ? textWidth(s, size, bold) : (painter as TextPainter).measure(s, size, bold));
    const lines = wrapText(text, contentWidth, measure).map((line) => ({
      text: line,
      width: measure(line),
      image: standard ? null : (painter as TextPainter).paint(line, size, bold, rgb),
    }));
    return { kind: 'text', height: lines.length * size * LINE, gapBefore, lines, size, bold, rgb };
  };

  const blocks: Block[] = [
    textBlock(page.title, 22, true, BLACK, 0),
    { kind: 'qr', height: QR_SIDE, gapBefore: 18 },
    textBlock(page.caption, 13, false, BLACK, 18),
    textBlock(page.link, 11, false, LINK_RGB, 6),
  ];
  // With one line per text this is 26.4 + 338 + 33.6 + 19.2 = 417.2 of the 728.51 available, so
  // the stack starts 155.66 below the top margin.
  const total = blocks.reduce((h, b) => h + b.gapBefore + b.height, 0);
  const room = A4_HEIGHT - 2 * PAGE_MARGIN;
  // PDF y grows upwards, so top starts high and is lowered block by block. The maximum keeps an
  // overfull page from starting above its margin.
  let top = A4_HEIGHT - PAGE_MARGIN - Math.max(0, (room - total) / 2);

  const images: TextImage[] = [];
  let ops = '';
  for (const b of blocks) {
    top -= b.gapBefore;
    if (b.kind === 'qr') {
      // An image fills a unit square that cm scales and moves by its lower left corner, hence top
      // - side. The q and Q pair keeps that matrix from affecting what follows.
      const side = Math.min(QR_SIDE, contentWidth);
      ops += `q ${n(side)} 0 0 ${n(side)} ${n((A4_WIDTH - side) / 2)} ${n(top - side)} cm /Qr Do Q\n`;
      top -= b.height;
      continue;
    }
    const size = b.size as number;
    const rgb = b.rgb as Rgb;
    for (const line of b.lines ?? []) {
      const x = (A4_WIDTH - line.width) / 2;
      if (line.image) {
        images.push(line.image);
        const img = line.image;
        // Centres the image on its line box. At size 22 the box is 26.4 and the image 29, so it
        // reaches 1.3 beyond the box above and below.
        const y = top - (size * LINE - img.height) / 2 - img.height;
        ops += `q ${n(img.width)} 0 0 ${n(img.height)} ${n((A4_WIDTH - img.width) / 2)} ${n(y)} cm /T${images.length} Do Q\n`;
      } else {
        // At size 22 the baseline is 20.9 below the top of the line, leaving 5.5 for descenders.
        const baseline = top - size * 0.95;
        ops += `BT /${b.bold ? 'F2' : 'F1'} ${size} Tf ${n(rgb[0] / 255)} ${n(rgb[1] / 255)} ${n(rgb[2] / 255)} rg ${n(x)} ${n(baseline)} Td ${pdfString(line.text, !!b.bold)} Tj ET\n`;
      }
      top -= size * LINE;
    }
  }

  // Objects: 1 catalog, 2 pages, 3 page, 4 content, 5 and 6 fonts, 7 the code, 8.. text images.
  const objects: Uint8Array[][] = [];
  // An object's number is its place in this list, while references such as "4 0 R" are fixed text,
  // so the calls must stay in this order.
  const obj = (...parts: (string | Uint8Array)[]) => {
    objects.push(parts.map((p) => (typeof p === 'string' ? ascii(p) : p)));
  };
  // Text image i is named T(i + 1) and is object 8 + i, which relies on the images being added
  // right after the seven fixed objects.
  const textImages = images.map((_, i) => `/T${i + 1} ${8 + i} 0 R`).join(' ');
  obj('<< /Type /Catalog /Pages 2 0 R >>');
  obj('<< /Type /Pages /Kids [3 0 R] /Count 1 >>');
  obj(
    `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${A4_WIDTH} ${A4_HEIGHT}] /Contents 4 0 R ` +
      `/Resources << /Font << /F1 5 0 R /F2 6 0 R >> /XObject << /Qr 7 0 R ${textImages} >> >> >>`,
  );
  const content = ascii(ops);
  // Length counts only the content bytes, not the line break before endstream.
  obj(`<< /Length ${content.length} >>\nstream\n`, content, '\nendstream');
  obj('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>');
  obj('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>');
  const qr = page.qr;
  // Predictor 15 tells the reader that each row starts with a PNG filter byte, which lets the
  // PNG's compressed data be used unchanged.
  obj(
    `<< /Type /XObject /Subtype /Image /Width ${qr.width} /Height ${qr.height} ` +
      `/ColorSpace [/Indexed /DeviceRGB 255 <${hex(qr.palette)}>] /BitsPerComponent 8 ` +
      `/Filter /FlateDecode /DecodeParms << /Predictor 15 /Colors 1 /BitsPerComponent 8 /Columns ${qr.width} >> ` +
      `/Length ${qr.zlib.length} >>\nstream\n`,
    qr.zlib,
    '\nendstream',
  );
  for (const img of images) {
    // These rows have no filter bytes, so the image dictionary names no predictor. Awaiting one
    // image at a time keeps the object order.
    const data = await zlibDeflate(img.rgb);
    obj(
      `<< /Type /XObject /Subtype /Image /Width ${img.pixelWidth} /Height ${img.pixelHeight} ` +
        `/ColorSpace /DeviceRGB /BitsPerComponent 8 /Filter /FlateDecode /Length ${data.length} >>\nstream\n`,
      data,
      '\nendstream',
    );
  }

  // The comment with bytes above 127 marks the file as binary for programs that move it.
  const parts: Uint8Array[] = [ascii('%PDF-1.4\n%\xe2\xe3\xcf\xd3\n')];
  let offset = parts[0].length;
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    // Taken before the object's header is added, as the table must point at "1 0 obj" itself.
    offsets.push(offset);
    const head = ascii(`${i + 1} 0 obj\n`);
    const tail = ascii('\nendobj\n');
    for (const p of [head, ...body, tail]) {
      parts.push(p);
      offset += p.length;
    }
  });
  let xref = `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // Each row must be exactly 20 bytes, which the space before the line break makes up.
  for (const o of offsets) xref += `${o.toString().padStart(10, '0')} 00000 n \n`;
  // By now offset is the length of the header and objects, which is where xref begins. Size also
  // counts the free row 0, so seven objects give 8.
  xref += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${offset}\n%%EOF\n`;
  parts.push(ascii(xref));

  const out = new Uint8Array(parts.reduce((s, p) => s + p.length, 0));
  let o = 0;
  for (const p of parts) {
    out.set(p, o);
    o += p.length;
  }
  return out;
}
