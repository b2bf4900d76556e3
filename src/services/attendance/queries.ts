import { queryOptions } from '@/core/query';
import type { DaySummary } from './attendance_records';
import { AttendanceService } from './attendance_service';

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
  payroll: (month: string, service = AttendanceService.instance) =>
    queryOptions({ queryKey: attendanceKeys.payroll(month), queryFn: () => service.payroll(month) }),
  register: (month: string, service = AttendanceService.instance) =>
    queryOptions({ queryKey: attendanceKeys.register(month), queryFn: () => service.register(month) }),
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
