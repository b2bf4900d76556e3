// Checks the figures behind the overview: the volume chart's axis, labels and points, the
// workspace tiles, and the hero's pills and minutes caption. The chart cases pass day counts and a
// drawing size and compare plain coordinates, so no browser is needed. The zone is set to Los
// Angeles because a date read in the machine's own zone would then land on the wrong day: midnight
// UTC on 15 January is still the 14th there.
process.env.TZ = 'America/Los_Angeles';
import { describe, expect, it } from 'vitest';
import { VoiceStats, VoiceUsage, type VoiceDayVolume } from '@/services/voice';
import {
  minutesCaption,
  overviewPills,
  volumeAxisMax,
  volumeDayLabel,
  volumeGeometry,
  volumeHasCalls,
  volumeLabelIndices,
  voiceWorkspaceItems,
  workspaceRows,
  type WorkspaceWords,
} from './voice_overview_logic';

/**
 * The day is padded to two digits to form a valid date, so 1 gives 2027-01-01.
 */
const day = (n: number, inbound = 0, outbound = 0): VoiceDayVolume => ({
  date: `2027-01-${String(n).padStart(2, '0')}`,
  inbound,
  outbound,
});
/**
 * The callback gets a zero-based index while the days start at 1, so index 0 describes 1 January.
 */
const month = (f: (i: number) => [number, number]) => Array.from({ length: 30 }, (_, i) => day(i + 1, ...f(i)));
/**
 * A fixed five units a character replaces real text measuring, which makes label positions
 * predictable: "15 Jan" is 30 wide.
 */
const width = (t: string) => t.length * 5;

describe('the volume drawing', () => {
  // An axis never ends below 6, even without calls, and a peak of 11 rises to 12. Both tops divide
  // into whole steps across the three gaps between the grid lines.
  it.each([
    ['a quiet month still tops at the nice value of 4', [day(1, 1, 0)], 6],
    ['the busier series sets the top', [day(1, 7, 2), day(2, 0, 11)], 12],
    ['nothing at all', [day(1)], 6],
  ])('%s', (_, days, want) => expect(volumeAxisMax(days)).toBe(want));

  // The width decides how many labels fit: 30 days on 300 get every sixth, while on 100 only the
  // first and last remain.
  it.each([
    [30, 300, [0, 6, 12, 18, 24]],
    [30, 100, [0, 29]],
    [1, 300, [0]],
    [7, 400, [0, 1, 2, 3, 4, 5, 6]],
    [0, 300, []],
  ])('%i days on %i across label days %j', (n, w, want) => expect(volumeLabelIndices(n, w)).toEqual(want));

  it('puts a lone day in the middle with the only label, and clamps values to the plot', () => {
    const g = volumeGeometry([day(15, 9, 2)], 6, 300, 190, width);
    expect(g).not.toBeNull();
    const [x, y] = g!.inbound.points[0];
    expect(x).toBe(150);
    // 9 is over the top of 6: held at the top of the plot (10 free above it).
    expect(y).toBe(10);
    // A height of 190 leaves a plot from 10 down to 170, so 2 on an axis of 6 lies a third of the
    // way up, near 116.7.
    expect(g!.outbound.points[0][1]).toBeCloseTo(170 - 160 * (2 / 6));
    expect(g!.labels.map((l) => [l.index, l.text])).toEqual([[0, '15 Jan']]);
    // Compared exactly, so the expected values are written as the sums themselves rather than as
    // rounded decimals.
    expect(g!.grid).toEqual([170, 170 - 160 / 3, 170 - 320 / 3, 10]);
  });

  it('spreads 30 days edge to edge, dots only on days with calls, and keeps labels inside', () => {
    // Every second day has one inbound call, which gives 15 inbound dots and none outbound.
    const days = month((i) => [i % 2, 0]);
    const g = volumeGeometry(days, 6, 290, 190, width)!;
    expect(g.inbound.points[0][0]).toBe(0);
    expect(g.inbound.points[29][0]).toBe(290);
    expect(g.inbound.dots).toHaveLength(15);
    expect(g.outbound.dots).toHaveLength(0);
    // The filled area has to drop to the baseline at 170 and run back to the left edge before
    // closing, or the fill would cut across the line.
    expect(g.inbound.area.endsWith(`L 290 170 L 0 170 Z`)).toBe(true);
    // The first label starts at the left edge rather than half off the drawing.
    expect(g.labels[0].left).toBe(0);
    for (const l of g.labels) expect(l.left + width(l.text)).toBeLessThanOrEqual(290);
  });

  // Each row spoils one input. A height of 30 is used up by the 10 above and 20 below the plot,
  // leaving nothing to draw in.
  it.each([
    ['no days', [] as VoiceDayVolume[], 6, 300, 190],
    ['no axis', [day(1, 1)], 0, 300, 190],
    ['too short to plot', [day(1, 1)], 6, 300, 30],
    ['no width', [day(1, 1)], 6, 0, 190],
  ])('draws nothing with %s', (_, days, axis, w, h) => expect(volumeGeometry(days, axis, w, h, width)).toBeNull());

  it('reads days as India dates and counts only a day with a call as activity', () => {
    expect(volumeDayLabel('2027-03-01')).toBe('1 Mar');
    // Text that is no date gives null instead of a label like "Invalid Date".
    expect(volumeDayLabel('soon')).toBeNull();
    expect(volumeHasCalls([day(1), day(2)])).toBe(false);
    expect(volumeHasCalls([day(1), day(2, 0, 1)])).toBe(true);
  });
});

