/*
 * Checks the gallery's pure functions, from labels and filters to hero choice, figures and
 * screenshots, without drawing a page. Three small builders make projects and showcase sites
 * through the service's own fromJson, and most cases are table rows that compare ids, so a failure
 * shows which site was wrong. Some lists are shared between rows and tests, which works only while
 * the functions leave their inputs unchanged.
 */
import { describe, expect, it } from 'vitest';
import { PublishedSite, WebsiteProject } from '@/services/website';
import {
  filteredPublished,
  galleryFigures,
  liveFacts,
  screenshotCandidates,
  siteFilterOf,
  statusLabel,
  withScreenshots,
  yourSites,
  type SiteFilter,
} from './website_gallery_logic';

/**
 * Without overrides this is a draft, as it has no public address. The overrides are spread last,
 * so they win over the defaults.
 */
const project = (id: number, o: Record<string, unknown> = {}) =>
  WebsiteProject.fromJson({ id, websiteName: `Site ${id}`, businessName: 'Biz', status: '', ...o })!;
/**
 * Sets both the flag and the address because screenshotCandidates requires both, while mySite
 * looks at the address alone. The same label in live and site gives the same host, which is how
 * the business's own site is recognised in the showcase.
 */
const live = (id: number, label: string, o: Record<string, unknown> = {}) =>
  project(id, { published: true, publicUrl: `https://${label}.sites.test/`, ...o });
/**
 * The date is null unless given, which puts the site last under the recent filter.
 */
const site = (id: number, label: string, publishedAt: string | null = null, o: Record<string, unknown> = {}) =>
  PublishedSite.fromJson({ id, name: label, publicUrl: `https://${label}.sites.test/`, publishedAt, ...o })!;

describe('a project’s generation label', () => {
  // The last row has no entry in the label table, so it falls back to the status itself with
  // underscores turned into spaces.
  it.each([
    ['', null],
    ['GENERATED_STITCH', 'Stitch AI'],
    ['GENERATED_AI', 'AI'],
    ['EDITED_VIA_STITCH', 'Stitch edit'],
    ['EDITED_VIA_AI', 'AI edit'],
    ['PUBLISHED_BY_TEMPLATE', 'PUBLISHED BY TEMPLATE'],
  ])('%j reads %j', (status, label) => expect(statusLabel(status)).toBe(label));

  // The match is exact, so "Recent" with a capital falls back to "all" just as an empty name does.
  it('takes a filter by its name, and "all" for any other', () => {
    expect(['all', 'yours', 'recent', 'Recent', ''].map(siteFilterOf)).toEqual(['all', 'yours', 'recent', 'all', 'all']);
  });
});

describe('what the live hero claims', () => {
  // The second row needs both the trim and the case-insensitive match to count as https.
  it.each([
    ['an https address', 'https://sharmatraders.in/', 'Live · SSL · Search indexed'],
    ['one in capitals with spaces', '  HTTPS://SHARMATRADERS.IN/ ', 'Live · SSL · Search indexed'],
    ['a plain http address', 'http://sharmatraders.sites.localhost:8080/', 'Live · Search indexed'],
    ['no address', null, 'Live · Search indexed'],
  ])('for %s', (_, url, facts) => expect(liveFacts(url)).toBe(facts));
});

describe('the showcase as searched and filtered', () => {
  const mine = live(1, 'sharmatraders');
  // The order is chosen so that each rule shows: the own site stands among the others, the undated
  // one is in the middle, and the last two share an instant.
  const showcase = [
    site(11, 'greenvalley', '2026-10-01T00:00:00Z'),
    site(1, 'sharmatraders', '2026-11-20T00:00:00Z'),
    site(12, 'acmefoods', null),
    site(13, 'sunrisebakery', '2026-12-01T00:00:00Z'),
    site(14, 'citycars', '2026-12-01T00:00:00Z'),
  ];
  const ids = (l: PublishedSite[]) => l.map((s) => s.id);

  // In the recent row, leaving out site 1 gives 11, 12, 13, 14. Sites 13 and 14 tie on the newest
  // date and keep their order, 11 is older, and 12 counts as time 0, hence 13, 14, 11, 12.
  it.each<[string, SiteFilter, string, WebsiteProject | null, number[]]>([
    ['all leaves the business’s own site out', 'all', '', mine, [11, 12, 13, 14]],
    ['all without a live site keeps every site', 'all', '', null, [11, 1, 12, 13, 14]],
    ['yours keeps only the own site', 'yours', '', mine, [1]],
    ['yours without a live site is empty', 'yours', '', null, []],
    ['recent is newest first, a site without a date last, ties in server order', 'recent', '', mine, [13, 14, 11, 12]],
    ['a query matches the name or the host, any case', 'all', '  BAKERY ', mine, [13]],
    ['a query may match the own site under yours', 'yours', 'sharma', mine, [1]],
    ['a query that matches nothing', 'recent', 'zzz', mine, []],
  ])('%s', (_name, filter, query, my, want) => expect(ids(filteredPublished(showcase, query, filter, my))).toEqual(want));
});

