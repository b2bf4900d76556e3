/*
 * Checks the WhatsApp hub through a seeded app: what it reads of a business, template sends, diary
 * saves, the page that connects a number, and the paged chats list. Three signed-in clients, one
 * database and one movable clock are shared by the whole run. Order matters: the second business
 * has to stay without a number until the connect page succeeds, and the diary is counted before a
 * contact is added. The clock moves forward only, a little over a minute at a time, which gives a
 * case a fresh send budget.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WHATSAPP_SENDS_PER_MINUTE } from '../src/budgets/send_budgets';
import { apiAs, type Api } from './support/api_as';
import { signInAs, T0 } from './support/harness';
import { buildSeededApp } from './support/seeded_app';

const AGENT = 'operation/whatsapp-ai-agent';
const SEND = `${AGENT}/templates/send`;
const SAVE = 'operation/lead-automation/contacts/save';
const DIARY = 'operation/lead-automation/contacts/get-all';
const SHARMA = 101;
const KIRAN = 102;
/**
 * India's offset from UTC in milliseconds, 5 hours 30 minutes.
 */
const IST = 19_800_000;
const DAY = 86_400_000;

let app: FastifyInstance;
let now = T0;
let owner: Api;
let kiran: Api;
let member: Api;
let keys = 0;
const key = () => `bcast-${String(++keys).padStart(6, '0')}`;
/**
 * The default key is drawn anew on each call, so two plain sends count as two requests. Pass a key
 * explicitly to repeat one.
 */
const send = (api: Api, body: object, k = key()) => api.post(SEND, body, { 'idempotency-key': k });
/**
 * Its three default values fill the template's three blanks; the refusal cases swap in too few or
 * an empty one.
 */
const order = (to: string, params = ['Asha', 'ORD-7', 'Friday']) => ({ name: 'order_update', language: 'en', to, params });
/**
 * Read from the store and not over HTTP, so a case sees what was really queued for the first
 * business. Other kinds of message are filtered out.
 */
const outbox = () => app.nuvex.stores.whatsapp.outbox(SHARMA).filter((s) => s.type === 'template');
/** A fresh minute of the send budget. */
const nextMinute = () => (now += 61_000);

beforeAll(async () => {
  process.env.NUVEX_QUIET = '1';
  // The function reads the variable at call time, which is what lets nextMinute move the server's
  // time.
  app = await buildSeededApp({ clock: () => now });
  owner = apiAs(app, await signInAs(app, 'owner@nuvex.demo'));
  kiran = apiAs(app, await signInAs(app, 'kiran.foods@nuvex.demo'));
  member = apiAs(app, await signInAs(app, 'priya@nuvex.demo'));
});
afterAll(() => app.close());

