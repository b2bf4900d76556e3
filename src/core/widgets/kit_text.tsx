import { Fragment, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode, type RefObject } from 'react';
import { flushSync } from 'react-dom';
import { Text, trx } from '../i18n/text';

export type KitAlign = 'left' | 'center' | 'right' | 'start' | 'end';

export interface KitTextProps {
  /** English text; translated when drawn. Absent draws nothing. */
  text: string | null | undefined;
  style?: CSSProperties;
  /** 1: one line with an ellipsis; more: clamped to that many lines. */
  maxLines?: number;
  align?: KitAlign;
  /** One line, shrunk to fit the width (never enlarged, never wrapped). */
  fit?: boolean;
  /** Stretches to the available width (as a flex child that may shrink). */
  grow?: boolean;
  className?: string;
  /** What a user or customer wrote (a name, a remark): drawn as written, never through the phrase tables. */
  raw?: boolean;
  /** An address (e-mail, web): drawn as written, its lines broken only at its marks (`AddressText`). */
  address?: boolean;
}

function lineStyle(maxLines: number | undefined): CSSProperties {
  if (maxLines === 1) return { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };
  if (maxLines && maxLines > 1) {
    return {
      display: '-webkit-box',
      WebkitBoxOrient: 'vertical',
      WebkitLineClamp: maxLines,
      overflow: 'hidden',
      overflowWrap: 'break-word',
    };
  }
  // Lines break at spaces; a word is broken only when it alone is wider than the whole box.
  return { overflowWrap: 'break-word' };
}

/** The kit's one way of drawing a text: always through the translating `Text`. */
export function KitText({ text, style, maxLines, align, fit, grow, className, raw, address }: KitTextProps) {
  if (text == null) return null;
  if (fit) return <FitText text={text} style={style} align={align} grow={grow} className={className} raw={raw} />;
  const box: CSSProperties = {
    display: 'block',
    minWidth: 0,
    margin: 0,
    textAlign: align,
    ...(grow ? { flex: '1 1 auto' } : null),
    ...lineStyle(maxLines),
    ...style,
  };
  return (
    <span className={className} style={box}>
      {address ? <AddressText text={text} /> : <Text text={text} raw={raw} />}
    </span>
  );
}

/** A box that shrinks its line to fit: how to read its scale, and how to draw a new one. */
interface FitWatch {
  read: () => number;
  /** The scale on the page now. */
  drawn: () => number;
  set: (scale: number) => void;
}

/** Scales this close are the same line. */
const sameScale = (a: number, b: number) => Math.abs(a - b) < 0.001;

/** One observer for every fitted line of the page (per observer class, for pages that swap it), and whom each box concerns. */
const fitObservers = new WeakMap<typeof ResizeObserver, { ro: ResizeObserver; watches: Map<Element, Set<FitWatch>> }>();

/**
 * The lines whose boxes were resized are all read before any new scale is drawn, and the new scales are drawn in
 * one commit before the frame is painted, so no line is ever seen too wide: a line that drew its scale before the
 * next one was read laid the page out again for that read, once per line of a screen of buttons. With no new
 * scale nothing is drawn, so the frame takes on none of the effects and renders React still has pending.
 */
function fitObserver(): { ro: ResizeObserver; watches: Map<Element, Set<FitWatch>> } {
  let o = fitObservers.get(ResizeObserver);
  if (!o) {
    const watches = new Map<Element, Set<FitWatch>>();
    const ro = new ResizeObserver((entries) => {
      const due = new Set<FitWatch>();
      for (const e of entries) watches.get(e.target)?.forEach((w) => due.add(w));
      const next = [...due].map((w) => [w, w.read()] as const).filter(([w, scale]) => !sameScale(w.drawn(), scale));
      if (next.length) flushSync(() => next.forEach(([w, scale]) => w.set(scale)));
    });
    o = { ro, watches };
    fitObservers.set(ResizeObserver, o);
  }
  return o;
}

function watchFit(w: FitWatch, els: readonly Element[]): () => void {
  const { ro, watches } = fitObserver();
  for (const el of els) {
    let ws = watches.get(el);
    if (!ws) watches.set(el, (ws = new Set()));
    // The first watch of a box asks for its first report, as a new observer would.
    if (ws.size === 0) ro.observe(el);
    ws.add(w);
  }
  return () => {
    for (const el of els) {
      const ws = watches.get(el);
      if (!ws) continue;
      ws.delete(w);
      if (ws.size === 0) {
        watches.delete(el);
        ro.unobserve(el);
      }
    }
  };
}

