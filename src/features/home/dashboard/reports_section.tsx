/** The Home's reports and tools rows. */
import type { ReactNode } from 'react';
import { DodiColors } from '@/core/theme/dodi_tokens';
import { DodiCard } from '@/core/widgets/dodi';
import { DashTabAccess } from '@/services/dashboard';
import { type Ctx, CtaRow } from './home_section';

/**
 * Rows are collected before any card is drawn, so a user with access to none of the pages gets
 * null rather than an empty "Reports" card.
 */
export function ReportsSection({ c }: { c: Ctx }) {
  const rows: ReactNode[] = [];
  // This row depends on the right to view /employee-management, although the page it opens is
  // /team-performance.
  if (c.src.canView('/employee-management'))
    rows.push(
      <CtaRow key="t" icon="groups_rounded" label="Team Performance" onTap={() => void c.open('/team-performance', c.s.windowArgs)} />,
    );
  if (DashTabAccess.canSeeBranches)
    rows.push(
      <CtaRow
        key="b"
        icon="account_tree_rounded"
        label="Branch Performance"
        onTap={() => void c.open('/branch-performance', c.s.windowArgs)}
      />,
    );
  if (DashTabAccess.canSeeProducts)
    rows.push(<CtaRow key="p" icon="inventory_2_rounded" label="Products" onTap={() => void c.open('/products')} />);
  if (rows.length === 0) return null;
  // The dividing line goes by position among the rows that passed their checks: if Products is the
  // sole row, it has index 0 and no line.
  return (
    <DodiCard title="Reports">
      {rows.map((r, i) => (
        <div key={i} style={{ borderTop: i === 0 ? 'none' : `1px solid ${DodiColors.line}` }}>
          {r}
        </div>
      ))}
    </DodiCard>
  );
}
