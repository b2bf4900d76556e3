/** The full dashboard's lead sources card. */
import type { ReactNode } from 'react';
import { fill, trx } from '@/core/i18n/text';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { DashFmt } from '@/core/util/dash_fmt';
import { KitText } from '@/core/widgets/kit_text';
import { RoleSegmentBar } from '@/core/kits/role_kit';
import { DashAccess, DashPeriodX, type DashPeriod } from '@/services/dashboard';
import { pct } from './home_parts';
import { type Ctx, Section } from './home_section';

/**
 * Lists how many leads came from each source in the chosen period, with an optional comparison
 * against the period before. Access and data are checked first, and without either the card is
 * absent. The entries then decide between a plain "no leads" line and the rows, and whether the
 * Values/Compare switch is offered at all. The switch writes sourceCompare to the shared Home
 * state, and the rows read it back through the compare flag.
 */
export function LeadSourceSection({ c }: { c: Ctx }) {
  const { s } = c;
  if (!DashAccess.visible('Lead Source Breakdown')) return null;
  const b = s.dashboard?.leadSources;
  if (!b) return null;
  const entries = b.entries(s.period);
  // One source above zero is enough. A null value counts as 0, so sources with only nulls and
  // zeros lead to the "no leads" line.
  const hasData = entries.some((e) => (e.value ?? 0) > 0);
  // A custom range has no named period before it, so previous is null and comparison is off.
  const previous = s.customRange ? null : DashPeriodX.previous(s.period);
  // At least one entry must carry a change, otherwise the comparison column would hold nothing but
  // dashes.
  const canCompare = hasData && previous != null && entries.some((e) => e.change != null);
  // The stored choice counts only while a comparison is possible. It is not cleared, so a viewer
  // who picked Compare gets it back on returning to a period that allows it. The cast of previous
  // in the rows relies on this flag, which is true only when previous is not null.
  const compare = canCompare && s.sourceCompare;
  let body: ReactNode;
  if (!hasData) {
    body = (
      <KitText
        text={fill(trx('No leads from any source in {0}.'), trx(DashPeriodX.label(s.period)).toLowerCase())}
        style={DodiText.listSub}
      />
    );
  } else {
    body = (
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
        {canCompare ? (
          <RoleSegmentBar
            options={[
              { value: false, label: trx('Values'), a11y: trx('Values') },
              { value: true, label: fill(trx('vs {0}'), trx(DashPeriodX.shortLabel(previous as DashPeriod))), a11y: trx('Compare') },
            ]}
            value={compare}
            onChanged={(v) => s.set((x) => (x.sourceCompare = v))}
          />
        ) : null}
        {entries.map((e, i) => {
          // Null here means the earlier figure is missing and shows as '/ —'; undefined means
          // comparison is off and the column is not drawn.
          const prev = compare ? (b.metrics(e.key)?.value(previous as DashPeriod) ?? null) : undefined;
          const ch = e.change;
          // A change of 12 is green and -5 is red. Zero and null have no tone: zero gets a neutral
          // pill, null a bare dash.
          const tone = ch == null || ch === 0 ? null : ch > 0 ? DodiTone.green : DodiTone.red;
          return (
            <div
              key={e.key}
              style={{
                display: 'flex',
                alignItems: 'center',
                gap: 6,
                minHeight: 48,
                borderTop: i === 0 ? 'none' : `1px solid ${DodiColors.line}`,
              }}
            >
              <KitText text={e.label} maxLines={1} grow style={{ ...DodiText.listTitle, fontSize: 14 }} />
              <span style={{ ...DodiText.listTitle, fontWeight: 800 }}>{DashFmt.count(e.value)}</span>
              {compare ? (
                <>
                  <span style={DodiText.meta}>{`/ ${prev == null ? '—' : DashFmt.count(prev)}`}</span>
                  <span style={{ width: 68, display: 'flex', justifyContent: 'flex-end' }}>
                    {ch == null ? (
                      <span style={DodiText.meta}>—</span>
                    ) : (
                      <span
                        style={{
                          borderRadius: 99,
                          padding: '3px 8px',
                          background: tone ? tone.tint : DodiColors.field,
                          color: tone ? tone.onTint : DodiColors.muted,
                          ...DodiText.meta,
                          fontWeight: 700,
                        }}
                      >
                        {`${ch >= 0 ? '+' : '-'}${pct(ch)}%`}
                      </span>
                    )}
                  </span>
                </>
              ) : null}
            </div>
          );
        })}
      </div>
    );
  }
  return (
    <Section title="Lead sources" action="Details" onAction={c.insights}>
      {body}
    </Section>
  );
}
