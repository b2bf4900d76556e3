import type { NuvexContext } from '../context';

type NewUser = Parameters<NuvexContext['users']['create']>[0];

/** A demo sign-in the seeds fix by id, phone and e-mail. */
export interface DemoAccount {
  id: number;
  crmId: number;
  phone: string;
  email: string;
}

const IST_OFFSET_MS = 19_800_000;
const DAY_MS = 86_400_000;

/** Creates the account unless a kept database has it already (by id or by e-mail). */
export function ensureDemoUser(
  ctx: NuvexContext,
  a: DemoAccount,
  password: string,
  role: NewUser['role'],
  profile: NewUser['profile'],
): void {
  if (ctx.users.byId(a.id) || ctx.users.byEmail(a.email)) return;
  ctx.users.create({
    id: a.id,
    email: a.email,
    emailVerified: true,
    phone: a.phone,
    phoneVerified: true,
    password,
    role,
    crmId: a.crmId,
    profile,
  });
}

/** 00:00 India time, `days` from today, as an instant. */
export function istDayStart(now: number, days: number): number {
  const wall = now + IST_OFFSET_MS;
  return Math.floor(wall / DAY_MS) * DAY_MS - IST_OFFSET_MS + days * DAY_MS;
}