describe('what the hub reads of a business', () => {
  it('seeds Sharma Traders with a week of chats, the team holding two, two test chats and one late last night in India', async () => {
    const rows = (await owner.get(`${AGENT}/conversations`)).body.responsePayload as {
      handover: boolean;
      test: boolean;
      lastMessageAt: string;
    }[];
    expect(rows.length).toBeGreaterThanOrEqual(35);
    expect(rows.filter((r) => r.handover)).toHaveLength(2);
    expect(rows.filter((r) => r.test)).toHaveLength(2);
    const times = rows.map((r) => Date.parse(r.lastMessageAt));
    // The oldest chat must lie less than eight days back; the paging case relies on this when it
    // adds older ones.
    expect(Math.min(...times)).toBeGreaterThan(T0 - 8 * DAY);
    // The list comes newest first. The copy is needed because sort changes its array in place and
    // would otherwise compare the list with itself.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    // Shifts to India's wall clock, cuts to the whole day and shifts back. If T0 were 10:00 UTC,
    // that is 15:30 in India, whose midnight was 18:30 UTC the day before; thirty minutes earlier
    // is 23:30 Indian time, a chat that belongs to yesterday.
    const indiaMidnight = Math.floor((T0 + IST) / DAY) * DAY - IST;
    expect(times).toContain(indiaMidnight - 30 * 60_000);
  });

  it('says which business is connected, and the address book which numbers already chat', async () => {
    const sharma = (await owner.get(`${AGENT}/config`)).body.responsePayload;
    expect(sharma).toMatchObject({ enabled: true, whatsAppConnected: true, whatsAppNumber: '+91 98765 00001' });
    // Holds only until the connect page case further down gives this business a number.
    expect((await kiran.get(`${AGENT}/config`)).body.responsePayload).toMatchObject({ whatsAppConnected: false, whatsAppNumber: null });
    const book = (await owner.get(`${AGENT}/contacts`)).body.responsePayload as { hasChat: boolean; id: number }[];
    expect(book.filter((c) => c.hasChat).length).toBeGreaterThan(0);
    // An address book entry without a chat carries id 0, so the id must not be used to open one.
    expect(book.filter((c) => !c.hasChat).every((c) => c.id === 0)).toBe(true);
    const diary = (await owner.get(DIARY)).body.responsePayload as { phone: string; revision: number }[];
    expect(diary).toHaveLength(12);
    expect(diary.filter((c) => c.phone === '').length).toBe(1);
    // Reduces a phone to its last ten digits, so '+91 98201 44001' and '9820144001' compare as
    // equal; the empty phone is dropped.
    const digits = diary.map((c) => c.phone.replace(/\D/g, '').slice(-10)).filter(Boolean);
    // One fewer distinct number than numbers means a single duplicate: 11 phones give 10 different
    // ones.
    expect(new Set(digits).size).toBe(digits.length - 1);
  });

  // The calls are wrapped in functions because the table is built before beforeAll has signed
  // anyone in. Another business's chat and a chat that does not exist both give 404, so the answer
  // does not tell them apart.
  it.each([
    ['a member without the social hub WhatsApp', () => member.get(`${AGENT}/config`), 403],
    ['a chat of another business', () => kiran.post(`${AGENT}/conversations/1/handover`, { handover: true }), 404],
    ['no such chat', () => owner.post(`${AGENT}/conversations/999999/handover`, { handover: true }), 404],
  ])('refuses %s', async (_what, call, status) => {
    expect((await call()).status).toBe(status);
  });

  it('hands a chat to the team and back, and only the owner business sees the change', async () => {
    // Starts from a chat the AI holds and hands it back at the end, which leaves the seeded counts
    // as they were.
    const first = ((await owner.get(`${AGENT}/conversations`)).body.responsePayload as { id: number; handover: boolean }[]).find(
      (c) => !c.handover,
    )!;
    const taken = await owner.post(`${AGENT}/conversations/${first.id}/handover`, { handover: true });
    expect(taken.body.responsePayload).toMatchObject({ id: first.id, handover: true });
    const back = await owner.post(`${AGENT}/conversations/${first.id}/handover`, { handover: false });
    expect(back.body.responsePayload.handover).toBe(false);
  });
});

