/*
 * Drives the assistant's settings over the API as an owner, a member of the same business and the
 * owner of another one: the tool switches, the agent's checks and its log, the daily e-mail limit,
 * the suppressed addresses and a fault set in place of a route. Requests go through a signed-in
 * `Api`, and the cases reach into the app or its clock where a request could not set up the state.
 * The expected totals, such as 10 sends, 120 log entries and 7 addresses, are the seed's, so they
 * hold only while a case starts from freshly seeded data.
 */
import { describe, expect, it } from 'vitest';
import { istDay } from '../src/domain/india_time';
import { LIMIT_REACHED, TOOL_OFF } from '../src/domain/tavo_guard';
import { seed } from '../src/seed/tavo_settings';
import { apiAs, type Api } from './support/api_as';
import { signInAs, testServerPerTest } from './support/harness';

const srv = testServerPerTest();
/**
 * Each call signs in anew, so a case that moves the clock can call it again for a session that
 * starts at the new time.
 */
const as = async (user: string) => apiAs(srv.app, await signInAs(srv.app, user));
const OWNER = 'owner@nuvex.demo';
const MEMBER = 'priya@nuvex.demo';
const OTHER_OWNER = 'kiran.foods@nuvex.demo';

interface Tool {
  name: string;
  group: string;
  enabled: boolean;
  locked: boolean;
  risky: boolean;
  version: number;
}
const tools = async (api: Api) => (await api.get('operation/chatbot/agent/tools')).body.responsePayload as Tool[];
/**
 * The cast hides a missing tool: an unknown name gives undefined, and the case then fails where it
 * first reads a field.
 */
const tool = async (api: Api, name: string) => (await tools(api)).find((t) => t.name === name) as Tool;
/**
 * Reads the version just before writing it back, so a refusal here is about the caller's rights or
 * the tool and not about a stale version.
 */
const flip = async (api: Api, name: string, enabled: boolean) =>
  api.put('operation/chatbot/agent/tools', { name, enabled, version: (await tool(api, name)).version });

describe('Tavo’s tools', () => {
  it('are listed in every group with their risky and locked ones, three of five on, for anyone in the business', async () => {
    for (const who of [OWNER, MEMBER]) {
      const list = await tools(await as(who));
      // The list is compared whole and in order, which pins one tool to each of the five groups.
      expect(list.map((t) => t.group)).toEqual(['Leads', 'Messaging', 'Marketing', 'Connectors', 'Other']);
      expect(list.filter((t) => t.enabled)).toHaveLength(3);
      expect(list.filter((t) => t.locked).map((t) => t.name)).toEqual(['business_answers']);
      expect(list.some((t) => t.risky)).toBe(true);
    }
  });

  it('are switched by the owner only, per business, over the version read; a stale one is 409 with the latest', async () => {
    const owner = await as(OWNER);
    const read = await tool(owner, 'social_posts');
    const on = await owner.put('operation/chatbot/agent/tools', { name: 'social_posts', enabled: true, version: read.version });
    // A switch raises the version by one. The next request repeats the version read before it,
    // which is now one behind.
    expect(on.body.responsePayload).toMatchObject({ name: 'social_posts', enabled: true, version: read.version + 1 });
    // A second owner's screen still holds the old version.
    const stale = await owner.put('operation/chatbot/agent/tools', { name: 'social_posts', enabled: false, version: read.version });
    expect(stale.status).toBe(409);
    // The 409 carries the tool as stored, still on, so a screen can show the current state without
    // a second read.
    expect(stale.body.responsePayload).toMatchObject({ enabled: true });
    // Switching on in one business left the same tool off in the other, so the state is kept per
    // business and not per tool name.
    expect((await tool(await as(OTHER_OWNER), 'social_posts')).enabled).toBe(false);

    const member = await as(MEMBER);
    // The member can read the tools, so `flip` gets a current version and the 403 comes from the
    // write itself.
    const refused = await flip(member, 'messaging', false);
    expect([refused.status, refused.body.message]).toEqual([403, 'Only the business owner can change this.']);
    expect((await tool(owner, 'messaging')).enabled).toBe(true);
  });

  // The two numbers are the HTTP status and the envelope's `statusCode`. A refusal by a rule
  // travels as HTTP 200 with 422 inside, while a body that lacks the version is 400 in both.
  it.each([
    ['a locked tool', { name: 'business_answers', enabled: false, version: 0 }, 200, 422],
    ['an unknown tool', { name: 'drop_tables', enabled: false, version: 0 }, 200, 422],
    ['no version', { name: 'leads', enabled: false }, 400, 400],
  ])('refuses to switch %s', async (_label, body, http, status) => {
    const owner = await as(OWNER);
    const before = await tools(owner);
    const r = await owner.put('operation/chatbot/agent/tools', body);
    expect([r.status, r.body.statusCode]).toEqual([http, status]);
    // Comparing the whole list, versions included, shows that a refused switch changes neither the
    // named tool nor another one.
    expect(await tools(owner)).toEqual(before);
  });
});

