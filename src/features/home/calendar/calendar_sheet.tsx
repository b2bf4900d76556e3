/** The clock chip, the month calendar with the day's Google Calendar agenda, and the sheet that schedules a Meet call. */
import { keepPreviousData, useQuery } from '@tanstack/react-query';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { Text, trx, t } from '@/core/i18n/text';
import { useAppearance } from '@/core/theme/appearance';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { Fmt } from '@/core/util/formatters';
import { IST_OFFSET_MS } from '@/core/util/ist';
import { AppSnack } from '@/core/widgets/app_snack';
import { DodiCard, DodiFilterChip, DodiIconButton, DodiOutlineButton, DodiPrimaryButton, DodiSmallButton } from '@/core/widgets/dodi';
import { KIT_SHEET } from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { KitText } from '@/core/widgets/kit_text';
import { ProgressRing } from '@/core/widgets/progress_ring';
import { SocialSheetFrame } from '@/core/kits/social_sheet_frame';
import { Tap } from '@/core/widgets/tap';
import { copyText } from '@/platform/clipboard';
import { showDatePicker } from '@/platform/date_time_picker';
import { openExternal } from '@/platform/links';
import { showModalBottomSheet } from '@/platform/overlays';
import { shareSheet } from '@/platform/share';
import { MenuAccess } from '@/core/menu/menu_access';
import { appointmentQueries } from '@/services/appointments';
import { calendarQueries, GoogleCalendarApi } from '@/services/calendar';
import { CONNECTORS_ROUTE } from '@/services/connectors';
import { eventQueries } from '@/services/events';
import { openPage, type NamedPage } from '@/platform/navigation';
import {
  agendaEntries,
  agendaPage,
  busyDays,
  CalText,
  eventLink,
  eventsOn,
  eventTimeText,
  firstOfMonth,
  isPast,
  istDayOf,
  LENGTHS,
  lengthLabel,
  meetDates,
  meetShareText,
  meetStart,
  meetSummary,
  monthGrid,
  monthWindow,
  openSlots,
  sameDay,
  SLOTS,
  TITLES,
  titleLabel,
  weekdayHeads,
  type AgendaEntry,
  type Slot,
} from './calendar_days';
import type { HomeOpener } from '../dashboard/home_section';
import { useMountedRef } from '@/core/compose/use_mounted_ref';

/** The clock the sheets read; tests give their own. */
export type Clock = () => Date;
const systemClock: Clock = () => new Date();
/**
 * The result is a wall-clock value to be read through its UTC fields, not a real instant. Handing
 * it to `istDayOf` or the formatters would add the 5 h 30 min twice, so those get `now()` itself.
 */
const istOf = (now: Clock) => new Date(now().getTime() + IST_OFFSET_MS);

/**
 * Shared by the calendar and the meeting form. The spread comes first so that the barrier colour
 * here replaces the kit's.
 */
const SHEET = { ...KIT_SHEET, barrierColor: 'rgba(23, 26, 44, 0.349)' } as const;

