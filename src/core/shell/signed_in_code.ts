/**
 * The code the first signed-in screen needs (the entry gates, the shell and
 * its Home), fetched ahead once a sign-in is near, so the way in after the
 * last code digit waits on no chain of imports. The app root says what that
 * code is; the sign-in screens only say when.
 */
let fetch: (() => void) | null = null;
let started = false;

export const SignedInCode = {
  /** What fetching ahead starts (the app root's, once at start). */
  register(fetchAhead: () => void): void {
    fetch = fetchAhead;
    started = false;
  },

  /** Starts fetching it, once per app start; later calls do nothing. */
  fetchAhead(): void {
    if (started || !fetch) return;
    started = true;
    fetch();
  },

  /** For tests: forgets what was registered and started. */
  resetForTests(): void {
    fetch = null;
    started = false;
  },
};
