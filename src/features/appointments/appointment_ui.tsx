/** The appointments' shared look: status tones, pills and tags, and the row, day card and detail lines. */
import type { CSSProperties, ReactNode } from 'react';
import { Text, trx } from '@/core/i18n/text';
import { Appearance, useAppearance } from '@/core/theme/appearance';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { DodiTag } from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { KitText } from '@/core/widgets/kit_text';
import { Tap } from '@/core/widgets/tap';
import { AppointmentStatusX, type AppointmentStatus, type AppointmentVisitType } from '@/services/appointments';

/**
 * The null for cancelled drives both the grey fallbacks in the helpers and the separate branch in
 * the badge. This table is separate from the one in appointment_status_badge.tsx, so an edit here
 * does not change that one.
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
 * The pill looks its icon up here by status; the small badge shows no icon.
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
 * The badge and the pill take their colours through these helpers. Each call looks the value up
 * again, so a render after a theme change gets the new fallback.
 */
export const AppointmentStatusVisuals = {
  tone: (s: AppointmentStatus) => TONES[s],
  // A toned status uses its tone's tint; cancelled gets the neutral field colour, the same
  // background the badge sets by hand.
  tint: (s: AppointmentStatus) => TONES[s]?.tint ?? DodiColors.field,
  // The theme is read at call time, so a component using this must render again when the theme
  // changes. Cancelled gives #9EA4BB in dark mode and #6A7087 in light.
  color: (s: AppointmentStatus) => TONES[s]?.onTint ?? (Appearance.instance.isDark ? '#9EA4BB' : '#6A7087'),
} as const;

/**
 * Only site is tested for; any other visit type gets violet.
 */
export const AppointmentVisitTypeVisuals = {
  color: (t: AppointmentVisitType) => (t === 'site' ? DodiTone.orange.solid : DodiTone.violet.solid),
} as const;

/** The small status tag; cancelled stays neutral, never violet. */
export function AppointmentStatusBadge({ status }: { status: AppointmentStatus }) {
  // Called before the early return so that the hook runs for toned and untoned statuses alike.
  useAppearance();
  const tone = TONES[status];
  // Toned statuses leave here, so the markup below is reached for cancelled alone and can name it
  // outright.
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
  // Needed because the helpers read Appearance.instance directly, which by itself does not make
  // React render again.
  useAppearance();
  // One colour serves the icon and the label, so the two cannot drift apart.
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

/**
 * An icon with up to two lines of text. The color argument is spread last, so it beats a colour in
 * style and also paints the icon. A late row passes the danger colour, and both turn red; a row on
 * time passes ink inside style, so the text is ink while the icon stays muted. It calls no
 * appearance hook and relies on its parent to render again.
 */
export function AppointmentIconLine({ icon, text, style, color }: { icon: string; text: string; style?: CSSProperties; color?: string }) {
  return (
    <span style={{ display: 'flex', alignItems: 'center', gap: 6, minWidth: 0 }}>
      <Icon name={icon} size={14} color={color ?? DodiColors.muted} />
      <KitText text={text} maxLines={2} style={{ ...DodiText.listSub, fontSize: 12.5, ...style, ...(color ? { color } : null) }} />
    </span>
  );
}

/**
 * One fact of a visit as icon, label and value, either plain or tappable. The label goes through
 * trx for display, while data-line keeps the untranslated text, so a lookup by that attribute
 * works in any language.
 */
export function AppointmentDetailLine({
  icon,
  label,
  value,
  valueColor,
  onTap,
  hideLabel = false,
}: {
  icon: string;
  label: string;
  value: string;
  /**
   * Colours the value only; the icon and label keep their own colours. Left out, the value is ink.
   */
  valueColor?: string;
  /**
   * Its presence decides two things: the chevron at the end and the Tap around the line. Without
   * it the line is not interactive.
   */
  onTap?: () => void;
  /**
   * Drops the visible label but puts its translation in aria-label, so the name is still there for
   * assistive technology.
   */
  hideLabel?: boolean;
}) {
  useAppearance();
  // Built once and used by both branches below, so the tappable and plain forms look alike apart
  // from the chevron.
  const line = (
    <span data-line={label} style={{ display: 'flex', alignItems: 'flex-start', gap: 10, padding: '6px 0', width: '100%' }}>
      <Icon name={icon} size={18} color={DodiColors.muted} />
      <span aria-label={hideLabel ? trx(label) : undefined} style={{ flex: 1, minWidth: 0 }}>
        {hideLabel ? null : <span style={{ ...DodiText.listSub }}>{`${trx(label)}: `}</span>}
        <Text text={value} style={{ ...DodiText.listTitle, fontWeight: 600, color: valueColor ?? DodiColors.ink }} />
      </span>
      {onTap ? <Icon name="chevron_right_rounded" size={18} color={DodiColors.muted} /> : null}
    </span>
  );
  return onTap ? (
    <Tap onTap={onTap} style={{ display: 'flex', width: '100%' }}>
      {line}
    </Tap>
  ) : (
    line
  );
}

/** A day of visits: a tinted head with the count that opens and shuts, and its rows below. */
export function AppointmentDayCard({
  title,
  count,
  collapsed,
  onTap,
  children,
  icon = 'event_available_rounded',
  sectionKey,
}: {
  title: string;
  /**
   * Shown as given, 3 as "(3)", and not worked out from the children, so the caller must keep the
   * two in step.
   */
  count: number;
  /**
   * The card keeps no open state of its own. The caller holds this flag and must flip it in onTap,
   * or a tap changes nothing.
   */
  collapsed: boolean;
  onTap: () => void;
  /**
   * Not rendered while collapsed, so the rows unmount and lose any local state when the card
   * shuts.
   */
  children?: ReactNode;
  icon?: string;
  /**
   * Only written to the data-section attribute; it is not React's key, which a list of cards must
   * set itself.
   */
  sectionKey: string;
}) {
  useAppearance();
  return (
    <section
      data-section={sectionKey}
      data-collapsed={collapsed ? '' : undefined}
      style={{ border: `1px solid ${DodiColors.line}`, borderRadius: 18, overflow: 'hidden', background: DodiColors.card }}
    >
      <Tap
        onTap={onTap}
        expanded={!collapsed}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          minHeight: 46,
          padding: '0 14px',
          background: `color-mix(in srgb, ${DodiColors.accentFill} 8%, ${DodiColors.card})`,
          width: '100%',
        }}
      >
        <Icon name={icon} size={18} color={DodiColors.primaryText} />
        <KitText text={title} maxLines={2} style={{ ...DodiText.listTitle, fontWeight: 700 }} />
        <span style={{ ...DodiText.listSub }}>{`(${count})`}</span>
        <span style={{ flex: 1 }} />
        <span style={{ display: 'inline-flex', transition: 'transform 180ms', transform: collapsed ? 'rotate(-90deg)' : undefined }}>
          <Icon name="expand_more_rounded" size={20} color={DodiColors.muted} />
        </span>
      </Tap>
      {collapsed ? null : (
        <>
          <div style={{ height: 1, background: DodiColors.line }} />
          {children}
        </>
      )}
    </section>
  );
}