/** Today's date and India's time; it redraws at the next whole minute, then every minute. */
export function HomeClockChip({ open, now = systemClock }: { open: HomeOpener; now?: Clock }) {
  useAppearance();
  // The count is never read. Raising it forces a redraw, and the redraw reads the clock afresh.
  const [, tick] = useState(0);
  useEffect(() => {
    // Stays null until the first timeout has fired, so the cleanup can tell whether there is an
    // interval to stop.
    let every: ReturnType<typeof setInterval> | null = null;
    // Waits out the current minute before the regular interval begins: at 20 seconds past it waits
    // 40 s, at 0 seconds a full 60 s. Milliseconds are not counted, so the redraw falls within the
    // first second of the new minute and not before it.
    const first = setTimeout(
      () => {
        tick((n) => n + 1);
        every = setInterval(() => tick((n) => n + 1), 60_000);
      },
      (60 - now().getSeconds()) * 1000,
    );
    // Both timers have to go: before the minute turns only the timeout is pending, afterwards only
    // the interval runs. Either one left behind would go on after the chip is gone or the clock is
    // replaced.
    return () => {
      clearTimeout(first);
      if (every) clearInterval(every);
    };
  }, [now]);
  const text = Fmt.headerDate(now());
  return (
    <Tap
      onTap={() => void CalendarSheet.show(open, now)}
      label={trx('{0}. Open calendar').replace('{0}', text)}
      style={{
        display: 'inline-flex',
        alignSelf: 'flex-start',
        alignItems: 'center',
        gap: 6,
        maxWidth: '100%',
        marginTop: 6,
        padding: '5px 10px',
        borderRadius: 99,
        background: DodiTone.violet.tint,
      }}
    >
      <span data-testid="home-clock" style={{ display: 'contents' }}>
        <Icon name="calendar_month_rounded" size={15} color={DodiTone.violet.onTint} />
        <span
          style={{
            ...DodiText.meta,
            fontWeight: 700,
            color: DodiTone.violet.onTint,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            minWidth: 0,
          }}
        >
          {text}
        </span>
        <Icon name="keyboard_arrow_down_rounded" size={16} color={DodiTone.violet.onTint} />
      </span>
    </Tap>
  );
}

/**
 * The calendar's entry point. The sheet gets its opener and clock from the caller and passes that
 * same clock on to the meeting form, so both agree on what "now" is.
 */
export const CalendarSheet = {
  /** Opens the month calendar; resolves when it closes. Screens it leads to open through `open`. */
  async show(open: HomeOpener, now: Clock = systemClock): Promise<void> {
    // The wrapper drops whatever a caller hands to `close`, as this sheet has no result.
    await showModalBottomSheet((close) => <CalendarSheetBody open={open} now={now} close={() => close()} />, {
      ...SHEET,
      label: trx('Calendar'),
    });
  },
};

function Badge({ icon, tone }: { icon: string; tone: DodiTone }) {
  return (
    <span style={{ width: 42, height: 42, borderRadius: 12, background: tone.tint, display: 'grid', placeItems: 'center', flex: 'none' }}>
      <Icon name={icon} size={22} color={tone.onTint} />
    </span>
  );
}

/**
 * Holds three days as state: `today`, the `month` shown (its first day) and the `selected` day.
 * The month decides what is queried; meetings, visits and events are merged into one list, which
 * feeds both the grid's dots and the agenda of the selected day. Picking another day in the same
 * month therefore needs no request.
 */
