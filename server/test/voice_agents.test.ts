/*
 * Exercises the routes that set up voice agents: creating them, editing drafts, publishing and
 * going live, teaching them, and their documents, samples, chats and widgets. One seeded app and
 * three signed-in clients, made in beforeAll, serve all cases, so writes and clock moves last
 * until the end of the file. Cases that need a working agent get their own from newAgent, which
 * creates it, links a number and publishes its first version live. The other business's client is
 * there to show that ids from outside a business answer 404.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { VOICE_SAMPLES_PER_MINUTE } from '../src/routes/voice/voice_agents';
import { VOICE_DOC_READY_MS } from '../src/routes/voice/voice_knowledge';
import { apiAs, type Api } from './support/api_as';
import { T0, signInAs } from './support/harness';
import { buildSeededApp } from './support/seeded_app';

// One server for the file: each case works on its own agent or base, so none leans on another's writes.
let app: FastifyInstance;
/**
 * The app reads this through the closure given to buildSeededApp, so adding to it moves the
 * server's time. It is shared and never set back: later cases must measure from now, not from T0.
 */
let now = T0;
let owner: Api;
let kiran: Api;
let priya: Api;
const PRIYA = 1002;
const A = 'operation/voice/agents';
const KB = 'operation/voice/knowledge-bases';
let n = 0;
/**
 * Returns the header object itself, not just the key. Keep the result and pass it twice to act as
 * a retry; call it again for a separate request.
 */
const keyed = (k = `agent-key-${String(++n).padStart(4, '0')}`) => ({ 'idempotency-key': k });

beforeAll(async () => {
  process.env.NUVEX_QUIET = '1';
  app = await buildSeededApp({ clock: () => now });
  owner = apiAs(app, await signInAs(app, 'owner@nuvex.demo'));
  kiran = apiAs(app, await signInAs(app, 'kiran.foods@nuvex.demo'));
  priya = apiAs(app, await signInAs(app, 'priya@nuvex.demo'));
});
afterAll(async () => {
  // The question mark covers a beforeAll that failed before app was set, so the clean-up does not
  // add a second error on top of the real one.
  await app?.close();
});

const grant = (...rights: string[]) =>
  app.nuvex.stores.users.updateProfile(PRIYA, {
    accessModules: [{ nodeKey: '/ai-voice-ivr', permissions: rights.map((name) => ({ name })), subModuleList: [] }],
  });

const PROMPT = 'You answer calls for Sharma Traders. Be brief.';
const MAIN_LINE = '+91 80 4719 2200';
/**
 * An agent needs a number before it may go live. The outbound role matters to the going live case,
 * which later removes the agent's row from voice_number_outbound to take the number away.
 */
const linkNumber = (agentId: string) => owner.put('operation/voice/numbers/assign', { number: MAIN_LINE, agentId, role: 'outbound' });

/** An agent made as a user makes one that works: created with instructions, given a number, then put live. */
async function newAgent(body: Record<string, unknown>): Promise<string> {
  // The body is spread after the default prompt, so a case can pass its own systemPrompt to
  // replace it.
  const r = await owner.post(A, { systemPrompt: PROMPT, ...body }, keyed());
  expect(r.body.statusCode).toBe(200);
  const id = r.body.responsePayload.agentId as string;
  expect((await linkNumber(id)).body.statusCode).toBe(200);
  // A new agent has a single version, so the first entry is v1. Once there are more, the newest
  // comes first and this index would pick another one.
  const first = (await owner.get(`${A}/${id}/versions`)).body.responsePayload[0];
  expect((await owner.post(`${A}/${id}/versions/${first.version_id}/publish?makeLive=true`, {})).body.statusCode).toBe(200);
  return id;
}

/**
 * Builds the multipart body by hand, since the file has to travel as raw bytes. Buffer.concat
 * keeps binary data intact where joining strings could change it. The CRLF pairs and the two
 * dashes after the last boundary are part of the format, and the content type must name the same
 * boundary.
 */
function form(name: string, data: Buffer) {
  const b = 'kbBoundary77';
  const body = Buffer.concat([
    Buffer.from(`--${b}\r\nContent-Disposition: form-data; name="file"; filename="${name}"\r\n\r\n`),
    data,
    Buffer.from(`\r\n--${b}--\r\n`),
  ]);
  return { body, type: `multipart/form-data; boundary=${b}` };
}