describe('the agent within Tavo’s settings', () => {
  // With `autoApprove` set to ALL the card is carried out within the request, so its final status
  // can be read from the answer. Only the first action is returned, so a message should lead to
  // one card.
  const ask = (api: Api, message: string) =>
    api.post('operation/chatbot/agent', { message, chatId: 'space-1', autoApprove: 'ALL' }).then((r) => r.body.responsePayload.actions[0]);
  const audit = async (api: Api, type = '') => (await api.get('operation/chatbot/agent/audit', { type })).body.responsePayload;

  it('refuses a card whose tool is switched off, and logs what it did and what it refused', async () => {
    const owner = await as(OWNER);
    expect((await ask(owner, 'Send a WhatsApp to my new leads')).status).toBe('DONE');
    await flip(owner, 'messaging', false);
    // The second attempt gets a later time than the first, which keeps the newest-first order of
    // the two log entries definite for the destructuring below.
    srv.now += 1000;
    expect(await ask(owner, 'Send a WhatsApp to my new leads')).toMatchObject({ status: 'FAILED', message: TOOL_OFF });
    const [latest, earlier] = (await audit(owner, 'SEND_WHATSAPP')).items;
    // A refused card is logged too, as FAILED, with the refusal's text as its summary.
    expect([latest.outcome, latest.summary, latest.userName]).toEqual(['FAILED', TOOL_OFF, 'Ravi Sharma']);
    expect(earlier.outcome).toBe('SUCCESS');
  });

  it('e-mails only addresses not suppressed, counts its sends by the India day and stops at the limit', async () => {
    const owner = await as(OWNER);
    const limits = async () => (await owner.get('operation/email-suppression/limits')).body.responsePayload;
    expect(await limits()).toEqual({ dailyLimit: 40, sentToday: 10, remainingToday: 30 });
    // One address is on the seeded suppression list and the other is not, so one mail goes out and
    // the log says PARTIAL with a count of 1. Only the mail sent counts towards the day: 10 + 1 =
    // 11.
    const card = await ask(owner, 'Email meena.iyer@gmail.com and asha@shop.in the price list');
    expect(card).toMatchObject({ status: 'DONE', message: 'Sent 1 email; 1 not sent' });
    expect((await audit(owner, 'SEND_EMAIL')).items[0]).toMatchObject({ outcome: 'PARTIAL', count: 1 });
    expect((await limits()).sentToday).toBe(11);
    // Asks for 100 sends against the limit of 40 for business 101. With 11 used, the count stops
    // at 40 and does not reach 111, so the next card finds nothing left.
    srv.app.nuvex.stores.tavoSettings.takeSends(101, istDay(srv.now), 100, 40);
    expect(await ask(owner, 'Email asha@shop.in again')).toMatchObject({ status: 'FAILED', message: LIMIT_REACHED });
    expect(await limits()).toEqual({ dailyLimit: 40, sentToday: 40, remainingToday: 0 });
    // The next India day starts afresh, whatever the server's UTC day.
    const t = srv.now + 19_800_000;
    // The added 19,800,000 ms is India's offset of 5 h 30 min, so the remainder is the time since
    // midnight there. Adding a day less that remainder lands exactly on the next India midnight:
    // at 10:00 in India it moves the clock 14 hours.
    srv.now += 86_400_000 - (t % 86_400_000);
    const later = await as(OWNER);
    expect((await later.get('operation/email-suppression/limits')).body.responsePayload).toEqual({
      dailyLimit: 40,
      sentToday: 0,
      remainingToday: 40,
    });
  });
});

