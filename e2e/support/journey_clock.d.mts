/**
 * Shifts `Date` here and in pages by one amount; pinning again replaces it.
 */
export const DEFAULT_JOURNEY_INSTANT: string;
export function journeyInstant(env?: Record<string, string | undefined>): number;
export function clockShiftMs(): number;
export function pinClock(at: number): number;
export function browserClockScript(shiftMs: number): string;
