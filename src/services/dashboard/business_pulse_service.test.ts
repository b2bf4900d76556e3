/*
 * Checks the call ranking, the staff name lookup and the task digest, mostly by loading a pulse
 * from in-memory sources. The helper supplies empty answers and full access, and a test overrides
 * the parts it is about, then reads the returned team and tasks. Names live in the shared query
 * client rather than in the service, so building a new service does not by itself forget them.
 */
import { describe, expect, it, vi } from 'vitest';
import { queryClient } from '@/core/query';
import type { JsonMap } from '@/core/util/json_read';
import { BusinessPulseService, TeamMemberPulse, pulseNameMap, type PulseSources } from './business_pulse_service';
import { FollowUpRow, ManualTask, type FollowUpBoard } from '@/services/tasks';

const named = (n: string) => FollowUpRow.fromApi({ formDataList: [{ fieldName: 'Full Name', formData: n }] });
/**
 * Carries no server totals unless a test passes them, so the counts then come from the lists
 * themselves.
 */
const board = (p: Partial<FollowUpBoard> = {}): FollowUpBoard => ({ pendingOverdue: [], yesterday: [], today: [], tomorrow: [], ...p });

/**
 * Notes the name of each default source as it is called. An override replaces the tracked
 * function, so its calls do not show up in the list.
 */
function sources(p: Partial<PulseSources> = {}): PulseSources & { calls: string[] } {
  const calls: string[] = [];
  const track =
    <T>(name: string, f: () => Promise<T>) =>
    () => {
      calls.push(name);
      return f();
    };
  return {
    calls,
    employeePerformance: track('perf', async () => []),
    allUsers: track('users', async () => []),
    followUpBoard: track('board', async () => board()),
    manualTasks: track('manual', async () => []),
    canView: () => true,
    ...p,
  };
}

const start = new Date('2026-03-01T00:00:00Z');
/**
 * Exclusive, so the last day covered is 15 March.
 */
const end = new Date('2026-03-16T00:00:00Z');

describe('TeamMemberPulse.talkTimeLabel', () => {
  // Minutes are cut, not rounded: 3599 seconds is one second short of an hour and still reads 59m.
  it.each<[number, string]>([
    [0, '—'],
    [45, '<1m'],
    [3599, '59m'],
    [3660, '1h 1m'],
    [7500, '2h 5m'],
  ])('%i s reads %s', (s, want) => expect(new TeamMemberPulse('A', 1, 0, s).talkTimeLabel).toBe(want));
});

describe('BusinessPulseService team ranking', () => {
  it('ranks by calls then talk time, drops idle rows and labels rows', async () => {
    // E1's name is the text "null", which counts as missing, so the mobile number is used. E3 is
    // idle and the blank id is skipped, while E4 stays for its 40 seconds of talk. E5's "12.5" is
    // not an integer text, so the next key gives 3.
    const rows: JsonMap[] = [
      { employeeId: 'E1', totalCalls: 12, totalDuration: 100, employeeName: 'null', mobileNumber: '98' },
      { employeeId: 'E2', totalCalls: 12, totalDuration: 400, employeeName: 'Asha' },
      { employee_id: 'E3', totalCalls: 0, totalDuration: 0 },
      { employeeId: 'E4', totalCalls: 0, total_duration: 40 },
      { employeeId: ' ', totalCalls: 9 },
      { employeeId: 'E5', totalCalls: '12.5', total_calls: 3, totalDuration: 1 },
      { employeeId: 'E6', totalCalls: '7', totalDuration: 1 },
    ];
    const s = sources({ employeePerformance: async () => rows, allUsers: async () => [{ employeeId: 'E6', displayName: 'Ravi' }] });
    const p = await new BusinessPulseService(s).load(start, end);
    // Asha and 98 tie on 12 calls, so 400 seconds of talk beats 100.
    expect(p.team.map((t) => [t.name, t.totalCalls])).toEqual([
      ['Asha', 12],
      ['98', 12],
      ['Ravi', 7],
      ['Unknown employee', 3],
      ['Unknown employee', 0],
    ]);
  });

  it('asks the range with an inclusive end', async () => {
    const perf = vi.fn(async () => [{ employeeId: '5', totalCalls: 1 }] as JsonMap[]);
    // The user id is a number here and the row's id is text; both are turned into strings before
    // they are matched.
    const s = sources({ employeePerformance: perf, allUsers: async () => [{ userMasterId: 5, firstName: 'Meena', lastName: '' }] });
    expect((await new BusinessPulseService(s).load(start, end)).team[0].name).toBe('Meena');
    // The service takes one millisecond off the exclusive end before asking.
    expect(perf.mock.calls[0].map((d) => (d as Date).toISOString())).toEqual(['2026-03-01T00:00:00.000Z', '2026-03-15T23:59:59.999Z']);
  });

  it('forgets the names on a new session', async () => {
    const users = vi.fn(async () => [{ userMasterId: 5, displayName: 'Meena' }] as JsonMap[]);
    const svc = new BusinessPulseService(
      sources({ allUsers: users, employeePerformance: async () => [{ employeeId: '5', totalCalls: 1 }] }),
    );
    await svc.load(start, end);
    // The second load finds the names in the query client, where they never go stale, so the user
    // list is not read again.
    await svc.load(start, end);
    expect(users).toHaveBeenCalledTimes(1);
    // The session's reset clears the query client the names are kept in.
    queryClient.clear();
    await svc.load(start, end);
    expect(users).toHaveBeenCalledTimes(2);
  });

  it('a failing user list still ranks; a failing ranking still brings the tasks', async () => {
    // The failed user list becomes an empty name map, and this row has neither a name nor a mobile
    // number of its own, which leaves the last fallback.
    const a = await new BusinessPulseService(
      sources({ allUsers: () => Promise.reject(new Error('x')), employeePerformance: async () => [{ employeeId: '1', totalCalls: 2 }] }),
    ).load(start, end);
    expect(a.team.map((t) => t.name)).toEqual(['Unknown employee']);
    // Team and tasks fail separately: the rejected ranking becomes an empty team while the default
    // empty board still yields a task pulse.
    const b = await new BusinessPulseService(sources({ employeePerformance: () => Promise.reject(new Error('down')) })).load(start, end);
    expect([b.team, b.tasks?.isEmpty]).toEqual([[], true]);
  });

  it('asks nothing that the user may not see', async () => {
    const s = sources({ canView: () => false });
    expect(await new BusinessPulseService(s).load(start, end)).toEqual({ team: [], tasks: null });
    // Access is checked before a source is called, not by filtering the answers afterwards.
    expect(s.calls).toEqual([]);
  });

  it('name map: user ids win, employee ids fill in', () => {
    const m = pulseNameMap([
      { userMasterId: 1, employeeId: 'E1', displayName: ' Asha ' },
      { userMasterId: 2, employeeId: 'E1', firstName: 'Ravi', lastName: 'K' },
      { userMasterId: 1, displayName: 'Asha B' },
      { displayName: 'Nobody' },
      { userMasterId: 3, displayName: ' ' },
    ]);
    // E1 stays with Asha because an employee id already in the map is not replaced, while the
    // later row for user 1 does overwrite that name. Overwriting keeps a key's place in a Map, so
    // "1" is still first. Rows without an id or a name add nothing.
    expect([...m]).toEqual([
      ['1', 'Asha B'],
      ['E1', 'Asha'],
      ['2', 'Ravi K'],
    ]);
  });
});

