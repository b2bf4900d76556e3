// The QR code of a link as modules, as an SVG path for the screen, and as a
// 1,024 px PNG for printing, saving and sharing. The PNG is rasterised here
// rather than on a canvas, so it comes out the same on every device; it
// carries its own quiet zone, so a scanner finds the code on any background.
import QRCode from 'qrcode';

/** Module colour of every QR code the app draws. */
export const QR_INK = 0xff0f172a;

/** The modules of a link's QR code (version chosen by the length). */
export interface QrMatrix {
  readonly size: number;
  isDark(row: number, col: number): boolean;
}

/** Error correction M unless told: the small codes drawn on cards use L. */
export function qrMatrix(text: string, level: 'L' | 'M' = 'M'): QrMatrix {
  const code = QRCode.create(text, { errorCorrectionLevel: level });
  const { size, data } = code.modules;
  return { size, isDark: (r, c) => data[r * size + c] === 1 };
}

/** One SVG path of the dark modules, in module units (a viewBox of 0 0 size size); runs in a row are merged. */
export function qrSvgPath(m: QrMatrix): string {
  let d = '';
  for (let r = 0; r < m.size; r++) {
    let c = 0;
    while (c < m.size) {
      if (!m.isDark(r, c)) {
        c++;
        continue;
      }
      const start = c;
      while (c < m.size && m.isDark(r, c)) c++;
      d += `M${start} ${r}h${c - start}v1h${start - c}z`;
    }
  }
  return d;
}

// ---------------------------------------------------------------------------
// zlib and PNG

let crcTable: Uint32Array | null = null;

