/*
 * Checks the list header's wording and the IssueDesk behind it, using a service whose list answers
 * each test releases by hand. Opening the desk starts it and mounts its two queries; a test then
 * settles one numbered list answer and reads the desk's getters. Holding the answers back lets a
 * test put them in any order, which is how late answers and double taps are covered. Switch reads
 * and changes succeed unless a test makes the next one fail.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppSnack } from '@/core/widgets/app_snack';
import { AgentIssue } from '@/services/issue_reporter';
import { IssueDesk, LIST_POLL_MS } from './issue_desk';
import { headerLine, splitIssues } from './issue_presentation';
import type { IssueReporterService } from '@/services/issue_reporter';
import { mountQuery } from '@/test_support/mounted_query';

const issue = (issueId: number, status: string, severity = 'MEDIUM') => new AgentIssue({ issueId, status, severity });

/**
 * The Promise executor runs synchronously, so both functions are assigned before the return; the
 * `!` tells TypeScript as much.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((a, b) => {
    resolve = a;
    reject = b;
  });
  return { promise, resolve, reject };
}

/** A service whose answers the test gives, one call at a time. */
function fakeService() {
  // Answers are kept in call order: lists[0] belongs to the read made on opening, lists[1] to the
  // next one. An index is undefined until that call has been made.
  const lists: ReturnType<typeof deferred<AgentIssue[]>>[] = [];
  const svc = {
    list: vi.fn(() => {
      const d = deferred<AgentIssue[]>();
      lists.push(d);
      return d.promise;
    }),
    config: vi.fn(async () => ({ autoFix: true, paused: false })),
    retry: vi.fn(async () => undefined),
    setAutoFix: vi.fn(async () => undefined),
    setPaused: vi.fn(async () => undefined),
  };
  // The cast hides that just five methods exist here; a desk that called another one would fail at
  // run time.
  return { svc, lists, service: svc as unknown as IssueReporterService };
}

const settle = () => new Promise((r) => setTimeout(r, 0));

describe('the list header', () => {
  // WAITING_INPUT and RUNNING count as open and DEPLOYED does not, giving 2 open, of which 1 needs
  // the operator.
  const three = splitIssues([issue(1, 'WAITING_INPUT'), issue(2, 'RUNNING'), issue(3, 'DEPLOYED')]);
  // A null switch is unknown and leaves its part out of the line. A known runner is named in both
  // states, auto-fix just when it is off.
  it.each([
    ['while loading', true, three, null, null, 'Loading…'],
    ['with the runner and auto-fix unknown', false, three, null, null, '2 open · 1 need you'],
    ['with the runner active', false, three, false, true, '2 open · 1 need you · Runner active'],
    ['paused with auto-fix off', false, three, true, false, '2 open · 1 need you · Runner paused · Auto-fix off'],
    ['with nothing needing the operator', false, splitIssues([issue(1, 'QUEUED')]), false, true, '1 open · Runner active'],
    ['with nothing open', false, splitIssues([issue(1, 'FAILED')]), null, false, '0 open · Auto-fix off'],
  ])('%s', (_what, loading, split, paused, autoFix, line) => expect(headerLine(loading, split, { paused, autoFix })).toBe(line));
});

