/** The pieces the Home's and the Insights' filter sheets share: a titled group of chips and the employee choice. */
import type { ReactNode } from 'react';
import { DodiColors } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { DodiFilterChip } from '@/core/widgets/dodi';
import { KitText } from '@/core/widgets/kit_text';
import type { DashEmployee } from '@/services/home_figures';

export function FilterSection({ title, children }: { title: string; children: ReactNode }) {
  return (
    <div style={{ marginTop: 16 }}>
      <KitText text={title} style={{ ...DodiText.fieldLabel, color: DodiColors.muted, display: 'block', marginBottom: 8 }} />
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>{children}</div>
    </div>
  );
}

/** "All employees" and one chip per employee; nothing when the roster is empty. */
export function EmployeeFilterSection({
  s,
}: {
  s: { roster: readonly DashEmployee[]; employee: DashEmployee | null; selectEmployee(e: DashEmployee | null): void };
}) {
  if (s.roster.length === 0) return null;
  return (
    <FilterSection title="Employee">
      <DodiFilterChip label="All employees" selected={s.employee == null} onTap={() => s.selectEmployee(null)} />
      {s.roster.map((e) => (
        <DodiFilterChip
          key={e.userMasterId}
          label={e.name}
          selected={s.employee?.userMasterId === e.userMasterId}
          onTap={() => s.selectEmployee(e)}
        />
      ))}
    </FilterSection>
  );
}
