/** Set once the user agreed that the app reads the phone's call log. */
export const DISCLOSURE_KEY = 'call_log_disclosure_accepted_v1';
