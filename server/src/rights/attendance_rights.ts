import type { AuthInfo } from '../context';
import type { UserRow } from '../stores/users';
import { accessRule, type Access, type AccessRule } from './route_rights';
import { businessOf, isPlatformElevated, may } from './team_rights';

/** What an attendance administrator does to one person's records. */
export type AttendanceAct = 'salary' | 'regularize' | 'leave';

/** Who someone is in the business's attendance: its owner, staff with "Edit" on attendance, or other staff. */
export type AttendanceStanding = 'OWNER' | 'ADMIN' | 'STAFF';

/** Whose records an act touches, seen from the one acting. */
export type AttendanceTarget = 'SELF' | AttendanceStanding;

export const ATTENDANCE_KEY = '/attendance';

export function standingOf(u: UserRow): AttendanceStanding {
  if (u.role === 'CRM') return 'OWNER';
  return u.role === 'CRM_USER' && may({ user: u } as AuthInfo, ATTENDANCE_KEY, ['Edit']) ? 'ADMIN' : 'STAFF';
}

/** The caller administers the attendance of their business: its owner, or staff with "Edit" on attendance. */
export function isAttendanceAdmin(a: AuthInfo): boolean {
  return standingOf(a.user) !== 'STAFF';
}

const NOBODY: Record<AttendanceTarget, boolean> = { SELF: false, OWNER: false, ADMIN: false, STAFF: false };

/**
 * Who may act on whose records. The owner acts on everyone (their own salary
 * too, never their own day or leave); a staff administrator acts only on staff
 * who administer nothing, so no administrator can reach the owner, a peer, or
 * (through a peer) themselves.
 */
export const ATTENDANCE_RIGHTS: Record<AttendanceAct, Record<AttendanceStanding, Record<AttendanceTarget, boolean>>> = {
  salary: {
    OWNER: { SELF: true, OWNER: true, ADMIN: true, STAFF: true },
    ADMIN: { SELF: false, OWNER: false, ADMIN: false, STAFF: true },
    STAFF: NOBODY,
  },
  regularize: {
    OWNER: { SELF: false, OWNER: true, ADMIN: true, STAFF: true },
    ADMIN: { SELF: false, OWNER: false, ADMIN: false, STAFF: true },
    STAFF: NOBODY,
  },
  leave: {
    OWNER: { SELF: false, OWNER: true, ADMIN: true, STAFF: true },
    ADMIN: { SELF: false, OWNER: false, ADMIN: false, STAFF: true },
    STAFF: NOBODY,
  },
};

/** Locking and unlocking a month is the owner's alone: it freezes or reopens everyone's pay, the owner's too. */
export const LOCK_RIGHTS: Record<AttendanceStanding, boolean> = { OWNER: true, ADMIN: false, STAFF: false };

export function targetOf(actor: UserRow, target: UserRow): AttendanceTarget {
  return actor.id === target.id ? 'SELF' : standingOf(target);
}

/** Whether `actor` may take `act` on `target`'s records. */
export function mayAttendance(act: AttendanceAct, actor: UserRow, target: UserRow): boolean {
  return ATTENDANCE_RIGHTS[act][standingOf(actor)][targetOf(actor, target)];
}

export function mayLockMonth(actor: UserRow): boolean {
  return LOCK_RIGHTS[standingOf(actor)];
}

export const LOCK_REFUSED = 'Only the owner can lock or unlock a month.';

/** Why an act on someone was refused, in the words the app shows. */
export function refusalOf(act: AttendanceAct, target: AttendanceTarget): string {
  if (target === 'SELF')
    return act === 'salary'
      ? 'You cannot set your own salary.'
      : act === 'regularize'
        ? 'You cannot regularize your own day.'
        : 'You cannot review your own leave.';
  return target === 'OWNER'
    ? "You cannot change the owner's attendance or salary."
    : "Only the owner can change another attendance admin's attendance or salary.";
}

/** The refusal of the attendance routes. */
export const ATTENDANCE_REFUSED = 'You do not have the right to do this.';

/** A member of a business acting in it for themselves; platform staff and partners are not tracked. */
export const ATTENDANCE_MEMBER: AccessRule<Access> = accessRule(
  'a member of the business, for themselves',
  (a, req) => {
    const crmId = businessOf(a);
    if (crmId == null || (a.user.role !== 'CRM' && a.user.role !== 'CRM_USER') || isPlatformElevated(req.server.nuvex, a)) return null;
    return { crmId, auth: a, may: () => false };
  },
  ATTENDANCE_REFUSED,
);

/** The owner, or staff with "Edit" on attendance. */
export const ATTENDANCE_ADMIN: AccessRule<Access> = accessRule(
  'an attendance administrator',
  (a) => {
    const crmId = businessOf(a);
    return crmId == null || !isAttendanceAdmin(a) ? null : { crmId, auth: a, may: () => false };
  },
  ATTENDANCE_REFUSED,
  undefined,
  `${ATTENDANCE_KEY} Edit`,
);
