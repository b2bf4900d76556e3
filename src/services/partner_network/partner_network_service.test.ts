import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { signIn, startStandIn, type StandIn } from '@/test_support/test_stand_in';
import { PartnerNetworkService } from './partner_network_service';

/**
 * Kept at module level because one test also reads the server's wallet store directly, to compare
 * it with what the client reports.
 */
let s: StandIn;
// When set, the referral summary's answer is replaced by this status and body (odd shapes the server may send).
let summaryAnswer: { status: number; body: unknown } | null = null;
// The same for the partner applications.
let applicationsAnswer: { status: number; body: unknown } | null = null;

// Both answers are cleared before the server starts, so a replacement set by one test cannot reach
// the next.
beforeEach(async () => {
  summaryAnswer = null;
  applicationsAnswer = null;
  // The hook reads the two variables on each response, so a test can change the answer between
  // calls without restarting the server.
  s = await startStandIn({}, true, (app) => {
    // The route has already run when this hook is called: a replaced answer changes what the
    // client sees, not what the server did.
    app.addHook('onSend', async (req, reply, payload) => {
      // Matching is by substring, so a query string does not matter, but paths below the
      // applications list, such as an approval, would be replaced as well.
      const answer = req.url.includes('/operation/referral/summary')
        ? summaryAnswer
        : req.url.includes('/auth/partner-network/applications')
          ? applicationsAnswer
          : null;
      if (answer == null) return payload;
      reply.code(answer.status);
      // An undefined body is sent as empty text, since JSON.stringify would give undefined for it
      // instead of a string.
      return answer.body === undefined ? '' : JSON.stringify(answer.body);
    });
  });
});
afterEach(async () => {
  await s.close();
});

describe('PartnerNetworkService referral figures', () => {
  it('gives the business its own partners’ figures as the server counts them, commission from each one’s wallet', async () => {
    await signIn();
    const got = await PartnerNetworkService.instance.referralSummary();
    // Without this an empty map would skip the loop and the test would pass having compared
    // nothing.
    expect(got.size).toBeGreaterThan(0);
    for (const [id, row] of got) {
      expect(row.userId).toBe(id);
      // The wallet counts in paise and the figures are in rupees, hence the division by 100.
      expect(row.commissionEarned).toBe(s.app.nuvex.stores.wallet.balance(id).commissionPaise / 100);
    }
  });

  // In the first case id 0 is dropped and the second row for 7 overwrites the first. A Map keeps a
  // key's original position, so 7 still comes before 8. Figures left out read as 0 and the text
  // '12.5' as a number. An envelope without a status counts as success.
  it.each<[string, unknown, unknown]>([
    [
      'rows by positive id, a later row replacing the earlier in place',
      {
        statusCode: 200,
        responsePayload: [
          { userId: 7, referredLeads: 2 },
          { userId: '8', commissionEarned: '12.5' },
          { userId: 0 },
          { userId: 7, referredLeads: 5 },
        ],
      },
      [
        [7, { userId: 7, referredLeads: 5, commissionEarned: 0 }],
        [8, { userId: 8, referredLeads: 0, commissionEarned: 12.5 }],
      ],
    ],
    ['no status', { responsePayload: [] }, []],
    ['204', { statusCode: 204 }, []],
  ])('reads %s', async (_, body, want) => {
    await signIn();
    summaryAnswer = { status: 200, body };
    expect([...(await PartnerNetworkService.instance.referralSummary())]).toEqual(want);
  });

  it('raises the server’s words when it refuses, a plain message when it gives none', async () => {
    await signIn('partner@nuvex.demo');
    await expect(PartnerNetworkService.instance.referralSummary()).rejects.toThrow('This account has no business dashboard.');
    // The HTTP status stays 200; the refusal is the statusCode inside the envelope, which the
    // service checks itself.
    summaryAnswer = { status: 200, body: { statusCode: 500 } };
    await expect(PartnerNetworkService.instance.referralSummary()).rejects.toThrow('Could not load partner figures.');
  });
});

describe('PartnerNetworkService admin view', () => {
  // The getter sends no request: it looks up the session's role, trimmed and upper-cased, among
  // CRM, SUPER_ADMIN and SUPER_USER.
  it.each<[string, boolean]>([
    ['owner@nuvex.demo', true],
    ['admin@nuvex.demo', true],
    ['priya@nuvex.demo', false],
    ['partner@nuvex.demo', false],
  ])('%s may open the network admin: %s', async (who, want) => {
    await signIn(who);
    expect(PartnerNetworkService.instance.canViewAdmin).toBe(want);
  });

  it('loads the tree with the business’s programme settings, the operator’s without', async () => {
    await signIn();
    const own = await PartnerNetworkService.instance.loadAdmin();
    expect([own.platformWide, own.programmeOff]).toEqual([false, false]);
    await signIn('kiran.foods@nuvex.demo');
    expect((await PartnerNetworkService.instance.loadAdmin()).programmeOffAndEmpty).toBe(true);
    await signIn('admin@nuvex.demo');
    const wide = await PartnerNetworkService.instance.loadAdmin();
    // For an operator the settings are not requested at all. For a business a null config could
    // also mean a failed read, as getConfig swallows errors.
    expect([wide.platformWide, wide.config]).toEqual([true, null]);
  });
});

