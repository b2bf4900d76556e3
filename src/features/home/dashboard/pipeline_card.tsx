/** The full dashboard's pipeline card. */
import { DodiColors } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { DashFmt } from '@/core/util/dash_fmt';
import { KitText } from '@/core/widgets/kit_text';
import { Section } from './home_section';

/**
 * Shows leads by pipeline: a strip with the total, the number of pipelines and the rounded
 * average, then one row per pipeline with its count and a bar for its share. Rows arrive as loose
 * records, so the count and the name are each looked up under several keys. Counts are worked out
 * once and reused for the total, the labels and the bars. No rows gives no section, which also
 * keeps the average from dividing by zero.
 */
export function PipelineCard({ rows }: { rows: readonly Record<string, unknown>[] }) {
  if (rows.length === 0) return null;
  // A text count reads as the summary reads it, so a row and the total agree.
  const countOf = (r: Record<string, unknown>) => {
    // The first key with a usable number wins, even a 0, and fractions are cut toward zero: a
    // count of "abc" beside a total of " 12.7 " gives 12. Blank text is skipped because Number('')
    // is 0 and would end the search early.
    for (const k of ['count', 'leadCount', 'total', 'totalLeads']) {
      const v = r[k];
      if (typeof v === 'number' && Number.isFinite(v)) return Math.trunc(v);
      if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v.trim()))) return Math.trunc(Number(v.trim()));
    }
    return 0;
  };
  const nameOf = (r: Record<string, unknown>) => {
    for (const k of ['pipelineName', 'name']) if (typeof r[k] === 'string' && (r[k] as string).trim()) return (r[k] as string).trim();
    return 'Pipeline';
  };
  // Keeps the order of rows, so counts[i] belongs to rows[i].
  const counts = rows.map(countOf);
  const total = counts.reduce((a, b) => a + b, 0);
  return (
    <Section title="By pipeline">
      <div style={{ display: 'flex', gap: 8, paddingBottom: 10, borderBottom: `1px solid ${DodiColors.line}` }}>
        {[
          ['Total leads', DashFmt.count(total)],
          ['Pipelines', DashFmt.count(rows.length)],
          ['Avg / pipeline', DashFmt.count(Math.round(total / rows.length))],
        ].map(([l, v]) => (
          <div key={l} style={{ flex: '1 1 0', minWidth: 0 }}>
            <KitText text={v} style={{ ...DodiText.listTitle, fontWeight: 800 }} />
            <KitText text={l} maxLines={1} style={{ ...DodiText.meta, color: DodiColors.muted }} />
          </div>
        ))}
      </div>
      {rows.map((r, i) => (
        <div key={i} style={{ padding: '8px 0', borderBottom: i === rows.length - 1 ? 'none' : `1px solid ${DodiColors.line}` }}>
          <div style={{ display: 'flex', alignItems: 'center' }}>
            <KitText text={nameOf(r)} maxLines={1} grow style={DodiText.listTitle} />
            <span style={DodiText.chip}>{counts[i]}</span>
          </div>
          <div style={{ height: 5, borderRadius: 99, background: DodiColors.field, marginTop: 6, overflow: 'hidden' }}>
            <div style={{ height: '100%', width: `${total > 0 ? (counts[i] / total) * 100 : 0}%`, background: DodiColors.primaryText }} />
          </div>
        </div>
      ))}
    </Section>
  );
}
