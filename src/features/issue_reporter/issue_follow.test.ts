/*
 * Exercises IssueFollow against a fake service, from first read to closing. Each test builds the
 * fake, opens an issue through `start`, lets the reads finish and then checks the getters. `start`
 * both starts the follow and mounts its query, as the screen would, because the polling timer
 * belongs to the mounted query. Later answers are swapped on the mocks between refreshes, so the
 * order of those lines decides which read gets which answer. `follow` and `unmount` are shared by
 * the tests, and `close` ends both after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppSnack } from '@/core/widgets/app_snack';
import { AgentAttachment, AgentIssue, AgentRun, TranscriptEvent } from '@/services/issue_reporter';
import { DETAIL_POLL_MS, IssueFollow } from './issue_follow';
import type { IssueReporterService } from '@/services/issue_reporter';
import { mountQuery } from '@/test_support/mounted_query';

const issue = (issueId: number, status: string) => new AgentIssue({ issueId, status, title: `#${issueId}` });
const ev = (type: string, payload = '') => new TranscriptEvent({ type, payload });
/**
 * A zero timeout fires after the promise callbacks already queued, so the mocked reads have landed
 * by then. It needs real timers: under fake ones it would wait until the clock is advanced.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * The defaults answer every call alike. A test overrides them with a `Once` mock for the next call
 * alone, or with `mockResolvedValue` for all later ones. Two runs are given so that `lastRun` has
 * to pick attempt 2. `svc` keeps the mock methods, while `service` is the same object typed for
 * the constructor.
 */
function fakeService(listed: AgentIssue[]) {
  const svc = {
    list: vi.fn(async () => listed),
    detail: vi.fn(async () => ({
      runs: [new AgentRun({ attempt: 1 }), new AgentRun({ attempt: 2 })],
      attachments: [new AgentAttachment({ type: 'SCREENSHOT' })],
    })),
    events: vi.fn(async () => [ev('STATUS', 'x')]),
    chat: vi.fn(async () => undefined),
    cancel: vi.fn(async () => undefined),
    retry: vi.fn(async () => undefined),
  };
  return { svc, service: svc as unknown as IssueReporterService };
}