/** The CRC-32 of PNG chunks and zip files (reflected 0xEDB88320, starting at and finished with 0xFFFFFFFF). */
export function crc32(bytes: Uint8Array): number {
  if (!crcTable) {
    crcTable = new Uint32Array(256);
    for (let n = 0; n < 256; n++) {
      let c = n;
      for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
      crcTable[n] = c >>> 0;
    }
  }
  let c = 0xffffffff;
  for (let i = 0; i < bytes.length; i++) c = crcTable[(c ^ bytes[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function adler32(bytes: Uint8Array): number {
  let a = 1;
  let b = 0;
  for (let i = 0; i < bytes.length; i++) {
    a = (a + bytes[i]) % 65521;
    b = (b + a) % 65521;
  }
  return ((b << 16) | a) >>> 0;
}

/** A zlib stream of stored (uncompressed) blocks, for runtimes without a compressor. */
export function zlibStored(data: Uint8Array): Uint8Array {
  const blocks = Math.max(1, Math.ceil(data.length / 65535));
  const out = new Uint8Array(2 + data.length + blocks * 5 + 4);
  out[0] = 0x78;
  out[1] = 0x01;
  let o = 2;
  for (let i = 0; i < blocks; i++) {
    const part = data.subarray(i * 65535, Math.min(data.length, (i + 1) * 65535));
    out[o++] = i === blocks - 1 ? 1 : 0;
    out[o++] = part.length & 0xff;
    out[o++] = part.length >>> 8;
    out[o++] = ~part.length & 0xff;
    out[o++] = (~part.length >>> 8) & 0xff;
    out.set(part, o);
    o += part.length;
  }
  const sum = adler32(data);
  new DataView(out.buffer).setUint32(o, sum);
  return out;
}

/** zlib-compresses bytes (the platform's compressor when there is one). */
export async function zlibDeflate(data: Uint8Array): Promise<Uint8Array> {
  if (typeof CompressionStream === 'function') {
    try {
      const stream = new Blob([data as BlobPart]).stream().pipeThrough(new CompressionStream('deflate'));
      return new Uint8Array(await new Response(stream).arrayBuffer());
    } catch {
      // Fall through to stored blocks.
    }
  }
  return zlibStored(data);
}

function chunk(type: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + data.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, data.length);
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i);
  out.set(data, 8);
  view.setUint32(8 + data.length, crc32(out.subarray(4, 8 + data.length)));
  return out;
}

function concat(parts: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let o = 0;
  for (const p of parts) {
    out.set(p, o);
    o += p.length;
  }
  return out;
}

// ---------------------------------------------------------------------------
// The QR image

/** A square QR image: 8-bit palette pixels (white to ink), rows each led by PNG filter 0, zlib-compressed. */
export interface QrRaster {
  readonly width: number;
  readonly height: number;
  /** 256 RGB entries; index 0 is white, 255 the ink. */
  readonly palette: Uint8Array;
  /** The PNG's image data (usable in a PDF with the PNG predictor). */
  readonly zlib: Uint8Array;
  readonly png: Uint8Array;
}

function paletteOf(ink: number): Uint8Array {
  const p = new Uint8Array(256 * 3);
  const ir = (ink >>> 16) & 0xff;
  const ig = (ink >>> 8) & 0xff;
  const ib = ink & 0xff;
  for (let i = 0; i < 256; i++) {
    const t = i / 255;
    p[i * 3] = Math.round(255 + (ir - 255) * t);
    p[i * 3 + 1] = Math.round(255 + (ig - 255) * t);
    p[i * 3 + 2] = Math.round(255 + (ib - 255) * t);
  }
  return p;
}

/**
 * For each pixel along one axis, the (up to two) modules it overlaps and by
 * how much of the pixel each module's ink covers it. Ink of a module stops
 * gap / 2 short of each cell edge, leaving `gap` between neighbours.
 */
function axisCoverage(px: number, modules: number, gap: number) {
  const cell = px / modules;
  const idx = new Int32Array(px * 2).fill(-1);
  const cov = new Float64Array(px * 2);
  for (let i = 0; i < px; i++) {
    let k = 0;
    const first = Math.floor(i / cell);
    for (let j = Math.max(0, first - 1); j <= Math.min(modules - 1, first + 1) && k < 2; j++) {
      const a = j * cell + gap / 2;
      const b = (j + 1) * cell - gap / 2;
      const c = Math.min(i + 1, b) - Math.max(i, a);
      if (c > 0) {
        idx[i * 2 + k] = j;
        cov[i * 2 + k] = c;
        k++;
      }
    }
  }
  return { idx, cov };
}

/** Light modules on each side of a code, as scanners expect. */
export const QR_QUIET_ZONE = 4;

/**
 * The QR code of `text` with its quiet zone filling a `px` x `px` white
 * square, modules in the ink colour with `gap` px between neighbours.
 */
export async function renderQrImage(text: string, px = 1024, gap = 0.25): Promise<QrRaster> {
  const m = qrMatrix(text);
  const q = QR_QUIET_ZONE;
  const n = m.size + 2 * q;
  const dark = new Uint8Array(n * n);
  for (let r = 0; r < m.size; r++) for (let c = 0; c < m.size; c++) dark[(r + q) * n + c + q] = m.isDark(r, c) ? 1 : 0;
  const ax = axisCoverage(px, n, gap);
  const stride = px + 1;
  const raw = new Uint8Array(stride * px);
  for (let y = 0; y < px; y++) {
    const row = y * stride;
    raw[row] = 0;
    for (let x = 0; x < px; x++) {
      let v = 0;
      for (let a = 0; a < 2; a++) {
        const r = ax.idx[y * 2 + a];
        if (r < 0) break;
        const cy = ax.cov[y * 2 + a];
        for (let b = 0; b < 2; b++) {
          const c = ax.idx[x * 2 + b];
          if (c < 0) break;
          if (dark[r * n + c]) v += cy * ax.cov[x * 2 + b];
        }
      }
      raw[row + 1 + x] = Math.round(Math.min(1, v) * 255);
    }
  }
  const zlib = await zlibDeflate(raw);
  const palette = paletteOf(QR_INK);
  const header = new Uint8Array(13);
  const hv = new DataView(header.buffer);
  hv.setUint32(0, px);
  hv.setUint32(4, px);
  header[8] = 8; // bit depth
  header[9] = 3; // palette colour
  const png = concat([
    new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('PLTE', palette),
    chunk('IDAT', zlib),
    chunk('IEND', new Uint8Array(0)),
  ]);
  return { width: px, height: px, palette, zlib, png };
}

/** File-name form of a title: lower case, runs of other characters as "-", "form" when nothing is left. */
export function qrSlug(title: string): string {
  const s = title
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
  return s || 'form';
}
