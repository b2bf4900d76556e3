/** The lead overview's period and employee, kept while the app runs and forgotten at sign-out. */
import type { CrmUser } from '@/services/leads';

export interface LeadOverviewScope {
  /** One of the keys of LEAD_OVERVIEW_PERIODS. */
  period: string;
  /** The chosen employee's user id; null means everyone. */
  employeeId: number | null;
}

/** The periods in the order the picker lists them. */
export const LEAD_OVERVIEW_PERIODS: readonly { label: string; key: string }[] = [
  { label: 'Overall', key: 'overall' },
  { label: 'This Year', key: 'thisYear' },
  { label: 'Last 6M', key: 'lastSixMonths' },
  { label: 'Last 3M', key: 'lastThreeMonths' },
  { label: 'This Month', key: 'thisMonth' },
  { label: 'Last Month', key: 'lastMonth' },
  { label: 'This Week', key: 'thisWeek' },
  { label: 'Yesterday', key: 'yesterday' },
  { label: 'Today', key: 'today' },
];

let scope: LeadOverviewScope = { period: 'overall', employeeId: null };

export function leadOverviewScope(): LeadOverviewScope {
  return scope;
}

export function setLeadOverviewScope(next: LeadOverviewScope): void {
  scope = next;
}

export function setLeadOverviewPeriod(period: string): void {
  scope = { ...scope, period };
}

/** -1 (the "All employees" row) or null: everyone. */
export function setLeadOverviewEmployee(id: number | null): void {
  scope = { ...scope, employeeId: id == null || id === -1 ? null : id };
}

/** Back to "overall" and everyone for the next user. */
export function resetLeadOverviewScope(): void {
  scope = { period: 'overall', employeeId: null };
}

/** The label of a stored period key; an unknown key reads "Overall". */
export function leadOverviewPeriodLabel(key: string): string {
  return LEAD_OVERVIEW_PERIODS.find((p) => p.key === key)?.label ?? 'Overall';
}

/** The picker's label: the roster member's name, else "Employee #id" for someone no longer listed. */
export function leadOverviewEmployeeLabel(id: number | null, roster: readonly CrmUser[]): string {
  if (id == null) return 'Everyone';
  const name = roster.find((u) => u.userMasterId === id)?.name.trim();
  return name || `Employee #${id}`;
}