/**
 * Goes to app.inject directly because the payload is not JSON, so it needs the bare token and the
 * full /api/ path that the clients otherwise take care of.
 */
async function upload(token: string, kbId: string, name: string, data: Buffer) {
  const f = form(name, data);
  return app.inject({
    method: 'POST',
    url: `/api/${KB}/${kbId}/documents`,
    headers: { authorization: `Bearer ${token}`, 'content-type': f.type },
    payload: f.body,
  });
}

describe('creating an agent', () => {
  // A new agent has no number yet, so none goes live on its own: it says what it still needs.
  it.each([
    ['a voice that speaks the language', { name: 'Desk A', language: 'hi-IN', voiceId: 'meera' }, false, null, 'agent_needs_setup'],
    ['no voice chosen: one that speaks it', { name: 'Desk B', language: 'ta-IN' }, false, null, 'agent_needs_setup'],
    ['with its instructions', { name: 'Desk D', systemPrompt: PROMPT }, false, null, 'agent_needs_number'],
    [
      'a Hindi-only voice with English',
      { name: 'Desk C', language: 'en-IN', voiceId: 'meera' },
      false,
      'Meera cannot speak English (India)',
      undefined,
    ],
  ])('%s', async (_, body, live, note, reason) => {
    // The reason names what is missing: agent_needs_setup when both number and instructions are,
    // agent_needs_number once a prompt is given. The voice that cannot speak the language has no
    // reason at all and explains itself in the note. In all four rows the agent is still created,
    // just not live.
    const r = await owner.post(A, body, keyed());
    expect(r.body.responsePayload.live).toBe(live);
    expect(r.body.responsePayload.reason).toBe(reason);
    if (note) expect(r.body.responsePayload.note).toContain(note);
    const agents = (await owner.get(A)).body.responsePayload as { agentId: string; isActive: boolean }[];
    // If the agent were absent from the list, the optional chaining would give undefined, which is
    // not false. So this checks that it is listed as well as off air.
    expect(agents.find((a) => a.agentId === r.body.responsePayload.agentId)?.isActive).toBe(live);
  });

  it('makes one agent for a retried key, and refuses what it cannot take', async () => {
    const before = (await owner.get(A)).body.responsePayload.length;
    const k = keyed();
    const first = await owner.post(A, { name: 'Retry desk' }, k);
    const again = await owner.post(A, { name: 'Retry desk' }, k);
    expect(again.body.responsePayload.agentId).toBe(first.body.responsePayload.agentId);
    expect((await owner.get(A)).body.responsePayload.length).toBe(before + 1);
    expect((await owner.post(A, { name: 'No key' })).status).toBe(400);
    // A blank name, an unknown language and an unknown voice are refused one at a time, each with
    // a fresh key so that none is answered from an earlier request.
    for (const body of [{ name: '   ' }, { name: 'X', language: 'xx-XX' }, { name: 'X', voiceId: 'nobody' }])
      expect((await owner.post(A, body, keyed())).body.statusCode).toBe(422);
  });
});

describe('an agent that has worked a while', () => {
  it('dates its first version from the agent, not from the day its versions were first read', async () => {
    const versions = (await owner.get(`${A}/agt_st_front/versions`)).body.responsePayload as { version: number; created_at: string }[];
    const first = versions.find((v) => v.version === 1)!;
    const page = (await owner.get('operation/voice/calls', { size: 200 })).body.responsePayload;
    const calls = (Array.isArray(page) ? page : page.content) as { agentId: string; createdAt: string }[];
    // The agent's oldest call on this page is the yardstick. A first version dated after it would
    // mean that the agent took calls before it had any version.
    const oldest = Math.min(...calls.filter((c) => c.agentId === 'agt_st_front').map((c) => Date.parse(c.createdAt)));
    expect(Date.parse(first.created_at)).toBeLessThanOrEqual(oldest);
  });
});

