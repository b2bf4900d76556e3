/*
 * Checks the QR image and the print page by decoding the bytes they produce. A PNG is cut into
 * chunks, its image data is inflated by node's own zlib, and pixels are sampled back into modules
 * to compare with the qrcode package's matrix. A rendered image also goes to the PDF builder,
 * whose output is read as text so that its offsets, operators and embedded data can be followed.
 * The two sample payloads are only encoded, so no request is made.
 */
import { crc32 as zlibCrc32, inflateSync } from 'node:zlib';
import QRCode from 'qrcode';
import { describe, expect, it } from 'vitest';
import { crc32, qrMatrix, qrSlug, qrSvgPath, renderQrImage, zlibStored } from './link_qr_image';
import { A4_HEIGHT, A4_WIDTH, buildQrPrintPdf, textWidth, wrapText } from './link_qr_pdf';

const LINK = 'https://forms.nuvex.example/f/lead-form?src=qr&id=4411';
const UPI = 'upi://pay?pa=sharmatraders@okaxis&pn=Sharma%20Traders&am=1180.00&cu=INR&tn=INV-0042';

/** The chunks of a PNG, each with the checksum it carries and the one node's zlib works out for it. */
function pngChunks(png: Uint8Array) {
  // The offset and length matter because a Uint8Array may be a window onto a larger buffer.
  const view = new DataView(png.buffer, png.byteOffset, png.byteLength);
  const chunks: { type: string; data: Uint8Array; stored: number; crcOk: boolean }[] = [];
  // Chunks start after the 8-byte PNG signature.
  let o = 8;
  while (o < png.length) {
    const len = view.getUint32(o);
    const type = String.fromCharCode(...png.subarray(o + 4, o + 8));
    const data = png.subarray(o + 8, o + 8 + len);
    const stored = view.getUint32(o + 8 + len);
    // A PNG checksum covers the type and the data but not the length field, so the range starts at
    // o + 4.
    chunks.push({ type, data, stored, crcOk: stored === zlibCrc32(png.subarray(o + 4, o + 8 + len)) });
    // Length, type and checksum take 4 bytes each, which makes 12 around the data.
    o += 12 + len;
  }
  return chunks;
}

/** The module grid a PNG draws: one sample at the middle of each module, dark when it is mostly ink. */
function moduleGrid(png: Uint8Array, modules: number): boolean[][] {
  const chunks = pngChunks(png);
  // The chunk data is a subarray of the PNG, so without its byteOffset this would read the
  // signature instead of the width.
  const ihdr = new DataView(chunks[0].data.buffer, chunks[0].data.byteOffset);
  const px = ihdr.getUint32(0);
  // IDAT chunks together form one zlib stream, so they are joined before inflating.
  const raw = inflateSync(Buffer.concat(chunks.filter((c) => c.type === 'IDAT').map((c) => Buffer.from(c.data))));
  const cell = px / modules;
  const grid: boolean[][] = [];
  for (let r = 0; r < modules; r++) {
    const row: boolean[] = [];
    // Each row is px + 1 bytes, the first being its filter byte. With 41 modules across 1024 px a
    // cell is 24.98 px, so module 0 is sampled at pixel 12. Values run from 0 (white) to 255
    // (ink), so above 127 means mostly ink.
    for (let c = 0; c < modules; c++) row.push(raw[Math.floor((r + 0.5) * cell) * (px + 1) + 1 + Math.floor((c + 0.5) * cell)] > 127);
    grid.push(row);
  }
  return grid;
}

describe('the saved and shared QR image', () => {
  it.each([
    ['a UPI payment link', UPI],
    ['a form link', LINK],
  ])('%s: every chunk carries its true CRC-32 and the end chunk is AE426082', async (_, payload) => {
    const chunks = pngChunks((await renderQrImage(payload)).png);
    expect(chunks.map((c) => [c.type, c.crcOk])).toEqual([
      ['IHDR', true],
      ['PLTE', true],
      ['IDAT', true],
      ['IEND', true],
    ]);
    // The end chunk has no data, so its checksum depends on the type alone and is the same in
    // every PNG.
    expect(chunks[3].stored.toString(16)).toBe('ae426082');
  });

  it.each([
    ['a UPI payment link', UPI],
    ['a form link', LINK],
  ])('%s: the modules are those of the exact payload at level M, inside four light modules on every side', async (_, payload) => {
    const want = QRCode.create(payload, { errorCorrectionLevel: 'M' }).modules;
    // Four light modules on each of two sides add 8.
    const n = want.size + 8;
    const grid = moduleGrid((await renderQrImage(payload)).png, n);
    const quiet = grid.flatMap((row, r) => row.filter((_d, c) => r < 4 || r >= n - 4 || c < 4 || c >= n - 4));
    // Proves that the filter picked the whole frame and nothing else, so the check that follows
    // cannot pass on an empty list. For a 33-module code that is 41 * 41 - 33 * 33 = 592 modules.
    expect(quiet.length).toBe(n * n - want.size * want.size);
    expect(quiet.every((d) => !d)).toBe(true);
    for (let r = 0; r < want.size; r++) for (let c = 0; c < want.size; c++) expect(grid[r + 4][c + 4]).toBe(want.get(r, c) === 1);
  });

  it.each([
    ['IEND', 0xae426082],
    ['123456789', 0xcbf43926],
    ['', 0],
  ])('crc32 of %j is the standard check value', (text, want) => {
    expect(crc32(new TextEncoder().encode(text))).toBe(want);
  });
});

