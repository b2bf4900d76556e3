import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { signIn, startStandIn, type StandIn } from '@/test_support/test_stand_in';
import { AuthApiError } from '@/core/api/api_error';
import { newActionKey } from '@/core/api/action_key';
import { generateTempPassword, PartnersAdminService, type NewPartner } from './partners_admin_service';
import { earningsOverview, PartnerEarningsService } from './partner_earnings';

let s: StandIn;
beforeEach(async () => {
  s = await startStandIn();
});
afterEach(async () => {
  await s.close();
});

/**
 * Looked up at each call rather than held in a constant. The service in turn fetches its HTTP
 * client on every request, so it keeps no connection from one test to the next.
 */
const svc = () => PartnersAdminService.instance;

/**
 * The profile id of 0 is only a filler: tests spread this object and put in the id read from the
 * server. The space in the phone is deliberate, because registration must strip it.
 */
const kavita: NewPartner = {
  accessProfileId: 0,
  email: 'kavita.joshi@example.in',
  fullName: 'Kavita Joshi',
  anchorCrmId: null,
  phone: '98111 22233',
  companyName: 'Joshi Partners',
  state: 'Goa',
  district: 'North Goa',
  businessAddress: '',
};

describe('PartnersAdminService on the stand-in', () => {
  it('ranks the seeded partners by the businesses referred under their codes', async () => {
    await signIn('admin@nuvex.demo');
    const board = await svc().leaderboard();
    const meenakshi = board.partners.find((p) => p.fullName === 'Meenakshi Rao');
    expect(meenakshi?.promoCode).toBe('fest25');
    expect(board.statFor(meenakshi!)?.leads).toBe(4);
    expect(board.statFor(meenakshi!)?.revenue).toBeGreaterThan(0);
    expect(board.top).not.toBeNull();
    expect(board.partners.map((p) => p.stage)).toEqual(
      expect.arrayContaining(['live', 'inSetup', 'paymentDue', 'registered', 'unverified', 'suspended']),
    );
  });

  it('keeps the leaderboard when the businesses or packages fail, not when the partners do', async () => {
    await signIn('admin@nuvex.demo');
    s.app.nuvex.faults.set([
      { path: 'auth/user/crm/get-all', status: 500 },
      { path: 'operation/packages-pricing/packages/get-all', status: 500 },
    ]);
    // Both failed lists are caught and become empty, so the partners still rank, but with no leads
    // and no revenue to count.
    const board = await svc().leaderboard();
    expect([board.partners.length > 0, board.leads, board.revenue]).toEqual([true, 0, 0]);
    // The service asks for `auth/user/partners/page`, so this fault has to cover paths below the
    // one it names. The partner read has no catch, and its error reaches the caller.
    s.app.nuvex.faults.set([{ path: 'auth/user/partners', status: 500 }]);
    await expect(svc().leaderboard()).rejects.toBeInstanceOf(AuthApiError);
  });

  it('words a refused list with the server’s message', async () => {
    await signIn('owner@nuvex.demo');
    // The catch turns the rejection into a value to inspect. Had the call succeeded, `e` would be
    // a list and the instance check below would fail.
    const e = await svc()
      .everyPartner()
      .catch((x: unknown) => x);
    expect(e).toBeInstanceOf(AuthApiError);
    expect(PartnersAdminService.messageOf(e, 'Failed to load partners')).toBe('You do not have the right to do this.');
    // An error that is neither the service's own nor an HTTP one never shows its text: "boom"
    // gives way to the fallback.
    expect(PartnersAdminService.messageOf(new Error('boom'), 'Failed to load partners')).toBe('Failed to load partners');
  });

  it('opens a partner on the portal profile once per key, and switches it off and on', async () => {
    await signIn('admin@nuvex.demo');
    const profile = await svc().partnerPortalProfileId();
    expect(profile).not.toBeNull();
    // Key and password are made once and sent with both calls, as a retry would send them. The
    // second call must then return the first account's id instead of tripping over the e-mail
    // already in use.
    const key = newActionKey();
    const password = generateTempPassword();
    const id = await svc().createPartner({ ...kavita, accessProfileId: profile! }, key, password);
    expect(await svc().createPartner({ ...kavita, accessProfileId: profile! }, key, password)).toBe(id);
    const made = (await svc().everyPartner()).find((p) => p.userMasterId === id);
    expect(made).toMatchObject({ fullName: 'Kavita Joshi', state: 'Goa', phoneNumber: '9811122233' });

    // A new key makes this a separate action, not a retry, so the same e-mail is now refused.
    await expect(svc().createPartner({ ...kavita, accessProfileId: profile! }, newActionKey(), password)).rejects.toMatchObject({
      message: 'This e-mail address is already in use.',
    });
    expect(await svc().setActive(id!, false)).toBe('Partner suspended');
    expect((await svc().everyPartner()).find((p) => p.userMasterId === id)?.stage).toBe('suspended');
    await expect(svc().setActive(1001, false)).rejects.toMatchObject({ statusCode: 422 });
  });

  // Each row holds a case name, the faults to set and the assertions to run on the joined
  // overview.
  it.each<[string, { path: string; status: number }[], (o: ReturnType<typeof earningsOverview>) => void]>([
    ['both read', [], (o) => expect([o.notice, o.rows.find((r) => r.name === 'Meenakshi Rao')?.balance]).toEqual([null, 7500.5])],
    [
      'the partners failing alone',
      [{ path: 'auth/user/partners', status: 500 }],
      (o) =>
        expect([o.notice, o.rows.every((r) => r.name.startsWith('User #'))]).toEqual([
          'Partner names did not load — showing wallet users by id.',
          true,
        ]),
    ],
    [
      'the wallets failing alone',
      [{ path: 'operation/partner-wallet/admin/summary', status: 500 }],
      (o) => expect([o.notice, o.rows.every((r) => r.balance === 0)]).toEqual(['Wallet balances did not load — amounts show as ₹0.', true]),
    ],
    [
      'both failing',
      [
        { path: 'auth/user/partners', status: 500 },
        { path: 'operation/partner-wallet/admin/summary', status: 500 },
      ],
      (o) => expect([o.rows, o.error != null]).toEqual([[], true]),
    ],
  ])('joins the earnings with %s', async (_, faults, check) => {
    await signIn('admin@nuvex.demo');
    s.app.nuvex.faults.set(faults);
    // Turns success and failure alike into a `{ data, error }` pair. Without it, one failed read
    // would reject the whole `Promise.all` and the half-failed cases could not reach the join.
    const settle = async <T>(p: Promise<T>) =>
      p.then(
        (data) => ({ data, error: null }),
        (error: unknown) => ({ data: null, error }),
      );
    const [partners, wallets] = await Promise.all([
      settle(
        svc()
          .everyPartner()
          .then((l) => l.map((p) => p.json)),
      ),
      settle(PartnerEarningsService.instance.adminSummary()),
    ]);
    check(earningsOverview(partners, wallets));
  });
});
