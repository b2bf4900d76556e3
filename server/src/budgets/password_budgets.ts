import type { FastifyRequest } from 'fastify';
import type { Stores } from '../stores';
import type { Budget } from '../stores/rate_windows';
import type { UserRow } from '../stores/users';

const MIN = 60_000;

/** Wrong passwords within the window that close the password path for an account. */
export const PASSWORD_FAIL_LIMIT = 10;
/** Wrong passwords from one address, over every account: many people may share it (a carrier's NAT, an office). */
export const PASSWORD_FAIL_PER_ADDRESS = 100;
export const PASSWORD_FAIL_WINDOW_MS = 30 * MIN;

const bucket = (k: string) => `password-fail:${k}`;

/** The name a sign-in gives, as the account lock counts it: an address in lower case, a number by its last ten digits. */
export function signInName(username: string): string {
  return username.includes('@') ? username.toLowerCase() : username.replace(/\D/g, '').slice(-10) || username;
}

/**
 * The budgets a wrong password takes from. An address that has signed in to
 * the account before counts on its own budget for it; every other address
 * shares the account's lock.
 */
export function passwordBudgets(stores: Stores, req: FastifyRequest, name: string, candidates: UserRow[]): Budget[] {
  const ids = candidates.map((u) => u.id);
  const account = stores.signInAddresses.knownTo(ids, req.ip)
    ? ids.map((id) => `user:${id}@${req.ip}`)
    : [`name:${name}`, ...ids.map((id) => `user:${id}`)];
  return [
    { bucket: bucket(`ip:${req.ip}`), limit: PASSWORD_FAIL_PER_ADDRESS, windowMs: PASSWORD_FAIL_WINDOW_MS },
    ...account.map((k) => ({ bucket: bucket(k), limit: PASSWORD_FAIL_LIMIT, windowMs: PASSWORD_FAIL_WINDOW_MS })),
  ];
}

/** A signed-in account knows the address from now on; a code sign-in also lifts its password lock. */
export function rememberSignIn(stores: Stores, req: FastifyRequest, user: UserRow, byCode: boolean): void {
  stores.signInAddresses.remember(user.id, req.ip);
  if (!byCode) return;
  stores.windows.forget(bucket(`user:${user.id}`));
  for (const n of [user.email, user.phone]) if (n) stores.windows.forget(bucket(`name:${signInName(n)}`));
}
