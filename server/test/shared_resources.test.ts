/*
 * Exercises what users draw on together: PDF rendering, stored files, outgoing lead mail and
 * upload space. Tests mostly sign in through the harness, inject requests and compare statuses,
 * and some reach into app.nuvex to prepare records or inspect results. Time comes from a clock
 * moved by hand, srv.now or a local now, so minute, hour and day limits are crossed without
 * waiting. Budget tests spend the allowance, expect a refusal, then advance the clock and expect
 * requests to pass again. The last group builds its own apps, because it has to control startup
 * and timers.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { describe, expect, it, vi } from 'vitest';
import { buildApp } from '../src/app';
import { LEAD_BILLING_AGENT, LEAD_BILLING_CLERK } from '../src/seed/lead_billing';
import { MAX_HTML_BYTES, RENDERS_PER_MINUTE } from '../src/routes/money/invoices';
import { MAILS_PER_HOUR } from '../src/routes/mail/mail';
import { ORPHAN_UPLOAD_AGE_MS, UPLOADS_PER_MINUTE, UPLOAD_SWEEP_EVERY_MS, storedBytes } from '../src/budgets/upload_budget';
import { T0, bearer, signInAs, testServerPerTest } from './support/harness';

const RENDER = '/api/operation/invoice-management/render-pdf';

// Without chromium every check runs and the renderer answers 503: the app then takes the plain PDF.
describe('the shared PDF renderer', () => {
  const srv = testServerPerTest();
  const render = async (who: string, html = '<p>Invoice</p>') => {
    const t = (await signInAs(srv.app, who)).token;
    return srv.app.inject({ method: 'POST', url: RENDER, headers: bearer(t), payload: { html } });
  };

  // Here 503 is the passing answer: the request got through the rights check and reached the
  // renderer. A 403 means it was turned away before that.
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
    // The x's alone fill the cap, so the seven characters of the two tags push the HTML just over
    // it.
    const r = await render('owner@nuvex.demo', `<p>${'x'.repeat(MAX_HTML_BYTES)}</p>`);
    expect(r.statusCode).toBe(413);
  });

  it('gives each business a budget per minute, answered with a wait', async () => {
    // Both tokens are fetched before the budget is spent, so the loop and the checks after it send
    // nothing but render requests.
    const t = (await signInAs(srv.app, 'owner@nuvex.demo')).token;
    const other = (await signInAs(srv.app, LEAD_BILLING_CLERK.email)).token;
    const once = (token: string) => srv.app.inject({ method: 'POST', url: RENDER, headers: bearer(token), payload: { html: '<p>x</p>' } });
    // A render that ends in 503 still uses up budget, which is why the very next request is
    // refused.
    for (let i = 0; i < RENDERS_PER_MINUTE; i++) expect((await once(t)).statusCode).toBe(503);
    const refused = await once(t);
    expect(refused.statusCode).toBe(429);
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    expect(refused.json().message).toBe('Too many PDFs in a short time. Try again in a minute.');
    // Another business is not held back by it.
    expect((await once(other)).statusCode).toBe(503);
    // One millisecond past a minute frees the budget again, and the same token is still accepted.
    srv.now += 60_001;
    expect((await once(t)).statusCode).toBe(503);
  });
});

const CALLS = '/api/operation/call-tracking';
const DOCS = '/api/document/public';
/**
 * 5 h 30 min in milliseconds: 5 × 3,600,000 + 1,800,000.
 */
const IST = 19_800_000;
/**
 * Shifts the instant, then drops the Z so the text carries no zone and reads as local wall-clock
 * time. For ms = 0 it gives '1970-01-01T05:30:00.000'.
 */
const istText = (ms: number) => new Date(ms + IST).toISOString().replace('Z', '');

