/*
 * Checks the ranking helpers with literal inputs: loose rows are parsed, placed on the standing
 * card and worded, then period starts are compared with fixed dates. The rows given to the
 * standing helper are already sorted by calls, because it reads a row's position as its rank. No
 * screen or real clock takes part.
 */
import { describe, expect, it } from 'vitest';
import { callsLabel, dataLine, firstName, parseRanking, periodStart, standing, talkLabel, type RankRow } from './leaderboard_logic';

/**
 * Puts the two optional values last, so a case names only what matters to it.
 */
const r = (name: string, calls: number, isMe = false, talkSeconds = 0): RankRow => ({ name, calls, talkSeconds, isMe });

describe('the leaderboard', () => {
  it('ranks by calls, reads loose rows and finds the user by id, else by name', () => {
    const rows = parseRanking(
      [
        { employeeName: ' Asha Verma ', totalCalls: 42, employeeId: 'E1' },
        { name: 'Sunita Sharma', calls: '38', totalDuration: 7260 },
        { employeeName: '   ', totalCalls: 'x' },
        'not a row',
      ],
      { employeeId: '', name: ' sunita sharma ' },
    );
    // The padded session name matches after trimming and lower-casing, the unreadable count ends
    // as 0, and the bare string is dropped.
    expect(rows).toEqual([r('Asha Verma', 42), r('Sunita Sharma', 38, true, 7260), r('Unknown', 0)]);
    // The numeric id 7 is turned into text before it is compared, and the empty name matches
    // nobody.
    expect(parseRanking([{ employeeName: 'A', employeeId: 7 }], { employeeId: '7', name: '' })[0].isMe).toBe(true);
  });

  it.each([
    [[r('Asha Verma', 42), r('Me', 38, true), r('Rahul', 17)], '#2 of 3', '5 more calls to pass Asha', 'Your rank this month'],
    [[r('Asha', 5), r('Me', 5, true)], '#2 of 2', '1 more call to pass Asha', 'Your rank this month'],
    [[r('Me', 9, true), r('Asha', 5)], '#1 of 2', 'In the lead', 'Your rank this month'],
    [[r('Me', 9, true)], '#1 of 1', null, 'Your rank this month'],
    [[r('Asha Verma', 9), r('Bo', 3)], 'Asha Verma', null, 'In the lead this month'],
  ])('stands %#: %j, %j', (rows, big, sub, caption) => {
    const s = standing(rows, 1)!;
    expect([s.big, s.sub, s.caption]).toEqual([big, sub, caption]);
  });

  it('sums the team for a user who is not ranked', () => {
    // Nobody is marked as the user, so the figures are the leader's 9, the sum 9 + 3 = 12 and the
    // head count.
    expect(standing([r('Asha', 9), r('Bo', 3)], 0)!.figures).toEqual([
      ['9', 'Their calls'],
      ['12', 'Team calls'],
      ['2', 'People'],
    ]);
  });

  it.each([
    [59, '59s'],
    [60, '1m'],
    [3600, '1h 0m'],
    [7500, '2h 5m'],
  ])('%i seconds of talk read %j', (s, label) => expect(talkLabel(s)).toBe(label));

  it('words counts and names', () => {
    expect(callsLabel(1)).toBe('1 call');
    expect(dataLine([r('A', 1)], 1)).toBe('1 person · 1 calls this month');
    expect(dataLine([r('A', 300), r('B', 40)], 2)).toBe('2 people · 340 calls all time');
    expect(firstName('  ')).toBe('—');
  });

  it('starts the week on Monday, the month on the 1st and all time ten years back, in local time', () => {
    // 9 March 2026 is a Monday and maps to its own midnight; the 15th is the Sunday closing that
    // week, so it goes back six days.
    const monday = new Date(2026, 2, 9, 15, 30);
    expect(periodStart(0, monday)).toEqual(new Date(2026, 2, 9));
    expect(periodStart(0, new Date(2026, 2, 15, 8))).toEqual(new Date(2026, 2, 9));
    expect(periodStart(1, monday)).toEqual(new Date(2026, 2, 1));
    expect(periodStart(2, monday)).toEqual(new Date(2016, 2, 9));
  });
});
