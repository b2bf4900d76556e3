/*
 * Checks against a running server that a change of a member's rights takes effect at once, both on
 * notification sockets already open and on the next HTTP request. The socket tests share one
 * order: listen on a port, sign in, open the sockets, let the owner make the change over the API,
 * then wait for frames or for the close. Each socket gathers its frames in an array, so a test can
 * read them later without racing their arrival. That a socket was told nothing is shown by sending
 * it a later notice and finding nothing before it.
 */
import { describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import WebSocket from 'ws';
import { bearer, signInAs, testServerPerTest } from './support/harness';
import { apiAs } from './support/api_as';
import { WAIT_LIMIT_MS } from '../../scripts/eslint_rules/wait_limit.mjs';

const srv = testServerPerTest();

const OWNER = 'owner@nuvex.demo';
const PRIYA = 'priya@nuvex.demo'; // Sales Executive (profile 7)
const HEAD = 'sunil.deshmukh@nuvex.demo'; // head of the Pune West branch
const ELSEWHERE = 'kiran.foods@nuvex.demo'; // the owner of another business
/** The lead screens' module and its View, Add and Edit in the scope tree. */
const LEADS_MODULE = 9;
const [LEADS_VIEW, LEADS_ADD, LEADS_EDIT] = [901, 902, 903];
const QUEUE_HEAD = 'operation/lead/management/table-lead/queue-head?size=5';

const tokenOf = async (who: string) => (await signInAs(srv.app, who)).token;

/**
 * The WebSocket client dials over TCP, so injected requests are not enough here and the server
 * must listen for real. Port 0 lets the operating system pick a free port, which is why the
 * address is read back afterwards.
 */
async function listening(): Promise<string> {
  await srv.app.listen({ port: 0, host: '127.0.0.1' });
  const addr = srv.app.server.address();
  if (!addr || typeof addr === 'string') throw new Error('no port');
  return `ws://127.0.0.1:${addr.port}`;
}

interface Live {
  ws: WebSocket;
  frames: unknown[];
  closed: Promise<{ code: number; reason: string }>;
}

/** A signed-in member's open notification socket, as the app holds one. */
async function socketOf(app: FastifyInstance, base: string, token: string): Promise<Live> {
  const r = await apiAs(app, token).post('operation/automation/notifications/ws-ticket', {});
  const { ticket, connectPath } = (r.body as { responsePayload: { ticket: string; connectPath: string } }).responsePayload;
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(`${base}${connectPath}?ticket=${encodeURIComponent(ticket)}`);
    const frames: unknown[] = [];
    // Listening for the close starts before the socket opens, so a close that follows at once is
    // still caught. The reason arrives as bytes, hence the String().
    const closed = new Promise<{ code: number; reason: string }>((done) =>
      ws.on('close', (code, reason) => done({ code, reason: String(reason) })),
    );
    ws.on('message', (d) => frames.push(JSON.parse(String(d))));
    ws.on('open', () => resolve({ ws, frames, closed }));
    // Once the socket is open this reject changes nothing, but the listener must stay: an 'error'
    // event that nobody listens for would be thrown.
    ws.on('error', reject);
  });
}

/** Waits until `check` holds, as long as any test wait may: a busy machine is slow, never wrong. */
async function until(check: () => boolean): Promise<void> {
  const end = performance.now() + WAIT_LIMIT_MS;
  // The condition is tested before the clock in each round, so a poll that wakes up after the
  // limit still passes if the condition holds by then.
  while (!check()) {
    if (performance.now() > end) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 10));
  }
}

const RIGHTS_CHANGED = { type: 'RIGHTS_CHANGED' };

