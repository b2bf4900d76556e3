// The pieces every card face is laid out from: draw steps (what the painter
// draws, in design-canvas pixels), measured boxes, and columns and rows with
// flexible space. Layouts are pure: the same data and measure give the same
// steps, so they are tested without a canvas.
import { qrMatrix, type QrMatrix } from '../../kits/link_qr_image';

/** A decoded picture the painter can draw: its pixel size and the drawable. */
export interface CardImage {
  readonly width: number;
  readonly height: number;
  readonly source: CanvasImageSource;
}

export type CardFontFamily = 'heading' | 'ui';

export interface CardFont {
  readonly family: CardFontFamily;
  readonly size: number;
  readonly weight: number;
  readonly italic?: boolean;
  readonly letterSpacing?: number;
}

/** The drawn width of a text in a font (letter spacing included). */
export type MeasureText = (text: string, font: CardFont) => number;

export type TextAlign = 'left' | 'center' | 'right';

export interface LinearFill {
  /** Start and end points, in canvas pixels. */
  readonly x0: number;
  readonly y0: number;
  readonly x1: number;
  readonly y1: number;
  readonly stops: readonly (readonly [number, string])[];
}

export type DrawStep =
  | {
      kind: 'rect';
      x: number;
      y: number;
      w: number;
      h: number;
      r?: number;
      fill?: string;
      gradient?: LinearFill;
      stroke?: string;
      strokeWidth?: number;
      shadow?: { color: string; dy: number; blur: number };
    }
  | { kind: 'poly'; points: readonly number[]; fill: string }
  | { kind: 'line'; x1: number; y1: number; x2: number; y2: number; color: string; width: number }
  /** One line of text; `y` is the top of its line box, `w` the width it was fitted to. */
  | { kind: 'text'; x: number; y: number; w: number; lineHeight: number; text: string; font: CardFont; color: string; align: TextAlign }
  | { kind: 'image'; x: number; y: number; w: number; h: number; image: CardImage; radius: number | 'circle' }
  /** A QR code filling size x size edge to edge (no quiet zone). */
  | { kind: 'qr'; x: number; y: number; size: number; text: string; modules: QrMatrix; dark: string; light: string }
  | { kind: 'icon'; x: number; y: number; size: number; icon: string; color: string }
  | { kind: 'clip'; x: number; y: number; w: number; h: number; r: number }
  | { kind: 'unclip' };

/** A laid-out element: its size, and where it draws once placed. */
export interface Box {
  readonly w: number;
  readonly h: number;
  paint(out: DrawStep[], x: number, y: number): void;
}

export interface Flex {
  readonly flex: number;
}

export const EMPTY: Box = { w: 0, h: 0, paint() {} };

export function flex(n = 1): Flex {
  return { flex: n };
}

/** Empty space: `h` tall in a column, `w` wide in a row. */
export function gap(n: number): Box {
  return { w: n, h: n, paint() {} };
}

function isFlex(x: Box | Flex): x is Flex {
  return (x as Flex).flex !== undefined;
}

/** A box drawn by a function of its place. */
export function custom(w: number, h: number, paint: (out: DrawStep[], x: number, y: number) => void): Box {
  return { w, h, paint };
}

/**
 * A column `w` wide. With `h`, flexible spaces share what is left (never less
 * than nothing); without, it is as tall as its content. Gaps count only as
 * height.
 */
export function column(w: number, items: readonly (Box | Flex)[], opts: { h?: number; align?: TextAlign } = {}): Box {
  const fixed = items.reduce((n, i) => n + (isFlex(i) ? 0 : i.h), 0);
  const flexSum = items.reduce((n, i) => n + (isFlex(i) ? i.flex : 0), 0);
  const h = opts.h ?? fixed;
  const spare = Math.max(0, h - fixed);
  const align = opts.align ?? 'left';
  return {
    w,
    h,
    paint(out, x, y) {
      let cy = y;
      for (const i of items) {
        if (isFlex(i)) {
          cy += flexSum > 0 ? (spare * i.flex) / flexSum : 0;
          continue;
        }
        const cx = align === 'left' ? x : align === 'center' ? x + (w - i.w) / 2 : x + w - i.w;
        i.paint(out, cx, cy);
        cy += i.h;
      }
    },
  };
}

