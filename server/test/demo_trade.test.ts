/*
 * Checks that the seeded demo business tells one story wherever its trade is described. The test
 * gathers texts from HTTP answers, the stores and the database into pairs of label and text, then
 * runs two patterns over them: one that must match each text and one that must match none. The app
 * is built once, and the test only reads from it.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { apiAs, type Api } from './support/api_as';
import { signInAs, T0 } from './support/harness';
import { buildSeededApp } from './support/seeded_app';

let app: FastifyInstance;
let owner: Api;
const SHARMA = 101;

beforeAll(async () => {
  process.env.NUVEX_QUIET = '1';
  app = await buildSeededApp({ clock: () => T0 });
  owner = apiAs(app, await signInAs(app, 'owner@nuvex.demo'));
});
afterAll(() => app.close());

/** Words of a trade Sharma Traders is not. */
const OTHER_TRADES = /grocer|kirana|\batta\b|\bdal\b|staples|almirah|office chair|furniture|billing software/i;
const APPLIANCES = /appliance|water heater|geyser|fan|chimney|purifier|mixer|inverter|LED|electronics|solar|bulb/i;

describe('Sharma Traders, the demo owner’s business', () => {
  it('is one trade, home appliances, on its website, social profiles, studio brand, leads, store, bills and products', async () => {
    const stores = app.nuvex.stores;
    const site = ((await owner.get('operation/ai/website-builder/list')).body.responsePayload as { businessPurpose: string | null }[])[0];
    // The whole payload is turned into text, so a stray word in any field of the bundle counts,
    // not just in its headings.
    const bundle = async (slug: string) => JSON.stringify((await owner.get(`template/public/${slug}/501`)).body.responsePayload);
    const social = stores.socialHub
      .accounts(SHARMA)
      .filter((a) => a.platform === 'facebook')
      .map((a) => `${String(a.category ?? '')} ${String(a.about ?? '')}`);
    // A missing listing is not passed over: reading metaTitle of undefined below throws and fails
    // the test.
    const seo = stores.seoGeo.of(SHARMA, 501)?.seoGeoJson as { metaTitle: string; metaDescription: string };
    const leads = (app.nuvex.db.prepare('SELECT data FROM website_leads WHERE crm_id = ?').all(SHARMA) as { data: string }[]).map(
      (r) => r.data,
    );
    const demos = stores.leadSources.demoBookings(SHARMA).map((d) => JSON.stringify(d));
    // The store has a category id, not a text, so id 3 is turned into 'Electronics', which
    // APPLIANCES matches, and another id into a phrase it does not match. A missing brand becomes
    // the string 'undefined' and is reported the same way. Products are judged one by one, while
    // leads and bookings are joined, so one appliance word among them is enough.
    const facts: [string, string][] = [
      ['website purpose', String(site.businessPurpose)],
      ['hero', await bundle('hero-carousel')],
      ['services', await bundle('services-features-pricing')],
      ['about', await bundle('about-team-milestones')],
      ['listing', `${seo.metaTitle} ${seo.metaDescription}`],
      ...social.map((s): [string, string] => ['social page', s]),
      ['studio brand', String(stores.adStudio.brand(SHARMA)?.business_purpose)],
      ['store', String(stores.onlineStores.ofBusiness(SHARMA)?.categoryId === 3 ? 'Electronics' : 'another shop type')],
      ['bills', JSON.stringify(stores.invoiceDocs.settings(SHARMA))],
      ...stores.invoiceDocs
        .list('catalog', SHARMA)
        .filter((p) => p.kind === 'PRODUCT')
        .map((p): [string, string] => [`product ${String(p.name)}`, String(p.name)]),
      ['website leads', leads.join(' ')],
      ['demo bookings', demos.join(' ')],
    ];
    // Comparing the labels with an empty list makes a failure name the places that lack an
    // appliance word.
    expect(facts.filter(([, text]) => !APPLIANCES.test(text)).map(([what]) => what)).toEqual([]);
    // Here a failure also shows the offending word, as in 'bills: kirana'.
    expect(facts.filter(([, text]) => OTHER_TRADES.test(text)).map(([what, text]) => `${what}: ${OTHER_TRADES.exec(text)?.[0]}`)).toEqual(
      [],
    );
  });
});
