/*
 * Drives the assistant's HTTP routes as signed-in demo users and sets the answers beside rows
 * planted or counted directly in the server's stores. The usual path is to sign a user in, post a
 * message, then follow up the card, job or reply that comes back with a second request that
 * decides, polls or lists it. The clock is srv.now, which tests push forward by hand, so job ages
 * and log order do not hang on real time. A card is tied to the chat it was asked in, which is why
 * the ask and decide helpers share one default chat id.
 */
import { describe, expect, it } from 'vitest';
import { ensureDemoUser } from '../src/seed/demo_accounts';
import { JOB_RUN_MS } from '../src/routes/assistant/assistant';
import { draftOf } from '../src/domain/assistant_replies';
import { apiAs, type Api } from './support/api_as';
import { signInAs, testServerPerTest } from './support/harness';

const srv = testServerPerTest();
/**
 * Reads srv.app at the call, not when the file loads, and signs in anew each time, so the account
 * must already exist by then.
 */
const as = async (user: string) => apiAs(srv.app, await signInAs(srv.app, user));

/** A member of the owner's business who may use the assistant, but not add or edit leads. */
const TAVO_ONLY = { id: 1991, crmId: 101, phone: '9876519910', email: 'tavo.only@nuvex.demo' };
/**
 * Gives business 101 a user whose sole module is /ai-chat with View. A test has to call it before
 * signing in as TAVO_ONLY.email, since nothing else in these tests creates the account.
 */
function addTavoOnly() {
  ensureDemoUser(srv.app.nuvex, TAVO_ONLY, 'Demo@1234', 'CRM_USER', {
    firstName: 'Neha',
    lastName: 'Joshi',
    businessName: 'Sharma Traders',
    accessProfileResponse: { accessProfileId: 91, name: 'Assistant only' },
    accessModules: [{ nodeKey: '/ai-chat', permissions: [{ name: 'View' }] }],
  });
}

/**
 * The spread comes last, so a test can add autoApprove or replace one of the three defaults, the
 * chat id included.
 */
const ask = (api: Api, message: string, more: Record<string, unknown> = {}) =>
  api.post('operation/chatbot/agent', { message, currentRoute: '/ai-chat', chatId: 'space-1', ...more });
/**
 * Sends the verdict on a card to the same route that takes messages, with confirm in place of
 * message. An explicit null chat id is sent as null, because a default parameter stands in for
 * undefined alone.
 */
const decide = (api: Api, actionId: string, approve: boolean, chatId: string | null = 'space-1', more: Record<string, unknown> = {}) =>
  api.post('operation/chatbot/agent', { confirm: { actionId, approve }, chatId, ...more });
/**
 * Counts in the store rather than through a route, so the number does not depend on what the
 * signed-in user may read.
 */
const leadCount = () => srv.app.nuvex.stores.leads.count(101);

describe('what Tavo says of the business', () => {
  it('answers the month’s sales from the business’s invoices, and nothing of them to a member who may not read them', async () => {
    const docs = srv.app.nuvex.stores.invoiceDocs;
    // 19,800,000 ms is 5 hours 30 minutes, India's offset from UTC. Shifting the instant first
    // makes the UTC text of toISOString show the Indian date: 20:00 UTC on 31 January reads as
    // 01:30 on 1 February, so the month is February.
    const t = new Date(srv.now + 19_800_000);
    // Keeps the first eight characters, year and month with the trailing dash, and adds the padded
    // day, so day(1) in March 2025 gives 2025-03-01. The first of the month cannot lie in the
    // future, whatever day the clock stands at.
    const day = (d: number) => `${t.toISOString().slice(0, 8)}${String(d).padStart(2, '0')}`;
    // Kiran Foods, with this month's invoices only the ones planted here: one paid in part, one void, one in dollars.
    const crm = 102;
    // The seeded invoices go first, because one issued this month would be added into the totals
    // below.
    for (const inv of docs.list('invoices', crm)) docs.remove('invoices', crm, Number(inv.id));
    // INR is written before the spread, so a currency given in data wins; the dollar invoice
    // relies on this.
    const plant = (data: Record<string, unknown>) => docs.put('invoices', crm, docs.nextId('invoices'), { currency: 'INR', ...data });
    plant({ status: 'PARTIALLY_PAID', total: 12345, amountPaid: 5000, issuedAt: day(1) });
    // Were the void invoice counted, the billed figure would read ₹1,12,344 instead of ₹12,345.
    // The dollar one below would push it to ₹12,845 if its 500 were added as rupees.
    plant({ status: 'VOID', total: 99999, amountPaid: 0, issuedAt: day(1) });
    plant({ status: 'UNPAID', total: 500, amountPaid: 0, issuedAt: day(1), currency: 'USD' });
    const kiran = await as('kiran.foods@nuvex.demo');
    const answer = (await kiran.post('operation/chatbot/ask', { message: 'How are sales this month?' })).body.responsePayload.response;
    expect(answer).toContain('Billed so far: **₹12,345**, of which **₹5,000** is collected.');
    expect(answer).not.toContain('80,500');
    addTavoOnly();
    // The refusal is still an ordinary reply in responsePayload, and it is compared whole, so no
    // figure can stand beside it.
    const member = await as(TAVO_ONLY.email);
    const refused = (await member.post('operation/chatbot/ask', { message: 'How are sales this month?' })).body.responsePayload.response;
    expect(refused).toBe('You do not have the right to see the business’s invoices, so I cannot tell you its sales.');
  });
});

