/**
 * In milliseconds; `noShortWait` uses it as the floor unless its options set one.
 */
export const WAIT_LIMIT_MS: number;