/**
 * Builds a form upload body by hand, since inject is given raw bytes and headers. The file part
 * comes first and the fields follow, so a route under test meets callLogId only after the file.
 * Names and values are written unescaped, so a quote or line break in them would break the part
 * headers, and the file data must not contain the boundary line.
 */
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
  // The two dashes after the boundary mark the end of the whole body; without them a parser would
  // see it as cut short.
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
    // Relies on the seed having a recorded call within the last seven days. Without one, the next
    // use of call.id throws.
    const call = calls.find((c) => c.hasRecording)!;
    const stream = (await srv.app.inject({ url: `${CALLS}/call-recordings/stream-token/${call.id}`, headers: bearer(t) })).json()
      .responsePayload.token as string;
    // The token travels in the query string, so it is encoded in case it holds characters that
    // have a meaning there.
    const streamUrl = `${CALLS}/call-recordings/stream/${call.id}?token=${encodeURIComponent(stream)}`;
    // Stores the same HTML bytes whatever type is declared and returns the address to fetch them
    // from. The 'photo.png' case is therefore a page labelled as an image, which a browser that
    // guesses types could run as a page.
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
    // Covers the ways a stored file is served here: a recording by id, by stream token and as a
    // ten-byte range, then two documents. The document fetches send no bearer token.
    const answers = [
      await srv.app.inject({ url: `${CALLS}/call-recordings/by-id/${call.id}`, headers: bearer(t) }),
      await srv.app.inject({ url: streamUrl }),
      await srv.app.inject({ url: streamUrl, headers: { range: 'bytes=0-9' } }),
      await srv.app.inject({ url: await saved('photo.png', 'image/png') }),
      await srv.app.inject({ url: await saved('page.html', 'text/html') }),
    ];
    // The statuses are checked first, so the header check below is known to be about served files
    // and not error answers. The range request is the one that gives 206.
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
    // Takes the first lead with an answer shaped like an address, whatever the field is called.
    // Throwing when none fits makes a changed seed fail here, not as a puzzling status later.
    for (const l of leads.leads(101, ids) as Lead[]) {
      const a = l.formDataList.find((x) => EMAIL.test(x.formData.trim()));
      if (a) return { id: l.formDataHeaderId, address: a.formData.trim() };
    }
    throw new Error('no lead with an e-mail');
  }
  // Stores the rights on the user directly. The test calls it before send, which signs in
  // afterwards, so the token is issued once the rights are in place.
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
  // Filters by purpose so that other kinds of mail in the outbox do not upset the counts.
  const mails = () => srv.app.nuvex.outbox.filter((e) => e.purpose === 'crm-mail');

  // 'lead' and 'LEAD' stand for the found lead's address, as it is or in capitals; other text is
  // used as the address itself. The rights column has no effect in the owner's rows, since
  // withLeadRights is skipped for the owner.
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
    // A refusal must also leave the outbox empty, so a mail sent before the check would fail here
    // despite the right status.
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
    // The refused attempt added no mail.
    expect(mails()).toHaveLength(MAILS_PER_HOUR);
    srv.now += 3600_001;
    // Signing in anew after the hour keeps the age of the old token from affecting the result.
    t = (await signInAs(srv.app, 'owner@nuvex.demo')).token;
    expect((await once()).statusCode).toBe(200);
  });
});