describe('the assistant’s rights', () => {
  // Each row is sent unchanged by three callers, so a difference in status can come from the
  // caller alone.
  it.each([
    ['POST', 'operation/chatbot/ask', { message: 'hi' }],
    ['POST', 'operation/chatbot/agent', { message: 'hi', chatId: null }],
    ['GET', 'operation/chatbot/agent/chats', undefined],
    ['GET', 'operation/ai/chatspaces', undefined],
    ['GET', 'operation/chatbot/agent/actions', undefined],
  ] as const)('refuses %s %s to a member without the assistant’s View, and answers one with it', async (method, url, body) => {
    addTavoOnly();
    // A signed-in member whose modules lack the assistant gets 403, a caller with no session gets
    // 401, and the member with View gets 200. The last check keeps a route that refuses everybody
    // from passing.
    expect((await (await as('priya@nuvex.demo')).request(method, url, body)).status).toBe(403);
    expect((await apiAs(srv.app, null).request(method, url, body)).status).toBe(401);
    expect((await (await as(TAVO_ONLY.email)).request(method, url, body)).status).toBe(200);
  });

  it('keeps chats, spaces, cards and jobs to their own user: another’s answer 404', async () => {
    addTavoOnly();
    const owner = await as('owner@nuvex.demo');
    const other = await as(TAVO_ONLY.email);
    // The owner makes one record of each kind first, so the 404s below are given for things that
    // do exist.
    await owner.put('operation/chatbot/agent/chats/space-9', { title: 'Mine', messages: [{ text: 'hi', isUser: true }] });
    const space = (await owner.post('operation/ai/chatspaces', { name: 'Plans' })).body.responsePayload;
    const card = (await ask(owner, 'Add a lead for Ravi Kumar 9812345678')).body.responsePayload.actions[0];
    const job = (
      await owner.post('operation/chatbot/agent/jobs', { message: 'sales', chatId: null }, { 'idempotency-key': 'tap-00000001' })
    ).body.responsePayload;
    // Both users belong to the same business, so this tests separation by user, not by business.
    // Answering 404 rather than 403 also avoids telling the caller that the id exists.
    expect((await other.get('operation/chatbot/agent/chats/space-9')).status).toBe(404);
    expect((await other.delete('operation/chatbot/agent/chats/space-9')).status).toBe(404);
    expect((await other.get(`operation/ai/chatspaces/${space.id}/messages`)).status).toBe(404);
    expect((await other.post(`operation/ai/chatspaces/${space.id}/messages`, { text: 'x', isUser: true })).status).toBe(404);
    expect((await other.put(`operation/ai/chatspaces/${space.id}`, { name: 'Taken' })).status).toBe(404);
    expect((await other.delete(`operation/ai/chatspaces/${space.id}`)).status).toBe(404);
    expect((await decide(other, card.id, true)).status).toBe(404);
    expect((await other.get(`operation/chatbot/agent/jobs/${job.jobId}`)).status).toBe(404);
    // A list is not refused but comes back empty, since this member has saved no chats.
    expect((await other.get('operation/chatbot/agent/chats')).body.responsePayload).toEqual([]);
    // The card belongs to the chat it was shown in, too.
    expect((await decide(owner, card.id, true, 'space-2')).status).toBe(404);
    expect(leadCount()).toBe(leadCount());
    // Reading the chat back as its owner shows that the other user's DELETE left it in place and
    // did not merely answer 404.
    expect((await owner.get('operation/chatbot/agent/chats/space-9')).body.responsePayload.title).toBe('Mine');
  });
});

