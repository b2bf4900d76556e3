/**
 * The booking sheet: books, edits or reschedules a visit in seven sections,
 * checks the fields, offers "Book anyway" over a clash, and keeps the phone's
 * reminders in step with what was saved.
 */
import { useQuery } from '@tanstack/react-query';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { SessionStore } from '@/core/auth/session_store';
import { fill, sentences, Text, trx } from '@/core/i18n/text';
import { BookingReminders } from '@/core/shell/booking_reminders';
import { useAppearance } from '@/core/theme/appearance';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { hmma, words } from '@/core/util/date_words';
import { Fmt } from '@/core/util/formatters';
import { istNow, toIst } from '@/core/util/ist';
import { AppSnack } from '@/core/widgets/app_snack';
import {
  DodiFilterChip,
  DodiFormSection,
  DodiInlineNote,
  DodiOutlineButton,
  DodiPrimaryButton,
  DodiTextField,
  DodiTintAvatar,
  KIT_SHEET,
  KitSheetPanel,
} from '@/core/widgets/dodi';
import { FieldErrors } from '@/core/widgets/field_errors';
import { Icon } from '@/core/widgets/icon';
import { KitText } from '@/core/widgets/kit_text';
import { Tap } from '@/core/widgets/tap';
import { TextEditingController } from '@/core/compose/text_controller';
import { showDatePicker, showTimePicker } from '@/platform/date_time_picker';
import { useListenable } from '@/platform/listenable';
import { SheetDragHandle, showModalBottomSheet, type CloseOverlay } from '@/platform/overlays';
import { AttendanceLocationTracker } from '@/services/attendance';
import {
  AppointmentAssignee,
  AppointmentAvailability,
  AppointmentBranch,
  AppointmentDocument,
  AppointmentsService,
  appointmentQueries,
  assigneesOf,
  leadOptionMatches,
  type Appointment,
  type AppointmentLeadOption,
  type AppointmentVisitType,
} from '@/services/appointments';
import { LeadsService, leadQueries } from '@/services/leads';
import { teamQueries } from '@/services/team';
import { appointmentBooking } from '@/services/appointments';
import { showFailure } from '@/core/widgets/failure_snack';
import { askBookAnyway } from './appointment_clash_dialog';
import { firstBookableDay } from './appointment_rules';

/**
 * Lengths in minutes that the Duration chips offer. The chips are shortcuts and not a limit: a
 * saved visit of 75 minutes opens with no chip lit, and the 75 goes back with the save unless a
 * chip is tapped.
 */
export const DURATIONS = [15, 30, 45, 60, 90];
/**
 * Travel minutes, offered while the visit type is 'site'. The 0 has to stay in the list, as it is
 * the chip that takes a buffer off again.
 */
export const BUFFERS = [0, 15, 30, 45, 60];
/**
 * Minutes before the visit: 1440 is a day and 120 is two hours. A new booking starts at 1440, so
 * that value should stay among the chips or the section opens with nothing selected.
 */
export const REMINDER_LEADS = [1440, 120, 0];
/**
 * A tapped chip writes this exact string into the Purpose field, and a chip is lit when the
 * trimmed field equals it. The text is therefore stored data as well as a label, and rewording one
 * stops older visits from lighting it.
 */
const PURPOSES = ['Consultation', 'Document collection', 'Site survey', 'Demo', 'Follow-up'];
/**
 * Suggestions for the documents section. One is hidden once the list holds the same label,
 * ignoring case, so adding "pan card" by hand takes the "PAN card" chip away, and removing that
 * entry brings it back.
 */
const DOCUMENTS = ['PAN card', 'Aadhaar card', 'Address proof', 'Photo', 'Bank statement'];

/**
 * Hours are used for whole multiples of 60 and minutes for all else: 45 gives "45 min", 60 gives
 * "1 h", and 90 stays "90 min" because 90 % 60 is 30.
 */
export const durationLabel = (m: number) => (m < 60 || m % 60 !== 0 ? fill(trx('{0} min'), m) : fill(trx('{0} h'), m / 60));
/**
 * Zero reads as "None", while 15 reads as "+15 min" to show that it comes on top of the visit's
 * own length.
 */
export const bufferLabel = (m: number) => (m === 0 ? trx('None') : fill(trx('+{0} min'), m));

/** A calendar date: India's, as the form holds it. */
export interface Ymd {
  /**
   * The three parts carry no time zone. The month counts from 1, unlike a JavaScript Date, so each
   * conversion to or from a Date shifts it by one.
   */
  y: number;
  m: number;
  d: number;
}
/**
 * Takes a wall-clock Date, whose UTC fields hold India's calendar and clock. Reading it with the
 * local getters instead would let the device's time zone move the day.
 */
const ymdOf = (wall: Date): Ymd => ({ y: wall.getUTCFullYear(), m: wall.getUTCMonth() + 1, d: wall.getUTCDate() });
/**
 * The reverse of ymdOf: midnight of that day as a wall-clock value. It is a day marker for slots
 * and the availability key, not a real instant; istStart makes the instant.
 */
const wallOf = (d: Ymd) => new Date(Date.UTC(d.y, d.m - 1, d.d));
// A slot's India time, in the app's clock words.
const hhmm = (h: number, m: number) => hmma(new Date(Date.UTC(2000, 0, 1, h, m)), words());
// Noon of India's day, named in the app's language.
const dayLabel = (d: Ymd, year: boolean) => Fmt.dayDate(istStart(d, { h: 12, m: 0 }) as Date, year);

/** The start a date and a time in India name, as an instant. */
export function istStart(date: Ymd | null, time: { h: number; m: number } | null): Date | null {
  // Without both halves there is no start. The form relies on this null while the time is still
  // unpicked.
  if (!date || !time) return null;
  // Date.UTC reads the parts as if they were UTC, and taking off 19,800,000 ms, which is 5 h 30
  // min, turns India's clock into the true instant. 10:00 becomes 04:30 UTC of the same day, and
  // 03:00 becomes 21:30 UTC of the day before.
  return new Date(Date.UTC(date.y, date.m - 1, date.d, time.h, time.m) - 19_800_000);
}

/**
 * What the opener hands over. With neither existing nor rescheduleFrom the sheet makes a new
 * booking; if both are given, existing wins and the sheet edits. Empty assignees make the sheet
 * read the roster itself, while empty branches are not read and leave the customer-facing name to
 * be typed.
 */
