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
  useLayoutEffect(() => {
    const o = outer.current;
    const i = inner.current;
    if (!o || !i) return;
    const measure = () => {
      const room = o.clientWidth;
      const need = i.scrollWidth;
      const next = room > 0 && need > room ? room / need : 1;
      setScale((s) => (Math.abs(s - next) < 0.001 ? s : next));
    };
    if (typeof ResizeObserver === 'undefined') return measure();
    // Measured when the observer first reports, after the page is laid out and before it is painted: a read
    // here would lay the whole page out in the middle of the commit, once per text. The scale is drawn at once.
    const ro = new ResizeObserver(() => flushSync(measure));
    ro.observe(o);
    if (watchInner) ro.observe(i);
    return () => ro.disconnect();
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
      const width = room.clientWidth - (parseFloat(rs.paddingLeft) || 0) - (parseFloat(rs.paddingRight) || 0);
      if (width <= 0) return;
      // The longest word at the full size: the element's min-content width with words kept whole.
      const keep = { fontSize: el.style.fontSize, width: el.style.width, maxWidth: el.style.maxWidth, overflowWrap: el.style.overflowWrap };
      el.style.fontSize = `${base}px`;
      el.style.overflowWrap = 'normal';
      el.style.maxWidth = 'none';
      el.style.width = 'min-content';
      // Layout widths on both sides, so a box drawn scaled (an artboard) measures the same.
      const need = el.offsetWidth;
      Object.assign(el.style, keep);
      const next = need > width ? Math.max(floor, Math.floor((2 * base * width) / need) / 2) : base;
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
