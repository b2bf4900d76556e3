import type { AttendanceEmployeeSummary, AttendanceLeave } from '@/services/attendance';

/** "OFF" takes every status that is neither on duty nor on break, as the tiles count it. */
function statusMatches(filter: string, status: string): boolean {
  if (filter === 'ALL') return true;
  if (filter === 'OFF') return status !== 'ON_DUTY' && status !== 'ON_BREAK';
  return status === filter;
}

function matches(query: string, fields: readonly string[]): boolean {
  const q = query.trim().toLowerCase();
  return q === '' || fields.some((f) => f.toLowerCase().includes(q));
}

/** The list filters of the team and leave views; each keeps the input order. */
export const AttendanceFilters = {
  team(rows: readonly AttendanceEmployeeSummary[], status: string, query: string): AttendanceEmployeeSummary[] {
    return rows.filter((r) => statusMatches(status, r.dutyStatus) && matches(query, [r.fullName, r.email, r.currentLocation?.label ?? '']));
  },

  teamCount(rows: readonly AttendanceEmployeeSummary[], status: string): number {
    return rows.filter((r) => statusMatches(status, r.dutyStatus)).length;
  },

  leaves(rows: readonly AttendanceLeave[], status: string, query: string): AttendanceLeave[] {
    return rows.filter(
      (l) => (status === 'ALL' || l.status === status) && matches(query, [l.employeeName, l.employeeEmail, l.leaveType, l.reason]),
    );
  },
} as const;
