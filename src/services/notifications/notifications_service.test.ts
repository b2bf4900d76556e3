import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '@/core/api/api_client';
import { signIn, startStandIn, type StandIn } from '@/test_support/test_stand_in';
import { AppNotification } from './app_notification';
import { NotificationsService, unwrapTicket } from './notifications_service';

const n = (raw: Record<string, unknown>) => new AppNotification(raw);

describe('the live socket ticket', () => {
  // Candidates are tried in the order body, data, envelope payload, and the first with a text
  // ticket wins. A ticket of 5 therefore matches nowhere and gives null. A missing connect path
  // becomes null, but one of the wrong kind (7) discards the whole ticket, even though 'd' itself
  // is readable.
  it.each([
    ['top level', { ticket: 'a', connectPath: '/x' }, { ticket: 'a', connectPath: '/x' }],
    ['under data', { data: { ticket: 'b' } }, { ticket: 'b', connectPath: null }],
    ['in the envelope payload', { statusCode: 200, responsePayload: { ticket: 'c', connectPath: 'p' } }, { ticket: 'c', connectPath: 'p' }],
    ['a number ticket', { ticket: 5 }, null],
    ['a connect path that is not text', { ticket: 'd', connectPath: 7 }, null],
    ['no object', 'ticket', null],
  ])('a ticket answer %s', (_, body, want) => {
    expect(unwrapTicket(body)).toEqual(want);
  });
});

describe('AppNotification getters', () => {
  // Numbers are truncated (42.9 gives 42), while numeric text is not parsed, so '42' reads as 0. A
  // present "read" of false beats an "isRead" of true; only null or absent lets "isRead" decide,
  // and its text is trimmed and lowercased first.
  it.each([
    ['eventId', { eventId: 42.9 }, 42],
    ['eventId', { eventId: '42' }, 0],
    ['eventId', { eventId: null }, 0],
    ['eventId', {}, 0],
    ['title', { title: null }, ''],
    ['title', { title: 5 }, ''],
    ['message', { message: 'Hi' }, 'Hi'],
    ['type', {}, ''],
    ['read', { read: false, isRead: true }, false],
    ['read', { read: null, isRead: '  YES ' }, true],
    ['read', { read: 0 }, false],
    ['read', { read: 2 }, true],
    ['read', { read: 'no' }, false],
    ['read', { read: '1' }, true],
    ['read', { read: [] }, false],
    ['read', {}, false],
    ['folder', { folder: ' Archived' }, 'archived'],
    ['folder', { folder: 'GENERAL' }, 'general'],
    ['folder', { folder: 'spam' }, 'inbox'],
    ['folder', {}, 'inbox'],
    ['createdAtEpochMs', { createdAtEpochMs: 1700000000123.7 }, 1700000000123],
    ['createdAtEpochMs', { createdAtEpochMs: '1700000000123' }, 0],
    ['isInboxUnread', { folder: 'inbox', read: false }, true],
    ['isInboxUnread', { folder: 'general', read: false }, false],
    ['isInboxUnread', { folder: 'inbox', isRead: 'true' }, false],
  ] as const)('%s of %j is %j', (getter, raw, want) => {
    expect(n(raw as Record<string, unknown>)[getter]).toEqual(want);
  });

  it('copyWith sets keys on a copy and leaves the old record as it was', () => {
    const a = n({ eventId: 1, read: false, title: 'x' });
    const b = a.copyWith({ read: true, folder: 'archived' });
    expect(b.raw).toEqual({ eventId: 1, read: true, title: 'x', folder: 'archived' });
    expect(a.read).toBe(false);
  });

  it('counts only unread inbox notifications', () => {
    // The first record names no folder and so counts as inbox, and the last one's 'no' reads as
    // unread. The read one and the general one drop out, leaving 2.
    const list = [n({ read: false }), n({ read: true }), n({ folder: 'general' }), n({ folder: 'inbox', read: 'no' })];
    expect(NotificationsService.inboxUnreadCount(list)).toBe(2);
  });
});