describe('QR modules', () => {
  it("are the qrcode package's modules for the link at level M", () => {
    const want = QRCode.create(LINK, { errorCorrectionLevel: 'M' }).modules;
    const m = qrMatrix(LINK);
    expect(m.size).toBe(want.size);
    for (let r = 0; r < m.size; r++) for (let c = 0; c < m.size; c++) expect(m.isDark(r, c)).toBe(want.get(r, c) === 1);
  });

  it('a long link still gets a code holding all of it (a larger version)', () => {
    const long = `${LINK}&${'x'.repeat(600)}`;
    expect(qrMatrix(long).size).toBe(QRCode.create(long, { errorCorrectionLevel: 'M' }).modules.size);
    expect(qrMatrix(long).size).toBeGreaterThan(qrMatrix(LINK).size);
  });

  it('the SVG path covers exactly the dark modules', () => {
    const m = qrMatrix('hi');
    const path = qrSvgPath(m);
    let covered = 0;
    // Each run is one module high, so its width is its area. The closing "h-7" of a seven-module
    // run does not match, as it follows "v1" and not a start point.
    for (const run of path.matchAll(/M(\d+) (\d+)h(\d+)/g)) covered += Number(run[3]);
    let dark = 0;
    for (let r = 0; r < m.size; r++) for (let c = 0; c < m.size; c++) if (m.isDark(r, c)) dark++;
    expect(covered).toBe(dark);
  });
});

