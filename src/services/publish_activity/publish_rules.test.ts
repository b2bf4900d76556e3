import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signIn, startStandIn, type StandIn } from '@/test_support/test_stand_in';
import { AuthApiError } from '@/core/api/api_error';
import { PublishActivity, PublishWebsiteConfig, type PublishStatusFilter } from './publish_activity_records';
import { PublishRules } from './publish_rules';
import { _PublishActivityApi } from './publish_activity_api';

/**
 * The account id is 5 unless crm overrides it, even with null, because the spread comes later.
 * Without a site the websiteConfig key is left out altogether. The cast holds because crmDetails
 * is a map here, the one thing fromJson needs to give a record.
 */
const row = (crm: Record<string, unknown>, site?: unknown) =>
  PublishActivity.fromJson({
    crmDetails: { crmMasterId: 5, ...crm },
    ...(site === undefined ? {} : { websiteConfig: site }),
  }) as PublishActivity;
const site = (w: Record<string, unknown>) => PublishWebsiteConfig.fromJson(w);

describe('PublishActivity.fromJson', () => {
  it.each<[string, Record<string, unknown>, string | null]>([
    ['crmDetails not a map', { crmDetails: 'x' }, null],
    ['no websiteConfig', { crmDetails: {} }, 'No Website'],
    ['websiteConfig not a map', { crmDetails: {}, websiteConfig: [1] }, 'No Website'],
    ['a blank label', { crmDetails: {}, websiteConfig: { statusLabel: '   ' } }, 'No Website'],
    ['a label', { crmDetails: {}, websiteConfig: { statusLabel: ' Draft ' } }, 'Draft'],
  ])('%s', (_l, json, label) => {
    // A null here can only mean that no record was made: a record has a label in every case, since
    // a missing website or a blank label falls back to "No Website".
    const a = PublishActivity.fromJson(json);
    expect(a?.statusLabel ?? null).toBe(label);
  });

  // Whole numbers are read leniently, but not guessed: " 12 " is trimmed to 12 and 7.9 is cut to
  // 7, while "1.5" fails the digits-only pattern. An unreadable websiteId becomes 0, whereas an
  // unreadable publishStatus stays null, because 0 is itself a real status there.
  it.each<[string, Record<string, unknown>, Partial<PublishWebsiteConfig>]>([
    ['isLive 1', { isLive: 1 }, { isLive: false }],
    ['isLive "true"', { isLive: 'true' }, { isLive: false }],
    ['isLive true', { isLive: true }, { isLive: true }],
    ['lower-case states', { customDomainStatus: ' live ', targetType: 'store' }, { customDomainStatus: 'LIVE', targetType: 'STORE' }],
    ['ids as text', { websiteId: ' 12 ', publishStatus: '1', crmId: 7.9 }, { websiteId: 12, publishStatus: 1, crmId: 7 }],
    ['unreadable ids', { websiteId: '1.5', publishStatus: true }, { websiteId: 0, publishStatus: null }],
    ['a number as text field', { websiteName: 42 }, { websiteName: '42' }],
  ])('a website with %s', (_l, json, expected) => {
    expect(site(json)).toMatchObject(expected);
  });

  // Unreadable or absent flags count as 0, so such an account is shown as not active; 1.9 is
  // truncated, not rounded to 2.
  it.each<[unknown, number]>([
    ['1', 1],
    [' 0 ', 0],
    ['yes', 0],
    [null, 0],
    [1.9, 1],
  ])('reads isActive %j as %i', (v, n) => expect(row({ isActive: v }).crmDetails.isActive).toBe(n));
});