describe('PartnerNetworkService applications', () => {
  // Of six entries two survive: 7, and '8' given as text. A missing status becomes empty text and
  // does not cost the row its place.
  it.each<[string, unknown, [number | null, string][]]>([
    [
      'rows without a positive id dropped, statuses trimmed and upper-cased',
      {
        statusCode: 200,
        responsePayload: [
          { applicationId: 7, status: ' paid ' },
          { applicationId: 0, status: 'SUBMITTED' },
          { status: 'SUBMITTED' },
          { applicationId: -3, status: 'PAID' },
          { applicationId: '8' },
          'not a row',
        ],
      },
      [
        [7, 'PAID'],
        [8, ''],
      ],
    ],
    ['no status code', { responsePayload: [{ applicationId: 9, status: 'Submitted' }] }, [[9, 'SUBMITTED']]],
    ['204', { statusCode: 204 }, []],
  ])('reads %s', async (_, body, want) => {
    await signIn();
    applicationsAnswer = { status: 200, body };
    const got = await PartnerNetworkService.instance.listApplications();
    expect(got.map((a) => [a.id, a.normalizedStatus])).toEqual(want);
  });

  it('counts what waits on the owner whatever the case of the status', async () => {
    await signIn();
    // Ids start at 1 because a row with id 0 would be dropped. 'paid-later' shows that the whole
    // status is compared, not its beginning.
    applicationsAnswer = {
      status: 200,
      body: {
        statusCode: 200,
        responsePayload: ['submitted', ' PAID', 'APPROVED', 'paid-later'].map((status, i) => ({ applicationId: i + 1, status })),
      },
    };
    expect((await PartnerNetworkService.instance.listApplications()).map((a) => a.waitsOnOwner)).toEqual([true, true, false, false]);
  });

  it('refuses with the server’s words, or its own when the server gives none', async () => {
    await signIn();
    applicationsAnswer = { status: 200, body: { statusCode: 403, message: 'Not yours.' } };
    await expect(PartnerNetworkService.instance.listApplications()).rejects.toThrow('Not yours.');
    applicationsAnswer = { status: 200, body: { statusCode: 500 } };
    await expect(PartnerNetworkService.instance.listApplications()).rejects.toThrow('Could not load the applications.');
  });
});

describe('PartnerNetworkService programme and decisions', () => {
  it('saves the settings at the version read, and refuses a stale save with the server’s words', async () => {
    await signIn();
    const p = PartnerNetworkService.instance;
    const read = await p.getConfigForEdit();
    expect([read?.enabled, read?.joiningFee, read?.gstPercent]).toEqual([true, 999, 18]);
    // Blank text fields leave the client as null, except agreementText, which is sent as typed.
    const input = {
      enabled: true,
      joiningFee: 4.6,
      gstPercent: 12.5,
      collectVpa: ' shop@okaxis ',
      collectPayeeName: '',
      headline: '  ',
      pitch: 'Earn with us',
      agreementText: '  ',
      partnerCanApprove: false,
      version: read?.version ?? null,
    };
    const saved = await p.saveConfig(input);
    expect([saved.collectVpa, saved.headline, saved.agreementText, saved.version]).toEqual([
      'shop@okaxis',
      null,
      null,
      (read?.version ?? 0) + 1,
    ]);
    // The same input still carries the version from before the first save, so it is now one
    // behind. The catch turns the rejection into a value that errorMessage can be given.
    const stale = await p.saveConfig(input).catch((e: unknown) => e);
    expect(PartnerNetworkService.errorMessage(stale)).toMatch(/changed meanwhile/);
  });

  it('saves a flat joining commission in rupees and reads the rates back by rule', async () => {
    await signIn();
    const p = PartnerNetworkService.instance;
    await p.saveRate('JOIN_COMMISSION', 'FLAT', 500);
    const rates = await p.rates();
    expect([rates.get('JOIN_COMMISSION')?.isFlat, rates.get('JOIN_COMMISSION')?.rate, rates.get('SALE_OVERRIDE')?.rate]).toEqual([
      true,
      500,
      10,
    ]);
    // Same server, other account: the partner must see the rate the owner has just saved.
    await signIn('partner@nuvex.demo');
    expect((await p.myRates(1003)).get('JOIN_COMMISSION')?.rate).toBe(500);
    // A null user id gives an empty map without a request.
    expect((await p.myRates(null)).size).toBe(0);
  });

  it('approves with an action key, and throws a refused decision with the server’s words', async () => {
    await signIn();
    const p = PartnerNetworkService.instance;
    // The blanks around the status are trimmed before it becomes the query parameter.
    const waiting = (await p.listApplications(' SUBMITTED ')).map((a) => a.applicationId);
    expect(waiting).toHaveLength(1);
    const approved = await p.approveApplication(waiting[0], 'approve-from-phone-1');
    expect([approved?.normalizedStatus, approved?.paymentUrl?.includes('/partner-join/pay/')]).toEqual(['APPROVED', true]);
    // A different key makes this a new decision, not a retry of the first, so the server has to
    // judge it and refuses.
    const again = await p.approveApplication(waiting[0], 'approve-from-phone-2').catch((e: unknown) => e);
    expect(PartnerNetworkService.errorMessage(again)).toBe('This application has been decided already.');
    const active = (await p.listApplications('ACTIVE'))[0];
    await expect(p.rejectApplication(active.applicationId, 'x')).rejects.toThrow('Only a new application can be rejected.');
  });

  it('builds the partner’s own network from the tree and the recruits', async () => {
    await signIn('partner@nuvex.demo');
    const r = await PartnerNetworkService.instance.loadMyNetwork();
    // loadMyNetwork absorbs failures into empty data, so the flags are checked first; the root key
    // is built from the partner's own user id.
    expect([r.treeFailed, r.recruitsFailed, r.network.rootKey]).toEqual([false, false, 'user-1003']);
    expect(r.network.childrenOfKey('partner-9101').map((n) => n.displayName)).toEqual(['Rohan Desai']);
    expect(r.network.pendingCount).toBeGreaterThan(0);
  });
});