describe('NotificationsService against the stand-in', () => {
  let s: StandIn;
  // Looked up on each call rather than stored, because the instance is thrown away after every
  // test.
  const svc = () => NotificationsService.instance;
  const answer = (folder: string, body: unknown, status = 200) => ({ folder, body, status });

  /** Answers the three folder reads with given bodies (or a thrown error). */
  function folders(...answers: { folder: string; body: unknown; status: number }[] | 'fail'[]) {
    // Replaces the client's GET for all folders at once and picks the answer by the folder named
    // in the URL. A folder with no answer given throws, so calling this with no arguments makes
    // all three reads fail.
    const get = vi.spyOn(ApiClient.instance.client, 'get');
    get.mockImplementation(async (url: string) => {
      const folder = /folder=(\w+)/.exec(url)?.[1];
      const a = (answers as { folder: string; body: unknown; status: number }[]).find((x) => x.folder === folder);
      if (!a) throw new Error(`network down for ${folder}`);
      return { status: a.status, data: a.body, headers: {}, config: {} as never, statusText: '' };
    });
    return get;
  }

  beforeEach(async () => {
    s = await startStandIn();
    await signIn();
  });
  afterEach(async () => {
    vi.restoreAllMocks();
    NotificationsService.resetForTests();
    await s.close();
  });

  it('reads the seeded folders, newest first, and every read asks past any cache', async () => {
    const get = vi.spyOn(ApiClient.instance.client, 'get');
    const all = await svc().fetchAll();
    expect(all.length).toBe(40);
    // The times are compared with a sorted copy of themselves, since sort works in place and would
    // otherwise reorder the list under test.
    expect(all.map((x) => x.createdAtEpochMs)).toEqual([...all.map((x) => x.createdAtEpochMs)].sort((a, b) => b - a));
    const urls = get.mock.calls.map((c) => String(c[0]));
    // The order is fixed because each read issues its GET before its first await. The results keep
    // that order too, which is what lets the inbox copy win in the merge.
    expect(urls.map((u) => /folder=(\w+)/.exec(u)?.[1])).toEqual(['inbox', 'general', 'archived']);
    expect(urls.every((u) => /page=0&size=200&folder=\w+&_qzNc=\d+$/.test(u))).toBe(true);
  });

  it('merges: the inbox copy wins, rows without id all stay, undated rows go last', async () => {
    folders(
      answer('inbox', [
        { eventId: 1, folder: 'inbox', read: false, createdAtEpochMs: 10 },
        { title: 'no id A', createdAtEpochMs: 5 },
        'junk',
      ]),
      answer('general', [{ eventId: 2, folder: 'general', createdAtEpochMs: 30 }, { title: 'no id B' }]),
      answer('archived', [{ eventId: 1, folder: 'archived', createdAtEpochMs: 99 }]),
    );
    // Event 1 is kept from the inbox, so it sorts by time 10 and not by the archived copy's 99;
    // the times run 30, 10, 5, 0. Both rows without an id survive because id 0 bypasses the seen
    // set. 'no id B' came in the general answer but shows as inbox, since the folder is read from
    // the record and not from the request. 'junk' is no object and is dropped.
    const all = await svc().fetchAll();
    expect(all.map((x) => [x.eventId, x.folder, x.title])).toEqual([
      [2, 'general', ''],
      [1, 'inbox', ''],
      [0, 'inbox', 'no id A'],
      [0, 'inbox', 'no id B'],
    ]);
  });

  it.each([
    ['an envelope object', { statusCode: 200, responsePayload: [{ eventId: 1 }] }],
    ['text', 'hello'],
    ['nothing', null],
  ])('a 2xx body that is %s is an empty folder', async (_, body) => {
    // The list must be the body itself: an envelope is not unwrapped here, so the row inside its
    // payload is not found.
    folders(answer('inbox', body));
    expect(await svc().inbox('inbox')).toEqual([]);
  });

  it('an inbox answer outside 200-299 is a failed read, not an empty folder', async () => {
    // The mocked client resolves with the 403 instead of throwing, so the rejection has to come
    // from the service's own status check, made before it looks at the empty list.
    folders(answer('inbox', [], 403));
    await expect(svc().inbox('inbox')).rejects.toThrow(/403/);
  });

  it('fetchAll absorbs one or two failed folders and fails with the first error when all three fail', async () => {
    // Only the inbox has an answer, so general and archived both fail and are skipped.
    folders(answer('inbox', [{ eventId: 7 }]));
    expect((await svc().fetchAll()).map((x) => x.eventId)).toEqual([7]);
    vi.restoreAllMocks();
    folders();
    // Settled results keep the folder order, so the error raised is the inbox's, whichever read
    // failed first.
    await expect(svc().fetchAll()).rejects.toThrow('network down for inbox');
  });

  // Both statuses must be in 200-299 for true: an envelope 403 inside HTTP 200 counts as refused,
  // an envelope 204 as accepted. A dropped connection makes the PATCH itself throw, which also
  // comes back as false.
  it.each([
    ['the stand-in accepts', true, null],
    ['HTTP 403', false, { status: 403 }],
    ['HTTP 200 with an envelope status 403', false, { envelope: { statusCode: 403, message: 'no' } }],
    ['HTTP 200 with an envelope status 204', true, { envelope: { statusCode: 204, message: 'ok' } }],
    ['a dropped connection', false, { drop: true }],
  ] as const)('moveFolder when %s gives %s', async (_, want, fault) => {
    // The id is read before the fault is set, so the fault is still unspent when the move is sent.
    const id = (await svc().inbox('inbox'))[0].eventId;
    if (fault) s.app.nuvex.faults.set([{ path: '/folder', times: 1, ...(fault as object) }]);
    expect(await svc().moveFolder(id, 'archived')).toBe(want);
  });

  // 0 is what a record without a usable id reads as, so there is no recipient to address.
  it('moveFolder of event id 0 gives false without a request', async () => {
    const patch = vi.spyOn(ApiClient.instance.client, 'patch');
    expect(await svc().moveFolder(0, 'archived')).toBe(false);
    expect(patch).not.toHaveBeenCalled();
  });

  it('markRead and markAllRead change the server, and raise when it refuses', async () => {
    const [first] = await svc().inbox('inbox');
    await svc().markRead(first.eventId);
    expect((await svc().inbox('inbox')).find((x) => x.eventId === first.eventId)?.read).toBe(true);
    await expect(svc().markRead(999_999)).rejects.toThrow(/404/);
    // The fault applies once: the first call meets the 403 and rejects, and the same call repeated
    // on the next line reaches the server and succeeds.
    s.app.nuvex.faults.set([{ path: 'mark-all-inbox-read', times: 1, status: 403 }]);
    await expect(svc().markAllRead()).rejects.toThrow(/403/);
    await svc().markAllRead();
    expect(NotificationsService.inboxUnreadCount(await svc().inbox('inbox'))).toBe(0);
  });
});
