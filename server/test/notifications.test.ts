/*
 * Exercises notifications from both ends: the inbox endpoints through injected requests, and live
 * delivery through real WebSocket connections to a listening server. A socket is opened in a fixed
 * sequence: sign in, trade the session for a ticket, then connect with that ticket in the query.
 * The socket cases then create a notification or end a session and watch the frames and the close
 * code. Expiry is tested by moving `srv.now`, the server's clock, while the waiting helpers run on
 * real time.
 */
import { describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import WebSocket from 'ws';
import { bearer, signInAs, testServerPerTest } from './support/harness';
import { apiAs } from './support/api_as';
import { WAIT_LIMIT_MS } from '../../scripts/eslint_rules/wait_limit.mjs';

const srv = testServerPerTest();
const BASE = 'operation/automation/notifications';

/**
 * The fields shared by the cases; answers may hold more, and cases that need `facts`, `title` or
 * `invoiceId` widen this type themselves.
 */
interface Row {
  eventId: number;
  type: string;
  read: boolean;
  folder: string;
  createdAtEpochMs: number;
}

/**
 * A page of 200 is well above the 40 seeded notices, so one request returns a whole folder. The
 * status is not checked here, so use it where the request is expected to succeed.
 */
const folder = async (app: FastifyInstance, token: string, f: string) =>
  (await apiAs(app, token).get(`${BASE}/inbox?page=0&size=200&folder=${f}&_qzNc=1`)).body as unknown as Row[];

const tokenOf = async (app: FastifyInstance, who = 'owner@nuvex.demo') => (await signInAs(app, who)).token;

/**
 * The ticket stands in for the session when the socket opens and is good for one connection, so a
 * case needs a new one for each socket. Checking the status here makes a failed request show up
 * before any connecting starts.
 */
async function ticketOf(app: FastifyInstance, token: string): Promise<{ ticket: string; connectPath: string }> {
  const r = await apiAs(app, token).post(`${BASE}/ws-ticket`, {});
  expect(r.status).toBe(200);
  return (r.body as { responsePayload: { ticket: string; connectPath: string } }).responsePayload;
}

/** A real socket to the listening server; resolves once open, or with the close code when refused. */
function connect(url: string): Promise<{ ws: WebSocket; frames: unknown[]; closed: Promise<number> }> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(url);
    const frames: unknown[] = [];
    // The close and message listeners are attached before the socket opens, so a frame or a close
    // that follows straight after the handshake is not missed.
    const closed = new Promise<number>((r) => ws.on('close', (code) => r(code)));
    ws.on('message', (d) => frames.push(JSON.parse(String(d))));
    // A refused ticket also passes through here: the server completes the handshake and then
    // closes, so the refusal is read from `closed`.
    ws.on('open', () => resolve({ ws, frames, closed }));
    // Reached when the connection itself fails, for instance when nothing listens on the port.
    ws.on('error', reject);
  });
}

/** The close code, or "open" when the socket is still open after as long as any test wait may take. */
const closeCodeOf = (s: { closed: Promise<number> }) => {
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Resolving to the word `open` instead of rejecting lets a failed expectation say that the
  // socket stayed open.
  const open = new Promise<string>((r) => (timer = setTimeout(() => r('open'), WAIT_LIMIT_MS)));
  // The timer is cleared whichever side wins, so an early close leaves no timer pending.
  return Promise.race([s.closed, open]).finally(() => clearTimeout(timer));
};

/** Waits until `check` holds, as long as any test wait may: a busy machine is slow, never wrong. */
const until = async (check: () => boolean, ms = WAIT_LIMIT_MS) => {
  // The deadline uses the real clock, so a case that moves `srv.now` does not shorten the wait.
  // The check runs before the deadline is looked at, and a condition that already holds returns at
  // once.
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 10));
  }
};