function CalendarSheetBody({ open, now, close }: { open: HomeOpener; now: Clock; close: () => void }) {
  useAppearance();
  const [today, setToday] = useState(() => istDayOf(now()));
  // Kept at the first of a month: `shiftMonth`, the one place that changes it, goes through
  // `firstOfMonth` as well. Stepping from a 31st could otherwise skip a short month.
  const [month, setMonth] = useState(() => firstOfMonth(today));
  const [selected, setSelected] = useState(today);
  // Each month is read under its own key: a month left before its answer came never overwrites the one shown,
  // and the last month stays drawn while the next one loads.
  const span = monthWindow(month);
  // While a new month loads, `data` is still the previous month's answer. Its dots do no harm,
  // since they are looked up by exact day and so do not land on the new month's cells.
  const load = useQuery({ ...calendarQueries.events(span.from, span.to), placeholderData: keepPreviousData });
  const answer = load.data;
  // A sheet left open past India's midnight catches up with the new day when the next answer
  // arrives. The effect depends on the answer and the clock but not on `today`, so setting a fresh
  // Date does not start it again.
  useEffect(() => {
    if (answer) setToday(istDayOf(now()));
  }, [answer, now]);
  // The business's own visits and events of the month are on the calendar too, for those who may see them.
  const days = {
    from: new Date(month.getUTCFullYear(), month.getUTCMonth(), 1),
    to: new Date(month.getUTCFullYear(), month.getUTCMonth() + 1, 0),
  };
  // `days` holds local dates built from the month's UTC fields, so they show the right day in the
  // machine's own zone. Day 0 of the following month is the last day of this one: for March the
  // range is the 1st to the 31st. Without the right to view appointments no request goes out, and
  // the missing data counts as an empty list below.
  const visits = useQuery({
    ...appointmentQueries.list(days.from, days.to, null),
    enabled: MenuAccess.canView('/appointments'),
    placeholderData: keepPreviousData,
  });
  // Follows the visits' query, with its own permission. The answer is an object with the list
  // under `events`, while the visits come as a plain list.
  const crmEvents = useQuery({
    ...eventQueries.list(days.from, days.to, null),
    enabled: MenuAccess.canView('/events'),
    placeholderData: keepPreviousData,
  });
  // True on every read of the Google events, a refetch included, so after a meeting is created the
  // agenda shows the ring until the fresh list is in. The visits and events queries are not waited
  // for.
  const loading = load.isFetching;
  // Taken as connected until an answer says otherwise, so the invitation to connect does not flash
  // up during the first load. A refused or failed read also arrives as not connected.
  const connected = answer?.connected ?? true;
  // Rebuilt when one of the three answers changes, and not when a day is merely picked.
  const events = useMemo(
    () => agendaEntries(answer?.events ?? [], visits.data ?? [], crmEvents.data?.events ?? []),
    [answer, visits.data, crmEvents.data],
  );
  const busy = busyDays(events);

  // Moves the grid by `d` months and picks a day in the new one: today if the month holds it, else
  // the 1st. With today on 16 March, Next selects 1 April and Previous then returns to 16 March.
  const shiftMonth = (d: number) => {
    const next = firstOfMonth(month, d);
    setMonth(next);
    setSelected(sameDay(firstOfMonth(today), next) ? today : next);
  };
  const schedule = async () => {
    // A meeting cannot start on a past day, so the form opens on today when an earlier day is
    // selected.
    const initial = selected.getTime() < today.getTime() ? today : selected;
    // The form's `close` carries the result: `true` from its Done button once a meeting exists.
    // Closing it without a value leaves `made` other than true, and nothing is read again.
    const made = await showModalBottomSheet<boolean>((c) => <MeetSheetBody initialDay={initial} now={now} close={c} />, {
      ...SHEET,
      label: trx('Schedule meeting'),
    });
    // The month has not changed, and with it neither has the query's key, so the new meeting shows
    // up only if the read is asked for explicitly.
    if (made === true) void load.refetch();
  };
  // The sheet is closed first; otherwise it would still lie over the page being opened.
  const leaveFor = (page: NamedPage) => {
    close();
    void openPage(open, page);
  };

  return (
    <SocialSheetFrame
      testId="calendar-sheet"
      title="Calendar"
      subtitle={CalText.longDate(today)}
      leading={<Badge icon="calendar_month_rounded" tone={DodiTone.violet} />}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <DodiIconButton icon="chevron_left_rounded" tooltip="Previous month" onTap={() => shiftMonth(-1)} />
        <div style={{ flex: 1, textAlign: 'center' }}>
          <span data-testid="calendar-month" style={{ ...DodiText.section, color: DodiColors.ink }}>
            {CalText.month(month)}
          </span>
        </div>
        <DodiIconButton icon="chevron_right_rounded" tooltip="Next month" onTap={() => shiftMonth(1)} />
      </div>
      <div style={{ height: 8 }} />
      <MonthGrid month={month} today={today} selected={selected} busy={busy} onPick={setSelected} />
      <div style={{ height: 16 }} />
      <div style={{ display: 'flex', gap: 10 }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <DodiPrimaryButton label="Schedule meeting" icon="video_call_rounded" onTap={connected ? () => void schedule() : undefined} />
        </div>
        <div style={{ flex: 1, minWidth: 0 }}>
          <DodiOutlineButton
            label="Tasks"
            icon="task_alt_rounded"
            onTap={() => leaveFor({ route: '/tasks', args: { initialTab: 0, openComposer: false } })}
          />
        </div>
      </div>
      <div style={{ height: 18 }} />
      <DodiCard color={DodiColors.field} title={sameDay(selected, today) ? "Today's agenda" : CalText.agendaDate(selected)}>
        <div data-testid="calendar-agenda">
          {loading ? (
            <div style={{ display: 'grid', placeItems: 'center', padding: 16 }}>
              <ProgressRing size={22} stroke={2.4} color={DodiColors.primaryText} />
            </div>
          ) : connected ? (
            <DayEvents events={eventsOn(events, selected)} now={now()} onOpen={leaveFor} />
          ) : (
            <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
              <KitText
                text="Connect your Google Calendar to see your meetings here and create Google Meet links in one tap."
                style={{ ...DodiText.bodyMuted }}
              />
              <div style={{ height: 12 }} />
              <DodiPrimaryButton label="Connect Google Calendar" icon="link_rounded" onTap={() => leaveFor({ route: CONNECTORS_ROUTE })} />
            </div>
          )}
        </div>
      </DodiCard>
    </SocialSheetFrame>
  );
}

/**
 * Draws the month's rows from `monthGrid` and reports a tap as a day value. It keeps no state: the
 * selected day and the dots come from the sheet.
 */
function MonthGrid({
  month,
  today,
  selected,
  busy,
  onPick,
}: {
  month: Date;
  today: Date;
  selected: Date;
  /**
   * Days as milliseconds of their UTC midnight, as `busyDays` collects them.
   */
  busy: Set<number>;
  onPick: (d: Date) => void;
}) {
  // In the same Monday-first order as the rows, so head i stands over column i. They are keyed by
  // index because the English initials repeat (T for Tuesday and Thursday, S for Saturday and
  // Sunday), and hidden from screen readers as each cell's label names its day in full.
  const heads = weekdayHeads();
  return (
    <div data-testid="calendar-grid">
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)', marginBottom: 6 }} aria-hidden="true">
        {heads.map((h, i) => (
          <span key={i} style={{ fontSize: 11, fontWeight: 700, color: DodiColors.muted, textAlign: 'center' }}>
            {h}
          </span>
        ))}
      </div>
      {monthGrid(month).map((row, r) => (
        <div key={r} style={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)' }}>
          {row.map((n, c) => {
            // A blank cell still takes up its column; leaving it out would slide the 1st under
            // Monday.
            if (n == null) return <div key={c} style={{ height: 44 }} />;
            // Built in UTC, like `selected`, `today` and the busy days, because all of them are
            // compared by their milliseconds. A local date would match none of them on a machine
            // outside UTC.
            const day = new Date(Date.UTC(month.getUTCFullYear(), month.getUTCMonth(), n));
            // Where both apply, selected wins over today for the background and the number's
            // colour. The dot turns white there too, as its usual colour is that of the fill
            // behind it.
            const isSel = sameDay(day, selected);
            const isToday = sameDay(day, today);
            // The dot's span is drawn on every day and merely left transparent on a free one, so
            // the numbers stay at the same height.
            const dot = busy.has(day.getTime());
            return (
              <Tap
                key={c}
                onTap={() => onPick(day)}
                label={CalText.dayMonth(day)}
                selected={isSel}
                style={{
                  height: 44,
                  margin: 2,
                  borderRadius: 12,
                  display: 'flex',
                  flexDirection: 'column',
                  alignItems: 'center',
                  justifyContent: 'center',
                  gap: 3,
                  background: isSel ? DodiColors.accentFill : isToday ? DodiTone.violet.tint : 'transparent',
                }}
              >
                <span
                  data-busy={dot ? '' : undefined}
                  style={{
                    ...DodiText.body,
                    fontWeight: isSel || isToday ? 800 : 500,
                    color: isSel ? '#fff' : isToday ? DodiTone.violet.onTint : DodiColors.ink,
                  }}
                >
                  {n}
                </span>
                <span
                  style={{
                    width: 5,
                    height: 5,
                    borderRadius: 3,
                    background: dot ? (isSel ? '#fff' : DodiColors.accentFill) : 'transparent',
                  }}
                />
              </Tap>
            );
          })}
        </div>
      ))}
    </div>
  );
}

