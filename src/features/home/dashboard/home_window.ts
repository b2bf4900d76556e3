/** The Home's horizons, chart-type rule and the day arithmetic of its windows. */
export const HORIZONS: readonly (readonly [number, string])[] = [
  [1, 'Today'],
  [3, 'Next 3 days'],
  [7, 'Next 7 days'],
  [30, 'Next 30 days'],
];

/** A horizon the table does not hold reads as today's. */
export function horizonLabel(days: number): string {
  return HORIZONS.find(([d]) => d === days)?.[1] ?? 'Today';
}

export const RevenueTrendPolicy = {
  resolve: (type: string | null | undefined): string => (type === 'line' || type === 'bar' ? type : 'line'),
};

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
export const dMMM = (d: Date) => `${d.getUTCDate()} ${MONTHS[d.getUTCMonth()]}`;
/** The India wall-clock fields of `d` as the phone's own local time: the call reads send local fields. */
export const asLocal = (d: Date) =>
  new Date(
    d.getUTCFullYear(),
    d.getUTCMonth(),
    d.getUTCDate(),
    d.getUTCHours(),
    d.getUTCMinutes(),
    d.getUTCSeconds(),
    d.getUTCMilliseconds(),
  );
export const dayOf = (d: Date) => new Date(Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate()));

/**
 * A window's bounds as its reads are named. Overall ends a day after now, an end that runs on with the clock: named
 * by that end's day, an Overall read's answer is still the window shown when it comes, and lands.
 */
export const windowName = ([start, end]: readonly [Date, Date], overall: boolean): [number, number] => [
  start.getTime(),
  (overall ? dayOf(end) : end).getTime(),
];

export type DateRange = readonly [Date, Date];
