/** The event form: what, when, where, seats and registration; saves through the events service and answers true. */
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Text, trx } from '@/core/i18n/text';
import { useAppearance } from '@/core/theme/appearance';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { pickGalleryImage } from '@/core/util/image_pick';
import { toIst } from '@/core/util/ist';
import { BookingReminders } from '@/core/shell/booking_reminders';
import { AppSnack } from '@/core/widgets/app_snack';
import {
  DodiFilterChip,
  DodiOutlineButton,
  DodiPrimaryButton,
  DodiTextField,
  KIT_SHEET,
  DodiToneSquare,
  DodiEyebrow,
  DodiCheckRow,
} from '@/core/widgets/dodi';
import { NuvexFieldError } from '@/core/widgets/field_errors';
import { TextEditingController } from '@/core/compose/text_controller';
import { openExternal } from '@/platform/links';
import { showModalBottomSheet, type CloseOverlay } from '@/platform/overlays';
import { DocumentsService } from '@/services/documents';
import { eventBooking, EventLinks, EventModeX, EventsService, type CrmEvent, type EventFieldKey, type EventMode } from '@/services/events';
import { EventSheetFrame } from '@/core/kits/event_ui';
import { useAskBeforeLeaving } from './ask_before_leaving';
import { BannerLinkField, EventFormSeats, EventPicker, FormNote, RegistrationWindow, WindowNotes } from './event_form_fields';
import { eventInputStyle as inputStyle, EventFormOptions, FORM_NOT_ATTACHED, useEventRefs } from './event_form_fields';
import type { EventFormOption, EventHost } from './event_form_fields';
import { istDay, istInstant } from './events_logic';
import { istStartAhead } from '@/core/util/time_ahead';
import { showFailure } from '@/core/widgets/failure_snack';
import { useMountedRef } from '@/core/compose/use_mounted_ref';

export { EventFormOptions, type EventFormOption, type EventHost } from './event_form_fields';

/**
 * Lengths in minutes, in the order the chips show them.
 */
export const DURATIONS = [30, 60, 90, 120, 180, 240, 480] as const;
/**
 * Minutes before the start. A value added here also needs an entry in REMIND_LABEL, or its chip
 * falls back to the plain "min before" wording.
 */
export const REMINDERS = [60, 180, 1440, 2880] as const;
/**
 * 8 × 1024 × 1024 bytes; an image of exactly this size still passes the check in uploadBanner.
 */
const MAX_IMAGE = 8_388_608;
const REMIND_LABEL: Record<number, string> = { 60: '1 hour before', 180: '3 hours before', 1440: '1 day before', 2880: '2 days before' };
/**
 * An edited event may carry a lead time outside the table: 90 gives "90 min before". The number
 * goes in after translation, so the lookup key stays the same for any value.
 */
const remindLabel = (m: number) => (REMIND_LABEL[m] ? trx(REMIND_LABEL[m]) : trx('{0} min before').replace('{0}', String(m)));

const two = (n: number) => String(n).padStart(2, '0');
/**
 * Days travel through this form as Dates whose UTC fields hold the calendar day. Reading them with
 * local getters could shift the day by the device's time zone.
 */
const dayText = (d: Date) => `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())}`;
/**
 * Gives null for anything but a full YYYY-MM-DD, including the empty text of a cleared date input.
 * The month is lowered by one because Date.UTC counts months from zero.
 */
const parseDay = (t: string) => {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(t);
  return m ? new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]))) : null;
};
/**
 * Turns a stored instant into the text a datetime-local input takes, in India time:
 * 2026-06-19T12:30Z becomes "2026-06-19T18:00". Seconds are dropped, and no moment gives the empty
 * text.
 */
const localText = (d: Date | null) => {
  if (!d) return '';
  const w = toIst(d);
  return `${dayText(w)}T${two(w.getUTCHours())}:${two(w.getUTCMinutes())}`;
};
/**
 * The way back from localText: the text is read as India wall time whatever the device's zone.
 * Empty or incomplete text gives null, which save passes on as a window end that is not set.
 */