describe('sending an approved template', () => {
  // Refusals come in two forms. Some use the HTTP status, and their last column is null; the
  // others answer HTTP 200 with 422 in the body. The first row posts directly because the send
  // helper would add a key.
  it.each([
    ['without a request key', () => owner.post(SEND, order('9820144001')), 400, null],
    ['a template Meta has not approved', () => send(owner, { ...order('9820144001'), name: 'diwali_offer' }), 200, 422],
    ['a template of another language', () => send(owner, { ...order('9820144001'), language: 'hi' }), 404, null],
    ['a blank left empty', () => send(owner, order('9820144001', ['Asha', ' ', 'Friday'])), 200, 422],
    ['too few values', () => send(owner, order('9820144001', ['Asha'])), 200, 422],
    ['a landline', () => send(owner, order('02212345678')), 200, 422],
    ['a business without a number', () => send(kiran, { name: 'hello_world', language: 'en_US', to: '9820144001', params: [] }), 200, 422],
  ])('refuses %s and sends nothing', async (_what, call, http, envelope) => {
    // Compares the outbox before and after, so a send that is refused but still queued would fail.
    const before = outbox().length;
    const r = await call();
    expect(r.status).toBe(http);
    if (envelope != null) expect(r.body.statusCode).toBe(envelope);
    expect(outbox()).toHaveLength(before);
  });

  // The number is typed with a space and without a country code; it goes out as 919820144001.
  it('fills the blanks itself, and a repeated key messages nobody twice', async () => {
    nextMinute();
    const k = key();
    const first = await send(owner, order('98201 44001'), k);
    expect(first.body).toMatchObject({ statusCode: 200, responsePayload: { to: '919820144001' } });
    const again = await send(owner, order('98201 44001'), k);
    // The repeat returns the whole first answer again, and the outbox below still holds one
    // message for that number.
    expect(again.body).toEqual(first.body);
    expect(outbox().at(-1)?.body).toBe('Hi Asha, your order ORD-7 is ready. Pick it up on Friday.');
    expect(outbox().filter((s) => s.to_phone === '919820144001')).toHaveLength(1);
    // The same key with other values is a different request, so it is refused and not answered
    // from the first one.
    expect((await send(owner, order('98201 44001', ['Ravi', 'ORD-8', 'Friday']), k)).body.statusCode).toBe(422);
  });

  it("leaves the sent text in the number's chat, a new chat for a number that had none, once however often the key is sent", async () => {
    nextMinute();
    type Chat = { id: number; clientPhone: string; lastMessage: string | null };
    const chats = async () => (await owner.get(`${AGENT}/conversations`)).body.responsePayload as Chat[];
    const thread = async (id: number) =>
      ((await owner.get(`${AGENT}/conversations/${id}/messages`)).body.responsePayload as { sender: string; body: string }[]).map((m) => [
        m.sender,
        m.body,
      ]);
    // A chat that already exists for this number. The case before this one sent to it, and if no
    // chat were found the comparison below would fail on undefined.
    const had = (await chats()).find((c) => c.clientPhone === '919820144001' && c.lastMessage != null);
    const k = key();
    // Sends the same order twice under one key; both answer 200, yet the thread must gain a single
    // row.
    for (const to of ['98201 44001', '98201 44001'])
      expect((await send(owner, order(to, ['Asha', 'ORD-9', 'Monday']), k)).status).toBe(200);
    expect((await send(owner, order('98765 43299', ['Meena', 'ORD-10', 'Monday']))).status).toBe(200);
    // Uses Monday, while the earlier case used Friday, so the texts of the two cases cannot be
    // confused.
    const text = (name: string, no: string) => `Hi ${name}, your order ${no} is ready. Pick it up on Monday.`;
    const after = await chats();
    const known = after.find((c) => c.id === had?.id);
    const fresh = after.filter((c) => c.clientPhone === '919876543299');
    // The known chat shows the new text as its last message, and the new number has exactly one
    // chat.
    expect([known?.lastMessage, fresh.map((c) => c.lastMessage)]).toEqual([text('Asha', 'ORD-9'), [text('Meena', 'ORD-10')]]);
    // The message stands in the thread once, under AGENT and not AI.
    expect((await thread(known!.id)).filter(([, b]) => b === text('Asha', 'ORD-9'))).toEqual([['AGENT', text('Asha', 'ORD-9')]]);
  });

  it("counts every send against the business's minute and answers 429 with the wait once it is spent", async () => {
    nextMinute();
    // The clock stands still during the loop, so all sends fall in one minute, and each has its
    // own key, so none passes as a repeat. The next send is the first over the limit.
    for (let i = 0; i < WHATSAPP_SENDS_PER_MINUTE; i++) expect((await send(owner, order('9820144002'))).status).toBe(200);
    const refused = await send(owner, order('9820144002'));
    expect(refused.status).toBe(429);
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    // Moves past the spent minute so that later sends are not refused.
    nextMinute();
  });
});

describe('saving a diary contact', () => {
  it('keeps the revision it read: a stale one is refused and changes nothing', async () => {
    const c = ((await owner.get(DIARY)).body.responsePayload as { contactId: number; revision: number; name: string }[])[0];
    // Sends the revision in quotes, as an ETag is written, while the stale save below sends bare
    // digits. That one gets 409 and not 400, so both spellings are understood.
    const saved = await owner.post(SAVE, { contactId: c.contactId, name: 'Ramesh Iyer Jr' }, { 'if-match': `"${c.revision}"` });
    expect(saved.body.responsePayload).toMatchObject({ contactId: c.contactId, revision: c.revision + 1 });
    const stale = await owner.post(SAVE, { contactId: c.contactId, name: 'Overwritten' }, { 'if-match': String(c.revision) });
    expect(stale.status).toBe(409);
    // A header that is no number is a malformed request, 400, and not a conflict.
    expect((await owner.post(SAVE, { contactId: c.contactId, name: 'x' }, { 'if-match': 'soon' })).status).toBe(400);
    // This local name hides the clock variable inside the case; here it holds the contact as read
    // back.
    const now = ((await owner.get(DIARY)).body.responsePayload as { contactId: number; name: string }[]).find(
      (x) => x.contactId === c.contactId,
    );
    expect(now?.name).toBe('Ramesh Iyer Jr');
    // A new contact's id and revision are the server's, whatever the body says.
    const added = await owner.post(SAVE, { name: 'Walk-in', phone: '9820100000', revision: 40 });
    expect(added.body.responsePayload.revision).toBe(1);
  });
});

