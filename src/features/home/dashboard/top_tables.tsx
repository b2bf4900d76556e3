/** The full dashboard's two top-five tables: branches by leads, referral partners by the businesses they brought. */
import { useQuery } from '@tanstack/react-query';
import { useMemo } from 'react';
import { trx } from '@/core/i18n/text';
import { useAppearance } from '@/core/theme/appearance';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { DashFmt } from '@/core/util/dash_fmt';
import { Fmt } from '@/core/util/formatters';
import { isMap, toNum, type JsonMap } from '@/core/util/json_read';
import { DodiCard, DodiSectionTitle, DodiTag } from '@/core/widgets/dodi';
import { KitText } from '@/core/widgets/kit_text';
import { dashboardQueries, DashTabAccess, type BranchReport, type ReportWindow } from '@/services/dashboard';
import { partnerNetworkQueries, PartnerNetworkService, type ReferralPartnerStats } from '@/services/partner_network';
import { teamQueries } from '@/services/team';

/**
 * One line of a TopTable, with its values already formatted as text.
 */
export interface TopRow {
  readonly label: string;
  /**
   * Matched to the table's columns by position alone, so the order and the number must agree with
   * them. The first value is drawn bold as the one the table ranks by.
   */
  readonly values: readonly string[];
  readonly tag?: string | null;
}

/**
 * Purely a display: rows are drawn in the order given, with no sorting or cutting, so callers pass
 * them ready ranked. Column texts serve as React keys and must differ within one table.
 */
export function TopTable({
  title,
  firstColumn,
  columns,
  rows,
  onViewAll,
  footer,
}: {
  title: string;
  firstColumn: string;
  columns: readonly string[];
  rows: readonly TopRow[];
  onViewAll: () => void;
  footer?: string | null;
}) {
  useAppearance();
  // The heads and the values share this fixed width, which keeps them aligned while the label
  // takes up the rest of the row.
  const cell = { width: 72, flex: 'none', textAlign: 'right' as const };
  return (
    <DodiCard>
      <div data-top-table={title} style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
        <DodiSectionTitle title={title} actionLabel="View All" onAction={onViewAll} />
        <div style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
          <KitText text={firstColumn} grow style={{ ...DodiText.meta, color: DodiColors.muted }} />
          {columns.map((c) => (
            <KitText key={c} text={c} style={{ ...cell, ...DodiText.meta, color: DodiColors.muted }} />
          ))}
        </div>
        {rows.map((r, i) => (
          <div key={i} style={{ display: 'flex', alignItems: 'center', gap: 4, borderTop: `1px solid ${DodiColors.line}`, paddingTop: 8 }}>
            <span style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: 6 }}>
              <KitText text={r.label} maxLines={1} style={{ ...DodiText.listTitle, fontWeight: 700 }} />
              {r.tag ? <DodiTag label={r.tag} tone={DodiTone.violet} /> : null}
            </span>
            {r.values.map((v, j) => (
              <span
                key={j}
                style={{
                  ...cell,
                  ...(j === 0
                    ? { ...DodiText.listTitle, fontWeight: 700, color: DodiColors.ink }
                    : { ...DodiText.meta, color: DodiColors.muted }),
                }}
              >
                {v}
              </span>
            ))}
          </div>
        ))}
        {footer ? <KitText text={footer} style={{ ...DodiText.meta, color: DodiColors.muted }} /> : null}
      </div>
    </DodiCard>
  );
}

/** Branches by leads (then revenue), top five; the head office tagged. */
export function topBranchRows(report: BranchReport): TopRow[] {
  // Each row is paired with its index so that full ties keep the report's order, and the sort
  // works on that new array, leaving report.rows untouched. Two branches with 10 leads each and
  // revenue of 500 and 900 come out with the 900 first. A null ranks as 0 but is shown as "—".
  return report.rows
    .map((r, i) => [r, i] as const)
    .sort(
      (a, b) =>
        (b[0].leadsTotal ?? 0) - (a[0].leadsTotal ?? 0) || (b[0].revenueCollected ?? 0) - (a[0].revenueCollected ?? 0) || a[1] - b[1],
    )
    .slice(0, 5)
    .map(([r]) => ({
      label: r.name,
      values: [
        r.leadsTotal == null ? '—' : DashFmt.count(r.leadsTotal),
        r.revenueCollected == null ? '—' : Fmt.moneyCompact(r.revenueCollected),
      ],
      tag: report.isHeadOffice(r) ? 'HQ' : null,
    }));
}

