import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signIn, startStandIn, type StandIn } from '@/test_support/test_stand_in';
import { NOT_SET_UP, StoreService } from './store_service';
import { StoreException } from './store_records';

// The stand-in's clock: fixed, moved by the cases that wait for DNS and certificates.
let now = Date.UTC(2026, 5, 1, 6, 30);
let s: StandIn;
const svc = () => StoreService.instance;
/**
 * The overrides are spread last, so a case changes only the field it is about. The default
 * requestKey stays the same between calls, which makes two plain calls count as one press of
 * publish.
 */
const input = (over: Partial<Parameters<StoreService['provision']>[0]> = {}) => ({
  email: 'kiran@foods.in',
  password: 'Tandoor#2026',
  hostname: 'kiran-foods.shop.localhost',
  businessName: 'Kiran Foods',
  categoryId: 5,
  requestKey: 'w-kiran-first-press',
  ...over,
});

beforeAll(async () => {
  // The clock is passed as a function that reads the variable on each call; that is how a later
  // change of the variable reaches the running server.
  s = await startStandIn({ clock: () => now });
});
afterAll(() => s.close());

describe('the store against the stand-in', () => {
  it("reads Sharma Traders' live store, the twelve shop types, a demo shop and a single-use owner link", async () => {
    await signIn('owner@nuvex.demo');
    const mine = await svc().status();
    expect([mine?.isLive, mine?.host, mine?.storeName, mine?.categoryName]).toEqual([
      true,
      'sharma-traders.shop.localhost',
      'Sharma Traders',
      'Electronics',
    ]);
    const types = await svc().categories();
    expect(types).toHaveLength(12);
    // The search text has leading spaces and capitals on purpose, as matches trims and lower-cases
    // it.
    expect(types.filter((t) => t.matches('  SWEET')).map((t) => t.id)).toEqual([4]);
    const demo = await svc().explore(4);
    expect(demo.value?.storeUrl).toMatch(/^http:\/\/demo-4\.shop\.localhost:\d+\/$/);
    expect((await svc().explore(99)).message).toBe('No such shop type.');
    const link = await svc().ownerAccess();
    expect(link.value).toMatch(/^http:\/\/sharma-traders\.shop\.localhost:\d+\/owner\?t=[\w-]+$/);
    // The first use of the link's token gives the business's id and the second gives null, which
    // proves that the link works once.
    expect(s.app.nuvex.stores.onlineStores.useOwnerLink(new URL(link.value!).searchParams.get('t')!)).toBe(101);
    expect(s.app.nuvex.stores.onlineStores.useOwnerLink(new URL(link.value!).searchParams.get('t')!)).toBeNull();
  });

  // The order matters: both refused attempts come before the first success and use the same
  // request key, so this also shows that a refusal does not use the key up.
  it('provisions once per business: a repeat of the same press answers the first store, a new press is a conflict', async () => {
    await signIn('kiran.foods@nuvex.demo');
    expect(await svc().status()).toBeNull();
    const taken = await svc().provision(input({ hostname: 'sharma-traders.shop.localhost' }));
    // A taken address is an ordinary failure; conflict stays false because the business has no
    // store yet and may try another name.
    expect([taken.ok, taken.conflict, taken.message]).toEqual([false, false, 'This store address is taken. Try another.']);
    const notLive = await svc().provision(input({ hostname: 'order.kiranfoods.in' }));
    expect(notLive.message).toBe('Connect this domain to your store first; it is not live yet.');
    const first = await svc().provision(input());
    expect([first.ok, first.value?.host, first.value?.isLive]).toEqual([true, 'kiran-foods.shop.localhost', true]);
    // Same key as the first success, so the answer is the existing store and no second one is
    // made.
    const again = await svc().provision(input());
    expect(again.value?.storeUrl).toBe(first.value?.storeUrl);
    // Only the key differs here. The server sees a new press from a business that already has a
    // store, and the client marks the result as a conflict.
    const other = await svc().provision(input({ requestKey: 'w-kiran-second-press' }));
    expect([other.ok, other.conflict, other.message]).toEqual([false, true, 'You already have a store.']);
    expect((await svc().status())?.storeName).toBe('Kiran Foods');
    const row = s.app.nuvex.db
      .prepare('SELECT * FROM online_stores WHERE crm_id = (SELECT crm_id FROM online_stores WHERE label = ?)')
      .get('kiran-foods');
    // The whole row is searched as text, so the password would be found in whichever column it was
    // written to.
    expect(JSON.stringify(row)).not.toContain('Tandoor#2026');
  });

  it('says the store service is not set up when the server has none', async () => {
    // The flag belongs to the shared server; without the finally block a failed expectation would
    // leave the store service switched off for the cases after it.
    s.app.nuvex.stores.onlineStores.configured = false;
    try {
      // The same condition surfaces in two ways: categories throws for its caller to show an error
      // state, while ownerAccess returns a failed result carrying the message.
      await expect(svc().categories()).rejects.toEqual(new StoreException(NOT_SET_UP));
      expect((await svc().ownerAccess()).message).toBe(NOT_SET_UP);
    } finally {
      s.app.nuvex.stores.onlineStores.configured = true;
    }
  });
});

