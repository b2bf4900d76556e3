import { describe, expect, it } from 'vitest';
import { LEAD_BILLING_AGENT, LEAD_BILLING_CLERK } from '../src/seed/lead_billing';
import { MAX_HTML_BYTES, RENDERS_PER_MINUTE } from '../src/routes/invoices';
import { MAILS_PER_HOUR } from '../src/routes/lead_extras';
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

const CALLS = '/api/operation/call-tracking';
const DOCS = '/api/document/public';
const IST = 19_800_000;
const istText = (ms: number) => new Date(ms + IST).toISOString().replace('Z', '');

function multipart(fields: Record<string, string>, file: { name: string; type: string; data: Buffer }) {
  const boundary = 'nuvexboundary';
  const parts: Buffer[] = [
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${file.name}"\r\nContent-Type: ${file.type}\r\n\r\n`,
    ),
    file.data,
    Buffer.from('\r\n'),
  ];
  for (const [k, v] of Object.entries(fields))
    parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`));
  parts.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(parts), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

describe('stored files as they are served', () => {
  const srv = testServerPerTest();

  it('never lets a browser guess the type of a recording or a document', async () => {
    const t = (await signInAs(srv.app, 'owner@nuvex.demo')).token;
    const range = { fromDate: istText(srv.now - 7 * 86_400_000), toDate: istText(srv.now), restrictActiveDevices: true, size: 500 };
    const calls = (await srv.app.inject({ method: 'POST', url: `${CALLS}/call-log/history`, headers: bearer(t), payload: range })).json()
      .responsePayload.result as { id: number; hasRecording: boolean }[];
    const call = calls.find((c) => c.hasRecording)!;
    const stream = (await srv.app.inject({ url: `${CALLS}/call-recordings/stream-token/${call.id}`, headers: bearer(t) })).json()
      .responsePayload.token as string;
    const streamUrl = `${CALLS}/call-recordings/stream/${call.id}?token=${encodeURIComponent(stream)}`;
    const saved = async (name: string, type: string) => {
      const m = multipart({}, { name, type, data: Buffer.from('<html><script>alert(1)</script></html>') });
      const r = await srv.app.inject({
        method: 'POST',
        url: `${DOCS}/upload`,
        headers: { ...bearer(t), ...m.headers },
        payload: m.payload,
      });
      return `${DOCS}/document/by/document-upload-id/get/${r.json().responsePayload.documentUploadId}`;
    };
    const answers = [
      await srv.app.inject({ url: `${CALLS}/call-recordings/by-id/${call.id}`, headers: bearer(t) }),
      await srv.app.inject({ url: streamUrl }),
      await srv.app.inject({ url: streamUrl, headers: { range: 'bytes=0-9' } }),
      await srv.app.inject({ url: await saved('photo.png', 'image/png') }),
      await srv.app.inject({ url: await saved('page.html', 'text/html') }),
    ];
    expect(answers.map((r) => r.statusCode)).toEqual([200, 200, 206, 200, 200]);
    expect(answers.map((r) => r.headers['x-content-type-options'])).toEqual(Array(5).fill('nosniff'));
  });
});

describe('CRM mail from a lead', () => {
  const srv = testServerPerTest();
  const SEND = '/api/operation/crm-mail/send';
  type Lead = { formDataHeaderId: number; formDataList: { fieldName: string; formData: string }[] };
  const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

  /** A lead of the demo business with an e-mail answer, and that address. */
  function leadWithMail(): { id: number; address: string } {
    const leads = srv.app.nuvex.stores.leads;
    const ids = (leads.pipelines(101) as { pipelineId: number }[]).map((p) => p.pipelineId);
    for (const l of leads.leads(101, ids) as Lead[]) {
      const a = l.formDataList.find((x) => EMAIL.test(x.formData.trim()));
      if (a) return { id: l.formDataHeaderId, address: a.formData.trim() };
    }
    throw new Error('no lead with an e-mail');
  }
  const withLeadRights = (email: string, rights: string[]) => {
    const u = srv.app.nuvex.users.byEmail(email)!;
    srv.app.nuvex.users.updateProfile(u.id, { accessModules: [{ nodeKey: '/all-leads', permissions: rights.map((name) => ({ name })) }] });
  };
  const send = async (who: string, to: string, id: number) => {
    const t = (await signInAs(srv.app, who)).token;
    return srv.app.inject({
      method: 'POST',
      url: SEND,
      headers: bearer(t),
      payload: { to, subject: 'Your quote', body: 'Attached', formDataHeaderId: id },
    });
  };
  const mails = () => srv.app.nuvex.outbox.filter((e) => e.purpose === 'crm-mail');

  it.each([
    ['the owner, to the lead', 'owner@nuvex.demo', ['View'], 'lead', 200],
    ['the owner, to the lead written in capitals', 'owner@nuvex.demo', ['View'], 'LEAD', 200],
    ['the owner, to another address', 'owner@nuvex.demo', ['View'], 'attacker@example.net', 400],
    ['a member who may edit leads', 'priya@nuvex.demo', ['View', 'Edit'], 'lead', 200],
    ['a member who may only view leads', 'priya@nuvex.demo', ['View'], 'lead', 403],
  ])('sends for %s only as its rights and the lead allow', async (_l, who, rights, to, status) => {
    const lead = leadWithMail();
    if (who !== 'owner@nuvex.demo') withLeadRights(who, rights);
    const address = to === 'lead' ? lead.address : to === 'LEAD' ? lead.address.toUpperCase() : to;
    const r = await send(who, address, lead.id);
    expect(r.statusCode).toBe(status);
    expect(mails()).toHaveLength(status === 200 ? 1 : 0);
  });

  it('keeps each member within a budget, answered with a wait', async () => {
    const lead = leadWithMail();
    let t = (await signInAs(srv.app, 'owner@nuvex.demo')).token;
    const once = () =>
      srv.app.inject({
        method: 'POST',
        url: SEND,
        headers: bearer(t),
        payload: { to: lead.address, subject: 'Hi', body: 'Text', formDataHeaderId: lead.id },
      });
    for (let i = 0; i < MAILS_PER_HOUR; i++) expect((await once()).statusCode).toBe(200);
    const refused = await once();
    expect(refused.statusCode).toBe(429);
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    expect(mails()).toHaveLength(MAILS_PER_HOUR);
    srv.now += 3600_001;
    t = (await signInAs(srv.app, 'owner@nuvex.demo')).token;
    expect((await once()).statusCode).toBe(200);
  });
});
