import { beforeEach, describe, expect, it } from 'vitest';
import { installStorage, memoryPreferences, MemorySecureStore } from '@/platform/storage';
import { CallSyncEvent, CallSyncLog, SYNC_LOG_KEY } from './call_sync_log';

let prefs: ReturnType<typeof memoryPreferences>;

beforeEach(() => {
  prefs = memoryPreferences();
  installStorage({ preferences: prefs, secure: new MemorySecureStore() });
  CallSyncLog.resetForTests();
});

const log = () => CallSyncLog.instance;
const stored = async () => JSON.parse((await prefs.getString(SYNC_LOG_KEY)) ?? 'null') as unknown[];
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('adding events', () => {
  it('folds a run of one outcome into one entry carrying the newest id and time', async () => {
    for (let i = 0; i < 5; i++) log().add('logsUpToDate', { detail: 'No new calls on this device', durationMs: i });
    expect(log().events).toHaveLength(1);
    expect(log().events[0]).toMatchObject({ id: 5, repeats: 5, durationMs: 4 });
    log().add('logsSynced', { detail: '3 calls sent', statusCode: 200 });
    log().add('logsSynced', { detail: '4 calls sent', statusCode: 200 });
    expect(log().events.map((e) => e.repeats)).toEqual([5, 1, 1]);
  });

  it('folds only within the four newest events', () => {
    log().add('logsUpToDate');
    for (const k of ['a', 'b', 'c', 'd']) log().add(k);
    log().add('logsUpToDate');
    expect(log().events.map((e) => [e.event, e.repeats])).toEqual([
      ['logsUpToDate', 1],
      ['a', 1],
      ['b', 1],
      ['c', 1],
      ['d', 1],
      ['logsUpToDate', 1],
    ]);
    log().add('b');
    expect(log().events.map((e) => e.event)).toEqual(['logsUpToDate', 'a', 'c', 'd', 'logsUpToDate', 'b']);
  });

  it('keeps the newest 200, trims texts and leaves empty ones out of the stored form', async () => {
    for (let i = 1; i <= 201; i++) log().add(`kind${i}`);
    expect(log().events).toHaveLength(200);
    expect(log().events[0].event).toBe('kind2');
    log().add('logsSyncFailed', { detail: '   ', errorMessage: ' boom ', statusCode: 500 });
    const last = log().events.at(-1)!;
    expect([last.detail, last.errorMessage]).toEqual([null, 'boom']);
    expect(last.toJson()).toEqual({ id: 202, at: last.at.getTime(), event: 'logsSyncFailed', statusCode: 500, errorMessage: 'boom' });
    await settle();
    await settle();
    expect(await stored()).toHaveLength(200);
  });

  it('tells its listeners of every new list', () => {
    let told = 0;
    log().addListener(() => told++);
    log().add('a');
    log().add('a');
    expect(told).toBe(2);
  });
});

describe('restoring and clearing', () => {
  it('puts stored events before those added meanwhile, renumbered, and continues the sequence', async () => {
    await prefs.set(
      SYNC_LOG_KEY,
      JSON.stringify([
        { id: 40, at: 1000, event: 'logsSynced', statusCode: 200, repeats: 3 },
        { id: 41, at: 2000 },
        { id: 42, at: 3000, event: 'logsUpToDate' },
      ]),
    );
    log().add('permissionDenied', { errorMessage: 'Call-log permission denied' });
    await log().restore();
    expect(log().events.map((e) => [e.id, e.event, e.repeats])).toEqual([
      [1, 'logsSynced', 3],
      [2, 'logsUpToDate', 1],
      [3, 'permissionDenied', 1],
    ]);
    log().add('x');
    expect(log().events.at(-1)!.id).toBe(4);
    expect(log().restore()).toBe(log().restore());
  });

  it.each([
    ['not json', 'broken text'],
    [JSON.stringify({ a: 1 }), 'a map'],
    [JSON.stringify([{ id: 1, at: 1, event: 'x', statusCode: '200' }]), 'a field of the wrong type'],
  ])('changes nothing for %j (%s)', async (raw) => {
    await prefs.set(SYNC_LOG_KEY, raw);
    log().add('mine');
    await log().restore();
    expect(log().events.map((e) => e.event)).toEqual(['mine']);
  });

  it('clear empties the log and its key; the next id goes on', async () => {
    log().add('a');
    log().add('b');
    await settle();
    await log().clear();
    expect(log().events).toEqual([]);
    expect(await prefs.getString(SYNC_LOG_KEY)).toBeNull();
    log().add('c');
    expect(log().events[0].id).toBe(3);
  });

  it.each([
    [
      { at: 5, event: 'x' },
      { id: 0, repeats: 1 },
    ],
    [{ at: '5', event: 'x' }, null],
    [{ at: 5, event: '' }, null],
    ['x', null],
  ])('an event from %j', (json, want) => {
    const e = CallSyncEvent.fromJson(json);
    if (want == null) expect(e).toBeNull();
    else expect(e).toMatchObject(want);
  });
});