describe('drafts and versions', () => {
  it('saves a draft over the revision it read; a stale one answers 409 and changes nothing', async () => {
    const id = await newAgent({ name: 'Drafts', language: 'en-IN', voiceId: 'asha' });
    const first = await owner.get(`${A}/${id}/config`);
    // The etag stands for the revision just read. Sent back as if-match, it lets the save through
    // only while nobody else has saved in between.
    const tag = String(first.headers.etag);
    expect(first.body.responsePayload).toMatchObject({ version: 1, live_version: 1, is_live: true });
    // The edit mixes fields a user may change with ones the server owns. The voice object is
    // merged, not replaced: sending speed alone keeps voice_id asha, while version 99,
    // live_version 7 and the new name are ignored.
    const saved = await owner.patch(
      `${A}/${id}/config`,
      {
        greeting: { message: 'Hi there', tone: 'warm' },
        voice: { speed: 1.1 },
        version: 99,
        live_version: 7,
        is_live: false,
        name: 'Hacked',
      },
      { 'if-match': tag },
    );
    const cfg = saved.body.responsePayload;
    // The live version is never changed: the edit became draft v2, and what the server owns stayed its own.
    expect(cfg).toMatchObject({ version: 2, live_version: 1, is_live: false, name: 'Drafts' });
    expect(cfg.greeting).toEqual({ message: 'Hi there', tone: 'warm' });
    expect(cfg.voice).toMatchObject({ voice_id: 'asha', speed: 1.1 });
    // Reuses the tag from before the first save. That save moved the revision on, so the tag is
    // now stale and the greeting already stored must survive.
    const stale = await owner.patch(`${A}/${id}/config`, { greeting: { message: 'Lost' } }, { 'if-match': tag });
    expect([stale.status, stale.body.message]).toEqual([409, expect.stringContaining('Someone saved this agent')]);
    expect((await owner.get(`${A}/${id}/config`)).body.responsePayload.greeting.message).toBe('Hi there');
  });

  it('publishes, puts live, copies, deletes only drafts and takes the agent off air', async () => {
    const id = await newAgent({ name: 'Versions', language: 'en-IN', voiceId: 'asha' });
    // No if-match is sent, and the save still goes through: the revision check applies only when a
    // tag is given. As v1 is live, the edit opens draft v2.
    await owner.patch(`${A}/${id}/config`, { system_prompt: 'Be brief' });
    const vs = async () =>
      (await owner.get(`${A}/${id}/versions`)).body.responsePayload as {
        version: number;
        version_id: string;
        is_live: boolean;
        is_published: boolean;
      }[];
    const v2 = (await vs())[0];
    expect([v2.version, v2.is_published, v2.is_live]).toEqual([2, false, false]);
    // A draft cannot be put live directly; it has to be published first. The next request does
    // both in one step through makeLive=true.
    expect((await owner.post(`${A}/${id}/versions/${v2.version_id}/make-live`, {})).body.statusCode).toBe(422);
    expect((await owner.post(`${A}/${id}/versions/${v2.version_id}/publish?makeLive=true`, {})).body.message).toBe('v2 is live');
    // Going live moves the mark from v1 to v2, so exactly one version is live afterwards.
    expect((await vs()).filter((v) => v.is_live).map((v) => v.version)).toEqual([2]);
    const v1 = (await vs()).find((v) => v.version === 1)!;
    // Although v1 is no longer live, it has been published, and that alone is enough to keep it
    // from being deleted.
    expect((await owner.delete(`${A}/${id}/versions/${v1.version_id}`)).body.statusCode).toBe(422);
    // Copying an old version does not reopen it: the copy of v1 becomes a new draft, v3, after the
    // highest number so far.
    expect((await owner.post(`${A}/${id}/drafts?fromVersion=1`, {})).body.responsePayload.version).toBe(3);
    const v3 = (await vs())[0];
    expect((await owner.delete(`${A}/${id}/versions/${v3.version_id}`)).body.message).toBe('Draft deleted');
    expect((await owner.delete(`${A}/${id}/live`)).status).toBe(200);
    const cfg = (await owner.get(`${A}/${id}/config`)).body.responsePayload;
    // JSON cannot carry undefined, so the key must be left out entirely when no version is live; a
    // null here would fail.
    expect(cfg.live_version).toBeUndefined();
    expect((await owner.get(A)).body.responsePayload.find((a: { agentId: string }) => a.agentId === id).isActive).toBe(false);
  });

  it('will not put live a version whose voice cannot speak its language', async () => {
    const id = await newAgent({ name: 'Mismatch', language: 'en-IN', voiceId: 'asha' });
    // The mismatch is accepted in a draft and stopped only on going live, so a user can change
    // voice and language in separate saves. An unknown voice id, below, is refused at the save
    // itself.
    const cfg = (await owner.patch(`${A}/${id}/config`, { voice: { voice_id: 'meera' } })).body.responsePayload;
    const r = await owner.post(`${A}/${id}/versions/${cfg.version_id}/publish?makeLive=true`, {});
    expect([r.body.statusCode, r.body.message]).toEqual([422, 'Pick a voice that speaks the language to go live.']);
    expect((await owner.patch(`${A}/${id}/config`, { voice: { voice_id: 'nobody' } })).body.statusCode).toBe(422);
  });
});

