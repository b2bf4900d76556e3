/*
 * Checks which phones the device list shows once a member has registered more than
 * DEVICES_PER_MEMBER of them. Phones are registered one after another on a clock that moves
 * forward, some are switched off, and the list is read as the member and as the owner. Phones in
 * use come before those switched off, newest first, and the cap applies to each member separately.
 */
import { describe, expect, it } from 'vitest';
import { DEVICES_PER_MEMBER } from '../src/stores/call_tracking';
import { bearer, signInAs, testServerPerTest } from './support/harness';

const srv = testServerPerTest();
const BASE = '/api/operation/call-tracking';
const PRIYA = 'priya@nuvex.demo';

async function tokenOf(user: string) {
  return (await signInAs(srv.app, user)).token;
}

const post = (token: string, path: string, payload: Record<string, unknown>) =>
  srv.app.inject({ method: 'POST', url: `${BASE}${path}`, headers: bearer(token), payload });

/** A phone registered a few minutes after the last, so a member changing phones stays within his burst of registrations. */
async function register(who: string, deviceId: string) {
  // The step also gives each registration its own time, which the newest-first order below relies
  // on.
  srv.now += 3 * 60_000;
  return (await post(await tokenOf(who), '/device/register', { mobileNumber: '9876500002', deviceId })).statusCode;
}

async function listed(token: string): Promise<{ deviceId: string; active: boolean; employeeName: string }[]> {
  const res = await srv.app.inject({ url: `${BASE}/device/list`, headers: bearer(token) });
  expect(res.statusCode).toBe(200);
  return res.json().responsePayload.devices;
}

describe('the phones the call screens list', () => {
  it('lists a few phones of each member, the ones in use before those switched off, however often he changed phones', async () => {
    // Two more than the cap, so switching two off leaves exactly enough phones in use to fill the
    // list.
    const phones = Array.from({ length: DEVICES_PER_MEMBER + 2 }, (_, i) => `p-phone-${i + 1}`);
    for (const deviceId of phones) expect(await register(PRIYA, deviceId)).toBe(200);
    const [owner, priya] = [await tokenOf('owner@nuvex.demo'), await tokenOf(PRIYA)];
    // The two newest switched off: the five still in use are listed, newest first, and neither switched-off one.
    for (const deviceId of phones.slice(-2)) expect((await post(priya, '/device/deactivate', { deviceId })).statusCode).toBe(200);
    // slice makes a copy, so reverse leaves phones in registration order for the later
    // phones.at(-1).
    const inUse = phones.slice(0, DEVICES_PER_MEMBER).reverse();

    const mine = await listed(priya);
    expect(mine.map((d) => d.deviceId)).toEqual(inUse);
    expect(mine.every((d) => d.active && d.employeeName === 'Priya Patel')).toBe(true);

    const all = await listed(owner);
    expect(all.filter((d) => d.employeeName === 'Priya Patel').map((d) => d.deviceId)).toEqual(inUse);
    expect(all.some((d) => d.employeeName !== 'Priya Patel')).toBe(true);

    // A switched-off phone registered again is in use and newest once more.
    expect(await register(PRIYA, phones.at(-1)!)).toBe(200);
    // The returning phone pushes out the oldest. With a cap of 5, a list of 5, 4, 3, 2, 1 becomes
    // 7, 5, 4, 3, 2.
    expect((await listed(priya)).map((d) => d.deviceId)).toEqual([phones.at(-1), ...inUse.slice(0, DEVICES_PER_MEMBER - 1)]);
  });

  it('lists a phone switched off beside the one in use', async () => {
    for (const deviceId of ['old-phone', 'new-phone']) expect(await register(PRIYA, deviceId)).toBe(200);
    const priya = await tokenOf(PRIYA);
    await post(priya, '/device/deactivate', { deviceId: 'old-phone' });
    const mine = await listed(priya);
    // The filter keeps this test's two phones and ignores others in the member's list.
    expect(mine.filter((d) => d.deviceId.endsWith('-phone')).map((d) => [d.deviceId, d.active])).toEqual([
      ['new-phone', true],
      ['old-phone', false],
    ]);
  });
});
