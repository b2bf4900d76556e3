import fontkit from '@pdf-lib/fontkit';
import * as hb from 'harfbuzzjs';
import {
  PDFDocument,
  PDFHexString,
  PDFName,
  PDFNumber,
  PDFOperator,
  PDFOperatorNames,
  PDFRef,
  PDFString,
  beginText,
  endText,
  rgb,
  setFillingRgbColor,
  setFontAndSize,
  setTextMatrix,
  setTextRise,
  moveTo,
  lineTo,
  appendBezierCurve,
  closePath,
  fill,
  pushGraphicsState,
  popGraphicsState,
  type PDFFont,
  type PDFPage,
} from 'pdf-lib';

// Text for the app's PDFs (the assistant's export, the business report). Every run of text is drawn in the bundled font of
// its script and shaped with HarfBuzz (fontkit's own shaping cannot do the
// Indian scripts); fontkit only cuts each font to the glyphs used. The text
// layer maps every glyph back to the characters of its cluster, so the PDF's
// text can be searched and copied.

/** The font files by name ("inter-400", "noto-tamil-700"), or null when one cannot be had. */
export type PdfFontLoader = (name: string) => Promise<Uint8Array | null>;

/** The bundled families, each with the block of its script (Latin always loads). */
export const PDF_FONT_FAMILIES: readonly { name: string; block?: RegExp }[] = [
  { name: 'inter' },
  // The rupee sign alone: Inter's Latin file has none, and neither has Noto's Telugu.
  { name: 'inter-rupee', block: /₹/ },
  { name: 'noto-devanagari', block: /[\u0900-\u097F]/ },
  { name: 'noto-bengali', block: /[\u0980-\u09FF]/ },
  { name: 'noto-gujarati', block: /[\u0A80-\u0AFF]/ },
  { name: 'noto-kannada', block: /[\u0C80-\u0CFF]/ },
  { name: 'noto-tamil', block: /[\u0B80-\u0BFF]/ },
  { name: 'noto-telugu', block: /[\u0C00-\u0C7F]/ },
];

type Fontkit = ReturnType<typeof fontkit.create>;

export interface Face {
  fk: Fontkit;
  hb: hb.Font;
  upem: number;
  ref: PDFRef;
  name: string;
  /** (glyph, text) pairs in CID order; CID 0 stays .notdef. */
  cids: { gid: number; text: string }[];
  cidOf: Map<string, number>;
}

interface Glyph {
  face: Face;
  gid: number;
  /** 0: drawn as an outline, outside the text layer. */
  cid: number;
  /** In 1/1000 of the size. */
  adv: number;
  dx: number;
  dy: number;
}

export interface Style {
  size: number;
  bold: boolean;
  color: [number, number, number];
}

/** A word measured at size 1 (glyph units of 1/1000). */
interface Shaped {
  width: number;
  draw: (page: PDFPage, x: number, y: number, s: Style) => void;
}

export interface TextKit {
  space(bold: boolean): number;
  shape(word: string, bold: boolean): Shaped;
}

const INDIC_MARKS = /\p{M}|\u200C|\u200D|[\u25CC\u0964\u0965]/u;
/** The Indian scripts' blocks, Devanagari to Sinhala, and their extensions. */
const isIndic = (cp: number) =>
  (cp >= 0x900 && cp <= 0xdff) || (cp >= 0x1cd0 && cp <= 0x1cff) || (cp >= 0xa830 && cp <= 0xa83f) || (cp >= 0xa8e0 && cp <= 0xa8ff);

function faceFor(faces: Face[], ch: string, prev: Face | null): Face | null {
  const cp = ch.codePointAt(0)!;
  if (prev && INDIC_MARKS.test(ch) && prev.fk.hasGlyphForCodePoint(cp)) return prev;
  const order = isIndic(cp) ? [...faces.slice(1), faces[0]] : faces;
  return order.find((f) => f.fk.hasGlyphForCodePoint(cp)) ?? null;
}

