/** The appointments' status look: tones, icons, the small tag and the detail header's pill. */
import { Appearance, useAppearance } from '@/core/theme/appearance';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { DodiTag } from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { KitText } from '@/core/widgets/kit_text';
import { AppointmentStatusX, type AppointmentStatus, type AppointmentVisitType } from '@/services/appointments';

/**
 * Being a Record over the status type, the table fails to compile if a status is missing. Null
 * marks the one status without a tone, and the readers below must handle it.
 */
const TONES: Record<AppointmentStatus, DodiTone | null> = {
  scheduled: DodiTone.violet,
  confirmed: DodiTone.green,
  arrived: DodiTone.teal,
  completed: DodiTone.green,
  cancelled: null,
  noShow: DodiTone.red,
};

/**
 * Cancelled has an icon here although it has no tone, so the pill needs no special case for it.
 */
export const STATUS_ICONS: Record<AppointmentStatus, string> = {
  scheduled: 'event_rounded',
  confirmed: 'event_available_rounded',
  arrived: 'how_to_reg_rounded',
  completed: 'task_alt_rounded',
  cancelled: 'event_busy_rounded',
  noShow: 'person_off_rounded',
};

/**
 * These are functions and not ready values, so the fallback colours are looked up at each call and
 * follow the current theme.
 */
export const AppointmentStatusVisuals = {
  // Returns null for cancelled; tint and color return a usable value for every status.
  tone: (s: AppointmentStatus) => TONES[s],
  tint: (s: AppointmentStatus) => TONES[s]?.tint ?? DodiColors.field,
  // Without a tone the text takes a grey chosen by theme: cancelled gives #9EA4BB in dark mode and
  // #6A7087 in light.
  color: (s: AppointmentStatus) => TONES[s]?.onTint ?? (Appearance.instance.isDark ? '#9EA4BB' : '#6A7087'),
} as const;

/**
 * Site visits are orange and every other visit type falls to violet, so a newly added type would
 * be violet too.
 */
export const AppointmentVisitTypeVisuals = {
  color: (t: AppointmentVisitType) => (t === 'site' ? DodiTone.orange.solid : DodiTone.violet.solid),
} as const;

/** The small status tag; cancelled stays neutral, never violet. */
export function AppointmentStatusBadge({ status }: { status: AppointmentStatus }) {
  // Must stay above the early return for toned statuses, since React needs hooks to run in the
  // same order on each render.
  useAppearance();
  // Only cancelled has no tone, which is why the plain span below can fix its label and data
  // attribute.
  const tone = TONES[status];
  if (tone) return <DodiTag label={AppointmentStatusX.label(status)} tone={tone} />;
  return (
    <span
      data-status="cancelled"
      style={{ display: 'inline-flex', borderRadius: 99, padding: '2px 8px', background: DodiColors.field, flex: 'none' }}
    >
      <KitText text="Cancelled" maxLines={1} style={{ ...DodiText.tag, color: AppointmentStatusVisuals.color(status) }} />
    </span>
  );
}

/** The large status pill of the detail header. */
export function AppointmentStatusPill({ status }: { status: AppointmentStatus }) {
  // The colour helpers read the theme outside React, so this hook is what links the pill to a
  // theme change.
  useAppearance();
  const color = AppointmentStatusVisuals.color(status);
  return (
    <span
      data-status={status}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 6,
        borderRadius: 99,
        padding: '5px 12px',
        background: AppointmentStatusVisuals.tint(status),
        maxWidth: '100%',
      }}
    >
      <Icon name={STATUS_ICONS[status]} size={16} color={color} />
      <KitText text={AppointmentStatusX.label(status)} maxLines={1} style={{ ...DodiText.tag, fontWeight: 700, color }} />
    </span>
  );
}
