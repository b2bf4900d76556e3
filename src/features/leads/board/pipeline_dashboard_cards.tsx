/** The administration screen's dashboard: pipeline usage, stages per pipeline, and where the leads sit. */
import type { ReactNode } from 'react';
import { Text, trx } from '@/core/i18n/text';
import { currentAccent, useAppearance } from '@/core/theme/appearance';
import { DodiColors } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { DodiCard } from '@/core/widgets/dodi';
import { KitText } from '@/core/widgets/kit_text';
import { NOTHING_RECORDED } from '@/core/charts/chart_geometry';
import { SwitchableChart } from '@/core/charts/switchable_chart';
import type { Lead, Pipeline, PipelineStageRow } from '@/services/leads';
import { leadsByStagePoints, leadsPerPipelinePoints, pipelineUsagePoints, stagesPerPipelinePoints } from './pipeline_dashboard';

/**
 * The lead read is described by three fields together: leads that are not null win over both
 * loading and error, so lists already held stay on screen during a reload or after a failed one.
 */
export interface PipelineDashboardProps {
  pipelines: readonly Pipeline[];
  /**
   * In-use flag by pipeline id. The usage slices count these entries, while the centre figure
   * counts the pipelines, so the two can differ until every pipeline has a flag.
   */
  used: ReadonlyMap<number, boolean>;
  /**
   * Stage rows by pipeline id; a pipeline with no entry still gets its bar, at 0.
   */
  stageRows: ReadonlyMap<number, readonly PipelineStageRow[]>;
  /** Null until a read has answered. */
  leads: readonly Lead[] | null;
  loading: boolean;
  error: string | null;
  onRetry: () => void;
}

const meta = (t: string) => <KitText text={t} style={DodiText.meta} />;

/**
 * The key serves both as React key and as the data attribute. It must be unique among the cards,
 * because they are handed back as a plain array.
 */
function card(key: string, title: string, body: ReactNode, trailing?: ReactNode) {
  return (
    <div key={key} data-dash-card={key} style={{ marginBottom: 12 }}>
      <DodiCard title={title} trailing={trailing}>
        {body}
      </DodiCard>
    </div>
  );
}

/** The dashboard's cards in order; the lead cards follow the state of the lead read. */
export function pipelineDashboardCards(p: PipelineDashboardProps): ReactNode[] {
  // These two cards need no leads, so they are present whatever the lead read is doing.
  const out: ReactNode[] = [
    card(
      'usage',
      'Pipeline usage',
      <SwitchableChart
        cardKey="pipelines:usage"
        items={pipelineUsagePoints(p.used)}
        initialType="doughnut"
        showShare
        emptyLabel={NOTHING_RECORDED}
        centerLabel="PIPELINES"
        centerValue={String(p.pipelines.length)}
      />,
      meta(trx(`${p.pipelines.length} total`)),
    ),
    card(
      'stages',
      'Stages per pipeline',
      <SwitchableChart
        cardKey="pipelines:stages"
        items={stagesPerPipelinePoints(p.pipelines, p.stageRows)}
        initialType="bar"
        showShare={false}
        emptyLabel={NOTHING_RECORDED}
      />,
    ),
  ];
  // Without leads there is at most one lead card. Loading is tested before the error, so a retry
  // shows the loading text even if the last error is still set; with neither, no lead card is
  // added.
  if (p.leads == null) {
    if (p.loading) out.push(card('leads', 'Leads', <KitText text="Loading leads…" style={DodiText.caption} />));
    else if (p.error != null)
      out.push(
        card(
          'leads',
          'Leads',
          <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
            <KitText text={p.error} style={{ ...DodiText.caption, flex: 1 }} />
            <button
              type="button"
              onClick={p.onRetry}
              style={{ border: 0, background: 'transparent', fontWeight: 700, color: DodiColors.primaryText }}
            >
              <Text>{'Retry'}</Text>
            </button>
          </div>,
        ),
      );
    return out;
  }
  // Counts all leads, while the charts keep only the largest eight groups. With ten pipelines of 5
  // leads each the centre reads 50 and the slices add up to 40.
  const n = p.leads.length;
  // Both charts are built from the same list. The stage chart also gets the accent as a number,
  // used for a point whose colour text cannot be read.
  out.push(
    card(
      'per-pipeline',
      'Leads per pipeline',
      <SwitchableChart
        cardKey="pipelines:leads"
        items={leadsPerPipelinePoints(p.leads, p.pipelines)}
        initialType="doughnut"
        showShare
        emptyLabel={NOTHING_RECORDED}
        centerLabel="LEADS"
        centerValue={String(n)}
      />,
      meta(trx(`${n} leads`)),
    ),
    card(
      'by-stage',
      'Leads by stage',
      <SwitchableChart
        cardKey="pipelines:stage-leads"
        items={leadsByStagePoints(p.leads, currentAccent().colorValue)}
        initialType="bar"
        showShare
        emptyLabel={NOTHING_RECORDED}
      />,
    ),
  );
  return out;
}

/** The cards as one block, redrawn with the appearance. */
export function PipelineDashboard(props: PipelineDashboardProps) {
  // The card builder is a plain function that reads the current accent without a hook of its own,
  // so this call is what brings a redraw when the appearance changes. Code that calls the builder
  // directly has to see to that itself.
  useAppearance();
  return <div data-testid="pipeline-dashboard">{pipelineDashboardCards(props)}</div>;
}