describe('PublishRules filters and tones', () => {
  const filters: PublishStatusFilter[] = ['all', 'published', 'review', 'draft', 'none'];
  // Filters may overlap or miss a label. "Published, under review" passes two, since those filters
  // look for a part of the label, while "Draft copy" passes only "all", since the draft filter
  // compares the whole trimmed label.
  it.each<[string, PublishStatusFilter[]]>([
    ['Published Successfully', ['all', 'published']],
    ['Publish Request Sent', ['all', 'review']],
    ['Deployment In Progress', ['all', 'review']],
    ['Configured', ['all', 'review']],
    ['Under Review', ['all', 'review']],
    ['  READY TO PUBLISH ', ['all', 'draft']],
    ['Settings pending', ['all', 'draft']],
    ['Draft copy', ['all']],
    ['No Website', ['all', 'none']],
    ['', ['all', 'none']],
    ['Published, under review', ['all', 'published', 'review']],
  ])('%j passes %j', (label, passes) => {
    expect(filters.filter((f) => PublishRules.matches(f, label))).toEqual(passes);
  });

  // The exact tone respects case, so "under review" misses the table and is muted; the row tone
  // then falls back to the looser filters and gives warn. "Republished" turns good the same way,
  // because it contains "published".
  it.each([
    ['Published', 'good', 'good'],
    ['Published Successfully', 'good', 'good'],
    ['Configured', 'info', 'info'],
    ['Under Review', 'warn', 'warn'],
    ['under review', 'muted', 'warn'],
    ['Publish Request Sent', 'muted', 'warn'],
    ['Deployment In Progress', 'muted', 'warn'],
    ['Republished', 'muted', 'good'],
    ['Draft', 'muted', 'muted'],
  ])('%j: status tone %s, row tone %s', (label, exact, row) => {
    expect([PublishRules.statusTone(label), PublishRules.rowTone(label)]).toEqual([exact, row]);
  });

  // A state outside the table, such as PENDING_SSL, is shown as it came and muted, so a new server
  // state still displays.
  it.each([
    ['', 'Not connected', 'muted'],
    ['PENDING_DNS', 'Awaiting DNS', 'warn'],
    ['VALIDATING', 'Validating', 'info'],
    ['ATTACHING', 'Attaching', 'info'],
    ['LIVE', 'Live', 'good'],
    ['FAILED', 'Failed', 'bad'],
    ['PENDING_SSL', 'PENDING_SSL', 'muted'],
  ])('domain state %j: %s, %s', (state, label, tone) => {
    expect([PublishRules.domainStatusLabel(state), PublishRules.domainStatusTone(state)]).toEqual([label, tone]);
  });

  // "Not published yet" needs both no live flag and no address, so an address alone is enough to
  // name a host. The lower-case "live" and "store" match because the record upper-cases them
  // first.
  it.each<[string, Record<string, unknown>, string]>([
    ['not live, no address', { isLive: false }, 'Not published yet'],
    ['not live but an address', { liveUrl: 'https://a.example/' }, 'Platform domain — website'],
    ['a live custom domain', { isLive: true, customDomain: 'a.in', customDomainStatus: 'live' }, 'Customer domain (CNAME) — website'],
    [
      'a pending custom domain of a store',
      { isLive: true, customDomain: 'a.in', targetType: 'store' },
      'Platform domain — customer domain pending — store',
    ],
  ])('hosting: %s', (_l, json, label) => expect(PublishRules.hostingLabel(site(json))).toBe(label));
});

describe('PublishRules detail', () => {
  // Order matters, as the ids are tried in turn: account, website's business, user. In the first
  // row 5 appears twice and is kept once, giving 5 then 9.
  it.each<[string, Record<string, unknown>, unknown, number[]]>([
    ['the same business twice', { crmMasterId: 5, userMasterId: 9 }, { crmId: 5 }, [5, 9]],
    ['all three', { crmMasterId: 5, userMasterId: 9 }, { crmId: 6 }, [5, 6, 9]],
    ['none', { crmMasterId: null }, undefined, []],
  ])('fetch ids: %s', (_l, crm, w, ids) => expect(PublishRules.detailFetchIds(row(crm, w))).toEqual(ids));

  // Seven account lines come first, then the status line, after which the method returns early.
  // Empty values such as the e-mail still get a line here; leaving them out is the sheet's job.
  it('ends with the "No Website" status line for an account without a website, "Never" for no visit', () => {
    const f = PublishRules.detailFields(row({ fullName: 'Asha', lastVisit: null }));
    expect(f.map((x) => x.label)).toEqual([
      'User Code',
      'Full Name',
      'Email',
      'Phone Number',
      'Active',
      'Created At',
      'Last Visit',
      'Status',
    ]);
    expect(f.at(-2)?.value).toBe('Never');
    expect(f.at(-1)).toMatchObject({ value: 'No Website', tone: 'muted', section: 'website' });
  });

  it('lays out a website with a domain in order, dropping the platform address equal to the live one', () => {
    const f = PublishRules.detailFields(
      row(
        { lastVisit: '2026-03-04T09:35:00Z' },
        {
          statusLabel: 'Published',
          websiteName: 'Shop',
          liveUrl: 'https://shop.in/',
          platformUrl: 'https://shop.in/',
          customDomain: 'shop.in',
          customDomainStatus: 'FAILED',
          cnameTarget: 'domains.x',
          customDomainError: 'No records',
          publishedAt: 1_700_000_000,
          gitRepoUrl: 'https://git.example/shop',
        },
      ),
    );
    // The missing lines are part of the check: no verified date was given, so "Domain Verified At"
    // is absent between the CNAME and error lines.
    expect(f.filter((x) => x.section !== 'account').map((x) => [x.label, x.isLink, x.tone])).toEqual([
      ['Status', false, 'good'],
      ['Website Name', false, null],
      ['Hosted On', false, null],
      ['Live URL', true, null],
      ['Custom Domain', false, null],
      ['Domain Status', false, 'bad'],
      ['CNAME Points To', false, null],
      ['Domain Error', false, null],
      ['Published At', false, null],
      ['Source Repo', true, null],
    ]);
    expect(f.find((x) => x.label === 'Last Visit')?.at?.toISOString()).toBe('2026-03-04T09:35:00.000Z');
  });

  it('shows a platform address when the live one is empty', () => {
    const f = PublishRules.detailFields(row({}, { platformUrl: 'https://p.example/' }));
    expect(f.find((x) => x.label === 'Platform URL')?.value).toBe('https://p.example/');
  });
});