describe('going live', () => {
  it('refuses a version until the agent has a number and instructions, by every way to live', async () => {
    const r = await owner.post(A, { name: 'Half made', language: 'en-IN', voiceId: 'asha' }, keyed());
    const id = r.body.responsePayload.agentId as string;
    // Versions are listed newest first, so the last entry is v1. It is fetched again on each use,
    // not kept from the start.
    const v1 = async () => (await owner.get(`${A}/${id}/versions`)).body.responsePayload.at(-1) as { version_id: string };
    const publish = async () => (await owner.post(`${A}/${id}/versions/${(await v1()).version_id}/publish?makeLive=true`, {})).body;
    // Pairs the code with the reason so that a failure shows both. The payload can be null, hence
    // the optional chaining.
    const refused = (b: { statusCode: number; responsePayload: { reason?: string } | null }) => [b.statusCode, b.responsePayload?.reason];
    expect(refused(await publish())).toEqual([422, 'agent_needs_setup']);
    expect((await owner.get(`${A}/${id}/config`)).body.responsePayload.live_version).toBeUndefined();
    // Whitespace is no instructions.
    await owner.patch(`${A}/${id}/config`, { system_prompt: '   ' });
    await linkNumber(id);
    expect(refused(await publish())).toEqual([422, 'agent_needs_instructions']);
    await owner.patch(`${A}/${id}/config`, { system_prompt: PROMPT });
    // The message names v1, so both prompt edits went into the first draft itself. The two refused
    // attempts must therefore have left it open for editing.
    expect((await publish()).message).toBe('v1 is live');
    // Once its number is gone, a published version cannot be put back on air either.
    await owner.delete(`${A}/${id}/live`);
    // The row is deleted in the database to take away just the number. The version stays published
    // with valid instructions, so the number is the one thing make-live can object to.
    app.nuvex.db.prepare('DELETE FROM voice_number_outbound WHERE agent_id = ?').run(id);
    const back = await owner.post(`${A}/${id}/versions/${(await v1()).version_id}/make-live`, {});
    expect(refused(back.body)).toEqual([422, 'agent_needs_number']);
    expect((await owner.get(A)).body.responsePayload.find((a: { agentId: string }) => a.agentId === id).isActive).toBe(false);
  });
});

describe('rights and businesses', () => {
  // The rows climb from no rights to View to Edit: View reads the settings, and changing them or
  // going off air takes Edit. The const assertion keeps the method names as literal types for
  // request.
  it.each([
    [[], 'GET', `config`, 403],
    [['View'], 'GET', `config`, 200],
    [['View'], 'PATCH', `config`, 403],
    [['View', 'Edit'], 'PATCH', `config`, 200],
    [['View', 'Edit'], 'DELETE', `live`, 200],
  ] as const)('a member with %j: %s %s answers %i', async (rights, method, path, status) => {
    // The member signed in once, before any of these grants. The same session then gets 403 and
    // later 200 for the same path, so rights have to be looked up on each request and not fixed at
    // sign-in.
    grant(...rights);
    const r = await priya.request(method, `${A}/agt_st_survey/${path}`, method === 'PATCH' ? { system_prompt: 'x' } : undefined);
    expect(r.status).toBe(status);
  });

  it('answers 404 for another business and changes nothing', async () => {
    const id = await newAgent({ name: 'Ours' });
    for (const [m, p, body] of [
      ['GET', `${A}/${id}/config`, undefined],
      ['PATCH', `${A}/${id}/config`, { system_prompt: 'theirs' }],
      ['PUT', `${A}/${id}/knowledge`, { valueProposition: 'theirs' }],
      ['DELETE', `${A}/${id}/live`, undefined],
      ['GET', `${A}/${id}/widgets`, undefined],
    ] as const)
      expect((await kiran.request(m, p, body)).status).toBe(404);
    // Reads back as the owner: the prompt is still the original and v1 is still live, so neither
    // the PATCH nor the DELETE took effect behind its 404.
    const cfg = (await owner.get(`${A}/${id}/config`)).body.responsePayload;
    expect([cfg.system_prompt, cfg.live_version]).toEqual([PROMPT, 1]);
  });
});