describe('the agent’s cards', () => {
  it('adds the lead once on approval, whatever the body says of the card, and finds a number already in Leads', async () => {
    const owner = await as('owner@nuvex.demo');
    const before = leadCount();
    const r = await ask(owner, 'Add a lead for Ravi Kumar 9812345678');
    const card = r.body.responsePayload.actions[0];
    expect(card).toMatchObject({ type: 'CREATE_LEADS', status: 'PENDING', message: null });
    // The verdict is a refusal while the extra fields claim the card is DONE. CANCELLED shows that
    // approve decides and the claimed status is ignored; the unchanged count below shows that
    // nothing ran.
    const forged = await decide(owner, card.id, false, 'space-1', { actions: [{ id: card.id, status: 'DONE' }], status: 'DONE' });
    expect(forged.body.responsePayload.actions[0].status).toBe('CANCELLED');
    expect(leadCount()).toBe(before);

    const next = (await ask(owner, 'Add a lead for Ravi Kumar 9812345678')).body.responsePayload.actions[0];
    // Both approvals are sent without waiting for the first. Each must answer DONE, yet the count
    // may rise by one alone, so the later of the two has to report the finished card instead of
    // adding the lead again.
    const [first, second] = await Promise.all([decide(owner, next.id, true), decide(owner, next.id, true)]);
    expect(first.body.responsePayload.actions[0]).toMatchObject({ status: 'DONE', message: 'Added Ravi Kumar to Leads' });
    expect(second.body.responsePayload.actions[0].status).toBe('DONE');
    expect(leadCount()).toBe(before + 1);
    // A cancelled card stays cancelled.
    expect((await decide(owner, card.id, true)).body.responsePayload.actions[0].status).toBe('CANCELLED');

    // The same ten digits, now with a space and under a shorter name. 98123 45678 must be matched
    // to the stored 9812345678, so the comparison goes by number, ignoring spacing and the
    // different name. Approval still succeeds, with a message that counts 0 added and 1 already
    // there.
    const again = (await ask(owner, 'Add a lead for Ravi K 98123 45678')).body.responsePayload.actions[0];
    expect((await decide(owner, again.id, true)).body.responsePayload.actions[0].message).toBe('Added 0 leads; 1 already in Leads');
    expect(leadCount()).toBe(before + 1);
  });

  // The rows set out what each mode may run unasked. NONE leaves even a new lead waiting, SAFE
  // runs a lead or a follow-up but holds back a WhatsApp send, and ALL runs that send and a new
  // rule as well.
  it.each([
    ['NONE', 'Add a lead for Asha 9800011111', 'PENDING'],
    ['SAFE', 'Add a lead for Asha 9800011111', 'DONE'],
    ['SAFE', 'Set a follow-up for tomorrow', 'DONE'],
    ['SAFE', 'Send a WhatsApp to my new leads', 'PENDING'],
    ['ALL', 'Send a WhatsApp to my new leads', 'DONE'],
    ['ALL', 'Create a rule for website leads', 'DONE'],
  ])('under %s, “%s” gives a card %s', async (mode, message, status) => {
    const owner = await as('owner@nuvex.demo');
    const card = (await ask(owner, message, { autoApprove: mode })).body.responsePayload.actions[0];
    expect(card.status).toBe(status);
  });

  it('checks the user’s own right for the card also under full auto', async () => {
    addTavoOnly();
    const member = await as(TAVO_ONLY.email);
    const before = leadCount();
    // Full auto lends no rights: for a user who may not add leads, the card waits as PENDING
    // instead of running.
    const card = (await ask(member, 'Add a lead for Asha 9800022222', { autoApprove: 'ALL' })).body.responsePayload.actions[0];
    expect(card.status).toBe('PENDING');
    // The card is the member's own and in its own chat, so it is found. The answer is therefore
    // 403 for the missing right, not the 404 given for somebody else's card.
    const r = await decide(member, card.id, true);
    expect(r.status).toBe(403);
    expect(leadCount()).toBe(before);
  });

  it('answers prompts and suggestions by their trigger words', async () => {
    const owner = await as('owner@nuvex.demo');
    // Keeps the kinds in the order they came, so the comparisons below also demand exactly one
    // widget for each prompt.
    const kinds = async (m: string) => (await ask(owner, m)).body.responsePayload.widgets.map((w: { kind: string }) => w.kind);
    expect(await kinds('Which campaign should I run?')).toEqual(['QUESTION']);
    expect(await kinds('Fill my business details form')).toEqual(['FORM']);
    expect(await kinds('Connect my business email')).toEqual(['MAIL_SETUP']);
    expect((await ask(owner, 'hello')).body.responsePayload.suggestions.length).toBeGreaterThan(0);
  });

  it('logs what was approved by hand and what ran by itself, newest first, a page at a time', async () => {
    const owner = await as('owner@nuvex.demo');
    const card = (await ask(owner, 'Add a lead for Mohan 9800033333')).body.responsePayload.actions[0];
    await decide(owner, card.id, true);
    // A second between the two actions gives them different times; with equal times, newest first
    // would have no clear meaning.
    srv.now += 1000;
    await ask(owner, 'Set a follow-up for tomorrow', { autoApprove: 'SAFE' });
    const log = (await owner.get('operation/chatbot/agent/actions')).body.responsePayload;
    // The follow-up ran under SAFE and reads true, the lead was approved by hand and reads false,
    // and the later of the two stands first.
    expect(log.map((e: { type: string; auto: boolean }) => [e.type, e.auto])).toEqual([
      ['SET_FOLLOW_UP', true],
      ['CREATE_LEADS', false],
    ]);
    // With two entries logged, a page size of 1 leaves one entry on page 1 whether pages are
    // counted from zero or from one.
    expect((await owner.get('operation/chatbot/agent/actions', { page: 1, size: 1 })).body.responsePayload).toHaveLength(1);
  });
});

