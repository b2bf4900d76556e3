import { useLayoutEffect, useRef, useState, type CSSProperties, type KeyboardEvent, type MouseEvent, type ReactNode } from 'react';
import { ensureKitStyles } from './kit_styles';

ensureKitStyles();

export interface TapProps {
  /** Without it the surface is disabled. */
  onTap?: (() => void) | null;
  /** Accessible name (already translated); replaces the children's texts. */
  label?: string;
  /** Selected state (a toggle button). */
  selected?: boolean;
  /** Expanded state (a disclosure button). */
  expanded?: boolean;
  /** Forces the disabled state even with a callback. */
  disabled?: boolean;
  /** The pressed highlight standing in for an ink splash. Default true. */
  ink?: boolean;
  /** Shown by the browser on hover and long press (already translated). */
  title?: string;
  style?: CSSProperties;
  className?: string;
  children?: ReactNode;
  testId?: string;
  /** Held press (or the context-menu gesture); the click that ends it is swallowed. */
  onLongPress?: (() => void) | null;
  /**
   * The caller's word that the surface holds controls of its own: it is drawn so at once, not redrawn
   * after its first look at what it holds (which still decides). With a `label` too the word stands and
   * the surface never looks inside: its own empty button carries the label, as it would for a row whose
   * label leaves out some of what it shows, so a list's rows cost no walk of their content and no watcher each.
   */
  holdsControls?: boolean;
}

/** How long a press is held before it counts as a long press. */
export const LONG_PRESS_MS = 500;

/** What a card's own controls are: anything focusable or announced as a control. */
const INNER_CONTROL =
  'button:not(.nx-tap-target), a[href], input, select, textarea, [contenteditable="true"], [tabindex]:not([tabindex="-1"]):not(.nx-tap-target), ' +
  '[role="button"], [role="link"], [role="checkbox"], [role="switch"], [role="radio"], [role="tab"], [role="menuitem"], [role="slider"]';

const UNSPOKEN = '[aria-hidden="true"], .material-symbols-rounded, .nx-tap-target';

/**
 * The text a surface shows, without what its icons and hidden parts say, nor (unless `withControls`) what its own
 * controls say; `glue` joins its pieces.
 */
function shownText(box: Element, glue = ' ', withControls = false): string {
  const skipped = withControls ? UNSPOKEN : `${INNER_CONTROL}, ${UNSPOKEN}`;
  const left = (n: Node) => {
    const out = n.parentElement?.closest(skipped);
    return out != null && box.contains(out) && out !== box;
  };
  const parts: string[] = [];
  const walker = document.createTreeWalker(box, NodeFilter.SHOW_TEXT, {
    acceptNode: (n) => (left(n) ? NodeFilter.FILTER_SKIP : NodeFilter.FILTER_ACCEPT),
  });
  for (let n = walker.nextNode(); n; n = walker.nextNode()) parts.push(n.nodeValue ?? '');
  return parts.join(glue).replace(/\s+/g, ' ').trim();
}

const words = (text: string) => text.toLowerCase().match(/[\p{L}\p{N}]+/gu) ?? [];

/** Whether the words of `shown` stand in `name`, together and in order. */
export function nameHolds(name: string, shown: string): boolean {
  const n = words(name);
  const w = words(shown);
  if (w.length === 0) return true;
  for (let i = 0; i + w.length <= n.length; i++) if (w.every((x, k) => n[i + k] === x)) return true;
  return false;
}

/**
 * A tappable surface announced as a button. A div rather than a <button>, so
 * that cards and rows may hold buttons of their own. A surface that does, or
 * whose label leaves out the text it shows, is not itself a button (a control
 * inside a control reaches no one, a name must say what is shown): its
 * keyboard and screen-reader stop is an empty button of its own beside the
 * inner ones, named by the label or the surface's text, while a tap anywhere
 * on the surface still taps it.
 */
export function Tap({
  onTap,
  label,
  selected,
  expanded,
  disabled,
  ink = true,
  title,
  style,
  className,
  children,
  testId,
  onLongPress,
  holdsControls = false,
}: TapProps) {
  const enabled = !!onTap && !disabled;
  const box = useRef<HTMLDivElement>(null);
  const [nested, setNested] = useState(holdsControls);
  // Told both, the surface is drawn from them alone.
  const fixed = holdsControls && label != null;
  // Inner controls may come and go with the content, without this surface drawing again.
  useLayoutEffect(() => {
    const el = box.current;
    if (!el || fixed) return;
    const check = () => {
      // A label that leaves out what the surface shows would name a control by words it does not show
      // (pieces drawn side by side, unspaced, as checkers read them): its button is then its own, empty one.
      const has = el.querySelector(INNER_CONTROL) != null || (label != null && !nameHolds(label, shownText(el, '')));
      setNested(has);
      const target = el.querySelector(':scope > .nx-tap-target');
      // The surface's own button shows nothing: its name is the label, else the surface's text; a surface whose
      // every word stands in its inner controls (a choice drawn as a radio inside) is named by those words.
      if (has && target) target.setAttribute('aria-label', label ?? (shownText(el) || shownText(el, ' ', true)));
    };
    check();
    const watch = new MutationObserver(check);
    watch.observe(el, { childList: true, subtree: true, characterData: true });
    return () => watch.disconnect();
  }, [label, nested, fixed]);
  const apart = nested || fixed;
  const holding = !!onLongPress && !disabled;
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Set once a long press fired, so the click ending the same press does not tap too.
  const fired = useRef(false);
  const cancel = () => {
    if (timer.current != null) clearTimeout(timer.current);
    timer.current = null;
  };
  const longPress = () => {
    cancel();
    if (fired.current) return;
    fired.current = true;
    onLongPress?.();
  };
  const fire = (e: MouseEvent | KeyboardEvent) => {
    if (fired.current) {
      fired.current = false;
      e.stopPropagation();
      return;
    }
    if (!enabled) return;
    e.stopPropagation();
    onTap?.();
  };
  // What announces the surface: on itself, or on its own button when it holds controls.
  const own = {
    role: 'button',
    tabIndex: enabled ? 0 : -1,
    'aria-label': label,
    'aria-pressed': selected === undefined ? undefined : selected,
    'aria-expanded': expanded,
    'aria-disabled': enabled ? undefined : true,
  } as const;
  return (
    <div
      ref={box}
      {...(apart ? {} : own)}
      title={title}
      data-testid={testId}
      className={['nx-tap', ink ? 'nx-ink' : '', className ?? ''].filter(Boolean).join(' ')}
      style={{ cursor: enabled ? 'pointer' : 'default', ...(apart && !style?.position ? { position: 'relative' } : null), ...style }}
      onClick={fire}
      onPointerDown={
        holding
          ? (e) => {
              if (e.button !== 0) return;
              fired.current = false;
              cancel();
              timer.current = setTimeout(longPress, LONG_PRESS_MS);
            }
          : undefined
      }
      onPointerUp={holding ? cancel : undefined}
      onPointerLeave={holding ? cancel : undefined}
      onPointerCancel={holding ? cancel : undefined}
      onContextMenu={
        holding
          ? (e) => {
              e.preventDefault();
              e.stopPropagation();
              longPress();
            }
          : undefined
      }
      onKeyDown={(e) => {
        if (e.target !== e.currentTarget) return;
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          fired.current = false;
          fire(e);
        }
      }}
    >
      {apart ? <button type="button" className="nx-tap-target" {...own} role={undefined} /> : null}
      {children}
    </div>
  );
}
