/*
 * Tests the issue desk over HTTP: access, reporting with screenshots, the cancel, retry and chat
 * actions, and the runner that carries an issue from NEW towards DEPLOYED. Progress depends on the
 * server's clock: a case moves `srv.now` by whole steps and then reads the issues again to see
 * where they stand. Helpers build the requests, including a multipart body made by hand, and
 * return the HTTP status with the parsed answer. Many cases start from seeded issues found by
 * status, so they rely on the seed holding at least one of each status they ask for.
 */
import { describe, expect, it } from 'vitest';
import { bearer, signInAs, testServerPerTest } from './support/harness';
import { STEP_MS } from '../src/stores/quillo_agent';

/**
 * Test controls are switched on for the last case, which holds and steps the runner through the
 * `/api/__test` routes.
 */
const srv = testServerPerTest({ settings: { testControls: true } });
const BASE = '/api/operation/quillo-agent';
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64');

type Part = { name: string; filename?: string; type?: string; data: Buffer | string };

/**
 * Builds the multipart body: for each part a boundary line, the headers, an empty line, the data
 * and a line break, then the closing boundary with its two extra dashes. The content type must
 * name the same boundary, or the server cannot split the parts.
 */
function form(parts: Part[], boundary = 'qA9Boundary') {
  const chunks: Buffer[] = [];
  for (const p of parts) {
    // A part counts as a file once it has a filename, even an empty one; without one it is sent as
    // a plain field.
    const disp = `form-data; name="${p.name}"${p.filename != null ? `; filename="${p.filename}"` : ''}`;
    // The Content-Type line brings its own line break, so when it is left out exactly one empty
    // line still divides headers from data.
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: ${disp}\r\n${p.type ? `Content-Type: ${p.type}\r\n` : ''}\r\n`));
    // Buffers go in untouched; turning image bytes into a string and back would change them.
    chunks.push(Buffer.isBuffer(p.data) ? p.data : Buffer.from(p.data));
    chunks.push(Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { body: Buffer.concat(chunks), contentType: `multipart/form-data; boundary=${boundary}` };
}

const admin = async () => (await signInAs(srv.app, 'admin@nuvex.demo')).token;

/**
 * A payload given with GET is dropped, and a POST without one sends an empty object, so one table
 * of routes can be run through the same call.
 */
async function call(method: 'GET' | 'POST', path: string, token: string, payload?: unknown) {
  const r = await srv.app.inject({
    method,
    url: `${BASE}${path}`,
    headers: bearer(token),
    payload: method === 'POST' ? (payload ?? {}) : undefined,
  });
  return { http: r.statusCode, body: r.json() };
}

async function report(token: string, parts: Part[]) {
  const f = form(parts);
  const r = await srv.app.inject({
    method: 'POST',
    url: `${BASE}/report`,
    headers: { ...bearer(token), 'content-type': f.contentType },
    payload: f.body,
  });
  return { http: r.statusCode, body: r.json() };
}

/**
 * A complete, valid set of text parts. Cases override the title or severity to break one rule, or
 * append files to it.
 */
const fields = (title: string, severity = 'HIGH'): Part[] => [
  { name: 'title', data: title },
  { name: 'description', data: 'Details' },
  { name: 'severity', data: severity },
  { name: 'sourceRoute', data: '/mobile/issue-reporter' },
  { name: 'contextJson', data: '{"route":"/mobile/issue-reporter","client":"nuvex-mobile"}' },
];

async function issues(token: string) {
  // Reads the first 50 issues only. That covers the dozen seeded ones and the few a case adds; an
  // issue beyond it would look missing.
  return (await call('GET', '/issues?page=0&size=50', token)).body.responsePayload.content as {
    issueId: number;
    status: string;
    title: string;
  }[];
}
const statusOf = async (token: string, id: number) => (await issues(token)).find((i) => i.issueId === id)?.status;
/**
 * Moves the clock and nothing else; the effect shows at the next read.
 */
const tick = (steps = 1) => {
  srv.now += steps * STEP_MS;
};

describe('issue reporter access', () => {
  it.each([
    ['GET', '/issues'],
    ['GET', '/issues/1'],
    ['GET', '/issues/1/events'],
    ['POST', '/issues/1/chat'],
    ['POST', '/issues/1/cancel'],
    ['POST', '/issues/1/retry'],
    ['GET', '/config'],
    ['POST', '/config/auto-fix?enabled=false'],
    ['POST', '/config/pause?paused=true'],
    ['POST', '/report'],
  ] as const)('%s %s answers 403 for a business owner and 401 without a session', async (method, path) => {
    const owner = (await signInAs(srv.app, 'owner@nuvex.demo')).token;
    // The owner's `/report` call carries JSON, not a multipart form, and still gets 403, so the
    // right is checked before the body is judged.
    expect((await call(method, path, owner, { text: 'x' })).http).toBe(403);
    const r = await srv.app.inject({ method, url: `${BASE}${path}` });
    expect(r.statusCode).toBe(401);
  });
});

describe('the seeded desk', () => {
  it('holds a dozen issues over every status, newest first, with runs, links, a schema change and screenshots', async () => {
    const t = await admin();
    const list = await issues(t);
    expect(list).toHaveLength(12);
    // Nine different statuses over twelve issues; comparing sets allows repeats but no status
    // missing or extra.
    expect(new Set(list.map((i) => i.status))).toEqual(
      new Set(['NEW', 'QUEUED', 'RUNNING', 'WAITING_INPUT', 'AWAITING_DEPLOY', 'TRIAGE', 'FAILED', 'CANCELLED', 'DEPLOYED']),
    );
    // Runs and attachments are read from each issue's detail, so all twelve are fetched.
    const details = await Promise.all(list.map(async (i) => (await call('GET', `/issues/${i.issueId}`, t)).body.responsePayload));
    const runs = details.flatMap((d) => d.runs);
    expect(runs.some((r) => r.prUrl && r.jenkinsBuildUrl)).toBe(true);
    expect(runs.some((r) => r.schemaChange === true)).toBe(true);
    expect(details.flatMap((d) => d.attachments).some((a) => a.type === 'SCREENSHOT')).toBe(true);
    const waiting = list.find((i) => i.status === 'WAITING_INPUT')!;
    const events = (await call('GET', `/issues/${waiting.issueId}/events`, t)).body.responsePayload as { type: string }[];
    // Events come oldest first, so the last one is what the issue is waiting on.
    expect(events.at(-1)?.type).toBe('QUESTION');
  });
});

describe('reporting', () => {
  it('stores the issue with its screenshots and the reporter, and the runner takes it through to production', async () => {
    const t = await admin();
    const r = await report(t, [
      ...fields('  Save button does nothing  '),
      { name: 'screenshots', filename: 'a.png', type: 'image/png', data: PNG },
    ]);
    expect(r.http).toBe(200);
    const id = r.body.responsePayload.issueId as number;
    const d = (await call('GET', `/issues/${id}`, t)).body.responsePayload;
    expect(d.issue).toMatchObject({
      title: 'Save button does nothing',
      status: 'NEW',
      severity: 'HIGH',
      reporterName: 'Meera (Nuvex Ops)',
    });
    // Exactly one attachment is expected, while `objectContaining` leaves room for further fields
    // such as an id.
    expect(d.attachments).toEqual([expect.objectContaining({ type: 'SCREENSHOT', fileName: 'a.png', contentType: 'image/png' })]);

    // Issue ids go round the plans; this one may ask first: answer whenever asked.
    const seen: string[] = [];
    // Reads the status, notes it when it differs from the last one, answers a question if there is
    // one, then moves one step. It stops at an end status; the limit of 12 rounds keeps a stuck
    // issue from looping for ever.
    for (let i = 0; i < 12; i++) {
      const s = (await statusOf(t, id))!;
      // Only neighbours are compared, so a status that comes back is noted again, as in RUNNING,
      // WAITING_INPUT, RUNNING.
      if (seen.at(-1) !== s) seen.push(s);
      if (s === 'WAITING_INPUT') expect((await call('POST', `/issues/${id}/chat`, t, { text: 'Keep the old behaviour' })).http).toBe(200);
      if (s === 'DEPLOYED' || s === 'FAILED') break;
      tick();
    }
    expect(seen.slice(0, 3)).toEqual(['NEW', 'QUEUED', 'RUNNING']);
    // Either end is accepted, because the plan an issue follows depends on its id.
    expect(seen.at(-1)).toMatch(/DEPLOYED|FAILED/);
    const events = (await call('GET', `/issues/${id}/events`, t)).body.responsePayload as { type: string; payload: string }[];
    const types = new Set(events.map((e) => e.type));
    expect(types.has('TOOL_USE') && types.has('STATUS')).toBe(true);
    // The payload is itself a JSON string. The key check also fixes the order, tool before
    // summary.
    const tool = JSON.parse(events.find((e) => e.type === 'TOOL_USE')!.payload);
    expect(Object.keys(tool)).toEqual(['tool', 'summary']);
  });

  // Each row fails for one reason. The text file claims to be a PNG, so only its bytes give it
  // away. Eleven screenshots are one over the limit. The big file starts with a real PNG and adds
  // 5 MB of zeros, so it is over by the PNG's length and fails on size, not type.
  it.each([
    ['a blank title', fields('   '), 400, /title/],
    ['an unknown severity', fields('Broken', 'URGENT'), 400, /severity/],
    [
      'a file that is not an image',
      [...fields('Broken'), { name: 'screenshots', filename: 'notes.png', type: 'image/png', data: 'plain text' }],
      400,
      /not an image/,
    ],
    [
      'more than 10 screenshots',
      [
        ...fields('Broken'),
        ...Array.from({ length: 11 }, (_, i) => ({ name: 'screenshots', filename: `s${i}.png`, type: 'image/png', data: PNG })),
      ],
      413,
      /at most 10/,
    ],
    [
      'a screenshot over 5 MB',
      [
        ...fields('Broken'),
        { name: 'screenshots', filename: 'big.png', type: 'image/png', data: Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024)]) },
      ],
      413,
      /5 MB/,
    ],
  ] as const)('refuses %s with a clear message and stores nothing', async (_what, parts, http, message) => {
    const t = await admin();
    const before = (await issues(t)).length;
    const r = await report(t, [...parts]);
    expect(r.http).toBe(http);
    expect(r.body.message).toMatch(message);
    // The count shows that no issue was left behind when only its screenshots were at fault.
    expect((await issues(t)).length).toBe(before);
  });

  it('keeps ten screenshots', async () => {
    const t = await admin();
    // Ten is the largest number allowed, the other side of the eleven refused above. The files are
    // named and declared as JPEG although their bytes are PNG.
    const shots = Array.from({ length: 10 }, (_, i) => ({ name: 'screenshots', filename: `s${i}.jpg`, type: 'image/jpeg', data: PNG }));
    const r = await report(t, [...fields('Ten'), ...shots]);
    expect(r.http).toBe(200);
    const d = (await call('GET', `/issues/${r.body.responsePayload.issueId}`, t)).body.responsePayload;
    // The type comes from the bytes, not from what the phone said.
    expect(d.attachments.map((a: { contentType: string }) => a.contentType)).toEqual(Array(10).fill('image/png'));
  });
});

describe('cancel, retry and chat', () => {
  // Takes the first issue in that status and fails at once if there is none.
  const byStatus = async (t: string, status: string) => (await issues(t)).find((i) => i.status === status)!.issueId;

  // In the 409 rows the last column repeats the starting status: a refused action must leave the
  // issue where it was. Accepted cancels end in CANCELLED, and accepted retries go back to QUEUED.
  it.each([
    ['cancel', 'NEW', 200, 'CANCELLED'],
    ['cancel', 'QUEUED', 200, 'CANCELLED'],
    ['cancel', 'RUNNING', 409, 'RUNNING'],
    ['cancel', 'TRIAGE', 409, 'TRIAGE'],
    ['retry', 'TRIAGE', 200, 'QUEUED'],
    ['retry', 'FAILED', 200, 'QUEUED'],
    ['retry', 'CANCELLED', 200, 'QUEUED'],
    ['retry', 'DEPLOYED', 409, 'DEPLOYED'],
    ['retry', 'WAITING_INPUT', 409, 'WAITING_INPUT'],
  ] as const)('%s from %s answers %s and leaves %s', async (action, from, http, after) => {
    const t = await admin();
    const id = await byStatus(t, from);
    const r = await call('POST', `/issues/${id}/${action}`, t);
    expect(r.http).toBe(http);
    if (http !== 200) expect(r.body.message).toMatch(/Only an issue/);
    expect(await statusOf(t, id)).toBe(after);
  });

  it('a reply answers the question and the agent runs again; a closed issue takes no message', async () => {
    const t = await admin();
    const id = await byStatus(t, 'WAITING_INPUT');
    // A blank reply is refused and does not use up the question: the real reply on the next line
    // is still taken.
    expect((await call('POST', `/issues/${id}/chat`, t, { text: '  ' })).http).toBe(400);
    expect((await call('POST', `/issues/${id}/chat`, t, { text: 'End date is optional' })).http).toBe(200);
    // The reply itself sets the issue running; the clock has not moved yet. Two steps later it is
    // AWAITING_DEPLOY.
    expect(await statusOf(t, id)).toBe('RUNNING');
    const events = (await call('GET', `/issues/${id}/events`, t)).body.responsePayload as { type: string; payload: string }[];
    expect(events.at(-1)).toMatchObject({ type: 'USER_MESSAGE', payload: 'End date is optional' });
    tick(2);
    expect(await statusOf(t, id)).toBe('AWAITING_DEPLOY');
    const done = await byStatus(t, 'DEPLOYED');
    // 409 means that the issue exists but is closed; an id that does not exist gives 404 on the
    // next line.
    expect((await call('POST', `/issues/${done}/chat`, t, { text: 'hello' })).http).toBe(409);
    expect((await call('POST', '/issues/999999/cancel', t)).http).toBe(404);
  });

  it('a failed issue retried succeeds on its second attempt', async () => {
    const t = await admin();
    const id = await byStatus(t, 'FAILED');
    await call('POST', `/issues/${id}/retry`, t);
    // A retry starts from QUEUED, and six steps are enough for the whole way to DEPLOYED.
    tick(6);
    expect(await statusOf(t, id)).toBe('DEPLOYED');
    const runs = (await call('GET', `/issues/${id}`, t)).body.responsePayload.runs as { attempt: number; error: string; prUrl: string }[];
    // The failed first run stays in the history, and the retry adds a second one.
    expect(runs.map((r) => r.attempt)).toEqual([1, 2]);
    expect(runs[1]).toMatchObject({ error: '' });
    expect(runs[1].prUrl).toMatch(/^https:\/\//);
  });
});

describe('config and the runner', () => {
  it('stores auto-fix and pause; with auto-fix off a new issue waits in triage; paused, nothing moves', async () => {
    const t = await admin();
    expect((await call('GET', '/config', t)).body.responsePayload).toEqual({ autoFixEnabled: true, paused: false });
    expect((await call('POST', '/config/auto-fix?enabled=false', t)).http).toBe(200);
    // A value that is neither true nor false is refused and leaves the setting alone: the issue
    // reported next still ends in triage.
    expect((await call('POST', '/config/auto-fix?enabled=maybe', t)).http).toBe(400);
    const id = (await report(t, fields('Auto-fix off'))).body.responsePayload.issueId as number;
    tick(3);
    expect(await statusOf(t, id)).toBe('TRIAGE');

    // Auto-fix is switched back on first, so that the pause alone can be what holds the issues
    // still.
    await call('POST', '/config/auto-fix?enabled=true', t);
    await call('POST', '/config/pause?paused=true', t);
    expect((await call('GET', '/config', t)).body.responsePayload).toEqual({ autoFixEnabled: true, paused: true });
    const before = await issues(t);
    // Ten steps would move several issues if the runner were working; the whole list is compared,
    // not one status.
    tick(10);
    expect(await issues(t)).toEqual(before);
    await call('POST', '/config/pause?paused=false', t);
    // The paused time is not owed: nothing jumps at the resume.
    expect(await issues(t)).toEqual(before);
    // One step after the resume is enough for a change, so the runner carries on from that moment.
    tick();
    expect(await issues(t)).not.toEqual(before);
  });

  it('held by the test control, the runner moves only when stepped', async () => {
    const t = await admin();
    // A queued issue is picked because it would move on with the clock if the runner were not
    // held.
    const queued = (await issues(t)).find((i) => i.status === 'QUEUED')!.issueId;
    await srv.app.inject({ method: 'POST', url: '/api/__test/quillo-agent/hold', payload: { held: true } });
    tick(5);
    expect(await statusOf(t, queued)).toBe('QUEUED');
    // The hold is still on and the clock is not moved again, so the change to RUNNING comes from
    // this step alone.
    await srv.app.inject({ method: 'POST', url: '/api/__test/quillo-agent/step', payload: {} });
    expect(await statusOf(t, queued)).toBe('RUNNING');
  });
});
