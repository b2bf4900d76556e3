import type { ReactNode } from 'react';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { RefreshIndicator, type usePullToRefresh } from '@/core/widgets/dodi/dodi_scaffold';
import { Icon } from '@/core/widgets/icon';
import { KitText } from '@/core/widgets/kit_text';
import { VoiceTone } from '@/services/voice';

/** The colour tone each voice tone is drawn in. */
export function voiceDodiTone(t: VoiceTone): DodiTone {
  switch (t) {
    case VoiceTone.success:
      return DodiTone.green;
    case VoiceTone.info:
      return DodiTone.blue;
    case VoiceTone.warn:
      return DodiTone.orange;
    case VoiceTone.danger:
      return DodiTone.red;
    default:
      return DodiTone.violet;
  }
}

const WARM = new Set(['green', 'red', 'amber', 'orange']);

/** A square tile with an icon: warm tones on their own tint, the rest on the accent's. */
export function VoiceTintIcon({ icon, tone, size }: { icon: string; tone: DodiTone; size: number }) {
  const warm = WARM.has(tone.name);
  return (
    <span
      aria-hidden="true"
      style={{
        width: size,
        height: size,
        borderRadius: 14,
        flex: 'none',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: warm ? tone.tint : DodiColors.violetTint,
      }}
    >
      <Icon name={icon} size={Math.round(size * 0.48)} color={warm ? tone.onTint : DodiColors.primaryText} />
    </span>
  );
}

/** A small rounded label; `raw` draws what a customer or the model wrote as it is. */
export function VoiceMetaPill({ label, icon, tone, raw = false }: { label: string; icon?: string; tone?: DodiTone; raw?: boolean }) {
  const color = tone ? tone.onTint : DodiColors.muted;
  return (
    <span
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 4,
        padding: '4px 9px',
        borderRadius: 99,
        background: tone ? tone.tint : DodiColors.field,
        maxWidth: '100%',
        minWidth: 0,
      }}
    >
      {icon ? <Icon name={icon} size={12} color={color} /> : null}
      <KitText text={label} raw={raw} maxLines={1} style={{ ...DodiText.meta, fontSize: 11, color }} />
    </span>
  );
}

/** The space voice lists leave under their last row. */
export const VOICE_NAV_CLEARANCE = 'calc(var(--nx-bottom-inset, 0px) + 12px)';

/** A tab's scrolling column that refreshes when pulled down; `marker` names it for tests (`{ 'data-voice-leads': '' }`). */
export function VoicePullColumn({
  marker,
  pull,
  children,
}: {
  marker: Record<`data-${string}`, string>;
  pull: ReturnType<typeof usePullToRefresh>;
  children: ReactNode;
}) {
  return (
    <div
      {...marker}
      {...pull.handlers}
      style={{
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        position: 'relative',
        padding: `12px 18px ${VOICE_NAV_CLEARANCE}`,
        display: 'flex',
        flexDirection: 'column',
        gap: 10,
      }}
    >
      <RefreshIndicator pull={pull.pull} busy={pull.busy} />
      {children}
    </div>
  );
}

export function VoicePills({ children }: { children: ReactNode }) {
  return <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6, marginTop: 8 }}>{children}</div>;
}
