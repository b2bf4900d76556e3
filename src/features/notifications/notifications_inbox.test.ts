/*
 * Exercises the inbox state without drawing a screen: loading, live frames, taps, filing, marking
 * all read, and what still happens after closing. Each case builds an inbox around a fake service
 * and live client, then reads the results from the inbox, the recorded snacks and the lists handed
 * to the live client. The notifications themselves sit in the shared query client, so they outlast
 * a single inbox object.
 */
import { describe, expect, it, vi } from 'vitest';
import { queryClient } from '@/core/query';
import { QueryClientHandle } from '@/core/query/query_client_handle';
import { AppNotification } from '@/services/notifications/app_notification';
import { Broadcast } from './notifications_live';
import { LOAD_FAILED, NotificationsInbox, countText, type InboxEnv } from './notifications_inbox';

const note = (raw: Record<string, unknown>) => new AppNotification(raw);
/**
 * Lets work that was started but not awaited, such as a quiet read mark or an Undo, run through
 * its promise steps. It drains microtasks and does not wait for timers.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/**
 * `over` replaces service methods inside the inbox's environment, but the returned `service` still
 * holds the default mocks. A case that overrides a method must check its own mock.
 */
function setup(items: AppNotification[] = [], over: Partial<InboxEnv['service']> = {}) {
  const synced: AppNotification[][] = [];
  const snacks: { message: string; action?: { label: string; onPressed: () => void } }[] = [];
  const notifications = new Broadcast<AppNotification>();
  const service = {
    fetchAll: vi.fn(async (): Promise<AppNotification[]> => items),
    markRead: vi.fn(async (_id: number): Promise<void> => {}),
    markAllRead: vi.fn(async (): Promise<void> => {}),
    moveFolder: vi.fn(async (_id: number, _f: string): Promise<boolean> => true),
  };
  // No `client` is passed, so the inbox falls back to the shared query client. That is how a
  // second inbox in one case can see the first one's list.
  const env: InboxEnv = {
    service: { ...service, ...over },
    live: { start: vi.fn(), syncFromRest: (l) => void synced.push([...l]), notifications },
    snack: (message, o) => void snacks.push({ message, action: o?.action as never }),
    wait: async () => {},
  };
  const inbox = new NotificationsInbox(env);
  return { inbox, service, synced, snacks, notifications };
}

/** Opens the inbox and reads the folders, as the screen's query does on mount. */
async function openLoaded(inbox: NotificationsInbox) {
  // Opening comes first because it sets up the cache watch that passes a newly read list on to the
  // live client.
  inbox.open();
  await inbox.load();
}

/**
 * One unread inbox row, one read inbox row and one filed under general, which gives the tab counts
 * 1, 1, 1 and 0.
 */
const base = [
  note({ eventId: 1, title: 'New lead', type: 'LEAD_CREATED', read: false, folder: 'inbox', createdAtEpochMs: 30 }),
  note({ eventId: 2, title: 'Seen one', read: true, folder: 'inbox', createdAtEpochMs: 20 }),
  note({ eventId: 3, title: 'Filed', read: true, folder: 'general', createdAtEpochMs: 10 }),
];