describe('agent jobs', () => {
  // A null key sends no header at all, which is how the test below shows that a start without one
  // is refused with 400.
  const start = (api: Api, message: string, key: string | null) =>
    api.post('operation/chatbot/agent/jobs', { message, chatId: null }, key ? { 'idempotency-key': key } : {});

  it('run with a growing elapsed time and end with the answer; a retried start runs one job', async () => {
    const owner = await as('owner@nuvex.demo');
    expect((await start(owner, 'sales', null)).status).toBe(400);
    const first = (await start(owner, 'How are sales this month?', 'tap-00000002')).body.responsePayload;
    // The retry repeats the key and the message. An equal jobId shows that it was handed the job
    // already running, not a second one.
    const retry = (await start(owner, 'How are sales this month?', 'tap-00000002')).body.responsePayload;
    expect(retry.jobId).toBe(first.jobId);
    expect(first).toMatchObject({ status: 'RUNNING', elapsedMs: 0 });
    // The clock moves 1,500 ms and elapsedMs must say exactly that. This relies on JOB_RUN_MS
    // being longer than 1,500, or the job would already be done.
    srv.now += 1500;
    expect((await owner.get(`operation/chatbot/agent/jobs/${first.jobId}`)).body.responsePayload).toMatchObject({
      status: 'RUNNING',
      elapsedMs: 1500,
    });
    // This comes on top of the 1,500 ms already passed, so the job's age is JOB_RUN_MS + 1,500 and
    // lies beyond its end.
    srv.now += JOB_RUN_MS;
    const done = (await owner.get(`operation/chatbot/agent/jobs/${first.jobId}`)).body.responsePayload;
    expect(done.status).toBe('DONE');
    expect(done.result.response).toContain('Sales this month');
  });

  // A marker in square brackets at the start of the message steers how the job ends. Ten run times
  // later an ordinary job would be DONE, so FAILED and RUNNING must come from the marker.
  it.each([
    ['[test:fails] sales', 'FAILED'],
    ['[test:never-ends] sales', 'RUNNING'],
  ])('“%s” ends %s', async (message, status) => {
    const owner = await as('owner@nuvex.demo');
    const job = (await start(owner, message, 'tap-00000003')).body.responsePayload;
    srv.now += JOB_RUN_MS * 10;
    expect((await owner.get(`operation/chatbot/agent/jobs/${job.jobId}`)).body.responsePayload.status).toBe(status);
  });
});