describe('uploads', () => {
  const srv = testServerPerTest();
  const file = (size: number, name = 'notes.pdf', type = 'application/pdf') => ({ name, type, data: Buffer.alloc(size, 7) });
  const token = async (who = 'owner@nuvex.demo') => (await signInAs(srv.app, who)).token;
  const uploadDoc = (t: string, f = file(100)) => {
    const m = multipart({}, f);
    return srv.app.inject({ method: 'POST', url: `${DOCS}/upload`, headers: { ...bearer(t), ...m.headers }, payload: m.payload });
  };
  const uploadRecording = (t: string, callLogId: number, size = 100) => {
    // The call id goes as a text field beside the file, as form fields carry only text.
    const m = multipart({ callLogId: String(callLogId) }, file(size, 'call.m4a', 'audio/mp4'));
    return srv.app.inject({
      method: 'POST',
      url: `${CALLS}/call-recording/upload`,
      headers: { ...bearer(t), ...m.headers },
      payload: m.payload,
    });
  };
  const fetchDoc = (id: number) => srv.app.inject({ url: `${DOCS}/document/by/document-upload-id/get/${id}` });
  const ownerCall = async (t: string) => {
    const range = { fromDate: istText(srv.now - 7 * 86_400_000), toDate: istText(srv.now), restrictActiveDevices: true, size: 500 };
    const calls = (await srv.app.inject({ method: 'POST', url: `${CALLS}/call-log/history`, headers: bearer(t), payload: range })).json()
      .responsePayload.result as { id: number; hasRecording: boolean }[];
    return calls.find((c) => c.hasRecording)!;
  };

  it("keeps each member to a pace shared by documents and recordings, and leaves other members' alone", async () => {
    const t = await token();
    const call = await ownerCall(t);
    for (let i = 0; i < UPLOADS_PER_MINUTE; i++) expect((await uploadDoc(t)).statusCode).toBe(200);
    // Both uploads are sent before the loop body runs. Only documents spent the allowance, so the
    // recording being refused too shows that the two kinds draw on one budget.
    for (const refused of [await uploadDoc(t), await uploadRecording(t, call.id)]) {
      expect(refused.statusCode).toBe(429);
      expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
      expect(refused.json().message).toBe('Too many uploads in a short time. Try again in a little while.');
    }
    expect((await uploadDoc(await token(LEAD_BILLING_CLERK.email))).statusCode).toBe(200);
    srv.now += 60_001;
    expect((await uploadDoc(await token())).statusCode).toBe(200);
  });

  // Leaves 1000 bytes of room and follows it down. The 600-byte document leaves 400. The recording
  // of old + 300 replaces one of old, adds 300 and leaves 100. A 200-byte document does not fit,
  // nor does a recording of old + 500, which would add 200 to the old + 300 now stored. A last
  // document of exactly 100 fits, so the limit itself is allowed and the refused files took no
  // room.
  it("holds a business's documents and recordings within its storage, a replaced recording counting once", async () => {
    const ctx = srv.app.nuvex;
    const owner = ctx.users.byEmail('owner@nuvex.demo')!;
    const t = await token();
    const call = await ownerCall(t);
    // Read before any upload, because the size of the recording being replaced is the base for the
    // later sums.
    const old = ctx.stores.callTracking.recordingSize(101, call.id);
    ctx.settings.uploadQuotaBytes = storedBytes(ctx, 101, owner.id) + 1000;
    expect((await uploadDoc(t, file(600))).statusCode).toBe(200);
    // In place of the old recording: only what it adds counts.
    expect((await uploadRecording(t, call.id, old + 300)).statusCode).toBe(200);
    const full = await uploadDoc(t, file(200));
    expect(full.statusCode).toBe(413);
    expect(full.json().message).toMatch(/^Your business has used all of its \d+ MB of file storage, so this file was not saved\./);
    expect((await uploadRecording(t, call.id, old + 500)).statusCode).toBe(413);
    expect((await uploadDoc(t, file(100))).statusCode).toBe(200);
    // Another business has room of its own.
    expect((await uploadDoc(await token(LEAD_BILLING_CLERK.email), file(900))).statusCode).toBe(200);
  });

  it('removes uploads no record names once a day old, and keeps every one a record names', async () => {
    const ctx = srv.app.nuvex;
    const owner = ctx.users.byEmail('owner@nuvex.demo')!;
    const t = await token();
    const up = async () => (await uploadDoc(t)).json().responsePayload.documentUploadId as number;
    // The four uploads run one after another with the clock standing still, so they share one age
    // and differ only in whether a record names them.
    const [orphan, avatar, gallery, formImage] = [await up(), await up(), await up(), await up()];
    const before = ctx.db.prepare('SELECT COUNT(*) AS n FROM documents').get() as { n: number };
    // The three kept files are named in different ways: by a number in a user profile, by a list
    // and a number in a catalogue item, and inside a URL within a form's JSON settings. A sweep
    // that missed one of these places would delete a file still in use.
    ctx.users.updateProfile(owner.id, { documentUploadId: avatar });
    ctx.stores.invoiceDocs.put('catalog', 101, 9_001, {
      id: 9_001,
      name: 'Tea',
      imageDocumentUploadIds: [gallery],
      imageDocumentUploadId: gallery,
    });
    ctx.db
      .prepare('UPDATE lead_forms SET settings = ? WHERE id = (SELECT MIN(id) FROM lead_forms WHERE crm_id = 101)')
      .run(JSON.stringify({ cover: `https://app.example/api/${DOCS}/document/by/document-upload-id/get/${formImage}` }));
    // One minute short of the age limit nothing goes. Two more minutes put the uploads a minute
    // past it, and the sweep returns the number it removed.
    srv.now += ORPHAN_UPLOAD_AGE_MS - 60_000;
    expect(ctx.sweepUploads()).toBe(0);
    srv.now += 120_000;
    expect(ctx.sweepUploads()).toBe(1);
    expect((await fetchDoc(orphan)).statusCode).toBe(404);
    for (const kept of [avatar, gallery, formImage]) expect((await fetchDoc(kept)).statusCode).toBe(200);
    expect((ctx.db.prepare('SELECT COUNT(*) AS n FROM documents').get() as { n: number }).n).toBe(before.n - 1);
  });
});

