/*
 * Checks two ways the server limits load: reads whose work grows with the business are refused
 * when it has no place left, and reads open without a session have a budget per address. Each test
 * builds its own seeded app through `built`, which also stores it so that `afterEach` can close
 * it.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ServerSettings } from '../src/infra/settings';
import { T0, bearer, signInAs } from './support/harness';
import { buildSeededApp } from './support/seeded_app';

let app: FastifyInstance | null = null;
// Closes only the app built last. A test that builds two must close the first one itself.
afterEach(async () => {
  await app?.close();
  app = null;
});

/**
 * Without an argument the app runs on its default limits; with one, the heavy-read settings are
 * passed in. Calling it again replaces the stored app without closing the earlier one.
 */
async function built(heavyReads?: ServerSettings['heavyReads']): Promise<FastifyInstance> {
  process.env.NUVEX_QUIET = '1';
  app = await buildSeededApp({ clock: () => T0, settings: heavyReads ? { heavyReads } : {} });
  return app;
}

/** Reads whose work grows with the business: a crowd of them must wait its turn, never hold everyone else's answers. */
const TURN_TAKERS = [
  ['the payroll sheet', '/api/operation/attendance/admin/payroll/export?month=2027-01'],
  ['the register sheet', '/api/operation/attendance/admin/register/export?month=2027-01'],
  ['a lead’s customers’ bills', '/api/operation/invoice-management/invoices/of-customers?customerIds=1,2,3'],
  ['the callable leads', '/api/operation/voice/callable-leads?limit=50'],
] as const;

describe('reads that take their turn under the heavy-read limit', () => {
  it.each(TURN_TAKERS)('%s is answered while there is room and asked to come back when the business has none', async (_name, url) => {
    const open = await built();
    const { token } = await signInAs(open, 'owner@nuvex.demo');
    const answered = await open.inject({ method: 'GET', url, headers: bearer(token) });
    expect(answered.statusCode).toBe(200);
    await open.close();

    // No place for the business at all: only a read that goes through the gate is refused.
    const full = await built({ perBusiness: 0 });
    // The first app is gone, so its token is of no use here; the new one needs its own sign-in.
    const again = await signInAs(full, 'owner@nuvex.demo');
    const refused = await full.inject({ method: 'GET', url, headers: bearer(again.token) });
    // Refused as busy, 503, together with a hint when to come back.
    expect([refused.statusCode, refused.headers['retry-after'] != null]).toEqual([503, true]);
    // A read outside the gate must still be answered while the business has no place.
    const beside = await full.inject({ method: 'GET', url: '/api/auth/config' });
    expect(beside.statusCode).toBe(200);
  });
});

/** The open reads, each with how many one address may ask in a minute. */
const OPEN_READS = [
  ['the sign-in switches', '/api/auth/config', 240],
  ['the business categories', '/api/auth/business-categories', 240],
  ['a referral code check', '/api/auth/promo/validate?code=NOSUCHCODE', 60],
] as const;

describe('open reads have a budget per address', () => {
  it.each(OPEN_READS)('%s answers its budget, then tells that address to wait while another is answered', async (_name, url, limit) => {
    const open = await built();
    // `inject` opens no real connection, so the caller's address is given by hand.
    const ask = (remoteAddress: string) => open.inject({ method: 'GET', url, remoteAddress });
    const first = await ask('203.0.113.7');
    // Starts at 1 because the first request is already spent: for a budget of 240 the loop makes
    // 239 more, and the 241st is refused.
    for (let i = 1; i < limit; i++) expect((await ask('203.0.113.7')).statusCode).toBe(200);
    const over = await ask('203.0.113.7');
    expect([over.statusCode, over.json().statusCode]).toEqual([429, 429]);
    expect(over.headers['retry-after'] ?? over.json().retryAfterSec).toBeTruthy();
    const other = await ask('198.51.100.9');
    // The second address gets the same body as the first one did, so its budget is separate and
    // still open.
    expect([first.statusCode, other.statusCode, other.body]).toEqual([200, 200, first.body]);
  });

  it('the business categories are read from the store once and served the same to every address', async () => {
    const open = await built();
    // The spy still calls the real method and must be in place before the first request, or that
    // read would go uncounted.
    const read = vi.spyOn(open.nuvex.stores.onboarding, 'categories');
    const ask = (remoteAddress: string) => open.inject({ method: 'GET', url: '/api/auth/business-categories', remoteAddress });
    const answers = [await ask('203.0.113.7'), await ask('198.51.100.9'), await ask('192.0.2.4')];
    const rows = open.nuvex.stores.onboarding.categories().map((c) => ({ id: c.id, code: c.code, name: c.name, group: c.grp }));
    expect(rows.length).toBeGreaterThan(0);
    expect(answers.map((a) => a.json().responsePayload)).toEqual([rows, rows, rows]);
    // Two calls in total: one for the three requests together and one made by this test itself to
    // get the expected rows.
    expect(read).toHaveBeenCalledTimes(2);
  });
});