describe('the business’s own part', () => {
  const names = (l: WebsiteProject[]) => l.map((p) => p.id);

  // In the last row "site 1" matches Site 1 and Site 13 but not the live Site 2. With no hero
  // while searching, the first draft is no longer held back from the list.
  it.each([
    ['no projects: the start', [], '', false, { live: null, draftHero: null, start: true, drafts: [] }],
    ['no projects while searching: no start', [], 'x', false, { live: null, draftHero: null, start: false, drafts: [] }],
    ['a failed list: no start', [], '', true, { live: null, draftHero: null, start: false, drafts: [] }],
    [
      'drafts only: the first is the hero, not listed again',
      [project(1), project(2), project(3)],
      '',
      false,
      { live: null, draftHero: 1, start: false, drafts: [2, 3] },
    ],
    [
      'a live site: its hero, and every draft listed',
      [project(1), live(2, 'shop'), project(3)],
      '',
      false,
      { live: 2, draftHero: null, start: false, drafts: [1, 3] },
    ],
    [
      'searching hides both heroes and lists the matching drafts',
      [live(2, 'shop'), project(1), project(13)],
      'site 1',
      false,
      { live: null, draftHero: null, start: false, drafts: [1, 13] },
    ],
  ])('%s', (_name, projects, query, failed, want) => {
    const y = yourSites(projects as WebsiteProject[], query as string, failed as boolean);
    // A hero that is absent is written as null, so it can be compared with the table.
    expect({ live: y.live?.id ?? null, draftHero: y.draftHero?.id ?? null, start: y.start, drafts: names(y.drafts) }).toEqual(want);
  });

  it('counts the dashboard of one live site, two drafts and a showcase holding the own site among four examples as 1 / 1 / 2 of 3', () => {
    // The own site has id 1 as a project and 20 in the showcase, so only the shared host can keep
    // it out of the others: five showcase sites less one is 4.
    const f = galleryFigures(
      [live(1, 'shop'), project(2), project(3)],
      [site(20, 'shop'), ...[1, 2, 3, 4].map((i) => site(20 + i, `s${i}`))],
    );
    expect(f).toEqual({ published: 1, live: 1, drafts: 2, others: 4, total: 3 });
    expect(galleryFigures([], [])).toEqual({ published: 0, live: 0, drafts: 0, others: 0, total: 0 });
  });
});

describe('which screenshots to ask for', () => {
  // Two more than SCREENSHOTS_PER_LOAD, so a second load still has something to ask for.
  const six = [1, 2, 3, 4, 5, 6].map((i) => live(i, `site${i}`));

  // The function only reads the asked set. The test adds the ids between calls, as a caller has
  // to, or the same four would come back each time.
  it('asks for four per load in project order, then the rest, never an id already asked', () => {
    const asked = new Set<number>();
    const first = screenshotCandidates(six, [], asked);
    expect(first).toEqual([1, 2, 3, 4]);
    first.forEach((id) => asked.add(id));
    expect(screenshotCandidates(six, [], asked)).toEqual([5, 6]);
    [5, 6].forEach((id) => asked.add(id));
    expect(screenshotCandidates(six, [], asked)).toEqual([]);
  });

  // In the row with both lists, id 7 enters from the projects first; meeting it again in the
  // showcase neither repeats nor moves it, so the result is 7, 9, 8.
  it.each([
    ['a project with a screenshot', [live(1, 'a', { screenshotUrl: 'https://x.test/a.png' })], [], []],
    ['a blank screenshot counts as none', [live(1, 'a', { screenshotUrl: '  ' })], [], [1]],
    ['a draft has no page to picture', [project(1)], [], []],
    ['a public address without the published flag', [project(1, { publicUrl: 'https://a.test/' })], [], []],
    ['projects first, then the showcase, each id once', [live(7, 'a')], [site(9, 'b'), site(7, 'a'), site(8, 'c')], [7, 9, 8]],
    ['a showcase site with a picture', [], [site(9, 'b', null, { screenshotUrl: 'https://x.test/b.png' })], []],
  ])('%s', (_name, projects, showcase, want) => expect(screenshotCandidates(projects, showcase, new Set())).toEqual(want));

  // Only id 7 has an answer, and it stands in both lists at different positions. Project 2 and
  // site 9 have none and must come through as they were.
  it('puts an answer on every row of its id in both lists, everything else kept', () => {
    const projects = [live(7, 'a'), project(2)];
    const showcase = [site(9, 'b'), site(7, 'a', '2026-12-01T00:00:00Z')];
    const out = withScreenshots(projects, showcase, new Map([[7, 'https://x.test/7.png']]));
    expect(out.projects.map((p) => p.screenshotUrl)).toEqual(['https://x.test/7.png', null]);
    expect(out.showcase.map((s) => s.screenshotUrl)).toEqual([null, 'https://x.test/7.png']);
    expect([out.projects[0].publicUrl, out.showcase[1].publishedAt?.toISOString(), out.projects[1]]).toEqual([
      'https://a.sites.test/',
      '2026-12-01T00:00:00.000Z',
      projects[1],
    ]);
  });
});
