/**
 * One visit: who, when, where and what came of it, and the steps that move
 * it on (confirm, arrival, completion, cancel, no-show, reschedule, edit,
 * delete), with the customer's call, directions and the phone's calendar.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useMemo, useRef, useState, type ReactNode } from 'react';
import { fill, sentences, Text, trx } from '@/core/i18n/text';
import { BookingReminders } from '@/core/shell/booking_reminders';
import { useShellFullScreen } from '@/core/shell/shell_full_screen';
import { useAppearance } from '@/core/theme/appearance';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { Fmt } from '@/core/util/formatters';
import { istNow } from '@/core/util/ist';
import { NuvexActionMenu, NuvexMenuAction } from '@/core/widgets/action_menu';
import { AppSnack } from '@/core/widgets/app_snack';
import { DodiDangerButton, DodiDetailHeader, DodiErrorState, DodiGlyphCardButton, DodiIconLine } from '@/core/widgets/dodi';
import { DodiLabelledLine, DodiLoadingList, DodiNameTile, DodiOutlineButton, dodiPageStyle, DodiPickerField } from '@/core/widgets/dodi';
import { DodiPrimaryButton, DodiQuietTile, DodiSectionCard, DodiSolidButton, DodiSquareButton, DodiTabBar } from '@/core/widgets/dodi';
import { DodiSheetShell, DodiTextField, KIT_SHEET, PullToRefreshScroller, type DodiSheetShellProps } from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { KitText } from '@/core/widgets/kit_text';
import { TextEditingController } from '@/core/compose/text_controller';
import { showDatePicker } from '@/platform/date_time_picker';
import { openExternalUrl } from '@/platform/external_link';
import { useNavigator, useWillPop } from '@/platform/navigation';
import { showAppDialog, showModalBottomSheet, type CloseOverlay } from '@/platform/overlays';
import {
  AppointmentSourceX,
  AppointmentsService,
  appointmentBooking,
  appointmentKeys,
  appointmentQueries,
  assigneesOf,
  type Appointment,
  type AppointmentDetailArgs,
  type AppointmentDocument,
  type AppointmentStatus,
  type StatusExtras,
} from '@/services/appointments';
import { TrackedDialer } from '@/services/calls';
import { teamQueries } from '@/services/team';
import { AppointmentFormSheet } from './appointment_form_sheet';
import { AppointmentStatusPill } from './appointment_status_badge';
import {
  appointmentDirectionsUrl,
  appointmentLateBy,
  appointmentLateLabel,
  appointmentWhenLabel,
  assigneeDisplayName,
  durationMinutesLabel,
} from './appointment_rules';
import { showFailure } from '@/core/widgets/failure_snack';
import { useMountedRef } from '@/core/compose/use_mounted_ref';

/**
 * Marks things that are done: finished progress steps, collected documents and the recorded
 * outcome.
 */
const GREEN = '#12B76A';
/**
 * Statuses in which a visit can still be cancelled, marked no-show, edited or moved from the tiles
 * and the menu. A cancelled or no-show visit can still be rescheduled, but through the bottom
 * button.
 */
const OPEN: ReadonlySet<AppointmentStatus> = new Set(['scheduled', 'confirmed', 'arrived']);
/**
 * The order is the visit's path, and the progress row compares positions in it, so a new step must
 * be inserted where it happens. Cancelled and no-show are left out because they end the path
 * instead of advancing it.
 */
const STEPS: readonly [AppointmentStatus, string, string][] = [
  ['scheduled', 'Scheduled', 'event_rounded'],
  ['confirmed', 'Confirmed', 'event_available_rounded'],
  ['arrived', 'Arrived', 'how_to_reg_rounded'],
  ['completed', 'Completed', 'task_alt_rounded'],
];

/**
 * Joins only the parts that are filled in, so no stray comma or dash appears. '12 Lake Road',
 * 'Pune' and '411001' give '12 Lake Road, Pune – 411001'; without the pincode the dash goes too,
 * and with all three empty the result is '', which the page shows as 'Not recorded'.
 */
const fullAddress = (a: Appointment) => {
  const tail = [a.city, a.pincode].filter((t) => t !== '').join(' – ');
  return [a.addressLine, tail].filter((t) => t !== '').join(', ');
};

/** The arrival, completion and reason sheets: the kit's shell, tighter, its body over the one action. */
const APPOINTMENT_SHEET: DodiSheetShellProps = {
  maxHeight: 0.9,
  padding: { left: 16, top: 8, right: 16, bottom: 16 },
  handleGap: 10,
  headGap: 10,
  gap: 10,
};