describe('following one issue', () => {
  let follow: IssueFollow | null = null;
  let unmount: (() => void) | null = null;
  /** The screen goes: the follow stops and its query is let go. */
  const close = () => {
    follow?.dispose();
    unmount?.();
    unmount = null;
  };
  // `close` may already have run inside a test; a second call does nothing, since `unmount` is
  // null by then and `dispose` can be repeated. It comes before real timers return, so a
  // fake-clock poll is stopped on the clock it was started with.
  afterEach(() => {
    close();
    vi.restoreAllMocks();
    vi.useRealTimers();
  });
  const start = (opened: AgentIssue, svc: IssueReporterService) => {
    follow = new IssueFollow(opened, svc);
    follow.start();
    unmount = mountQuery(follow.query);
    return follow;
  };

  it('takes the listed record, the last run and the attachments', async () => {
    const f = fakeService([issue(4, 'RUNNING')]);
    const fl = start(issue(4, 'QUEUED'), f.service);
    await settle();
    expect([fl.loading, fl.issue.status, fl.lastRun?.attempt, fl.attachments.length, fl.events.length]).toEqual([
      false,
      'RUNNING',
      2,
      1,
      1,
    ]);
    expect(fl.showsReplyBar).toBe(true);
  });

  // `toBe` checks identity: the very object passed in is kept, not a copy. The two runs show that
  // the detail was still read.
  it('an issue not among the listed keeps the record it was opened with while the rest refreshes', async () => {
    const f = fakeService([issue(1, 'DEPLOYED')]);
    const opened = issue(99, 'WAITING_INPUT');
    const fl = start(opened, f.service);
    await settle();
    expect(fl.issue).toBe(opened);
    expect(fl.runs).toHaveLength(2);
  });

  // The new status beside one kept event shows that a failed transcript does not discard the rest
  // of the read. A failed detail does fail the whole refresh: the list would answer RUNNING again
  // by then, yet AWAITING_DEPLOY stays, and `error` is null because data is already held.
  it('a failed read of the events keeps those shown; a failed later refresh changes nothing', async () => {
    const f = fakeService([issue(4, 'RUNNING')]);
    const fl = start(issue(4, 'RUNNING'), f.service);
    await settle();
    f.svc.events.mockRejectedValueOnce(new Error('x'));
    f.svc.list.mockResolvedValueOnce([issue(4, 'AWAITING_DEPLOY')]);
    await fl.refresh();
    expect([fl.issue.status, fl.events.length]).toEqual(['AWAITING_DEPLOY', 1]);
    f.svc.detail.mockRejectedValueOnce(new Error('down'));
    await fl.refresh();
    expect([fl.issue.status, fl.error]).toEqual(['AWAITING_DEPLOY', null]);
  });

  it('a failed first refresh shows its text; "Try again" reads again', async () => {
    const f = fakeService([issue(4, 'RUNNING')]);
    f.svc.detail.mockRejectedValueOnce(new Error('Issue not found'));
    const fl = start(issue(4, 'RUNNING'), f.service);
    await settle();
    // The status is RUNNING, which would normally show the reply bar; the error alone hides it.
    expect([fl.loading, fl.error, fl.showsReplyBar]).toEqual([false, 'Issue not found', false]);
    fl.retryFirst();
    // Checked before any await: the old error must be gone as soon as the read starts, because
    // `loading` means neither data nor error.
    expect(fl.loading).toBe(true);
    await settle();
    expect([fl.loading, fl.error]).toEqual([false, null]);
  });

  it('refreshes every 4 s only while the issue is active, and again once a retry makes it active', async () => {
    vi.useFakeTimers();
    const f = fakeService([issue(4, 'FAILED')]);
    const fl = start(issue(4, 'FAILED'), f.service);
    await vi.advanceTimersByTimeAsync(DETAIL_POLL_MS * 3);
    expect(f.svc.list).toHaveBeenCalledTimes(1);
    f.svc.list.mockResolvedValue([issue(4, 'QUEUED')]);
    await fl.retry();
    expect(fl.issue.canCancel).toBe(true);
    await vi.advanceTimersByTimeAsync(DETAIL_POLL_MS * 2);
    // One first read, one refresh from `retry` and two polls over 8 s make 4. The three intervals
    // spent on FAILED added none.
    expect(f.svc.list).toHaveBeenCalledTimes(4);
    close();
    await vi.advanceTimersByTimeAsync(DETAIL_POLL_MS * 2);
    expect(f.svc.list).toHaveBeenCalledTimes(4);
  });

  it('the last refresh to start wins over a slower earlier one', async () => {
    const f = fakeService([issue(4, 'RUNNING')]);
    const fl = start(issue(4, 'RUNNING'), f.service);
    await settle();
    // The promise executor runs at once, so `release` is set before the slow refresh starts; the
    // `!` tells the compiler so.
    let release!: (v: AgentIssue[]) => void;
    f.svc.list.mockReturnValueOnce(new Promise((r) => (release = r)));
    const slow = fl.refresh();
    f.svc.list.mockResolvedValueOnce([issue(4, 'DEPLOYED')]);
    await fl.refresh();
    // The older read gets its RUNNING answer only after DEPLOYED is in. Awaiting `slow` also shows
    // that a refresh which was called off still ends without throwing.
    release([issue(4, 'RUNNING')]);
    await slow;
    expect(fl.issue.status).toBe('DEPLOYED');
  });

  it('the answered question goes and the reply clears the field; a failed send keeps it and says so', async () => {
    const f = fakeService([issue(4, 'WAITING_INPUT')]);
    f.svc.events.mockResolvedValue([ev('ASSISTANT', 'hm'), ev('QUESTION', 'Keep it?')]);
    const fl = start(issue(4, 'WAITING_INPUT'), f.service);
    await settle();
    expect(fl.openQuestion).toBe('Keep it?');
    // Blank text is turned down after trimming, before `sending` is set or `chat` is called.
    expect(await fl.sendReply('   ')).toBe(false);
    f.svc.list.mockResolvedValue([issue(4, 'RUNNING')]);
    f.svc.events.mockResolvedValue([ev('QUESTION', 'Keep it?'), ev('USER_MESSAGE', 'yes')]);
    const cleared = vi.fn();
    expect(await fl.sendReply('  yes ', cleared)).toBe(true);
    expect(f.svc.chat).toHaveBeenCalledWith(4, 'yes');
    expect([cleared.mock.calls.length, fl.openQuestion, fl.sending]).toEqual([1, null, false]);

    const snack = vi.spyOn(AppSnack, 'error').mockImplementation(() => undefined);
    f.svc.chat.mockRejectedValueOnce(new Error('x'));
    const kept = vi.fn();
    // A failed send skips both `onSent` and the refresh, so the typed text stays for another try.
    expect(await fl.sendReply('again', kept)).toBe(false);
    expect([kept.mock.calls.length, snack.mock.calls[0][0]]).toEqual([0, 'Could not send — try again']);
  });

  it.each([
    ['cancel', 'Could not cancel — Only an issue that is new or queued can be cancelled.'],
    ['retry', 'Could not queue the fix'],
  ] as const)('a refused %s says so', async (action, message) => {
    const snack = vi.spyOn(AppSnack, 'error').mockImplementation(() => undefined);
    const f = fakeService([issue(4, 'RUNNING')]);
    f.svc[action].mockRejectedValueOnce(new Error('Only an issue that is new or queued can be cancelled.'));
    const fl = start(issue(4, 'RUNNING'), f.service);
    await settle();
    await (action === 'cancel' ? fl.cancel() : fl.retry());
    expect(snack).toHaveBeenCalledWith(message);
    expect([fl.cancelling, fl.retrying]).toEqual([false, false]);
  });
});
