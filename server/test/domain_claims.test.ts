/*
 * Sets businesses and a partner against each other for the same host and checks who ends up
 * holding it. A claim starts out pending, and it can be displaced by a claimant with better proof,
 * lapse when the test moves the server's clock, or hold against a rival who proves nothing. Proof
 * is a registrar record from the seed or a TXT record published through the store before the claim
 * is made. The last group uses a second server with named origins to check that the platform's own
 * hosts go to nobody.
 */
import { describe, expect, it } from 'vitest';
import { CLAIM_LAPSE_MS } from '../src/stores/custom_domains';
import { ANOTHERS_SITE, PLATFORM_HOST } from '../src/sites/domain_claims';
import { apiAs } from './support/api_as';
import { signInAs, testServerPerTest } from './support/harness';

// The platform's own hosts as a deployment names them.
const srv = testServerPerTest();
/**
 * Signs in afresh on each call, so a case can move the clock far ahead and still act with a new
 * session.
 */
const as = async (user: string) => apiAs(srv.app, await signInAs(srv.app, user));
const SHARMA = 'owner@nuvex.demo';
const KIRAN = 'kiran.foods@nuvex.demo';
const DESAI = 'boards@nuvex.demo';
const PARTNER = 'partner@nuvex.demo';
const HELD = 'This domain is already connected to another site.';
const PARTNER_HELD = 'This domain is already used by another account.';
/** Sharma Traders' registrar holds sharmatraders.in. */
const UNDER_SHARMA = 'shop.sharmatraders.in';

const claim = async (who: string, domain: string, targetType = 'STORE') =>
  (await as(who)).post('operation/custom-domain/claim', { targetType, domain });
const storeDomain = async (who: string) => (await as(who)).get('operation/custom-domain/status/STORE');
/** The answer for a target with no domain: a success carrying none. */
const noDomain = (r: { status: number; body: { responsePayload?: unknown } }) => r.status === 200 && r.body.responsePayload === null;
const partnerHost = async (customDomain: string) =>
  (await as(PARTNER)).post('auth/partner/onboarding-stage', { stage: 'COMPLETED', customDomain });

describe('an unproven domain claim', () => {
  it('never blocks the business whose registrar holds the domain', async () => {
    // Kiran claims first and stays pending, so Sharma's claim has to displace an existing one and
    // not just find the host free.
    expect((await claim(KIRAN, UNDER_SHARMA)).body.responsePayload.status).toBe('PENDING_DNS');
    const own = await claim(SHARMA, UNDER_SHARMA);
    expect([own.status, own.body.message]).toEqual([200, 'Domain connected']);
    // The displaced business is left with no domain at all, not with a failed claim.
    expect(noDomain(await storeDomain(KIRAN))).toBe(true);
    expect((await storeDomain(SHARMA)).body.responsePayload.domain).toBe(UNDER_SHARMA);
  });

  it('holds the host against one who cannot prove it, and lapses after its time', async () => {
    await claim(KIRAN, UNDER_SHARMA);
    // Neither business has proof here, so the earlier claim wins.
    const early = await claim(DESAI, UNDER_SHARMA);
    expect([early.status, early.body.message]).toEqual([422, HELD]);
    // One millisecond short of the limit the claim is still pending. The extra 1 below brings its
    // age to exactly CLAIM_LAPSE_MS, and that already counts as lapsed.
    srv.now += CLAIM_LAPSE_MS - 1;
    expect((await storeDomain(KIRAN)).body.responsePayload.status).toBe('PENDING_DNS');
    srv.now += 1;
    expect(noDomain(await storeDomain(KIRAN))).toBe(true);
    expect((await claim(DESAI, UNDER_SHARMA)).status).toBe(200);
  });

  it('gives way to a claimant whose own TXT proof is published', async () => {
    await claim(KIRAN, UNDER_SHARMA);
    const domains = srv.app.nuvex.stores.customDomains;
    // A proof belongs to one owner and one host, and its record is named `_nuvex.` plus the host.
    // It must be published before the claim, whose own answer is checked for an empty error. Id
    // 180 is the business Desai signs in to.
    domains.publishTxt(`_nuvex.${UNDER_SHARMA}`, domains.proofFor({ crmId: 180 }, UNDER_SHARMA));
    const proved = await claim(DESAI, UNDER_SHARMA);
    expect(proved.status).toBe(200);
    expect(proved.body.responsePayload.lastError).toBe('');
    expect(noDomain(await storeDomain(KIRAN))).toBe(true);
  });
});