/**
 * The scale (at most 1) that makes `inner` as wide as `outer`, kept up to date
 * as either box is resized (`watchInner: false`: the outer one only) and
 * measured again whenever `trigger` changes.
 */
export function useFitScale<O extends HTMLElement, I extends HTMLElement>({
  trigger,
  watchInner = true,
}: { trigger?: unknown; watchInner?: boolean } = {}): { outer: RefObject<O | null>; inner: RefObject<I | null>; scale: number } {
  const outer = useRef<O>(null);
  const inner = useRef<I>(null);
  const [scale, setScale] = useState(1);
  const drawnScale = useRef(scale);
  useLayoutEffect(() => {
    const o = outer.current;
    const i = inner.current;
    if (!o || !i) return;
    const read = () => {
      const room = o.clientWidth;
      const need = i.scrollWidth;
      return room > 0 && need > room ? room / need : 1;
    };
    const set = (next: number) => {
      drawnScale.current = next;
      setScale((s) => (sameScale(s, next) ? s : next));
    };
    if (typeof ResizeObserver === 'undefined') return set(read());
    // Measured when the observer first reports, after the page is laid out and before it is painted: a read
    // here would lay the whole page out in the middle of the commit, once per text. The scale is drawn at once.
    return watchFit({ read, drawn: () => drawnScale.current, set }, watchInner ? [o, i] : [o]);
  }, [trigger, watchInner]);
  return { outer, inner, scale };
}

/** The box of a line that shrinks to fit: clipped sideways only (the scale keeps the line inside), so a tight line height never cuts a tall letter. */
export const FIT_LINE_BOX: CSSProperties = {
  display: 'block',
  minWidth: 0,
  overflowX: 'clip',
  overflowY: 'visible',
  whiteSpace: 'nowrap',
};

/** Shrinks a one-line text until it fits its box. */
export function FitText({
  text,
  style,
  align,
  grow,
  className,
  children,
  raw,
}: {
  text?: string;
  style?: CSSProperties;
  align?: KitAlign;
  grow?: boolean;
  className?: string;
  children?: ReactNode;
  /** Drawn as written (see `KitText`). */
  raw?: boolean;
}) {
  const { outer, inner, scale } = useFitScale<HTMLSpanElement, HTMLSpanElement>({ trigger: text });
  const centred = align === 'center';
  const end = align === 'right' || align === 'end';
  return (
    <span
      ref={outer}
      className={className}
      style={{
        ...FIT_LINE_BOX,
        textAlign: align,
        ...(grow ? { flex: '1 1 auto' } : null),
        ...style,
      }}
    >
      <span
        ref={inner}
        style={{
          display: 'inline-block',
          whiteSpace: 'nowrap',
          transform: scale < 1 ? `scale(${scale})` : undefined,
          // A box wider than its line starts at the line's start whatever the alignment; scaled, it fills the line exactly.
          transformOrigin: scale < 1 || (!centred && !end) ? 'left center' : centred ? 'center center' : 'right center',
        }}
      >
        {text != null ? <Text text={text} raw={raw} /> : children}
      </span>
    </span>
  );
}

/**
 * The font size, at most `base` and at least `floor`, at which the longest
 * word of the element's text fits the width of its parent. A word still too
 * long at `floor` is broken by the element's own overflow-wrap.
 */
