/*
 * Loads the company's attendance rules, lets a sheet edit them and sends them back as one object.
 * The query result is copied, and every control changes that copy in place through change, which
 * then forces a redraw. The helpers above the component translate times between stored text,
 * picker values and display text, and hold the limits of the numeric steppers. Nothing is sent
 * until save runs the mutation: success closes the sheet, while a failure shows a message and
 * leaves it open.
 */
import { useMutation, useQuery } from '@tanstack/react-query';
import { useMemo, useState } from 'react';
import { fill, Text, trx } from '@/core/i18n/text';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { AppSnack } from '@/core/widgets/app_snack';
import { DodiErrorState, DodiLoadingList, DodiPrimaryButton, DodiToneChoice, DodiDisplaySheet, showDodiSheet } from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { NuvexSwitch } from '@/core/widgets/nuvex_widgets';
import { showDatePicker, showTimePicker, type TimeOfDay } from '@/platform/date_time_picker';
import { useCloseOverlay } from '@/platform/overlays';
import { shownError } from '@/core/query';
import { AttendanceApiException, AttendancePolicy, AttendanceService, attendanceMutations, attendanceQueries } from '@/services/attendance';
import { AttUi, clock12 } from './attendance_ui';

/**
 * Used for any failure that is not an AttendanceApiException, and by the error state when there is
 * neither a policy nor an error to quote.
 */
const OFFLINE = 'Could not reach the server. Check your connection and try again.';

/** A stored "HH:mm" as a time of day: unreadable parts fall back to 9:00, values are clamped. */
export function _tod(text: string): TimeOfDay {
  const parts = text.split(':');
  // parseInt reads leading digits only, and parts after the second are ignored, so "09:30:00"
  // gives 9 and 30. A text without a colon has no minutes part and gets minute 0.
  const h = Number.parseInt(parts[0], 10);
  const m = parts.length >= 2 ? Number.parseInt(parts[1], 10) : 0;
  const clamp = (v: number, hi: number) => Math.min(hi, Math.max(0, v));
  // NaN has to be replaced before clamping, because Math.min and Math.max would pass it through.
  // "25:70" becomes 23:59, and "x:30" becomes 9:30.
  return { hour: clamp(Number.isNaN(h) ? 9 : h, 23), minute: clamp(Number.isNaN(m) ? 0 : m, 59) };
}

/**
 * The date only carries the time. Building it in UTC gives the same instant whatever the device's
 * time zone.
 */
export const _pretty = (t: TimeOfDay) => clock12(new Date(Date.UTC(2000, 0, 1, t.hour, t.minute)));
/**
 * Pads both parts to two digits, so 9:05 is stored as "09:05" and _tod reads the same time back.
 */
export const _hhmm = (t: TimeOfDay) => `${String(t.hour).padStart(2, '0')}:${String(t.minute).padStart(2, '0')}`;

/**
 * Edits the policy in place; the value an assignment arrow returns is ignored.
 */
type Step = (p: AttendancePolicy) => void;
/**
 * canDown and canUp must be asked before down or up: apart from the grace period's clamp, the
 * steps do not check their own limits. The sheet does this by disabling the matching button.
 */
interface Stepper {
  title: string;
  subtitle: string;
  value: (p: AttendancePolicy) => string;
  canDown: (p: AttendancePolicy) => boolean;
  canUp: (p: AttendancePolicy) => boolean;
  down: Step;
  up: Step;
}

/**
 * Grace moves by 5 but may start off a multiple of 5, so a step can overshoot: 3 goes to -2 and is
 * held at 0, 118 goes to 123 and is held at 120.
 */
const clampGrace = (v: number) => Math.min(120, Math.max(0, v));

/** The four bounded steppers: no control can take a rule out of its range. */
export const POLICY_STEPPERS: readonly Stepper[] = [
  {
    title: 'Grace period',
    subtitle: 'Late after shift start + this',
    value: (p) => `${p.graceMinutes} min`,
    // Compared with 1 rather than the step of 5, so a grace of 3 can still be brought down to 0.
    canDown: (p) => p.graceMinutes >= 1,
    canUp: (p) => p.graceMinutes < 120,
    down: (p) => (p.graceMinutes = clampGrace(p.graceMinutes - 5)),
    up: (p) => (p.graceMinutes = clampGrace(p.graceMinutes + 5)),
  },
  {
    title: 'Idle after',
    subtitle: 'No touch for this long counts as idle',
    value: (p) => `${p.idleMinutes} min`,
    // The last allowed step is from 2 to 1, so stepping down never reaches zero idle minutes.
    canDown: (p) => p.idleMinutes >= 2,
    canUp: (p) => p.idleMinutes < 60,
    down: (p) => (p.idleMinutes -= 1),
    up: (p) => (p.idleMinutes += 1),
  },
  {
    title: 'Full day',
    subtitle: 'Work hours for Present',
    value: (p) => `${AttUi.days(p.fullDayHours)} h`,
    // The first 0.5 is the step about to be taken, the second the gap that must remain above the
    // half day. With a half day of 7, a full day of 8 may drop to 7.5 but no further.
    canDown: (p) => p.fullDayHours > 1 && p.halfDayHours <= p.fullDayHours - 0.5 - 0.5,
    canUp: (p) => p.fullDayHours < 16,
    down: (p) => (p.fullDayHours -= 0.5),
    up: (p) => (p.fullDayHours += 0.5),
  },
  {
    title: 'Half day',
    subtitle: 'Work hours for Half day',
    value: (p) => `${AttUi.days(p.halfDayHours)} h`,
    canDown: (p) => p.halfDayHours > 0.5,
    // The same gap seen from the other side: with a full day of 8, a half day of 7 may rise to
    // 7.5, and then 8 >= 8.5 fails.
    canUp: (p) => p.fullDayHours >= p.halfDayHours + 0.5 + 0.5,
    down: (p) => (p.halfDayHours -= 0.5),
    up: (p) => (p.halfDayHours += 0.5),
  },
];

