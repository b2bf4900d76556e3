import type { CSSProperties, KeyboardEvent, MouseEvent, ReactNode } from 'react';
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
}

/**
 * A tappable surface announced as a button. A div rather than a <button>, so
 * that cards and rows may hold buttons of their own.
 */
export function Tap({ onTap, label, selected, expanded, disabled, ink = true, title, style, className, children, testId }: TapProps) {
  const enabled = !!onTap && !disabled;
  const fire = (e: MouseEvent | KeyboardEvent) => {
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
      onKeyDown={(e) => {
        if (e.target !== e.currentTarget) return;
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          fire(e);
        }
      }}
    >
      {children}
    </div>
  );
}
