import type { MenuRight } from './route_rights';
import { VOICE_KEY } from './voice_rights';

/**
 * The rights of bulk runs, auto-calling and the do-not-call list, in the session's business: the owner
 * holds them all, a member what the profile grants on the voice menu.
 */
export const VOICE_RUN_RIGHTS = {
  view: { menu: VOICE_KEY, may: 'View' },
  /** Creating a run or blocking a number. */
  add: { menu: VOICE_KEY, may: 'Add' },
  /** Starting, pausing, cancelling and retrying a run; saving the auto-calling rules. */
  edit: { menu: VOICE_KEY, may: 'Edit' },
  /** Deleting a run or letting a blocked number be called again. */
  remove: { menu: VOICE_KEY, may: 'Delete' },
} as const satisfies Record<string, MenuRight>;
