import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { signIn, startStandIn, type StandIn } from '@/test_support/test_stand_in';
import { MonthPlan, MyMeetings, SlotDay, slotDaysOf, SupportException, SupportMessage, SupportMessagePage } from './support_records';
import { SupportInboxService } from './support_inbox';
import { SupportService } from './support_service';
import { SupportChat } from './support_chat';

describe('the support records’ readers', () => {
  // Each row gives the reader a map with one key at most, which works because missing fields fall
  // back instead of failing. A fraction is cut, not rounded: 57.9 gives 57.
  it.each([
    ['an id as text', { id: '57' }, 'id', 57],
    ['a fractional id', { id: 57.9 }, 'id', 57],
    ['no id', {}, 'id', 0],
    ['"mine" as text', { mine: 'true' }, 'mine', false],
    ['"mine" as 1', { mine: 1 }, 'mine', false],
    ['"mine" as the flag', { mine: true }, 'mine', true],
    ['an empty time', { createdAt: '' }, 'createdAt', null],
    ['an unreadable time', { createdAt: 'soon' }, 'createdAt', null],
    ['a body as a number', { body: 42 }, 'body', '42'],
  ])('read %s', (_label, json, field, value) => {
    expect(SupportMessage.from(json)[field as keyof SupportMessage]).toEqual(value);
  });

  it('reads an instant with a "Z" as that instant, and a system sender in any case', () => {
    const m = SupportMessage.from({ createdAt: '2025-03-01T10:00:00Z', senderType: 'system' });
    expect([m.createdAt?.toISOString(), m.isSystem]).toEqual(['2025-03-01T10:00:00.000Z', true]);
  });

  it('keeps only the maps of a page’s messages, a missing cursor as none, and a resolved status in any case', () => {
    // The text and the number in the list are dropped, not read as messages with id 0. The cursor
    // stays null because 0 would be a real value to ask after, while null makes `myMessages` ask
    // without `afterId`.
    const p = SupportMessagePage.from({ status: 'resolved', messages: ['x', { id: 1 }, 3, { id: 2 }], lastId: null });
    expect([p.messages.map((m) => m.id), p.lastId, p.resolved]).toEqual([[1, 2], null, true]);
  });

  it('reads the plan’s open promises as none and meetings’ flags only when true', () => {
    // A null promise must stay apart from a promise of 0, so both it and the missing `remaining`
    // read as null, while `delivered` turns the text "2" into 2.
    const plan = MonthPlan.from({ lines: [{ label: 'Reels', promised: null, delivered: '2' }] });
    expect([plan.lines[0].promised, plan.lines[0].remaining, plan.lines[0].delivered]).toEqual([null, null, 2]);
    const meetings = MyMeetings.from({ eligible: 'true', meetings: [{ status: 'booked' }] });
    expect([meetings.eligible, meetings.meetings[0].booked]).toEqual([false, true]);
  });

  it.each([
    ['a bare list', [{ date: '2027-01-15', slots: [{ startAt: 'a' }, { startAt: null }, { startAt: '' }] }]],
    ['one under "content"', { content: [{ date: '2027-01-15', slots: [{ startAt: 'a' }, { startAt: null }, { startAt: '' }] }] }],
  ])('reads free times from %s, skipping empty starts', (_label, payload) => {
    // A null start becomes the empty text and is filtered out like the empty one. The start "a"
    // stays because slot texts are never parsed, only passed on.
    expect(slotDaysOf(payload)).toEqual([new SlotDay('2027-01-15', ['a'])]);
  });
});

describe('the chat the screen holds', () => {
  const page = (status: string, ids: number[], lastId: number | null, mine = false) =>
    SupportMessagePage.from({ status, lastId, messages: ids.map((id) => ({ id, body: `m${id}`, mine })) });

  it('appends only new messages, never lowers its cursor, and takes the status of every poll', () => {
    // The thread status given beside the page wins on loading: the page says OPEN, yet the chat
    // starts resolved.
    const first = SupportChat.loaded(page('OPEN', [1, 2], 2), 'RESOLVED');
    expect([first.resolved, first.lastId]).toEqual([true, 2]);
    // The poll overlaps what is held: 1, 2 and then 2, 3 must give 1, 2, 3, with message 2 kept
    // once.
    const next = first.polled(page('OPEN', [2, 3], 3));
    expect([next.messages.map((m) => m.id), next.lastId, next.resolved]).toEqual([[1, 2, 3], 3, false]);
    // An empty poll with a lower cursor, or with none, leaves 3 in place; stepping back would ask
    // for messages already held.
    expect(next.polled(page('RESOLVED', [], 1)).lastId).toBe(3);
    expect(next.polled(page('OPEN', [], null)).lastId).toBe(3);
  });

  it('takes a sent message once and reopens the chat, starting a cursor where there was none', () => {
    const empty = SupportChat.loaded(page('RESOLVED', [], null), '');
    const m = SupportMessage.from({ id: 9, body: 'hi', mine: true });
    // The same message is added twice but held once. The cursor becomes 0 and not 9, so the next
    // poll still brings whatever was stored before message 9.
    const sent = empty.sent(m).sent(m);
    expect([sent.messages.length, sent.lastId, sent.resolved]).toEqual([1, 0, false]);
  });

  it('still brings a reply that came in just before a sent message, which has the higher id', () => {
    const chat = SupportChat.loaded(page('OPEN', [5], 5), '');
    // The team's reply is 6; the business's message, stored right after, is 7.
    const sent = chat.sent(SupportMessage.from({ id: 7, body: 'mine', mine: true }));
    // Sending 7 has to leave the cursor at 5, since a poll after 7 would skip reply 6 for good.
    // The poll then brings 6 and 7; the 7 already held is not doubled, and 6 takes its place
    // before it.
    const next = sent.polled(page('OPEN', [6, 7], 7));
    expect([next.messages.map((m) => m.id), next.lastId]).toEqual([[5, 6, 7], 7]);
  });
});