function cidFor(face: Face, gid: number, text: string): number {
  const key = `${gid}|${text}`;
  let cid = face.cidOf.get(key);
  if (cid == null) {
    face.cids.push({ gid, text });
    cid = face.cids.length;
    face.cidOf.set(key, cid);
  }
  return cid;
}

export function shapeRun(face: Face, text: string): Glyph[] {
  const buf = new hb.Buffer();
  buf.addText(text);
  buf.guessSegmentProperties();
  hb.shape(face.hb, buf);
  const infos = buf.getGlyphInfos();
  const pos = buf.getGlyphPositions();
  const starts = [...new Set(infos.map((g) => g.cluster))].sort((x, y) => x - y);
  const k = 1000 / face.upem;
  // A cluster's characters go to its glyphs in order, the last glyph taking the rest. A glyph still
  // left without one is drawn as an outline: a reader would read any code it stood for as text.
  const out: Glyph[] = [];
  for (let i = 0; i < infos.length;) {
    const cluster = infos[i].cluster;
    let n = 0;
    while (i + n < infos.length && infos[i + n].cluster === cluster) n++;
    const raw = text.slice(cluster, starts[starts.indexOf(cluster) + 1] ?? text.length);
    let chars = [...raw];
    // A split vowel's halves are its canonical parts (ொ is ெ and ா): the decomposed text fills them.
    if (n > chars.length) chars = [...raw.normalize('NFD')];
    const last = Math.min(n, chars.length) - 1;
    for (let j = 0; j < n; j++) {
      const g = infos[i + j];
      const p = pos[i + j];
      const t = j < last ? chars[j] : j === last ? chars.slice(last).join('') : '';
      out.push({
        face,
        gid: g.codepoint,
        cid: t ? cidFor(face, g.codepoint, t) : 0,
        adv: p.xAdvance * k,
        dx: p.xOffset * k,
        dy: p.yOffset * k,
      });
    }
    i += n;
  }
  return out;
}

/** A glyph's outline as path operators, in glyph units scaled to `size` at (x, y). */
function outlineOps(face: Face, gid: number, x: number, y: number, size: number): PDFOperator[] {
  const k = size / face.upem;
  const ops: PDFOperator[] = [];
  let cx = 0;
  let cy = 0;
  for (const c of face.hb.glyphToJson(gid)) {
    const v = c.values.map((n, i) => (i % 2 ? y + n * k : x + n * k));
    if (c.type === 'M') ops.push(moveTo(v[0], v[1]));
    else if (c.type === 'L') ops.push(lineTo(v[0], v[1]));
    else if (c.type === 'Q')
      ops.push(
        appendBezierCurve(
          cx + (2 / 3) * (v[0] - cx),
          cy + (2 / 3) * (v[1] - cy),
          v[2] + (2 / 3) * (v[0] - v[2]),
          v[3] + (2 / 3) * (v[1] - v[3]),
          v[2],
          v[3],
        ),
      );
    else if (c.type === 'C') ops.push(appendBezierCurve(v[0], v[1], v[2], v[3], v[4], v[5]));
    else if (c.type === 'Z') ops.push(closePath());
    if (v.length >= 2) [cx, cy] = v.slice(-2);
  }
  if (ops.length) ops.push(fill());
  return ops;
}

