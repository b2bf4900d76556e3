/**
 * The app's one-date calendar picker, on a bottom sheet. Dates cross as UTC
 * midnights (calendar dates), so the phone's zone never shifts a day. Texts
 * arrive already translated: this layer knows no phrases.
 */
import { useState } from 'react';
import { DayPicker } from 'react-day-picker';
import 'react-day-picker/style.css';
import { showModalBottomSheet } from './overlays';

/**
 * All three dates are read by their UTC fields, so a local midnight passed in can land on the
 * neighbouring day.
 */
export interface DatePickerOptions {
  readonly first: Date;
  readonly last: Date;
  readonly initial: Date;
  readonly labels: { readonly title: string; readonly cancel: string; readonly done: string };
}

/**
 * The calendar works in local time, so the UTC day is rebuilt as a local midnight. West of UTC,
 * 2026-12-29T00:00Z is still the evening of the 28th, and passing it on unchanged would show the
 * wrong day.
 */
const toLocal = (d: Date) => new Date(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate());
/**
 * The way back reads local fields: in India, local midnight on 29 December is 18:30 UTC on the
 * 28th, but this gives 2026-12-29T00:00Z.
 */
const toUtc = (d: Date) => new Date(Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()));

function PickerBody({ o, close }: { o: DatePickerOptions; close: (r?: Date) => void }) {
  // Held as a local midnight until Done converts it. Tapping the chosen day again clears it to
  // undefined, which disables Done until another day is picked.
  const [day, setDay] = useState<Date | undefined>(toLocal(o.initial));
  const button = { flex: '1 1 0', minHeight: 48, borderRadius: 12, fontWeight: 700, border: '1px solid var(--nx-line, #ddd)' } as const;
  return (
    <div
      role="dialog"
      aria-label={o.labels.title}
      style={{ background: 'var(--nx-card, #fff)', borderRadius: '24px 24px 0 0', padding: 16 }}
    >
      <h2 style={{ margin: '0 0 8px', fontSize: 18 }}>{o.labels.title}</h2>
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <DayPicker
          mode="single"
          selected={day}
          onSelect={setDay}
          startMonth={toLocal(o.first)}
          endMonth={toLocal(o.last)}
          defaultMonth={day ?? toLocal(o.initial)}
          disabled={[{ before: toLocal(o.first) }, { after: toLocal(o.last) }]}
        />
      </div>
      <div style={{ display: 'flex', gap: 10, marginTop: 8 }}>
        <button type="button" className="nx-tap" style={button} onClick={() => close()}>
          {o.labels.cancel}
        </button>
        <button
          type="button"
          className="nx-tap"
          disabled={!day}
          style={{ ...button, background: 'var(--nx-accent, #5b3ee8)', color: '#fff', border: 0, opacity: day ? 1 : 0.5 }}
          onClick={() => day && close(toUtc(day))}
        >
          {o.labels.done}
        </button>
      </div>
    </div>
  );
}

/** Resolves with the picked calendar date (a UTC midnight), or undefined when cancelled. */
export function showDatePicker(o: DatePickerOptions): Promise<Date | undefined> {
  // The body's close settles the promise: Cancel calls it with no value, Done with the UTC date.
  return showModalBottomSheet<Date>((close) => <PickerBody o={o} close={close} />, {
    isScrollControlled: true,
    backgroundColor: 'transparent',
  });
}
