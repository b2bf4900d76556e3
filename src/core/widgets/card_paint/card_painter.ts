// Draws the card layouts' steps on a 2D canvas, on screen and offscreen at
// 3x for sharing. Fonts are loaded before anything is measured, and pictures
// are decoded from their bytes, so a capture never waits on the page.
import { FontStacks, AppFonts, canvasStack } from '../../theme/app_text';
import { iconPathOf } from '../icon_registry';
import { iconFile } from '../icon_names';
import type { CardFont, CardImage, DrawStep, MeasureText } from './card_layout_kit';

/** The part of a 2D context the painter uses (a fake one in tests). */
export type CardContext = Pick<
  CanvasRenderingContext2D,
  | 'save'
  | 'restore'
  | 'beginPath'
  | 'closePath'
  | 'moveTo'
  | 'lineTo'
  | 'arcTo'
  | 'arc'
  | 'rect'
  | 'fill'
  | 'stroke'
  | 'clip'
  | 'fillRect'
  | 'fillText'
  | 'measureText'
  | 'drawImage'
  | 'translate'
  | 'scale'
  | 'setTransform'
  | 'createLinearGradient'
  | 'font'
  | 'fillStyle'
  | 'strokeStyle'
  | 'lineWidth'
  | 'textAlign'
  | 'textBaseline'
  | 'shadowColor'
  | 'shadowBlur'
  | 'shadowOffsetY'
> & { letterSpacing?: string };

/** The CSS font of a card font: the app's heading or UI family, the platform's when it has none. */
export function cssFont(f: CardFont): string {
  const stack = canvasStack((f.family === 'heading' ? AppFonts.heading : AppFonts.ui) ?? FontStacks.system);
  return `${f.italic ? 'italic ' : ''}${f.weight} ${f.size}px ${stack}`;
}

/** Indian scripts join their letters into clusters: spaced apart, a word falls into pieces ("प ह चा न"). */
const JOINED_SCRIPTS = /[\u0900-\u0DFF]/;

/** The letter spacing a text is drawn with: its font's, or none for a text in a script that joins its letters. */
export function spacingOf(text: string, font: { letterSpacing?: number }): number {
  return JOINED_SCRIPTS.test(text) ? 0 : (font.letterSpacing ?? 0);
}

/** Measures with the context's fonts; letter spacing is added per character. Widths are kept per font and text. */
export function canvasMeasure(ctx: Pick<CanvasRenderingContext2D, 'font' | 'measureText'>): MeasureText {
  const widths = new Map<string, number>();
  let current = '';
  return (text, font) => {
    const css = cssFont(font);
    const key = `${css}|${font.letterSpacing ?? 0}|${text}`;
    const known = widths.get(key);
    if (known !== undefined) return known;
    // Setting the font parses it: only when it changes.
    if (css !== current) {
      ctx.font = css;
      current = css;
    }
    const w = ctx.measureText(text).width + spacingOf(text, font) * Array.from(text).length;
    widths.set(key, w);
    return w;
  };
}

let fontsReady: Promise<void> | null = null;
let fontsKey = '';

/** Loads every face the cards draw with (once per font setting); never rejects. */
export function ensureCardFonts(): Promise<void> {
  const key = `${AppFonts.heading}|${AppFonts.ui}`;
  if (fontsReady && fontsKey === key) return fontsReady;
  fontsKey = key;
  const faces = typeof document !== 'undefined' ? document.fonts : undefined;
  if (!faces || typeof faces.load !== 'function') return (fontsReady = Promise.resolve());
  const wanted: string[] = [];
  for (const family of ['heading', 'ui'] as const) {
    for (const weight of [400, 500, 600, 700, 800]) wanted.push(cssFont({ family, size: 10, weight }));
  }
  wanted.push(cssFont({ family: 'ui', size: 10, weight: 400, italic: true }));
  fontsReady = Promise.all(wanted.map((f) => faces.load(f).catch(() => []))).then(() => undefined);
  return fontsReady;
}

/**
 * Loads the faces the steps' texts need that are not in yet (the Indian
 * scripts' fonts come only for the letters drawn); true when any came, so
 * the card is laid out again with them.
 */
export async function loadFontsFor(steps: readonly DrawStep[]): Promise<boolean> {
  const faces = typeof document !== 'undefined' ? document.fonts : undefined;
  if (!faces || typeof faces.load !== 'function') return false;
  // Each letter is asked for once per font: a card redraws at most once per new letter.
  const wanted = new Map<string, string>();
  for (const s of steps) {
    if (s.kind !== 'text') continue;
    const f = cssFont(s.font);
    for (const ch of s.text) {
      if (ch.charCodeAt(0) < 0x250) continue;
      const key = `${f}|${ch}`;
      if (askedFor.has(key)) continue;
      askedFor.add(key);
      wanted.set(f, (wanted.get(f) ?? '') + ch);
    }
  }
  if (wanted.size === 0) return false;
  let loaded = false;
  await Promise.all(
    [...wanted].map(async ([font, text]) => {
      try {
        if ((await faces.load(font, text)).length > 0) loaded = true;
      } catch {
        // A face that cannot load leaves the platform's.
      }
    }),
  );
  return loaded;
}