/** A sheet's one action under its body. */
function sheetAction(label: string, onTap: () => void, destructive = false) {
  // The destructive flag changes only the button's look; checking the input stays with the onTap
  // each sheet passes in.
  return (
    <div style={{ marginTop: 14 }}>
      {destructive ? <DodiDangerButton label={label} onTap={onTap} /> : <DodiPrimaryButton label={label} onTap={onTap} />}
    </div>
  );
}

/**
 * Gathers who came and what they brought, and sends nothing itself: the result goes through close
 * to markArrived, which does the write. None of the fields is required.
 */
function ArrivalSheet({
  docs,
  close,
}: {
  docs: readonly AppointmentDocument[];
  close: CloseOverlay<{ docs: AppointmentDocument[]; name: string; phone: string }>;
}) {
  // Ticks are kept in a new array, and each change swaps in a copyWith result at that index. The
  // visit's own list is therefore not edited, and dismissing the sheet drops the ticks.
  const [copy, setCopy] = useState([...docs]);
  // Memoised so that a tick, which renders the sheet again, does not replace the controllers and
  // lose the typed text.
  const name = useMemo(() => new TextEditingController(''), []);
  const phone = useMemo(() => new TextEditingController(''), []);
  return (
    <DodiSheetShell
      {...APPOINTMENT_SHEET}
      label="Mark arrived"
      title="Mark arrived"
      footer={sheetAction('Mark arrived', () => close({ docs: copy, name: name.text, phone: phone.text }))}
    >
      {copy.length ? (
        <>
          <Text text="Documents brought" style={DodiText.fieldLabel} />
          {copy.map((d, i) => (
            <label key={`${d.label}${i}`} style={{ display: 'flex', gap: 10, alignItems: 'center' }}>
              <input
                type="checkbox"
                checked={d.collected}
                onChange={(e) => setCopy(copy.map((x, j) => (j === i ? x.copyWith(e.target.checked) : x)))}
              />
              <span>{d.label}</span>
            </label>
          ))}
        </>
      ) : null}
      <Text text="If someone else came" style={DodiText.fieldLabel} />
      <DodiTextField controller={name} hint="Visitor name (optional)" />
      <DodiTextField controller={phone} hint="Visitor phone (optional)" keyboardType="phone" />
    </DodiSheetShell>
  );
}

/**
 * Asks for the outcome, which is required, and an optional follow-up day. The chosen day is held
 * as midnight UTC and read back through the UTC getters, so the device's time zone cannot shift
 * it.
 */
function CompleteSheet({ close }: { close: CloseOverlay<{ outcome: string; follow: Date | null }> }) {
  const outcome = useMemo(() => new TextEditingController(''), []);
  const [follow, setFollow] = useState<Date | null>(null);
  const pick = async () => {
    // The UTC getters on istNow() are read as the calendar date there. If that date is 28 December
    // 2025, the picker suggests 4 January 2026, seven days on, and its range runs from 1 January
    // 2024 to 1 January 2027.
    const y = istNow().getUTCFullYear();
    const base = follow ?? new Date(istNow().getTime() + 7 * 86_400_000);
    // The picker works with device-local dates, so the UTC year, month and day are rebuilt as
    // local midnight. Passing base directly could show the day before on a device west of UTC.
    const local = await showDatePicker({
      initial: new Date(base.getUTCFullYear(), base.getUTCMonth(), base.getUTCDate()),
      first: new Date(y - 1, 0, 1),
      last: new Date(y + 2, 0, 1),
      labels: { title: trx('Follow-up date'), cancel: trx('Cancel'), done: trx('Done') },
    });
    // The way back: the local year, month and day become midnight UTC. Picking 5 March 2026 stores
    // 2026-03-05T00:00Z on every device. Dismissing the picker leaves the earlier choice in place.
    if (local) setFollow(new Date(Date.UTC(local.getFullYear(), local.getMonth(), local.getDate())));
  };
  const done = () => {
    // Spaces alone count as empty, and the sheet then stays open. The text is trimmed only for
    // this check; what is passed on is exactly what was typed.
    if (!outcome.text.trim()) return AppSnack.warn(trx('An outcome is required to complete a visit'));
    close({ outcome: outcome.text, follow });
  };
  // In the follow-up value the day and year come from the stored date's UTC fields, and only the
  // month name is cut out of Fmt.date's text, as its second word. That ties this label to Fmt.date
  // writing the month in second place.
  return (
    <DodiSheetShell {...APPOINTMENT_SHEET} label="Complete appointment" title="Complete appointment" footer={sheetAction('Complete', done)}>
      <DodiTextField controller={outcome} hint="Outcome *" keyboardType="multiline" minLines={2} maxLines={4} />
      <DodiPickerField
        label="Follow-up date"
        icon="event_repeat_rounded"
        value={
          follow
            ? `${follow.getUTCDate()} ${Fmt.date(new Date(follow.getTime() - 19_800_000)).split(' ')[1]} ${follow.getUTCFullYear()}`
            : null
        }
        hint="Optional"
        onTap={() => void pick()}
      />
    </DodiSheetShell>
  );
}

