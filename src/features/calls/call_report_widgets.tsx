import { trx } from '@/core/i18n/text';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { DodiCard } from '@/core/widgets/dodi/dodi_base';
import { DodiErrorState, DodiLoadingList } from '@/core/widgets/dodi/dodi_states';
import { KitText } from '@/core/widgets/kit_text';
import { Tap } from '@/core/widgets/tap';
import { CallBarChart, CallTrendLine } from './call_charts';
import { clockHour, formatTalkTime, rowInt, rowStr, shortHour, type CallTypeFilter } from './call_history_view';
import type { CallsTab } from './calls_tab_state';

const DIRECTIONS: readonly { key: CallTypeFilter; label: string; tone: { solid: string } }[] = [
  { key: 'incoming', label: 'Incoming', tone: DodiTone.green },
  { key: 'outgoing', label: 'Outgoing', tone: DodiTone.blue },
  { key: 'missed', label: 'Missed', tone: DodiTone.red },
  { key: 'rejected', label: 'Rejected', tone: DodiTone.amber },
];

function ReportRow({ title, value, detail, onTap }: { title: string; value: number; detail?: string | null; onTap?: () => void }) {
  return (
    <Tap
      onTap={onTap}
      label={`${trx(title)} ${value}`}
      style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '10px 2px', borderBottom: `1px solid ${DodiColors.line}` }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        <KitText text={title} maxLines={1} style={DodiText.listTitle} />
        {detail ? <KitText text={detail} maxLines={1} style={{ ...DodiText.meta, color: DodiColors.muted }} /> : null}
      </div>
      <span style={{ ...DodiText.listTitle, fontSize: 18, color: value ? DodiColors.primaryText : DodiColors.muted }}>{value}</span>
    </Tap>
  );
}

/** The Dashboard, Hourly, Day-wise and Employees views of the Calls tab, over what the tab loaded. */
export function CallsReportBody({ t }: { t: CallsTab }) {
  const { s } = t;
  if (s.reportError && s.hourSlots.length === 0 && s.dayRecords.length === 0 && s.teamRows.length === 0)
    return <DodiErrorState title="Could not load report data" message={s.reportError} onRetry={() => void t.refresh()} />;
  if (s.tab === 0) return <Overview t={t} />;
  if (s.reportLoading && s.hourSlots.length === 0 && s.teamRows.length === 0) return <DodiLoadingList count={5} />;
  if (s.tab === 2) {
    const active = s.hourSlots.filter((r) => rowInt(r, 'totalCalls', 'calls') > 0);
    const peak = Math.max(0, ...active.map((r) => rowInt(r, 'totalCalls', 'calls')));
    return (
      <DodiCard title={trx('Volume by hour')}>
        {active.length === 0 ? (
          <Empty />
        ) : (
          <>
            <CallBarChart
              color={DodiColors.primaryText}
              bars={active.map((r) => {
                const v = rowInt(r, 'totalCalls', 'calls');
                return { label: shortHour(rowStr(r, 'hour', 'hourLabel', 'label')), value: v, highlight: v === peak };
              })}
            />
            {active.map((r, i) => (
              <ReportRow key={i} title={clockHour(rowStr(r, 'hour', 'hourLabel', 'label'))} value={rowInt(r, 'totalCalls', 'calls')} />
            ))}
          </>
        )}
      </DodiCard>
    );
  }
  if (s.tab === 3) {
    const days = s.dayRecords.slice(-30);
    return (
      <DodiCard title={trx('Day by day')}>
        {days.length === 0 ? (
          <Empty />
        ) : (
          <>
            <CallTrendLine
              color={DodiColors.primaryText}
              points={days.map((r) => ({ label: rowStr(r, 'date'), value: rowInt(r, 'totalCalls', 'calls') }))}
            />
            {[...days].reverse().map((r, i) => (
              <ReportRow
                key={i}
                title={rowStr(r, 'date')}
                value={rowInt(r, 'totalCalls', 'calls')}
                detail={rowInt(r, 'missedCalls') > 0 ? trx('{0} missed').replace('{0}', String(rowInt(r, 'missedCalls'))) : null}
              />
            ))}
          </>
        )}
      </DodiCard>
    );
  }
  return (
    <DodiCard title={trx('Who called the most')}>
      {s.teamRows.length === 0 ? (
        <Empty />
      ) : (
        s.teamRows.map((r, i) => {
          const talk = rowInt(r, 'totalDuration');
          return (
            <ReportRow
              key={i}
              title={rowStr(r, 'employeeName', 'name', 'employeeId') || trx('Unknown')}
              value={rowInt(r, 'totalCalls', 'calls')}
              detail={talk > 0 ? trx('{0} talk').replace('{0}', formatTalkTime(talk)) : null}
            />
          );
        })
      )}
    </DodiCard>
  );
}

function Empty() {
  return <p style={{ ...DodiText.listSub, textAlign: 'center', color: DodiColors.muted }}>{trx('No calls in this period')}</p>;
}

function Overview({ t }: { t: CallsTab }) {
  const { s } = t;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      {s.summary == null && !s.loading ? (
        <p style={{ ...DodiText.meta, color: DodiTone.amber.solid, margin: 0 }}>
          {trx('Call stats are unavailable — these totals count only the calls loaded so far.')}
        </p>
      ) : null}
      <DodiCard title={trx('How calls went')}>
        {DIRECTIONS.map((d) => (
          <ReportRow key={d.key} title={d.label} value={t.countFor(d.key)} onTap={() => t.openHistoryFiltered(d.key)} />
        ))}
        {s.summary && s.summary.totalDuration > 0 ? (
          <p style={{ ...DodiText.meta, color: DodiColors.muted }}>
            {trx('{0} talk').replace('{0}', formatTalkTime(s.summary.totalDuration))}
          </p>
        ) : null}
      </DodiCard>
    </div>
  );
}