const askedFor = new Set<string>();

function roundedPath(ctx: CardContext, x: number, y: number, w: number, h: number, r: number): void {
  const rr = Math.max(0, Math.min(r, w / 2, h / 2));
  ctx.beginPath();
  if (rr === 0) {
    ctx.rect(x, y, w, h);
    return;
  }
  ctx.moveTo(x + rr, y);
  ctx.arcTo(x + w, y, x + w, y + h, rr);
  ctx.arcTo(x + w, y + h, x, y + h, rr);
  ctx.arcTo(x, y + h, x, y, rr);
  ctx.arcTo(x, y, x + w, y, rr);
  ctx.closePath();
}

/** Source rectangle that scales the picture to cover a w x h box, centred. */
export function coverCrop(img: Pick<CardImage, 'width' | 'height'>, w: number, h: number): [number, number, number, number] {
  const scale = Math.max(w / img.width, h / img.height);
  const sw = w / scale;
  const sh = h / scale;
  return [(img.width - sw) / 2, (img.height - sh) / 2, sw, sh];
}

function paintQr(ctx: CardContext, s: Extract<DrawStep, { kind: 'qr' }>): void {
  const n = s.modules.size;
  const cell = s.size / n;
  ctx.fillStyle = s.light;
  ctx.fillRect(s.x, s.y, s.size, s.size);
  ctx.fillStyle = s.dark;
  for (let r = 0; r < n; r++) {
    let c = 0;
    while (c < n) {
      if (!s.modules.isDark(r, c)) {
        c++;
        continue;
      }
      const start = c;
      while (c < n && s.modules.isDark(r, c)) c++;
      ctx.fillRect(s.x + start * cell, s.y + r * cell, (c - start) * cell, cell);
    }
  }
}

function paintIcon(ctx: CardContext, s: Extract<DrawStep, { kind: 'icon' }>): void {
  const d = iconPathOf(iconFile(s.icon));
  if (!d || typeof Path2D === 'undefined') return;
  ctx.save();
  ctx.translate(s.x, s.y + s.size);
  ctx.scale(s.size / 960, s.size / 960);
  ctx.fillStyle = s.color;
  (ctx as CanvasRenderingContext2D).fill(new Path2D(d));
  ctx.restore();
}

/** Draws the steps in order, in design-canvas pixels (the caller sets the scale). */
export function paintSteps(ctx: CardContext, steps: readonly DrawStep[]): void {
  for (const s of steps) {
    switch (s.kind) {
      case 'rect': {
        if (s.fill || s.gradient) {
          ctx.save();
          if (s.shadow) {
            ctx.shadowColor = s.shadow.color;
            ctx.shadowBlur = s.shadow.blur;
            ctx.shadowOffsetY = s.shadow.dy;
          }
          if (s.gradient) {
            const g = ctx.createLinearGradient(s.gradient.x0, s.gradient.y0, s.gradient.x1, s.gradient.y1);
            for (const [at, color] of s.gradient.stops) g.addColorStop(at, color);
            ctx.fillStyle = g;
          } else {
            ctx.fillStyle = s.fill!;
          }
          roundedPath(ctx, s.x, s.y, s.w, s.h, s.r ?? 0);
          ctx.fill();
          ctx.restore();
        }
        if (s.stroke) {
          ctx.strokeStyle = s.stroke;
          ctx.lineWidth = s.strokeWidth ?? 1;
          roundedPath(ctx, s.x, s.y, s.w, s.h, s.r ?? 0);
          ctx.stroke();
        }
        break;
      }
      case 'poly': {
        ctx.fillStyle = s.fill;
        ctx.beginPath();
        for (let i = 0; i < s.points.length; i += 2) {
          if (i === 0) ctx.moveTo(s.points[0], s.points[1]);
          else ctx.lineTo(s.points[i], s.points[i + 1]);
        }
        ctx.closePath();
        ctx.fill();
        break;
      }
      case 'line':
        ctx.strokeStyle = s.color;
        ctx.lineWidth = s.width;
        ctx.beginPath();
        ctx.moveTo(s.x1, s.y1);
        ctx.lineTo(s.x2, s.y2);
        ctx.stroke();
        break;
      case 'text': {
        ctx.font = cssFont(s.font);
        ctx.fillStyle = s.color;
        ctx.textAlign = s.align;
        ctx.textBaseline = 'middle';
        ctx.letterSpacing = `${spacingOf(s.text, s.font)}px`;
        const x = s.align === 'left' ? s.x : s.align === 'center' ? s.x + s.w / 2 : s.x + s.w;
        ctx.fillText(s.text, x, s.y + s.lineHeight / 2);
        ctx.letterSpacing = '0px';
        break;
      }
      case 'image': {
        ctx.save();
        ctx.beginPath();
        if (s.radius === 'circle') {
          ctx.arc(s.x + s.w / 2, s.y + s.h / 2, Math.min(s.w, s.h) / 2, 0, Math.PI * 2);
        } else {
          roundedPath(ctx, s.x, s.y, s.w, s.h, s.radius);
        }
        ctx.clip();
        const [sx, sy, sw, sh] = coverCrop(s.image, s.w, s.h);
        ctx.drawImage(s.image.source, sx, sy, sw, sh, s.x, s.y, s.w, s.h);
        ctx.restore();
        break;
      }
      case 'qr':
        paintQr(ctx, s);
        break;
      case 'icon':
        paintIcon(ctx, s);
        break;
      case 'clip':
        ctx.save();
        roundedPath(ctx, s.x, s.y, s.w, s.h, s.r);
        ctx.clip();
        break;
      case 'unclip':
        ctx.restore();
        break;
    }
  }
}

