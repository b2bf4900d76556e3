/**
 * India-time wall-clock values.
 *
 * A wall-clock value is a `Date` whose UTC fields (getUTCFullYear, getUTCHours, ...)
 * read as the time in India at that moment: the real instant plus 5 h 30 min.
 * Such values are compared only with each other and used for display and
 * calendar arithmetic; they are never sent back to the server as instants.
 */

/** India is fixed at +05:30, with no daylight saving. */
export const IST_OFFSET_MS = 19_800_000;

/** The wall-clock value in India of an instant, whatever the phone's zone. */
export function toIst(instant: Date): Date {
  return new Date(instant.getTime() + IST_OFFSET_MS);
}

/** The current moment as an India wall-clock value. */
export function istNow(): Date {
  return new Date(Date.now() + IST_OFFSET_MS);
}

/**
 * A phone-local date holding India's calendar day of an instant. Day-based request
 * bodies are written from local date fields and the server reads them as India's,
 * so a phone in another zone still asks for India's days.
 */
export function istDayAsLocal(instant: Date, hours = 0, minutes = 0, seconds = 0): Date {
  const d = toIst(instant);
  return new Date(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate(), hours, minutes, seconds);
}

/** Namespaced form for callers that like `IstTime.toIst(d)`. */
export const IstTime = { toIst, now: istNow } as const;

/** India's calendar day of a wall-clock time in ms, as whole days since 1970: no Date is made. */
export function istWallDay(wallMs: number): number {
  return Math.floor(wallMs / 86_400_000);
}

/** True when two wall-clock values fall on the same calendar day. */
export function sameIstDay(a: Date, b: Date): boolean {
  return a.getUTCFullYear() === b.getUTCFullYear() && a.getUTCMonth() === b.getUTCMonth() && a.getUTCDate() === b.getUTCDate();
}
