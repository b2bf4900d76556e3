/**
 * The app's calendar range picker, on a bottom sheet. Dates in and out are
 * calendar dates carried as UTC midnights, so the phone's zone never shifts a day.
 * Texts arrive already translated: this layer knows no phrases.
 */
import { useState } from 'react';
import { DayPicker, type DateRange } from 'react-day-picker';
import 'react-day-picker/style.css';
import { CALENDAR_COLOURS, PICKER_BUTTON, PICKER_DONE } from './date_time_picker';
import { showModalBottomSheet } from './overlays';

export interface DateRangeChoice {
  readonly start: Date;
  readonly end: Date;
}

export interface DateRangePickerOptions {
  /** Earliest and latest pickable dates. */
  readonly first: Date;
  readonly last: Date;
  readonly initial: DateRangeChoice | null;
  readonly labels: { readonly title: string; readonly cancel: string; readonly done: string };
}

// DayPicker works in the phone's zone: a calendar date crosses as that zone's midnight.
const toLocal = (d: Date) => new Date(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate());
const toUtc = (d: Date) => new Date(Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()));

function PickerBody({ o, close }: { o: DateRangePickerOptions; close: (r?: DateRangeChoice) => void }) {
  const [range, setRange] = useState<DateRange | undefined>(
    o.initial ? { from: toLocal(o.initial.start), to: toLocal(o.initial.end) } : undefined,
  );
  const ready = range?.from != null;
  const button = PICKER_BUTTON;
  return (
    <div style={{ background: 'var(--nx-card, #fff)', borderRadius: '24px 24px 0 0', padding: 16 }}>
      <h2 style={{ margin: '0 0 8px', fontSize: 18 }}>{o.labels.title}</h2>
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <DayPicker
          mode="range"
          selected={range}
          onSelect={setRange}
          startMonth={toLocal(o.first)}
          endMonth={toLocal(o.last)}
          defaultMonth={range?.from ?? toLocal(o.last)}
          disabled={[{ before: toLocal(o.first) }, { after: toLocal(o.last) }]}
          style={CALENDAR_COLOURS}
        />
      </div>
      <div style={{ display: 'flex', gap: 10, marginTop: 8 }}>
        <button type="button" className="nx-tap" style={button} onClick={() => close()}>
          {o.labels.cancel}
        </button>
        <button
          type="button"
          className="nx-tap"
          disabled={!ready}
          style={{ ...PICKER_DONE, opacity: ready ? 1 : 0.5 }}
          onClick={() => range?.from && close({ start: toUtc(range.from), end: toUtc(range.to ?? range.from) })}
        >
          {o.labels.done}
        </button>
      </div>
    </div>
  );
}

/** Resolves with the picked range, or undefined when cancelled. */
export function showDateRangePicker(o: DateRangePickerOptions): Promise<DateRangeChoice | undefined> {
  return showModalBottomSheet<DateRangeChoice>((close) => <PickerBody o={o} close={close} />, {
    isScrollControlled: true,
    backgroundColor: 'transparent',
    // The sheet is the dialog; a dialog inside it would be a second one.
    label: o.labels.title,
  });
}