/**
 * Fetches the branch report for the given window and draws its top five, or nothing at all while
 * it is loading, empty or not permitted.
 */
export function DashTopBranches({ window, onViewAll }: { window: ReportWindow; onViewAll: () => void }) {
  const allowed = DashTabAccess.canSeeBranches;
  // Every input is in the key: only the newest window's answer is drawn; a failed read draws nothing.
  const report = useQuery({ ...dashboardQueries.branchReport(window), enabled: allowed }).data;
  // The right is tested again here because a disabled query can still hand back data already in
  // the cache.
  if (!allowed || !report || report.rows.length === 0) return null;
  return (
    <TopTable title="Top branches" firstColumn="Branch" columns={['Leads', 'Revenue']} rows={topBranchRows(report)} onViewAll={onViewAll} />
  );
}

/**
 * Finds a display name in loosely typed JSON: first and last name, then a non-blank displayName,
 * then the email, then "—". Missing parts are replaced by empty text before joining, as
 * String(null) would put the word "null" in the name; the trim drops the space left by a missing
 * half.
 */
function userName(u: JsonMap): string {
  const full = `${u.firstName == null ? '' : String(u.firstName)} ${u.lastName == null ? '' : String(u.lastName)}`.trim();
  if (full) return full;
  if (typeof u.displayName === 'string' && u.displayName.trim()) return u.displayName.trim();
  return u.email != null ? String(u.email) : '—';
}

/**
 * Partners by the businesses they brought in (then commission), as the partners' own screens count both; named from
 * the users, else by the summary, and only a partner neither names reads as "User #id".
 */
export function topPartnerRows(
  stats: readonly ReferralPartnerStats[],
  users: readonly unknown[],
): { rows: TopRow[]; footer: string | null; all: number } {
  // Names by user id, so each partner is looked up directly instead of searching the user list
  // every time.
  const names = new Map<number, string>();
  for (const u of users) {
    if (!isMap(u)) continue;
    // userMasterId comes first and id is used only when it is null or missing. Entries that are
    // not objects, or have no numeric id, are skipped.
    const id = toNum(u.userMasterId ?? u.id);
    if (id == null) continue;
    // The id is cut to a whole number to match the keys looked up below. If an id occurs twice,
    // the later user's name wins.
    names.set(Math.trunc(id), userName(u));
  }
  // The "||" is deliberate: an empty summary name also falls through to "User #id", which "??"
  // would let pass. A missing business count ranks and shows as 0. With 3 businesses each and
  // commissions of 200 and 500, the 500 comes first; full ties keep the incoming order.
  const pairs = stats
    .map((s, i) => ({ s, i, name: names.get(s.userId) ?? (s.name || `User #${s.userId}`), brought: s.referredBusinesses ?? 0 }))
    .sort((a, b) => b.brought - a.brought || b.s.commissionEarned - a.s.commissionEarned || a.i - b.i);
  const shown = pairs.slice(0, 5);
  // The footer appears only when rows were cut: 7 partners give five rows and "Showing top 5 of 7
  // partners.", exactly 5 give none. The field all holds the count before the cut.
  return {
    rows: shown.map((p) => ({ label: p.name, values: [DashFmt.count(p.brought), Fmt.moneyCompact(p.s.commissionEarned)] })),
    footer:
      pairs.length > 5
        ? trx('Showing top {0} of {1} partners.').replace('{0}', String(shown.length)).replace('{1}', String(pairs.length))
        : null,
    all: pairs.length,
  };
}

/**
 * Joins two reads, the referral figures and the users who give them names, into one table.
 */
export function DashTopPartners({ onViewAll }: { onViewAll: () => void }) {
  const admin = PartnerNetworkService.instance.canViewAdmin;
  const stats = useQuery({ ...partnerNetworkQueries.referralSummary(), enabled: admin }).data;
  // The names are asked once the figures are in, and both must have come.
  const users = useQuery({ ...teamQueries.allUsers(), enabled: admin && stats != null }).data;
  // Null until both reads have answered, so partners are not first drawn as "User #id" and renamed
  // a moment later. The memo ranks them again only when one of the two answers changes.
  const table = useMemo(() => (stats && users ? topPartnerRows([...stats.values()], users) : null), [stats, users]);
  if (!table || table.rows.length === 0) return null;
  return (
    <TopTable
      title="Top referral partners"
      firstColumn="Partner"
      columns={['Businesses', 'Commission earned']}
      rows={table.rows}
      onViewAll={onViewAll}
      footer={table.footer}
    />
  );
}