describe('Tavo’s activity', () => {
  it('holds two years of every action type and outcome, 20 a page, newest first, filtered by type, in its business only', async () => {
    const owner = await as(OWNER);
    const first = (await owner.get('operation/chatbot/agent/audit', { page: 0, size: 20 })).body.responsePayload;
    expect(first.items).toHaveLength(20);
    expect(first.total).toBe(120);
    // Two pages of 100 cover the 120 entries, 100 and then 20. The first request leaves `page`
    // out, which reads the same as page 0.
    const all = (await owner.get('operation/chatbot/agent/audit', { size: 100 })).body.responsePayload.items.concat(
      (await owner.get('operation/chatbot/agent/audit', { page: 1, size: 100 })).body.responsePayload.items,
    );
    const at = all.map((e: { createdAt: string }) => Date.parse(e.createdAt));
    // Sorts a copy, because `sort` works in place and would otherwise make the comparison true for
    // whatever order came back.
    expect(at).toEqual([...at].sort((a, b) => b - a));
    expect(at[0] - at[at.length - 1]).toBeGreaterThan(700 * 86_400_000);
    expect(new Set(all.map((e: { actionType: string }) => e.actionType)).size).toBe(12);
    expect(new Set(all.map((e: { outcome: string }) => e.outcome))).toEqual(new Set(['SUCCESS', 'PARTIAL', 'FAILED', 'REJECTED']));
    const mails = (await owner.get('operation/chatbot/agent/audit', { type: 'SEND_EMAIL' })).body.responsePayload;
    expect(mails.total).toBe(10);
    expect(mails.items.every((e: { actionType: string }) => e.actionType === 'SEND_EMAIL')).toBe(true);
    expect((await (await as(MEMBER)).get('operation/chatbot/agent/audit')).body.responsePayload.total).toBe(120);
    expect((await (await as(OTHER_OWNER)).get('operation/chatbot/agent/audit')).body.responsePayload.total).toBe(0);
    // A type holding a quote and SQL is turned away with 400; it does not come back as an empty
    // list.
    expect((await owner.get('operation/chatbot/agent/audit', { type: "x' OR 1=1" })).status).toBe(400);
  });

  it('is seeded once, however often the seed runs', async () => {
    // Runs the seed again on the data it has already filled; the totals of 120 and 7 would grow if
    // it added its rows twice.
    seed.run(srv.app.nuvex, srv.app.nuvex.settings.demoPassword);
    expect((await (await as(OWNER)).get('operation/chatbot/agent/audit')).body.responsePayload.total).toBe(120);
    expect((await (await as(OWNER)).get('operation/email-suppression')).body.responsePayload.total).toBe(7);
  });
});

