import { describe, expect, it } from 'vitest';
import { appReads, namesRoute, pathsIn } from '../bench/app_reads';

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
    expect(found).not.toContain('/api/operation/never-called/list');
  });

  it('gives GET routes only, each once', () => {
    const text = `const C = 'operation/email-campaigns';\nget(C); post(C); get('operation/email-campaigns')`;
    expect(appReads(ROUTES, [{ file: 'a.ts', text }])).toEqual([{ method: 'GET', url: '/api/operation/email-campaigns' }]);
  });

  it.each([
    { what: 'two unknowns', source: 'get(`${a}/${b}`)' },
    { what: 'a sentence', source: `phrase('Could not load a/b now')` },
    { what: 'one word', source: `get('campaigns')` },
  ])('names no route by $what', ({ source }) => {
    expect(pathsIn(source).filter((p) => ROUTES.some((r) => namesRoute(p, r.url)))).toEqual([]);
  });

  it('matches a path only as the end of a route, segment by segment', () => {
    expect(namesRoute(['my', 'status'], '/api/operation/attendance/my/status')).toBe(true);
    expect(namesRoute(['my'], '/api/operation/attendance/my/status')).toBe(false);
    expect(namesRoute(['attendance', 'my'], '/api/operation/attendance/my/status')).toBe(false);
    expect(namesRoute(['a', 'operation', 'attendance', 'my', 'status'], '/api/operation/attendance/my/status')).toBe(false);
  });
});