describe('the inbox', () => {
  it('seeds about forty for the demo owner over every folder, newest first, as a bare array', async () => {
    const t = await tokenOf(srv.app);
    const lists = await Promise.all(['inbox', 'general', 'archived'].map((f) => folder(srv.app, t, f)));
    expect(lists.every((l) => Array.isArray(l) && l.length > 0)).toBe(true);
    expect(lists.flat().length).toBe(40);
    const inbox = lists[0];
    expect(inbox.filter((n) => !n.read).length).toBe(12);
    // The order is compared with a sorted copy, in which notices of the same millisecond may stand
    // side by side.
    expect(inbox.map((n) => n.createdAtEpochMs)).toEqual([...inbox.map((n) => n.createdAtEpochMs)].sort((a, b) => b - a));
    // The newest notice may not lie ahead of the server's own clock.
    expect(inbox[0].createdAtEpochMs).toBeLessThanOrEqual(srv.now);
  });

  it('gives an AI call notice its facts, so the app words it in its reader language, and no other notice any', async () => {
    const t = await tokenOf(srv.app);
    const all = (await Promise.all(['inbox', 'general', 'archived'].map((f) => folder(srv.app, t, f)))).flat() as (Row & {
      facts?: Record<string, unknown>;
    })[];
    const calls = all.filter((n) => n.type === 'AI_CALL_OUTCOME');
    // Without this the loop below would pass on an empty list.
    expect(calls.length).toBeGreaterThan(0);
    for (const n of calls)
      expect(n.facts).toEqual({
        contactName: 'Kavita',
        phone: expect.any(String),
        seconds: 94,
        decision: 'Callback requested',
        agentSummary: 'She wants a call back after 6 pm.',
      });
    expect(all.filter((n) => n.type !== 'AI_CALL_OUTCOME' && n.facts !== undefined)).toEqual([]);
  });

  it("names the owner's invoice a money notice is about by its own number and customer, and never another business's", async () => {
    const t = await tokenOf(srv.app);
    const all = (await Promise.all(['inbox', 'general', 'archived'].map((f) => folder(srv.app, t, f)))).flat() as (Row & {
      title: string;
      message: string;
      invoiceId?: number;
    })[];
    const customers = (await apiAs(srv.app, t).get('operation/invoice-management/customers')).body as {
      responsePayload: { id: number; companyName?: string; contactName?: string }[];
    };
    const nameOf = (id: unknown) => {
      const c = customers.responsePayload.find((x) => x.id === id);
      return c?.companyName || c?.contactName || '';
    };
    // A tap opens the linked invoice: the one the notice's words name, paid where it says paid.
    for (const [type, status, namesCustomer] of [
      ['PAYMENT_FAILED', 'OVERDUE', false],
      ['PAYMENT_RECEIVED', 'PAID', true],
      ['INVOICE_PAID', 'PAID', false],
    ] as const) {
      const notices = all.filter((n) => n.type === type);
      // The type is passed as the message, so a failure in this loop says which kind of notice
      // caused it.
      expect(notices.length, type).toBeGreaterThan(0);
      for (const n of notices) {
        expect(n.invoiceId, type).toBeGreaterThan(0);
        const bill = (await apiAs(srv.app, t).get(`operation/invoice-management/invoices/${n.invoiceId}`)).body as {
          responsePayload: { invoiceNumber: string; status: string; customerId: number };
        };
        const { invoiceNumber, status: got, customerId } = bill.responsePayload;
        // Title and message are joined because the invoice number may stand in either.
        expect(`${n.title} ${n.message}`, type).toContain(invoiceNumber);
        expect(got, type).toBe(status);
        if (namesCustomer) expect(n.message, type).toContain(nameOf(customerId));
      }
    }
    const failed = all.find((n) => n.type === 'PAYMENT_FAILED');
    expect(all.find((n) => n.type === 'FOLLOW_UP_DUE')?.invoiceId).toBeUndefined();
    // Creates a notice for the signed-in owner with a chosen invoice id and returns its event id,
    // so the link can be looked up in the inbox afterwards.
    const dev = async (invoiceId: number) =>
      (
        await srv.app.inject({
          method: 'POST',
          url: '/api/__dev/notifications',
          payload: { type: 'PAYMENT_RECEIVED', title: 'Paid', invoiceId },
          headers: { authorization: `Bearer ${t}` },
        })
      ).json().responsePayload.eventId as number;
    const own = await dev(failed!.invoiceId!);
    // This id is not one of the owner's invoices. The notice is still made, but its link must be
    // left out, while the one made with the owner's own invoice keeps it.
    const foreign = await dev(999_999);
    const inbox = (await folder(srv.app, t, 'inbox')) as (Row & { invoiceId?: number })[];
    expect(inbox.find((n) => n.eventId === own)?.invoiceId).toBe(failed?.invoiceId);
    expect(inbox.find((n) => n.eventId === foreign)?.invoiceId).toBeUndefined();
  });

  it('refuses an unknown folder name and a stranger', async () => {
    const t = await tokenOf(srv.app);
    expect((await apiAs(srv.app, t).get(`${BASE}/inbox?folder=spam`)).status).toBe(400);
    // Sent without any token, so the refusal is 401; the folder name in the line above is a bad
    // value from a known caller and gives 400.
    expect((await srv.app.inject({ method: 'GET', url: `/api/${BASE}/inbox` })).statusCode).toBe(401);
  });

  it('marks one read, files it, and marks all read, for the caller only', async () => {
    const t = await tokenOf(srv.app);
    const [first, second] = await folder(srv.app, t, 'inbox');
    expect((await apiAs(srv.app, t).patch(`${BASE}/recipients/${first.eventId}/read`, {})).status).toBe(200);
    // Filing moves the notice: below it must be gone from the inbox and present in `archived`.
    expect((await apiAs(srv.app, t).patch(`${BASE}/recipients/${second.eventId}/folder`, { folder: 'archived' })).status).toBe(200);
    const inbox = await folder(srv.app, t, 'inbox');
    expect(inbox.find((n) => n.eventId === first.eventId)?.read).toBe(true);
    expect(inbox.some((n) => n.eventId === second.eventId)).toBe(false);
    expect((await folder(srv.app, t, 'archived')).some((n) => n.eventId === second.eventId)).toBe(true);
    expect((await apiAs(srv.app, t).post(`${BASE}/mark-all-inbox-read`, {})).status).toBe(200);
    expect((await folder(srv.app, t, 'inbox')).every((n) => n.read)).toBe(true);
  });

  // The second column picks both the id and the caller. `unknown` sends 999,999 as the owner,
  // `other` sends the owner's real id with an employee's token, and `read` keeps both valid so
  // that only the folder name is wrong. Another user's notice answers 404 just as an unknown one
  // does, so the answer does not tell the two apart.
  it.each([
    ['a fourth folder name', 'read', 'folder', { folder: 'trash' }, 400],
    ['an unknown event id', 'unknown', 'folder', { folder: 'general' }, 404],
    ["another user's event id", 'other', 'folder', { folder: 'general' }, 404],
    ["another user's event id", 'other', 'read', {}, 404],
  ] as const)('%s is refused and changes nothing (%s %s)', async (_, which, what, body, status) => {
    const owner = await tokenOf(srv.app);
    const employee = await tokenOf(srv.app, 'priya@nuvex.demo');
    const mine = (await folder(srv.app, owner, 'inbox'))[0].eventId;
    const id = which === 'unknown' ? 999_999 : mine;
    const caller = which === 'other' ? employee : owner;
    // The whole inbox is kept as text, so a change in any field or in the order would show up
    // afterwards.
    const before = JSON.stringify(await folder(srv.app, owner, 'inbox'));
    expect((await apiAs(srv.app, caller).patch(`${BASE}/recipients/${id}/${what}`, body)).status).toBe(status);
    expect(JSON.stringify(await folder(srv.app, owner, 'inbox'))).toBe(before);
  });
});