/**
 * One sheet serves both ways of ending a visit early; noShow changes the wording only. Both return
 * a plain string, and closeWithReason decides which status it belongs to.
 */
function ReasonSheet({ noShow, close }: { noShow: boolean; close: CloseOverlay<string> }) {
  const reason = useMemo(() => new TextEditingController(''), []);
  // Said under the field: a snack would sit behind the sheet.
  const [missing, setMissing] = useState(false);
  const done = () => {
    // A blank reason never leaves the sheet, so the caller can take a null result to mean
    // dismissed. The error clears on the next keystroke.
    if (!reason.text.trim()) return setMissing(true);
    close(reason.text);
  };
  return (
    <DodiSheetShell
      {...APPOINTMENT_SHEET}
      label={noShow ? 'Mark as no-show' : 'Cancel appointment'}
      title={noShow ? 'Mark as no-show' : 'Cancel appointment'}
      footer={sheetAction(noShow ? 'Mark no-show' : 'Cancel appointment', done, true)}
    >
      <DodiTextField
        controller={reason}
        hint={noShow ? 'What happened? *' : 'Cancellation reason *'}
        errorText={missing ? trx('A reason is required') : null}
        onChanged={() => setMissing(false)}
        keyboardType="multiline"
        minLines={2}
        maxLines={3}
      />
    </DodiSheetShell>
  );
}

/**
 * The screen draws one visit from the query cache and runs its actions. Most follow one pattern:
 * ask in a sheet or dialog, stop if it was dismissed or the page has gone, write, then record the
 * change and reload. Status changes go through apply; edit and reschedule leave the saving to the
 * form sheet. The page's result tells the opener whether something changed.
 */
