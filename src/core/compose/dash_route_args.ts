/** What a dashboard screen opens with: the period and the custom range of the view it came from. */
export interface DashScreenProps<P extends string = string> {
  period?: P | null;
  range?: readonly [Date, Date] | null;
}

/** What a dashboard view's named route is pushed with. */
export interface DashRouteArgs {
  readonly view: string;
  readonly period: string | null;
  readonly range: readonly [Date, Date] | null;
}

/** The period and range a view's route was pushed with (none for a plain push). */
export function dashRouteArgs(args: unknown): DashScreenProps {
  if (typeof args !== 'object' || args === null) return {};
  const a = args as Partial<DashRouteArgs>;
  const range =
    Array.isArray(a.range) && a.range.length === 2 && a.range.every((d) => d instanceof Date) ? (a.range as [Date, Date]) : null;
  return { period: typeof a.period === 'string' ? a.period : null, range };
}
