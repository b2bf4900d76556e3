/*
 * Draws the controls above the catalogue rows and holds no state: a choice goes out through a
 * callback and takes effect when the caller passes the new value back as a prop. The search text
 * sits in the caller's controller, and onSearch reports what is typed. The string 'ALL' means no
 * category filter.
 */
import type { TextEditingController } from '@/core/compose/text_controller';
import { t } from '@/core/i18n/text';
import { DodiFilterChip, DodiSegmentBar, DodiTextField } from '@/core/widgets/dodi';

/** Above the rows: all or connected only, the search, and the category chips. */
export function CatalogFilters({
  total,
  connectedCount,
  connectedOnly,
  onConnectedOnly,
  search,
  onSearch,
  categories,
  category,
  onCategory,
}: {
  total: number;
  connectedCount: number;
  connectedOnly: boolean;
  onConnectedOnly: (v: boolean) => void;
  search: TextEditingController;
  onSearch: (text: string) => void;
  categories: readonly (readonly [key: string, label: string])[];
  category: string;
  /**
   * Receives a category key or 'ALL'. Tapping the selected chip clears it: with category 'CRM', a
   * second tap on that chip sends 'ALL'.
   */
  onCategory: (c: string) => void;
}) {
  return (
    <div style={{ padding: '0 20px 12px', display: 'flex', flexDirection: 'column', gap: 12 }}>
      <DodiSegmentBar
        segments={[
          { label: 'All', value: false, count: String(total) },
          { label: t('common.connected_many', 'Connected'), value: true, count: String(connectedCount) },
        ]}
        value={connectedOnly}
        onChanged={onConnectedOnly}
        oneLine
      />
      <DodiTextField hint="Search connectors" icon="search_rounded" controller={search} onChanged={onSearch} maxLength={80} />
      <div style={{ display: 'flex', gap: 8, overflowX: 'auto' }}>
        <DodiFilterChip label="All types" selected={category === 'ALL'} onTap={() => onCategory('ALL')} />
        {categories.map(([k, label]) => (
          <DodiFilterChip key={k} label={label} selected={category === k} onTap={() => onCategory(category === k ? 'ALL' : k)} />
        ))}
      </div>
    </div>
  );
}
