/*
 * Holds the two public ways to send in a lead, a hook link and a published form, to the same rules
 * on budgets, repeated contacts and notices. Both are wrapped in one small interface with a post
 * method, so a table of makers can run the same test body on either. Leads and notices of business
 * 101 are counted before and after the posts, and waiting is done by adding to srv.now. Tests on
 * gathered notices and refused hook posts use the hook alone.
 */
import { describe, expect, it } from 'vitest';
import { INTAKE_PER_ADDRESS, INTAKE_PER_SOURCE_MINUTE } from '../src/budgets/send_budgets';
import { injectWithStepUp, signInAs, testServerPerTest } from './support/harness';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Payload = any;

const srv = testServerPerTest();

/**
 * For signed-in setup and reading: it insists on HTTP 200 and unwraps the payload, so a failed
 * setup step stops the test at once. A payload left undefined adds no body to the request.
 */
async function call(token: string, method: 'GET' | 'POST', url: string, payload?: unknown) {
  // A source that holds a secret asks for a fresh code, answered as the app does.
  const r = await injectWithStepUp(srv.app, token, {
    method,
    url: `/api/${url}`,
    ...(payload !== undefined ? { payload: payload as object } : {}),
  });
  expect(r.statusCode).toBe(200);
  return r.json().responsePayload as Payload;
}

/**
 * Looks at the first 500 entries of the owner's inbox and keeps the lead notices. A later test
 * takes index 0 as the newest.
 */
const leadNotices = () => {
  const owner = srv.app.nuvex.users.ownerOf(101)!.id;
  return srv.app.nuvex.stores.notifications.inbox(owner, 'inbox', 0, 500).filter((n) => n.type === 'LEAD_CREATED');
};
const leadCount = () => srv.app.nuvex.stores.leads.count(101);
/**
 * Makes a ten-digit number from a counter: 7 becomes 10007 and so 9870010007. Different counters
 * in a loop give different contacts, so the check for repeated contacts does not swallow those
 * posts.
 */
const phone = (i: number) => `98700${String(10000 + i).slice(-5)}`;

interface Entry {
  /** Posts one lead with this contact from this address; gives the HTTP status and Retry-After. */
  post(contact: string, ip?: string): Promise<{ status: number; retryAfter: string | undefined }>;
}

/**
 * Creates a webhook source on the first pipeline listed. Fields in extra are spread last, so they
 * can add to or replace the defaults, as the BEARER test does with authMode.
 */
async function hookEntry(extra: Record<string, unknown> = {}): Promise<Entry & { id: number; secret: string; url: string }> {
  const t = (await signInAs(srv.app, 'owner@nuvex.demo')).token;
  const [pipe] = await call(t, 'GET', 'operation/lead-sources/pipelines');
  const s = await call(t, 'POST', 'operation/lead-sources', { name: 'Website', type: 'WEBHOOK', pipelineId: pipe.id, ...extra });
  // The path is enough, because requests are injected into the app and the host in the link plays
  // no part.
  const url = new URL(s.webhookUrl).pathname;
  return {
    id: s.id,
    secret: s.secret,
    url,
    // The caller picks the sender's address, which is what the per-address budget is counted by;
    // leaving it out makes posts share one address.
    async post(contact, ip = '127.0.0.1') {
      const r = await srv.app.inject({
        method: 'POST',
        url,
        remoteAddress: ip,
        headers: { 'content-type': 'application/json' },
        payload: JSON.stringify({ name: 'Visitor', phone: contact }),
      });
      return { status: r.statusCode, retryAfter: r.headers['retry-after'] as string | undefined };
    },
  };
}

/**
 * The form is saved first because publishing needs the id from that answer. The zero ids in the
 * body ask for a new form and new fields.
 */
async function formEntry(): Promise<Entry> {
  const t = (await signInAs(srv.app, 'owner@nuvex.demo')).token;
  const pipelineId = (srv.app.nuvex.stores.leads.pipelines(101) as { pipelineId: number }[])[0].pipelineId;
  const f = await call(t, 'POST', 'operation/lead/generation/form/save', {
    formStructureId: 0,
    formStructureName: 'Site enquiry',
    pipelineId,
    fields: [
      { fsdId: 0, fieldName: 'Name', fieldType: 'text', required: true, order: 0 },
      { fsdId: 0, fieldName: 'Mobile', fieldType: 'tel', required: true, order: 1 },
    ],
  });
  const slug = (await call(t, 'POST', `operation/lead/generation/form/publish?formStructureId=${f.formStructureId}`, {})).url as string;
  // Relies on the fields coming back in the order they were sent, name first and mobile second.
  const [name, mobile] = f.fields as { fsdId: number }[];
  return {
    async post(contact, ip = '127.0.0.1') {
      // A form post names its inputs by field id, so a field with id 12 is sent as f12. The body
      // is URL-encoded, as a browser form would send it.
      const r = await srv.app.inject({
        method: 'POST',
        url: `/forms/${slug}`,
        remoteAddress: ip,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams({ [`f${name.fsdId}`]: 'Visitor', [`f${mobile.fsdId}`]: contact }).toString(),
      });
      return { status: r.statusCode, retryAfter: r.headers['retry-after'] as string | undefined };
    },
  };
}

/**
 * Makers instead of ready entries: each test creates its own source or form while it runs, so no
 * budget is already used up.
 */
const entries: [string, () => Promise<Entry>][] = [
  ['a hook link', () => hookEntry()],
  ['a published form', formEntry],
];

