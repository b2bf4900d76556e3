import { useRef, type CSSProperties, type KeyboardEvent, type MouseEvent, type ReactNode } from 'react';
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
}

/** How long a press is held before it counts as a long press. */
export const LONG_PRESS_MS = 500;

/**
 * A tappable surface announced as a button. A div rather than a <button>, so
 * that cards and rows may hold buttons of their own.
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
}: TapProps) {
  const enabled = !!onTap && !disabled;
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
  return (
    <div
      role="button"
      tabIndex={enabled ? 0 : -1}
      aria-label={label}
      aria-pressed={selected === undefined ? undefined : selected}
      aria-expanded={expanded}
      aria-disabled={enabled ? undefined : true}
      title={title}
      data-testid={testId}
      className={['nx-tap', ink ? 'nx-ink' : '', className ?? ''].filter(Boolean).join(' ')}
      style={{ cursor: enabled ? 'pointer' : 'default', ...style }}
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
      {children}
    </div>
  );
}