/** A child that takes a share of a row's free width, built once that width is known. */
export interface Fill {
  readonly fill: (w: number) => Box;
  readonly share?: number;
}

export function fill(build: (w: number) => Box, share = 1): Fill {
  return { fill: build, share };
}

function isFill(x: Box | Fill | Flex): x is Fill {
  return typeof (x as Fill).fill === 'function';
}

export type CrossAlign = 'top' | 'center' | 'bottom';

/**
 * A row `w` wide: fixed boxes keep their width, fills and flexible spaces
 * share the rest. As tall as its tallest child unless `h` is given.
 */
export function row(w: number, items: readonly (Box | Fill | Flex)[], opts: { h?: number; cross?: CrossAlign } = {}): Box {
  const fixed = items.reduce((n, i) => n + (isFill(i) || isFlex(i) ? 0 : i.w), 0);
  const shares = items.reduce((n, i) => n + (isFill(i) ? (i.share ?? 1) : isFlex(i) ? i.flex : 0), 0);
  const free = Math.max(0, w - fixed);
  // A fill keeps its whole share even when what it holds is narrower, so what follows stays put.
  const built = items.map((i) => {
    if (isFill(i)) {
      const slot = shares > 0 ? (free * (i.share ?? 1)) / shares : 0;
      return { box: i.fill(slot), slot, draws: true };
    }
    if (isFlex(i)) return { box: EMPTY, slot: shares > 0 ? (free * i.flex) / shares : 0, draws: false };
    return { box: i, slot: i.w, draws: true };
  });
  const h = opts.h ?? built.reduce((n, b) => Math.max(n, b.box.h), 0);
  const cross = opts.cross ?? 'center';
  return {
    w,
    h,
    paint(out, x, y) {
      let cx = x;
      for (const { box, slot, draws } of built) {
        if (draws) {
          const cy = cross === 'top' ? y : cross === 'center' ? y + (h - box.h) / 2 : y + h - box.h;
          box.paint(out, cx, cy);
        }
        cx += slot;
      }
    },
  };
}

/** `inner` (built for the room left) drawn `l/t/r/b` in from the edges of a w x h area. */
export function inset(
  w: number,
  h: number,
  [l, t, r, b]: readonly [number, number, number, number],
  inner: (iw: number, ih: number) => Box,
): Box {
  const box = inner(Math.max(0, w - l - r), Math.max(0, h - t - b));
  return {
    w,
    h,
    paint(out, x, y) {
      box.paint(out, x + l, y + t);
    },
  };
}

/** Boxes drawn over one another in a w x h area, each at its offset. */
export function layers(w: number, h: number, parts: readonly (readonly [Box, number, number])[]): Box {
  return {
    w,
    h,
    paint(out, x, y) {
      for (const [b, dx, dy] of parts) b.paint(out, x + dx, y + dy);
    },
  };
}

/** A filled (optionally rounded, bordered) rectangle with content on it. */
export function panel(
  w: number,
  h: number,
  style: { fill?: string; r?: number; stroke?: string; gradient?: (x: number, y: number) => LinearFill },
  content?: Box,
): Box {
  return {
    w,
    h,
    paint(out, x, y) {
      out.push({
        kind: 'rect',
        x,
        y,
        w,
        h,
        r: style.r,
        fill: style.fill,
        gradient: style.gradient?.(x, y),
        stroke: style.stroke,
        strokeWidth: style.stroke ? 1 : undefined,
      });
      content?.paint(out, x, y);
    },
  };
}

/** The same box centred both ways in a w x h area. */
export function centred(w: number, h: number, b: Box): Box {
  return layers(w, h, [[b, (w - b.w) / 2, (h - b.h) / 2]]);
}

// ---------------------------------------------------------------------------
// Texts

const ELLIPSIS = '…';