describe('voice samples', () => {
  it('answers WAV bytes, a message for an unknown voice, and a budget a minute', async () => {
    const ok = await owner.post('operation/voice/speech/preview', { voiceId: 'asha', text: 'Namaste', language: 'hi-IN', speed: 1 });
    expect([ok.status, ok.headers['content-type'], ok.raw.subarray(0, 4).toString()]).toEqual([200, 'audio/wav', 'RIFF']);
    const unknown = await owner.post('operation/voice/speech/preview', { voiceId: 'nobody', text: 'Hi' });
    expect([unknown.status, typeof unknown.body.message]).toEqual([404, 'string']);
    expect((await owner.post('operation/voice/speech/preview', { voiceId: 'asha', text: 'x'.repeat(281) })).status).toBe(422);
    // One good sample was already made above, so this loop brings the total to one more than the
    // limit. Its last request is therefore over the budget, whether or not the two refused ones
    // were counted.
    let last = 0;
    for (let i = 0; i < VOICE_SAMPLES_PER_MINUTE; i++)
      last = (await owner.post('operation/voice/speech/preview', { voiceId: 'asha', text: `Hello ${i}` })).status;
    expect(last).toBe(429);
    // Just over a minute passes, so the samples above no longer count. The shift also stays in
    // force for the cases that follow.
    now += 61_000;
    expect((await owner.post('operation/voice/speech/preview', { voiceId: 'asha', text: 'Again' })).status).toBe(200);
  });
});

describe('knowledge', () => {
  it('keeps every key sent, bounds texts, compiles and publishes by the agent being on air', async () => {
    const id = await newAgent({ name: 'Teach', language: 'en-IN', voiceId: 'asha' });
    const got = await owner.get(`${A}/${id}/knowledge`);
    // Holds an unknown key, ownKey, which must be kept, and two fields the server writes itself.
    // The sent compiledAt must not be stored: it reads null until compile is run.
    const body = {
      businessProfile: { businessName: 'Sharma Tiles', workingHours: 'Mon–Sat', ownKey: 'kept' },
      valueProposition: 'Best tiles in town',
      faqs: [{ question: 'Do you deliver?', answer: 'Yes' }],
      services: [{ name: 'Fitting', description: '', price: '₹40/sq ft' }],
      compiledPrompt: 'forged',
      compiledAt: '2020-01-01',
    };
    const saved = await owner.put(`${A}/${id}/knowledge`, body, { 'if-match': String(got.headers.etag) });
    expect(saved.body.responsePayload.businessProfile.ownKey).toBe('kept');
    expect(saved.body.responsePayload.compiledAt).toBeNull();
    // The first save changed the revision, so the tag read at the start no longer matches and even
    // an identical body is refused.
    expect((await owner.put(`${A}/${id}/knowledge`, body, { 'if-match': String(got.headers.etag) })).status).toBe(409);
    expect((await owner.put(`${A}/${id}/knowledge`, { valueProposition: 'x'.repeat(2001) })).body.statusCode).toBe(422);
    const compiled = (await owner.post(`${A}/${id}/knowledge/compile`, {})).body.responsePayload;
    expect(compiled.compiledPrompt).toContain('# Sharma Tiles');
    expect(compiled.compiledPrompt).toContain('Q: Do you deliver?');
    // The exact match works because the server's clock is now, which stands still between lines.
    // The real time would differ by some milliseconds.
    expect(compiled.compiledAt).toBe(new Date(now).toISOString());
    expect((await owner.post(`${A}/${id}/knowledge/publish`, {})).body.responsePayload).toEqual({ deployed: true });
    // Taking the agent off air is the only change between the two publish calls. Without a live
    // version the request still succeeds but reports deployed false, with a note to say why.
    await owner.delete(`${A}/${id}/live`);
    const off = (await owner.post(`${A}/${id}/knowledge/publish`, {})).body.responsePayload;
    expect([off.deployed, typeof off.note]).toEqual([false, 'string']);
  });
});