describe('BusinessPulseService tasks', () => {
  it('names two overdue and one today follow-up before any to-do', async () => {
    const s = sources({
      followUpBoard: async () =>
        board({ pendingOverdue: [named('A'), named(' '), named('C')], today: [named('D')], tomorrow: [named('E')] }),
      // The completed task is left out of the open count, and a reminder at 1 ms after the epoch
      // is long past, giving two open and one late.
      manualTasks: async () => [
        ManualTask.fromApi({ title: 'Call bank' }),
        ManualTask.fromApi({ title: 'Done', completed: true }),
        ManualTask.fromApi({ title: 'Late', reminderAtEpochMs: 1 }),
      ],
    });
    const t = (await new BusinessPulseService(s).load(start, end)).tasks!;
    // The digest stops at three lines, with at most two from each list, so C is counted among the
    // overdue but not named and no to-do fits. The blank name gets the general wording.
    expect(t.items).toEqual(['Follow up · A', 'Follow up on a lead', 'Follow up · D']);
    expect([t.overdueFollowUps, t.todayFollowUps, t.tomorrowFollowUps, t.openTodos, t.lateTodos, t.isEmpty]).toEqual([
      3,
      1,
      1,
      2,
      1,
      false,
    ]);
  });

  it('counts what the server counted past the lists’ cap, yesterday’s follow-ups among the overdue', async () => {
    const s = sources({
      followUpBoard: async () =>
        board({ pendingOverdue: [named('A')], yesterday: [named('B')], today: [named('D')], totals: { overdue: 1576, today: 410 } }),
    });
    const t = (await new BusinessPulseService(s).load(start, end)).tasks!;
    // The server's totals win over the single row in each list.
    expect([t.overdueFollowUps, t.todayFollowUps]).toEqual([1576, 410]);
    const rows = (
      await new BusinessPulseService(
        sources({ followUpBoard: async () => board({ pendingOverdue: [named('A')], yesterday: [named('B')] }) }),
      ).load(start, end)
    ).tasks!;
    // Without totals, the one overdue row and the one from yesterday add up to 2.
    expect(rows.overdueFollowUps).toBe(2);
  });

  it('a failing board drops the tasks; a failing to-do list counts as none', async () => {
    const a = await new BusinessPulseService(sources({ followUpBoard: () => Promise.reject(new Error('x')) })).load(start, end);
    // The board's rejection passes through the task step and load() turns it into null, whereas
    // the to-do list's rejection is caught on the spot and replaced by an empty list.
    expect(a.tasks).toBeNull();
    const b = await new BusinessPulseService(
      sources({ followUpBoard: async () => board({ today: [named('Z')] }), manualTasks: () => Promise.reject(new Error('x')) }),
    ).load(start, end);
    expect([b.tasks?.openTodos, b.tasks?.items]).toEqual([0, ['Follow up · Z']]);
  });
});