describe('NotificationsInbox', () => {
  it('loads, hands the list to the live client and counts per tab', async () => {
    const { inbox, synced } = setup(base);
    await openLoaded(inbox);
    expect(inbox.loading).toBe(false);
    expect(synced.at(-1)?.map((n) => n.eventId)).toEqual([1, 2, 3]);
    expect([inbox.countOf('inbox'), inbox.countOf('previous'), inbox.countOf('general'), inbox.countOf('archived')]).toEqual([1, 1, 1, 0]);
  });

  it('a failed load keeps what was shown and says so', async () => {
    const { inbox, service } = setup(base);
    await openLoaded(inbox);
    service.fetchAll.mockRejectedValueOnce(new Error('down'));
    await inbox.load();
    expect(inbox.error).toBe(LOAD_FAILED);
    expect(inbox.items).toHaveLength(3);
  });

  it('a live frame for a known id updates it in place and never makes a read row unread; a new one goes on top', async () => {
    const { inbox, notifications } = setup(base);
    await openLoaded(inbox);
    // Event 2 is already read, so withLive drops the frame's `isRead` and forces `read` to true
    // while still taking the new title.
    notifications.publish(note({ eventId: 2, title: 'Seen one, edited', read: false, isRead: false }));
    // Goes on top despite the oldest timestamp: a frame with an unknown id is put first, not
    // sorted by time.
    notifications.publish(note({ eventId: 9, title: 'Older but new', createdAtEpochMs: 1, read: false }));
    // Without an id the event id is 0, and onLive ignores the frame.
    notifications.publish(note({ title: 'no id' }));
    await settle();
    expect(inbox.items.map((n) => [n.eventId, n.title, n.read])).toEqual([
      [9, 'Older but new', false],
      [1, 'New lead', false],
      [2, 'Seen one, edited', true],
      [3, 'Filed', true],
    ]);
    expect('isRead' in inbox.items[2].raw).toBe(false);
  });

  it('tapping a row without destination expands it, keeps it under "Needs you", marks it read; a second tap collapses', async () => {
    const { inbox, service } = setup(base);
    await openLoaded(inbox);
    await inbox.tapItem(inbox.items[0], () => false);
    expect(service.markRead).toHaveBeenCalledWith(1);
    expect(inbox.expanded.has(1)).toBe(true);
    expect(inbox.items[0].read).toBe(true);
    // Now read, the row would belong to "previous"; its id in `openedThisVisit` keeps it in
    // "inbox".
    expect(inbox.itemsOf('inbox').map((n) => n.eventId)).toEqual([1]);
    // `items[0]` is now the patched copy with `read` true, so this tap collapses the row without a
    // second call to the service.
    await inbox.tapItem(inbox.items[0], () => false);
    expect(inbox.expanded.has(1)).toBe(false);
    expect(service.markRead).toHaveBeenCalledTimes(1);
  });

  it('rows without an id open and expand together but are never marked read or filed', async () => {
    const { inbox, service } = setup([note({ title: 'a' }), note({ title: 'b' })]);
    await openLoaded(inbox);
    await inbox.tapItem(inbox.items[0], () => false);
    // Both rows have event id 0, so one entry in `expanded` opens them together.
    expect(inbox.expanded.has(0)).toBe(true);
    expect(service.markRead).not.toHaveBeenCalled();
    expect(NotificationsInbox.canFile(inbox.items[1])).toBe(false);
    expect(await inbox.fileAway(inbox.items[1])).toBe(false);
    expect(service.moveFolder).not.toHaveBeenCalled();
  });

  it('a failed read mark leaves the row unread and says nothing', async () => {
    const { inbox, snacks } = setup(base, { markRead: vi.fn(async () => Promise.reject(new Error('x'))) });
    await openLoaded(inbox);
    await inbox.tapItem(inbox.items[0], () => true);
    // When `open` returns true, tapItem does not wait for the read mark, so the rejection has to
    // be given time to land.
    await settle();
    expect(inbox.items[0].read).toBe(false);
    expect(snacks).toEqual([]);
  });

  it('filing away: refused keeps the row with "Could not archive"; accepted moves it to Done, and Undo brings it back', async () => {
    const moveFolder = vi.fn(async () => false);
    const { inbox, snacks } = setup(base, { moveFolder });
    await openLoaded(inbox);
    expect(await inbox.fileAway(inbox.items[0])).toBe(false);
    expect(snacks.map((s) => s.message)).toEqual(['Could not archive']);
    expect(inbox.items[0].folder).toBe('inbox');
    moveFolder.mockResolvedValue(true);
    expect(await inbox.fileAway(inbox.items[0])).toBe(true);
    expect(inbox.items[0].folder).toBe('archived');
    expect(snacks[1]).toMatchObject({ message: 'Moved to Done', action: { label: 'Undo' } });
    // Undo carries the folder the row had before filing, here "inbox", and runs unawaited from the
    // snack, hence the settle.
    snacks[1].action?.onPressed();
    await settle();
    expect(moveFolder).toHaveBeenLastCalledWith(1, 'inbox');
    expect(inbox.items[0].folder).toBe('inbox');
    moveFolder.mockResolvedValue(false);
    await inbox.undo(1, 'general');
    expect(snacks.at(-1)?.message).toBe('Could not undo');
  });

  it('mark all read: nothing at 0 unread; success reads the folders again; failure says so and changes nothing', async () => {
    const { inbox, service, snacks } = setup(base);
    await openLoaded(inbox);
    service.markAllRead.mockRejectedValueOnce(new Error('no'));
    await inbox.markAll();
    expect(snacks.map((s) => s.message)).toEqual(['Could not mark all as read']);
    expect(inbox.unreadCount).toBe(1);
    expect(inbox.marking).toBe(false);
    service.fetchAll.mockClear();
    // The next reads must answer with the inbox rows read, as the server would after the mark. The
    // old list would overwrite the local change and bring the unread count back to 1.
    service.fetchAll.mockResolvedValue(base.map((n) => (n.folder === 'inbox' ? n.copyWith({ read: true }) : n)));
    await inbox.markAll();
    expect(inbox.unreadCount).toBe(0);
    // markAll reads once straight after the mark and once more after its wait, which the fake
    // environment resolves at once.
    expect(service.fetchAll).toHaveBeenCalledTimes(2);
    service.markAllRead.mockClear();
    // Writes to the cache directly to bring the unread count to 0, so markAll returns before
    // calling the service.
    inbox.read.set((items) => items?.map((n) => n.copyWith({ read: true })));
    await inbox.markAll();
    expect(service.markAllRead).not.toHaveBeenCalled();
  });

  it('after the screen has gone nothing changes and no message shows', async () => {
    const { inbox, snacks } = setup(base, { moveFolder: vi.fn(async () => false) });
    await openLoaded(inbox);
    inbox.close();
    // The refused move would show "Could not archive" on an open inbox. The row is still there to
    // file because closing does not empty the cache.
    await inbox.fileAway(inbox.items[0]);
    expect(snacks).toEqual([]);
  });

  it('the live count follows Done and Undo, also when Undo is tapped after the screen has closed', async () => {
    const { inbox, synced, snacks } = setup(base);
    await openLoaded(inbox);
    // Counts from the last list handed to the live client, which is what the badges follow, and
    // not from the inbox's own getters.
    const unread = () => synced.at(-1)!.filter((n) => n.isInboxUnread).length;
    expect(unread()).toBe(1);
    await inbox.fileAway(inbox.items[0]);
    expect([unread(), inbox.unreadCount, inbox.countOf('inbox'), inbox.countOf('archived')]).toEqual([0, 0, 0, 1]);
    snacks[0].action?.onPressed();
    await settle();
    expect([unread(), inbox.unreadCount, inbox.countOf('inbox'), inbox.countOf('archived')]).toEqual([1, 1, 1, 0]);
    await inbox.fileAway(inbox.items[0]);
    inbox.close();
    // With the inbox closed the cache watch is gone, so patchItem itself hands the list to the
    // live client. The count goes from 0 back to 1 that way.
    snacks[1].action?.onPressed();
    await settle();
    expect(unread()).toBe(1);
  });

  it('a reopened inbox draws the list the query client holds while it reads again; a session reset forgets it', async () => {
    const first = setup(base);
    await openLoaded(first.inbox);
    first.inbox.close();
    // Keeps the promise's resolver, so the second read stays pending until the case has looked at
    // the list shown meanwhile.
    let answer: (l: AppNotification[]) => void = () => {};
    const again = setup(base, { fetchAll: vi.fn(() => new Promise<AppNotification[]>((r) => (answer = r))) });
    again.inbox.open();
    const reading = again.inbox.load();
    expect([again.inbox.loading, again.inbox.items.map((n) => n.eventId)]).toEqual([true, [1, 2, 3]]);
    answer(base.slice(0, 1));
    await reading;
    expect(again.inbox.items.map((n) => n.eventId)).toEqual([1]);
    // Clearing removes the cached data, and `items` falls back to an empty list.
    QueryClientHandle.clear();
    expect(again.inbox.items).toEqual([]);
  });

  it('a read called off by a newer one never lands, and the screen is told of each change at once', async () => {
    const answers: ((l: AppNotification[]) => void)[] = [];
    const { inbox } = setup([], { fetchAll: vi.fn(() => new Promise<AppNotification[]>((r) => answers.push(r))) });
    const heard = vi.fn();
    inbox.addListener(heard);
    inbox.open();
    const older = inbox.load();
    const newer = inbox.load();
    // The second read is answered first. The first read's answer, holding event 77, comes
    // afterwards and must not replace the list.
    answers[1](base);
    await newer;
    answers[0]([note({ eventId: 77, read: false, folder: 'inbox' })]);
    await older;
    await settle();
    expect(inbox.items.map((n) => n.eventId)).toEqual([1, 2, 3]);
    expect(heard).toHaveBeenCalled();
    // `toBe` demands the same array, proving that the inbox reads the cache and keeps no copy of
    // its own.
    expect(queryClient.getQueryData(inbox.query.queryKey)).toBe(inbox.items);
  });

  // 99 and 100 sit on either side of the limit: 99 is still written out, 100 is the first to
  // become "99+".
  it.each([
    [0, '0'],
    [99, '99'],
    [100, '99+'],
  ])('count %i is written %s', (n, text) => {
    expect(countText(n)).toBe(text);
  });
});