describe('a partner’s white-label host and a custom-domain claim', () => {
  it('refuses a partner’s host under a business’s registered domain until the partner’s proof is published', async () => {
    const r = await partnerHost('app.sharmatraders.in');
    expect(r.body.statusCode).toBe(422);
    // The refusal built its own copy of this value, so the comparison holds only while `proofFor`
    // gives the same result for the same partner and host.
    const proof = srv.app.nuvex.stores.customDomains.proofFor({ partnerId: 1003 }, 'app.sharmatraders.in');
    expect(r.body.message).toBe(
      `This domain is registered to another account. Add a TXT record named _nuvex.app.sharmatraders.in with the value ${proof} at its DNS provider, then save again.`,
    );
    srv.app.nuvex.stores.customDomains.publishTxt('_nuvex.app.sharmatraders.in', proof);
    // Saving the same host again is the whole check: no separate verify call comes between
    // publishing the record and success.
    expect((await partnerHost('app.sharmatraders.in')).body.responsePayload.partnerCustomDomain).toBe('app.sharmatraders.in');
  });

  it('is one host held once: a claim of a partner’s host is refused, and a partner’s host of a claimed one', async () => {
    expect((await partnerHost('app.anildigital.in')).body.statusCode).toBe(200);
    const r = await claim(KIRAN, 'app.anildigital.in');
    expect([r.status, r.body.message]).toEqual([422, HELD]);
    // The other direction uses a fresh host, claimed by the business first. The partner's refusal
    // has its own wording, which speaks of an account and not of a site.
    expect((await claim(KIRAN, 'deals.kiranfoods.in')).status).toBe(200);
    const p = await partnerHost('deals.kiranfoods.in');
    expect([p.body.statusCode, p.body.message]).toEqual([422, PARTNER_HELD]);
  });

  it('lets a business that proves a host take it from a partner’s unproven one', async () => {
    await partnerHost('app.anildigital.in');
    const domains = srv.app.nuvex.stores.customDomains;
    domains.publishTxt('_nuvex.app.anildigital.in', domains.proofFor({ crmId: 102 }, 'app.anildigital.in'));
    expect((await claim(KIRAN, 'app.anildigital.in')).status).toBe(200);
    // The partner made no request that gave the host up; the profile loses it because the business
    // proved its claim.
    const mine = (await (await as(PARTNER)).get('auth/user/profile/get')).body.responsePayload;
    expect(mine.partnerCustomDomain).toBeNull();
  });
});

describe('a host of the platform', () => {
  // The platform's own hosts as a deployment names them.
  const own = testServerPerTest({ settings: { appOrigin: 'https://app.nuvex.test', payPageOrigin: 'https://pay.nuvex.test' } });
  // These three helpers repeat the outer ones against `own`. The outer helpers would ask `srv`,
  // which was not given these origins.
  const on = async (user: string) => apiAs(own.app, await signInAs(own.app, user));
  const claimOn = async (user: string, domain: string) =>
    (await on(user)).post('operation/custom-domain/claim', { targetType: 'STORE', domain });
  const partnerOn = async (customDomain: string) =>
    (await on(PARTNER)).post('auth/partner/onboarding-stage', { stage: 'COMPLETED', customDomain });

  it.each<[host: string, refusal: string]>([
    ['sharmatraders.sites.localhost', ANOTHERS_SITE],
    ['www.sharmatraders.sites.localhost', ANOTHERS_SITE],
    ['sites.localhost', PLATFORM_HOST],
    ['nosuchsite.sites.localhost', PLATFORM_HOST],
    ['shop.localhost', PLATFORM_HOST],
    ['app.nuvex.test', PLATFORM_HOST],
    ['x.app.nuvex.test', PLATFORM_HOST],
    ['pay.nuvex.test', PLATFORM_HOST],
    ['Pay.Nuvex.Test', PLATFORM_HOST],
  ])('%s is refused as a store’s domain and as a partner’s, and never goes live', async (host, refusal) => {
    const r = await claimOn(KIRAN, host);
    expect([r.status, r.body.message]).toEqual([422, refusal]);
    const p = await partnerOn(host);
    expect([p.body.statusCode, p.body.message]).toEqual([422, refusal]);
    // Ten minutes pass before the table is read, so a claim that went live with a delay would show
    // up here.
    own.now += 10 * 60_000;
    const kept = own.app.nuvex.db.prepare('SELECT COUNT(*) AS n FROM custom_domains WHERE domain = ?').get(host.toLowerCase());
    expect(kept).toEqual({ n: 0 });
    expect(own.app.nuvex.stores.customDomains.partnerHost(1003)).toBeNull();
  });

  it('leaves a business its own domains; its own live-site address is the platform’s', async () => {
    expect((await claimOn(KIRAN, 'shop.kiranfoods.in')).status).toBe(200);
    // The answer depends on who asks: Kiran gets ANOTHERS_SITE for this host above, while the
    // business it belongs to is told that the host is the platform's.
    expect((await claimOn(SHARMA, 'sharmatraders.sites.localhost')).body.message).toBe(PLATFORM_HOST);
    expect((await partnerOn('app.anilsites.in')).body.statusCode).toBe(200);
  });
});