describe('the support services against the stand-in', () => {
  let s: StandIn;
  beforeAll(async () => {
    s = await startStandIn();
  });
  afterAll(() => s.close());
  afterEach(() => s.app.nuvex.faults.clear());

  // The first two rows arrive as HTTP 200 and fail only by the code in the envelope, where even
  // 204 is a refusal. A message of blanks counts as none, and an HTML body is no map, so both end
  // in the fallback words.
  it.each([
    ['a refusal with words', { status: 200, envelope: { statusCode: 204, message: 'No thread yet' } }, 'No thread yet'],
    ['a refusal without words', { status: 200, envelope: { statusCode: 422, message: '  ' } }, 'Could not load your messages.'],
    ['a server error with words', { status: 500, message: 'Database is resting' }, 'Database is resting'],
    ['a server error without an object', { status: 502, text: '<html>Bad gateway</html>' }, 'Could not load your messages.'],
  ])('words %s as a SupportException', async (_label, rule, words) => {
    await signIn('owner@nuvex.demo');
    s.app.nuvex.faults.set([{ path: 'operation/support/thread/messages', ...rule }]);
    // The rejection is turned into a value; if the call succeeded, the page it returns would fail
    // the type check below.
    const e = await SupportService.instance.myMessages().catch((x: unknown) => x);
    expect(e).toBeInstanceOf(SupportException);
    expect((e as SupportException).message).toBe(words);
  });

  it('answers false for staff during a failure, and never throws on marking read', async () => {
    await signIn('admin@nuvex.demo');
    // The healthy answer comes first to prove that this account is staff, so the later false can
    // only come from the failure.
    expect(await SupportService.instance.isStaff()).toBe(true);
    s.app.nuvex.faults.set([
      { path: 'operation/support/me', drop: true },
      { path: 'operation/support/thread/read', status: 500 },
    ]);
    expect(await SupportService.instance.isStaff()).toBe(false);
    await expect(SupportService.instance.markRead()).resolves.toBeUndefined();
  });

  it('sends only the title and description when website and page are empty', async () => {
    await signIn('owner@nuvex.demo');
    await SupportService.instance.createWebsiteRequest(
      { title: 'Update prices', description: 'New rates', website: '', pageUrl: '' },
      'svc-key-000001',
    );
    const r = s.app.nuvex.stores.engagement.websiteRequests(101, 1)[0];
    expect([r.title, r.website, r.page_url]).toEqual(['Update prices', '', '']);
  });

  it.each([
    ['as an answer', { status: 403, message: 'Forbidden for reasons' }],
    ['inside an answer of another kind', { status: 403, envelope: { statusCode: 403, message: 'Who are you?' } }],
  ])('turns a 403 %s into the staff-only words, for every call but reading', async (_label, rule) => {
    await signIn('admin@nuvex.demo');
    s.app.nuvex.faults.set([
      { path: 'operation/support/admin/threads', ...rule },
      { path: 'operation/support/admin/threads/1/status', ...rule },
    ]);
    const inbox = SupportInboxService.instance;
    // The calls are wrapped in functions so that each starts only when its turn comes, and both
    // must replace the server's words with the same fixed sentence.
    for (const call of [() => inbox.threads('open'), () => inbox.setStatus(1, true, 'OPEN')]) {
      const e = await call().catch((x: unknown) => x);
      expect((e as SupportException).message).toBe('The Support inbox is for the Nuvex team only.');
    }
    // Marking read is the exception: a lost answer gives an empty map instead of an error.
    s.app.nuvex.faults.set([{ path: 'operation/support/admin/threads/1/read', drop: true }]);
    expect(await inbox.markRead(1)).toEqual({});
  });

  it('a business owner reads the staff-only words from the real server too', async () => {
    await signIn('owner@nuvex.demo');
    const e = await SupportInboxService.instance.reply(1, 'hi', 'svc-key-000002').catch((x: unknown) => x);
    expect((e as SupportException).message).toBe('The Support inbox is for the Nuvex team only.');
  });
});
