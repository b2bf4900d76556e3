import type { FastifyRequest } from 'fastify';
import type { Stores } from '../stores';
import type { Budget } from '../stores/rate_windows';
import type { UserRow } from '../stores/users';

const MIN = 60_000;

/** Wrong passwords within the window that close the password path for an account. */
export const PASSWORD_FAIL_LIMIT = 10;
/** What a password alone is answered with for an account that asks for a second code, wherever it is typed. */
export const TWO_STEP_SIGN_IN = 'This account uses two-step sign-in. Sign in with a one-time code.';
/**
 * Whether a password alone is refused before it is judged: the one account the name can mean asks for a
 * second code, so the answer is the same whether the password was right.
 */
export const asksSecondCode = (candidates: readonly UserRow[]): boolean =>
  candidates.length === 1 && candidates[0].profile.secondFactor === true;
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
