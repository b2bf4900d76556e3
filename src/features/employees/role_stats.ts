import type { RoleRow } from './role_row';

export interface RoleMixSlice {
  label: string;
  count: number;
  percent: number;
}

/** Figures of a business's access profiles and their mix of kinds. */
export class RoleStats {
  private constructor(
    readonly total: number,
    readonly active: number,
    readonly inactive: number,
    /** Shown as "System & default". */
    readonly system: number,
    /** Shown as "Partner-linked". */
    readonly partnerLinked: number,
    readonly slices: RoleMixSlice[],
  ) {}

  static of(rows: readonly RoleRow[]): RoleStats {
    const total = rows.length;
    const counts = new Map<string, { label: string; count: number }>();
    for (const r of rows) {
      const c = counts.get(r.kind);
      if (c) c.count += 1;
      else counts.set(r.kind, { label: r.kindLabel, count: 1 });
    }
    // Percentages are rounded one by one (halves away from zero), so they may not add up to 100.
    const slices = [...counts.values()]
      .map(({ label, count }) => ({ label, count, percent: Math.round((count / total) * 100) }))
      .sort((a, b) => b.count - a.count || (a.label < b.label ? -1 : a.label > b.label ? 1 : 0));
    const active = rows.filter((r) => r.isActive).length;
    return new RoleStats(
      total,
      active,
      total - active,
      rows.filter((r) => r.isPortal || r.isReferral).length,
      rows.filter((r) => r.isPartner || r.isReferral).length,
      slices,
    );
  }
}