const parseLocal = (t: string) => {
  const m = /^(\d{4}-\d{2}-\d{2})T(\d{2}):(\d{2})$/.exec(t);
  const day = m ? parseDay(m[1]) : null;
  return day && m ? istInstant(day, Number(m[2]), Number(m[3])) : null;
};

/** A stored closing moment, kept only apart from the start: closing as it starts is what an empty end already says. */
function closesApart(e: CrmEvent | null): Date | null {
  // Times are compared in milliseconds because two Date objects are never equal by ===. Without a
  // start there is nothing to compare with, and the result is null as well.
  const at = e?.registrationClosesAt ?? null;
  const start = e?.startsAt ?? null;
  return at && start && at.getTime() !== start.getTime() ? at : null;
}

/** The days the pickers offer: 1 January of last year to 1 January three years ahead, by India's year. */
export function pickerRange(today: Date = istDay(new Date())): { min: string; max: string } {
  // In 2026 this gives 2025-01-01 to 2029-01-01. The texts are plain days because the date input
  // takes them as they are and RegistrationWindow appends T00:00 to them.
  const y = today.getUTCFullYear();
  return { min: `${y - 1}-01-01`, max: `${y + 3}-01-01` };
}

/** The durations offered, with an edited event's own length kept when it is not one of them. */
export function durationChoices(current: number): number[] {
  // A length of 45 gives 30, 45, 60 and so on. The comparator is needed because the default sort
  // compares as text and would put 120 before 30. Both branches return a fresh array, so DURATIONS
  // itself is not reordered.
  return (DURATIONS as readonly number[]).includes(current) ? [...DURATIONS] : [...DURATIONS, current].sort((a, b) => a - b);
}

/** The day a new event starts on: today in India when the window holds it, else the window's first day. */
export function initialDay(from: Date, to: Date, today: Date = istDay(new Date())): Date {
  // Both ends count as inside. With a window of 1 to 30 June, 17 June stays 17 June, while 5 July
  // falls back to 1 June.
  return today.getTime() >= from.getTime() && today.getTime() <= to.getTime() ? today : from;
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section style={{ display: 'flex', flexDirection: 'column', gap: 10, padding: '12px 0', borderTop: `1px solid ${DodiColors.line}` }}>
      <Text style={{ ...DodiText.headerTitle, fontSize: 16 }}>{title}</Text>
      {children}
    </section>
  );
}

/**
 * Shows the choices as check rows in a sheet of its own and resolves with the tapped one, or
 * undefined when it is closed without a choice. The row callback turns a choice into what is
 * displayed, so forms and hosts share this code.
 */
function pickFrom<T>(
  title: string,
  choices: readonly T[],
  current: T | null,
  row: (c: T) => { icon: string; tone: DodiTone; title: string; sub?: string },
): Promise<T | undefined> {
  return showModalBottomSheet<T>(
    (close) => (
      <EventSheetFrame title={title} heightShare={0.7}>
        {choices.map((c, i) => {
          // The check mark below compares by identity, so current has to be an object out of
          // choices. A kept form is built separately and therefore leaves every row unmarked.
          const r = row(c);
          return (
            <DodiCheckRow
              key={i}
              leading={<DodiToneSquare icon={r.icon} tone={r.tone} size={40} />}
              title={r.title}
              subtitle={r.sub}
              selected={c === current}
              onTap={() => close(c)}
            />
          );
        })}
      </EventSheetFrame>
    ),
    KIT_SHEET,
  );
}

/** The day and "HH:MM" the form starts with: the event's, else 11:00, or the next half hour still ahead once 11:00 has gone (a start gone by is refused). */
function startFields(event: CrmEvent | null, initialDate: Date): { day: Date; time: string } {
  const start = event?.startsAt ? toIst(event.startsAt) : null;
  // A stored start is taken over unchanged, even one that has passed; only a form without a start
  // goes through istStartAhead. The day is rebuilt at UTC midnight, so the hours live in the time
  // part alone.
  const at = start
    ? {
        day: new Date(Date.UTC(start.getUTCFullYear(), start.getUTCMonth(), start.getUTCDate())),
        time: { hour: start.getUTCHours(), minute: start.getUTCMinutes() },
      }
    : istStartAhead(initialDate, { hour: 11, minute: 0 }, Date.now());
  // A time input accepts two-digit parts only, so 9:00 has to be written as "09:00".
  return { day: at.day, time: `${two(at.time.hour)}:${two(at.time.minute)}` };
}