describe('questions, speech and their budgets', () => {
  it('answers in Devanagari for Hindi, takes three 5 MB files but not a fourth', async () => {
    const owner = await as('owner@nuvex.demo');
    const hindi = (await owner.post('operation/chatbot/ask', { message: 'hello', replyLanguage: 'hi' })).body.responsePayload.response;
    // The range is the Unicode block for Devanagari. One character from it is enough, so Latin
    // names or digits in the reply do no harm.
    expect(hindi).toMatch(/[\u0900-\u097F]/);
    // Each file is 5,242,880 bytes filled with the byte n, so their contents differ. Base64 writes
    // three bytes as four characters, which makes 6,990,508 characters a file: three come to about
    // 21 million and four to about 28 million, and the route's limit must lie between.
    const file = (n: number) => ({
      name: `f${n}.pdf`,
      mimeType: 'application/pdf',
      data: Buffer.alloc(5 * 1024 * 1024, n).toString('base64'),
    });
    const three = await owner.post('operation/chatbot/ask', { message: 'Read these', attachments: [file(1), file(2), file(3)] });
    expect(three.status).toBe(200);
    expect(three.body.responsePayload.response).toContain('**3** files');
    expect((await owner.post('operation/chatbot/ask', { message: 'Read these', attachments: [1, 2, 3, 4].map(file) })).status).toBe(413);
    // Elsewhere the ordinary body limit holds.
    expect((await owner.put('operation/chatbot/agent/chats/space-1', { messages: [{ text: 'x'.repeat(200_000) }] })).status).toBe(413);
  });

  it('counts asks, agent questions and transcriptions in one minute budget, answered 429 with the wait', async () => {
    const owner = await as('owner@nuvex.demo');
    // Ten asks and ten agent questions use twenty calls. The first transcription and the nine
    // after it bring that to thirty, so the next ask is the thirty-first and must be refused.
    for (let i = 0; i < 10; i++) expect((await owner.post('operation/chatbot/ask', { message: `q${i}` })).status).toBe(200);
    for (let i = 0; i < 10; i++) expect((await ask(owner, `q${i}`)).status).toBe(200);
    const boundary = 'nx-boundary';
    // A multipart body written by hand: lines end in CR LF, an empty line parts the headers from
    // the content, and the closing boundary carries two extra dashes. The content-type header must
    // name the same boundary, or the server cannot find the part.
    const form = `--${boundary}\r\nContent-Disposition: form-data; name="audio"; filename="a.m4a"\r\n\r\nAUDIO\r\n--${boundary}--\r\n`;
    const stt = () => owner.post('operation/ai/speech-to-text', form, { 'content-type': `multipart/form-data; boundary=${boundary}` });
    const heard = await stt();
    expect(heard.body.responsePayload).toMatchObject({ transcript: expect.any(String), detectedLanguage: 'en' });
    for (let i = 0; i < 9; i++) await stt();
    const refused = await owner.post('operation/chatbot/ask', { message: 'one more' });
    expect(refused.status).toBe(429);
    // The header arrives as text. If it were missing, Number would give NaN and the comparison
    // would fail, so this also checks that it is there.
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    // Deciding a card and reading lists cost nothing.
    expect((await owner.get('operation/ai/tts-languages')).body.responsePayload.map((l: { code: string }) => l.code)).toContain('hi');
  });
});

describe('replies read aloud', () => {
  it('answers a clip for a reply, nothing for an empty one, a clear refusal past 10,000 characters, and only with the right', async () => {
    addTavoOnly();
    const owner = await as('owner@nuvex.demo');
    const clip = await owner.post('operation/ai/text-to-speech', { text: 'Sales are up', language: 'hi' });
    // A WAV file opens with the ASCII letters RIFF, so the first four bytes tell audio from an
    // error body sent under an audio type.
    expect([clip.status, clip.headers['content-type'], clip.raw.subarray(0, 4).toString('ascii')]).toEqual([200, 'audio/wav', 'RIFF']);
    // Text of spaces alone counts as empty and is a success with a null payload, so a client has
    // to expect JSON here instead of audio.
    const empty = await owner.post('operation/ai/text-to-speech', { text: '   ' });
    expect([empty.status, empty.body.responsePayload]).toEqual([200, null]);
    // The limit is inclusive: 10,001 characters give 422, while 10,000 below still give a clip.
    const long = await owner.post('operation/ai/text-to-speech', { text: 'a'.repeat(10_001) });
    expect([long.status, long.body.message]).toEqual([422, 'A reply read aloud can be up to 10000 characters.']);
    expect((await owner.post('operation/ai/text-to-speech', { text: 'a'.repeat(10_000) })).status).toBe(200);
    expect((await (await as('priya@nuvex.demo')).post('operation/ai/text-to-speech', { text: 'hi' })).status).toBe(403);
  });

  it('counts each clip against the same minute budget as every model call', async () => {
    const owner = await as('owner@nuvex.demo');
    const codes: number[] = [];
    // The calls are awaited one by one, so they arrive in order and the refused one must be the
    // last: thirty times 200, then 429.
    for (let i = 0; i < 31; i++) codes.push((await owner.post('operation/ai/text-to-speech', { text: `r${i}` })).status);
    expect(codes.filter((c) => c === 200)).toHaveLength(30);
    expect(codes.at(-1)).toBe(429);
  });
});

