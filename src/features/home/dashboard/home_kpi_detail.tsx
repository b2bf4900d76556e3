/** The sheet that explains a KPI of the Home, with the button to the screen where it is worked on. */
import type { InsightBar } from '@/core/charts/chart_geometry';
import { t, trx } from '@/core/i18n/text';
import { DashFmt } from '@/core/util/dash_fmt';
import { callMixSlices } from '@/core/kits/dash_views';
import type { CallSummary } from '@/services/calls';
import { SwitchableChart } from '@/core/charts/switchable_chart';
import { useAppearance } from '@/core/theme/appearance';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { DodiOutlineButton, DodiPrimaryButton, DodiTag, KIT_SHEET } from '@/core/widgets/dodi';
import { KitText } from '@/core/widgets/kit_text';
import { SheetDragHandle, showModalBottomSheet } from '@/platform/overlays';
import { kpiToneColor, type KpiTone } from './home_dashboards';

export interface KpiMetric {
  readonly label: string;
  readonly value: string;
  /**
   * Passed through kpiToneColor and applied to the value alone; the label and hint keep their own
   * styles.
   */
  readonly tone: KpiTone;
  readonly hint?: string;
}

export interface KpiRow {
  readonly label: string;
  readonly value: string;
}

export interface KpiDetail {
  readonly title: string;
  /**
   * Text ready to draw, since the sheet does no formatting of its own. The figures in metrics and
   * rows are handed over the same way.
   */
  readonly value: string;
  readonly scope: string;
  readonly note?: string | null;
  readonly metrics?: readonly KpiMetric[];
  readonly rows?: readonly KpiRow[];
  /**
   * When null, the heading falls back to 'Breakdown' and the chart's card key to the detail's
   * title. Two details with the same breakdown title share one key.
   */
  readonly breakdownTitle?: string | null;
  readonly breakdown?: readonly InsightBar[];
  readonly actionLabel?: string | null;
  /**
   * Without it the sheet offers Close alone, and actionLabel is not drawn at all.
   */
  readonly onAction?: (() => void) | null;
}

/**
 * The body never runs the action itself. It only reports through close whether the primary button
 * was pressed, and KpiDetailSheet.show decides what follows.
 */
