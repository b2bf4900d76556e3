/*
 * Builds the three bottom-sheet forms of the attendance screen: requesting leave, assigning leave
 * and setting the week off. The drafts, busy flags and errors live in the shared
 * `AttendanceScreenState`, not in the sheets. A tap changes that state, the sheet's host hears of
 * it and draws the form again. Submitting calls a method of the state, and the sheet closes just
 * when that answers true, so a failed attempt leaves the form open with its input.
 */
import type { ReactNode } from 'react';
import { t, Text, trx } from '@/core/i18n/text';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import {
  DodiFieldLabel,
  DodiFilterChip,
  DodiInlineNote,
  DodiPickerField,
  DodiPrimaryButton,
  DodiTextField,
  KIT_SHEET,
} from '@/core/widgets/dodi';
import { NuvexSwitch } from '@/core/widgets/nuvex_widgets';
import { showDatePicker } from '@/platform/date_time_picker';
import { showModalBottomSheet, SheetDragHandle, useCloseOverlay } from '@/platform/overlays';
import { useListenable } from '@/platform/listenable';
import { AttendanceScreenState, WEEKDAYS } from './attendance_screen_state';
import { _fmtApiDate, LEAVE_TYPES } from './attendance_texts';
import { AttUi } from './attendance_ui';

const DAY_MS = 86_400_000;

/** The platform picker on India's today (or the given day), a year back to two years ahead. */
async function pickDate(initial: Date | null): Promise<Date | null> {
  const today = AttUi.parseYmd(AttUi.todayYmd());
  // `today` is read with UTC getters and rebuilt as local midnight, so the picker shows the same
  // calendar day in any device zone. Passed on directly, a UTC midnight of 5 March would appear as
  // 4 March on a device west of Greenwich.
  const local = new Date(today.getUTCFullYear(), today.getUTCMonth(), today.getUTCDate());
  // The limits are counted from today even when `initial` is another day, so reopening a chosen
  // date doesn't shift the window.
  const d = await showDatePicker({
    initial: initial ?? local,
    first: new Date(local.getTime() - 366 * DAY_MS),
    last: new Date(local.getTime() + 730 * DAY_MS),
    labels: { title: trx('Select date'), cancel: trx('Cancel'), done: trx('Done') },
  });
  return d ?? null;
}

/** Picks one end of a form's range; the other end moves so that To never lies before From. */
async function pickRange(st: AttendanceScreenState, from: boolean, which: 'leave' | 'assign'): Promise<void> {
  // `t` is the To date here and hides the imported phrase function of that name inside this
  // function.
  const [f, t] = which === 'leave' ? [st._leaveFrom, st._leaveTo] : [st._assignFrom, st._assignTo];
  // An empty To opens on From, which is the likelier place to start; with both empty, `pickDate`
  // falls back to today.
  const picked = await pickDate(from ? f : (t ?? f));
  // A cancelled picker leaves the range alone. The screen may also have gone while the picker was
  // open, and its state must not be set then.
  if (picked == null || !st.mounted) return;
  const [nf, nt] = AttendanceScreenState._pickedRange(f, t, picked, from);
  st.setState(() => {
    // Both ends are written in one `setState`, since picking one may have moved the other; the
    // sheet never draws a half-updated range.
    if (which === 'leave') [st._leaveFrom, st._leaveTo] = [nf, nt];
    else [st._assignFrom, st._assignTo] = [nf, nt];
  });
}

/** A form sheet that draws again from the screen's state at every change of it. */
function showFormSheet(st: AttendanceScreenState, body: () => ReactNode): Promise<unknown> {
  // The error field is shared by the sheets, so it is cleared before opening; otherwise a message
  // left by one form would greet the user in the next.
  st.setState(() => (st._sheetError = null));
  return showModalBottomSheet(() => <FormSheetHost st={st} body={body} />, KIT_SHEET);
}

/**
 * Subscribes to the state and calls `body` at each draw. It has to be a function: a ready-made
 * element would be the same object every time, and React skips drawing an unchanged element again.
 */
