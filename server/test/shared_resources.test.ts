import { describe, expect, it } from 'vitest';
import { LEAD_BILLING_AGENT, LEAD_BILLING_CLERK } from '../src/seed/lead_billing';
import { MAX_HTML_BYTES, RENDERS_PER_MINUTE } from '../src/routes/invoices';
import { bearer, signInAs, testServerPerTest } from './support/harness';

const RENDER = '/api/operation/invoice-management/render-pdf';

// Without chromium every check runs and the renderer answers 503: the app then takes the plain PDF.
describe('the shared PDF renderer', () => {
  const srv = testServerPerTest();
  const render = async (who: string, html = '<p>Invoice</p>') => {
    const t = (await signInAs(srv.app, who)).token;
    return srv.app.inject({ method: 'POST', url: RENDER, headers: bearer(t), payload: { html } });
  };

  it.each([
    ['a member with invoice rights', LEAD_BILLING_CLERK.email, 503],
    ['the owner', 'owner@nuvex.demo', 503],
    ['a member with leads only', LEAD_BILLING_AGENT.email, 403],
    ['an operator', 'admin@nuvex.demo', 403],
    ['a partner outside any business', 'partner@nuvex.demo', 403],
  ])('answers %s as its invoice rights allow', async (_l, who, status) => {
    expect((await render(who)).statusCode).toBe(status);
  });

  it('refuses HTML past its cap before rendering', async () => {
    const r = await render('owner@nuvex.demo', `<p>${'x'.repeat(MAX_HTML_BYTES)}</p>`);
    expect(r.statusCode).toBe(413);
  });

  it('gives each business a budget per minute, answered with a wait', async () => {
    const t = (await signInAs(srv.app, 'owner@nuvex.demo')).token;
    const other = (await signInAs(srv.app, LEAD_BILLING_CLERK.email)).token;
    const once = (token: string) => srv.app.inject({ method: 'POST', url: RENDER, headers: bearer(token), payload: { html: '<p>x</p>' } });
    for (let i = 0; i < RENDERS_PER_MINUTE; i++) expect((await once(t)).statusCode).toBe(503);
    const refused = await once(t);
    expect(refused.statusCode).toBe(429);
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    expect(refused.json().message).toBe('Too many PDFs in a short time. Try again in a minute.');
    // Another business is not held back by it.
    expect((await once(other)).statusCode).toBe(503);
    srv.now += 60_001;
    expect((await once(t)).statusCode).toBe(503);
  });
});