function Body({ d, close }: { d: KpiDetail; close: (go: boolean) => void }) {
  useAppearance();
  // The optional lists become empty ones here, so each section below can test a length and vanish
  // when it has nothing to show.
  const metrics = d.metrics ?? [];
  const rows = d.rows ?? [];
  const breakdown = d.breakdown ?? [];
  // The outer box is capped at 85vh and only the inner column scrolls; its minHeight 0 is what
  // allows it to shrink below its content. The buttons sit outside that column, so they stay in
  // view under a long breakdown. The chart's total counts a bar without a value as 0: bars of 4,
  // null and 6 make 10.
  return (
    <div
      data-testid="kpi-detail"
      style={{
        background: DodiColors.card,
        borderRadius: '24px 24px 0 0',
        maxHeight: '85vh',
        display: 'flex',
        flexDirection: 'column',
        padding: '10px 20px calc(var(--nx-bottom-inset, 0px) + 16px)',
      }}
    >
      <SheetDragHandle style={{ width: 40, height: 4, background: DodiColors.line, margin: '0 auto 12px' }} />
      <div style={{ overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 10, minHeight: 0 }}>
        <KitText text={d.title} style={DodiText.section} />
        <KitText text={d.value} fit style={{ ...DodiText.bigNumber, color: DodiColors.ink }} />
        <span>
          <DodiTag label={d.scope} tone={DodiTone.blue} />
        </span>
        {metrics.length > 0 ? (
          <div style={{ display: 'flex', gap: 8, alignItems: 'flex-start' }}>
            {metrics.map((m, i) => (
              <div key={i} style={{ flex: '1 1 0', minWidth: 0, background: DodiColors.field, borderRadius: 12, padding: 10 }}>
                <KitText text={m.label} maxLines={1} style={{ ...DodiText.meta, color: DodiColors.muted }} />
                <KitText text={m.value} fit style={{ ...DodiText.section, color: kpiToneColor(m.tone) }} />
                {m.hint ? <KitText text={m.hint} maxLines={1} style={DodiText.meta} /> : null}
              </div>
            ))}
          </div>
        ) : null}
        {rows.map((r, i) => (
          <div
            key={i}
            style={{
              display: 'flex',
              gap: 8,
              alignItems: 'flex-start',
              borderTop: i === 0 ? 'none' : `1px solid ${DodiColors.line}`,
              paddingTop: i === 0 ? 0 : 8,
            }}
          >
            <KitText text={r.label} style={{ flex: '2 1 0', ...DodiText.listSub, color: DodiColors.muted }} />
            <KitText text={r.value} style={{ flex: '3 1 0', textAlign: 'right', ...DodiText.listTitle }} />
          </div>
        ))}
        {breakdown.length > 0 ? (
          <>
            <KitText text={d.breakdownTitle ?? 'Breakdown'} style={DodiText.listTitle} />
            <SwitchableChart
              cardKey={`kpi:${d.breakdownTitle ?? d.title}`}
              items={[...breakdown]}
              total={breakdown.reduce((a, b) => a + (b.value ?? 0), 0)}
              showShare
              initialType="bar"
              emptyLabel="Nothing recorded in this period."
            />
          </>
        ) : null}
        {d.note ? <KitText text={d.note} style={{ ...DodiText.listSub, color: DodiColors.muted }} /> : null}
      </div>
      <div style={{ display: 'flex', gap: 10, marginTop: 14 }}>
        <div style={{ flex: 1 }}>
          <DodiOutlineButton label="Close" onTap={() => close(false)} />
        </div>
        {d.onAction ? (
          <div style={{ flex: 2 }}>
            <DodiPrimaryButton label={d.actionLabel ?? ''} icon="north_east_rounded" onTap={() => close(true)} />
          </div>
        ) : null}
      </div>
    </div>
  );
}

export const KpiDetailSheet = {
  /** Shows the detail; its action runs only once the sheet has closed through its button. */
  async show(d: KpiDetail): Promise<void> {
    // The promise settles when the sheet closes, with true from the primary button and false from
    // Close.
    const go = await showModalBottomSheet<boolean>((close) => <Body d={d} close={close} />, KIT_SHEET);
    // The strict comparison keeps any other way of closing from starting the action. Running it
    // after the await means the next screen is opened once the sheet is gone, not underneath it.
    if (go === true) d.onAction?.();
  },
};

/** Every call KPI opens the same detail, headed by its own label and value. */
export function callKpiDetail(onOpen: () => void, scope: string, s: CallSummary, label: string, value: string): KpiDetail {
  // Rejected calls count as missed in this sheet. With 3 missed and 2 rejected the figure is 5 and
  // its tone is warn; only a sum of exactly 0 turns it good.
  const missed = s.missedCalls + s.rejectedCalls;
  // Only the heading differs between call KPIs; the metrics, rows and breakdown come from the same
  // summary. Connected is incoming plus outgoing, so 12 in and 8 out read 20. The scope appears
  // twice, as the tag under the value and as the Period row, so both always agree. onOpen is
  // stored here and not called: it runs after the sheet closes through its button.
  return {
    title: label,
    value,
    scope,
    metrics: [
      { label: trx('Total'), value: DashFmt.count(s.totalCalls), tone: 'normal' },
      { label: t('common.connected_many', 'Connected'), value: DashFmt.count(s.incomingCalls + s.outgoingCalls), tone: 'good' },
      { label: trx('Missed'), value: DashFmt.count(missed), tone: missed === 0 ? 'good' : 'warn' },
    ],
    rows: [
      { label: trx('Period'), value: scope },
      { label: trx('Talk time'), value: s.talkTimeLabel },
      { label: trx('Unique clients'), value: DashFmt.count(s.uniqueClients) },
    ],
    breakdownTitle: trx('Calls by type'),
    breakdown: callMixSlices(s),
    actionLabel: trx('Open call tracking'),
    onAction: onOpen,
  };
}