type RowOpener = (page: NamedPage) => void;

/**
 * Expects the events of one day, already sorted. `now` is read once for the whole list, so all
 * rows judge whether a meeting is over by the same instant.
 */
function DayEvents({ events, now, onOpen }: { events: AgendaEntry[]; now: Date; onOpen: RowOpener }) {
  if (events.length === 0) return <KitText text="Nothing planned. Enjoy the free time!" style={DodiText.bodyMuted} />;
  return (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      {events.map((e, i) => (
        <EventRow key={i} event={e} now={now} onOpen={onOpen} />
      ))}
    </div>
  );
}

/**
 * There is no word for 'meeting', so the kind has to be checked before looking one up here.
 */
const KIND_WORDS = { visit: 'Appointment', event: 'Event' } as const;

/**
 * A row takes one of two shapes. A visit or an event is tappable as a whole and opens its page
 * inside the app; a meeting is plain text with a Join or Open button when it has a usable web
 * link.
 */
function EventRow({ event, now, onOpen }: { event: AgendaEntry; now: Date; onOpen: RowOpener }) {
  // Null for visits and events, which `agendaEntries` creates without links.
  const link = eventLink(event, now);
  const time = eventTimeText(event);
  // For example "4:00 PM – 4:30 PM · Google Meet". The words "Google Meet" depend on the link's
  // presence alone, so they stay once the meeting is over and its Join button is gone.
  const sub =
    event.kind !== 'meeting' ? `${time} · ${trx(KIND_WORDS[event.kind])}` : event.meetLink ? `${time} · ${trx('Google Meet')}` : time;
  // Set for a visit or an event with an id, null for a meeting; this is what chooses between the
  // two shapes below.
  const page = agendaPage(event);
  const row = { display: 'flex', alignItems: 'center', gap: 10, padding: '6px 0' } as const;
  const text = (
    <>
      <span
        style={{
          width: 4,
          height: 38,
          borderRadius: 99,
          flex: 'none',
          background: event.meetLink ? DodiTone.green.solid : DodiColors.accentFill,
        }}
      />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', textAlign: 'start' }}>
        <span style={{ ...DodiText.listTitle, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{event.title}</span>
        <span style={{ ...DodiText.listSub, color: DodiColors.muted }}>{sub}</span>
      </div>
    </>
  );
  // A visit or an event opens its own page by its id.
  if (page) {
    return (
      <div data-calendar-event={event.title}>
        <Tap onTap={() => onOpen(page)} style={{ ...row, width: '100%' }}>
          {text}
          <Icon name="chevron_right_rounded" size={20} color={DodiColors.muted} />
        </Tap>
      </div>
    );
  }
  return (
    <div data-calendar-event={event.title} style={row}>
      {text}
      {link ? (
        <DodiSmallButton
          label={link.meet ? 'Join' : t('common.open_action', 'Open')}
          icon={link.meet ? 'videocam_rounded' : 'open_in_new_rounded'}
          onTap={() => void openExternal(link.url)}
        />
      ) : null}
    </div>
  );
}

/**
 * One labelled group of the form; its chips wrap onto further lines when they do not fit.
 */
function Chips({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div style={{ marginBottom: 16 }}>
      <Text text={label} style={{ ...DodiText.fieldLabel, display: 'block', marginBottom: 8 }} />
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>{children}</div>
    </div>
  );
}

/** The meeting form: what, when, how long; then the created meeting with its link. */
function MeetSheetBody({ initialDay, now, close }: { initialDay: Date; now: Clock; close: (made?: boolean) => void }) {
  useAppearance();
  // Holds the English title, which is also what is sent. `titleLabel` translates it for display
  // only.
  const [title, setTitle] = useState<string>(TITLES[0]);
  const [date, setDate] = useState(initialDay);
  // Null until the user picks a time; `create` refuses to go on without one.
  const [slot, setSlot] = useState<Slot | null>(null);
  const [minutes, setMinutes] = useState(30);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Has three states: null while the form is shown, an empty text when the meeting was created
  // without a link, and otherwise the link itself.
  const [link, setLink] = useState<string | null>(null);
  // Checked after each await, since the sheet can be closed while a request, the date picker or
  // the copying is still under way.
  const shown = useMountedRef();

  const ist = istOf(now);
  // Read anew on each redraw, so the "Today" and "Tomorrow" chips follow the clock if the form
  // stays open past midnight.
  const today = istDayOf(now());
  // A day is a day: a chosen time that has passed on the new one goes, however the day was picked.
  const pickDay = (d: Date) => {
    setDate(d);
    // Reads the clock at the moment of the tap, not the value from the last redraw. With 10:00 AM
    // chosen for tomorrow, a switch to today at 14:30 clears the time, while 3:00 PM would be
    // kept.
    if (slot && isPast(d, slot, istOf(now))) setSlot(null);
  };
  const pickOtherDate = async () => {
    // The picker works with local dates, the form with UTC ones. Passing a day over as it is would
    // show the day before west of Greenwich: midnight UTC on 16 March is still the 15th in Los
    // Angeles. So the year, month and day are copied across, not the instant.
    const local = (d: Date) => new Date(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate());
    // Offers today up to the same date a year later. From 29 February the end rolls over to 1
    // March, as the next year has no such day.
    const picked = await showDatePicker({
      initial: local(date),
      first: local(today),
      last: new Date(today.getUTCFullYear() + 1, today.getUTCMonth(), today.getUTCDate()),
      labels: { title: trx('Pick a day'), cancel: trx('Cancel'), done: trx('Done') },
    });
    // The way back: the picked date's local fields become a UTC day. Going through `pickDay` drops
    // a time that has passed on it. A cancelled picker changes nothing.
    if (picked && shown.current) pickDay(new Date(Date.UTC(picked.getFullYear(), picked.getMonth(), picked.getDate())));
  };
  // Checks the time, sends the meeting, then either sets the link, which switches the sheet to its
  // success page, or shows the error on the form. After a failure the title, day, time and length
  // are kept for another try.
  const create = async () => {
    // The slot is looked at again: the sheet may have stayed open past it.
    if (!slot || isPast(date, slot, istOf(now))) {
      setSlot(null);
      setError(trx('Pick a time.'));
      return;
    }
    // Takes the button's tap handler away until the answer is in, so a second tap cannot create a
    // second meeting.
    setBusy(true);
    setError(null);
    try {
      const made = await GoogleCalendarApi.instance.createMeet(minutes, meetStart(date, slot), title);
      // Closing the form does not stop the request; its answer is then ignored.
      if (!shown.current) return;
      setBusy(false);
      // A null from the service means the meeting exists but has no link. It is stored as an empty
      // text, because null would leave the form on screen as if nothing had been created.
      setLink(made ?? '');
    } catch (e) {
      if (!shown.current) return;
      setBusy(false);
      // Shows the service's own message, such as the server's refusal, without a leading
      // "Exception: "; a thrown value that is not an Error is turned into text.
      setError(String(e instanceof Error ? e.message : e).replace('Exception: ', ''));
    }
  };

  // Compares with null and not for truth, so that the empty link also leads to the success page.
  // The check on `slot` gives the summary below a definite time.
  if (link != null && slot) {
    const summary = meetSummary(date, slot, minutes, today);
    // A failed copy is reported instead of thrown, and neither message appears once the sheet is
    // closed.
    const copy = async () => {
      try {
        await copyText(link);
        if (shown.current) AppSnack.success('Meet link copied');
      } catch {
        if (shown.current) AppSnack.error('Unable to copy the link. Try again.');
      }
    };
    // With a link the page offers Copy and Share; a share that is cancelled or fails is passed
    // over silently. Done hands `true` to the calendar, which then reads its month again.
    return (
      <SocialSheetFrame
        testId="meet-sheet"
        title="Meeting created"
        subtitle={`${titleLabel(title)} · ${summary}`}
        leading={<Badge icon="check_rounded" tone={DodiTone.green} />}
      >
        {link ? (
          <>
            <div
              style={{
                display: 'flex',
                alignItems: 'center',
                gap: 10,
                padding: 14,
                borderRadius: 14,
                background: DodiColors.field,
                border: `1px solid ${DodiColors.line}`,
              }}
            >
              <Icon name="videocam_rounded" size={20} color={DodiTone.green.solid} />
              <span data-testid="meet-link" style={{ ...DodiText.body, fontWeight: 600, userSelect: 'text', overflowWrap: 'anywhere' }}>
                {link}
              </span>
            </div>
            <div style={{ height: 14 }} />
            <div style={{ display: 'flex', gap: 10 }}>
              <div style={{ flex: 1, minWidth: 0 }}>
                <DodiOutlineButton label="Copy" icon="content_copy_rounded" onTap={() => void copy()} />
              </div>
              <div style={{ flex: 1, minWidth: 0 }}>
                <DodiPrimaryButton
                  label="Share"
                  icon="share_rounded"
                  onTap={() =>
                    void shareSheet()
                      .share({ text: meetShareText(titleLabel(title), summary, link) })
                      .catch(() => undefined)
                  }
                />
              </div>
            </div>
          </>
        ) : (
          <KitText text="The meeting is on your Google Calendar, but Google did not return a Meet link." style={DodiText.bodyMuted} />
        )}
        <div style={{ height: 10 }} />
        <DodiOutlineButton label="Done" onTap={() => close(true)} />
      </SocialSheetFrame>
    );
  }

  // Holds the very slot objects of SLOTS, not copies, so the `includes` below can find them by
  // identity. The list runs empty on today's date once 18:00 has passed.
  const slots = openSlots(date, ist);
  // The form itself. A day from "Other date…" that lies outside the coming week gets a chip of its
  // own after the seven, so the chosen day can be seen among them.
  return (
    <SocialSheetFrame
      testId="meet-sheet"
      title="Schedule meeting"
      subtitle="Creates a Google Calendar event with a Meet link."
      leading={<Badge icon="video_call_rounded" tone={DodiTone.violet} />}
    >
      <Chips label="What">
        {TITLES.map((t) => (
          <DodiFilterChip key={t} label={titleLabel(t)} selected={t === title} onTap={() => setTitle(t)} />
        ))}
      </Chips>
      <Chips label="When">
        {meetDates(today, date).map((d) => (
          <DodiFilterChip key={d.getTime()} label={CalText.chipDate(d, today)} selected={sameDay(d, date)} onTap={() => pickDay(d)} />
        ))}
        <DodiFilterChip label="Other date…" selected={false} onTap={() => void pickOtherDate()} />
      </Chips>
      <Chips label="Time">
        {SLOTS.filter((s) => slots.includes(s)).map((s) => (
          <DodiFilterChip
            key={s.join(':')}
            label={CalText.slot(date, s)}
            selected={slot != null && slot[0] === s[0] && slot[1] === s[1]}
            onTap={() => setSlot(s)}
          />
        ))}
        {slots.length === 0 ? <KitText text="No times left today — pick another day." style={DodiText.bodyMuted} /> : null}
      </Chips>
      <Chips label="How long">
        {LENGTHS.map((m) => (
          <DodiFilterChip key={m} label={lengthLabel(m)} selected={m === minutes} onTap={() => setMinutes(m)} />
        ))}
      </Chips>
      {error ? (
        <>
          <KitText text={error} style={{ ...DodiText.body, color: DodiColors.dangerText }} />
          <div style={{ height: 8 }} />
        </>
      ) : null}
      <DodiPrimaryButton label="Create meeting" icon="video_call_rounded" busy={busy} onTap={busy ? undefined : () => void create()} />
    </SocialSheetFrame>
  );
}
