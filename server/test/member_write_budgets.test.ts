/*
 * Checks two daily limits of a member through the HTTP API: website change requests, refused with
 * 429 once the day's budget is spent, and tutorial views, counted once per viewer and India day.
 * It also checks which page addresses a change request takes. Time passes only when a test adds to
 * srv.now, and a fresh sign-in follows each such move.
 */
import { describe, expect, it } from 'vitest';
import { WEBSITE_REQUESTS_PER_DAY } from '../src/budgets/write_budgets';
import { apiAs } from './support/api_as';
import { signInAs, testServerPerTest } from './support/harness';

const srv = testServerPerTest();
const as = async (user: string) => apiAs(srv.app, await signInAs(srv.app, user));
/** An employee of Sharma Traders with no lead screen, and no engagement screen either. */
const EMPLOYEE = 'calls@nuvex.demo';
const DAY_MS = 86_400_000;
let keyNo = 0;
/**
 * A new key on each call, such as budget-key-000001 and then budget-key-000002, so that equal
 * bodies count as separate requests and not as repeats of one.
 */
const key = () => ({ 'idempotency-key': `budget-key-${String(++keyNo).padStart(6, '0')}` });

describe('website change requests', () => {
  it('are budgeted per member per day, however many are sent', async () => {
    const employee = await as(EMPLOYEE);
    const body = { title: 'Change', description: 'x'.repeat(2000) };
    const codes: number[] = [];
    // The 300 requests must outnumber WEBSITE_REQUESTS_PER_DAY, or the budget would not be spent
    // when the next request expects its 429.
    for (let i = 0; i < 300; i++) codes.push((await employee.post('operation/engagement/website-requests', body, key())).status);
    expect(codes.filter((c) => c === 200)).toHaveLength(WEBSITE_REQUESTS_PER_DAY);
    const refused = await employee.post('operation/engagement/website-requests', body, key());
    expect([refused.status, refused.body.message]).toEqual([
      429,
      'You have sent many website change requests today. Please try again tomorrow.',
    ]);
    // Another member's budget is their own; the next day the first one writes again.
    expect((await (await as('owner@nuvex.demo')).post('operation/engagement/website-requests', body, key())).status).toBe(200);
    srv.now += DAY_MS;
    expect((await (await as(EMPLOYEE)).post('operation/engagement/website-requests', body, key())).status).toBe(200);
  });

  it.each([
    ['javascript:alert(1)', 422],
    ['data:text/html,<script>alert(1)</script>', 422],
    ['ftp://files.example.in/page', 422],
    ['  JavaScript:alert(1)', 422],
    ['https://www.sharmatraders.in/contact', 200],
    ['http://www.sharmatraders.in/', 200],
    ['', 200],
  ])('takes a page address %j only as a web address (%i)', async (pageUrl, status) => {
    const r = await (
      await as('owner@nuvex.demo')
    ).post('operation/engagement/website-requests', { title: 'Fix', description: 'Fix the page', pageUrl }, key());
    // The verdict is read from the body's statusCode, not from the HTTP status. An empty address
    // passes, so the field may be left blank.
    expect(r.body.statusCode).toBe(status);
    if (status === 422) expect(r.body.message).toBe('Enter the page’s address starting with http:// or https://.');
  });
});

describe('a tutorial view', () => {
  it('is counted once per viewer per India day', async () => {
    const partner = await as('partner@nuvex.demo');
    // Signs in again for each read, so it still works after the clock has moved, and follows the
    // first video of the list.
    const views = async () =>
      (
        (await (await as('partner@nuvex.demo')).get('operation/learning-videos/getAll', { page: 0, size: 100 })).body.responsePayload
          .content as { videoId: number; viewCount: number }[]
      )[0];
    const before = await views();
    for (let i = 0; i < 300; i++) await partner.post(`operation/learning-videos/${before.videoId}/view`);
    expect((await views()).viewCount).toBe(before.viewCount + 1);
    await (await as('priya@nuvex.demo')).post(`operation/learning-videos/${before.videoId}/view`);
    expect((await views()).viewCount).toBe(before.viewCount + 2);
    // India keeps one offset all year, so 24 hours more is the next India day at any hour. The
    // same partner then counts again: one, two with Priya, three now.
    srv.now += DAY_MS;
    const later = await as('partner@nuvex.demo');
    await later.post(`operation/learning-videos/${before.videoId}/view`);
    expect((await views()).viewCount).toBe(before.viewCount + 3);
  });
});