describe('the issue desk', () => {
  let f: ReturnType<typeof fakeService>;
  let desk: IssueDesk;
  let unmount: (() => void)[] = [];
  /** The desk as its screen opens it: following the cache, with the screen's two queries mounted. */
  const open = () => {
    // load() returns at once on a desk that was not started, so tests that reload have to come
    // through here.
    desk.start();
    unmount = [mountQuery(desk.listQuery), mountQuery(desk.configQuery)];
  };
  // Safe to run twice: tests that close the desk themselves are followed by the close in
  // afterEach, which then finds an empty list.
  const close = () => {
    desk.dispose();
    for (const u of unmount) u();
    unmount = [];
  };
  beforeEach(() => {
    f = fakeService();
    desk = new IssueDesk(f.service);
  });
  afterEach(() => {
    close();
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  // The order is reply, working, done. TRIAGE beats RUNNING because it needs the operator, an
  // unrecognised status such as 'ODD' counts as finished, and an empty list falls through to done.
  it.each([
    ['something needs the operator', [issue(1, 'RUNNING'), issue(2, 'TRIAGE')], 'reply'],
    ['only work in progress', [issue(1, 'DEPLOYED'), issue(2, 'NEW')], 'working'],
    ['everything finished', [issue(1, 'DEPLOYED'), issue(2, 'CANCELLED'), issue(3, 'ODD')], 'done'],
    ['no issues', [], 'done'],
  ])('opens on the first segment that has something: %s', async (_what, list, seg) => {
    open();
    f.lists[0].resolve(list);
    await settle();
    expect(desk.shownSeg).toBe(seg);
  });

  it('keeps the segment the user chose whatever later polls bring', async () => {
    open();
    f.lists[0].resolve([issue(1, 'DEPLOYED')]);
    await settle();
    expect(desk.shownSeg).toBe('done');
    // Nothing is in 'working' now or after the next answer, whose WAITING_INPUT row would open
    // 'reply' if no choice had been made.
    desk.choose('working');
    void desk.load();
    f.lists[1].resolve([issue(1, 'WAITING_INPUT')]);
    await settle();
    expect(desk.shownSeg).toBe('working');
  });

  it('applies only the newest load: a slow earlier answer never puts an old list back', async () => {
    open();
    await settle();
    void desk.load();
    f.lists[1].resolve([issue(1, 'DEPLOYED')]);
    await settle();
    // The first read was called off by the second, so its late RUNNING answer has to be dropped.
    f.lists[0].resolve([issue(1, 'RUNNING')]);
    await settle();
    expect(desk.issues.map((i) => i.status)).toEqual(['DEPLOYED']);
  });

  it('a failed first load shows its text until a poll succeeds; a failed poll over rows says nothing', async () => {
    open();
    f.lists[0].reject(new Error('The agent is offline.'));
    await settle();
    expect([desk.loading, desk.error]).toEqual([false, 'The agent is offline.']);
    void desk.load();
    f.lists[1].resolve([issue(1, 'QUEUED')]);
    await settle();
    expect(desk.error).toBeNull();
    void desk.load();
    // The same kind of failure as the first, but one row is held now, so `error` stays null and
    // the row remains.
    f.lists[2].reject(new Error('timeout of 30000ms exceeded'));
    await settle();
    expect([desk.error, desk.issues.length]).toEqual([null, 1]);
  });

  it('polls every 12 seconds until disposed, and reads the runner switches once', async () => {
    vi.useFakeTimers();
    open();
    // A poll that finds a read still out waits for it, so each read is answered.
    for (let i = 0; i < 2; i++) {
      // Round one answers the opening read and 12 seconds later the second goes out; round two
      // answers that and the third goes out. That makes 3 calls, the last left unanswered.
      f.lists[i].resolve([]);
      await vi.advanceTimersByTimeAsync(LIST_POLL_MS);
    }
    expect(f.svc.list).toHaveBeenCalledTimes(3);
    expect([desk.paused, desk.autoFix]).toEqual([false, true]);
    close();
    // Another 36 seconds would have brought three more polls had the timer survived.
    await vi.advanceTimersByTimeAsync(LIST_POLL_MS * 3);
    expect(f.svc.list).toHaveBeenCalledTimes(3);
    expect(f.svc.config).toHaveBeenCalledTimes(1);
  });

  it('a failed config leaves both switches unset', async () => {
    // Set before open(), since that is when the switches are read. Null then means unknown, which
    // is not the same as false.
    f.svc.config.mockRejectedValueOnce(new Error('x'));
    open();
    await settle();
    expect([desk.paused, desk.autoFix]).toEqual([null, null]);
  });

  it('queues one fix per issue at a time and reloads after it', async () => {
    open();
    f.lists[0].resolve([issue(7, 'TRIAGE')]);
    await settle();
    const gate = deferred<undefined>();
    // Holds the first retry inside the service call. Its id entered `queuing` before that await,
    // so the second call returns without reaching the service.
    f.svc.retry.mockReturnValueOnce(gate.promise);
    const first = desk.retry(desk.issues[0]);
    void desk.retry(desk.issues[0]);
    expect([f.svc.retry.mock.calls.length, desk.queuing.has(7)]).toEqual([1, true]);
    gate.resolve(undefined);
    // Lets retry() move on to its reload; before that call is made lists[1] does not exist. The id
    // stays in `queuing` until the reload is answered, so `first` is awaited after it.
    await settle();
    f.lists[1].resolve([issue(7, 'QUEUED')]);
    await first;
    expect([desk.queuing.has(7), desk.issues[0].status]).toEqual([false, 'QUEUED']);
  });

  it.each([
    ['retry', (d: IssueDesk) => d.retry(issue(3, 'FAILED')), 'retry', 'Could not queue the fix'],
    ['auto-fix', (d: IssueDesk) => d.toggleAutoFix(), 'setAutoFix', 'Could not change auto-fix'],
    ['pause', (d: IssueDesk) => d.togglePause(), 'setPaused', 'Could not change runner state'],
  ] as const)('a failed %s says so and changes nothing', async (_what, act, call, message) => {
    const snack = vi.spyOn(AppSnack, 'error').mockImplementation(() => undefined);
    open();
    f.lists[0].resolve([]);
    await settle();
    // The service call throws before retry() gets to its reload, so no second list answer is
    // needed here.
    f.svc[call].mockRejectedValueOnce(new Error('no'));
    const before = [desk.paused, desk.autoFix];
    await act(desk);
    expect(snack).toHaveBeenCalledWith(message);
    expect([desk.paused, desk.autoFix]).toEqual(before);
  });

  it('switches count an unknown state as auto-fix on and the runner running', async () => {
    f.svc.config.mockRejectedValueOnce(new Error('x'));
    open();
    await settle();
    // Unknown auto-fix is taken as true, so the toggle sends false; unknown paused is taken as
    // false, so it sends true.
    await desk.toggleAutoFix();
    await desk.togglePause();
    expect(f.svc.setAutoFix).toHaveBeenCalledWith(false);
    expect(f.svc.setPaused).toHaveBeenCalledWith(true);
    expect([desk.autoFix, desk.paused]).toEqual([false, true]);
  });

  it('a desk opened again draws the list the query client holds while it reads again', async () => {
    open();
    f.lists[0].resolve([issue(1, 'RUNNING')]);
    await settle();
    close();
    // Both desks use the default query client, which is why the second finds the first one's rows.
    desk = new IssueDesk(f.service);
    open();
    // Checked without settling first: the held rows must be there at once, not after the new read.
    expect([desk.loading, desk.issues.map((i) => i.status)]).toEqual([false, ['RUNNING']]);
    f.lists[1].resolve([issue(1, 'DEPLOYED')]);
    await settle();
    expect(desk.issues.map((i) => i.status)).toEqual(['DEPLOYED']);
  });

  it('collapsing a severity holds across the segments', () => {
    // Folding is the desk's own state, so this works without starting it or reading a list.
    desk.toggleSection('critical');
    desk.choose('done');
    expect(desk.collapsed.has('critical')).toBe(true);
    desk.toggleSection('critical');
    expect(desk.collapsed.has('critical')).toBe(false);
  });
});