export function embeddedKit(doc: PDFDocument, regular: Face[], bold: Face[]): TextKit {
  const cache = new Map<string, Shaped>();
  const shape = (word: string, isBold: boolean): Shaped => {
    const key = `${isBold ? 1 : 0}${word}`;
    const hit = cache.get(key);
    if (hit) return hit;
    const faces = isBold ? bold : regular;
    const glyphs: Glyph[] = [];
    let run = '';
    let runFace: Face | null = null;
    const flush = () => {
      if (run && runFace) glyphs.push(...shapeRun(runFace, run));
      run = '';
    };
    for (const ch of word) {
      const f = faceFor(faces, ch, runFace);
      const use = f ?? faces[0];
      if (use !== runFace) flush();
      runFace = use;
      run += f ? ch : '?';
    }
    flush();
    const width = glyphs.reduce((s, g) => s + g.adv, 0);
    const out: Shaped = {
      width,
      draw(page, x, y, s) {
        // One TJ per stretch of one face and one rise: the glyphs stay one run of text for a reader,
        // HarfBuzz's advances and offsets set against the widths the font dictionary declares.
        const ops = [beginText(), setFillingRgbColor(...s.color), setTextMatrix(1, 0, 0, 1, x, y)];
        let face: Face | null = null;
        let rise = 0;
        let items: (PDFHexString | PDFNumber)[] = [];
        let moved = 0;
        let at = 0;
        const outlines: PDFOperator[] = [];
        const flushTj = () => {
          if (items.length) ops.push(PDFOperator.of(PDFOperatorNames.ShowTextAdjusted, [doc.context.obj(items)]));
          items = [];
        };
        for (const g of glyphs) {
          if (g.face !== face) {
            flushTj();
            face = g.face;
            ops.push(setFontAndSize(fontKey(page, face), s.size));
          }
          if (g.dy !== rise) {
            flushTj();
            rise = g.dy;
            ops.push(setTextRise((rise * s.size) / 1000));
          }
          if (!g.cid) {
            outlines.push(...outlineOps(g.face, g.gid, x + ((at + g.dx) * s.size) / 1000, y + (g.dy * s.size) / 1000, s.size));
            moved += g.adv;
            at += g.adv;
            continue;
          }
          const w = declaredWidth(g.face, g.cid);
          if (g.dx || moved) items.push(PDFNumber.of(-(g.dx + moved)));
          items.push(PDFHexString.of(g.cid.toString(16).padStart(4, '0')));
          moved = g.adv - g.dx - w;
          at += g.adv;
        }
        flushTj();
        if (rise) ops.push(setTextRise(0));
        ops.push(endText());
        if (outlines.length) ops.push(pushGraphicsState(), setFillingRgbColor(...s.color), ...outlines, popGraphicsState());
        page.pushOperators(...ops);
      },
    };
    cache.set(key, out);
    return out;
  };
  const spaces = [shape(' ', false).width, shape(' ', true).width];
  return { space: (b) => spaces[b ? 1 : 0], shape };
}

function declaredWidth(face: Face, cid: number): number {
  return Math.round(face.fk.getGlyph(face.cids[cid - 1].gid).advanceWidth * (1000 / face.upem));
}

function fontKey(page: PDFPage, face: Face): PDFName {
  const fonts = page.node.normalizedEntries().Font;
  const name = PDFName.of(face.name);
  if (!fonts.has(name)) fonts.set(name, face.ref);
  return name;
}

function hex(n: number, len = 4): string {
  return n.toString(16).padStart(len, '0');
}

function utf16Hex(s: string): string {
  let out = '';
  for (let i = 0; i < s.length; i++) out += hex(s.charCodeAt(i));
  return out;
}

