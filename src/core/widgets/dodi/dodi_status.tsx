import { useState, type CSSProperties, type ReactNode } from 'react';
import { Haptics } from '../../../platform/haptics';
import { useReducedMotion } from '../../../platform/reduced_motion';
import { DodiColors, DodiTone } from '../../theme/dodi_tokens';
import { ensureKitStyles } from '../kit_styles';
import { firstGrapheme } from '../../util/first_grapheme';

ensureKitStyles();

type StatusName = 'danger' | 'warning' | 'success' | 'info' | 'primary' | 'neutral';

/** The semantic states of tags, tiles and badges, with their colours. */
export class DodiStatus {
  static readonly danger = new DodiStatus('danger');
  static readonly warning = new DodiStatus('warning');
  static readonly success = new DodiStatus('success');
  static readonly info = new DodiStatus('info');
  static readonly primary = new DodiStatus('primary');
  static readonly neutral = new DodiStatus('neutral');

  static readonly values: readonly DodiStatus[] = [
    DodiStatus.danger,
    DodiStatus.warning,
    DodiStatus.success,
    DodiStatus.info,
    DodiStatus.primary,
    DodiStatus.neutral,
  ];

  private constructor(readonly name: StatusName) {}

  get index(): number {
    return DodiStatus.values.indexOf(this);
  }

  /** Background colour, read from the current appearance. */
  get tint(): string {
    switch (this.name) {
      case 'danger':
        return DodiTone.red.tint;
      case 'warning':
        return DodiTone.amber.tint;
      case 'success':
        return DodiTone.green.tint;
      case 'info':
        return DodiTone.blue.tint;
      case 'primary':
        return DodiColors.violetTint;
      case 'neutral':
        return DodiColors.field;
    }
  }

  /** Foreground colour on the tint. */
  get onTint(): string {
    switch (this.name) {
      case 'danger':
        return DodiTone.red.onTint;
      case 'warning':
        return DodiTone.amber.onTint;
      case 'success':
        return DodiTone.green.onTint;
      case 'info':
        return DodiTone.blue.onTint;
      case 'primary':
        return DodiColors.primaryText;
      case 'neutral':
        return DodiColors.muted;
    }
  }

  toString(): string {
    return `DodiStatus.${this.name}`;
  }
}

/** The two colours of a status, for callers that prefer functions. */
export const DodiStatusColors = {
  tint: (s: DodiStatus): string => s.tint,
  onTint: (s: DodiStatus): string => s.onTint,
} as const;

/** Red is danger, amber and orange warning, green success; other tones carry no status. */
export function dodiStatusForTone(tone: DodiTone | null | undefined): DodiStatus | null {
  if (tone === DodiTone.red) return DodiStatus.danger;
  if (tone === DodiTone.amber || tone === DodiTone.orange) return DodiStatus.warning;
  if (tone === DodiTone.green) return DodiStatus.success;
  return null;
}

/** The initials of a person or business name: "?" for none, else first (and last) word's first letter. */
export function dodiInitials(name: string | null | undefined): string {
  const parts = (name ?? '')
    .trim()
    .split(/\s+/)
    .filter((p) => p.length > 0);
  if (parts.length === 0) return '?';
  const first = firstChar(parts[0]);
  if (parts.length === 1) return first.toUpperCase();
  return (first + firstChar(parts[parts.length - 1])).toUpperCase();
}

function firstChar(s: string): string {
  return firstGrapheme(s);
}

export interface DodiPressableProps {
  children?: ReactNode;
  enabled: boolean;
  haptic?: boolean;
  /** 0.97 for buttons, 0.985 for cards. */
  pressedScale: number;
  /** Style of the wrapping box (display, width...). */
  style?: CSSProperties;
}

/**
 * Shrinks its child slightly while a pointer is down. Events pass through to
 * the child, so its own taps still fire.
 */
export function DodiPressable({ children, enabled, haptic = false, pressedScale, style }: DodiPressableProps) {
  const reduced = useReducedMotion();
  const [pressed, setPressed] = useState(false);
  const down = pressed && enabled;
  const scale = down && !reduced ? pressedScale : 1;
  const set = (v: boolean) => setPressed((p) => (p === v ? p : v));
  return (
    <div
      data-pressable=""
      data-pressed={down ? '' : undefined}
      onPointerDown={
        enabled
          ? () => {
              set(true);
              if (haptic) Haptics.lightImpact();
            }
          : undefined
      }
      onPointerUp={enabled ? () => set(false) : undefined}
      onPointerCancel={enabled ? () => set(false) : undefined}
      onPointerLeave={enabled ? () => set(false) : undefined}
      style={{
        transform: scale !== 1 ? `scale(${scale})` : undefined,
        transition: reduced ? undefined : `transform ${down ? 70 : 140}ms ease-out`,
        ...style,
      }}
    >
      {children}
    </div>
  );
}

/** Fades its child in while it rises 8 px into place, once per insertion. */
export function SettleIn({ children, style }: { children?: ReactNode; style?: CSSProperties }) {
  const reduced = useReducedMotion();
  return (
    <div
      data-settle={reduced ? undefined : ''}
      style={{
        animation: reduced ? undefined : 'nx-settle 280ms cubic-bezier(0.215, 0.61, 0.355, 1) both',
        ...style,
      }}
    >
      {children}
    </div>
  );
}
