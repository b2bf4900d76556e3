import type { AttendanceEmployeeSummary, AttendanceLeave } from '@/services/attendance';

function matches(query: string, fields: readonly string[]): boolean {
  const q = query.trim().toLowerCase();
  return q === '' || fields.some((f) => f.toLowerCase().includes(q));
}

/** The list filters of the team and leave views; each keeps the input order. */
export const AttendanceFilters = {
  team(rows: readonly AttendanceEmployeeSummary[], status: string, query: string): AttendanceEmployeeSummary[] {
    return rows.filter(
      (r) => (status === 'ALL' || r.dutyStatus === status) && matches(query, [r.fullName, r.email, r.currentLocation?.label ?? '']),
    );
  },

  teamCount(rows: readonly AttendanceEmployeeSummary[], status: string): number {
    return status === 'ALL' ? rows.length : rows.filter((r) => r.dutyStatus === status).length;
  },

  leaves(rows: readonly AttendanceLeave[], status: string, query: string): AttendanceLeave[] {
    return rows.filter(
      (l) => (status === 'ALL' || l.status === status) && matches(query, [l.employeeName, l.employeeEmail, l.leaveType, l.reason]),
    );
  },
} as const;