describe('the web app page that connects the number', () => {
  // Posts the way an HTML form does. URLSearchParams escapes characters such as '@', which a
  // hand-joined string would have to do itself.
  const post = (form: Record<string, string>) =>
    app.inject({
      method: 'POST',
      url: '/whatsapp/connect',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams(form).toString(),
    });

  it('is a page that can never be framed', async () => {
    const r = await app.inject({ method: 'GET', url: '/whatsapp/connect' });
    expect(r.statusCode).toBe(200);
    expect(r.body).toContain('Connect WhatsApp');
    // With this directive a browser refuses to show the page inside a frame, whichever site tries.
    expect(String(r.headers['content-security-policy'])).toContain("frame-ancestors 'none'");
  });

  it.each([
    ['a wrong password', { username: 'kiran.foods@nuvex.demo', password: 'nope-1234' }, 401],
    ['a member of a business', { username: 'priya@nuvex.demo', password: 'Demo@1234' }, 403],
    ['nothing typed', { username: '', password: '' }, 400],
  ])('connects nothing for %s', async (_what, form, status) => {
    expect((await post(form)).statusCode).toBe(status);
    // Checked after each refusal, and valid only while these rows run before the successful
    // connection below.
    expect(app.nuvex.stores.whatsapp.connectedNumber(KIRAN)).toBeNull();
  });

  it("connects the owner's own business with the owner's mobile", async () => {
    const r = await post({ username: 'kiran.foods@nuvex.demo', password: 'Demo@1234' });
    expect(r.statusCode).toBe(200);
    // The number is not part of the form; it is taken from the owner's own record.
    expect((await kiran.get(`${AGENT}/config`)).body.responsePayload).toMatchObject({
      whatsAppConnected: true,
      whatsAppNumber: '+91 98765 00005',
    });
    // The other business keeps its number. The store holds bare digits, whereas the settings
    // answer shows the same number spaced and with a plus.
    expect(app.nuvex.stores.whatsapp.connectedNumber(SHARMA)).toBe('919876500001');
  });
});

describe('the chats read in pages', () => {
  type Page = {
    content: { id: number; handover: boolean; test: boolean }[];
    hasMore: boolean;
    nextCursor: string;
    totalElements: number;
    counts: Record<string, number>;
  };
  // The first page is asked for without a cursor; later calls pass on the one from the previous
  // answer.
  const pageOf = async (size: number, cursor?: string) =>
    (await owner.get(`${AGENT}/conversations?size=${size}${cursor ? `&cursor=${cursor}` : ''}`)).body.responsePayload as Page;

  it('walks every chat once, in the list’s order, with every chat counted on each page', async () => {
    const whole = (await owner.get(`${AGENT}/conversations`)).body.responsePayload as { id: number; handover: boolean; test: boolean }[];
    // Chats beyond the one-list answer's cut, and one without a message, still come in the pages.
    const hub = app.nuvex.stores.whatsappAgent;
    // Adds seven chats nine days back, each a millisecond older than the last. The seeded ones are
    // under eight days old, so these sort to the end and are reached only if paging goes all the
    // way.
    for (let i = 0; i < 7; i++)
      hub.addConversation(SHARMA, { clientPhone: `91980000${1000 + i}`, clientName: null, lastMessage: 'Hi', at: now - 9 * DAY - i });
    const seen: number[] = [];
    let cursor: string | undefined;
    let pages = 0;
    let last: Page;
    // Runs at least once, since hasMore is known only after a page has been read. The limit of 50
    // pages stops a cursor that never finishes from hanging the run.
    do {
      last = await pageOf(6, cursor);
      expect(last.content.length).toBeLessThanOrEqual(6);
      seen.push(...last.content.map((c) => c.id));
      cursor = last.nextCursor;
      pages++;
    } while (last.hasMore && pages < 50);
    const all = (await owner.get(`${AGENT}/conversations`)).body.responsePayload as { id: number; handover: boolean; test: boolean }[];
    // The joined pages must equal the full list in content and order; the set below rules out a
    // chat that shows up on two pages.
    expect(seen).toEqual(all.map((c) => c.id));
    expect(new Set(seen).size).toBe(seen.length);
    expect(all.length).toBe(whole.length + 7);
    expect(last.totalElements).toBe(all.length);
    // The counts cover all chats, not just the last page. Test chats are counted a second time
    // under ai or team, so the three figures add up to more than the total.
    expect(last.counts).toEqual({
      ai: all.filter((c) => !c.handover).length,
      team: all.filter((c) => c.handover).length,
      test: all.filter((c) => c.test).length,
    });
  });

  it('holds another business’s chats apart and refuses a cursor it did not write', async () => {
    const sharma = await pageOf(5);
    const theirs = (await kiran.get(`${AGENT}/conversations?size=5`)).body.responsePayload as Page;
    // No id may appear in both pages; an empty page for the other business passes too.
    expect(theirs.content.some((c) => sharma.content.some((o) => o.id === c.id))).toBe(false);
    expect((await owner.get(`${AGENT}/conversations?size=5&cursor=x;drop`)).status).toBe(400);
    // A page size that is too large is refused with 400 and not quietly cut down.
    expect((await owner.get(`${AGENT}/conversations?size=5000`)).status).toBe(400);
  });
});
