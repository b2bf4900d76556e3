import { anyMenuRight, type MenuRight } from './route_rights';
import { VOICE_KEY, VOICE_RIGHTS, VOICE_SCREENS } from './voice_rights';

const on = (menu: string, may: string): MenuRight => ({ menu, may });

/**
 * The rights of bulk runs: Bulk Calls adds a run, and whoever adds runs starts, pauses, retries and removes
 * them (the screen grants nothing more). The section key's own actions, which a role saved before its screens
 * had keys may hold, still count.
 */
export const VOICE_RUN_RIGHTS = {
  view: VOICE_RIGHTS.view,
  add: anyMenuRight([on(VOICE_SCREENS.bulk, 'Add'), on(VOICE_KEY, 'Add')]),
  edit: anyMenuRight([on(VOICE_SCREENS.bulk, 'Add'), on(VOICE_KEY, 'Edit')]),
  remove: anyMenuRight([on(VOICE_SCREENS.bulk, 'Add'), on(VOICE_KEY, 'Delete')]),
} as const;

/** The rights of auto-calling: its rules, queue and do-not-call list are AI Auto Calling's Edit. */
export const VOICE_AUTO_RIGHTS = {
  view: VOICE_RIGHTS.view,
  edit: anyMenuRight([on(VOICE_SCREENS.auto, 'Edit'), on(VOICE_KEY, 'Edit')]),
  block: anyMenuRight([on(VOICE_SCREENS.auto, 'Edit'), on(VOICE_KEY, 'Add')]),
  unblock: anyMenuRight([on(VOICE_SCREENS.auto, 'Edit'), on(VOICE_KEY, 'Delete')]),
} as const;
