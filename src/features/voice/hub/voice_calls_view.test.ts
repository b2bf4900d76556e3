/*
 * Checks the pure functions behind the call log and the hub's header and grid, without rendering
 * anything. The first suite runs tokens through the view reducer and compares the view, the reload
 * flag and the changed flag, then reads subtitles and grid labels built from small lists of calls.
 * The second covers tab clamping, the header line and the groups the hub offers itself, with three
 * agents shared by its cases.
 */
import { describe, expect, it } from 'vitest';
import { VoiceAgent, VoiceCall, VoiceStats } from '@/services/voice';
import {
  applyCallsToken,
  callsGridGroups,
  callsNarrowed,
  callsSubtitle,
  DEFAULT_CALLS_VIEW as D,
  initialCallsView,
} from './voice_calls_view';
import { clampTab, hostGridGroups, hubSubtitle } from './voice_hub_tabs';

/**
 * Ids are just the positions in the list, so they are unique within one list but repeat between
 * lists.
 */
const calls = (...statuses: string[]) => statuses.map((s, i) => new VoiceCall({ callId: String(i), callStatus: s }));

describe('the call log view', () => {
  // Each row holds the token, the view before, the view expected, then `reload` and `changed`.
  // Status and sort tokens are applied locally, so they change the view with `reload` false;
  // `per:x` fails the number pattern and leaves both flags false.
  it.each([
    ['st:missed', D, { ...D, statusGroup: 'missed' }, false, true],
    ['st:', { ...D, statusGroup: 'missed' }, D, false, true],
    ['dir:inbound', D, { ...D, direction: 'inbound' }, true, true],
    ['per:7', { ...D, days: 7 }, { ...D, days: 7 }, false, false],
    ['per:x', D, D, false, false],
    ['org:api', D, { ...D, origin: 'api' }, true, true],
    ['hid', D, { ...D, includeHidden: true }, true, true],
    ['sort:duration', D, { ...D, sortKey: 'duration' }, false, true],
    ['sort:duration', { ...D, sortKey: 'duration' }, { ...D, sortKey: 'duration', ascending: false }, false, true],
    ['sort:', { ...D, sortKey: 'duration', ascending: false }, D, false, true],
    ['a:reset', D, D, true, true],
  ])('applies %s', (token, from, view, reload, changed) => {
    expect(applyCallsToken(from, token)).toEqual({ view, reload, changed });
  });

  it('leaves tokens of other tabs alone and starts on a known status group only', () => {
    expect(applyCallsToken(D, 'ag:live')).toBeNull();
    // `ringing` is no status group, so the view starts unfiltered instead of on a group that no
    // chip could show.
    expect([initialCallsView('missed').statusGroup, initialCallsView('ringing').statusGroup]).toEqual(['missed', null]);
    expect([callsNarrowed(D), callsNarrowed({ ...D, days: 7 })]).toEqual([false, true]);
  });

  it.each([
    [calls(), true, null, 'Loading calls…'],
    [calls(), false, 'down', 'Unavailable'],
    [calls('COMPLETED'), false, null, '1 call · 100% completed'],
    [
      calls(...Array(7).fill('COMPLETED'), 'NO_ANSWER', 'BUSY', 'FAILED', 'TRANSFER_COMPLETED', 'QUEUED'),
      false,
      null,
      '12 calls · 67% completed',
    ],
  ])('heads the hub with %#', (cs, loading, error, want) => {
    // The twelve calls need eight completed to read 67% (8 / 12 = 66.7): the seven `COMPLETED`
    // alone would give 58%, so the transferred one counts too.
    expect(callsSubtitle(cs, loading, error)).toBe(want);
  });

  it.each([
    ['every call the server counted, past the page read', calls('COMPLETED', 'NO_ANSWER'), 2000, '2000 calls · 50% completed'],
    ['the calls read when the count is behind them', calls('COMPLETED', 'COMPLETED'), 1, '2 calls · 100% completed'],
    ['a counted view with none read yet', calls(), 7, '7 calls'],
  ])('counts %s', (_, cs, total, want) => {
    // The count is the larger of the server's total and the calls read, while the share uses only
    // the calls read: 1 of 2 is 50% even beside 2000. With none read the share is left out, which
    // also avoids dividing by zero.
    expect(callsSubtitle(cs, false, null, total)).toBe(want);
  });

  it('offers the failed group only while a loaded call failed, and the reset only while narrowed', () => {
    const labels = (v = D, cs = calls('COMPLETED')) => callsGridGroups(v, cs).flatMap((g) => g.items.map((i) => i.label));
    expect(labels()).not.toContain('Failed');
    expect(labels(D, calls('ERROR'))).toContain('Failed');
    expect(labels()).not.toContain('Reset filters');
    // A sort alone counts as narrowing, so the reset appears, and the descending order puts the
    // down arrow on the active sort's label.
    expect(labels({ ...D, sortKey: 'duration', ascending: false })).toEqual(expect.arrayContaining(['Reset filters', 'Length ↓']));
  });
});