describe('knowledge bases', () => {
  it('creates, attaches, takes documents that turn ready on the clock, and deletes', async () => {
    const id = await newAgent({ name: 'Reception' });
    const made = (await owner.post(KB, { name: 'Reception documents', language: 'english', kbType: 'non_deterministic', agentId: id })).body
      .responsePayload;
    expect(made).toMatchObject({ name: 'Reception documents', language: 'english', kbType: 'non_deterministic', documentCount: 0 });
    const att = await owner.post(`${A}/${id}/knowledge-bases/${made.kbId}/attach`, {});
    expect(att.body.responsePayload.deployed).toBe(true);
    // The base was created with this agent's id and then attached to it as well, and it must still
    // be listed just once.
    expect((await owner.get(`${A}/${id}/config`)).body.responsePayload.knowledge_base_ids).toEqual([made.kbId]);
    const token = (await signInAs(app, 'owner@nuvex.demo')).token;
    expect((await upload(token, made.kbId, 'price list.pdf', Buffer.from('%PDF-1.4 tiles'))).statusCode).toBe(200);
    // An empty file is not refused at upload. It is stored with an error message, which the list
    // below shows, so the 200 alone does not mean that the document is usable.
    expect((await upload(token, made.kbId, 'empty.txt', Buffer.alloc(0))).statusCode).toBe(200);
    // 11 × 1024 × 1024 bytes is over the 10 MB limit whether a megabyte is taken as 1,000,000 or
    // 1,048,576 bytes. The refused file leaves no entry, so the list below holds two documents,
    // not three.
    const big = await upload(token, made.kbId, 'huge.pdf', Buffer.alloc(11 * 1024 * 1024, 1));
    expect([big.statusCode, big.json().message]).toEqual([413, 'That file is too large. A document can be at most 10 MB.']);
    const docs = async () =>
      (await owner.get(`${KB}/${made.kbId}`)).body.responsePayload.documents as {
        fileName: string;
        ready: boolean;
        errorMessage: string | null;
        documentId: string;
      }[];
    expect((await docs()).map((d) => [d.fileName, d.ready, d.errorMessage != null])).toEqual([
      ['price list.pdf', false, false],
      ['empty.txt', false, true],
    ]);
    // Documents turn ready by the clock, so moving it stands in for the processing time. Only the
    // first one is checked, as the empty file has already failed.
    now += VOICE_DOC_READY_MS;
    expect((await docs())[0].ready).toBe(true);
    expect((await kiran.get(`${KB}/${made.kbId}`)).status).toBe(404);
    expect((await kiran.delete(`${KB}/${made.kbId}`)).status).toBe(404);
    expect((await owner.delete(`${KB}/${made.kbId}/documents/${(await docs())[1].documentId}`)).status).toBe(200);
    expect(await docs()).toHaveLength(1);
    expect((await owner.delete(`${KB}/${made.kbId}`)).body.message).toBe('Deleted');
    // Deleting the base must also remove its id from the agent's settings, or the agent would go
    // on pointing at a base that no longer exists.
    expect((await owner.get(`${A}/${id}/config`)).body.responsePayload.knowledge_base_ids).toEqual([]);
  });
});

describe('chats and widgets', () => {
  it('pages the chats of the business and lists an agent’s widgets', async () => {
    const first = (await owner.get('operation/voice/chats', { size: 4 })).body.responsePayload;
    expect([first.content.length, first.hasMore]).toEqual([4, true]);
    // Four rows have to cover all three origins, so the seed must keep them mixed at the top of
    // the list. Adding newer chats of one origin could break this.
    expect(new Set(first.content.map((c: { origin: string }) => c.origin))).toEqual(new Set(['widget', 'whatsapp', 'dashboard']));
    const one = (await owner.get(`operation/voice/chats/${first.content[0].chatId}`)).body.responsePayload;
    expect(one.transcript).toMatch(/^Agent: /);
    expect((await kiran.get(`operation/voice/chats/${first.content[0].chatId}`)).status).toBe(404);
    const widgets = (await owner.get(`${A}/agt_st_front/widgets`)).body.responsePayload;
    // The list carries just a prefix of the public key, and the pattern checks how it starts, so a
    // newly seeded key does not break the case.
    expect(widgets[0]).toMatchObject({ status: 'active', publicKeyPrefix: expect.stringMatching(/^pk_live_/) });
  });
});