export function AppointmentDetailScreen({ args }: { args: AppointmentDetailArgs }) {
  useAppearance();
  // The visit takes the whole height: the shell's bottom bar steps aside.
  useShellFullScreen();
  const nav = useNavigator();
  const client = useQueryClient();
  // The visit on screen: a reschedule moves the page to the new visit, the cancelled one stays on record.
  const [visitId, setVisitId] = useState(args.appointmentId);
  // The key follows visitId, so setVisitId alone is enough to move the page to another visit.
  const read = useQuery(appointmentQueries.visit(visitId));
  // A read that finds nothing keeps the visit drawn (the one handed in, or the last read).
  const held = useRef<Appointment | null>(args.appointment ?? null);
  // Updated during render so that the fallback is already the latest read when data is missing,
  // for example after a switch to a key with nothing cached.
  if (read.data) held.current = read.data;
  const appointment = read.data ?? held.current;
  // Includes refetching so that Retry on the error page shows the loading list again. It matters
  // only while there is no visit to draw.
  const loading = read.isPending || read.isFetching;
  const error = read.isError
    ? sentences(trx('Could not load this appointment.'), read.error instanceof Error ? read.error.message : '')
    : null;
  // What a write answers is the visit until the next read.
  const setAppointment = (a: Appointment) => {
    // Stored under the record's own id, not visitId. This lets reschedule fill the new visit's
    // entry before the page switches to it.
    if (a.id != null) client.setQueryData(appointmentKeys.visit(a.id), a);
  };
  const [busy, setBusy] = useState(false);
  const given = args.assignees;
  // The team is fetched only when the opener passed no assignees or an empty list.
  const rosterRead = useQuery({ ...teamQueries.assignable(), enabled: !given?.length });
  // Unknown names stay unnamed: a failed read of the team is no failure of the visit.
  const roster = useMemo(() => (given?.length ? given : assigneesOf(rosterRead.data ?? [])), [given, rosterRead.data]);
  const [tab, setTab] = useState('overview');
  // Becomes true after a successful write and is handed to the opener on leaving. It is a ref
  // because nothing drawn depends on it, and because handlers from an older render must still read
  // the current value.
  const changed = useRef(false);
  // Read after each wait for a sheet, dialog or request, since the page may have been closed
  // meanwhile and must not then set state or show a message.
  const shown = useMountedRef();
  // Kept beside the busy state because state changes only with the next render. Two quick taps
  // would both see busy as false, whereas the ref is already true for the second.
  const busyRef = useRef(false);
  const assignees = args.assignees ?? [];
  const branches = args.branches ?? [];

  const load = async () => {
    // By default refetch() resolves even when the read fails, so a failed reload after a
    // successful write does not land in apply's catch and get reported as a failed update.
    await read.refetch();
  };

  const leave = (value: boolean) => void nav.pop(value);
  // Answering false holds back the ordinary pop, and leave() makes its own in its place, because
  // the ordinary one would not carry the changed flag to the opener.
  useWillPop(() => {
    leave(changed.current);
    return false;
  });

  // The shared path for confirm, arrival, completion, cancel and no-show. One runs at a time, and
  // a second call while one is in flight returns without a message. The success text is used only
  // when the service sends none of its own.
  const apply = async (status: AppointmentStatus, success: string, extras: StatusExtras = {}) => {
    // Falls back to the id the page was opened with when the record carries none.
    const id = appointment?.id ?? visitId;
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      const r = await AppointmentsService.instance.setStatus(id, status, extras);
      // The write has already gone through at this point; only the page's own follow-up is skipped
      // when it has been closed.
      if (!shown.current) return;
      busyRef.current = false;
      setBusy(false);
      AppSnack.success(r.message ?? trx(success));
      changed.current = true;
      // The answer goes into the cache before the reload, so the new status shows at once instead
      // of after a second round trip.
      if (r.appointment) setAppointment(r.appointment);
      if (r.appointment) void BookingReminders.sync(appointmentBooking(r.appointment));
      else {
        // A status answer without the visit: the reloaded record is the one the reminders follow.
        void AppointmentsService.instance.byId(id).then(
          (fresh) => fresh && BookingReminders.sync(appointmentBooking(fresh)),
          () => undefined,
        );
      }
      // Runs after busy is cleared, so the buttons work again while the fresh record is still on
      // its way.
      await load();
    } catch (e) {
      // busyRef and busy are reset together here as on success. Leaving either set would block
      // further status changes or keep the buttons disabled.
      if (!shown.current) return;
      busyRef.current = false;
      setBusy(false);
      const why = e instanceof Error ? e.message : '';
      return showFailure(e, trx('Could not update this appointment'), sentences(trx('Could not update this appointment.'), why));
    }
  };

  const markArrived = async () => {
    if (!appointment) return;
    const r = await showModalBottomSheet<{ docs: AppointmentDocument[]; name: string; phone: string }>(
      (c) => <ArrivalSheet docs={appointment.documents} close={c} />,
      KIT_SHEET,
    );
    // An undefined result means the sheet was dismissed, and nothing is written.
    if (!r || !shown.current) return;
    // The arrival time is the device's clock when the sheet is confirmed, not when it was opened.
    // The whole document list is sent, ticked or not.
    await apply('arrived', 'Arrival recorded', { arrivedAt: new Date(), visitorName: r.name, visitorPhone: r.phone, documents: r.docs });
  };
  const complete = async () => {
    const r = await showModalBottomSheet<{ outcome: string; follow: Date | null }>((c) => <CompleteSheet close={c} />, KIT_SHEET);
    if (!r || !shown.current) return;
    // Without a chosen day the followUpDate key is left out altogether instead of being sent as
    // null.
    await apply('completed', 'Appointment completed', { outcome: r.outcome, ...(r.follow ? { followUpDate: r.follow } : {}) });
  };
  const closeWithReason = async (noShow: boolean) => {
    const reason = await showModalBottomSheet<string>((c) => <ReasonSheet noShow={noShow} close={c} />, KIT_SHEET);
    // Compares with null instead of testing for a falsy value, because null or undefined is what
    // dismissal gives; ReasonSheet itself refuses blank text.
    if (reason == null || !shown.current) return;
    // A no-show's reason travels in cancellationReason as well, which is why the Overview tab
    // reads that one field for both statuses.
    await apply(noShow ? 'noShow' : 'cancelled', noShow ? 'Marked no-show' : 'Appointment cancelled', { cancellationReason: reason });
  };
  const remove = async () => {
    const id = appointment?.id;
    // Unlike apply, this does not fall back to visitId: a visit without an id of its own cannot be
    // deleted, and the menu does not offer it.
    if (id == null) return;
    const ok = await showAppDialog<boolean>((d) => (
      <div role="alertdialog" style={{ background: DodiColors.card, borderRadius: 20, padding: 20, maxWidth: 360 }}>
        <Text text="Delete appointment?" style={{ ...DodiText.section, display: 'block' }} />
        <Text text="Cancel it instead to keep it on record." style={{ ...DodiText.body, display: 'block', margin: '8px 0 16px' }} />
        <div style={{ display: 'flex', gap: 10 }}>
          <div style={{ flex: 1 }}>
            <DodiOutlineButton label="Keep" onTap={() => d(false)} />
          </div>
          <div style={{ flex: 1 }}>
            <DodiDangerButton label="Delete" onTap={() => d(true)} />
          </div>
        </div>
      </div>
    ));
    // Only an explicit true deletes; 'Keep' gives false and closing the dialog another way is not
    // a yes.
    if (ok !== true || !shown.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      const said = await AppointmentsService.instance.delete(id);
      if (!shown.current) return;
      busyRef.current = false;
      setBusy(false);
      AppSnack.success(said ?? trx('Appointment deleted'));
      // The reminder is cancelled by kind and id, since there is no longer a record to sync from.
      // The page then leaves with true directly, as there is nothing left to reload.
      void BookingReminders.cancel('appointment', id);
      leave(true);
    } catch (e) {
      if (!shown.current) return;
      busyRef.current = false;
      setBusy(false);
      const why = e instanceof Error ? e.message : '';
      return showFailure(e, trx('Could not delete this appointment'), sentences(trx('Could not delete this appointment.'), why));
    }
  };
  const edit = async () => {
    if (!appointment) return;
    // The form does its own saving and returns the result. Only the fact that something was saved
    // is used here; the page takes its content from the reload.
    const saved = await AppointmentFormSheet.show({ assignees, branches, existing: appointment });
    if (!saved || !shown.current) return;
    changed.current = true;
    await load();
  };
  // Opens the form with the current visit as its source. It serves open visits from the tiles and
  // cancelled or no-show visits from the bottom button.
  const reschedule = async () => {
    if (!appointment) return;
    const saved = await AppointmentFormSheet.show({ assignees, branches, rescheduleFrom: appointment });
    if (!saved || !shown.current) return;
    changed.current = true;
    AppSnack.success(trx('Rescheduled — the original stays on record.'));
    // The new visit is put in the cache before visitId changes, so the page draws it at once
    // instead of falling back to the held old one. The tab returns to Overview because the
    // selected one belonged to the earlier visit.
    if (saved.id != null) {
      setAppointment(saved);
      setVisitId(saved.id);
      setTab('overview');
      // The new visit's key reads it afresh.
      if (saved.id !== visitId) return;
    }
    // Reached only when the saved record has no id or has the id already on screen. The key then
    // does not change, so the reload has to be asked for.
    await load();
  };
  const addToCalendar = async () => {
    const a = appointment;
    // A calendar entry needs a start, so a visit without a time stops here. The tile and the
    // button apply the same condition before offering the action.
    if (!a?.scheduledAt) return;
    const done = await BookingReminders.addToCalendar({
      title: a.customerName.trim() ? trx('Appointment with {0}').replace('{0}', a.customerName.trim()) : trx('Appointment'),
      start: a.scheduledAt,
      end: a.blockEndsAt,
      description: a.purpose.trim() || null,
      location: a.locationSummary.trim() || null,
    });
    if (!done && shown.current) AppSnack.warn(trx('No calendar app found on this device.'));
  };
  const dial = (phone: string) => {
    const digits = AppointmentsService.digitsOnly(phone);
    // A number with no digits in it, such as a lone dash, leaves an empty string and no call is
    // made.
    if (digits) void TrackedDialer.instance.dial(digits);
  };

  // Reached only when no visit was handed in and no read has succeeded. Once there is a record to
  // draw, a failed reload does not bring this error page back.
  if (!appointment) {
    return (
      <main data-testid="appointment-detail" data-appointment={visitId} style={dodiPageStyle()}>
        <DodiDetailHeader name={trx('Appointment')} onBack={() => leave(changed.current)} />
        <div style={{ padding: 16 }}>
          {loading ? (
            <DodiLoadingList count={4} />
          ) : (
            <DodiErrorState
              title="Could not open this appointment"
              message={error ?? trx('Appointment not found')}
              onRetry={() => void load()}
              retryLabel="Retry"
            />
          )}
        </div>
      </main>
    );
  }

  const a = appointment;
  const open = OPEN.has(a.status);
  const menu: NuvexMenuAction[] = [];
  // Entries depend on permission and status, while a running write only sets their handler to
  // null, so the menu keeps its shape while busy.
  if (args.canEdit && open) {
    menu.push(new NuvexMenuAction('event_busy_rounded', 'Cancel appointment', busy ? null : () => void closeWithReason(false)));
    menu.push(new NuvexMenuAction('person_off_rounded', 'Mark no-show', busy ? null : () => void closeWithReason(true)));
  }
  // Deleting has its own permission and no status check, so a completed or cancelled visit can be
  // deleted too.
  if (args.canDelete && a.id != null) {
    menu.push(
      new NuvexMenuAction('delete_outline_rounded', 'Delete', busy ? null : () => void remove(), {
        color: DodiColors.dangerText,
        background: DodiTone.red.tint,
      }),
    );
  }
  // An empty menu is not opened. The header button and the 'More' tile are hidden under the same
  // condition.
  const openMenu = () => void (menu.length ? NuvexActionMenu.show({ title: 'Appointment', actions: menu }) : undefined);
  const directions = appointmentDirectionsUrl(a);
  const tiles: ReactNode[] = [];
  // The large button beside Call shows Directions when there is a link and 'Add to calendar' when
  // there is not. The Calendar tile is added only in the first case, so the action appears once.
  if (directions && a.scheduledAt)
    tiles.push(<DodiQuietTile key="cal" icon="calendar_month_rounded" label="Calendar" onTap={() => void addToCalendar()} />);
  if (args.canEdit && open) {
    tiles.push(<DodiQuietTile key="res" icon="event_repeat_rounded" label="Reschedule" busy={busy} onTap={() => void reschedule()} />);
    tiles.push(<DodiQuietTile key="edit" icon="edit_rounded" label="Edit" busy={busy} onTap={() => void edit()} />);
  }
  if (menu.length) tiles.push(<DodiQuietTile key="more" icon="more_horiz_rounded" label="More" onTap={openMenu} />);
  // Measured against the clock at render time. No timer runs here, so the banner's figure moves
  // only when the page renders again.
  const late = appointmentLateBy(a, new Date());
  const collected = a.documents.filter((d) => d.collected).length;
  // Each entry holds icon, label, value and an optional colour. The label is also the React key in
  // the History tab, so labels must stay distinct.
  const closure: [string, string, string, string?][] = [];
  if (a.rescheduledFromId != null)
    closure.push(['history_rounded', 'Rescheduled from', fill(trx('Appointment #{0}'), a.rescheduledFromId)]);
  if (a.arrivedAt) closure.push(['how_to_reg_rounded', 'Actually arrived', Fmt.headerDate(a.arrivedAt)]);
  if (a.visitorName) closure.push(['person_rounded', 'Visitor', a.visitorPhone ? `${a.visitorName} · ${a.visitorPhone}` : a.visitorName]);
  if (a.outcome) closure.push(['task_alt_rounded', 'Outcome', a.outcome, GREEN]);
  if (a.followUpDate) closure.push(['event_repeat_rounded', 'Follow up on', Fmt.date(a.followUpDate)]);
  // For cancelled and no-show visits the Overview tab already shows the reason. It is listed here
  // only when a visit in another status still carries one.
  if (a.cancellationReason && a.status !== 'cancelled' && a.status !== 'noShow') {
    closure.push(['event_busy_rounded', 'Cancellation reason', a.cancellationReason, DodiColors.dangerText]);
  }
  const segments = [{ value: 'overview', label: 'Overview' }];
  // The count shows collected out of total, so two of three documents read '2/3'. The cast is
  // needed because the array's type was inferred from a first entry that has no count.
  if (a.documents.length) segments.push({ value: 'documents', label: 'Documents', count: `${collected}/${a.documents.length}` } as never);
  if (closure.length) segments.push({ value: 'history', label: 'History' });
  // A reload can remove the selected tab, for example when the last document is gone. Overview is
  // then drawn without touching tab, so the earlier choice returns if its segment does.
  const current = segments.some((s) => s.value === tab) ? tab : 'overview';
  const name = a.customerName || trx('Unnamed customer');
  // Office visits are placed by branch; others by city, or by the address line when the city is
  // empty. If nothing is left, the header shows the visit type alone.
  const placeShort = a.visitType === 'office' ? a.branchName : a.city || a.addressLine;

  // The one next action for each status, drawn as the bottom button. A completed visit has no
  // entry and so no bottom bar. Without edit permission the button is still drawn, but without a
  // handler.
  const primary: Partial<Record<AppointmentStatus, [string, string, () => void]>> = {
    scheduled: ['Confirm appointment', 'event_available_rounded', () => void apply('confirmed', 'Appointment confirmed')],
    confirmed: ['Mark arrived', 'how_to_reg_rounded', () => void markArrived()],
    arrived: ['Mark completed', 'task_alt_rounded', () => void complete()],
    cancelled: ['Reschedule', 'event_repeat_rounded', () => void reschedule()],
    noShow: ['Reschedule', 'event_repeat_rounded', () => void reschedule()],
  };
  const next = primary[a.status];
  // Gives -1 for a status outside STEPS. Cancelled and no-show are such statuses, and the Overview
  // tab draws their reason card in place of the progress row.
  const step = STEPS.findIndex((s) => s[0] === a.status);

  // The tab bar appears only when Documents or History joins Overview, since a single tab offers
  // no choice. The bottom action sits outside the scroller, so it stays in view while the content
  // moves.
  return (
    <main data-testid="appointment-detail" data-appointment={appointment?.id ?? visitId} data-status={a.status} style={dodiPageStyle()}>
      <header style={{ padding: '8px 16px 12px', display: 'flex', flexDirection: 'column', gap: 10 }}>
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <DodiSquareButton icon="chevron_left_rounded" tooltip="Back" onTap={() => leave(changed.current)} />
          <span style={{ flex: 1 }} />
          {menu.length ? (
            busy ? (
              <span role="progressbar" style={{ width: 20, height: 20 }} />
            ) : (
              <DodiSquareButton icon="more_vert_rounded" tooltip="More" onTap={openMenu} />
            )
          ) : null}
        </div>
        <div style={{ display: 'flex', gap: 12 }}>
          <DodiNameTile label={name} size={60} />
          <div style={{ display: 'flex', flexDirection: 'column', gap: 4, minWidth: 0 }}>
            <KitText text={name} maxLines={2} style={{ fontSize: 21, fontWeight: 800, color: DodiColors.ink }} />
            {a.customerPhone.trim() && a.customerPhone.trim() !== name ? (
              <KitText text={a.customerPhone.trim()} maxLines={1} style={DodiText.listSub} />
            ) : null}
            <DodiIconLine
              icon="calendar_today_rounded"
              text={a.scheduledAt ? `${appointmentWhenLabel(a)} (${durationMinutesLabel(a.durationMinutes)})` : trx('Time not set')}
            />
            <DodiIconLine
              icon="place_rounded"
              text={[trx(a.visitType === 'office' ? 'Office visit' : 'Site visit'), placeShort].filter(Boolean).join(' · ')}
            />
            <span>
              <AppointmentStatusPill status={a.status} />
            </span>
          </div>
        </div>
      </header>
      <PullToRefreshScroller onRefresh={() => load()} padding={'0 16px 24px'}>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
          {late != null ? (
            <div
              data-testid="late-banner"
              style={{ display: 'flex', gap: 8, alignItems: 'center', padding: 12, borderRadius: 14, background: DodiTone.red.tint }}
            >
              <Icon name="schedule_rounded" size={18} color={DodiColors.dangerText} />
              <span style={{ color: DodiColors.dangerText, fontWeight: 700 }}>{fill(trx('Late by {0}'), appointmentLateLabel(late))}</span>
            </div>
          ) : null}
          <div style={{ display: 'flex', gap: 10 }}>
            <div style={{ flex: '1 1 0' }}>
              <DodiGlyphCardButton
                highlighted
                label="Call"
                icon={<Icon name="call_rounded" size={18} color="#fff" />}
                height={54}
                onTap={a.customerPhone ? () => dial(a.customerPhone) : undefined}
              />
            </div>
            <div style={{ flex: '1 1 0' }}>
              {directions ? (
                <DodiGlyphCardButton
                  label="Directions"
                  icon={<Icon name="directions_rounded" size={18} />}
                  height={54}
                  onTap={() => void openExternalUrl(directions)}
                />
              ) : (
                <DodiGlyphCardButton
                  label="Add to calendar"
                  icon={<Icon name="calendar_month_rounded" size={18} />}
                  height={54}
                  onTap={a.scheduledAt ? () => void addToCalendar() : undefined}
                />
              )}
            </div>
          </div>
          {tiles.length ? <div style={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: 8 }}>{tiles}</div> : null}
          {segments.length >= 2 ? <DodiTabBar segments={segments} value={current} onChanged={setTab} /> : null}
          {current === 'overview' ? (
            <>
              {a.status === 'cancelled' || a.status === 'noShow' ? (
                <DodiSectionCard title={a.status === 'cancelled' ? 'Cancelled' : 'No-show'}>
                  <Text
                    text={a.cancellationReason || 'No reason recorded'}
                    style={a.cancellationReason ? DodiText.body : { ...DodiText.body, color: DodiColors.muted }}
                  />
                </DodiSectionCard>
              ) : (
                <DodiSectionCard title="Progress">
                  <div data-testid="progress" role="list" style={{ display: 'flex' }}>
                    {STEPS.map(([s, label, icon], j) => {
                      // Completed counts as done as soon as it is reached, because nothing follows
                      // it. An arrived visit has step 2: steps 0 and 1 are done, 2 is current and
                      // 3 lies ahead. A completed visit has step 3, so all four are done and none
                      // is current.
                      const done = j < step || (j === step && s === 'completed');
                      const cur = j === step && !done;
                      return (
                        <div
                          key={s}
                          role="listitem"
                          // The step the visit is at; its name is the label drawn under its mark.
                          aria-current={cur ? 'step' : undefined}
                          data-step={done ? 'done' : cur ? 'current' : 'ahead'}
                          style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4 }}
                        >
                          <span
                            style={{
                              width: 28,
                              height: 28,
                              borderRadius: 14,
                              display: 'inline-flex',
                              alignItems: 'center',
                              justifyContent: 'center',
                              background: done ? GREEN : cur ? DodiColors.accentFill : DodiColors.field,
                              border: done || cur ? undefined : `1.5px solid ${DodiColors.line}`,
                            }}
                          >
                            <Icon name={done ? 'check_rounded' : icon} size={16} color={done || cur ? '#fff' : DodiColors.muted} />
                          </span>
                          <Text
                            text={label}
                            style={{ fontSize: 12, fontWeight: cur ? 700 : 500, color: cur ? DodiColors.ink : DodiColors.muted }}
                          />
                        </div>
                      );
                    })}
                  </div>
                </DodiSectionCard>
              )}
              <DodiSectionCard
                title="Where"
                trailing={
                  directions ? (
                    <DodiOutlineButton
                      label="Open in maps"
                      icon="place_rounded"
                      compact
                      expand={false}
                      onTap={() => void openExternalUrl(directions)}
                    />
                  ) : undefined
                }
              >
                {a.visitType === 'office' ? (
                  <DodiLabelledLine
                    icon="storefront_rounded"
                    label="Branch"
                    value={a.branchName || trx('Not recorded')}
                    valueColor={a.branchName ? undefined : DodiColors.muted}
                    hideLabel
                  />
                ) : (
                  <DodiLabelledLine
                    icon="place_rounded"
                    label="Address"
                    value={fullAddress(a) || trx('Not recorded')}
                    valueColor={fullAddress(a) ? undefined : DodiColors.muted}
                    hideLabel
                    onTap={a.mapsUrl ? () => void openExternalUrl(a.mapsUrl as string) : undefined}
                  />
                )}
                {a.visitType === 'site' && a.travelBufferMinutes > 0 ? (
                  <DodiLabelledLine icon="directions_car_rounded" label="Travel time" value={`${a.travelBufferMinutes} min`} />
                ) : null}
              </DodiSectionCard>
              <DodiSectionCard title="Who & why">
                <DodiLabelledLine icon="person_rounded" label="Assigned to" value={assigneeDisplayName(a, roster)} />
                <DodiLabelledLine
                  icon="flag_rounded"
                  label="Purpose"
                  value={a.purpose || trx('Not recorded')}
                  valueColor={a.purpose ? undefined : DodiColors.muted}
                />
                {a.leadId ? <DodiLabelledLine icon="link_rounded" label="Related lead" value={fill(trx('Lead #{0}'), a.leadId)} /> : null}
                {a.notes ? <DodiLabelledLine icon="notes_rounded" label="Notes" value={a.notes} /> : null}
                <DodiLabelledLine
                  icon="notifications_active_rounded"
                  label="Reminder"
                  value={trx(AppointmentsService.reminderLabel(a.remindBeforeMinutes))}
                />
                <DodiLabelledLine icon="input_rounded" label="Source" value={trx(AppointmentSourceX.label(a.source))} />
              </DodiSectionCard>
            </>
          ) : current === 'documents' ? (
            <DodiSectionCard
              title="Documents to bring"
              subtitle={trx('{0} of {1} brought').replace('{0}', String(collected)).replace('{1}', String(a.documents.length))}
            >
              {a.documents.map((d, i) => (
                <span key={`${d.label}${i}`} style={{ display: 'flex', gap: 10, alignItems: 'center', padding: '6px 0' }}>
                  <Icon
                    name={d.collected ? 'check_circle_rounded' : 'radio_button_unchecked_rounded'}
                    size={20}
                    color={d.collected ? GREEN : DodiColors.muted}
                  />
                  <span>{d.label}</span>
                </span>
              ))}
            </DodiSectionCard>
          ) : (
            <DodiSectionCard title="Visit record">
              {closure.map(([icon, label, value, color]) => (
                <DodiLabelledLine key={label} icon={icon} label={label} value={value} valueColor={color} />
              ))}
            </DodiSectionCard>
          )}
        </div>
      </PullToRefreshScroller>
      {next ? (
        <div
          style={{
            padding: '10px 16px calc(12px + var(--nx-bottom-inset, 0px))',
            background: DodiColors.card,
            borderTop: `1px solid ${DodiColors.line}`,
          }}
        >
          <DodiSolidButton label={next[0]} icon={next[1]} busy={busy} onPressed={args.canEdit && !busy ? next[2] : undefined} />
        </div>
      ) : null}
    </main>
  );
}