/** Cuts the face to its used glyphs and writes its font dictionaries at its reserved ref. */
export async function embedFace(doc: PDFDocument, face: Face): Promise<void> {
  const ctx = doc.context;
  const subset = face.fk.createSubset();
  const map = [0, ...face.cids.map((c) => subset.includeGlyph(c.gid))];
  const bytes = await new Promise<Uint8Array>((resolve, reject) => {
    const parts: Uint8Array[] = [];
    const stream = subset.encodeStream();
    (stream as unknown as { on(e: 'error', f: (e: unknown) => void): void }).on('error', reject);
    stream
      .on('data', (b: Uint8Array) => parts.push(b))
      .on('end', () => {
        const all = new Uint8Array(parts.reduce((s, p) => s + p.length, 0));
        let at = 0;
        for (const p of parts) {
          all.set(p, at);
          at += p.length;
        }
        resolve(all);
      });
  });
  const k = 1000 / face.upem;
  const cidToGid = new Uint8Array(map.length * 2);
  map.forEach((g, i) => {
    cidToGid[i * 2] = g >> 8;
    cidToGid[i * 2 + 1] = g & 0xff;
  });
  const widths = face.cids.map((_, i) => declaredWidth(face, i + 1));
  const fk = face.fk;
  const bbox = fk.bbox;
  const descriptor = ctx.obj({
    Type: 'FontDescriptor',
    FontName: face.name,
    Flags: 32,
    FontBBox: [bbox.minX * k, bbox.minY * k, bbox.maxX * k, bbox.maxY * k],
    ItalicAngle: 0,
    Ascent: fk.ascent * k,
    Descent: fk.descent * k,
    CapHeight: (fk.capHeight || fk.ascent) * k,
    StemV: 0,
    FontFile2: ctx.register(ctx.flateStream(bytes)),
  });
  const cmapLines = face.cids.map((c, i) => `<${hex(i + 1)}> <${utf16Hex(c.text)}>`);
  const chunks: string[] = [];
  for (let i = 0; i < cmapLines.length; i += 100) {
    const part = cmapLines.slice(i, i + 100);
    chunks.push(`${part.length} beginbfchar\n${part.join('\n')}\nendbfchar`);
  }
  const cmap =
    '/CIDInit /ProcSet findresource begin\n12 dict begin\nbegincmap\n' +
    '/CIDSystemInfo << /Registry (Adobe) /Ordering (UCS) /Supplement 0 >> def\n/CMapName /Adobe-Identity-UCS def\n/CMapType 2 def\n' +
    `1 begincodespacerange\n<0000> <ffff>\nendcodespacerange\n${chunks.join('\n')}\nendcmap\nCMapName currentdict /CMap defineresource pop\nend\nend`;
  const cid = ctx.obj({
    Type: 'Font',
    Subtype: 'CIDFontType2',
    BaseFont: face.name,
    CIDSystemInfo: { Registry: PDFString.of('Adobe'), Ordering: PDFString.of('Identity'), Supplement: 0 },
    FontDescriptor: ctx.register(descriptor),
    CIDToGIDMap: ctx.register(ctx.flateStream(cidToGid)),
    DW: 0,
    W: [1, widths],
  });
  ctx.assign(
    face.ref,
    ctx.obj({
      Type: 'Font',
      Subtype: 'Type0',
      BaseFont: face.name,
      Encoding: 'Identity-H',
      DescendantFonts: [ctx.register(cid)],
      ToUnicode: ctx.register(ctx.flateStream(new TextEncoder().encode(cmap))),
    }),
  );
}

/** The standard font, when the bundled ones could not be read: Latin-1 only, "Rs." for the rupee sign, the rest "?". */
export function standardKit(regular: PDFFont, bold: PDFFont): TextKit {
  return {
    space: (b) => (b ? bold : regular).widthOfTextAtSize(' ', 1000),
    shape(word, b) {
      const text = word.replace(/₹/g, 'Rs. ').replace(/[^\u0020-\u007E\u00A0-\u00FF]/gu, '?');
      const font = b ? bold : regular;
      return {
        width: font.widthOfTextAtSize(text, 1000),
        draw: (page, x, y, s) => page.drawText(text, { x, y, size: s.size, font, color: rgb(...s.color) }),
      };
    },
  };
}

/** The regular and bold faces the text needs, or null when the Latin ones cannot be read. */
export async function loadFaces(doc: PDFDocument, load: PdfFontLoader, text: string): Promise<[Face[], Face[]] | null> {
  const out: [Face[], Face[]] = [[], []];
  let n = 0;
  for (const [wi, w] of ['400', '700'].entries()) {
    for (const { name: fam, block } of PDF_FONT_FAMILIES) {
      if (block && !block.test(text)) continue;
      let bytes: Uint8Array | null;
      try {
        bytes = await load(`${fam}-${w}`);
      } catch {
        bytes = null;
      }
      if (!bytes) {
        if (fam === 'inter') return null;
        continue;
      }
      const fk = fontkit.create(bytes);
      const face = new hb.Face(new hb.Blob(bytes.slice().buffer));
      out[wi].push({
        fk,
        hb: new hb.Font(face),
        upem: fk.unitsPerEm,
        ref: doc.context.nextRef(),
        name: `F${++n}`,
        cids: [],
        cidOf: new Map(),
      });
    }
  }
  return out;
}
