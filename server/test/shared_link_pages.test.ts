/*
 * Requests referral and partner-join links in the forms they take once pasted into a message, and
 * checks what a browser would get back. Requests are injected straight into the app the harness
 * supplies. A usable referral code must end in a redirect and a known programme must open its
 * page, while the remaining links must get a 404 that is still an HTML page with readable words.
 */
import { describe, expect, it } from 'vitest';
import { testServerPerTest } from './support/harness';

const srv = testServerPerTest();

/**
 * Drops parameters such as the charset, so 'text/html; charset=utf-8' compares as 'text/html'. A
 * missing header gives an empty string instead of throwing.
 */
const kind = (headers: Record<string, unknown>) => String(headers['content-type'] ?? '').split(';')[0];
const LONG = 'A'.repeat(300);

describe('a shared link as a person opens it', () => {
  it('reads a referral code without what closed the sentence it was pasted in', async () => {
    // %E2%80%9D is a closing curly quote in UTF-8. The third address shows two things at once:
    // more than one closing mark is dropped, and a lower-case code is raised to capitals.
    for (const url of ['/r/ANIL2024.', '/r/ANIL2024)', '/r/anil2024).', '/r/ANIL2024%E2%80%9D', '/r/ANIL2024,']) {
      const r = await srv.app.inject({ url });
      expect([url, r.statusCode, r.headers.location]).toEqual([url, 302, '/?ref=ANIL2024']);
    }
  });

  it.each([
    ['GET', '/r/ABC123.', 'This referral link does not work'],
    ['GET', '/r/ABC123)', 'This referral link does not work'],
    ['GET', '/r/AB%20C*', 'This referral link does not work'],
    ['GET', `/r/${LONG}`, 'This referral link does not work'],
    ['GET', '/r/ANIL2024/more', 'This referral link does not work'],
    ['GET', '/partner-join/no-such-business.', 'This link does not work any more'],
    ['GET', '/partner-join/no%3Csuch', 'This link does not work any more'],
    ['GET', `/partner-join/${LONG.toLowerCase()}`, 'This link does not work any more'],
    ['POST', `/partner-join/${LONG.toLowerCase()}`, 'This link does not work any more'],
    ['GET', '/partner-join/pay/not*a*token', 'This link does not work any more'],
    ['GET', `/partner-join/pay/${LONG}`, 'This link does not work any more'],
    ['POST', '/partner-join/pay/not*a*token', 'This link does not work any more'],
  ] as const)('%s %s answers the page that says the link is not found', async (method, url, words) => {
    const r = await srv.app.inject({
      method,
      url,
      ...(method === 'POST' ? { headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: '' } : {}),
    });
    expect([r.statusCode, kind(r.headers)]).toEqual([404, 'text/html']);
    expect(r.body).toContain(words);
  });

  it('opens a programme’s join page from a link that ends a sentence, in capitals, or with a code past any length', async () => {
    // The overlong ref must neither stop the page from opening nor be echoed into it.
    for (const url of ['/partner-join/sharma-traders.', '/partner-join/Sharma-Traders)', `/partner-join/sharma-traders?ref=${LONG}`]) {
      const r = await srv.app.inject({ url });
      expect([url, r.statusCode, kind(r.headers)]).toEqual([url, 200, 'text/html']);
      expect(r.body).toContain('Apply');
      expect(r.body).not.toContain(LONG);
    }
  });
});