function FormSheetHost({ st, body }: { st: AttendanceScreenState; body: () => ReactNode }) {
  useListenable(st);
  return <>{body()}</>;
}

/**
 * The common frame: title and button stay in place while the fields scroll between them, up to 90%
 * of the window's height. The shared error comes last among the fields, close to the button that
 * caused it.
 */
function FormSheet({
  st,
  title,
  testId,
  button,
  children,
}: {
  st: AttendanceScreenState;
  title: string;
  testId: string;
  button: ReactNode;
  children: ReactNode;
}) {
  return (
    <div
      data-testid={testId}
      style={{
        background: DodiColors.card,
        borderTopLeftRadius: 24,
        borderTopRightRadius: 24,
        maxHeight: '90vh',
        display: 'flex',
        flexDirection: 'column',
        padding: '8px 20px 20px',
      }}
    >
      <SheetDragHandle />
      <Text text={title} style={{ ...DodiText.section, marginBottom: 12 }} />
      <div style={{ overflowY: 'auto', minHeight: 0, flex: '1 1 auto' }}>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 14, paddingBottom: 14 }}>
          {children}
          {st._sheetError ? <DodiInlineNote message={st._sheetError} tone={DodiTone.red} icon="error_outline_rounded" /> : null}
        </div>
      </div>
      {button}
    </div>
  );
}

/**
 * One type is chosen at all times: tapping the selected chip picks the same code again and doesn't
 * clear it, unlike the employee chips in the assign sheet.
 */
function TypeChips({ value, onPick }: { value: string; onPick: (code: string) => void }) {
  return (
    <div style={{ display: 'flex', gap: 8, flexWrap: 'wrap' }}>
      {LEAVE_TYPES.map(([code, label]) => (
        <DodiFilterChip key={code} label={label} selected={value === code} onTap={() => onPick(code)} />
      ))}
    </div>
  );
}

function DateRow({ from, to, pick }: { from: Date | null; to: Date | null; pick: (from: boolean) => void }) {
  // `isFrom` travels with the field to `pick`, which is how `pickRange` knows which end was
  // tapped.
  const field = (label: string, d: Date | null, isFrom: boolean) => (
    <div style={{ flex: 1, minWidth: 0 }}>
      <DodiPickerField
        label={label}
        icon="calendar_today_outlined"
        value={d ? AttUi.shortDate(_fmtApiDate(d)) : null}
        hint="Select date"
        onTap={() => pick(isFrom)}
      />
    </div>
  );
  return (
    <div style={{ display: 'flex', gap: 10 }}>
      {field(t('common.from', 'From'), from, true)}
      {field(t('common.to', 'To'), to, false)}
    </div>
  );
}

/**
 * While a request is being sent the button shows busy and has no tap handler, so a second tap
 * can't send it twice. The draft is kept in `st`, so closing the sheet doesn't by itself clear it.
 */
function LeaveSheet({ st }: { st: AttendanceScreenState }) {
  const close = useCloseOverlay<boolean>();
  return (
    <FormSheet
      st={st}
      title="Request leave"
      testId="leave-sheet"
      button={
        <DodiPrimaryButton
          label="Submit leave request"
          busy={st._submittingLeave}
          onTap={st._submittingLeave ? undefined : () => void st._submitLeave().then((ok) => ok && close(true))}
        />
      }
    >
      <DateRow from={st._leaveFrom} to={st._leaveTo} pick={(f) => void pickRange(st, f, 'leave')} />
      <DodiFieldLabel text="Type" />
      <TypeChips value={st._leaveType} onPick={(c) => st.setState(() => (st._leaveType = c))} />
      <DodiTextField label="Reason" controller={st._leaveReason} maxLines={3} textCapitalization="sentences" />
    </FormSheet>
  );
}

export function openLeaveSheet(st: AttendanceScreenState): Promise<unknown> {
  return showFormSheet(st, () => <LeaveSheet st={st} />);
}