/** The text cut to `maxW` with an ellipsis (only when it does not fit). */
export function ellipsize(text: string, font: CardFont, maxW: number, measure: MeasureText): string {
  if (measure(text, font) <= maxW) return text;
  const chars = Array.from(text);
  let lo = 0;
  let hi = chars.length;
  while (lo < hi) {
    const mid = Math.ceil((lo + hi) / 2);
    if (measure(chars.slice(0, mid).join('').trimEnd() + ELLIPSIS, font) <= maxW) lo = mid;
    else hi = mid - 1;
  }
  return chars.slice(0, lo).join('').trimEnd() + ELLIPSIS;
}

/** Greedy word wrap to at most `maxLines`; the last line ends in an ellipsis when text is left over. */
export function wrapLines(text: string, font: CardFont, maxW: number, maxLines: number, measure: MeasureText): string[] {
  const words = text.split(/\s+/).filter((w) => w !== '');
  if (words.length === 0) return [];
  if (maxLines <= 1) return [ellipsize(words.join(' '), font, maxW, measure)];
  const lines: string[] = [];
  let i = 0;
  while (i < words.length && lines.length < maxLines - 1) {
    let line = words[i];
    if (measure(line, font) > maxW) {
      // A word wider than the line is broken where it stops fitting.
      const chars = Array.from(line);
      let n = 1;
      while (n < chars.length && measure(chars.slice(0, n + 1).join(''), font) <= maxW) n++;
      lines.push(chars.slice(0, n).join(''));
      words[i] = chars.slice(n).join('');
      continue;
    }
    i++;
    while (i < words.length && measure(`${line} ${words[i]}`, font) <= maxW) line += ` ${words[i++]}`;
    lines.push(line);
  }
  if (i < words.length) lines.push(ellipsize(words.slice(i).join(' '), font, maxW, measure));
  return lines;
}

export interface TextOpts {
  maxLines?: number;
  align?: TextAlign;
  lineHeight?: number;
  /** Takes the whole width (for centred or right-aligned lines). */
  fullWidth?: boolean;
}

/** A text fitted to `maxW`: its lines, as wide as the widest (or the whole width). Blank text is an empty box. */
export function textBox(text: string, font: CardFont, color: string, maxW: number, measure: MeasureText, opts: TextOpts = {}): Box {
  const t = text.trim() === '' ? '' : text;
  if (t === '' || maxW <= 0) return EMPTY;
  const lines = wrapLines(t, font, maxW, opts.maxLines ?? 1, measure);
  const lh = font.size * (opts.lineHeight ?? 1.2);
  const align = opts.align ?? 'left';
  const widest = Math.min(maxW, Math.max(...lines.map((l) => measure(l, font))));
  const w = opts.fullWidth ? maxW : widest;
  return {
    w,
    h: lh * lines.length,
    paint(out, x, y) {
      lines.forEach((line, i) => {
        out.push({ kind: 'text', x, y: y + i * lh, w, lineHeight: lh, text: line, font, color, align });
      });
    },
  };
}

// ---------------------------------------------------------------------------
// Pictures and codes

export function iconBox(icon: string, size: number, color: string): Box {
  return custom(size, size, (out, x, y) => out.push({ kind: 'icon', x, y, size, icon, color }));
}

export function imageBox(image: CardImage, w: number, h: number, radius: number | 'circle'): Box {
  return custom(w, h, (out, x, y) => out.push({ kind: 'image', x, y, w, h, image, radius }));
}

const qrMemo = new Map<string, QrMatrix>();

/** The modules of a card's QR code: level L, the smallest version that holds the text. */
export function cardQrModules(text: string): QrMatrix {
  let m = qrMemo.get(text);
  if (!m) {
    m = qrMatrix(text, 'L');
    if (qrMemo.size > 16) qrMemo.clear();
    qrMemo.set(text, m);
  }
  return m;
}

export function qrCode(text: string, size: number, dark: string, light: string): Box {
  const modules = cardQrModules(text);
  return custom(size, size, (out, x, y) => out.push({ kind: 'qr', x, y, size, text, modules, dark, light }));
}