describe('the sweep of unnamed uploads', () => {
  // Saves through the store instead of the upload route, so no request is needed and no record
  // comes to name the file.
  const orphanOf = (app: FastifyInstance) => {
    const owner = app.nuvex.users.byEmail('owner@nuvex.demo')!;
    return app.nuvex.stores.documents.save({ user: owner }, 'draft.pdf', 'application/pdf', Buffer.from('%PDF-1.4 draft')).uploadId;
  };

  it('runs when the server starts', async () => {
    process.env.NUVEX_QUIET = '1';
    // A database file on disk lets the second app find what the first one stored.
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'nuvex-sweep-'));
    let now = T0;
    const settings = { dbPath: path.join(dir, 'nuvex.db') };
    try {
      const first = await buildApp({ settings, clock: () => now });
      const id = orphanOf(first);
      // Counted after the draft was saved, so it includes the draft; one fewer is expected after
      // the restart.
      const seeded = (first.nuvex.db.prepare('SELECT COUNT(*) AS n FROM documents').get() as { n: number }).n;
      // The first app is closed before the clock moves and the same file is opened again, so only
      // the second start can have removed the draft.
      await first.close();
      now += ORPHAN_UPLOAD_AGE_MS + 1;
      const again = await buildApp({ settings, clock: () => now });
      expect(again.nuvex.stores.documents.meta(id)).toBeNull();
      // The seed's own files are named by its records and stay.
      expect((again.nuvex.db.prepare('SELECT COUNT(*) AS n FROM documents').get() as { n: number }).n).toBe(seeded - 1);
      await again.close();
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('runs again every hour', async () => {
    process.env.NUVEX_QUIET = '1';
    // Must come before buildApp, so that the app's interval is created on the fake timer. Only the
    // interval functions are replaced; timeouts and promises stay real, so awaiting the app's
    // start and close still works.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    let now = T0;
    const app = await buildApp({ clock: () => now });
    try {
      const id = orphanOf(app);
      // Two clocks are in play: now decides how old the upload is, while the fake timer decides
      // when the sweep fires. Ageing the file first shows that it stays until the interval is up,
      // one millisecond later than the first check.
      now += ORPHAN_UPLOAD_AGE_MS + 1;
      vi.advanceTimersByTime(UPLOAD_SWEEP_EVERY_MS - 1);
      expect(app.nuvex.stores.documents.meta(id)).not.toBeNull();
      vi.advanceTimersByTime(1);
      expect(app.nuvex.stores.documents.meta(id)).toBeNull();
    } finally {
      // The app closes while the fake functions are still in place, so an interval made by them is
      // cleared by them.
      await app.close();
      vi.useRealTimers();
    }
  });
});