/** A picked holiday joins the list once, in date order. */
export function _withHoliday(holidays: readonly string[], day: string): string[] {
  // Plain text sorting is date order because the keys are zero-padded year-month-day. Both
  // branches return a new array, so the caller's list is not changed.
  return holidays.includes(day) ? [...holidays] : [...holidays, day].sort();
}

const errorText = (e: unknown) => (e instanceof AttendanceApiException ? e.message : OFFLINE);

/**
 * A disabled button is marked with aria-disabled and loses its click handler instead of using the
 * disabled attribute, so it can still take keyboard focus.
 */
function RoundButton({ icon, label, enabled, onTap }: { icon: string; label: string; enabled: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className="nx-tap"
      aria-label={label}
      aria-disabled={!enabled}
      onClick={enabled ? onTap : undefined}
      style={{
        width: 40,
        height: 40,
        borderRadius: 20,
        border: `1px solid ${DodiColors.line}`,
        background: DodiColors.field,
        opacity: enabled ? 1 : 0.4,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Icon name={icon} size={20} color={DodiColors.ink} />
    </button>
  );
}

/** The company's attendance rules: a private copy is edited and saved whole. */
export function AttendancePolicySheet({ service = AttendanceService.instance }: { service?: AttendanceService }) {
  const close = useCloseOverlay<void>();
  const read = useQuery(attendanceQueries.policy(service));
  // The sheet edits its own copy of the rules it read.
  const policy = useMemo(() => read.data?.copy() ?? null, [read.data]);
  const failure = shownError(read);
  // A refetch while a policy is already held does not count as loading, so the form is not swapped
  // for the skeleton.
  const loading = policy == null && read.isFetching;
  const error = failure == null ? null : errorText(failure);
  // The policy object keeps its identity when edited, so React would see no change; raising this
  // counter is what redraws the sheet.
  const [, setRev] = useState(0);
  const saveRules = useMutation(attendanceMutations.savePolicy(service));
  const saving = saveRules.isPending;

  const change = (fn: (p: AttendancePolicy) => void) => {
    if (!policy) return;
    fn(policy);
    setRev((r) => r + 1);
  };

  const pickTime = async (which: 'start' | 'end') => {
    if (!policy) return;
    const t = await showTimePicker({
      initial: _tod(which === 'start' ? policy.shiftStart : policy.shiftEnd),
      labels: { title: trx(which === 'start' ? 'Starts' : 'Ends'), cancel: trx('Cancel'), done: trx('Done') },
    });
    // A dismissed picker changes nothing. The result is an object, so midnight still counts as a
    // pick.
    if (t) change((p) => (which === 'start' ? (p.shiftStart = _hhmm(t)) : (p.shiftEnd = _hhmm(t))));
  };

  const addHoliday = async () => {
    const today = AttUi.parseYmd(AttUi.todayYmd());
    const y = today.getUTCFullYear();
    // The calendar day is read with UTC getters and rebuilt as a local date for the picker. In
    // 2024 the range runs from 1 January 2023 to 31 December 2026.
    const d = await showDatePicker({
      initial: new Date(y, today.getUTCMonth(), today.getUTCDate()),
      first: new Date(y - 1, 0, 1),
      last: new Date(y + 2, 11, 31),
      labels: { title: trx('Pick a holiday'), cancel: trx('Cancel'), done: trx('Done') },
    });
    if (!d) return;
    // Built from local getters to match the local dates given to the picker. toISOString would
    // turn local midnight into the previous day in zones ahead of UTC.
    const key = `${String(d.getFullYear()).padStart(4, '0')}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    change((p) => (p.holidays = _withHoliday(p.holidays, key)));
  };

  const save = async () => {
    // Ignores a call made before the rules are loaded or while a save is pending.
    if (!policy || saving) return;
    try {
      // mutateAsync rejects on failure, which skips the success message and the close and goes to
      // the catch.
      await saveRules.mutateAsync(policy);
      AppSnack.success('Attendance rules saved');
      close();
    } catch (e) {
      AppSnack.error(errorText(e));
    }
  };

  // Loading is tested before the error, so a retry without data shows the skeleton instead of the
  // old message.
  let body;
  if (loading) body = <DodiLoadingList count={3} />;
  else if (error || !policy)
    body = <DodiErrorState title="Couldn’t load the rules" message={error ?? OFFLINE} onRetry={() => void read.refetch()} />;
  else
    body = (
      <div style={{ display: 'flex', flexDirection: 'column', gap: 14 }}>
        <Text text="Shift" style={{ ...DodiText.meta, fontWeight: 700 }} />
        <div style={{ display: 'flex', gap: 10 }}>
          {(['start', 'end'] as const).map((w) => (
            <button
              key={w}
              type="button"
              className="nx-tap"
              onClick={() => void pickTime(w)}
              style={{
                flex: 1,
                minHeight: 52,
                borderRadius: 14,
                border: `1px solid ${DodiColors.line}`,
                background: DodiColors.field,
                textAlign: 'left',
                padding: '6px 12px',
              }}
            >
              <Text text={w === 'start' ? 'Starts' : 'Ends'} style={{ ...DodiText.meta, display: 'block', color: DodiColors.muted }} />
              <span>{_pretty(_tod(w === 'start' ? policy.shiftStart : policy.shiftEnd))}</span>
            </button>
          ))}
        </div>
        {POLICY_STEPPERS.map((s) => (
          <div key={s.title} data-stepper={s.title} style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
            <div style={{ flex: 1, minWidth: 0 }}>
              <Text text={s.title} style={{ ...DodiText.listTitle, display: 'block' }} />
              <Text text={s.subtitle} style={{ ...DodiText.listSub, display: 'block' }} />
            </div>
            <RoundButton
              icon="remove_rounded"
              label={fill(trx('Decrease {0}'), trx(s.title))}
              enabled={s.canDown(policy)}
              onTap={() => change(s.down)}
            />
            <span style={{ width: 64, textAlign: 'center', fontWeight: 700 }}>{s.value(policy)}</span>
            <RoundButton
              icon="add_rounded"
              label={fill(trx('Increase {0}'), trx(s.title))}
              enabled={s.canUp(policy)}
              onTap={() => change(s.up)}
            />
          </div>
        ))}
        <div style={{ display: 'flex', alignItems: 'center', gap: 10, minHeight: 48 }}>
          <span style={{ flex: 1 }}>
            <Text text="Start duty on first login" style={{ ...DodiText.listTitle, display: 'block' }} />
            <Text text="Duty starts automatically when staff sign in with location" style={{ ...DodiText.listSub, display: 'block' }} />
          </span>
          <NuvexSwitch
            value={policy.autoDutyOnLogin}
            label="Start duty on first login"
            onChanged={(v) => change((p) => (p.autoDutyOnLogin = v))}
          />
        </div>
        <Text text="Holidays" style={{ ...DodiText.meta, fontWeight: 700 }} />
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
          {policy.holidays.map((h) => (
            <span
              key={h}
              style={{
                display: 'inline-flex',
                alignItems: 'center',
                gap: 4,
                padding: '6px 10px',
                borderRadius: 16,
                background: DodiTone.violet.tint,
              }}
            >
              {AttUi.shortDate(AttUi.shiftDays(h, 0))}
              <button
                type="button"
                className="nx-tap"
                aria-label={fill(trx('Remove {0}'), h)}
                onClick={() => change((p) => (p.holidays = p.holidays.filter((x) => x !== h)))}
                style={{ border: 'none', background: 'transparent', minWidth: 28, minHeight: 28 }}
              >
                <Icon name="close_rounded" size={16} color={DodiColors.ink} />
              </button>
            </span>
          ))}
          <DodiToneChoice label="Add holiday" icon="add_rounded" selected={false} onTap={() => void addHoliday()} />
        </div>
        <Text text="Week-off days are set in the Week off sheet on the Attendance screen." style={{ ...DodiText.bodyMuted }} />
      </div>
    );

  return (
    <DodiDisplaySheet
      testId="policy-sheet"
      title="Attendance rules"
      subtitle="Applies to everyone in this CRM"
      footer={policy ? <DodiPrimaryButton label="Save rules" busy={saving} onTap={saving ? undefined : () => void save()} /> : undefined}
    >
      {body}
    </DodiDisplaySheet>
  );
}

// Opens the sheet with the default service and drops whatever value the sheet's promise carries.
AttendancePolicySheet.show = (): Promise<void> => showDodiSheet<void>(() => <AttendancePolicySheet />).then(() => undefined);
