/*
 * Pins down how loosely typed server values and typed text are read, without any network. The
 * first group feeds raw JSON into the store and domain records and checks the getters' answers.
 * The second covers text a person types, store labels and domain names, and the static helpers
 * that prepare registrar requests.
 */
import { describe, expect, it } from 'vitest';
import { CustomDomainState, DnsProvider, DomainAdvice, DomainCheck, domainProblem, normalizeDomain } from '@/services/custom_domains';
import { leanInt, normalizeStoreSlug, ProvisionedStore, StoreCategory } from './store_records';
import { StoreService } from './store_service';

describe('lenient readers', () => {
  // The sign is read apart from the digits, which is how "-0X10" becomes -16. The text
  // 9223372036854775808 is one above the signed 64-bit maximum and so gives null, and true and [1]
  // are refused because only numbers and texts are read.
  it.each<[unknown, number | null]>([
    [587.9, 587],
    [-2.5, -2],
    [' +42 ', 42],
    ['0x1F', 31],
    ['-0X10', -16],
    ['12.5', null],
    ['58a', null],
    ['', null],
    ['9223372036854775808', null],
    [true, null],
    [[1], null],
    [null, null],
  ])('integer of %j is %j', (v, want) => expect(leanInt(v)).toBe(want));

  // The host getter drops scheme, port and path. A text that does not parse as a URL is returned
  // whole, so a screen still has something to show.
  it('reads a store: live in any case, host of its link, numbers as text', () => {
    const st = new ProvisionedStore({
      status: 'LIVE',
      store_url: ' https://kiran.shop.localhost:8083/ ',
      store_name: 42,
      store_category_id: '5',
    });
    expect([st.isLive, st.host, st.storeName, st.categoryId]).toEqual([true, 'kiran.shop.localhost', '42', 5]);
    expect(new ProvisionedStore({ status: 'pending', store_url: 'not a link' }).host).toBe('not a link');
  });

  // An empty search matches every type, which lets a cleared search box show the full list.
  it('matches a shop type by trimmed, case-free name or description', () => {
    const t = new StoreCategory({ id: 1, name: 'Bakery & Sweets', description: 'Cakes and mithai' });
    expect([t.matches('  SWEET '), t.matches('mithai'), t.matches(''), t.matches('pharmacy')]).toEqual([true, true, true, false]);
  });

  // The bare text 'x' is dropped from the records, leaving two, and the TXT record stays
  // outstanding because its satisfied value is the text "true" and not the boolean.
  it('reads a domain: status upper-cased, only a true "satisfied" counts, a missing apex health is healthy', () => {
    const st = new CustomDomainState({
      status: 'live',
      records: [{ type: 'CNAME', satisfied: true }, { type: 'TXT', satisfied: 'true' }, 'x'],
    });
    expect([st.isLive, st.records.length, st.outstanding.map((r) => r.type)]).toEqual([true, 2, ['TXT']]);
    expect(new CustomDomainState({}).records).toEqual([]);
    expect([new DomainCheck({}).apexHealthy, new DomainCheck({ apexHealthy: false }).apexHealthy]).toEqual([true, false]);
  });

  // The differing names tell which source was used: the check comes first, and a blank name there
  // counts as no name. With neither source the result has no name and no link.
  it.each<[string, string | null, string | null, string | null, boolean]>([
    ['the check wins', 'GoDaddy', 'Namecheap', 'GoDaddy', true],
    ['a blank check falls to the advice', '  ', 'Namecheap', 'Namecheap', true],
    ['neither', null, null, null, false],
  ])('provider: %s', (_, fromCheck, fromAdvice, want, link) => {
    const p = DnsProvider.resolve(
      fromAdvice == null ? null : new DomainAdvice({ providerName: fromAdvice, providerUrl: 'https://dns.example.in/x' }),
      fromCheck == null ? null : new DomainCheck({ providerName: fromCheck, providerUrl: 'https://dns.example.in/y' }),
    );
    expect([p?.name ?? null, p?.hasLink ?? false]).toEqual([want, link]);
  });

  it.each([
    ['ftp://dns.example.in', false],
    ['https://', false],
    ['http://dns.example.in/a', true],
  ])('a provider link %s opens: %s', (url, want) => expect(new DnsProvider('X', url, '').hasLink).toBe(want));
});

describe('typed names and domains', () => {
  // Characters outside a-z, 0-9 and the hyphen turn into hyphens, runs shrink to one and the ends
  // are stripped, so a name wholly in another script ends up empty. In the last case the label is
  // 65 characters long, the cut at 63 leaves a trailing hyphen, and removing it gives 62.
  it.each([
    ['  Sharma Traders & Sons. ', 'sharma-traders-sons'],
    ['Café ñandú', 'caf-and'],
    ['தமிழ்', ''],
    ['a'.repeat(62) + ' bc', 'a'.repeat(62)],
  ])('store label of %j is %j', (v, want) => {
    const got = normalizeStoreSlug(v);
    expect(got).toBe(want);
    expect(got.length).toBeLessThanOrEqual(63);
  });

  // The cleaned text is what gets judged, so both results are checked for each input. A port, a
  // query without a path or a doubled inner dot survives the cleaning and is then reported as
  // invalid.
  it.each<[string, string, ReturnType<typeof domainProblem>]>([
    ['HTTPS://Shop.SharmaTraders.IN./offers?x=1', 'shop.sharmatraders.in', null],
    ['http://', '', 'empty'],
    ['  www.kiran.in.. ', 'www.kiran.in', null],
    ['mystore', 'mystore', 'no-dot'],
    ['shop.kiran.in:8080', 'shop.kiran.in:8080', 'invalid'],
    ['shop.kiran.in?x=1', 'shop.kiran.in?x=1', 'invalid'],
    ['shop..kiran.in', 'shop..kiran.in', 'invalid'],
    ["x.in'; drop", "x.in'; drop", 'invalid'],
  ])('%j normalises to %j (%s)', (typed, want, problem) => {
    expect(normalizeDomain(typed)).toBe(want);
    expect(domainProblem(want)).toBe(problem);
  });

  // A secret alone is not enough to ask the registrar. The blank key in the last case is left out
  // of the body rather than sent empty, and the platform is sent trimmed.
  it('cleans owned domains and builds the registrar request only with a platform and a key or token', () => {
    expect(StoreService.cleanOwnedDomains(['Kiran.IN', ' kiran.in ', '', 5, 'b.in'])).toEqual(['kiran.in', 'b.in']);
    expect(StoreService.ownedDomainsRequest({ platform: 'GODADDY', domainApiSecret: 's' })).toBeNull();
    expect(StoreService.ownedDomainsRequest({ platform: ' GODADDY ', domainApiToken: 't', domainApiKey: ' ' })).toEqual({
      platform: 'GODADDY',
      domainApiToken: 't',
    });
  });
});
