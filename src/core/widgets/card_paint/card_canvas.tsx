import { useEffect, useRef, useState, type MutableRefObject } from 'react';
import type { DrawStep, MeasureText } from './card_layout_kit';
import {
  canvasMeasure,
  decodeCardImage,
  ensureCardFonts,
  loadFontsFor,
  paintSteps,
  type CardBoundary,
  type CardImageSource,
} from './card_painter';
import type { CardImage } from './card_layout_kit';

export interface CardCanvasProps {
  /** The design canvas's size; the card is scaled to the width it is given. */
  width: number;
  height: number;
  layout: (measure: MeasureText) => DrawStep[];
  /** Filled with what a capture of this card draws. */
  boundary?: MutableRefObject<CardBoundary | null>;
  label: string;
  testId?: string;
  /** Told after each draw (benchmarks wait on it). */
  onDrawn?: () => void;
}

/** One card drawn on a canvas at the screen's pixel ratio, redrawn when its layout or width changes. */
export function CardCanvas({ width, height, layout, boundary, label, testId, onDrawn }: CardCanvasProps) {
  const ref = useRef<HTMLCanvasElement>(null);
  const drawn = useRef(onDrawn);
  drawn.current = onDrawn;

  useEffect(() => {
    if (boundary) boundary.current = { width, height, layout };
  }, [boundary, width, height, layout]);

  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    let live = true;
    // Nothing is measured before the fonts are in: a resize report may come first.
    let ready = false;
    const draw = () => {
      const ctx = el.getContext?.('2d');
      const cssW = el.clientWidth;
      if (!live || !ready || !ctx || cssW <= 0) return;
      const ratio = globalThis.devicePixelRatio || 1;
      const cssH = (cssW * height) / width;
      const pw = Math.round(cssW * ratio);
      const ph = Math.round(cssH * ratio);
      if (el.width !== pw || el.height !== ph) {
        el.width = pw;
        el.height = ph;
      }
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.clearRect(0, 0, pw, ph);
      const s = (cssW / width) * ratio;
      ctx.setTransform(s, 0, 0, s, 0, 0);
      // A shared picture is made at the size the card is seen, not the design's.
      if (boundary) boundary.current = { width, height, layout, drawnWidth: cssW };
      const steps = layout(canvasMeasure(ctx));
      paintSteps(ctx, steps);
      drawn.current?.();
      void loadFontsFor(steps).then((more) => {
        if (more) draw();
      });
    };
    void ensureCardFonts().then(() => {
      ready = true;
      draw();
    });
    const ro = typeof ResizeObserver === 'function' ? new ResizeObserver(draw) : null;
    ro?.observe(el);
    return () => {
      live = false;
      ro?.disconnect();
    };
  }, [layout, width, height, boundary]);

  return (
    <canvas
      ref={ref}
      role="img"
      aria-label={label}
      data-testid={testId}
      style={{ display: 'block', width: '100%', aspectRatio: `${width} / ${height}` }}
    />
  );
}

/** A picture decoded from its bytes (fetched when given an address); none until then or when it is not one. */
export function useCardImage(src: CardImageSource | null | undefined): CardImage | null {
  const [image, setImage] = useState<CardImage | null>(null);
  const key = src == null ? null : src instanceof Uint8Array ? src : src.url;
  useEffect(() => {
    let live = true;
    setImage(null);
    if (key == null) return;
    void decodeCardImage(src).then((img) => {
      if (live) setImage(img);
    });
    return () => {
      live = false;
    };
    // The address or the bytes decide; a new wrapper object with the same address does not.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);
  return image;
}