/** What a card view hands to a capture: its design size, the width it is drawn at, and how to lay it out. */
export interface CardBoundary {
  readonly width: number;
  readonly height: number;
  /** CSS pixels the card is drawn across on screen; the design width when not drawn yet. */
  readonly drawnWidth?: number;
  layout(measure: MeasureText): DrawStep[];
}

/** A canvas to capture into; tests give a fake one. */
export interface CaptureCanvas {
  width: number;
  height: number;
  getContext(kind: '2d'): CardContext | null;
  toBlob(done: (blob: Blob | null) => void, type: string): void;
}

function pageCanvas(): CaptureCanvas {
  return document.createElement('canvas') as unknown as CaptureCanvas;
}

/** Pixels per drawn pixel of a shared picture. */
export const CAPTURE_SCALE = 3;

/**
 * The card at 3x the width it is drawn at as PNG bytes, drawn offscreen; none
 * when there is no card, nothing came out or anything failed (the caller says so).
 */
export async function captureBoundary(
  boundary: CardBoundary | null | undefined,
  makeCanvas: () => CaptureCanvas = pageCanvas,
): Promise<Uint8Array | null> {
  if (!boundary) return null;
  try {
    await ensureCardFonts();
    const canvas = makeCanvas();
    const shown = boundary.drawnWidth != null && boundary.drawnWidth > 0 ? boundary.drawnWidth : boundary.width;
    // Design pixels to picture pixels: three for every pixel of the card as the user sees it.
    const scale = (shown / boundary.width) * CAPTURE_SCALE;
    canvas.width = Math.round(shown * CAPTURE_SCALE);
    canvas.height = Math.round(boundary.height * scale);
    const ctx = canvas.getContext('2d');
    if (!ctx) return null;
    ctx.setTransform(scale, 0, 0, scale, 0, 0);
    let steps = boundary.layout(canvasMeasure(ctx));
    if (await loadFontsFor(steps)) steps = boundary.layout(canvasMeasure(ctx));
    paintSteps(ctx, steps);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
    if (!blob) return null;
    const bytes = new Uint8Array(await blob.arrayBuffer());
    // Releases the canvas's pixels at once rather than at the next collection.
    canvas.width = 0;
    canvas.height = 0;
    return bytes.length > 0 ? bytes : null;
  } catch {
    return null;
  }
}

export type CardImageSource = Uint8Array | { url: string };

/** Decodes a picture from its bytes (fetched first when given an address); none when it is not one. */
export async function decodeCardImage(src: CardImageSource | null | undefined, fetcher: typeof fetch = fetch): Promise<CardImage | null> {
  if (!src) return null;
  try {
    let bytes: Uint8Array;
    if (src instanceof Uint8Array) bytes = src;
    else {
      const res = await fetcher(src.url);
      if (!res.ok) return null;
      bytes = new Uint8Array(await res.arrayBuffer());
    }
    if (bytes.length === 0 || typeof createImageBitmap !== 'function') return null;
    const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]));
    if (!(bitmap.width > 0 && bitmap.height > 0)) return null;
    return { width: bitmap.width, height: bitmap.height, source: bitmap };
  } catch {
    return null;
  }
}
