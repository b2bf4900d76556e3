/*
 * A calculator is data: a `CalcDef` lists its inputs and pure functions from
 * the values map to a `CalcResult`. One form view runs every definition, so a
 * new calculator is a new registry entry and never a new screen.
 */

/** One cell of a rows input. */
export type RowCell = number | string | null;
export type RowMap = Readonly<Record<string, RowCell>>;
/** What an input holds: a number (none when blank), a text or ISO date, a toggle, or the rows of a rows input. */
export type CalcValue = number | string | boolean | null | readonly RowMap[];
export type CalcValues = Readonly<Record<string, CalcValue>>;

/** A plain value, or one worked out from the current values. */
export type Dyn<T> = T | ((values: CalcValues) => T);

export function dyn<T>(attr: Dyn<T>, values: CalcValues): T {
  return typeof attr === 'function' ? (attr as (v: CalcValues) => T)(values) : attr;
}

interface FieldBase {
  readonly id: string;
  readonly label: Dyn<string>;
  readonly hint?: Dyn<string | null>;
  readonly visibleIf?: (values: CalcValues) => boolean;
  /** A pre-filled secondary setting (a rate, a tax); drawn like any other input. */
  readonly advanced?: boolean;
}

export interface SliderSpec {
  readonly min: number;
  readonly max: number;
  /** 0 or less: a continuous slider. */
  readonly step: number;
}

export interface NumberField extends FieldBase {
  readonly kind: 'number';
  readonly prefix?: Dyn<string | null>;
  readonly suffix?: Dyn<string | null>;
  readonly min?: number;
  readonly max?: number;
  /** Digits after the point; by default 0 for rupees and 2 otherwise. */
  readonly decimals?: number;
  readonly slider?: SliderSpec;
}

export interface SelectOption {
  readonly label: string;
  readonly value: string | number;
}

export interface SelectField extends FieldBase {
  readonly kind: 'select';
  readonly options: Dyn<readonly SelectOption[]>;
}

/** An on/off input; a compute reads it as on only when its value is exactly true. */
export interface ToggleField extends FieldBase {
  readonly kind: 'toggle';
}

/** Holds an ISO date text. */
export interface DateField extends FieldBase {
  readonly kind: 'date';
}

export interface RowsColumn {
  readonly key: string;
  readonly label: string;
  readonly numeric?: boolean;
  readonly prefix?: string;
  readonly suffix?: string;
  readonly hint?: string;
  /** Relative width; the cell's weight is round(flex × 10), held in 1..100. */
  readonly flex?: number;
}

export interface RowsField extends FieldBase {
  readonly kind: 'rows';
  readonly columns: readonly RowsColumn[];
  readonly addLabel: string;
  readonly newRow: () => RowMap;
}

export type CalcField = NumberField | SelectField | ToggleField | DateField | RowsField;

/** Not an input: the inputs after it are drawn in a card of their own under its title. */
export interface FieldSection {
  readonly kind: 'section';
  readonly title: string;
  readonly visibleIf?: (values: CalcValues) => boolean;
}

export type CalcItem = CalcField | FieldSection;

export interface CalcDef {
  readonly id: string;
  readonly title: string;
  readonly category: string;
  /** An icon class name ("pi pi-home"). */
  readonly icon: string;
  readonly keywords: readonly string[];
  readonly description: string;
  readonly disclaimer?: string | null;
  /** Only the expression calculator, which has no form. */
  readonly basic?: boolean;
  readonly fields: readonly CalcItem[];
  readonly defaults?: () => Record<string, CalcValue>;
  readonly compute?: (values: CalcValues) => CalcResult;
  /** Further values to set with a change, to keep dependent inputs consistent. */
  readonly onChange?: (id: string, values: CalcValues) => Record<string, CalcValue> | null | undefined;
}

export type PrimaryStatus = 'ok' | 'warn' | 'bad';

export interface Primary {
  readonly label: string;
  readonly value: string;
  readonly sub?: string | null;
  readonly status?: PrimaryStatus | null;
}

export type RowTone = 'pos' | 'neg' | 'muted' | 'accent';
export const RowTone = { pos: 'pos', neg: 'neg', muted: 'muted', accent: 'accent' } as const satisfies Record<RowTone, RowTone>;

export interface ResultRow {
  readonly label: string;
  readonly value: string;
  readonly tone?: RowTone | null;
  readonly strong?: boolean;
  readonly sub?: string | null;
}

export interface ResultTable {
  readonly title: string;
  readonly columns: readonly string[];
  readonly rows: readonly (readonly string[])[];
  /** None: every column but the first. */
  readonly numericColumns?: readonly number[] | null;
  readonly highlightRow?: number | null;
  /** More than five rows show five until opened. */
  readonly collapsible?: boolean;
}

export interface CompareColumn {
  readonly title: string;
  readonly value: string;
  readonly caption: string;
  readonly rows: readonly ResultRow[];
  readonly best?: boolean;
  readonly badge?: string | null;
}

export interface BarGroup {
  readonly label: string;
  readonly values: readonly number[];
}

export interface BarsChart {
  readonly kind: 'bars';
  readonly series: readonly string[];
  readonly groups: readonly BarGroup[];
  /** Every chart is in rupees. */
  readonly format: 'inr';
}

export interface ChartSegment {
  readonly label: string;
  readonly value: number;
  /** Shown instead of the rupee amount of the value. */
  readonly display?: string | null;
}

export interface DonutChart {
  readonly kind: 'donut';
  readonly segments: readonly ChartSegment[];
  readonly caption?: string | null;
  readonly center?: string | null;
}

export type ResultChart = BarsChart | DonutChart;

export interface CalcResult {
  readonly primary: Primary;
  readonly rows?: readonly ResultRow[] | null;
  readonly compare?: readonly CompareColumn[] | null;
  readonly chart?: ResultChart | null;
  readonly tables?: readonly ResultTable[] | null;
  readonly notes?: readonly string[] | null;
  /** Set when the inputs cannot be computed: only the message is shown. */
  readonly error?: string | null;
}

/** A result that holds only a headline label, "—" or the given value, and the message. */
export function errorResult(label: string, error: string, value = '\u2014'): CalcResult {
  return { primary: { label, value }, error };
}

/** Whether a toggle's value counts as on. */
export function isOn(v: CalcValue | undefined): boolean {
  return v === true;
}