describe('renderQrImage', () => {
  it('makes a 1024 px palette PNG whose pixels follow the modules inside the quiet zone', async () => {
    const img = await renderQrImage(LINK);
    expect([...img.png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    const chunks = pngChunks(img.png);
    expect(chunks.map((c) => c.type)).toEqual(['IHDR', 'PLTE', 'IDAT', 'IEND']);
    expect(chunks.every((c) => c.crcOk)).toBe(true);
    const ihdr = new DataView(chunks[0].data.buffer, chunks[0].data.byteOffset);
    // Bytes 8 and 9 of IHDR are the bit depth and the colour type, where 3 means palette.
    expect([ihdr.getUint32(0), ihdr.getUint32(4), chunks[0].data[8], chunks[0].data[9]]).toEqual([1024, 1024, 8, 3]);

    const raw = inflateSync(Buffer.from(chunks[2].data));
    // 1024 rows of 1024 pixels, each row with one filter byte in front.
    expect(raw.length).toBe(1025 * 1024);
    const m = qrMatrix(LINK);
    const cell = 1024 / (m.size + 8);
    const at = (x: number, y: number) => raw[y * 1025 + 1 + x];
    for (let r = 0; r < m.size; r += 3) {
      for (let c = 0; c < m.size; c += 3) {
        // 4.5 is the four quiet modules plus half a module, which lands on the middle of the cell.
        const v = at(Math.floor((c + 4.5) * cell), Math.floor((r + 4.5) * cell));
        // The gap trims only the cell edges, so a middle pixel is exactly full ink or exactly
        // white.
        expect(v).toBe(m.isDark(r, c) ? 255 : 0);
      }
    }
    // The corner is white and the top-left finder pattern starts four modules in.
    expect(at(1, 1)).toBe(0);
    // One pixel further in than the first whole pixel of the module, clear of the gap at its edge.
    expect(at(Math.ceil(4 * cell) + 1, Math.ceil(4 * cell) + 1)).toBe(255);
    // Palette: white first, the ink last.
    expect([...img.palette.subarray(0, 3)]).toEqual([255, 255, 255]);
    // Entry 255 starts at byte 255 * 3 = 765. The top byte of the ink constant is not part of the
    // RGB entry.
    expect([...img.palette.subarray(765, 768)]).toEqual([0x0f, 0x17, 0x2a]);
  });

  it('leaves a thin gap between neighbouring dark modules', async () => {
    const img = await renderQrImage(LINK, 1024, 0.25);
    const raw = inflateSync(Buffer.from(img.zlib));
    const m = qrMatrix(LINK);
    const cell = 1024 / (m.size + 8);
    // Finder pattern row 0 is dark across modules 0..6 (4..10 with the quiet zone); the pixel holding the edge between two is lighter.
    const edge = 5 * cell;
    // With 41 modules across, the edge is at 124.88 and the gap runs from 124.75 to 125.00. Pixel
    // 124 is therefore about 75% covered and comes out as 192.
    const x = Math.floor(edge);
    const y = Math.floor(4.5 * cell);
    if (edge - x > 0.01) {
      expect(raw[1 + x + y * 1025]).toBeLessThan(255);
    } else {
      // An edge on a pixel boundary splits the gap between both neighbours, so the pixel before it
      // loses 0.125 of its ink and is still below 255.
      expect(raw[1 + x - 1 + y * 1025]).toBeLessThan(255);
    }
  });
});

describe('zlibStored', () => {
  it('round-trips through a standard inflater, across block boundaries', () => {
    // A stored block holds at most 65,535 bytes, so this takes three: two full ones and a last one
    // of 18,930.
    const data = new Uint8Array(150_000).map((_, i) => (i * 7) & 0xff);
    expect(Buffer.compare(inflateSync(Buffer.from(zlibStored(data))), Buffer.from(data))).toBe(0);
    // Empty input still needs one final block, or the stream would have no end.
    expect(inflateSync(Buffer.from(zlibStored(new Uint8Array(0)))).length).toBe(0);
  });
});

describe('qrSlug', () => {
  it.each([
    ['Lead Form', 'lead-form'],
    ['  Diwali Offer — 50% OFF!! ', 'diwali-offer-50-off'],
    ['&&&', 'form'],
    ['', 'form'],
    ['दिवाली', 'form'],
    ['Store 2.0', 'store-2-0'],
  ])('%j -> %s', (title, slug) => {
    // A run of other characters becomes a single dash and dashes at the ends are dropped. A title
    // without Latin letters or digits shrinks to nothing and takes the fallback.
    expect(qrSlug(title)).toBe(slug);
  });
});

describe('buildQrPrintPdf', () => {
  // Latin-1 gives one character per byte, so string positions equal the byte offsets stored in the
  // PDF.
  const ascii = (b: Uint8Array) => Buffer.from(b).toString('latin1');

  it('is one A4 page whose cross-reference points at every object', async () => {
    const qr = await renderQrImage(LINK);
    const pdf = await buildQrPrintPdf({ title: 'Lead (Form)', link: LINK, caption: 'Scan to open this form', qr });
    const s = ascii(pdf);
    expect(s.startsWith('%PDF-1.4')).toBe(true);
    expect(s).toContain(`/MediaBox [0 0 ${A4_WIDTH} ${A4_HEIGHT}]`);
    expect(s).toContain('/Count 1');
    const start = Number(/startxref\n(\d+)/.exec(s)?.[1]);
    expect(s.slice(start, start + 4)).toBe('xref');
    // Only rows in use end in "n"; the free row 0 ends in "f" and is left out. Plain Latin text
    // needs no text images, hence seven objects.
    const rows = [...s.slice(start).matchAll(/^(\d{10}) 00000 n $/gm)].map((m) => Number(m[1]));
    expect(rows.length).toBe(7);
    rows.forEach((offset, i) => expect(s.slice(offset, offset + `${i + 1} 0 obj`.length)).toBe(`${i + 1} 0 obj`));
    // The title is escaped, bold and centred.
    const w = textWidth('Lead (Form)', 22, true);
    expect(s).toMatch(
      new RegExp(`/F2 22 Tf .* ${Math.round(((A4_WIDTH - w) / 2) * 100) / 100} [\\d.]+ Td \\(Lead \\\\\\(Form\\\\\\)\\) Tj`),
    );
    // The PNG's own image data is embedded, decoded with the PNG predictor.
    expect(s).toContain('/Predictor 15 /Colors 1 /BitsPerComponent 8 /Columns 1024');
    expect(s).toContain(ascii(qr.zlib));
    // The link colour 69, 90, 100 divided by 255 and rounded to two decimals.
    expect(s).toContain('0.27 0.35 0.39 rg');
  });

  it('wraps a long link within the margins', () => {
    // 481.9 is the page width less both margins. The link has no spaces, so it can only be cut
    // between characters.
    const lines = wrapText(`${LINK}/${'segment'.repeat(20)}`, 481.9, (t) => textWidth(t, 11));
    expect(lines.length).toBeGreaterThan(1);
    for (const l of lines) expect(textWidth(l, 11)).toBeLessThanOrEqual(481.9);
  });
});
