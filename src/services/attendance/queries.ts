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
};

export const attendanceQueries = {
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