/**
 * Empty forms or hosts mean that the sheet reads that list itself. Calling close with true is what
 * resolves the promise of EventFormSheet.show.
 */
interface Props {
  event: CrmEvent | null;
  forms: readonly EventFormOption[];
  hosts: readonly EventHost[];
  initialDate: Date;
  close: CloseOverlay<boolean>;
}

/**
 * Typed text lives in controllers, and choices live in React state. Both are seeded from the event
 * on the first render and come together again in save, which validates them, sends them and closes
 * the sheet. Errors are kept by field key, and editing or picking a value clears its key.
 */
function EventForm({ event, forms: given, hosts: roster, initialDate, close }: Props) {
  useAppearance();
  const { forms, hosts, formsLoading, hostsLoading } = useEventRefs(given, roster);
  // The controllers are rebuilt when the event object changes, which would throw away typed text
  // while the state below stayed as it was. The same object must therefore be passed for as long
  // as the sheet is open, as show does.
  const c = useMemo(
    () => ({
      title: new TextEditingController(event?.title ?? ''),
      description: new TextEditingController(event?.description ?? ''),
      venue: new TextEditingController(event?.venueName ?? ''),
      address: new TextEditingController(event?.addressLine ?? ''),
      city: new TextEditingController(event?.city ?? ''),
      pincode: new TextEditingController(event?.pincode ?? ''),
      join: new TextEditingController(event?.joinUrl ?? ''),
      capacity: new TextEditingController(event?.capacity != null ? String(event.capacity) : ''),
      banner: new TextEditingController(event?.bannerUrl ?? ''),
    }),
    [event],
  );
  const [mode, setMode] = useState<EventMode>(event?.mode ?? 'online');
  // The initializer runs once, so the suggested start is worked out from the clock at opening and
  // does not move on later renders.
  const [first] = useState(() => startFields(event, initialDate));
  const [day, setDay] = useState<Date>(first.day);
  const [time, setTime] = useState(first.time);
  const [duration, setDuration] = useState(event?.durationMinutes ?? 60);
  const [waitlist, setWaitlist] = useState(event?.waitlistEnabled ?? true);
  const [formId, setFormId] = useState<number | null>(event?.formStructureId ?? null);
  // A sole host is preselected only from the roster handed in. One that arrives later through
  // useEventRefs comes after this initial value is set, so it has to be picked.
  const [hostId, setHostId] = useState(event?.hostUserId ?? (roster.length === 1 ? roster[0].id : ''));
  const [opens, setOpens] = useState(localText(event?.registrationOpensAt ?? null));
  // Empty here either means no stored close or a close equal to the start; the note under the
  // field then says "When it starts".
  const [closes, setCloses] = useState(localText(closesApart(event)));
  const [remind, setRemind] = useState(event?.remindBeforeMinutes ?? 1440);
  // A Map rather than a plain object because its insertion order decides which field save scrolls
  // to.
  const [errors, setErrors] = useState<Map<EventFieldKey, string>>(new Map());
  const [saving, setSaving] = useState(false);
  const [uploading, setUploading] = useState(false);
  // A copy of the banner controller's text that drives the preview, while save reads the
  // controller. Code that sets one has to set the other.
  const [banner, setBanner] = useState(c.banner.text);
  const root = useRef<HTMLDivElement>(null);
  // Computed once, so the limits of the date inputs stay the same while the sheet is open.
  const range = useMemo(() => pickerRange(), []);
  const [bannerBroken, setBannerBroken] = useState(false);
  // A link that failed to load must not condemn the next one: a changed link gets a new try at
  // showing its image.
  useEffect(() => setBannerBroken(false), [banner]);
  // Checked after awaits below, because the sheet may be gone by the time a request, a picker or a
  // link answers.
  const shown = useMountedRef();

  // What the sheet holds: leaving it by back, a tap outside or a drag asks once anything was changed.
  const held = () =>
    JSON.stringify([Object.values(c).map((t) => t.text), mode, +day, time, duration, waitlist, formId, hostId, opens, closes, remind]);
  // The snapshot is one string, with the day as milliseconds, so putting a changed value back
  // gives an equal text again. Errors and the upload state are not part of it, as they are nothing
  // the user entered.
  useAskBeforeLeaving(held, event != null, () => saving, close);

  const clear = (k: EventFieldKey) =>
    setErrors((e) => {
      // Returning the same Map lets React skip the update, which matters because this runs on
      // keystrokes. Otherwise a copy is changed, since state must not be altered in place.
      if (!e.has(k)) return e;
      const n = new Map(e);
      n.delete(k);
      return n;
    });
  const err = (k: EventFieldKey) => errors.get(k);
  // The id is the state and the option is looked up on each render. An event with form 9090 shows
  // "Current form" until a list holding 9090 arrives, then its real label and pipeline.
  const form = forms.find((f) => f.id === formId) ?? (formId != null ? EventFormOptions.kept(formId) : null);
  const detached = form != null && EventFormOptions.detached(form);
  // Null while the roster lacks the id. The picker then shows the event's own hostName, and save
  // still sends hostId.
  const host = hosts.find((h) => h.id === hostId) ?? null;

  // A cleared time input holds the empty text, which gives null here and leaves it to validation
  // to deal with a missing start.
  const startsAt = () => {
    const m = /^(\d{2}):(\d{2})$/.exec(time);
    return m ? istInstant(day, Number(m[1]), Number(m[2])) : null;
  };

  // Validation runs first and stops with errors shown; only a form without errors is sent. The
  // sheet closes on success, and on failure it stays open with everything typed still in place.
  const save = async () => {
    if (saving) return;
    const capText = c.capacity.text.trim();
    // Three outcomes: empty is null for no limit, "50" is 50, and "2x" or "1.5" is NaN. Turning
    // bad text into null instead would silently save an event with unlimited seats.
    const capacity = capText === '' ? null : /^\d{1,9}$/.test(capText) ? Number(capText) : Number.NaN;
    const fields = {
      id: event?.id ?? null,
      title: c.title.text,
      mode,
      startsAt: startsAt(),
      durationMinutes: duration,
      venueName: c.venue.text,
      addressLine: c.address.text,
      city: c.city.text,
      pincode: c.pincode.text,
      joinUrl: c.join.text,
      capacity,
      waitlistEnabled: waitlist,
      formStructureId: formId,
      registrationOpensAt: parseLocal(opens),
      registrationClosesAt: parseLocal(closes),
      hostUserId: hostId,
      description: c.description.text,
      bannerUrl: c.banner.text,
      remindBeforeMinutes: remind,
    };
    // The saved start and the current time are added for the check alone; saveBody below gets the
    // plain fields.
    const found = EventsService.validateFields({ ...fields, savedStartsAt: event?.startsAt ?? null, now: new Date() });
    // A form with no pipeline would take registrations nowhere; the kept one counts only once the list is in.
    if (form && form.pipelineId == null && forms.length > 0) found.set('form', FORM_NOT_ATTACHED);
    // Set even when nothing was found, so that messages from an earlier attempt disappear before
    // the request goes out.
    setErrors(found);
    if (found.size > 0) {
      // The first key in insertion order wins; the form check above was added after validation, so
      // a new "form" key comes last. Keys are matched to data-field attributes, so renaming either
      // side stops the scrolling, and a key without a block is simply not scrolled to.
      const first = [...found.keys()][0];
      root.current?.querySelector(`[data-field="${first}"]`)?.scrollIntoView?.({ block: 'center', behavior: 'smooth' });
      return;
    }
    setSaving(true);
    try {
      const r = await EventsService.instance.save(EventsService.saveBody(fields));
      if (!shown.current) return;
      // Not awaited: the success message and the close do not wait for the reminders, and an
      // answer without an event skips them.
      if (r.event) void BookingReminders.sync(eventBooking(r.event));
      AppSnack.success(r.message ?? trx(event ? 'Event updated' : 'Event created — publish it to get the registration link'));
      close(true);
    } catch (e) {
      if (!shown.current) return;
      showFailure(e, trx('Could not save the event'), trx('Could not save the event. Try again.'));
    } finally {
      // This also runs after close(true) and after the early returns, hence the check before
      // touching state.
      if (shown.current) setSaving(false);
    }
  };

  const pickForm = async () => {
    if (forms.length === 0)
      return AppSnack.warn(trx('No lead forms yet. Create one under Lead forms — it is what attendees fill in to register.'));
    // Forms without a pipeline are listed too, in red and with the reason. They can be picked, but
    // the warning then appears and save refuses them.
    const f = await pickFrom(trx('Registration form'), forms, form, (x) => ({
      icon: x.pipelineId != null ? 'assignment_turned_in_rounded' : 'assignment_late_rounded',
      tone: x.pipelineId != null ? DodiTone.violet : DodiTone.red,
      title: x.label,
      sub:
        x.pipelineId != null
          ? trx('Leads land in {0}').replace('{0}', x.pipelineName || trx('its pipeline'))
          : trx('Not attached to a pipeline'),
    }));
    // Closing the list without a choice gives undefined and leaves the present form and its error
    // untouched.
    if (f && shown.current) {
      setFormId(f.id);
      clear('form');
    }
  };
  const pickHost = async () => {
    if (hosts.length === 0) return AppSnack.warn(trx('The team roster is unavailable right now.'));
    const h = await pickFrom(trx('Host'), hosts, host, (x) => ({ icon: 'person_rounded', tone: DodiTone.violet, title: x.label }));
    if (h && shown.current) {
      setHostId(h.id);
      clear('host');
    }
  };
  const createLink = () => {
    // Built from the name as typed at this moment and replaces whatever link was there; renaming
    // the event later does not change it.
    c.join.text = EventLinks.meetingLink(c.title.text);
    clear('joinUrl');
  };
  // The meeting is made on the provider's page, which cannot hand its link back: say where it goes.
  const openMeetingPage = async (url: string, provider: string) => {
    const ok = await openExternal(url);
    if (!shown.current) return;
    if (!ok) AppSnack.error(trx('Could not open the link.'));
    else AppSnack.info(trx('Copy the new meeting’s link from {0} and paste it under Joining link.').replace('{0}', provider));
  };
  const pickMode = (m: EventMode) => {
    // Without this, tapping the chip already selected would still run the clearing below.
    if (m === mode) return;
    // An online event has no venue: what was typed there goes, so switching back starts empty.
    if (m === 'online') for (const f of [c.venue, c.address, c.city, c.pincode]) f.text = '';
    setMode(m);
    // Venue and link blocks come and go with the format, so errors from the old format are dropped
    // for both.
    clear('venue');
    clear('joinUrl');
  };
  const uploadBanner = async () => {
    if (uploading) return;
    const picked = await pickGalleryImage();
    // Cancelling is the user's choice and passes without a message; a missing image after that is
    // a real failure and gets one.
    if (!shown.current || picked.isCancelled) return;
    if (!picked.image) return AppSnack.error(trx(picked.errorMessage ?? 'Could not open your photos.'));
    if (picked.image.bytes.length > MAX_IMAGE) return AppSnack.error(trx('That image is over 8 MB — pick a smaller one.'));
    setUploading(true);
    try {
      const bytes = picked.image.bytes;
      // The bytes may be a view into a larger buffer, so only their own stretch is copied: a view
      // at offset 16 with 100 bytes takes 16 up to 116. Passing the whole buffer would upload its
      // neighbours as well.
      const blob = new Blob([bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer]);
      const r = await DocumentsService.instance.uploadToMediaCdn(blob, picked.image.name);
      if (!shown.current) return;
      // A failed upload can come back as an answer without a url instead of an exception, so the
      // url decides.
      if (!r.url) AppSnack.error(r.error || trx('Upload failed — try again.'));
      else {
        // The controller feeds the field and save, the state feeds the preview; both need the new
        // link.
        c.banner.text = r.url;
        setBanner(r.url);
      }
    } finally {
      if (shown.current) setUploading(false);
    }
  };

  return (
    <EventSheetFrame title={event ? 'Edit event' : 'New event'} heightShare={0.9}>
      <div ref={root} data-testid="event-form" style={{ display: 'flex', flexDirection: 'column' }}>
        <Section title="What">
          <div data-field="title">
            <DodiTextField
              label="Event name"
              required
              controller={c.title}
              errorText={err('title') ? trx(err('title')!) : null}
              onChanged={() => clear('title')}
              maxLength={200}
            />
          </div>
          <DodiTextField
            label="Description"
            hint="What will you cover? Who is it for?"
            controller={c.description}
            keyboardType="multiline"
            minLines={2}
            maxLines={4}
            maxLength={4000}
          />
          <DodiEyebrow text="Format" />
          <div style={{ display: 'flex', gap: 8, flexWrap: 'wrap' }}>
            {EventModeX.values.map((m) => (
              <DodiFilterChip key={m} label={EventModeX.label(m)} selected={m === mode} onTap={() => pickMode(m)} />
            ))}
          </div>
        </Section>
        <Section title="When">
          <div data-field="schedule" style={{ display: 'flex', gap: 10 }}>
            <label style={{ flex: 1 }}>
              <DodiEyebrow text="Date" />
              <input
                aria-label={trx('Date')}
                type="date"
                min={range.min}
                max={range.max}
                value={dayText(day)}
                onChange={(e) => {
                  const d = parseDay(e.target.value);
                  // A cleared or half-typed date parses to null and is ignored, so day keeps the
                  // last valid value and is never null.
                  if (d) {
                    setDay(d);
                    clear('schedule');
                  }
                }}
                style={inputStyle}
              />
            </label>
            <label style={{ flex: 1 }}>
              <DodiEyebrow text="Starts" />
              <input
                aria-label={trx('Starts')}
                type="time"
                value={time}
                onChange={(e) => {
                  // Unlike the date, the empty text is kept here; startsAt turns it into null when
                  // saving.
                  setTime(e.target.value);
                  clear('schedule');
                }}
                style={inputStyle}
              />
            </label>
          </div>
          <NuvexFieldError error={err('schedule') ? trx(err('schedule')!) : null} />
          <DodiEyebrow text="How long" />
          <div style={{ display: 'flex', gap: 8, flexWrap: 'wrap' }}>
            {durationChoices(duration).map((m) => (
              <DodiFilterChip key={m} label={EventsService.durationLabel(m)} selected={m === duration} onTap={() => setDuration(m)} />
            ))}
          </div>
        </Section>
        <Section title="Where">
          {mode !== 'online' ? (
            <div data-field="venue" style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
              <DodiTextField label="Venue" controller={c.venue} onChanged={() => clear('venue')} maxLength={200} />
              <DodiTextField label="Address" controller={c.address} onChanged={() => clear('venue')} maxLength={300} />
              <div style={{ display: 'flex', gap: 10 }}>
                <div style={{ flex: 2 }}>
                  <DodiTextField label="City" controller={c.city} onChanged={() => clear('venue')} maxLength={80} />
                </div>
                <div style={{ flex: 1 }}>
                  <DodiTextField label="Pincode" controller={c.pincode} keyboardType="number" maxLength={10} />
                </div>
              </div>
              <NuvexFieldError error={err('venue') ? trx(err('venue')!) : null} />
            </div>
          ) : null}
          {mode !== 'offline' ? (
            <div data-field="joinUrl" style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
              <DodiTextField
                label="Joining link *"
                controller={c.join}
                keyboardType="url"
                errorText={err('joinUrl') ? trx(err('joinUrl')!) : null}
                onChanged={() => clear('joinUrl')}
                maxLength={500}
              />
              <DodiOutlineButton label="Create meeting link" icon="link_rounded" onTap={createLink} />
              <div style={{ display: 'flex', gap: 8 }}>
                <DodiOutlineButton
                  label="New Google Meet"
                  icon="videocam_rounded"
                  onTap={() => void openMeetingPage(EventLinks.googleMeetNew, 'Google Meet')}
                />
                <DodiOutlineButton
                  label="New Zoom"
                  icon="videocam_rounded"
                  onTap={() => void openMeetingPage(EventLinks.zoomSchedule, 'Zoom')}
                />
              </div>
              <FormNote text={'Shown only to people with a confirmed seat — the public page never prints it.'} />
            </div>
          ) : null}
        </Section>
        <Section title="Seats">
          <EventFormSeats
            capacity={c.capacity}
            error={err('capacity') ?? null}
            onChanged={() => clear('capacity')}
            waitlist={waitlist}
            setWaitlist={setWaitlist}
          />
        </Section>
        <Section title="Registration">
          <EventPicker
            anchor="form"
            label="Registration form"
            value={form?.label ?? ''}
            empty={formsLoading ? 'Loading forms…' : 'Pick the form people fill in'}
            onTap={() => void pickForm()}
            error={err('form')}
          />
          {detached && !err('form') ? <Text style={{ ...DodiText.caption, color: DodiColors.dangerText }}>{FORM_NOT_ATTACHED}</Text> : null}
          <RegistrationWindow
            opens={opens}
            closes={closes}
            range={range}
            onOpens={(v) => (setOpens(v), clear('registration'))}
            onCloses={(v) => (setCloses(v), clear('registration'))}
          />
          <NuvexFieldError error={err('registration') ? trx(err('registration')!) : null} />
          <WindowNotes />
          <EventPicker
            anchor="host"
            label="Host *"
            value={host?.label ?? (event?.hostName || '')}
            empty={hostsLoading ? 'Loading team…' : 'Who is running this?'}
            onTap={() => void pickHost()}
            error={err('host')}
          />
          <BannerLinkField controller={c.banner} onChanged={setBanner} />
          <DodiOutlineButton
            label={uploading ? 'Uploading…' : 'Upload image'}
            icon="image_rounded"
            onTap={uploading ? undefined : () => void uploadBanner()}
          />
          {banner.trim().startsWith('http') ? (
            bannerBroken ? (
              <div
                style={{ height: 150, borderRadius: 16, background: DodiColors.field, display: 'grid', placeItems: 'center', padding: 12 }}
              >
                <Text style={{ ...DodiText.caption, color: DodiColors.muted, textAlign: 'center' }}>
                  {'Could not load this image. Check the link.'}
                </Text>
              </div>
            ) : (
              <img
                src={banner.trim()}
                alt=""
                onError={() => setBannerBroken(true)}
                style={{ width: '100%', height: 150, objectFit: 'cover', borderRadius: 16, background: DodiColors.field }}
              />
            )
          ) : null}
          <FormNote text={'Shown at the top of the public page, in the events list and as the WhatsApp preview image.'} />
          <DodiEyebrow text="Remind attendees" />
          <div style={{ display: 'flex', gap: 8, flexWrap: 'wrap' }}>
            {(REMINDERS as readonly number[]).concat((REMINDERS as readonly number[]).includes(remind) ? [] : [remind]).map((m) => (
              <DodiFilterChip key={m} label={remindLabel(m)} selected={m === remind} onTap={() => setRemind(m)} />
            ))}
          </div>
        </Section>
        <div style={{ height: 8 }} />
        <DodiPrimaryButton label={event ? 'Save changes' : 'Create event'} busy={saving} onTap={() => void save()} />
      </div>
    </EventSheetFrame>
  );
}

export const EventFormSheet = {
  /** True after a save; nothing when the sheet was closed. */
  show(o: {
    /**
     * Null opens an empty form for a new event; an event fills the form and makes save an update.
     */
    event: CrmEvent | null;
    forms: readonly EventFormOption[];
    hosts: readonly EventHost[];
    /**
     * Used only when there is no stored start to show.
     */
    initialDate?: Date;
  }): Promise<boolean | undefined> {
    // The default is today in India, not on the device, and startFields may still move it to the
    // next day when it is late.
    const initial = o.initialDate ?? istDay(new Date());
    return showModalBottomSheet<boolean>((close) => <EventForm {...o} initialDate={initial} close={close} />, {
      ...KIT_SHEET,
      label: trx(o.event ? 'Edit event' : 'New event'),
    });
  },
} as const;
