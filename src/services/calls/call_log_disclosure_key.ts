import { preferences } from '@/platform/storage';

/** Set once the user agreed that the app reads the phone's call log. */
export const DISCLOSURE_KEY = 'call_log_disclosure_accepted_v1';

/** Whether the user agreed to the disclosure; an unreadable store counts as no. */
export async function disclosureAccepted(): Promise<boolean> {
  try {
    return (await preferences().getBool(DISCLOSURE_KEY)) === true;
  } catch {
    return false;
  }
}

/**
 * The named opener of the call-log disclosure, for screens outside call
 * tracking: takes `{ isMounted, navigator }` of the caller and resolves with
 * whether the user agreed, now or earlier.
 */
export const CALL_LOG_DISCLOSURE_SHEET = 'calls.log-disclosure';