describe('the addresses Tavo must not e-mail', () => {
  const list = async (api: Api, query: Record<string, string | number> = {}) =>
    (await api.get('operation/email-suppression', query)).body.responsePayload as { items: { id: number; email: string }[]; total: number };

  it('are listed 50 a page, searched by "q", with the reasons bounced, unsubscribed and added by the owner', async () => {
    const owner = await as(OWNER);
    const seeded = await list(owner);
    expect(new Set(seeded.items.map((r) => (r as unknown as { reason: string }).reason))).toEqual(
      new Set(['BOUNCED', 'UNSUBSCRIBED', 'MANUAL']),
    );
    for (let i = 0; i < 60; i++) await owner.post('operation/email-suppression', { email: `bulk${i}@list.in` });
    const page0 = await list(owner);
    const page1 = await list(owner, { page: 1 });
    // The 7 seeded addresses and the 60 added make 67: 50 on page 0 and 17 on page 1.
    expect([page0.items.length, page1.items.length, page0.total]).toEqual([50, 17, 67]);
    // 67 different ids over both pages mean that no row is repeated or skipped at the page border.
    expect(new Set([...page0.items, ...page1.items].map((r) => r.id)).size).toBe(67);
    expect((await list(owner, { q: ' MEENA ' })).items.map((r) => r.email)).toEqual(['meena.iyer@gmail.com']);
    // A percent sign is searched for as a plain character. As a LIKE wildcard it would match the
    // whole list.
    expect((await list(owner, { q: '%' })).total).toBe(0);
    // "bulk1" is found in bulk1 itself and in bulk10 to bulk19, which makes 11. The member may
    // search the list though not change it.
    expect((await list(await as(MEMBER), { q: 'bulk1' })).total).toBe(11);
  });

  it('take an address trimmed and lower-cased, checked, once; and a removal by id of the caller’s business only', async () => {
    const owner = await as(OWNER);
    const added = await owner.post('operation/email-suppression', { email: '  A@B.IN ' });
    expect(added.body.responsePayload).toMatchObject({ email: 'a@b.in', reason: 'MANUAL' });
    const again = await owner.post('operation/email-suppression', { email: 'a@b.in' });
    // Adding a listed address again answers with the existing row's id, so a repeat is neither an
    // error nor a second entry.
    expect(again.body.responsePayload.id).toBe(added.body.responsePayload.id);
    for (const bad of ['bad@', 'a b@c.in', 'no-at.in'])
      expect((await owner.post('operation/email-suppression', { email: bad })).body).toMatchObject({
        statusCode: 422,
        message: 'Enter a valid email.',
      });

    const other = await as(OTHER_OWNER);
    const theirs = (await other.post('operation/email-suppression', { email: 'x@y.in' })).body.responsePayload.id;
    // An id of another business answers 404, like one that does not exist, and the other owner's
    // row is still there afterwards.
    expect((await owner.delete(`operation/email-suppression/${theirs}`)).status).toBe(404);
    expect((await list(other)).total).toBe(1);

    const member = await as(MEMBER);
    expect((await member.post('operation/email-suppression', { email: 'm@n.in' })).status).toBe(403);
    const refused = await member.delete(`operation/email-suppression/${added.body.responsePayload.id}`);
    expect([refused.status, refused.body.message]).toEqual([403, 'Only the business owner can change this.']);
    expect((await owner.delete(`operation/email-suppression/${added.body.responsePayload.id}`)).status).toBe(200);
    expect((await list(owner, { q: 'a@b.in' })).total).toBe(0);
  });

  it('refuse a caller without a session', async () => {
    for (const url of ['operation/chatbot/agent/tools', 'operation/chatbot/agent/audit', 'operation/email-suppression'])
      expect((await apiAs(srv.app, null).get(url)).status).toBe(401);
  });
});

describe('the fault switch', () => {
  it('answers a text page with any status in place of the route', async () => {
    // The fault is set on part of the route's path, and signing in still works because its own
    // path does not match.
    srv.app.nuvex.faults.set([{ path: 'chatbot/agent/tools', status: 403, text: '<html><body>Forbidden</body></html>' }]);
    const r = await (await as(OWNER)).get('operation/chatbot/agent/tools');
    expect([r.status, String(r.headers['content-type']), r.raw.toString()]).toEqual([
      403,
      'text/html; charset=utf-8',
      '<html><body>Forbidden</body></html>',
    ]);
    srv.app.nuvex.faults.clear();
  });
});
