/** The events screens' small kit: tags and badges, the seat meter, detail lines and the floating create pill. */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { phrase, Text, trx } from '@/core/i18n/text';
import { AppFonts } from '@/core/theme/app_text';
import { Appearance, useAppearance } from '@/core/theme/appearance';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { accentColor } from '@/core/widgets/dodi/dodi_base';
import { DodiDangerButton, DodiOutlineButton, DodiPrimaryButton } from '@/core/widgets/dodi/dodi_buttons';
import { Icon } from '@/core/widgets/icon';
import { KitText } from '@/core/widgets/kit_text';
import type { AppointmentStatus } from '@/services/appointments';
import type { RegistrationStatus } from '@/services/events';
import { showAppDialog, useOverlayDismissGuard } from '@/platform/overlays';
import { EVENT_STATUS_VISUALS, REGISTRATION_VISUALS, seatMeter } from './events_logic';

export { EventSheetFrame } from '@/core/kits/event_ui';

/** A small question with "Keep" and the confirming button; only true goes ahead. */
export function confirmEvent(title: string, message: string, confirm: string, danger = true): Promise<boolean> {
  // The dialog settles with what a button hands to `close`, and the final comparison turns
  // anything but true into false, so callers can test the answer directly. `message` is drawn in a
  // plain span without translation, so it must arrive in the words the reader should see.
  return showAppDialog<boolean>((close) => (
    <div
      role="dialog"
      aria-label={trx(title)}
      style={{ background: DodiColors.card, borderRadius: 22, padding: 20, maxWidth: 420, width: '100%', boxSizing: 'border-box' }}
    >
      <Text style={{ ...DodiText.headerTitle, display: 'block', marginBottom: 10 }}>{title}</Text>
      <span style={{ ...DodiText.body, color: DodiColors.muted }}>{message}</span>
      <div style={{ display: 'flex', gap: 10, marginTop: 16 }}>
        <div style={{ flex: 1 }}>
          <DodiOutlineButton label="Keep" onTap={() => close(false)} />
        </div>
        <div style={{ flex: 1 }}>
          {danger ? (
            <DodiDangerButton label={confirm} onTap={() => close(true)} />
          ) : (
            <DodiPrimaryButton label={confirm} onTap={() => close(true)} />
          )}
        </div>
      </div>
    </div>
  )).then((v) => v === true);
}

/**
 * Back, a tap outside or a drag asks before a changed form goes: `held` reads what the form holds now, and
 * the form counts as changed once it differs from what it held when it opened. A save under way is let go.
 */
export function useAskBeforeLeaving(held: () => string, editing: boolean, saving: () => boolean, close: () => void) {
  // `held` is passed uncalled, so React runs it for the first render only and `opened` keeps that
  // text for the form's whole life. Changes are judged by content: a title altered from "A" to "B"
  // and back to "A" counts as unchanged, provided `held` gives equal text for equal contents.
  const [opened] = useState(held);
  // A ref, not state, so the guard sees the new value at once and setting it draws nothing again.
  const asking = useRef(false);
  const shown = useRef(true);
  useEffect(
    () => () => {
      // With the empty dependency list this cleanup belongs to unmounting, not to ordinary
      // renders; it tells an answer that arrives late that the form is gone.
      shown.current = false;
    },
    [],
  );
  // The guard has to answer at once while the question takes time. It therefore refuses the
  // dismissal with false, and a later yes closes the form through `close`; returning true lets the
  // dismissal go ahead directly.
  useOverlayDismissGuard(() => {
    if (saving() || held() === opened) return true;
    // A second back or outside tap while the question is open is still refused, but does not stack
    // another dialog on the first.
    if (!asking.current) {
      asking.current = true;
      const message = editing ? phrase('Your changes to this event are not saved yet.') : phrase('This new event is not saved yet.');
      void confirmEvent(phrase('Discard changes?'), message, phrase('Discard')).then((yes) => {
        // Cleared for either answer, so after "Keep" the next attempt to leave asks again.
        asking.current = false;
        // The form may have closed by another way while the question stood open; without the
        // `shown` check, `close` would be called for a form that is no longer there.
        if (yes && shown.current) close();
      });
    }
    return false;
  });
}

