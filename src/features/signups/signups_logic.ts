/** Who may take which action on the sign-up desk, and the header's words. */
import { trx } from '@/core/i18n/text';
import { Perm } from '@/core/menu/perm';
import type { Signup } from '@/services/signups';

export const mayToggle = (partner: boolean) => partner || Perm.canAny('/sign-up', ['Toggle Status', 'Edit']);
export const mayEdit = (partner: boolean) => partner || Perm.canAny('/sign-up', ['Edit Customer', 'Edit']);
/** Removing a business is the platform's alone: never its referring partner, whatever it may switch or edit. */
export const mayDelete = (partner: boolean) => !partner && Perm.canAny('/sign-up', ['Delete Customer', 'Delete']);

/** The screen's name; a partner who opened it as "My sign-ups" reads that same name on it. */
export function signupsTitle(partner: boolean, partnerSignups: boolean, mySignups = false): string {
  if (partner) return mySignups ? 'My sign-ups' : 'My clients';
  return partnerSignups ? 'Partner Sign-Ups' : 'Business sign-ups';
}

/** "40 registrations" (`total` when the server counted them), or for a partner "6 referred by you · 1 today". */
export function signupsSubtitle(rows: readonly Signup[], partner: boolean, today: number, total: number | null = null): string {
  const n = total ?? rows.length;
  if (partner)
    return trx('{0} referred by you').replace('{0}', String(n)) + (today > 0 ? ` · ${trx('{0} today').replace('{0}', String(today))}` : '');
  return n === 1 ? trx('{0} registration').replace('{0}', '1') : trx('{0} registrations').replace('{0}', String(n));
}

/** "Exported 3 sign-ups." */
export function exportedText(n: number): string {
  return n === 1 ? trx('Exported {0} sign-up.').replace('{0}', '1') : trx('Exported {0} sign-ups.').replace('{0}', String(n));
}

/** "3 pending approval" */
export function pendingText(n: number): string {
  return n === 1 ? trx('{0} pending approval').replace('{0}', '1') : trx('{0} pending approvals').replace('{0}', String(n));
}
