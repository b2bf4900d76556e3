import { infiniteQueryOptions, queryOptions } from '@/core/query';
import type { DaySummary } from './attendance_records';
import type { AttendanceRegister } from './attendance_register';
import { AttendanceService } from './attendance_service';
import type { PayrollMonth } from './payroll_month';

/** The id the next page starts after: the last person's of this page, while people are left after it. */
const nextAfter = (more: number, people: readonly { userId: number | null }[]): number | undefined => {
  const last = people[people.length - 1]?.userId;
  return more > 0 && last != null ? last : undefined;
};

/** The keys of what the app reads of attendance. */
export const attendanceKeys = {
  all: ['attendance'] as const,
  payroll: (month: string) => [...attendanceKeys.all, 'payroll', month] as const,
  register: (month: string) => [...attendanceKeys.all, 'register', month] as const,
  /** One person's day (null: the signed-in user's own) with the days before it. */
  day: (userId: number | null, day: string, from: string) => [...attendanceKeys.all, 'day', userId, day, from] as const,
  /** The signed-in user's duty status. */
  status: () => [...attendanceKeys.all, 'status'] as const,
  myLeaves: () => [...attendanceKeys.all, 'leaves', 'mine'] as const,
  teamLeaves: () => [...attendanceKeys.all, 'leaves', 'team'] as const,
  /** The roster with each member's duty today. */
  team: () => [...attendanceKeys.all, 'team'] as const,
  activity: () => [...attendanceKeys.all, 'activity'] as const,
  weekOff: () => [...attendanceKeys.all, 'week-off'] as const,
  /** The business's attendance rules. */
  policy: () => [...attendanceKeys.all, 'policy'] as const,
  /** A team member's positions, activity and leaves, as a manager reads them. */
  member: (userId: number, list: 'locations' | 'activity' | 'leaves') => [...attendanceKeys.all, 'member', userId, list] as const,
};

export const attendanceQueries = {
  status: (service = AttendanceService.instance) => queryOptions({ queryKey: attendanceKeys.status(), queryFn: () => service.myStatus() }),
  myLeaves: (service = AttendanceService.instance) =>
    queryOptions({ queryKey: attendanceKeys.myLeaves(), queryFn: () => service.myLeaves() }),
  teamLeaves: (service = AttendanceService.instance) =>
    queryOptions({ queryKey: attendanceKeys.teamLeaves(), queryFn: () => service.adminLeaves() }),
  team: (service = AttendanceService.instance) => queryOptions({ queryKey: attendanceKeys.team(), queryFn: () => service.adminTeam() }),
  activity: (service = AttendanceService.instance) =>
    queryOptions({ queryKey: attendanceKeys.activity(), queryFn: () => service.adminActivityLog() }),
  weekOff: (service = AttendanceService.instance) =>
    queryOptions({ queryKey: attendanceKeys.weekOff(), queryFn: () => service.getWeekOff() }),
  policy: (service = AttendanceService.instance) =>
    queryOptions({ queryKey: attendanceKeys.policy(), queryFn: () => service.adminPolicy() }),
  memberLocations: (userId: number, service = AttendanceService.instance) =>
    queryOptions({ queryKey: attendanceKeys.member(userId, 'locations'), queryFn: () => service.adminEmployeeLocations(userId) }),
  memberActivity: (userId: number, service = AttendanceService.instance) =>
    queryOptions({ queryKey: attendanceKeys.member(userId, 'activity'), queryFn: () => service.adminEmployeeActivity(userId) }),
  memberLeaves: (userId: number, service = AttendanceService.instance) =>
    queryOptions({ queryKey: attendanceKeys.member(userId, 'leaves'), queryFn: () => service.adminEmployeeLeaves(userId) }),
  /** The month's payroll a page of people at a time, each page after the last one's last person. */
  payroll: (month: string, service = AttendanceService.instance) =>
    infiniteQueryOptions({
      queryKey: attendanceKeys.payroll(month),
      queryFn: ({ pageParam }) => service.payroll(month, pageParam),
      initialPageParam: null as number | null,
      getNextPageParam: (last: PayrollMonth) => nextAfter(last.more, last.rows),
    }),
  /** The month's register a page of people at a time, each page after the last one's last person. */
  register: (month: string, service = AttendanceService.instance) =>
    infiniteQueryOptions({
      queryKey: attendanceKeys.register(month),
      queryFn: ({ pageParam }) => service.register(month, pageParam),
      initialPageParam: null as number | null,
      getNextPageParam: (last: AttendanceRegister) => nextAfter(last.more, last.employees),
    }),
  /** The day and its history from `from`; a history that fails reads as none, so the day still shows. */
  day: (userId: number | null, day: string, from: string, service = AttendanceService.instance) =>
    queryOptions({
      queryKey: attendanceKeys.day(userId, day, from),
      queryFn: async () => {
        const [d, history] = await Promise.all([
          userId == null ? service.myDay(day) : service.employeeDay(userId, day),
          (userId == null ? service.myHistory(from, day) : service.employeeHistory(userId, from, day)).catch((): DaySummary[] => []),
        ]);
        return { day: d, history };
      },
    }),
};