describe('PublishRules list', () => {
  const rows = [
    row({ crmMasterId: 1, fullName: 'Old' }, { statusLabel: 'Published', publishedAt: '2026-01-01T00:00:00Z' }),
    row({ crmMasterId: 2, fullName: 'Never', email: 'never@x.in' }, { statusLabel: 'Draft' }),
    row({ crmMasterId: 3, fullName: 'New' }, { statusLabel: 'Published Successfully', publishedAt: '2026-02-01T00:00:00Z' }),
    row({ crmMasterId: 4, fullName: 'Nothing' }),
  ];
  const names = (list: PublishActivity[]) => list.map((r) => r.crmDetails.fullName);

  // The filter runs before the query, so "old" under draft finds nothing: that row is published.
  // "successfully" matches through the status label, which the search text includes.
  it.each<[PublishStatusFilter, string, string[]]>([
    ['all', '', ['New', 'Old', 'Never', 'Nothing']],
    ['published', '', ['New', 'Old']],
    ['none', '', ['Nothing']],
    ['all', ' NEVER@X ', ['Never']],
    ['draft', 'old', []],
    ['all', 'successfully', ['New']],
  ])('filter %s, query %j', (filter, q, expected) => {
    const shown = names(PublishRules.visible(rows, filter, q));
    // Undated rows come last in any order among themselves.
    expect(shown.slice(0, 2)).toEqual(expected.slice(0, 2));
    expect([...shown].sort()).toEqual([...expected].sort());
  });

  it('counts over all rows', () => {
    // The four labels fall under one filter each, so the counts add up to 4; overlapping labels
    // would be counted more than once.
    expect((['all', 'published', 'review', 'draft', 'none'] as const).map((f) => PublishRules.count(rows, f))).toEqual([4, 2, 0, 1, 1]);
  });

  // Middle words are skipped: "asha rani verma" gives A and V.
  it.each([
    ['', '?'],
    ['   ', '?'],
    ['asha', 'A'],
    ['asha rani verma', 'AV'],
    [' ravi  kumar ', 'RK'],
  ])('initials of %j: %s', (name, out) => expect(PublishRules.initials(name)).toBe(out));
});

describe('the publishing client against the stand-in', () => {
  let s: StandIn;
  beforeAll(async () => {
    s = await startStandIn();
  });
  afterAll(() => s.close());

  it('lists the accounts as an operator, fetches one by a later id, and changes a status', async () => {
    await signIn('admin@nuvex.demo');
    const api = _PublishActivityApi.instance;
    const list = await api.list();
    const tailors = list.find((r) => r.crmDetails.crmMasterId === 103) as PublishActivity;
    expect(tailors.websiteConfig).toMatchObject({ publishStatus: 0, statusLabel: 'Publish Request Sent' });
    expect((await api.byId(99_999)) ?? null).toBeNull();
    // The user id leads to the same account as its own id 103, which is why the detail can fall
    // back on later ids.
    expect((await api.byId(tailors.crmDetails.userMasterId as number))?.crmDetails.crmMasterId).toBe(103);
    expect(await api.updatePublishStatus(tailors.websiteConfig?.websiteId as number, 1)).toBe('Status updated successfully');
    // Fetched again rather than taken from the earlier record, which is read-only and would still
    // say "Publish Request Sent".
    expect((await api.byId(103))?.statusLabel).toBe('Deployment In Progress');
  });

  it('throws the server’s refusal of a delete by a business, with its status', async () => {
    await signIn('owner@nuvex.demo');
    // The catch turns the rejection into a value; had the delete succeeded, e would be text or
    // null and the instance check would fail.
    const e = await _PublishActivityApi.instance.deleteCrm(103).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(AuthApiError);
    expect((e as AuthApiError).statusCode).toBe(403);
    expect((await _PublishActivityApi.instance.list()).map((r) => r.crmDetails.crmMasterId)).toEqual([101]);
  });
});
