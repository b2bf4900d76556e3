/** The role homes: the Home tab of the owner, the branch, the staff, the partner and the platform. */
import { withPhrases } from '@/core/i18n/phrase_groups';
import { SHELL_SLOTS } from '@/core/shell/shell_names';
import { ViewSlots } from '@/core/compose/view_slots';
import { RoleHomePhrases } from './phrases/role_home_phrases';

// The Home tab inside the shell, chosen from the session each time it draws.
ViewSlots.register(
  SHELL_SLOTS.home,
  withPhrases(RoleHomePhrases, () => import('./role_home').then((m) => m.RoleHomeTab)),
);

/** Reads the session's Home ahead of its first draw (the app root's, on the way in). */
export const readHomeAhead = (): Promise<void> => import('./home_ahead').then((m) => m.readHomeAhead());
