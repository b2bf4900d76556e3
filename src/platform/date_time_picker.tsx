/**
 * The app's date picker and time picker, each on a bottom sheet. Dates are the
 * phone's local calendar dates; the time is an hour and a minute of the day.
 * Texts arrive already translated: this layer knows no phrases. The calendar
 * draws its months, weekdays and days' names in the page's language (the `lang`
 * the app sets on the document), with the words a caller gives for the rest.
 */
import { useState, type CSSProperties } from 'react';
import { DayPicker } from 'react-day-picker';
import 'react-day-picker/style.css';
import { showModalBottomSheet } from './overlays';

export interface PickerLabels {
  readonly title: string;
  readonly cancel: string;
  readonly done: string;
  /** The calendar's own words, translated; without them it names its arrows and today in English. */
  readonly calendar?: CalendarWords;
}

export interface CalendarWords {
  /** "Today, {0}": today's name, the day's full date in place of {0}. */
  readonly today: string;
  readonly previousMonth: string;
  readonly nextMonth: string;
  /** The name of the arrows' bar. */
  readonly changeMonth: string;
}

export interface DatePickerOptions {
  /** Local dates; only the calendar day counts. */
  readonly initial: Date;
  readonly first: Date;
  readonly last: Date;
  readonly labels: PickerLabels;
}

export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

export interface TimePickerOptions {
  readonly initial: TimeOfDay;
  readonly labels: PickerLabels;
}

const day = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());

/**
 * The page's language as an Indian locale ("hi-IN") in Western digits, as the app writes every date and count:
 * Marathi and Bengali would otherwise number the days in their own digits, unlike the page behind the calendar.
 */
function pageLocale(): string {
  const lang = (typeof document !== 'undefined' ? document.documentElement.lang : '').trim() || 'en';
  return `${lang.includes('-') ? lang : `${lang}-IN`}-u-nu-latn`;
}

/**
 * The calendar's formatters and names in the page's language, so what it draws and what it says agree; in
 * English the calendar's own, which are English already.
 */
function calendarText(words: CalendarWords | undefined) {
  const locale = pageLocale();
  const f = (o: Intl.DateTimeFormatOptions) => new Intl.DateTimeFormat(locale, o);
  // English draws the calendar's own words, but a day is named "Tuesday, 29 December 2026": the calendar's
  // "December 29th" does not hold the "29" the button shows as a word of its name.
  if (locale.startsWith('en')) {
    const named = f({ weekday: 'long', day: 'numeric', month: 'long', year: 'numeric' });
    const today = (d: Date, m: { today?: boolean }) => (m.today ? `Today, ${named.format(d)}` : named.format(d));
    return { formatters: {}, labels: { labelDayButton: today, labelGridcell: (d: Date) => named.format(d) } };
  }
  const caption = f({ month: 'long', year: 'numeric' });
  const weekdayShort = f({ weekday: 'short' });
  const weekdayLong = f({ weekday: 'long' });
  const dayNumber = f({ day: 'numeric' });
  const fullDate = f({ weekday: 'long', day: 'numeric', month: 'long', year: 'numeric' });
  return {
    formatters: {
      formatCaption: (d: Date) => caption.format(d),
      formatWeekdayName: (d: Date) => weekdayShort.format(d),
      formatDay: (d: Date) => dayNumber.format(d),
    },
    labels: {
      labelDayButton: (d: Date, m: { today?: boolean }) => {
        const name = fullDate.format(d);
        return m.today && words ? words.today.replace('{0}', name) : name;
      },
      labelWeekday: (d: Date) => weekdayLong.format(d),
      labelGrid: (d: Date) => caption.format(d),
      labelGridcell: (d: Date) => fullDate.format(d),
      ...(words
        ? {
            labelPrevious: () => words.previousMonth,
            labelNext: () => words.nextMonth,
            labelNav: () => words.changeMonth,
          }
        : {}),
    },
  };
}
const pad = (n: number) => String(n).padStart(2, '0');