describe('the hub frame', () => {
  // One of the three is switched off, which is where the "2 live" and the paused count of 1 below
  // come from.
  const agents = [new VoiceAgent({ agentId: 'a' }), new VoiceAgent({ agentId: 'b', isActive: false }), new VoiceAgent({ agentId: 'c' })];
  it.each([
    [9, 6],
    [-1, 0],
    ['2', 0],
  ])('opens the tab %j as %j', (asked, tab) => {
    // Numbers out of range go to the nearest end, but a string opens tab 0 even when it reads as a
    // valid number.
    expect(clampTab(asked)).toBe(tab);
  });

  it.each([
    [{ tab: 0, loading: true }, 'Loading…'],
    [{ tab: 4, loading: true }, 'Bulk Calls · Loading…'],
    [{ tab: 2, error: 'x' }, 'Call Log · Unavailable'],
    [{ tab: 0, agents }, '3 agents · 2 live'],
    [{ tab: 0 }, null],
    [{ tab: 2, tabLine: '4 calls · 50% completed' }, 'Call Log · 4 calls · 50% completed'],
    [{ tab: 5, stats: new VoiceStats({ totalCalls: 40 }) }, 'Overview · 40 calls in 30 days'],
    [{ tab: 1 }, 'Numbers'],
  ])('writes the header line of %j', (s, want) => {
    expect(hubSubtitle({ loading: false, error: null, agents: [], stats: null, tabLine: null, ...s })).toBe(want);
  });

  it.each([
    [0, '', ['ag:', 'Agents', '3', true], ['ag:paused', 'Paused', '1', false], ['x:min', 'Min left', '588', false]],
    [0, 'paused', ['ag:', 'Agents', '3', false], ['ag:paused', 'Paused', '1', true], ['x:min', 'Min left', '588', false]],
  ])('offers the agents filter on tab %j with filter %j', (tab, agentFilter, all, paused, minutes) => {
    const [g] = hostGridGroups(tab, { agents, agentFilter, stats: null, minutesLeft: 587.6 });
    // A missing key makes `it` undefined, so the test fails with a thrown error rather than a
    // mismatch.
    const row = (k: string) => {
      const it = g.items.find((i) => i.key === k)!;
      return [it.key, it.label, it.count, it.selected];
    };
    expect([row('ag:'), row('ag:paused'), row('x:min')]).toEqual([all, paused, minutes]);
    // Neither case filters by `live`, so its selected flag is expected to be false both times.
    expect(row('ag:live')).toEqual(['ag:live', 'Live', '2', agentFilter === 'live']);
  });

  it('counts the overview in its 30 days, "—" until the figures came, and nothing on the chats', () => {
    const stats = new VoiceStats({ totalCalls: 10, completedCalls: 6, missedCalls: 5 });
    const counts = (s: VoiceStats | null) =>
      hostGridGroups(5, { agents, agentFilter: '', stats: s, minutesLeft: null })[0].items.map((i) => i.count);
    // More finished than called cannot leave a negative in progress.
    expect(counts(stats)).toEqual(['10', '0', '6', '5']);
    // Missing figures must not read as zero calls, hence a dash in all four places.
    expect(counts(null)).toEqual(['—', '—', '—', '—']);
    expect(hostGridGroups(6, { agents, agentFilter: '', stats, minutesLeft: null })).toEqual([]);
  });
});
