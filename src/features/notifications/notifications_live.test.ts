/*
 * Checks the live notification channel, first through its pure helpers, then with a fake socket, a
 * recording tray and a hand-set clock, and last over a real socket. In the fake-socket tests,
 * frames pushed into a connection come out as published notifications, unread counts and tray
 * entries. Ends and failed opens drive the back-off and the fall to polling. Two clocks matter
 * there: fake timers run the reconnect and poll delays, while a separate variable feeds the window
 * that limits inbox reads, so many tests must move both.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { ApiClient } from '@/core/api/api_client';
import { setApiBaseUrl } from '@/core/api/api_config';
import { Tray } from '@/platform/notifications/tray_driver';
import { RecordingTray } from '@/platform/notifications/recording_tray';
import { openNotifWs, type NotifWsConn, type NotifWsEnd, type WebSocketCtor } from '@/platform/notif_socket';
import { RightsRefresh } from '@/core/auth/rights_refresh';
import { setLogSink } from '@/platform/log';
import { signIn, startStandIn, waitFor, type StandIn } from '@/test_support/test_stand_in';
import { AppNotification } from '@/services/notifications/app_notification';
import { LocalNotifications } from './local_notifications';
import { NotificationsLive, backoffMs } from './notifications_live';
import { NotificationsService } from '@/services/notifications/notifications_service';

/**
 * Gives text, because the handler drops whatever is not a string before it looks at the type.
 */