export function useWordFitSize(ref: RefObject<HTMLElement | null>, base: number, floor: number, text: string): number {
  const [size, setSize] = useState(base);
  useLayoutEffect(() => {
    const el = ref.current;
    const room = el?.parentElement;
    if (!el || !room) return;
    const measure = () => {
      // The room inside the parent's padding: that is where the words are laid out.
      const rs = getComputedStyle(room);
      const pad = (parseFloat(rs.paddingLeft) || 0) + (parseFloat(rs.paddingRight) || 0);
      const width = room.clientWidth - pad;
      if (width <= 0) return;
      // The longest word at the full size: the element's min-content width with words kept whole.
      const keep = { fontSize: el.style.fontSize, width: el.style.width, maxWidth: el.style.maxWidth, overflowWrap: el.style.overflowWrap };
      el.style.fontSize = `${base}px`;
      el.style.overflowWrap = 'normal';
      el.style.maxWidth = 'none';
      el.style.width = 'min-content';
      // Layout widths on both sides, so a box drawn scaled (an artboard) measures the same.
      const need = el.offsetWidth;
      // Whole pixels hide a word a fraction too wide for its room, and make one that fits exactly look too wide: where
      // the page has drawn them, both are read to the fraction, in the same (maybe scaled) space.
      const roomBox = room.getBoundingClientRect().width;
      const scale = roomBox > 0 && room.offsetWidth > 0 ? roomBox / room.offsetWidth : 0;
      const inside = scale > 0 ? roomBox - (room.offsetWidth - room.clientWidth + pad) * scale : 0;
      if (scale > 0 && inside <= 0) {
        Object.assign(el.style, keep);
        return;
      }
      // Read in whole pixels, a word measured again must fit with room to spare.
      const fits = (spare: boolean) =>
        scale > 0 ? el.getBoundingClientRect().width <= inside + 0.01 : spare ? el.offsetWidth < width : el.offsetWidth <= width;
      const wide = scale > 0 ? el.getBoundingClientRect().width / inside : need / width;
      let next = fits(false) ? base : Math.max(floor, Math.floor((2 * base) / wide) / 2);
      // Letter spacing keeps its pixels as the font shrinks, so a word that has to shrink is measured again at the
      // size found, half a pixel smaller each time until it fits. One that fits keeps its size, so a box that wraps
      // its label never shrinks it, then itself, report after report.
      if (next < base && parseFloat(getComputedStyle(el).letterSpacing)) {
        for (let i = 0; i < 8 && next > floor; i++) {
          el.style.fontSize = `${next}px`;
          if (fits(true)) break;
          next = Math.max(floor, next - 0.5);
        }
      }
      Object.assign(el.style, keep);
      setSize((s) => (s === next ? s : next));
    };
    const fonts = typeof document !== 'undefined' ? document.fonts : undefined;
    fonts?.addEventListener?.('loadingdone', measure);
    // As in useFitScale: the observer's first report, after layout and before paint, takes the first measure,
    // so a page of titles is laid out once, not once per title inside the commit.
    if (typeof ResizeObserver === 'undefined') measure();
    const ro = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => flushSync(measure));
    ro?.observe(room);
    return () => {
      fonts?.removeEventListener?.('loadingdone', measure);
      ro?.disconnect();
    };
  }, [ref, base, floor, text]);
  return size;
}

/**
 * A short label for a narrow box (a tile, a stat): it wraps at its spaces, and
 * its size shrinks, down to `floor`, until its longest word fits, so no word
 * is cut or broken.
 */
export function WordFitText({
  text,
  size,
  floor,
  style,
  align,
  raw,
}: {
  text: string;
  size: number;
  floor: number;
  style?: CSSProperties;
  align?: KitAlign;
  /** Drawn as written (see `KitText`). */
  raw?: boolean;
}) {
  const ref = useRef<HTMLSpanElement>(null);
  const fontSize = useWordFitSize(ref, size, floor, raw ? text : trx(text));
  // The outer box is the room the words are measured against (a parent's padding would count as room).
  return (
    <span style={{ display: 'block', width: '100%', minWidth: 0 }}>
      <span ref={ref} style={{ display: 'block', textAlign: align, overflowWrap: 'break-word', ...style, fontSize }}>
        <Text text={text} raw={raw} />
      </span>
    </span>
  );
}

/** The places an address may break: after "@", "/" and ":", before a dot. */
const ADDRESS_MARKS = /(?<=[@/:])|(?=\.)/;

/**
 * An address as written (an e-mail, a web address, a host): its lines break
 * only at its marks (`ADDRESS_MARKS`), so a name or a domain is never split;
 * only a run wider than the whole line breaks inside it.
 */
export function AddressText({ text, style }: { text: string; style?: CSSProperties }) {
  const parts = text.split(ADDRESS_MARKS);
  return (
    <span style={{ overflowWrap: 'break-word', minWidth: 0, ...style }}>
      {parts.map((p, i) => (
        <Fragment key={i}>
          {i > 0 ? <wbr /> : null}
          {p}
        </Fragment>
      ))}
    </span>
  );
}
