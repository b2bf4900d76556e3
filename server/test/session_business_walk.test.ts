import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { bearer, signInAs, testServerPerTest } from './support/harness';

const srv = testServerPerTest();

const HEAD_OFFICE = 101;
const PUNE_WEST = 201;
const PARTNERS_CLIENT = 106;
/** A wide window around the test clock, for the reads that ask for one. */
const FROM_DAY = '2020-01-01';
const TO_DAY = '2030-12-31';

/** Routes that are no business's rows: the socket, the echo, the development and test controls. */
const NOT_WALKED = [/^\/api\/operation\/ws\//, /^\/api\/operation\/diagnostics\/echo/, /^\/api\/__test\//, /^\/api\/__dev\//];

/** Reads of the person rather than the business they work in: their own record and their own inbox. */
const THE_PERSON = new Set(['/api/auth/user/profile/get', '/api/operation/automation/notifications/inbox']);

/** A file that is not private is open to whoever holds its unguessable id, with or without a session. */
const KEYED_BY_ID = new Set(['/api/document/public/document/by/document-upload-id/get/:id']);

/** Reads that only ask, by POST, for a business's rows. */
const POST_READS: [string, object][] = [
  ['/api/operation/appointment/list', { fromDate: `${FROM_DAY}T00:00:00`, toDate: `${TO_DAY}T23:59:59`, size: 500 }],
  ['/api/operation/call-tracking/call-log/history', { fromDate: `${FROM_DAY}T00:00:00`, toDate: `${TO_DAY}T23:59:59`, page: 0, size: 500 }],
  ['/api/operation/call-tracking/dashboard/summary', { fromDate: `${FROM_DAY}T00:00:00`, toDate: `${TO_DAY}T23:59:59` }],
  ['/api/operation/call-tracking/dashboard/breakdowns', { fromDate: `${FROM_DAY}T00:00:00`, toDate: `${TO_DAY}T23:59:59` }],
  ['/api/operation/call-tracking/dashboard/employee-performance', { fromDate: `${FROM_DAY}T00:00:00`, toDate: `${TO_DAY}T23:59:59` }],
  ['/api/operation/social-hub/analytics/get', {}],
];

/** The GET routes the server registered, whole paths with their parameters, from its route tree. */
function registeredGets(app: FastifyInstance): string[] {
  const out: string[] = [];
  const stack: string[] = [];
  for (const line of app.printRoutes({ commonPrefix: false }).split('\n')) {
    const m = /^((?:│ {3}| {4})*)[├└]── (.*?)(?: \(([A-Z, ]+)\))?$/.exec(line);
    if (!m) continue;
    const depth = m[1].length / 4;
    stack.length = depth;
    const path = (stack[depth - 1] ?? '') + m[2];
    stack[depth] = path;
    if (m[3]?.split(', ').includes('GET')) out.push(path);
  }
  return out;
}

const one = (app: FastifyInstance, sql: string, crmId: number): string => {
  const r = app.nuvex.db.prepare(sql).get(crmId) as { v: number | string } | undefined;
  return r == null ? '0' : String(r.v);
};

/** A record of `crmId` for each parameter a route names, so a read by id asks for that business's own. */
function recordsOf(app: FastifyInstance, crmId: number) {
  const q = (sql: string) => one(app, sql, crmId);
  const pipelines = (app.nuvex.db.prepare('SELECT id FROM lead_pipelines WHERE crm_id = ?').all(crmId) as { id: number }[]).map(
    (p) => p.id,
  );
  const invoice = q(
    'SELECT i.id AS v FROM inv_invoices i JOIN inv_payments p ON p.invoice_id = i.id AND p.crm_id = i.crm_id WHERE i.crm_id = ?',
  );
  const params: [RegExp, Record<string, string>][] = [
    [
      /\/invoices\/:id\/payments\/:paymentId/,
      { id: invoice, paymentId: q('SELECT id AS v FROM inv_payments WHERE crm_id = ? ORDER BY invoice_id') },
    ],
    [/\/invoices\/:id/, { id: invoice }],
    [/\/quotes\/:id/, { id: q('SELECT id AS v FROM inv_quotes WHERE crm_id = ?') }],
    [/\/form\/:id/, { id: q('SELECT id AS v FROM lead_forms WHERE crm_id = ?') }],
    [/\/generation\/:id\/stages/, { id: String(pipelines[0] ?? 0) }],
    [/\/custom-fields\/:id/, { id: q('SELECT id AS v FROM leads WHERE crm_id = ?') }],
    [/\/lead\/attachment\/:id/, { id: q('SELECT id AS v FROM lead_attachments WHERE crm_id = ?') }],
    [/\/lead-sources\/:id/, { id: q('SELECT id AS v FROM inbound_sources WHERE crm_id = ?') }],
    [/\/call-recordings\/.*:id/, { id: q('SELECT c.id AS v FROM ct_calls c JOIN ct_recordings r ON r.call_id = c.id WHERE c.crm_id = ?') }],
    [/\/appointment\/:id/, { id: q('SELECT id AS v FROM appointments WHERE crm_id = ?') }],
    [/\/document-upload-id\/get\/:id/, { id: q('SELECT upload_id AS v FROM documents WHERE crm_id = ?') }],
    [/\/employees\/:id\/:what/, { id: q("SELECT id AS v FROM users WHERE crm_id = ? AND role = 'CRM_USER'"), what: 'leaves' }],
  ];
  const lead = q('SELECT id AS v FROM leads WHERE crm_id = ?');
  const queries: Record<string, string> = {
    '/api/operation/dashboard/custom-range': `fromDate=${FROM_DAY}&toDate=${TO_DAY}`,
    '/api/operation/branch-report/summary': `fromDate=${FROM_DAY}&toDate=${TO_DAY}`,
    '/api/operation/lead/management/table-lead/get-all': `pipelineId=${pipelines[0] ?? 0}`,
    '/api/operation/lead/management/table-lead/get-all-bulk': `pipelineIds=${pipelines.join(',') || 0}`,
    '/api/operation/lead/management/excel/get': `formStructureId=${q('SELECT id AS v FROM lead_forms WHERE crm_id = ?')}`,
    '/api/operation/communication-log/by-lead': `formDataHeaderId=${lead}`,
    '/api/operation/call-tracking/dashboard/lead-timeline': `leadId=${lead}`,
    '/api/operation/connectors/google-calendar/events': `from=${FROM_DAY}T00:00:00Z&to=${TO_DAY}T00:00:00Z`,
    '/api/operation/attendance/my/history': 'from=2026-12-01&to=2027-01-15',
    '/api/operation/attendance/my/day': 'date=2027-01-14',
    '/api/operation/attendance/admin/register': 'month=2027-01',
    '/api/operation/attendance/admin/register/export': 'month=2027-01',
    '/api/operation/attendance/admin/payroll': 'month=2027-01',
    '/api/operation/attendance/admin/payroll/export': 'month=2027-01',
    '/api/payment/crm-gateway/mine': 'gateway=RAZORPAY',
    '/api/operation/web-builder/get-template-classification-by-business-type': 'businessTypeId=1',
  };
  return { params, queries };
}

const PHONE = /^[6-9]\d{9}$/;
const EMAIL = /^[^@\s]+@[^@\s]+\.[a-z]{2,}$/i;
const DOC_NUMBER = /^[A-Z]{2,5}-\d{4}-\d{3,}$/;

/** Every text and number in a value, JSON kept as text included. */
function primitives(v: unknown, out: string[]): string[] {
  if (typeof v === 'string') {
    const t = v.trim();
    out.push(t);
    if ((t.startsWith('{') || t.startsWith('[')) && t.length < 1_000_000) {
      try {
        primitives(JSON.parse(t), out);
      } catch {
        // plain text
      }
    }
  } else if (typeof v === 'number') out.push(String(v));
  else if (Array.isArray(v)) for (const x of v) primitives(x, out);
  else if (v && typeof v === 'object') for (const x of Object.values(v)) primitives(x, out);
  return out;
}

/**
 * The values that name one business's rows: the phones, e-mails and document numbers in its tables,
 * and its files' upload ids (random numbers past 2^40, which no other value meets by chance).
 */
function fingerprints(app: FastifyInstance, crmId: number): Set<string> {
  const db = app.nuvex.db;
  const found = new Set<string>();
  const tables = (db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as { name: string }[]).map((t) => t.name);
  for (const t of tables) {
    const cols = (db.prepare(`PRAGMA table_info(${t})`).all() as { name: string }[]).map((c) => c.name);
    if (!cols.includes('crm_id')) continue;
    for (const row of db.prepare(`SELECT * FROM ${t} WHERE crm_id = ?`).all(crmId) as Record<string, unknown>[]) {
      for (const [col, v] of Object.entries(row)) {
        if (col === 'upload_id' && v != null) found.add(String(v));
        for (const s of primitives(v, [])) if (PHONE.test(s) || EMAIL.test(s) || DOC_NUMBER.test(s)) found.add(s);
      }
    }
  }
  return found;
}

interface Session {
  token: string;
  /** The business the session works in. */
  crmId: number;
  /** Who is behind the session, whose own phone and e-mail are no business's row. */
  people: number[];
}

async function ownerAt(app: FastifyInstance, crmId: number): Promise<Session> {
  const home = await signInAs(app, 'owner@nuvex.demo');
  if (crmId === HEAD_OFFICE) return { token: home.token, crmId, people: [1001] };
  const r = await app.inject({ method: 'POST', url: `/api/auth/branch/switch/${crmId}`, headers: bearer(home.token), payload: {} });
  expect(r.statusCode).toBe(200);
  return { token: r.json().responsePayload.token as string, crmId, people: [1001] };
}

/** A client-access session: the partner confirms the code sent to it, then opens the account of a client it brought in. */
async function partnerInClient(app: FastifyInstance): Promise<Session> {
  const partner = (await signInAs(app, 'partner@nuvex.demo')).token;
  const post = (url: string, payload: object = {}) => app.inject({ method: 'POST', url: `/api/${url}`, headers: bearer(partner), payload });
  expect((await post('auth/partner/manage-access/send-otp')).statusCode).toBe(200);
  const code = app.nuvex.outbox.at(-1)?.code as string;
  expect((await post(`auth/partner/manage-access/verify-otp?otp=${code}`)).statusCode).toBe(200);
  const r = await post(`auth/partner/impersonate/${PARTNERS_CLIENT}`, { reason: 'Client asked for help' });
  expect(r.statusCode).toBe(200);
  return { token: r.json().responsePayload.token as string, crmId: PARTNERS_CLIENT, people: [1003, r.json().responsePayload.userMasterId] };
}

interface Walked {
  route: string;
  status: number;
  /** What of the other business the answer carried. */
  found: string[];
}

/** Calls every registered GET route (and the POST reads) in the session, asking by id for the other business's records. */
async function walk(app: FastifyInstance, s: Session, other: number): Promise<Walked[]> {
  const marks = fingerprints(app, other);
  // What both businesses hold (a shared customer's number) names neither.
  if (s.crmId !== other) for (const v of fingerprints(app, s.crmId)) marks.delete(v);
  for (const id of s.people) {
    const u = app.nuvex.users.byId(id);
    for (const v of [u?.phone, u?.email]) if (v) marks.delete(v);
  }
  const { params, queries } = recordsOf(app, other);
  const carried = (body: string): string[] => {
    let json: unknown;
    try {
      json = JSON.parse(body);
    } catch {
      return [];
    }
    const found = new Set(primitives(json, []).filter((v) => marks.has(v)));
    const visit = (v: unknown): void => {
      if (Array.isArray(v)) v.forEach(visit);
      else if (v && typeof v === 'object') {
        for (const [k, x] of Object.entries(v)) {
          if ((k === 'crmId' || k === 'crmMasterId') && String(x) === String(other)) found.add(`${k}=${other}`);
          visit(x);
        }
      }
    };
    visit(json);
    return [...found].slice(0, 3);
  };

  const out: Walked[] = [];
  for (const route of registeredGets(app)) {
    if (!route.startsWith('/api/') || NOT_WALKED.some((re) => re.test(route))) continue;
    const filled = params.find(([re]) => re.test(route))?.[1] ?? {};
    const byId = /:\w+/.test(route);
    const url = route.replace(/:(\w+)/g, (_m, name: string) => filled[name] ?? '1');
    const query = queries[route];
    const r = await app.inject({ method: 'GET', url: query ? `${url}?${query}` : url, headers: bearer(s.token) });
    const found = THE_PERSON.has(route) ? [] : carried(r.body);
    // A record of the other business asked for by its id is answered as if it did not exist.
    if (byId && Object.keys(filled).length > 0 && !KEYED_BY_ID.has(route) && r.statusCode >= 200 && r.statusCode < 300)
      found.push('answered by id');
    out.push({ route, status: r.statusCode, found });
  }
  for (const [route, payload] of POST_READS) {
    const r = await app.inject({ method: 'POST', url: route, headers: bearer(s.token), payload });
    out.push({ route, status: r.statusCode, found: carried(r.body) });
  }
  return out;
}

const leaksOf = (rows: Walked[]) => rows.filter((w) => w.found.length > 0).map((w) => `${w.route} (${w.status}): ${w.found.join(', ')}`);

describe('every read answers the business of the session', () => {
  it.each([
    ['an owner switched into a branch', (app: FastifyInstance) => ownerAt(app, PUNE_WEST)],
    ['a partner in a client’s account', partnerInClient],
  ])('%s sees no row of the head office', async (_who, open) => {
    const s = await open(srv.app);
    const rows = await walk(srv.app, s, HEAD_OFFICE);
    expect(leaksOf(rows)).toEqual([]);
    // The walk reached the business's reads, not a wall of refusals.
    const answered = new Set(rows.filter((w) => w.status === 200).map((w) => w.route));
    for (const r of ['/api/operation/invoice-management/invoices', '/api/operation/dashboard/get-all', '/api/operation/appointment/list'])
      expect(answered).toContain(r);
  });

  it('the same walk in the head office’s own session finds its rows on every kind of read, so it sees what it looks for', async () => {
    expect(fingerprints(srv.app, HEAD_OFFICE).size).toBeGreaterThan(100);
    const rows = await walk(srv.app, await ownerAt(srv.app, HEAD_OFFICE), HEAD_OFFICE);
    const leaking = new Set(rows.filter((w) => w.found.length > 0).map((w) => w.route));
    for (const r of [
      '/api/operation/invoice-management/invoices',
      '/api/operation/invoice-management/invoices/:id',
      '/api/operation/invoice-management/customers',
      '/api/operation/lead/management/table-lead/get-all-bulk',
      '/api/operation/appointment/list',
      '/api/operation/call-tracking/call-log/history',
    ])
      expect(leaking).toContain(r);
  });

  it('a branch session counts the branch’s figures, not the head office’s', async () => {
    const s = await ownerAt(srv.app, PUNE_WEST);
    const get = async (url: string) => (await srv.app.inject({ method: 'GET', url: `/api/${url}`, headers: bearer(s.token) })).json();
    const dash = srv.app.nuvex.stores.dashboard;
    expect((await get('operation/dashboard/get-all')).responsePayload).toEqual(dash.getAll(PUNE_WEST, false));
    expect((await get(`operation/dashboard/custom-range?fromDate=${FROM_DAY}&toDate=${TO_DAY}`)).responsePayload).toEqual(
      dash.customRange(PUNE_WEST, FROM_DAY, TO_DAY),
    );
    expect((await get('operation/referral/summary')).responsePayload).toEqual([]);
    expect((await get('operation/invoice-management/invoices')).responsePayload).toEqual([]);
    // The branch report is the head office's to read.
    expect((await get(`operation/branch-report/summary?fromDate=${FROM_DAY}&toDate=${TO_DAY}`)).statusCode).toBe(403);
  });
});