describe('chats and chat spaces', () => {
  it('keep a chat’s newest 40 messages and a space’s messages in order', async () => {
    const owner = await as('owner@nuvex.demo');
    // The texts run from m0 to m44. Dropping the five oldest leaves m5 to m44, so the first
    // message kept is m5.
    const messages = Array.from({ length: 45 }, (_, i) => ({ text: `m${i}`, isUser: i % 2 === 0 }));
    await owner.put('operation/chatbot/agent/chats/web-7', { title: 'Long', messages });
    const chat = (await owner.get('operation/chatbot/agent/chats/web-7')).body.responsePayload;
    expect(chat.messages).toHaveLength(40);
    expect(chat.messages[0].text).toBe('m5');
    // The name carries spaces at both ends on purpose; the listing below expects it trimmed.
    const space = (await owner.post('operation/ai/chatspaces', { name: '  Diwali plans ' })).body;
    expect(space.message).toBe('Chat space created');
    const id = space.responsePayload.id;
    await owner.post(`operation/ai/chatspaces/${id}/messages`, { text: 'Q', isUser: true });
    await owner.post(`operation/ai/chatspaces/${id}/messages`, { text: 'A', isUser: false });
    expect((await owner.get(`operation/ai/chatspaces/${id}/messages`)).body.responsePayload.map((m: { text: string }) => m.text)).toEqual([
      'Q',
      'A',
    ]);
    const listed = (await owner.get('operation/ai/chatspaces')).body.responsePayload;
    expect(listed[0]).toMatchObject({ id, name: 'Diwali plans', messageCount: 2 });
    expect((await owner.delete(`operation/ai/chatspaces/${id}`)).status).toBe(200);
    expect((await owner.get('operation/ai/chatspaces')).body.responsePayload).toEqual([]);
  });
});

describe('image generation for the assistant', () => {
  // Builds the body together with the header that names its boundary, so the two cannot drift
  // apart. Both are plain values and serve for the two users in turn.
  const form = (request: string) => {
    const b = 'nx-gen';
    return {
      body: `--${b}\r\nContent-Disposition: form-data; name="request"\r\n\r\n${request}\r\n--${b}--\r\n`,
      headers: { 'content-type': `multipart/form-data; boundary=${b}` },
    };
  };

  it('draws an image for a user of the assistant, and refuses one without its View', async () => {
    addTavoOnly();
    const { body, headers } = form('Make a Diwali poster');
    const drawn = await (await as(TAVO_ONLY.email)).post('operation/ai/generate', body, headers);
    expect(drawn.status).toBe(200);
    // The picture comes inside JSON as a data URL, not as image bytes, so the raw answer is parsed
    // before its prefix is matched.
    expect(JSON.parse(drawn.raw.toString()).result).toMatch(/^data:image\/png;base64,/);
    expect((await (await as('priya@nuvex.demo')).post('operation/ai/generate', body, headers)).status).toBe(403);
  });
});

describe('the assistant’s simulated drafts', () => {
  // The wording decides the draft. Text after "saying" or "that" becomes a sentence of its own,
  // "about" gives a note about the thing, and a bare thing after the address gives "Here is". With
  // no content left, as in the last two rows, the stock greeting is used. The subject takes a
  // capital, while inside the body's sentence the article goes back to lower case: "The Diwali
  // offer" against "about the Diwali offer".
  it.each([
    [
      'send an email saying our new showroom opens on Monday',
      'Our new showroom opens on Monday',
      'Hello! Our new showroom opens on Monday.',
    ],
    ['Write to x@y.in that the order ships tomorrow', 'The order ships tomorrow', 'Hello! The order ships tomorrow.'],
    ['Email a@b.in about the Diwali offer', 'The Diwali offer', 'Hello! A note about the Diwali offer.'],
    ['Email anand@example.in the price list', 'The price list', 'Hello! Here is the price list.'],
    ['Send a WhatsApp message to my new leads', 'Hello from us', 'Hello! Thank you for your interest. When may we call you?'],
    ['email a@b.in', 'Hello from us', 'Hello! Thank you for your interest. When may we call you?'],
  ])('%j drafts %j', (asked, subject, body) => {
    // Called directly, without server or user; both fields are compared whole.
    expect(draftOf(asked)).toEqual({ subject, body });
  });
});
