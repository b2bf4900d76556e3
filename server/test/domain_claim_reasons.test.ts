/*
 * Puts hosts that must be refused to three endpoints and compares the answers with the reason
 * constants the server exports. One helper finds the page a campaign claim needs, another runs the
 * three claims for a host in a fixed order, and the cases read the answers by that position. After
 * the refusals the database and the store are searched for anything kept. A second server, set up
 * with another site domain, ties the refusal to the setting.
 */
import { describe, expect, it } from 'vitest';
import { BuildSettings } from '../../src/core/util/build_settings';
import { FREE_SITE_DOMAIN, settingsFromEnv } from '../src/infra/settings';
import { BAD_HOST, FREE_SITE_ADDRESS, IP_ADDRESS, LOCAL_HOST, NO_ENDING, NOT_BARE } from '../src/sites/domain_claims';
import { apiAs } from './support/api_as';
import { signInAs, testServerPerTest } from './support/harness';

const srv = testServerPerTest();
const SHARMA = 'owner@nuvex.demo';
const PARTNER = 'partner@nuvex.demo';

/** A live campaign page of Sharma Traders, whose own domain is claimed. */
async function liveCampaign(): Promise<number> {
  const owner = apiAs(srv.app, await signInAs(srv.app, SHARMA));
  const list = (await owner.get('operation/ai/website-builder/list')).body.responsePayload as { id: number; websiteName: string }[];
  // The seed must hold a page named Summer Fest. Without it `find` gives undefined and reading
  // `id` throws before a claim is posted.
  return list.find((p) => p.websiteName === 'Summer Fest')!.id;
}

/** The answers a host gets as a campaign page's domain, a store's domain and a partner's white-label host. */
async function refusalsOf(host: string) {
  const owner = apiAs(srv.app, await signInAs(srv.app, SHARMA));
  const partner = apiAs(srv.app, await signInAs(srv.app, PARTNER));
  const campaign = await owner.post('operation/custom-domain/claim', {
    targetType: 'CAMPAIGN',
    targetId: await liveCampaign(),
    domain: host,
  });
  const store = await owner.post('operation/custom-domain/claim', { targetType: 'STORE', domain: host });
  const whiteLabel = await partner.post('auth/partner/onboarding-stage', { stage: 'COMPLETED', customDomain: host });
  // The code is taken from the response body, not from the HTTP status, so the three answers
  // compare by the same field.
  return [campaign, store, whiteLabel].map((r) => [r.body.statusCode, r.body.message]);
}

describe('a host no one may claim', () => {
  it.each<[host: string, why: string]>([
    ['nuvex.site', FREE_SITE_ADDRESS],
    ['offers.nuvex.site', FREE_SITE_ADDRESS],
    ['Shop.Nuvex.Site', FREE_SITE_ADDRESS],
    ['localhost', LOCAL_HOST],
    ['127.0.0.1', IP_ADDRESS],
    ['[::1]', IP_ADDRESS],
    ['::1', IP_ADDRESS],
    ['10.0.0.7', IP_ADDRESS],
    ['https://offers.sharma.in/summer', NOT_BARE],
    ['offers.sharma.in:8443', BAD_HOST],
    ['sharmatraders', NO_ENDING],
    ['offers sharma.in', BAD_HOST],
  ])('%s is refused with why, as a campaign page’s, a store’s and a partner’s domain, and nothing is kept', async (host, why) => {
    const refusals = await refusalsOf(host);
    expect(refusals.slice(0, 2)).toEqual([
      [422, why],
      [422, why],
    ]);
    // A partner's typing slip is told by its own example; a host that can never be claimed says why there too.
    const slip = [BAD_HOST, NOT_BARE, NO_ENDING].includes(why);
    // 'sharmatraders' is refused with NO_ENDING, a slip, so the partner reads the example.
    // 'localhost' is refused with LOCAL_HOST, no slip, so the partner reads the same reason as the
    // other two.
    expect(refusals[2]).toEqual([422, slip ? 'Enter a domain like app.yourbrand.in.' : why]);
    expect(srv.app.nuvex.db.prepare('SELECT COUNT(*) AS n FROM custom_domains WHERE domain LIKE ?').get('%nuvex.site')).toEqual({ n: 0 });
    expect(srv.app.nuvex.stores.customDomains.partnerHost(1003)).toBeNull();
  });

  it('leaves a domain beside the free one free to claim', async () => {
    // The free domain stands in the middle of this host, not at its end, so a match on any part of
    // the name would wrongly refuse it. Only the first answer is read, because the later two
    // claims meet a host that is already taken.
    const [campaign] = await refusalsOf('offers.nuvex.site.in');
    expect(campaign).toEqual([200, 'Domain connected']);
  });
});

describe('the free site-address domain', () => {
  const own = testServerPerTest({ settings: { siteDomain: 'freesites.example' } });

  it('is the one setting the build reads, and the server refuses the domain a deployment names', async () => {
    expect(FREE_SITE_DOMAIN).toBe(BuildSettings.siteDomain);
    // Blanks around the value, capitals and the closing dot are all dropped, which leaves
    // 'freesites.example'. With no variable set, the next check gets the build's own domain.
    expect(settingsFromEnv({ VITE_NUVEX_SITE_DOMAIN: ' FreeSites.Example. ' }).siteDomain).toBe('freesites.example');
    expect(settingsFromEnv({}).siteDomain).toBe(FREE_SITE_DOMAIN);
    const owner = apiAs(own.app, await signInAs(own.app, SHARMA));
    const claim = (domain: string) => owner.post('operation/custom-domain/claim', { targetType: 'STORE', domain });
    expect((await claim('shop.freesites.example')).body).toMatchObject({ statusCode: 422, message: FREE_SITE_ADDRESS });
  });
});
