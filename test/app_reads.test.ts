/*
 * Feeds short pieces of service source to the reader that works out which API routes the app
 * calls, and at what page size. Paths are first pulled from the text as segments, then matched
 * against the end of each known route, since a service often writes only the part after its base.
 * The page size is looked for around the call that names the route: in its parameters, its path,
 * its method's default or that method's callers, across files.
 */
import { describe, expect, it } from 'vitest';
import { appReads, namesRoute, pageSizeOf, pathsIn } from '../bench/app_reads';

// The growth check asks every read the app makes: its list comes from the services' own request paths, so a read
// a service starts calling is asked without anyone adding it by hand.
const ROUTES = [
  { method: 'GET', url: '/api/operation/dashboard/get-all' },
  { method: 'GET', url: '/api/operation/attendance/my/status' },
  { method: 'GET', url: '/api/operation/admin/employees/:id/leaves' },
  { method: 'GET', url: '/api/operation/social-hub/meta/campaigns' },
  { method: 'GET', url: '/api/operation/email-campaigns' },
  { method: 'POST', url: '/api/operation/email-campaigns' },
  { method: 'GET', url: '/api/operation/never-called/list' },
];

describe('the reads the app calls', () => {
  // The source strings are never run, only read as text, so BASE, userId and the client objects
  // need not exist. Each case shows another way a path can be written.
  it.each([
    { what: 'a whole path', source: `http.get('operation/dashboard/get-all')`, url: '/api/operation/dashboard/get-all' },
    {
      what: 'a path under the file’s base',
      source: `const BASE = 'operation/attendance';\nthis.get(\`\${BASE}/my/status\`)`,
      url: '/api/operation/attendance/my/status',
    },
    { what: 'a path relative to an unknown base', source: `this.get('my/status')`, url: '/api/operation/attendance/my/status' },
    {
      what: 'an id put in a template',
      source: 'api.get(`admin/employees/${userId}/leaves`)',
      url: '/api/operation/admin/employees/:id/leaves',
    },
    {
      what: 'one segment a helper puts after the base',
      source: `const BASE = 'operation/social-hub/meta';\nthis.list('/campaigns', 'Could not load campaigns.')`,
      url: '/api/operation/social-hub/meta/campaigns',
    },
    {
      what: 'a path held by a constant',
      source: `const C = 'operation/email-campaigns';\nthis.http.get(C)`,
      url: '/api/operation/email-campaigns',
    },
  ])('finds $what', ({ source, url }) => {
    const found = appReads(ROUTES, [{ file: 'a_service.ts', text: source }]).map((r) => r.url);
    expect(found).toContain(url);
    // Guards the other side: a matcher loose enough to accept every route would pass the line
    // above but fail here.
    expect(found).not.toContain('/api/operation/never-called/list');
  });

  // The text names one address three times, twice through the constant, and a POST route shares
  // it. The exact match proves that the repeats collapse into one entry and the POST route is left
  // out.
  it('gives GET routes only, each once', () => {
    const text = `const C = 'operation/email-campaigns';\nget(C); post(C); get('operation/email-campaigns')`;
    expect(appReads(ROUTES, [{ file: 'a.ts', text }])).toEqual([{ method: 'GET', url: '/api/operation/email-campaigns' }]);
  });

  // Each of these could be taken for a path by a looser reader. Two unknowns hold no fixed word to
  // tell routes apart, and "campaigns" alone is the last segment of a listed route yet is too
  // little to name it.
  it.each([
    { what: 'two unknowns', source: 'get(`${a}/${b}`)' },
    { what: 'a sentence', source: `phrase('Could not load a/b now')` },
    { what: 'one word', source: `get('campaigns')` },
  ])('names no route by $what', ({ source }) => {
    expect(pathsIn(source).filter((p) => ROUTES.some((r) => namesRoute(p, r.url)))).toEqual([]);
  });

  // Whole segments are compared, and they must reach the route's last one: "my" and
  // "attendance/my" stop before "status". The last case has as many segments as the route, but its
  // "a" is not "api".
  it('matches a path only as the end of a route, segment by segment', () => {
    expect(namesRoute(['my', 'status'], '/api/operation/attendance/my/status')).toBe(true);
    expect(namesRoute(['my'], '/api/operation/attendance/my/status')).toBe(false);
    expect(namesRoute(['attendance', 'my'], '/api/operation/attendance/my/status')).toBe(false);
    expect(namesRoute(['a', 'operation', 'attendance', 'my', 'status'], '/api/operation/attendance/my/status')).toBe(false);
  });
});

// Each page is asked at the size the app's own call asks, so a screen's page is weighed as the phone waits for it.
describe('the page the app asks', () => {
  const ROWS = '/api/operation/lead/management/employee-tasks/follow-up-board/rows';
  // A size of 0 and no size at all are different answers: 0 is what the call asks for, null means
  // that no call says. Where calls differ the largest counts, so 20 and 200 give 200.
  it.each([
    {
      what: 'a number its call passes',
      files: [`get('operation/voice/leads', { params: { size: 200 } })`],
      url: '/api/operation/voice/leads',
      size: 200,
    },
    {
      what: 'a constant its call passes',
      files: [`const PAGE = 100;\nthis.list('operation/wallet/me/ledger', { page: 0, size: PAGE })`],
      url: '/api/operation/wallet/me/ledger',
      size: 100,
    },
    {
      what: 'a size written in its path',
      files: [`get('operation/web/get-all?page=0&size=0')`],
      url: '/api/operation/web/get-all',
      size: 0,
    },
    {
      what: 'its method’s default, a constant of another file',
      files: [
        `async assetsPage(type: string, size = RECENT_PAGE) {\n  return this.http.get('operation/nuvex-drive/assets', { params: { type, size } });\n}`,
        'export const RECENT_PAGE = 100;',
      ],
      url: '/api/operation/nuvex-drive/assets',
      size: 100,
    },
    {
      what: 'what the method’s callers pass',
      files: [
        "const BASE = 'operation/lead/management/employee-tasks';\nasync followUpRows(list: string, after: Row | null, size: number): Promise<Page> {\n  const params = { list, size };\n  return this.http.get(`${BASE}/follow-up-board/rows`, { params });\n}",
        'const FOLLOW_UP_PAGE = 25;\nTasksService.instance.followUpRows(list, rows[rows.length - 1] ?? null, FOLLOW_UP_PAGE);',
      ],
      url: ROWS,
      size: 25,
    },
    {
      what: 'the largest of two calls',
      files: [`get('operation/voice/leads', { params: { size: 20 } })`, `get('operation/voice/leads', { params: { size: 200 } })`],
      url: '/api/operation/voice/leads',
      size: 200,
    },
    { what: 'nothing when no call says', files: [`get('operation/voice/leads')`], url: '/api/operation/voice/leads', size: null },
  ])('is $what', ({ files, url, size }) => {
    // Each text becomes a file of its own, f0.ts, f1.ts and so on, so a constant or a caller in
    // the second has to be found from the first.
    expect(
      pageSizeOf(
        url,
        'size',
        files.map((text, i) => ({ file: `f${i}.ts`, text })),
      ),
    ).toBe(size);
  });

  it('reads the paging word the route takes', () => {
    // Both words are in the call with different values, so 30 can only come from limit, through
    // its constant; reading size would give 5.
    const text = `const LISTING_LIMIT = 30;\nget('operation/crm-mail/inbox', { params: { folder, limit: LISTING_LIMIT, size: 5 } })`;
    expect(pageSizeOf('/api/operation/crm-mail/inbox', 'limit', [{ file: 'mail.ts', text }])).toBe(30);
  });
});