export interface FormSheetArgs {
  assignees: readonly AppointmentAssignee[];
  branches: readonly AppointmentBranch[];
  existing?: Appointment | null;
  rescheduleFrom?: Appointment | null;
  /** India's day as a wall-clock value. */
  initialDate?: Date | null;
  initialLead?: AppointmentLeadOption | null;
}

/**
 * Turns the numeric id into a string, because the form keeps the lead as a string and uses '' for
 * "no lead".
 */
const leadOptionOf = (l: { id: number; name: string; phone: string; email: string }): AppointmentLeadOption => ({
  leadId: String(l.id),
  name: l.name,
  phone: l.phone,
  email: l.email,
});

/**
 * Makes one controller for the life of the component. The empty dependency list is deliberate: a
 * controller rebuilt on a later render would throw away what the user has typed, so changes to
 * initial after the first render have no effect.
 */
function useText(initial: string): TextEditingController {
  return useMemo(() => new TextEditingController(initial), []); // eslint-disable-line react-hooks/exhaustive-deps
}

/**
 * Holds the whole form. Text lives in controllers and the picked values in state; the pickers
 * write to both, and save reads them together. Values derived from them, such as scheduledAt,
 * offered and block, are worked out again on each render and not stored.
 */
function Sheet({ a, close }: { a: FormSheetArgs; close: CloseOverlay<Appointment | null> }) {
  useAppearance();
  // The visit the fields are filled from. An edit takes all of it, its start included; a
  // reschedule takes the details but leaves the old start behind.
  const seed = a.existing ?? a.rescheduleFrom ?? null;
  const isEdit = a.existing != null;
  const isReschedule = !isEdit && a.rescheduleFrom != null;
  // True while the sheet is mounted. Code that waits for a picker, a location fix or the server
  // checks it afterwards, since the sheet may have been closed meanwhile and should then set no
  // state and show no message.
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );
  // One error store for the sheet, keyed by field name. Listening to it redraws the form when an
  // error is set or cleared, so the keys given to errors.set and to the field helpers must match.
  const errors = useMemo(() => new FieldErrors(), []);
  useListenable(errors);

  const name = useText(seed?.customerName ?? '');
  const phone = useText(seed?.customerPhone ?? '');
  const email = useText(seed?.customerEmail ?? '');
  const branchName = useText(seed?.branchName ?? '');
  const address = useText(seed?.addressLine ?? '');
  const city = useText(seed?.city ?? '');
  const pincode = useText(seed?.pincode ?? '');
  const purpose = useText(seed?.purpose ?? '');
  const notes = useText(seed?.notes ?? '');
  const docName = useText('');

  // The visit's own lead comes first, then the lead handed over by the opener, then '' for none.
  const seededLead = seed?.leadId ? seed.leadId : a.initialLead ? a.initialLead.leadId : '';
  const [leadId, setLeadId] = useState(seededLead);
  // A visit of a customer who is no lead opens on that customer, not on a lead to pick.
  const [mode, setMode] = useState<'lead' | 'new'>(seed && !seededLead ? 'new' : 'lead');
  const [visitType, setVisitType] = useState<AppointmentVisitType>(seed?.visitType ?? 'office');
  // Set for an edit alone. A reschedule leaves it null on purpose, so the user has to choose a new
  // time instead of saving the old one again.
  const seedAt = isEdit && seed?.scheduledAt ? toIst(seed.scheduledAt) : null;
  // The edited visit's day, else the day the opener asked for, else today in India. The device's
  // own date could differ from India's near midnight, hence istNow.
  const [date, setDate] = useState<Ymd | null>(() =>
    seedAt
      ? ymdOf(seedAt)
      : ymdOf(a.initialDate ?? new Date(Date.UTC(istNow().getUTCFullYear(), istNow().getUTCMonth(), istNow().getUTCDate()))),
  );
  // Stays null for a new or rescheduled visit, which keeps scheduledAt null until a time is
  // picked. The UTC getters are right here because seedAt is a wall-clock value.
  const [time, setTime] = useState<{ h: number; m: number } | null>(seedAt ? { h: seedAt.getUTCHours(), m: seedAt.getUTCMinutes() } : null);
  // A length the chips do not offer is kept as it is.
  const [duration, setDuration] = useState(seed?.durationMinutes ?? 30);
  const [buffer, setBuffer] = useState(seed?.travelBufferMinutes ?? 0);
  // A visit saved with a branch name gets its branch back, even if the opener's list no longer has
  // it. In that case the dropdown shows its hint, while the name field below still holds the saved
  // name.
  const [branch, setBranch] = useState<AppointmentBranch | null>(
    seed?.branchName ? new AppointmentBranch(seed.branchLocationId, seed.branchName, '') : null,
  );
  // Needs both coordinates. The tests are against null and not for truthiness, since 0 is a valid
  // latitude or longitude.
  const [pin, setPin] = useState<{ lat: number; lng: number } | null>(
    seed?.latitude != null && seed.longitude != null ? { lat: seed.latitude, lng: seed.longitude } : null,
  );
  const [locating, setLocating] = useState(false);
  // Keeps the visit's assignee, else proposes the signed-in user. With no user in the session it
  // starts empty, and the availability read waits until someone is picked.
  const [assignee, setAssignee] = useState<AppointmentAssignee | null>(() => {
    if (seed?.assignedUserId) return new AppointmentAssignee(seed.assignedUserId, seed.assignedUserName);
    const s = SessionStore.instance;
    return s.userId != null ? new AppointmentAssignee(String(s.userId), s.displayName) : null;
  });
  const [documents, setDocuments] = useState<AppointmentDocument[]>(seed?.documents ?? []);
  // Uses ?? so that a saved 0 survives; with || it would turn into 1440.
  const [remind, setRemind] = useState(seed?.remindBeforeMinutes ?? 1440);
  // The roster and the leads are read when the opener handed none.
  const rosterRead = useQuery({ ...teamQueries.assignable(), enabled: a.assignees.length === 0 });
  const assignees = useMemo(
    () => (a.assignees.length > 0 ? a.assignees : assigneesOf(rosterRead.data ?? [])),
    [a.assignees, rosterRead.data],
  );
  // Fixed when the sheet opens and never set again. A handed lead also switches off the sheet's
  // own read of the leads, because the customer is already known. The condition matches the one
  // that fills in the name, phone and e-mail below.
  const [handedLeads] = useState<AppointmentLeadOption[]>(() => (a.initialLead && !seed?.leadId ? [a.initialLead] : []));
  const leadsRead = useQuery({ ...leadQueries.pickable(), enabled: handedLeads.length === 0 });
  // What the lead picker read last, else what the sheet read when it opened.
  const [pickerLeads, setLeads] = useState<AppointmentLeadOption[] | null>(null);
  const readLeads = useMemo(() => leadsRead.data?.map(leadOptionOf) ?? [], [leadsRead.data]);
  const leads = pickerLeads ?? (handedLeads.length > 0 ? handedLeads : readLeads);
  // Each read counts only where the sheet depends on it. A background fetch of the roster by
  // another screen does not show as loading here when the opener already gave the assignees.
  const loadingRefs = (a.assignees.length === 0 && rosterRead.isFetching) || (handedLeads.length === 0 && leadsRead.isFetching);
  // An assignee's day, keyed by both: an answer for an earlier pick never lands.
  const day = date ? wallOf(date) : null;
  // The assignee and day are part of the query, so changing either one starts a new read by
  // itself. The '' and new Date(0) only fill the arguments while the read is disabled.
  const availabilityRead = useQuery({
    ...appointmentQueries.availability(assignee?.id ?? '', day ?? new Date(0)),
    enabled: assignee != null && day != null,
  });
  // Until an answer arrives, and when the first read fails, the form works with the empty
  // availability. A failed check therefore does not block booking; the server's clash answer in
  // save still applies.
  const availability = availabilityRead.data ?? AppointmentAvailability.empty;
  const checking = availabilityRead.isFetching;
  // Hidden while a new check runs, so the note and "Checking their day..." do not show together.
  const dayError = availabilityRead.isError && !checking ? trx("Could not check this assignee's day") : null;
  const [saving, setSaving] = useState(false);
  // Guards save against a second tap. State alone is too late for this, as a tap before the next
  // render would still see saving as false; the ref changes at once, and the state beside it
  // drives the button's busy look.
  const savingRef = useRef(false);

  // A lead handed over by the opener is linked at once.
  useState(() => {
    // Runs inside a useState initialiser, so once, during the first render and before the fields
    // are drawn. In an effect, the fields would first appear empty. A lead that belongs to the
    // seed visit takes precedence and leaves these texts alone.
    if (a.initialLead && !seed?.leadId) {
      name.text = a.initialLead.name;
      phone.text = a.initialLead.phone;
      email.text = a.initialLead.email;
    }
    return null;
  });

  // Picking the same assignee or day again checks it again.
  const refreshAvailability = (who: AppointmentAssignee | null, d: Ymd | null) => {
    // Refetches only when nothing in the query would change. For a different assignee or day the
    // new key already triggers the read, and a refetch here would repeat the old one, because this
    // closure still holds the earlier pick.
    if (who && d && day && assignee?.id === who.id && wallOf(d).getTime() === day.getTime()) void availabilityRead.refetch();
  };

  // Null until both date and time are chosen. The validation in save receives it as it is.
  const scheduledAt = istStart(date, time);
  // The typed name comes first, then the picked branch's name, then ''. Emptying the text after
  // picking a branch therefore falls back to that branch's name.
  const branchValue = branchName.text.trim() || branch?.name || '';
  // Adds the current assignee when the roster lacks them, for instance someone who has left the
  // team or a roster that has not loaded. Without this the dropdown would show its hint although
  // an assignee is set.
  const offered = assignee && !assignees.some((x) => x.equals(assignee)) ? [...assignees, assignee] : assignees;
  const linked = leadId !== '';
  // The name, phone and e-mail fields show for a new customer and for a linked lead. They stay
  // hidden only while an existing lead is still to be picked.
  const showCustomer = mode === 'new' || linked;
  // Minutes the visit takes out of the assignee's day, used to mark slots as booked. A 45 minute
  // site visit with a 30 minute buffer needs 75; an office visit of the same length needs 45,
  // whatever the buffer holds.
  const block = duration + (visitType === 'site' ? buffer : 0);

  // Replaces whatever was typed for name, phone and e-mail with the lead's details. The mode moves
  // to 'new' so that the same fields stay on screen if the link is removed later.
  const linkLead = (o: AppointmentLeadOption) => {
    setLeadId(o.leadId);
    name.text = o.name;
    phone.text = o.phone;
    email.text = o.email;
    setMode('new');
  };

  // Opens the lead list over the form and links the choice. The loader is passed down so the list
  // can read the leads itself; it also stores the rows in this sheet, so that opening the list
  // again starts from them.
  const pickLead = async () => {
    const loader = async () => {
      const rows = (await LeadsService.instance.allLeads(true)).map(leadOptionOf);
      if (shown.current) setLeads(rows);
      return rows;
    };
    const o = await showModalBottomSheet<AppointmentLeadOption>(
      (c) => <LeadPicker rows={leads} loading={loadingRefs} loader={loader} close={c} />,
      KIT_SHEET,
    );
    // No choice means the list was dismissed, and the customer stays as it was.
    if (o && shown.current) linkLead(o);
  };

  // The platform picker works with local Dates, unlike the wall-clock values elsewhere in this
  // form. Dates go in through the local constructor and come out through the local getters; mixing
  // in the UTC getters could shift the day by one.
  const pickDate = async () => {
    // Only the year is needed, for the upper bound: a sheet opened in year N passes 1 January of
    // year N + 2.
    const y = istNow().getUTCFullYear();
    const cur = date ?? ymdOf(istNow());
    const picked = await showDatePicker({
      initial: new Date(cur.y, cur.m - 1, cur.d),
      first: firstBookableDay(isEdit ? (a.existing?.scheduledAt ?? null) : null),
      last: new Date(y + 2, 0, 1),
      labels: { title: trx('Date'), cancel: trx('Cancel'), done: trx('Done') },
    });
    if (!picked || !shown.current) return;
    const d = { y: picked.getFullYear(), m: picked.getMonth() + 1, d: picked.getDate() };
    // Date and time share the 'schedule' error, so changing either one clears it for both.
    errors.clear('schedule');
    setDate(d);
    // Takes the new day as an argument because setDate has not changed date in this closure yet.
    refreshAvailability(assignee, d);
  };

  // Free choice of a time, used when no slot is left and for "Custom time…". It opens on the
  // chosen time, or on 10:00 when there is none.
  const pickTime = async () => {
    const t = await showTimePicker({
      initial: time ? { hour: time.h, minute: time.m } : { hour: 10, minute: 0 },
      labels: { title: trx('Time'), cancel: trx('Cancel'), done: trx('Done') },
    });
    if (!t || !shown.current) return;
    errors.clear('schedule');
    setTime({ h: t.hour, m: t.minute });
  };

  // Offers the day's slots with their booked state. It needs a date, as the slots belong to a day.
  // When none is left, as can happen late today, it goes straight to the free time picker instead
  // of showing an empty list.
  const pickTimeSlot = async () => {
    if (!date) return AppSnack.warn(trx('Pick a date first.'));
    // Today's half hours that have begun are no longer on offer.
    const slots = availability.slotsFor(wallOf(date)).filter((s) => s.getTime() > istNow().getTime());
    if (slots.length === 0) return pickTime();
    const answer = await showModalBottomSheet<{ h: number; m: number } | 'custom'>(
      (c) => (
        <KitSheetPanel radius={24} maxHeight={0.7} padding={{ left: 16, top: 8, right: 16, bottom: 16 }} label={trx('Time slots')}>
          <SheetDragHandle />
          <KitText
            text={`${trx('Time slots')} · ${dayLabel(date, false)}`}
            style={{ ...DodiText.section, fontSize: 17, margin: '10px 0' }}
          />
          {slots.map((s) => {
            const h = s.getUTCHours();
            const m = s.getUTCMinutes();
            // Tested with the whole block, so a slot that is free at its start is still marked if
            // the visit or its travel would run into another booking. A booked slot can still be
            // tapped; the clash is settled when saving.
            const booked = availability.isBooked(s, block);
            const chosen = time?.h === h && time.m === m;
            return (
              <Tap
                key={`${h}:${m}`}
                onTap={() => c({ h, m })}
                style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '8px 0', width: '100%' }}
                testId="slot-row"
              >
                <span
                  data-booked={booked ? '' : undefined}
                  style={{
                    width: 36,
                    height: 36,
                    borderRadius: 12,
                    display: 'inline-flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                    background: booked ? DodiTone.red.tint : DodiTone.green.tint,
                  }}
                >
                  <Icon
                    name={booked ? 'event_busy_rounded' : 'event_available_rounded'}
                    size={18}
                    color={booked ? DodiTone.red.onTint : DodiTone.green.onTint}
                  />
                </span>
                <span style={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
                  <span style={{ ...DodiText.menuRow, fontSize: 14, fontWeight: chosen ? 800 : 600 }}>{hhmm(h, m)}</span>
                  {booked ? <Text text="Already booked" style={DodiText.caption} /> : null}
                </span>
                {chosen ? <Icon name="check_circle_rounded" size={20} color={DodiColors.primaryText} /> : null}
              </Tap>
            );
          })}
          <div style={{ height: 1, background: DodiColors.line, margin: '6px 0' }} />
          <Tap onTap={() => c('custom')} style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '10px 0', width: '100%' }}>
            <Icon name="schedule_rounded" size={20} color={DodiColors.primaryText} />
            <Text text="Custom time…" style={{ fontSize: 14, fontWeight: 700, color: DodiColors.primaryText }} />
          </Tap>
        </KitSheetPanel>
      ),
      KIT_SHEET,
    );
    // Closing the list keeps the time that was set before.
    if (!answer || !shown.current) return;
    // The string 'custom' tells this choice apart from a slot object and from a dismissal, which
    // gives no answer.
    if (answer === 'custom') return pickTime();
    // A slot picked answers what the field refused, a time that had passed among it.
    errors.clear('schedule');
    setTime(answer);
  };

  // Asks for the device's current position and keeps it as the visit's map pin. On failure an
  // earlier pin stays, and the user sees the tracker's own message or, if that is empty, the
  // general one.
  const capturePin = async () => {
    if (locating) return;
    setLocating(true);
    const r = await AttendanceLocationTracker.instance.currentFix();
    // The fix can arrive after the sheet was closed; neither the pin nor the warning is wanted
    // then.
    if (!shown.current) return;
    setLocating(false);
    if (r.fix) setPin({ lat: r.fix.latitude, lng: r.fix.longitude });
    else AppSnack.warn(r.message || trx('Could not get a location fix'));
  };

  // Runs from both the Add button and the keyboard's submit. Blank text is ignored and the name is
  // trimmed. Typed names are not compared with the list, so the same one can appear twice, which
  // is why the list is keyed by label and position and removed from by position.
  const addDocument = () => {
    const t = docName.text.trim();
    if (!t) return;
    setDocuments([...documents, new AppointmentDocument(t)]);
    docName.text = '';
  };

  // The dialog names the assignee; without one it falls back to general wording.
  const confirmConflict = (c: Appointment | null) => askBookAnyway(assignee?.display ?? trx('This assignee'), c);

  // Checks the fields, builds one body and sends it. On a clash it asks the user and sends the
  // same body again with the override. Up to the first await nothing else can run, so the guard at
  // the top and the ref set further down work as one step.
  const save = async () => {
    if (savingRef.current) return;
    // Starts from a clean slate, so an error that has since been put right does not block this
    // attempt.
    errors.clear();
    // With no lead chosen the name and phone fields are not on screen. Switching the mode draws
    // them, so that their errors have somewhere to appear and to scroll to.
    if (mode === 'lead' && !linked) setMode('new');
    // The checks return messages by field key, which are translated as they are stored. On an edit
    // the saved start goes along with the new one, so the check can tell a visit left at its old
    // time from one that was moved.
    const checks = AppointmentsService.validateFields({
      assignedUserId: assignee?.id ?? '',
      customerName: name.text,
      customerPhone: phone.text,
      scheduledAt,
      savedScheduledAt: isEdit ? (a.existing?.scheduledAt ?? null) : null,
      now: new Date(),
    });
    for (const [k, v] of Object.entries(checks)) errors.set(k, trx(v));
    // Each visit type has its own place rule, and the other type's fields are not tested, since
    // they are off screen and an error there could not be seen.
    if (visitType === 'office' && !branchValue) errors.set('branch', trx('Pick the branch the customer is coming to'));
    // Either address or city is enough. Both are marked when both are blank, and text made of
    // spaces counts as blank.
    if (visitType === 'site' && !address.text.trim() && !city.text.trim()) {
      errors.set('address', trx('Add the address, or at least the city'));
      errors.set('city', trx('Add the city'));
    }
    if (errors.any) {
      // Let the fields draw their errors first, then scroll to the top-most.
      requestAnimationFrame(() => errors.reveal());
      return;
    }
    // Built once and used for both attempts, so what the user confirms after a clash is what was
    // first sent. The cast on scheduledAt holds only as long as the checks above refuse a missing
    // start. The id is set for an edit and rescheduledFromId for a reschedule, so at most one of
    // them is present.
    const body = AppointmentsService.saveBody({
      appointmentId: isEdit ? (a.existing?.id ?? null) : null,
      leadId,
      customerName: name.text,
      customerPhone: phone.text,
      customerEmail: email.text,
      visitType,
      scheduledAt: scheduledAt as Date,
      durationMinutes: duration,
      travelBufferMinutes: buffer,
      assignedUserId: assignee?.id ?? '',
      branchLocationId: branch?.id ?? null,
      branchName: branchValue,
      addressLine: address.text,
      city: city.text,
      pincode: pincode.text,
      latitude: pin?.lat ?? null,
      longitude: pin?.lng ?? null,
      purpose: purpose.text,
      notes: notes.text,
      documents,
      remindBeforeMinutes: remind,
      rescheduledFromId: isReschedule ? (a.rescheduleFrom?.id ?? null) : null,
    });
    // Set after the checks, so a refused form can be sent again at once.
    savingRef.current = true;
    setSaving(true);
    // Frees the guard and the button together. Each path that leaves the sheet open has to call
    // it, or the form could not be saved again.
    const stop = () => {
      savingRef.current = false;
      setSaving(false);
    };
    try {
      // The first attempt goes without the override, which lets the server report a clash instead
      // of booking over it.
      let r = await AppointmentsService.instance.save(body);
      if (r.conflict) {
        if (!shown.current) return;
        // The button must not look busy while the question is open, and declining has to leave a
        // form that can be saved.
        stop();
        const go = await confirmConflict(r.conflicting);
        // Anything but a clear true, a dismissed dialog included, counts as no. The form stays
        // open with its entries so that another time can be picked.
        if (go !== true || !shown.current) return;
        savingRef.current = true;
        setSaving(true);
        // The second argument tells the service that the user accepted the clash.
        r = await AppointmentsService.instance.save(body, true);
        // A clash that remains after the override is reported and not asked about again, so the
        // question cannot loop.
        if (r.conflict) {
          if (shown.current) {
            stop();
            AppSnack.error(r.message ?? trx('That slot is still double booked'));
          }
          return;
        }
      }
      // Reminders follow the saved visit even after the sheet has closed.
      if (r.appointment) void BookingReminders.sync(appointmentBooking(r.appointment));
      // The replaced visit's reminder goes once the new one is saved. Doing it earlier would lose
      // the reminder if the save failed. It is not awaited, so the sheet does not wait for the
      // phone.
      if (isReschedule && a.rescheduleFrom?.id != null) void BookingReminders.cancel('appointment', a.rescheduleFrom.id);
      // The visit is saved at this point even if the sheet is gone; only the message and the close
      // are skipped.
      if (!shown.current) return;
      stop();
      const success = isEdit
        ? trx('Appointment updated')
        : r.whatsappSent
          ? trx('Appointment booked — WhatsApp confirmation sent to the customer')
          : trx('Appointment booked');
      // The service's own message wins over the wording chosen here.
      AppSnack.success(r.message ?? success);
      close(r.appointment);
    } catch (e) {
      // If the sheet was closed while saving, the failure ends here without a message.
      if (!shown.current) return;
      // The form stays open with everything typed, so the user can try again.
      stop();
      const why = e instanceof Error ? e.message : '';
      return showFailure(e, trx('Could not save the appointment'), sentences(trx('Could not save the appointment.'), why));
    }
  };

  // The button may keep the handler of its first drawing: it always runs the latest save.
  const latestSave = useRef(save);
  latestSave.current = save;

  // A text field tied to the error store by its key. The wrapper is what reveal scrolls to, and
  // typing clears that field's error. A field without a key takes part in neither. The extra props
  // are spread last and so override the ones set here.
  const field = (c: TextEditingController, hint: string, key?: string, extra: Partial<Parameters<typeof DodiTextField>[0]> = {}) => (
    <div ref={key ? (errors.anchorFor(key) as never) : undefined} data-field={key}>
      <DodiTextField
        controller={c}
        hint={hint}
        errorText={key ? errors.get(key) : null}
        onChanged={() => {
          if (key) errors.clear(key);
        }}
        {...extra}
      />
    </div>
  );
  // Puts a label above any control. With a key, the label turns red while that key has an error.
  const labelled = (label: string, child: ReactNode, key?: string) => (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
      <Text
        text={label}
        style={{ ...DodiText.fieldLabel, ...(key && errors.get(key) ? { color: DodiColors.dangerText, fontWeight: 700 } : null) }}
      />
      {child}
    </div>
  );
  // A button that looks like a text field, for values chosen in a sheet. Date and Time share the
  // key 'schedule': Time passes anchor as false, so both turn red, but only Date carries the
  // message and the scroll target.
  const tapField = (icon: string, label: string, value: string, hint: boolean, onTap: () => void, key?: string, anchor = true) =>
    labelled(
      label,
      <div ref={key && anchor ? (errors.anchorFor(key) as never) : undefined} data-field={anchor ? key : undefined}>
        <Tap
          onTap={onTap}
          label={trx(label)}
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 8,
            height: 48,
            padding: '0 12px',
            borderRadius: 16,
            width: '100%',
            background: key && errors.get(key) ? DodiTone.red.tint : DodiColors.field,
            border: key && errors.get(key) ? '1.4px solid #F04438' : `1px solid ${DodiColors.line}`,
          }}
        >
          <Icon name={icon} size={17} color={DodiColors.muted} />
          {/* A hint here is text to read, not a field's placeholder: it takes the muted ink, legible on the field. */}
          <KitText
            text={value}
            maxLines={1}
            style={{ ...(hint ? { ...DodiText.fieldHint, color: DodiColors.muted } : DodiText.fieldInput), flex: 1 }}
          />
        </Tap>
        {key && anchor && errors.get(key) ? (
          <Text text={errors.get(key) as string} style={{ ...DodiText.caption, color: DodiColors.dangerText }} />
        ) : null}
      </div>,
      key,
    );
  // Single choice among numbers. A current value outside the options lights no chip and is left
  // unchanged until one is tapped.
  const chips = (options: readonly number[], current: number, label: (n: number) => string, set: (n: number) => void) => (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
      {options.map((o) => (
        <DodiFilterChip key={o} label={label(o)} selected={o === current} onTap={() => set(o)} />
      ))}
    </div>
  );
  // A tap field that opens a list of options. Null can be a real option, such as "None", so
  // equality is passed in by the caller and has to cope with null on either side.
  const dropdown = <T,>(
    label: string,
    options: { value: T | null; text: string }[],
    current: T | null,
    eq: (x: T | null, y: T | null) => boolean,
    onChange: (v: T | null) => void,
    hint = 'Select',
    key?: string,
  ) => {
    // Found through eq and not by identity, because the current value may be a separate object
    // from the one in the list, as with an assignee built from the saved visit.
    const hit = options.find((o) => eq(o.value, current));
    const open = async () => {
      // The choice is wrapped as { v } so that picking "None", which gives { v: null }, differs
      // from closing the list, which gives no object at all.
      const picked = await showModalBottomSheet<{ v: T | null }>(
        (c) => (
          <KitSheetPanel
            radius={24}
            maxHeight={0.6}
            padding={{ left: 16, top: 8, right: 16, bottom: 16 }}
            label={trx(label.replace(' *', ''))}
          >
            <SheetDragHandle />
            <Text text={label.replace(' *', '')} style={{ ...DodiText.section, fontSize: 17, display: 'block', margin: '10px 0' }} />
            {options.map((o, i) => (
              <Tap
                key={i}
                onTap={() => c({ v: o.value })}
                style={{ display: 'flex', alignItems: 'center', padding: '10px 0', width: '100%' }}
              >
                <KitText text={o.text} maxLines={1} style={{ fontSize: 14.5, fontWeight: 500, flex: 1 }} />
                {eq(o.value, current) ? <Icon name="check_rounded" size={20} color={DodiColors.primaryText} /> : null}
              </Tap>
            ))}
          </KitSheetPanel>
        ),
        KIT_SHEET,
      );
      // A dismissal changes nothing and leaves the error in place; a choice clears the error
      // before it is passed on.
      if (!picked || !shown.current) return;
      if (key) errors.clear(key);
      onChange(picked.v);
    };
    // An option with empty text is treated like no choice and shows the hint.
    return tapField('expand_more_rounded', label, hit?.text || trx(hint), !hit?.text, () => void open(), key);
  };

  const title = isEdit ? 'Edit appointment' : isReschedule ? 'Reschedule appointment' : 'New appointment';
  // Tells the user which visit is being replaced. It is left out when the old visit has no start.
  const subtitle =
    isReschedule && a.rescheduleFrom?.scheduledAt ? fill(trx('Replaces {0}'), Fmt.headerDate(a.rescheduleFrom.scheduledAt)) : null;
  // Wraps a group of fields in the shared section look. Sections start open unless told otherwise;
  // Documents opens by itself when the visit already has some, and Reminder starts closed.
  const section = (
    t: string,
    icon: string,
    children: ReactNode,
    o: { collapsible?: boolean; open?: boolean; trailing?: ReactNode } = {},
  ) => (
    <DodiFormSection
      title={t}
      icon={icon}
      tone={DodiTone.violet}
      collapsible={o.collapsible}
      initiallyOpen={o.open ?? true}
      trailing={o.trailing}
    >
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>{children}</div>
    </DodiFormSection>
  );

  // The title and the save button stay in place while the sections scroll between them. The
  // minHeight of 0 on both flex columns is needed for that: without it they would not shrink below
  // their content, and the inner scroll would not take effect.
  return (
    <KitSheetPanel radius={24} maxHeight={0.94} padding={{ left: 16, top: 8, right: 16, bottom: 16 }} label={trx(title)}>
      <div data-testid="appointment-form" style={{ display: 'flex', flexDirection: 'column', gap: 10, minHeight: 0 }}>
        <SheetDragHandle />
        <Text text={title} style={{ ...DodiText.section, fontSize: 17 }} />
        {subtitle ? <KitText text={subtitle} style={DodiText.caption} /> : null}
        <div style={{ overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 12, paddingBottom: 8, minHeight: 0 }}>
          {section(
            'Customer',
            'person_rounded',
            <>
              {!linked ? (
                <div style={{ display: 'flex', gap: 8 }}>
                  {(['lead', 'new'] as const).map((m) => (
                    <Tap
                      key={m}
                      onTap={() => setMode(m)}
                      selected={mode === m}
                      style={{
                        flex: '1 1 0',
                        padding: '10px 0',
                        borderRadius: 14,
                        textAlign: 'center',
                        transition: 'all 140ms',
                        background: mode === m ? DodiColors.card : 'transparent',
                        border: mode === m ? `1.4px solid ${DodiColors.accentFill}` : `1px solid ${DodiColors.line}`,
                      }}
                    >
                      <Text
                        text={m === 'lead' ? 'Existing lead' : 'New customer'}
                        style={{ fontWeight: mode === m ? 700 : 600, color: mode === m ? DodiColors.primaryText : DodiColors.muted }}
                      />
                    </Tap>
                  ))}
                </div>
              ) : null}
              {!showCustomer
                ? tapField(
                    'expand_more_rounded',
                    'Search existing lead',
                    loadingRefs && leads.length === 0 ? trx('Loading leads…') : trx('Select a lead'),
                    true,
                    () => void pickLead(),
                  )
                : null}
              {showCustomer ? (
                <>
                  {linked ? (
                    <DodiInlineNote message={fill(trx('Linked to lead #{0}'), leadId)} tone={DodiTone.violet} icon="link_rounded" />
                  ) : null}
                  {labelled('Name *', field(name, 'Full name', 'name'), 'name')}
                  {labelled(
                    'Phone *',
                    field(phone, '10-13 digits', 'phone', {
                      keyboardType: 'phone',
                      inputFormatters: [(n: string) => n.replace(/[^0-9+ -]/g, '')],
                    }),
                    'phone',
                  )}
                  {labelled('E-mail', field(email, 'Optional', undefined, { keyboardType: 'email' }))}
                </>
              ) : null}
            </>,
            {
              trailing: linked ? (
                <Tap
                  onTap={() => {
                    // Cuts the link but leaves the lead's name, phone and e-mail in the fields as
                    // a starting point for a customer without a lead.
                    setLeadId('');
                    // Needed because a sheet opened on a linked lead is still in 'lead' mode.
                    // Clearing the id alone would hide the customer fields and show the lead
                    // search instead.
                    setMode('new');
                  }}
                  style={{ padding: '4px 6px' }}
                >
                  <Text text="Unlink lead" style={{ fontWeight: 700, color: DodiColors.primaryText, fontSize: 13 }} />
                </Tap>
              ) : undefined,
            },
          )}
          {section(
            'When',
            'event_rounded',
            <>
              <div style={{ display: 'flex', gap: 10 }}>
                <div style={{ flex: '1 1 0', minWidth: 0 }}>
                  {tapField(
                    'calendar_today_rounded',
                    'Date *',
                    date ? dayLabel(date, true) : trx('Pick a date'),
                    !date,
                    () => void pickDate(),
                    'schedule',
                  )}
                </div>
                <div style={{ flex: '1 1 0', minWidth: 0 }}>
                  {tapField(
                    'expand_more_rounded',
                    'Time *',
                    time ? hhmm(time.h, time.m) : trx('Select a slot'),
                    !time,
                    () => void pickTimeSlot(),
                    'schedule',
                    false,
                  )}
                </div>
              </div>
              {dayError ? <DodiInlineNote message={dayError} tone={DodiTone.amber} icon="info_outline_rounded" /> : null}
              {labelled('Duration', chips(DURATIONS, duration, durationLabel, setDuration))}
              {visitType === 'site' ? labelled('Travel buffer', chips(BUFFERS, buffer, bufferLabel, setBuffer)) : null}
            </>,
          )}
          {section(
            'Visit type',
            'category_rounded',
            <div style={{ display: 'flex', gap: 10 }}>
              {(['office', 'site'] as const).map((t) => (
                <Tap
                  key={t}
                  selected={visitType === t}
                  onTap={() => {
                    setVisitType(t);
                    // The buffer chips are hidden for an office visit, so a value left behind
                    // could not be seen or changed. Going from a site visit with 30 to office and
                    // back therefore starts again at "None".
                    if (t === 'office') setBuffer(0);
                  }}
                  style={{
                    flex: '1 1 0',
                    padding: 14,
                    borderRadius: 16,
                    display: 'flex',
                    flexDirection: 'column',
                    alignItems: 'center',
                    gap: 6,
                    background: visitType === t ? DodiColors.violetTint : DodiColors.field,
                    border: visitType === t ? `1.5px solid ${DodiColors.accentFill}` : `1px solid ${DodiColors.line}`,
                  }}
                >
                  <Icon
                    name={t === 'office' ? 'storefront_rounded' : 'directions_car_rounded'}
                    size={22}
                    color={visitType === t ? DodiColors.primaryText : DodiColors.muted}
                  />
                  <Text
                    text={t === 'office' ? 'Customer visits us' : 'We visit customer'}
                    style={{ fontWeight: 700, color: visitType === t ? DodiColors.primaryText : DodiColors.ink }}
                  />
                </Tap>
              ))}
            </div>,
          )}
          {section(
            'Where',
            'place_rounded',
            visitType === 'office' ? (
              <>
                {a.branches.length === 0
                  ? tapField('expand_more_rounded', 'Branch', trx('Select a branch'), true, () =>
                      AppSnack.info(trx('No saved branches yet — type the name below and it will be saved for next time.')),
                    )
                  : dropdown<AppointmentBranch>(
                      'Branch',
                      [
                        ...a.branches.map((b) => ({ value: b as AppointmentBranch | null, text: b.name })),
                        { value: null, text: trx('None') },
                      ],
                      branch,
                      (x, y) => (x == null ? y == null : x.equals(y)),
                      (v) => {
                        // The picked branch supplies the id for the save, and its name is copied
                        // to the field below, where the wording can still be changed. "None"
                        // clears both, including a name typed by hand.
                        setBranch(v);
                        branchName.text = v?.name ?? '';
                      },
                      'Select a branch',
                    )}
                {labelled('Name shown to customer *', field(branchName, 'e.g. Kochi HO', 'branch'), 'branch')}
              </>
            ) : (
              <>
                {labelled(
                  'Address *',
                  field(address, 'Door no, street, landmark', 'address', { keyboardType: 'multiline', minLines: 2, maxLines: 2 }),
                  'address',
                )}
                <div style={{ display: 'flex', gap: 10 }}>
                  <div style={{ flex: 1, minWidth: 0 }}>{labelled('City *', field(city, 'City', 'city'), 'city')}</div>
                  <div style={{ width: 120 }}>
                    {labelled(
                      'Pincode',
                      field(pincode, '000000', undefined, {
                        keyboardType: 'number',
                        inputFormatters: [(n: string) => n.replace(/\D/g, '')],
                      }),
                    )}
                  </div>
                </div>
                <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
                  <KitText
                    text={pin ? fill(trx('Pin: {0}'), `${pin.lat.toFixed(5)}, ${pin.lng.toFixed(5)}`) : trx('No map pin')}
                    style={{ ...DodiText.caption, flex: 1 }}
                  />
                  <DodiOutlineButton
                    label={locating ? 'Locating...' : 'Use my location'}
                    icon="my_location_rounded"
                    compact
                    expand={false}
                    onTap={locating ? undefined : () => void capturePin()}
                  />
                </div>
              </>
            ),
          )}
          {section(
            'Who and why',
            'groups_rounded',
            <>
              {offered.length > 0 ? (
                dropdown<AppointmentAssignee>(
                  'Assign to *',
                  offered.map((x) => ({ value: x as AppointmentAssignee | null, text: x.display })),
                  assignee,
                  (x, y) => (x == null ? y == null : x.equals(y)),
                  (v) => {
                    // The new assignee is passed on as an argument because the state in this
                    // closure is still the old one. Picking the same person again thereby works as
                    // a manual new check of their day.
                    setAssignee(v);
                    refreshAvailability(v, date);
                  },
                  'Select',
                  'assignee',
                )
              ) : (
                <DodiInlineNote
                  message={trx('The team roster is unavailable — reopen this sheet to retry.')}
                  tone={DodiTone.amber}
                  icon="info_outline_rounded"
                />
              )}
              {assignee ? (
                <KitText
                  text={
                    checking
                      ? trx('Checking their day...')
                      : dayError
                        ? trx('Their day could not be checked')
                        : fill(trx('{0} booked that day'), availability.load)
                  }
                  style={DodiText.caption}
                />
              ) : null}
              {labelled('Purpose', field(purpose, 'e.g. Document collection, site survey'))}
              <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
                {PURPOSES.map((p) => (
                  <DodiFilterChip key={p} label={p} selected={purpose.text.trim() === p} onTap={() => (purpose.text = p)} />
                ))}
              </div>
              {labelled(
                'Notes',
                field(notes, 'Anything the visitor should know', undefined, { keyboardType: 'multiline', minLines: 3, maxLines: 3 }),
              )}
            </>,
          )}
          {section(
            'Documents to bring',
            'description_rounded',
            <>
              <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
                {DOCUMENTS.filter((d) => !documents.some((x) => x.label.toLowerCase() === d.toLowerCase())).map((d) => (
                  <DodiFilterChip
                    key={d}
                    label={d}
                    selected={false}
                    onTap={() => setDocuments([...documents, new AppointmentDocument(d)])}
                  />
                ))}
              </div>
              <div style={{ display: 'flex', gap: 8, alignItems: 'flex-end' }}>
                <div style={{ flex: 1, minWidth: 0 }}>
                  {labelled('Document name', field(docName, 'e.g. PAN card', undefined, { onFieldSubmitted: addDocument }))}
                </div>
                <DodiOutlineButton label="Add" compact expand={false} onTap={addDocument} />
              </div>
              {documents.length ? (
                <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
                  {documents.map((d, i) => (
                    <span
                      key={`${d.label}${i}`}
                      style={{
                        display: 'inline-flex',
                        alignItems: 'center',
                        gap: 6,
                        padding: '6px 10px',
                        borderRadius: 99,
                        background: DodiColors.violetTint,
                      }}
                    >
                      <KitText text={d.label} maxLines={1} style={{ fontWeight: 600 }} />
                      <Tap onTap={() => setDocuments(documents.filter((_x, j) => j !== i))} label={trx('Remove')}>
                        <Icon name="close_rounded" size={16} />
                      </Tap>
                    </span>
                  ))}
                </div>
              ) : null}
            </>,
            { collapsible: true, open: (seed?.documents.length ?? 0) > 0 },
          )}
          {section(
            'Reminder',
            'notifications_active_rounded',
            chips(REMINDER_LEADS, remind, (n) => trx(AppointmentsService.reminderLabel(n)), setRemind),
            {
              collapsible: true,
              open: false,
            },
          )}
        </div>
        <DodiPrimaryButton
          label={isEdit ? 'Save changes' : isReschedule ? 'Reschedule' : 'Book appointment'}
          busy={saving}
          onTap={() => void save()}
        />
      </div>
    </KitSheetPanel>
  );
}