/**
 * Functions rather than constants, so the theme is read at each render; a constant would keep the
 * colour of the theme in force when the module loaded.
 */
const mutedText = () => (Appearance.instance.isDark ? '#9EA4BB' : '#6A7087');
const primaryText = () => (Appearance.instance.isDark ? '#F1F2F8' : '#171A2C');

/**
 * `data-tag` carries the label as passed in, while the visible text is its translation, so a
 * lookup by that attribute does not depend on the language.
 */
export function EventTag({
  label,
  tone,
  icon,
  compact = false,
}: {
  label: string;
  tone?: DodiTone | null;
  icon?: string;
  compact?: boolean;
}) {
  useAppearance();
  // Without a tone, or with null, the tag falls back to muted text on the neutral field colour;
  // the icon takes the same colour as the text.
  const fg = tone ? tone.onTint : mutedText();
  return (
    <span
      data-tag={label}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: icon ? 4 : 0,
        maxWidth: '100%',
        minWidth: 0,
        padding: compact ? '3px 8px' : '5px 10px',
        borderRadius: 99,
        background: tone ? tone.tint : DodiColors.field,
        color: fg,
        flex: 'none',
      }}
    >
      {icon ? <Icon name={icon} size={compact ? 12 : 14} color={fg} /> : null}
      <KitText
        text={trx(label)}
        maxLines={1}
        style={{ fontFamily: AppFonts.heading, fontWeight: 700, fontSize: compact ? 11 : 12, color: fg }}
      />
    </span>
  );
}

export function EventStatusBadge({ status, compact = false }: { status: AppointmentStatus; compact?: boolean }) {
  // There is no fallback for a status missing from the table: reading `v.label` would throw, so a
  // new status needs its entry first.
  const v = EVENT_STATUS_VISUALS[status];
  return <EventTag label={v.label} tone={v.tone} icon={v.icon} compact={compact} />;
}

export function RegistrationStatusBadge({ status, compact = false }: { status: RegistrationStatus; compact?: boolean }) {
  const v = REGISTRATION_VISUALS[status];
  return <EventTag label={v.label} tone={v.tone} icon={v.icon} compact={compact} />;
}

/**
 * The icon takes half the square, so a size of 44 draws a 22 pixel icon. The corner radius stays
 * 14 whatever the size, which makes a square of 28 or less a full circle.
 */
export function EventIconSquare({ icon, tone, size }: { icon: string; tone: DodiTone; size: number }) {
  useAppearance();
  return (
    <span
      style={{ width: size, height: size, borderRadius: 14, background: tone.tint, display: 'grid', placeItems: 'center', flex: 'none' }}
    >
      <Icon name={icon} size={size / 2} color={tone.onTint} />
    </span>
  );
}

/**
 * seatMeter decides whether the event is full, whether a bar is drawn and how long it is; this
 * component only words and colours the result. A null `capacity` means no cap.
 */
export function EventSeatMeter({ taken, capacity }: { taken: number; capacity: number | null }) {
  useAppearance();
  const m = seatMeter(taken, capacity);
  // The tone's text colour reads on the card in both themes.
  const amber = DodiTone.amber.text;
  // Only null or undefined counts as uncapped, so a capacity of 0 still reads "0 / 0
  // registrations". The numbers go in after translation, which keeps one phrase key for all
  // counts: 3 taken of 10 becomes "3 / 10 registrations".
  const count =
    capacity == null
      ? trx('{0} registered').replace('{0}', String(taken))
      : trx('{0} / {1} registrations').replace('{0}', String(taken)).replace('{1}', String(capacity));
  // Full is tested first and so wins over the other two endings; `m.side` appears only for a
  // capped event with room. `m.share` is a fraction, since it is multiplied by 100 for the width:
  // 0.3 fills 30% of the bar.
  return (
    <div data-testid="seat-meter" data-full={m.full ? '' : undefined}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
        <Icon name="group_rounded" size={14} color={mutedText()} />
        <span style={{ ...DodiText.listSub, fontWeight: 700, flex: 1, minWidth: 0, color: m.full ? amber : primaryText() }}>{count}</span>
        {m.full ? (
          <Text style={{ ...DodiText.meta, fontWeight: 800, color: amber }}>{'Full'}</Text>
        ) : capacity == null ? (
          <Text style={DodiText.listSub}>{'Unlimited'}</Text>
        ) : (
          <span style={{ ...DodiText.listSub, fontWeight: 700, color: primaryText() }}>{m.side}</span>
        )}
      </div>
      {m.bar ? (
        <div style={{ marginTop: 6, height: 5, borderRadius: 99, background: Appearance.instance.isDark ? '#2B3040' : '#E2E5EE' }}>
          <div
            data-share={m.share}
            style={{ width: `${m.share * 100}%`, height: '100%', borderRadius: 99, background: m.full ? '#F97316' : accentColor() }}
          />
        </div>
      ) : null}
    </div>
  );
}