const frame = (payload: unknown, type = 'NOTIFICATION') => JSON.stringify({ type, payload });
const note = (raw: Record<string, unknown>) => new AppNotification(raw);
/** Lets queued promise work and microtask deliveries run. */
const settle = async () => {
  // Uses no timer, so it also works while fake timers are on. Ten turns leave room for the chain
  // from ticket to open to listen.
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/** A socket the test drives: frames in, end when it wants. */
class FakeConn implements NotifWsConn {
  closed = false;
  private frameFn: ((d: unknown) => void) | null = null;
  private endFn: ((how?: NotifWsEnd) => void) | null = null;
  listen(onFrame: (d: unknown) => void, onEnd: (how?: NotifWsEnd) => void) {
    this.frameFn = onFrame;
    this.endFn = onEnd;
    // Once this runs, `send` and `end` reach nobody, so a connection that was replaced cannot
    // start a reconnect.
    return () => {
      this.frameFn = null;
      this.endFn = null;
    };
  }
  close() {
    // Only records the call and does not report an end, so a close from the client's side
    // schedules nothing.
    this.closed = true;
  }
  send(d: unknown) {
    this.frameFn?.(d);
  }
  end(how?: NotifWsEnd) {
    this.endFn?.(how);
  }
}

describe('pure parts', () => {
  it.each([
    [0, 8_000],
    [1, 16_000],
    [2, 32_000],
    [3, 64_000],
    [4, 128_000],
    [5, 256_000],
    [6, 300_000],
    [9, 300_000],
  ])('back-off before attempt %i is %i ms plus jitter', (attempts, ms) => {
    // The delay is 8 s doubled per attempt: attempt 5 gives 256 s, attempt 6 would give 512 s and
    // is held at 300 s.
    expect(backoffMs(attempts)).toBe(ms);
  });

  it.each([
    ['https://api.example.in:8443/api/', null, 'wss://api.example.in:8443/api/operation/ws/notifications?ticket=a%2Bb%2Fc%3D'],
    ['http://localhost:8080/api///', '  ', 'ws://localhost:8080/api/operation/ws/notifications?ticket=a%2Bb%2Fc%3D'],
    ['https://api.example.in/api/', 'live/ws', 'wss://api.example.in/live/ws?ticket=a%2Bb%2Fc%3D'],
  ])('the socket URL from %s with connect path %j', (base, path, want) => {
    setApiBaseUrl(base);
    // Only scheme, host and port are taken from the base. Its own path is dropped, a blank connect
    // path falls back to the default, and a missing leading slash is added.
    expect(NotificationsLive.buildSocketUrl(path, 'a+b/c=')).toBe(want);
  });
});

describe('NotificationsLive', () => {
  let s: StandIn;
  let tray: RecordingTray;
  let conns: FakeConn[];
  let opens: string[];
  let openFails: boolean;
  let now: number;
  let lines: string[];
  let live: NotificationsLive;
  let ticket: ReturnType<typeof vi.spyOn>;

  // Resolves for refusals too, so a 403 arrives as an answer with a status and not as a rejected
  // promise. Calling it again in mid-test changes what the next ticket request gets.
  const ticketAnswers = (status: number, data: unknown) =>
    ticket.mockImplementation(async () => ({ status, data, headers: {}, config: {} as never, statusText: '' }));

  beforeEach(async () => {
    s = await startStandIn();
    await signIn();
    lines = [];
    setLogSink((l) => void lines.push(l));
    tray = new RecordingTray();
    Tray.install(tray);
    LocalNotifications.resetForTests();
    await LocalNotifications.instance.init();
    await LocalNotifications.instance.ensurePermission();
    conns = [];
    opens = [];
    openFails = false;
    now = 1_000_000;
    live = NotificationsLive.resetForTests({
      open: async (url) => {
        // Recorded before the possible failure, so `opens` counts attempts while `conns` holds
        // only the sockets that opened.
        opens.push(url);
        if (openFails) throw new Error('refused');
        const c = new FakeConn();
        conns.push(c);
        return c;
      },
      // Fixes the jitter at floor(0.5 * 1000) = 500 ms, so the first retry comes after exactly
      // 8,500 ms.
      random: () => 0.5,
      // Reads the variable at each call. Advancing fake timers does not move it, so a test that
      // expects another inbox read must raise it by at least 55 s.
      now: () => now,
    });
    // Placed after the sign-in, so the sign-in is not answered by this stub. From here on, posts
    // through this client get the ticket answer.
    ticket = vi.spyOn(ApiClient.instance.client, 'post');
    ticketAnswers(200, { responsePayload: { ticket: 't1', connectPath: '/api/operation/ws/notifications' } });
  });
  afterEach(async () => {
    // Comes before the real timers return, so that pending reconnect and poll timers are cleared
    // on the clock that created them.
    live.stop();
    vi.useRealTimers();
    vi.restoreAllMocks();
    Tray.install(null);
    await s.close();
  });

  async function connected() {
    live.start();
    await settle();
    expect(conns).toHaveLength(1);
    return conns[0];
  }

  it('publishes frames: a new unread inbox id counts once and reaches the tray; repeats and other folders do not count', async () => {
    const conn = await connected();
    const heard: number[] = [];
    const counts: number[] = [];
    live.notifications.listen((n) => heard.push(n.eventId));
    live.unreadCounts.listen((c) => counts.push(c));
    conn.send(frame({ eventId: 5, title: 'New lead', folder: 'inbox', read: false }));
    conn.send(frame({ eventId: 5, title: 'New lead', folder: 'inbox', read: false }));
    conn.send(frame({ eventId: 6, folder: 'general', read: false }));
    await settle();
    // Id 5 is heard twice because publishing does not depend on the id being new. Only the count
    // and the tray do, and id 6 fails there by its folder.
    expect(heard).toEqual([5, 5, 6]);
    expect(counts).toEqual([1]);
    // The handler does not wait for the tray call, so the entry may appear later than the count.
    await waitFor(() => tray.shown.length === 1);
    expect(tray.shown[0]).toMatchObject({ id: 5, title: 'New lead', payload: '5', channelId: 'qz_business_alerts_v3' });
  });

  it.each([
    ['a lower-case type', JSON.stringify({ type: 'notification', payload: { eventId: 1 } })],
    ['a payload that is text', frame('text')],
    ['a payload without eventId', frame({ title: 'x' })],
    ['a frame that is not JSON', '{oops'],
    ['a binary frame', new Uint8Array([1, 2])],
  ])('ignores %s', async (_, data) => {
    const conn = await connected();
    const heard: unknown[] = [];
    live.notifications.listen((n) => heard.push(n));
    conn.send(data);
    await settle();
    expect(heard).toEqual([]);
    expect(live.unreadCount).toBe(0);
  });

  it('an id a REST read brought first is published but neither counted nor shown', async () => {
    const conn = await connected();
    // Puts 9 among the seen ids and sets the count to 1, so the frame below finds a known id.
    live.syncFromRest([note({ eventId: 9, read: false })]);
    expect(live.unreadCount).toBe(1);
    const heard: number[] = [];
    live.notifications.listen((n) => heard.push(n.eventId));
    conn.send(frame({ eventId: 9, read: false }));
    await settle();
    expect(heard).toEqual([9]);
    expect(live.unreadCount).toBe(1);
    expect(tray.shown).toEqual([]);
  });

  it('reconnects with back-off (8 ... 256 s, then 300 s) and polls every 60 s after 11 failures in a row', async () => {
    vi.useFakeTimers();
    openFails = true;
    const inbox = vi.spyOn(NotificationsService.instance, 'inbox').mockResolvedValue([]);
    live.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(opens).toHaveLength(1);
    // Ten waits after the first open make eleven opens in all.
    const delays = [8_000, 16_000, 32_000, 64_000, 128_000, 256_000, 300_000, 300_000, 300_000, 300_000];
    for (const [i, d] of delays.entries()) {
      // Stops one millisecond short of delay plus jitter, which pins the exact moment of the retry
      // and not just its order.
      await vi.advanceTimersByTimeAsync(d + 500 - 1);
      expect(opens).toHaveLength(i + 1);
      await vi.advanceTimersByTimeAsync(1);
      expect(opens).toHaveLength(i + 2);
    }
    // The eleventh failure finds the attempt counter at 10, the limit, and switches to polling
    // instead of setting another timer.
    expect(live.isPolling).toBe(true);
    expect(lines).toContain('[NotificationsLive] socket gave up after 10 attempts; falling back to 60s polling.');
    // Entering polling only arms the interval; the first read comes a full minute later.
    expect(inbox).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(inbox).toHaveBeenCalledTimes(1);
    // Without this step the second poll would see 0 ms since the last read and skip it.
    now += 60_000;
    await vi.advanceTimersByTimeAsync(60_000);
    expect(inbox).toHaveBeenCalledTimes(2);
    // The socket is not tried again on its own.
    await vi.advanceTimersByTimeAsync(600_000);
    expect(opens).toHaveLength(11);
  });

  it('a word that the rights were saved anew asks them again, and is no notification', async () => {
    const conn = await connected();
    const asked = vi.spyOn(RightsRefresh.instance, 'request').mockResolvedValue();
    const heard: number[] = [];
    live.notifications.listen((n) => heard.push(n.eventId));
    // Carries no payload: this type is handled before a payload is read.
    conn.send(JSON.stringify({ type: 'RIGHTS_CHANGED' }));
    await settle();
    expect([asked.mock.calls.length, heard, live.unreadCount]).toEqual([1, [], 0]);
  });

  it.each([
    ['its session ended', { code: 4401, reason: 'session ended' }, 1],
    ['its ticket was refused', { code: 4401, reason: 'ticket refused' }, 0],
    ['the line dropped', { code: 1006, reason: '' }, 0],
  ])('a socket the server closed because %s asks the session at once %i time(s), and tries it again later', async (_, how, asks) => {
    vi.useFakeTimers();
    const asked = vi.spyOn(RightsRefresh.instance, 'request').mockResolvedValue();
    live.start();
    await vi.advanceTimersByTimeAsync(0);
    // Only code 4401 together with the reason 'session ended' asks about the session first. The
    // retry is then scheduled when that request settles; the other ends schedule it directly.
    conns[0].end(how);
    await vi.advanceTimersByTimeAsync(0);
    expect(asked).toHaveBeenCalledTimes(asks);
    // 8,000 ms of back-off plus 500 ms of jitter, the same wait in all three cases.
    await vi.advanceTimersByTimeAsync(8_500);
    expect(opens).toHaveLength(2);
  });

  it('a connection between failures starts the back-off over', async () => {
    vi.useFakeTimers();
    live.start();
    await vi.advanceTimersByTimeAsync(0);
    conns[0].end();
    await vi.advanceTimersByTimeAsync(8_500);
    expect(opens).toHaveLength(2);
    // A successful open resets the counter. Without that, the next wait would be 16,500 ms and not
    // the 8,500 ms checked below.
    expect(live.reconnectAttempts).toBe(0);
    conns[1].end();
    await vi.advanceTimersByTimeAsync(8_499);
    expect(opens).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(opens).toHaveLength(3);
  });

  it('pause cancels the poll; resume polls at once and restarts the timer; in socket mode resume changes nothing', async () => {
    vi.useFakeTimers();
    const inbox = vi.spyOn(NotificationsService.instance, 'inbox').mockResolvedValue([]);
    await connected();
    live.pause();
    // Nothing is polling yet, so this only lifts the pause.
    live.resume();
    await vi.advanceTimersByTimeAsync(0);
    expect(inbox).not.toHaveBeenCalled();
    // Into polling: eleven failures.
    openFails = true;
    conns[0].end();
    // Each step is longer than the longest wait of 300,500 ms. The lost connection counts as the
    // first failure and ten refused opens follow.
    for (let i = 0; i < 11; i++) await vi.advanceTimersByTimeAsync(301_000);
    expect(live.isPolling).toBe(true);
    // Taken as a baseline because polling already begins inside the loop, so the number of reads
    // need not be zero.
    const before = inbox.mock.calls.length;
    live.pause();
    // Moves past the 55 s window, so the silence during the pause comes from the cancelled timer
    // and the read on resume is not skipped.
    now += 600_000;
    await vi.advanceTimersByTimeAsync(180_000);
    expect(inbox.mock.calls.length).toBe(before);
    live.resume();
    await vi.advanceTimersByTimeAsync(0);
    expect(inbox.mock.calls.length).toBe(before + 1);
    now += 60_000;
    await vi.advanceTimersByTimeAsync(60_000);
    expect(inbox.mock.calls.length).toBe(before + 2);
  });

  it('stop during an inbox read discards its answer; the count stays 0', async () => {
    let answer: (v: AppNotification[]) => void = () => {};
    vi.spyOn(NotificationsService.instance, 'inbox').mockImplementation(() => new Promise((r) => (answer = r)));
    // Must reach the inbox call without yielding; otherwise `answer` would still be the empty
    // placeholder and the read would never settle.
    const read = live.refreshUnread();
    // Raises the generation number. The read remembers the old one and drops its items when the
    // two differ, which matters here because this kind of read does not require a running channel.
    live.stop();
    answer([note({ eventId: 1, read: false })]);
    await read;
    expect(live.unreadCount).toBe(0);
  });

  it('two refreshes share one read, and one within 55 s of the last sends nothing', async () => {
    const inbox = vi.spyOn(NotificationsService.instance, 'inbox').mockResolvedValue([note({ eventId: 1, read: false })]);
    // The second call gets the promise of the read already in flight.
    await Promise.all([live.refreshUnread(), live.refreshUnread()]);
    expect(inbox).toHaveBeenCalledTimes(1);
    now += 54_000;
    await live.refreshUnread();
    expect(inbox).toHaveBeenCalledTimes(1);
    // Now 56 s since the last read, so the window is over. The count stays 1 because each list
    // replaces it and does not add to it.
    now += 2_000;
    await live.refreshUnread();
    expect(inbox).toHaveBeenCalledTimes(2);
    expect(live.unreadCount).toBe(1);
  });

  it('an unprimed read publishes nothing; later reads publish only unseen items, oldest first, without the tray', async () => {
    await connected();
    const inbox = vi.spyOn(NotificationsService.instance, 'inbox');
    const heard: number[] = [];
    live.notifications.listen((n) => heard.push(n.eventId));
    inbox.mockResolvedValueOnce([note({ eventId: 1, read: false, createdAtEpochMs: 10 })]);
    await live.refreshUnread();
    await settle();
    // The first list only primes the seen ids; publishing it would announce old items as new.
    expect(heard).toEqual([]);
    now += 60_000;
    inbox.mockResolvedValueOnce([
      note({ eventId: 3, read: false, createdAtEpochMs: 30 }),
      note({ eventId: 2, read: false, createdAtEpochMs: 20 }),
      note({ eventId: 1, read: false, createdAtEpochMs: 10 }),
    ]);
    await live.refreshUnread();
    await settle();
    // Id 1 is already seen, and the rest are sorted by creation time, 20 before 30, although the
    // list came newest first.
    expect(heard).toEqual([2, 3]);
    expect(live.unreadCount).toBe(3);
    expect(tray.shown).toEqual([]);
  });

  it('publishes a changed count once: the same value twice is one event', async () => {
    const counts: number[] = [];
    live.unreadCounts.listen((c) => counts.push(c));
    live.syncFromRest([note({ eventId: 1 })]);
    // A direct sync has no 55 s window, so this call does run; the event is missing because the
    // count is unchanged.
    live.syncFromRest([note({ eventId: 1 })]);
    await settle();
    expect(counts).toEqual([1]);
  });

  it.each([
    ['an answer of 403', () => ticketAnswers(403, { statusCode: 403 })],
    ['an answer of 401', () => ticketAnswers(401, { statusCode: 401 })],
  ])('a refused ticket (%s) blocks until cleared, clears the live tray and keeps the reminders', async (_, refuse) => {
    const conn = await connected();
    conn.send(frame({ eventId: 5, read: false }));
    // Waits for a live entry to exist, so that the empty tray later proves a removal.
    await waitFor(() => tray.shown.length === 1);
    await LocalNotifications.instance.scheduleReminder(77, 'Demo', 'Soon', 'appt:3', new Date(Date.now() + 3_600_000));
    refuse();
    // Closes the open socket and asks for a new ticket, which is how the refusal is met.
    live.reconnectNow();
    await settle();
    await waitFor(() => live.authBlocked);
    expect(lines).toContain('[NotificationsLive] ws-ticket rejected (401/403); live push off until next login.');
    expect(live.isRunning).toBe(false);
    expect(tray.shown).toEqual([]);
    expect(tray.scheduled.map((r) => r.id)).toEqual([77]);
    // Forgets earlier calls but keeps the refusing answer, so the last check covers only the two
    // calls below.
    ticket.mockClear();
    live.start();
    live.reconnectNow();
    expect(ticket).not.toHaveBeenCalled();
  });

  it('stop at the end of a session cancels everything in the tray, reminders included', async () => {
    await connected();
    await LocalNotifications.instance.scheduleReminder(77, 'Demo', 'Soon', 'appt:3', new Date(Date.now() + 3_600_000));
    const before = tray.cancelledAll;
    live.stop();
    await settle();
    // Compared with a baseline because the setup may have cancelled the tray already.
    expect(tray.cancelledAll).toBe(before + 1);
    expect(tray.scheduled).toEqual([]);
    expect(conns[0].closed).toBe(true);
  });

  it('never starts for a role outside the list', async () => {
    await s.close();
    s = await startStandIn();
    await signIn('admin@nuvex.demo');
    const { SessionStore } = await import('@/core/auth/session_store');
    // Overrides the role whatever the account has; a role outside the live list makes `start`
    // return before it asks for a ticket.
    vi.spyOn(SessionStore.instance, 'role', 'get').mockReturnValue('EMPLOYEE');
    live.start();
    await settle();
    expect(live.isRunning).toBe(false);
    expect(ticket).not.toHaveBeenCalled();
  });
});

describe('over a real socket to the stand-in', () => {
  let s: StandIn;
  beforeEach(async () => {
    s = await startStandIn();
    await signIn();
    Tray.install(new RecordingTray());
    LocalNotifications.resetForTests();
  });
  afterEach(async () => {
    // Stops before the server closes, so the dropped line is not taken for a failure and no
    // reconnect is scheduled.
    NotificationsLive.instance.stop();
    Tray.install(null);
    await s.close();
  });

  it('a notification created on the server is published with the count one higher', async () => {
    // Only the opener is replaced; jitter and clock stay real.
    const live = NotificationsLive.resetForTests({ open: (url) => openNotifWs(url, 20_000, WebSocket as unknown as WebSocketCtor) });
    const all = await NotificationsService.instance.inbox('inbox');
    live.start();
    // Seeds the seen ids and the count from the server's list, so the baseline below includes what
    // already exists.
    live.syncFromRest(all);
    await waitFor(() => live.isConnected);
    const before = live.unreadCount;
    const heard: AppNotification[] = [];
    live.notifications.listen((n) => heard.push(n));
    s.app.nuvex.stores.notifications.createForBusiness(101, { type: 'LEAD_CREATED', title: 'New lead: Meena', message: '' });
    await waitFor(() => heard.length === 1);
    expect(heard[0]).toMatchObject({ title: 'New lead: Meena', type: 'LEAD_CREATED' });
    // Needs no further wait: listeners are called in a later microtask, after the same frame has
    // raised the count.
    expect(live.unreadCount).toBe(before + 1);
  });
});