describe('the workspace', () => {
  const words: WorkspaceWords = {
    agents: (n, live) => `${n}/${live} agents`,
    calls: (n) => `${n} calls`,
    runs: (n) => `${n} runs`,
    leads: (n) => `${n} leads`,
    numbers: (n) => `${n} numbers`,
  };

  it('offers seven tiles in order, leaving out counts no tab has told, the last alone on its row', () => {
    // Null means a count not known yet, so Bulk Calls shows no subtitle rather than "0 runs". Auto
    // Calling and Make AI Call have no count at all.
    const items = voiceWorkspaceItems({ agents: 3, live: 2, calls: 12, runs: null, leads: 5, numbers: 4 }, words);
    expect(items.map((i) => [i.title, i.subtitle])).toEqual([
      ['AI Agents', '3/2 agents'],
      ['Call Log', '12 calls'],
      ['Bulk Calls', null],
      ['Voice Leads', '5 leads'],
      ['Auto Calling', null],
      ['Numbers', '4 numbers'],
      ['Make AI Call', null],
    ]);
    // A tile opens either a tab by its index or a named action. The indexes don't follow the tile
    // order, so moving a tile must keep its own number.
    expect(items.map((i) => i.action)).toEqual([{ tab: 0 }, { tab: 2 }, { tab: 4 }, { tab: 3 }, 'auto', { tab: 1 }, 'call']);
    expect(workspaceRows(items).map((r) => r.length)).toEqual([2, 2, 2, 1]);
  });
});

describe('the overview hero', () => {
  const stats = new VoiceStats({ totalCalls: 9, inboundCalls: 4, outboundCalls: 5 });
  // Minutes are rounded for display, 628.4 to 628 and 371.6 to 372. The renewal at 18:30 UTC on 31
  // January is already midnight in India, five and a half hours ahead, so it must read 1 Feb.
  // Missing used minutes count as 0, while missing remaining minutes leave out the pill.
  it.each([
    [
      'figures and minutes',
      stats,
      { minutesLimit: 1000, minutesUsed: 371.6, minutesRemaining: 628.4, renewsAt: '2027-01-31T18:30:00Z' },
      ['Inbound 4', 'Outbound 5', '628 min left'],
      '372 of 1000 min used · Renews 1 Feb',
    ],
    // Without a positive limit there is no bar to caption.
    ['no limit', stats, { minutesLimit: 0, minutesRemaining: 12 }, ['Inbound 4', 'Outbound 5', '12 min left'], null],
    ['nothing used yet', null, { minutesLimit: 500 }, [], '0 of 500 min used'],
    ['no usage', null, null, [], null],
  ])('%s', (_, st, u, pills, caption) => {
    const usage = u ? new VoiceUsage(u) : null;
    expect(overviewPills(st, usage)).toEqual(pills);
    expect(minutesCaption(usage)).toBe(caption);
  });
});