/**
 * A wide tappable part beside a fixed end slot. Title and time sit in a column with minWidth 0,
 * which lets a long title shrink to an ellipsis instead of pushing the end slot out.
 */
export function AppointmentListRow({
  leading,
  title,
  when,
  place,
  trailing,
  late,
  action,
  onTap,
  divider,
  id,
}: {
  leading: ReactNode;
  title: string;
  when: string;
  /**
   * An empty string leaves out the place line, with no gap kept for it.
   */
  place: string;
  /**
   * Shares the title's line, inside the Tap, so pressing it falls within the row's tap area.
   */
  trailing?: ReactNode;
  /**
   * Decided by the caller; the row compares no times itself.
   */
  late: boolean;
  /**
   * Drawn outside the Tap, so its press stays apart from onTap. The chevron appears only when this
   * is null or undefined.
   */
  action?: ReactNode;
  onTap: () => void;
  /**
   * Draws the bottom line; a caller can pass false for the last row of a card.
   */
  divider: boolean;
  /**
   * Null still leaves an empty data-appointment-row attribute on the row.
   */
  id: number | null;
}) {
  // Also serves the icon lines inside, which have no appearance hook of their own.
  useAppearance();
  return (
    <div
      data-appointment-row={id ?? ''}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        background: DodiColors.card,
        borderBottom: divider ? `1px solid ${DodiColors.line}` : undefined,
      }}
    >
      <Tap onTap={onTap} style={{ display: 'flex', alignItems: 'center', gap: 12, flex: 1, minWidth: 0, padding: '10px 0 10px 14px' }}>
        {leading}
        <span style={{ display: 'flex', flexDirection: 'column', gap: 3, minWidth: 0, flex: 1 }}>
          <span style={{ display: 'flex', alignItems: 'center', gap: 6, minWidth: 0 }}>
            <Text text={title} style={{ ...DodiText.listTitle, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }} />
            {trailing}
          </span>
          <AppointmentIconLine
            icon="schedule_rounded"
            text={when}
            style={late ? { fontWeight: 700 } : { fontWeight: 500, color: DodiColors.ink }}
            color={late ? DodiColors.dangerText : undefined}
          />
          {place ? <AppointmentIconLine icon="place_rounded" text={place} /> : null}
        </span>
      </Tap>
      <span style={{ paddingRight: 12, flex: 'none' }}>
        {action ?? <Icon name="chevron_right_rounded" size={20} color={DodiColors.muted} />}
      </span>
    </div>
  );
}