describe('custom domains against the stand-in', () => {
  // The steps build on each other: the claim gives the id that verify and release need, and the
  // release at the end leaves the business without a store domain again.
  it('claims, waits for DNS then the certificate as the clock moves, goes live, and is released', async () => {
    await signIn('owner@nuvex.demo');
    expect(await svc().domainStatus('STORE')).toBeNull();
    const bad = await svc().claim('localhost:3000');
    expect(bad.message).toBe('Enter a domain like shop.yourbusiness.in.');
    const claimed = await svc().claim('shop.sharmatraders.in');
    const st = claimed.value!;
    expect([st.status, st.outstanding.map((r) => [r.type, r.host])]).toEqual([
      'PENDING_DNS',
      [
        ['CNAME', 'shop'],
        ['TXT', '_nuvex.shop'],
      ],
    ]);
    const seen: string[] = [];
    // Each pass moves the clock 20 seconds before asking, so the reads happen at 20, 40 and 60
    // seconds after the claim and see one status each. No real time is waited.
    for (let i = 0; i < 3; i++) {
      now += 20_000;
      seen.push((await svc().domainStatus('STORE'))!.status);
    }
    expect(seen).toEqual(['PENDING_DNS', 'PENDING_SSL', 'LIVE']);
    const check = await svc().verify(st.id!);
    expect([check.value?.certificateIssued, check.value?.state?.liveUrl]).toEqual([true, 'https://shop.sharmatraders.in/']);
    expect((await svc().release(st.id!)).ok).toBe(true);
    expect(await svc().domainStatus('STORE')).toBeNull();
    // Releasing an id twice is reported as a failure with the server's own message, not as a
    // silent success.
    expect((await svc().release(st.id!)).message).toBe('No such domain.');
  });

  // Every host as the provider's zone of the main domain names it; the main domain itself can hold no CNAME.
  it.each([
    [
      'a sub-domain',
      'shop.sharmatraders.in',
      [
        ['CNAME', 'shop', 'domains.nuvex.localhost'],
        ['TXT', '_nuvex.shop'],
      ],
    ],
    [
      'a deeper sub-domain',
      'go.shop.sharmatraders.in',
      [
        ['CNAME', 'go.shop', 'domains.nuvex.localhost'],
        ['TXT', '_nuvex.go.shop'],
      ],
    ],
    [
      'a main domain',
      'sharmatraders.co.in',
      [
        ['A', '@', '192.0.2.44'],
        ['TXT', '_nuvex'],
      ],
    ],
  ])('asks for the records of %s', async (_, domain, records) => {
    await signIn('owner@nuvex.demo');
    const st = (await svc().claim(domain)).value!;
    try {
      // The value of a TXT record is left out of the comparison; its type and host are still
      // checked.
      expect(st.outstanding.map((r) => (r.type === 'TXT' ? [r.type, r.host] : [r.type, r.host, r.value]))).toEqual(records);
    } finally {
      // Released even when the expectation fails, so that the next case starts with no domain
      // claimed for the store.
      await svc().release(st.id!);
    }
  });

  // Changes accounts halfway: the first part runs as the owner of website 501, the rest as another
  // business that must neither see nor claim that website's domain.
  it('fails a host that never resolves, moves it back on recheck, and keeps one business off another ones domain', async () => {
    const failing = (await svc().claim('shop.nowhere.fail.test')).value!;
    expect([failing.isFailed, failing.lastError !== '']).toEqual([true, true]);
    const again = await svc().recheck(failing.id!);
    expect(again.ok).toBe(true);
    expect((await svc().release(failing.id!)).ok).toBe(true);
    // The website's seeded domain waits for DNS; a website that is not the business's own is refused.
    expect((await svc().domainStatus('WEBSITE', 501))?.domain).toBe('www.sharmatraders.in');
    await signIn('kiran.foods@nuvex.demo');
    // Another business's website reads as having no domain; the call resolves to null and does not
    // throw.
    await expect(svc().domainStatus('WEBSITE', 501)).resolves.toBeNull();
    expect((await svc().claim('www.sharmatraders.in', { targetType: 'STORE' })).message).toBe(
      'This domain is already connected to another site.',
    );
    // Live at once, so the store may now move onto it.
    const live = (await svc().claim('order.kiranfoods.live.test')).value!;
    expect(live.isLive).toBe(true);
  });

  // Both hosts are refused for different reasons, and the messages must arrive word for word, not
  // replaced by the client's fallback.
  it('passes on the server’s words when a host is the platform’s own or another business’s live site', async () => {
    await signIn('kiran.foods@nuvex.demo');
    expect((await svc().claim('sharmatraders.sites.localhost')).message).toBe(
      'This address is another business’s website on Nuvex. Enter a domain you own, like shop.yourbusiness.in.',
    );
    expect((await svc().claim('sites.localhost')).message).toBe(
      'This address belongs to Nuvex itself. Enter a domain you own, like shop.yourbusiness.in.',
    );
  });

  it('reads the website settings without the registrar keys and the domains held there', async () => {
    await signIn('owner@nuvex.demo');
    const settings = await svc().websiteSettings();
    expect(settings).toMatchObject({ websiteId: 501, domain: 'www.sharmatraders.in', platform: 'GODADDY' });
    // No key starting with domainApi may reach the client, yet the next line still gets the
    // domains, because ownedDomains then asks with the platform alone.
    expect(Object.keys(settings!).filter((k) => k.startsWith('domainApi'))).toEqual([]);
    expect(await svc().ownedDomains(settings)).toEqual(['sharmatraders.co.in', 'sharmatraders.in']);
    // Settings without a platform give an empty list before any request is made.
    expect(await svc().ownedDomains({})).toEqual([]);
  });
});