describe('a change of a member’s rights', () => {
  // Each row holds the title, the member whose sockets must be told, and the owner's save, which
  // gives back its HTTP status.
  const saves: [string, string, (owner: string) => Promise<number>][] = [
    [
      'the owner takes View of the leads away from the member’s role',
      PRIYA,
      async (owner) =>
        (
          await apiAs(srv.app, owner).post('auth/user/scope-of-access/save?accessProfileId=7', [
            { modulesId: LEADS_MODULE, permissions: [LEADS_ADD, LEADS_EDIT] },
          ])
        ).status,
    ],
    [
      'the owner moves the member to another role',
      PRIYA,
      async (owner) =>
        (
          await apiAs(srv.app, owner).post('auth/user/register', {
            userMasterId: 1002,
            firstName: 'Priya',
            lastName: 'Patel',
            email: PRIYA,
            phoneNumber: '9876500002',
            accessProfileId: 8,
          })
        ).status,
    ],
    [
      'the owner saves the screens of the member’s branch',
      HEAD,
      async (owner) =>
        (await apiAs(srv.app, owner).post('auth/branch/screens/save', { crmId: 201, inheritAll: false, nodeKeys: ['/all-leads'] })).status,
    ],
  ];

  it.each(saves)('is told at once to every open session of the member and no one else when %s', async (_, member, save) => {
    const base = await listening();
    const owner = await tokenOf(OWNER);
    // Signs in twice, so that the notice has to reach each session and not just the latest one.
    const [phone, tablet] = [await tokenOf(member), await tokenOf(member)];
    const mine = [await socketOf(srv.app, base, phone), await socketOf(srv.app, base, tablet)];
    const others = await socketOf(srv.app, base, await tokenOf(ELSEWHERE));
    expect(await save(owner)).toBe(200);
    // The count must be exactly one: a socket that got two frames between polls would never match,
    // and the wait would end in an error.
    await until(() => mine.every((s) => s.frames.length === 1));
    expect(mine.map((s) => s.frames)).toEqual([[RIGHTS_CHANGED], [RIGHTS_CHANGED]]);
    // A notice reaches the other socket after anything the save sent it.
    srv.app.nuvex.stores.notifications.createForBusiness(102, { type: 'LEAD_CREATED', title: 'After', message: '' });
    await until(() => others.frames.length === 1);
    expect(others.frames).toMatchObject([{ type: 'NOTIFICATION' }]);
    for (const s of [...mine, others]) s.ws.close();
  });

  it('a save that leaves the member’s rights as they were tells nothing', async () => {
    const base = await listening();
    const owner = await tokenOf(OWNER);
    const mine = await socketOf(srv.app, base, await tokenOf(PRIYA));
    // Sends the whole user form with role 7 each time, so the last name is the one thing that
    // differs between the two edits.
    const edit = (lastName: string) =>
      apiAs(srv.app, owner).post('auth/user/register', {
        userMasterId: 1002,
        firstName: 'Priya',
        lastName,
        email: PRIYA,
        phoneNumber: '9876500002',
        accessProfileId: 7,
      });
    // The first edit gives her exactly her role's grants (the seed gave her one screen more); the second only renames.
    expect((await edit('Patel')).status).toBe(200);
    expect((await edit('Patel-Rao')).status).toBe(200);
    srv.app.nuvex.stores.notifications.notifyUsers(101, { type: 'LEAD_CREATED', title: 'After', message: '' }, [1002]);
    await until(() => mine.frames.some((f) => (f as { type: string }).type === 'NOTIFICATION'));
    // toMatchObject also compares the length of arrays, so a second RIGHTS_CHANGED, caused by the
    // rename, would make three frames and fail.
    expect(mine.frames).toMatchObject([RIGHTS_CHANGED, { type: 'NOTIFICATION' }]);
    mine.ws.close();
  });

  it('judges the member’s next request by the rights just saved, in a session opened before', async () => {
    const owner = await tokenOf(OWNER);
    // This one token serves the whole test. With no second sign-in, a server that fixed the rights
    // at sign-in would fail the 403 below.
    const priya = await tokenOf(PRIYA);
    expect((await apiAs(srv.app, priya).get(QUEUE_HEAD)).status).toBe(200);
    const modules = async () =>
      (
        (await apiAs(srv.app, priya).get('auth/user/access-modules')).body as {
          responsePayload: { modules: { nodeKey: string; permissions: { name: string }[] }[] };
        }
      ).responsePayload.modules
        .find((m) => m.nodeKey === '/all-leads')
        ?.permissions.map((p) => p.name);
    expect(await modules()).toEqual(['View', 'Add', 'Edit']);

    // The save carries the full list of what the role keeps: sending 902 and 903 without 901 takes
    // View away, and the later save with all three brings it back.
    await apiAs(srv.app, owner).post('auth/user/scope-of-access/save?accessProfileId=7', [
      { modulesId: LEADS_MODULE, permissions: [LEADS_ADD, LEADS_EDIT] },
    ]);
    expect((await apiAs(srv.app, priya).get(QUEUE_HEAD)).status).toBe(403);
    expect(await modules()).toEqual(['Add', 'Edit']);

    await apiAs(srv.app, owner).post('auth/user/scope-of-access/save?accessProfileId=7', [
      { modulesId: LEADS_MODULE, permissions: [LEADS_VIEW, LEADS_ADD, LEADS_EDIT] },
    ]);
    expect((await apiAs(srv.app, priya).get(QUEUE_HEAD)).status).toBe(200);
  });

  it('a deactivated member’s open socket is closed as a session ended, and his next request is refused', async () => {
    const base = await listening();
    const owner = await tokenOf(OWNER);
    const priya = await tokenOf(PRIYA);
    const mine = await socketOf(srv.app, base, priya);
    const r = await apiAs(srv.app, owner).put('auth/user/deactivate?userMasterId=1002&isActivate=false');
    expect(r.status).toBe(200);
    // Waits for the server to end the connection; the test never closes this socket itself. Codes
    // from 4000 to 4999 are left to applications by the WebSocket standard.
    expect(await mine.closed).toEqual({ code: 4401, reason: 'session ended' });
    // Uses the token given out before the deactivation. The answer is 401 and not 403: the session
    // itself is refused, not just this one right.
    const next = await srv.app.inject({ method: 'GET', url: `/api/${QUEUE_HEAD}`, headers: bearer(priya) });
    expect(next.statusCode).toBe(401);
  });
});
