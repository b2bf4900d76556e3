import type { ReactNode } from 'react';
import { Text, trx } from '@/core/i18n/text';
import { useReducedMotion } from '@/platform/reduced_motion';
import { useAppearance } from '../../theme/appearance';
import { DodiColors } from '../../theme/dodi_tokens';
import { DodiText } from '../../theme/dodi_text';
import { ensureKitStyles } from '../kit_styles';
import { KitText } from '../kit_text';
import { accentColor } from './dodi_base';

ensureKitStyles();

/** A bar of `height` on its track: a share filled, or, without a value, a band running across. */
function Bar({ value, height, color, track }: { value: number | null; height: number; color: string; track: string }) {
  const still = useReducedMotion();
  const share = value == null ? null : Math.max(0, Math.min(1, value));
  return (
    <div
      role="progressbar"
      aria-label={trx('Loading')}
      aria-valuemin={share == null ? undefined : 0}
      aria-valuemax={share == null ? undefined : 100}
      aria-valuenow={share == null ? undefined : Math.round(share * 100)}
      style={{ position: 'relative', height, borderRadius: height, background: track, overflow: 'hidden' }}
    >
      <div
        style={{
          position: 'absolute',
          top: 0,
          bottom: 0,
          left: 0,
          width: share == null ? '40%' : `${share * 100}%`,
          borderRadius: height,
          background: color,
          transition: share == null ? undefined : 'width 240ms ease-out',
          animation: share == null && !still ? 'nx-bar-slide 1100ms ease-in-out infinite' : undefined,
        }}
      />
    </div>
  );
}

/** The thin line under a header while the page works. */
export function DodiBusyBar() {
  useAppearance();
  return <Bar value={null} height={2} color={DodiColors.primaryText} track={DodiColors.dodiPill} />;
}

/** A rounded bar 6 high: `value` from 0 to 1 filled, or running while it is unknown. */
export function DodiProgressBar({ value, color }: { value: number | null; color?: string }) {
  const { isDark } = useAppearance();
  return <Bar value={value} height={6} color={color ?? accentColor()} track={isDark ? '#2a2e40' : '#e8e9ef'} />;
}

/** A label over its value; nothing at all when the value is missing or blank. */
export function DodiDetailRow({ label, value, raw = true }: { label: string; value: string | null | undefined; raw?: boolean }): ReactNode {
  useAppearance();
  if (value == null || value.trim() === '') return null;
  return (
    <div style={{ marginBottom: 10 }}>
      <div style={{ ...DodiText.meta, color: DodiColors.muted }}>
        <Text text={label} />
      </div>
      <div style={{ height: 3 }} />
      <KitText text={value} raw={raw} style={{ ...DodiText.body, color: DodiColors.ink }} />
    </div>
  );
}