function AssignSheet({ st }: { st: AttendanceScreenState }) {
  const close = useCloseOverlay<boolean>();
  // The choice is stored as a user id, with null for nobody chosen. A member without an id could
  // not be assigned to, and a null one would look selected whenever no one is.
  const eligible = st._team.filter((m) => m.userId != null);
  // Tapping the chosen employee again clears the choice. With no one eligible, the text tells a
  // roster that failed to load from a team that has nobody to offer.
  return (
    <FormSheet
      st={st}
      title="Assign leave"
      testId="assign-sheet"
      button={
        <DodiPrimaryButton
          label="Assign leave"
          busy={st._assigning}
          onTap={st._assigning ? undefined : () => void st._assignLeave().then((ok) => ok && close(true))}
        />
      }
    >
      <DodiFieldLabel text="Employee" />
      {eligible.length === 0 ? (
        <Text
          text={
            st._teamError ? 'Roster unavailable — reload the Team tab to assign leave.' : 'No team members available to assign leave to.'
          }
          style={{ ...DodiText.listSub }}
        />
      ) : (
        <div style={{ display: 'flex', gap: 8, flexWrap: 'wrap' }}>
          {eligible.map((m) => (
            <DodiFilterChip
              key={m.userId}
              label={m.displayName}
              selected={st._assignUserId === m.userId}
              onTap={() => st.setState(() => (st._assignUserId = st._assignUserId === m.userId ? null : m.userId))}
            />
          ))}
        </div>
      )}
      <DateRow from={st._assignFrom} to={st._assignTo} pick={(f) => void pickRange(st, f, 'assign')} />
      <DodiFieldLabel text="Type" />
      <TypeChips value={st._assignType} onPick={(c) => st.setState(() => (st._assignType = c))} />
      <DodiTextField label="Reason" controller={st._assignReason} maxLines={2} textCapitalization="sentences" />
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <Text text="Approve immediately" style={{ ...DodiText.listTitle, flex: 1 }} />
        <NuvexSwitch
          value={st._assignApproved}
          label="Approve immediately"
          onChanged={st._assigning ? undefined : (v) => st.setState(() => (st._assignApproved = v))}
        />
      </div>
    </FormSheet>
  );
}

export function openAssignSheet(st: AttendanceScreenState): Promise<unknown> {
  return showFormSheet(st, () => <AssignSheet st={st} />);
}

function WeekOffSheet({ st }: { st: AttendanceScreenState }) {
  const close = useCloseOverlay<boolean>();
  // One flag from the state decides whether saving is possible, so the rule isn't repeated here;
  // without it the button gets no handler.
  const can = st._canSaveWeekOff;
  // The chips show the draft, while the "no week off" text reads `_weekOff`, so toggling a day
  // doesn't hide it. It also waits for `_weekOffLoaded`, as an empty list before loading says
  // nothing yet. A week-off error replaces both with a Retry note, so no one edits days drawn from
  // a failed load.
  return (
    <FormSheet
      st={st}
      title="Company week off"
      testId="week-off-sheet"
      button={
        <DodiPrimaryButton
          label="Save week off"
          busy={st._savingWeekOff}
          onTap={can ? () => void st._saveWeekOff().then((ok) => ok && close(true)) : undefined}
        />
      }
    >
      {st._weekOffError ? (
        <DodiInlineNote
          message={st._weekOffError}
          tone={DodiTone.red}
          icon="error_outline_rounded"
          actionLabel="Retry"
          onAction={() => void st._loadWeekOff()}
        />
      ) : (
        <>
          {st._weekOffLoaded && st._weekOff.length === 0 ? (
            <Text text="No week off configured — the whole week counts as working days." style={{ ...DodiText.listSub }} />
          ) : null}
          <div style={{ display: 'flex', gap: 8, flexWrap: 'wrap' }}>
            {WEEKDAYS.map(([d, label]) => (
              <DodiFilterChip key={d} label={label} selected={st._weekOffDraft.has(d)} onTap={() => st._toggleWeekOffDay(d)} />
            ))}
          </div>
        </>
      )}
    </FormSheet>
  );
}

export function openWeekOffSheet(st: AttendanceScreenState): Promise<unknown> {
  return showFormSheet(st, () => <WeekOffSheet st={st} />);
}
