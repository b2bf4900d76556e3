import type { CSSProperties } from 'react';
import { Fmt } from '../util/formatters';

const two = (n: number) => String(n).padStart(2, '0');
/** The "yyyy-mm-dd" text a date input holds for a day of the phone's calendar. */
export const dayInputText = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;

export interface DayInputProps {
  value: Date;
  /** "yyyy-mm-dd" bounds of the picker. */
  min?: string;
  max?: string;
  disabled?: boolean;
  onChange: (year: number, month: number, day: number) => void;
  style?: CSSProperties;
}

/**
 * A day field written as the app writes dates elsewhere ("28 Dec 2026"), not in
 * the browser's own format: the phone's date picker sits invisibly over the text.
 */
export function DayInput({ value, min, max, disabled, onChange, style }: DayInputProps) {
  return (
    <span style={{ position: 'relative', display: 'flex', alignItems: 'center', flex: 1, minWidth: 0, ...style }}>
      <span data-day-text="" aria-hidden="true" style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {Fmt.date(value)}
      </span>
      <input
        type="date"
        value={dayInputText(value)}
        min={min}
        max={max}
        disabled={disabled}
        aria-label={Fmt.date(value)}
        onClick={(e) => {
          // A tap anywhere on the field opens the picker, not only on the browser's own icon.
          try {
            e.currentTarget.showPicker?.();
          } catch {
            /* a browser that refuses it opens the picker its own way */
          }
        }}
        onChange={(e) => {
          const [y, m, d] = e.target.value.split('-').map(Number);
          if (y && m && d) onChange(y, m, d);
        }}
        style={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          opacity: 0,
          border: 0,
          padding: 0,
          margin: 0,
          cursor: 'pointer',
        }}
      />
    </span>
  );
}