/** The pickers' two buttons: their words centred, in the app's ink and accent. */
export const PICKER_BUTTON = {
  flex: '1 1 0',
  minHeight: 48,
  borderRadius: 12,
  fontWeight: 700,
  border: '1px solid var(--nx-line, #ddd)',
  background: 'var(--nx-card, #fff)',
  color: 'var(--nx-ink, #1b1d29)',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  textAlign: 'center',
} as const;
export const PICKER_DONE = { ...PICKER_BUTTON, background: 'var(--nx-accent, #5b3ee8)', color: '#fff', border: 0 } as const;
/** The calendar's month arrows, today and chosen days in the app's accent rather than the calendar's own blue. */
export const CALENDAR_COLOURS = {
  '--rdp-accent-color': 'var(--nx-primary-text, #5b3ee8)',
  '--rdp-accent-background-color': 'var(--nx-violet-tint, #efeafd)',
  color: 'var(--nx-ink, #1b1d29)',
} as CSSProperties;
const button = PICKER_BUTTON;
const done = PICKER_DONE;
const panel = { background: 'var(--nx-card, #fff)', borderRadius: '24px 24px 0 0', padding: 16 } as const;

function Buttons({ labels, onCancel, onDone, ready }: { labels: PickerLabels; onCancel: () => void; onDone: () => void; ready: boolean }) {
  return (
    <div style={{ display: 'flex', gap: 10, marginTop: 8 }}>
      <button type="button" className="nx-tap" style={button} onClick={onCancel}>
        {labels.cancel}
      </button>
      <button type="button" className="nx-tap" disabled={!ready} style={{ ...done, opacity: ready ? 1 : 0.5 }} onClick={onDone}>
        {labels.done}
      </button>
    </div>
  );
}

function DateBody({ o, close }: { o: DatePickerOptions; close: (d?: Date) => void }) {
  const first = day(o.first);
  const last = day(o.last);
  // A start outside the window shows the nearest allowed month but picks nothing yet.
  const inside = day(o.initial) >= first && day(o.initial) <= last;
  const [picked, setPicked] = useState<Date | undefined>(inside ? day(o.initial) : undefined);
  const [text] = useState(() => calendarText(o.labels.calendar));
  return (
    <div style={panel}>
      <h2 style={{ margin: '0 0 8px', fontSize: 18 }}>{o.labels.title}</h2>
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <DayPicker
          mode="single"
          // Tapping the chosen day again keeps it chosen.
          required
          selected={picked}
          onSelect={setPicked}
          startMonth={first}
          endMonth={last}
          defaultMonth={picked ?? (day(o.initial) < first ? first : last)}
          disabled={[{ before: first }, { after: last }]}
          lang={pageLocale()}
          formatters={text.formatters}
          labels={text.labels}
          style={CALENDAR_COLOURS}
        />
      </div>
      <Buttons labels={o.labels} ready={picked != null} onCancel={() => close()} onDone={() => picked && close(picked)} />
    </div>
  );
}

function TimeBody({ o, close }: { o: TimePickerOptions; close: (t?: TimeOfDay) => void }) {
  const [text, setText] = useState(`${pad(o.initial.hour)}:${pad(o.initial.minute)}`);
  const m = /^(\d{2}):(\d{2})$/.exec(text);
  const t = m ? { hour: Number(m[1]), minute: Number(m[2]) } : null;
  const ready = t != null && t.hour < 24 && t.minute < 60;
  return (
    <div style={panel}>
      <h2 style={{ margin: '0 0 12px', fontSize: 18 }}>{o.labels.title}</h2>
      <input
        type="time"
        aria-label={o.labels.title}
        value={text}
        onChange={(e) => setText(e.target.value)}
        style={{
          width: '100%',
          boxSizing: 'border-box',
          minHeight: 52,
          fontSize: 22,
          borderRadius: 12,
          padding: '0 12px',
          border: '1px solid var(--nx-line, #ddd)',
        }}
      />
      <Buttons labels={o.labels} ready={ready} onCancel={() => close()} onDone={() => ready && close(t)} />
    </div>
  );
}

const sheet = { isScrollControlled: true, backgroundColor: 'transparent' } as const;

/** The picked local date (midnight), or undefined when cancelled. */
export function showDatePicker(o: DatePickerOptions): Promise<Date | undefined> {
  return showModalBottomSheet<Date>((close) => <DateBody o={o} close={close} />, { ...sheet, label: o.labels.title });
}

/** The picked hour and minute, or undefined when cancelled. */
export function showTimePicker(o: TimePickerOptions): Promise<TimeOfDay | undefined> {
  return showModalBottomSheet<TimeOfDay>((close) => <TimeBody o={o} close={close} />, { ...sheet, label: o.labels.title });
}