/**
 * A searchable list that closes with the chosen lead. It keeps its own copy of the rows, taken
 * when it opens, and changes it only through its own reload.
 */
function LeadPicker({
  rows: first,
  loading,
  loader,
  close,
}: {
  rows: AppointmentLeadOption[];
  loading: boolean;
  loader: () => Promise<AppointmentLeadOption[]>;
  close: CloseOverlay<AppointmentLeadOption>;
}) {
  useAppearance();
  const [rows, setRows] = useState(first);
  // Starts busy when the sheet is still reading and has nothing to show, so "No leads found" does
  // not flash up first.
  const [busy, setBusy] = useState(loading && first.length === 0);
  const [q, setQ] = useState('');
  const search = useMemo(() => new TextEditingController(''), []);
  // Keeps a late answer from setting state after the list was closed.
  const shown = useRef(true);
  // Used on opening and by Retry. The loader also hands the rows to the form, so a read that
  // finishes after this list was closed is still kept there if the form is open.
  const reload = async () => {
    setBusy(true);
    try {
      const r = await loader();
      if (shown.current) setRows(r);
    } catch {
      // What was shown stays.
    }
    // Placed after the try block so that the spinner ends on failure too. With no rows, the user
    // then gets the empty text with its Retry.
    if (shown.current) setBusy(false);
  };
  useEffect(() => {
    // Reads only when it was opened without rows; otherwise the given rows show at once without a
    // request.
    if (first.length === 0) void reload();
    return () => {
      shown.current = false;
    };
  }, []); // eslint-disable-line react-hooks/exhaustive-deps
  const hits = rows.filter((o) => leadOptionMatches(o, q));
  // Shows one of four things in order: the spinner, the matches, the empty text with Retry when
  // there are no leads at all, or a note quoting the search when there are leads but none match.
  return (
    <KitSheetPanel radius={24} maxHeight={0.75} padding={{ left: 16, top: 8, right: 16, bottom: 16 }} label={trx('Select a lead')}>
      <SheetDragHandle />
      <Text text="Select a lead" style={{ ...DodiText.section, fontSize: 17, display: 'block', margin: '10px 0' }} />
      <DodiTextField controller={search} hint="Type a name, phone or e-mail" icon="search_rounded" onChanged={setQ} />
      <div data-testid="lead-picker" style={{ overflowY: 'auto', marginTop: 8 }}>
        {busy ? (
          <div style={{ textAlign: 'center', padding: 24 }} role="progressbar" />
        ) : hits.length ? (
          hits.map((o) => {
            const label = o.name || trx('Unnamed lead');
            // Leaves out an empty phone or e-mail, so the separator shows only between two present
            // values. With both empty the second line is not drawn.
            const sub = [o.phone, o.email].filter((t) => t !== '').join(' · ');
            return (
              <Tap
                key={o.leadId}
                onTap={() => close(o)}
                style={{
                  display: 'flex',
                  gap: 10,
                  alignItems: 'center',
                  padding: '8px 0',
                  width: '100%',
                  borderBottom: `1px solid ${DodiColors.line}`,
                }}
              >
                <DodiTintAvatar name={label} size={36} />
                <span style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
                  <KitText text={label} maxLines={1} style={DodiText.listTitle} />
                  {sub ? <KitText text={sub} maxLines={1} style={DodiText.caption} /> : null}
                </span>
              </Tap>
            );
          })
        ) : rows.length === 0 ? (
          <div style={{ textAlign: 'center', padding: 16 }}>
            <Text text="No leads found for this account." style={DodiText.bodyMuted} />
            <Tap onTap={() => void reload()} style={{ padding: 8 }}>
              <Text text="Retry" style={{ fontWeight: 700, color: DodiColors.primaryText }} />
            </Tap>
          </div>
        ) : (
          <p style={{ textAlign: 'center', ...DodiText.bodyMuted }}>{fill(trx('No lead matches "{0}".'), q)}</p>
        )}
      </div>
    </KitSheetPanel>
  );
}

/**
 * The entry point for other screens. Callers await show and need not know about the component or
 * how the overlay closes.
 */
export const AppointmentFormSheet = {
  /** The saved appointment after a save, or nothing when the sheet was dismissed. */
  async show(a: FormSheetArgs): Promise<Appointment | null> {
    // Turns a dismissal's missing value into null, so callers have one case to test. A save whose
    // answer carried no appointment gives null as well, so null alone does not prove that nothing
    // was saved.
    return (await showModalBottomSheet<Appointment | null>((c) => <Sheet a={a} close={c} />, KIT_SHEET)) ?? null;
  },
} as const;
