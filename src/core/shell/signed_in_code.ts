/**
 * The code the first signed-in screen needs (the entry gates, the shell and
 * its Home), fetched ahead once a sign-in is near, so the way in after the
 * last code digit waits on no chain of imports. The app root says what that
 * code is, and what a session already open starts before it enters; the
 * sign-in screens and the splash only say when.
 */
let fetch: (() => void) | null = null;
let open: (() => void) | null = null;
let started = false;

export const SignedInCode = {
  /** What fetching ahead starts (the app root's, once at start), and what opening ahead starts. */
  register(fetchAhead: () => void, openAhead?: () => void): void {
    fetch = fetchAhead;
    open = openAhead ?? null;
    started = false;
  },

  /** Starts fetching it, once per app start; later calls do nothing. */
  fetchAhead(): void {
    if (started || !fetch) return;
    started = true;
    fetch();
  },

  /**
   * For a session already open, before the app is entered: starts what the app root registered for it (what of
   * the way in may load while the splash shows, and the first screen's read). It leaves `fetchAhead` to the route.
   */
  openAhead(): void {
    open?.();
  },

  /** For tests: forgets what was registered and started. */
  resetForTests(): void {
    fetch = null;
    open = null;
    started = false;
  },
};
