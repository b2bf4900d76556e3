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
function Bar({
  value,
  height,
  color,
  track,
  label = 'Loading',
  valueText,
}: {
  value: number | null;
  height: number;
  color: string;
  track: string;
  label?: string;
  valueText?: string;
}) {
  const still = useReducedMotion();
  const share = value == null ? null : Math.max(0, Math.min(1, value));
  return (
    <div
      role="progressbar"
      aria-label={trx(label)}
      aria-valuetext={share == null ? undefined : valueText}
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

/**
 * A rounded bar (6 high unless told): `value` from 0 to 1 filled, or running while it is unknown. `label` names
 * what it measures for a reader, `valueText` how its share is said.
 */
export function DodiProgressBar({
  value,
  color,
  height = 6,
  track,
  label,
  valueText,
}: {
  value: number | null;
  color?: string;
  height?: number;
  track?: string;
  label?: string;
  valueText?: string;
}) {
  const { isDark } = useAppearance();
  return (
    <Bar
      value={value}
      height={height}
      color={color ?? accentColor()}
      track={track ?? (isDark ? '#2a2e40' : '#e8e9ef')}
      label={label}
      valueText={valueText}
    />
  );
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