describe('public lead intake', () => {
  it.each(entries)('%s holds one address to its budget and tells the wait, then takes posts again', async (_, make) => {
    const entry = await make();
    const leads = leadCount();
    const notices = leadNotices().length;
    const statuses: number[] = [];
    // Posts are awaited one at a time, so the position in the list is the order of arrival and the
    // five refusals must come last.
    for (let i = 0; i < INTAKE_PER_ADDRESS + 5; i++) statuses.push((await entry.post(phone(i))).status);
    expect(statuses.slice(0, INTAKE_PER_ADDRESS).every((s) => s === 200)).toBe(true);
    expect(statuses.slice(INTAKE_PER_ADDRESS)).toEqual([429, 429, 429, 429, 429]);
    // The five refused posts must not have left leads behind.
    expect(leadCount()).toBe(leads + INTAKE_PER_ADDRESS);
    // One more refused post, made to read its header. A missing header would become NaN and fail
    // the comparison.
    expect(Number((await entry.post(phone(99))).retryAfter)).toBeGreaterThan(0);
    // Another address is not held back by this one.
    expect((await entry.post(phone(98), '10.1.1.1')).status).toBe(200);
    // 61 seconds later the address is accepted again.
    srv.now += 61_000;
    expect((await entry.post(phone(97))).status).toBe(200);
    // The whole burst made one notice.
    expect(leadNotices()).toHaveLength(notices + 1);
  });

  it.each(entries)('%s holds its own budget however many addresses post', async (_, make) => {
    const entry = await make();
    const statuses: number[] = [];
    // Gives each post its own address by splitting the counter into two bytes: 300 becomes 1 and
    // 44. No address then reaches its own budget, so the refusals must come from the budget of the
    // source.
    for (let i = 0; i < INTAKE_PER_SOURCE_MINUTE + 2; i++) statuses.push((await entry.post(phone(i), `10.2.${i >> 8}.${i & 255}`)).status);
    expect(statuses.filter((s) => s === 200)).toHaveLength(INTAKE_PER_SOURCE_MINUTE);
    expect(statuses.slice(-2)).toEqual([429, 429]);
  });

  it.each(entries)('%s makes no second lead for a contact it has, however the number is written', async (_, make) => {
    const entry = await make();
    const leads = leadCount();
    expect((await entry.post('9870012345')).status).toBe(200);
    // The same number with country code and spaces. The sender still gets 200, and the unchanged
    // lead count is what shows that the repeat was recognised.
    expect((await entry.post('+91 98700 12345')).status).toBe(200);
    expect(leadCount()).toBe(leads + 1);
  });

  it('gathers the leads held quiet in a burst into the next notice', async () => {
    const entry = await hookEntry();
    const notices = leadNotices().length;
    // The first of the five posts makes a notice at once; the other four add leads quietly.
    for (let i = 0; i < 5; i++) expect((await entry.post(phone(i))).status).toBe(200);
    expect(leadNotices()).toHaveLength(notices + 1);
    // Six minutes later the next post makes a second notice. It counts the four quiet leads and
    // the new one, which gives the 5 in the message.
    srv.now += 6 * 60_000;
    expect((await entry.post(phone(50))).status).toBe(200);
    expect(leadNotices()).toHaveLength(notices + 2);
    expect(leadNotices()[0].message).toBe('5 new leads are waiting in your pipeline.');
  });

  it('counts refused hook posts without keeping what they carried', async () => {
    const entry = await hookEntry({ authMode: 'BEARER' });
    const statuses: number[] = [];
    // Refused posts use up the address budget too: the first ones get 401 for the wrong token, and
    // the last three get 429.
    for (let i = 0; i < INTAKE_PER_ADDRESS + 3; i++) {
      const r = await srv.app.inject({
        method: 'POST',
        url: entry.url,
        headers: { 'content-type': 'application/json', authorization: 'Bearer guess' },
        payload: JSON.stringify({ name: 'Flood', phone: phone(i), note: 'MARKER-TEXT' }),
      });
      statuses.push(r.statusCode);
    }
    // The set folds the statuses into one value, so a single answer other than 401 would show.
    expect(new Set(statuses.slice(0, INTAKE_PER_ADDRESS))).toEqual(new Set([401]));
    expect(statuses.slice(INTAKE_PER_ADDRESS)).toEqual([429, 429, 429]);
    const t = (await signInAs(srv.app, 'owner@nuvex.demo')).token;
    const events = (await call(t, 'GET', `operation/lead-sources/${entry.id}/events`)) as { status: string; payload: string | null }[];
    // The whole run of refused posts leaves one event, with no payload kept.
    expect(events.map((e) => [e.status, e.payload])).toEqual([['AUTH_FAILED', null]]);
    // Reads the table itself, so text that was stored but left out of the events answer would
    // still be found.
    const stored = srv.app.nuvex.db.prepare('SELECT COUNT(*) AS n FROM inbound_source_events WHERE payload LIKE ?').get('%MARKER%') as {
      n: number;
    };
    expect(stored.n).toBe(0);
    const listed = ((await call(t, 'GET', 'operation/lead-sources')) as { id: number; refusedCount: number }[]).find(
      (s) => s.id === entry.id,
    );
    // The counter includes both kinds of refusal, the 401 answers and the three 429 answers,
    // although a single event was kept.
    expect(listed?.refusedCount).toBe(INTAKE_PER_ADDRESS + 3);
  });
});
