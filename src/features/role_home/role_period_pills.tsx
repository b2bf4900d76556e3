/*
 * Draws the period choice of a home as three pills. The bar keeps no choice here: the period comes
 * in from the caller and a tap goes back through onChanged.
 */
import { RoleSegmentBar } from '@/core/kits/role_kit';
import { DashPeriod, DashPeriodX } from '@/services/dashboard';

const SHORT: Partial<Record<DashPeriod, string>> = {
  today: 'Today',
  thisWeek: 'Week',
  thisMonth: 'Month',
  thisYear: 'Year',
  overall: 'All',
};

/**
 * A period without an entry in SHORT falls back to the shared short label.
 */
export function rolePeriodShort(p: DashPeriod): string {
  return SHORT[p] ?? DashPeriodX.shortLabel(p);
}

/** Today, week and month as pills. */
export function RolePeriodPills({ period, onChanged }: { period: DashPeriod; onChanged: (p: DashPeriod) => void }) {
  const options = [DashPeriod.today, DashPeriod.thisWeek, DashPeriod.thisMonth].map((p) => ({
    value: p,
    label: rolePeriodShort(p),
    a11y: DashPeriodX.label(p),
  }));
  return <RoleSegmentBar options={options} value={period} onChanged={onChanged} />;
}