describe('the notification socket', () => {
  async function listening() {
    // Port 0 lets the system pick a free port, so parallel test runs do not collide. Injected
    // requests need no port, but the WebSocket client does.
    await srv.app.listen({ port: 0, host: '127.0.0.1' });
    const addr = srv.app.server.address();
    // `address()` can be null or a pipe name; ruling both out leaves the object that has a port.
    if (!addr || typeof addr === 'string') throw new Error('no port');
    return `ws://127.0.0.1:${addr.port}`;
  }

  it('sends a created notification to that user sockets only, as a NOTIFICATION frame', async () => {
    const base = await listening();
    const owner = await tokenOf(srv.app);
    const other = await tokenOf(srv.app, 'kiran.foods@nuvex.demo');
    const a = await ticketOf(srv.app, owner);
    expect(a.connectPath).toBe('/api/operation/ws/notifications');
    const mine = await connect(`${base}${a.connectPath}?ticket=${encodeURIComponent(a.ticket)}`);
    // The second socket belongs to another business and opens before the notice is made, so its
    // silence later means something.
    const theirs = await connect(`${base}${a.connectPath}?ticket=${encodeURIComponent((await ticketOf(srv.app, other)).ticket)}`);
    // This path takes the business from `crmId` in the payload, while the `__dev` path works from
    // the bearer token.
    const made = await srv.app.inject({
      method: 'POST',
      url: '/api/__test/notifications',
      payload: { crmId: 101, type: 'LEAD_CREATED', title: 'New lead: Asha' },
    });
    const eventId = made.json().responsePayload.eventId as number;
    await until(() => mine.frames.length === 1);
    expect(mine.frames[0]).toMatchObject({
      type: 'NOTIFICATION',
      payload: { eventId, type: 'LEAD_CREATED', title: 'New lead: Asha', read: false, folder: 'inbox' },
    });
    // Absence cannot be polled for, so once the owner's frame has arrived the other socket gets a
    // further 50 ms in which a stray one could turn up.
    await new Promise((r) => setTimeout(r, 50));
    expect(theirs.frames).toEqual([]);
    mine.ws.close();
    theirs.ws.close();
  });

  it("the development path makes one for the signed-in owner's business", async () => {
    const t = await tokenOf(srv.app);
    const r = await srv.app.inject({
      method: 'POST',
      url: '/api/__dev/notifications',
      payload: { title: 'From the console' },
      headers: { authorization: `Bearer ${t}` },
    });
    const eventId = r.json().responsePayload.eventId as number;
    // The payload gave a title and no type, so `LEAD_CREATED` is the default. The new notice must
    // also come first in the inbox.
    expect((await folder(srv.app, t, 'inbox'))[0]).toMatchObject({ eventId, type: 'LEAD_CREATED', title: 'From the console', read: false });
  });

  it('a saved lead notifies the business', async () => {
    const base = await listening();
    const owner = await tokenOf(srv.app);
    // The socket has to be open before the lead is saved, since the case waits for a frame and
    // does not read the inbox.
    const s = await connect(`${base}/api/operation/ws/notifications?ticket=${encodeURIComponent((await ticketOf(srv.app, owner)).ticket)}`);
    const store = srv.app.nuvex.stores.leads;
    const fields = store.formFieldsOf(store.forms(101)[0].id);
    // A phone field takes a phone, as the app's form and the server hold it to.
    const body = fields.map((f) => ({ fsdId: f.id, fsdData: !f.required ? '' : f.type === 'phone' ? '98765 43210' : 'Asha Rao' }));
    const saved = await apiAs(srv.app, owner).post('operation/lead/management/lead/save', body);
    expect(saved.status).toBe(200);
    await until(() => s.frames.length === 1);
    expect(s.frames[0]).toMatchObject({ type: 'NOTIFICATION', payload: { type: 'LEAD_CREATED' } });
    s.ws.close();
  });

  const MEMBER = 'rahul.gupta@nuvex.demo';
  // Three ways for a session to end while its socket is open. Each function receives the member's
  // token, though only signing out needs it.
  const endings: [string, (memberToken: string) => Promise<void>][] = [
    [
      'the owner deactivates the member',
      async () => {
        const r = await apiAs(srv.app, await tokenOf(srv.app)).put('auth/user/deactivate?userMasterId=1103&isActivate=false');
        expect(r.status).toBe(200);
      },
    ],
    [
      'the member signs out',
      async (t) => {
        expect((await srv.app.inject({ method: 'POST', url: '/api/auth/logout', headers: bearer(t) })).statusCode).toBe(200);
      },
    ],
    [
      'the session outlives its lifetime',
      async () => {
        // Moves the server's clock on by 91 days, or 7,862,400,000 ms, without any real waiting.
        srv.now += 91 * 24 * 3600_000;
      },
    ],
  ];

  it.each(endings)('closes the socket and delivers nothing more when %s', async (label, end) => {
    const base = await listening();
    const member = await tokenOf(srv.app, MEMBER);
    const other = await tokenOf(srv.app, 'arjun.mehta@nuvex.demo');
    const theirs = await connect(
      `${base}/api/operation/ws/notifications?ticket=${encodeURIComponent((await ticketOf(srv.app, member)).ticket)}`,
    );
    const kept = await connect(
      `${base}/api/operation/ws/notifications?ticket=${encodeURIComponent((await ticketOf(srv.app, other)).ticket)}`,
    );
    // The session ends before the notice is created, so a frame reaching the member's socket would
    // have been delivered too late.
    await end(member);
    await srv.app.inject({
      method: 'POST',
      url: '/api/__test/notifications',
      payload: { crmId: 101, type: 'LEAD_CREATED', title: 'After' },
    });
    // Waiting for the close first makes the next check final: no frame can arrive on a closed
    // socket.
    expect(await closeCodeOf(theirs)).toBe(4401);
    expect(theirs.frames).toEqual([]);
    // Someone else's socket in the same business is untouched (but for the lifetime case, where every session ran out).
    if (!label.includes('lifetime')) {
      // The colleague's frame proves that the notice really went out, so the member's empty list
      // is not just a notice that was lost.
      await until(() => kept.frames.length === 1);
      expect(kept.ws.readyState).toBe(WebSocket.OPEN);
    }
    kept.ws.close();
  });

  it('refuses a ticket whose session ended before the socket opened', async () => {
    const base = await listening();
    const member = await tokenOf(srv.app, MEMBER);
    // The ticket is issued while the session is still good, so the refusal shows that the session
    // is looked at again when the socket opens.
    const t = await ticketOf(srv.app, member);
    await srv.app.inject({ method: 'POST', url: '/api/auth/logout', headers: bearer(member) });
    const late = await connect(`${base}/api/operation/ws/notifications?ticket=${encodeURIComponent(t.ticket)}`);
    expect(await closeCodeOf(late)).toBe(4401);
  });

  // The two causes are kept apart: the spent ticket is used again with the clock unmoved, and the
  // stale one is unused but 31 seconds old.
  it.each([
    ['spent', 0],
    ['stale', 31_000],
  ])('a %s ticket is refused with its own close code', async (kind, later) => {
    const base = await listening();
    const t = await ticketOf(srv.app, await tokenOf(srv.app));
    const url = `${base}/api/operation/ws/notifications?ticket=${encodeURIComponent(t.ticket)}`;
    // Waiting for this first connection to open makes sure the ticket is used up before the second
    // attempt.
    if (kind === 'spent') (await connect(url)).ws.close();
    srv.now += later;
    const again = await connect(url);
    expect(await again.closed).toBe(4401);
  });
});
