/** The ranked rows of an Insights card: an initials badge, the share of the total, the change and the value. */
import { trx } from '@/core/i18n/text';
import { ChartEmptyNote, DeltaChip } from '@/core/charts/chart_parts';
import type { InsightBar } from '@/core/charts/chart_geometry';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { DashFmt } from '@/core/util/dash_fmt';
import { KitText } from '@/core/widgets/kit_text';
import { fill } from '../dashboard/dashboard_rules';
import { insightInitials } from './insights_rules';

export const NOTHING_RECORDED = 'Nothing recorded in this period.';

/** Rows with an initials badge, share of the total, change and value; empty lists say why. */
export function RankedRows({
  items,
  total = null,
  emptyLabel = NOTHING_RECORDED,
}: {
  items: readonly InsightBar[];
  total?: number | null;
  emptyLabel?: string;
}) {
  // Must come first: every() is true for an empty array, so the next line would call an empty list
  // unavailable. Here it draws nothing.
  if (items.length === 0) return null;
  // Null means no figure and zero means nothing counted. Two nulls give "Not available", a null
  // beside a zero falls through to the empty label below, and a zero beside a 3 draws both rows.
  if (items.every((i) => i.value == null)) return <ChartEmptyNote emptyLabel={trx('Not available for this period.')} />;
  if (items.every((i) => (i.value ?? 0) === 0)) return <ChartEmptyNote emptyLabel={trx(emptyLabel)} />;
  return (
    <div data-ranked="">
      {items.map((it, i) => {
        // The share needs a value and a positive total, which also keeps zero out of the division.
        // A value of 5 in a total of 20 is a quarter; without a total the row simply has no share
        // line.
        const share = total != null && total > 0 && it.value != null ? DashFmt.share(it.value, total) : null;
        // Rows are keyed by position, so two items with the same label do not clash. The line
        // under a row is left off the last one.
        return (
          <div
            key={i}
            data-ranked-row={it.label}
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 10,
              padding: '8px 0',
              borderBottom: i < items.length - 1 ? `1px solid ${DodiColors.line}` : undefined,
            }}
          >
            <span
              style={{
                width: 40,
                height: 40,
                borderRadius: 12,
                background: DodiTone.violet.tint,
                color: DodiTone.violet.onTint,
                display: 'grid',
                placeItems: 'center',
                fontWeight: 800,
                flex: 'none',
              }}
            >
              {insightInitials(it.label)}
            </span>
            <div style={{ flex: 1, minWidth: 0 }}>
              <KitText text={it.label} maxLines={1} style={DodiText.listTitle} />
              {share ? (
                <KitText text={fill(trx('{0} of total'), share)} maxLines={1} style={{ ...DodiText.meta, color: DodiColors.muted }} />
              ) : null}
            </div>
            {it.change != null ? <DeltaChip change={it.change} compact /> : null}
            <KitText text={it.valueText ?? DashFmt.count(it.value)} maxLines={1} style={{ ...DodiText.listTitle, fontWeight: 800 }} />
          </div>
        );
      })}
    </div>
  );
}