/**
 * `onTap` decides the element as well as the behaviour: with it the line is a real button with a
 * chevron, without it a plain div that takes no focus. The label passes through Text, whereas
 * `value` is drawn exactly as given.
 */
export function EventDetailLine({
  icon,
  label,
  value,
  color,
  onTap,
}: {
  icon: string;
  label: string;
  value: string;
  color?: string;
  onTap?: () => void;
}) {
  useAppearance();
  const body = (
    <>
      <Icon name={icon} size={20} color={mutedText()} />
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2, textAlign: 'left' }}>
        <Text style={{ ...DodiText.meta, fontWeight: 600 }}>{label}</Text>
        <span style={{ ...DodiText.listTitle, fontWeight: 600, lineHeight: 1.35, color: color ?? primaryText(), overflowWrap: 'anywhere' }}>
          {value}
        </span>
      </span>
      {onTap ? <Icon name="chevron_right_rounded" size={18} color={DodiColors.placeholder} /> : null}
    </>
  );
  // Shared by both forms so that they line up; the button adds resets for the browser's own
  // background, border and font.
  const style = { display: 'flex', alignItems: 'flex-start', gap: 12, padding: '8px 0', width: '100%' } as const;
  return onTap ? (
    <button type="button" className="nx-tap" onClick={onTap} style={{ ...style, background: 'none', border: 0, font: 'inherit' }}>
      {body}
    </button>
  ) : (
    <div style={style}>{body}</div>
  );
}

export function EventEyebrow({ text }: { text: string }) {
  return <KitText text={trx(text)} maxLines={1} style={{ ...DodiText.meta, fontWeight: 600 }} />;
}

/**
 * The row keeps no selection of its own: a tap only calls `onTap`, and the check mark moves once
 * the parent passes a new `selected`. An empty subtitle is left out like a missing one.
 */
export function EventOptionRow({
  leading,
  title,
  subtitle,
  selected,
  onTap,
}: {
  leading: ReactNode;
  title: string;
  subtitle?: string;
  selected: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className="nx-tap"
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        minHeight: 60,
        padding: '8px 0',
        width: '100%',
        background: 'none',
        border: 0,
        borderRadius: 16,
        textAlign: 'left',
        font: 'inherit',
      }}
    >
      {leading}
      <span style={{ flex: 1, minWidth: 0 }}>
        <KitText text={title} maxLines={1} style={{ ...DodiText.listTitle, fontSize: 14 }} />
        {subtitle ? <KitText text={subtitle} maxLines={2} style={{ ...DodiText.listSub, marginTop: 2 }} /> : null}
      </span>
      {selected ? <Icon name="check_circle_rounded" size={20} color={DodiColors.primaryText} /> : null}
    </button>
  );
}

/**
 * The pill sets no position, so floating it over a screen is up to the caller.
 */
export function EventCreatePill({ label, icon, onTap }: { label: string; icon: string; onTap: () => void }) {
  useAppearance();
  return (
    <button
      type="button"
      className="nx-tap"
      onClick={onTap}
      aria-label={trx(label)}
      style={{
        height: 52,
        borderRadius: 99,
        background: accentColor(),
        border: 0,
        padding: '0 20px',
        display: 'inline-flex',
        alignItems: 'center',
        gap: 8,
        color: '#fff',
        boxShadow: '0 6px 18px rgba(0,0,0,.18)',
      }}
    >
      <Icon name={icon} size={20} color="#fff" />
      <Text style={{ fontFamily: AppFonts.heading, fontSize: 14, fontWeight: 700, color: '#fff', whiteSpace: 'nowrap' }}>{label}</Text>
    </button>
  );
}
