import { Fmt } from '@/core/util/formatters';
import { trx } from '@/core/i18n/text';
import { leadsScopeLabel, type Pipeline } from '@/services/leads';
import { fillIn } from './lead_row';

/** "All Leads" with every pipeline shown; else the chosen pipeline's scope label, "Leads" when it is gone. */
export function pipelineLabel(pipelineId: number | null, pipelines: readonly Pipeline[]): string {
  if (pipelineId == null) return 'All Leads';
  const p = pipelines.find((x) => x.pipelineId === pipelineId);
  return p ? leadsScopeLabel(p.pipelineName) : 'Leads';
}

/** A pipeline's row title in the choice sheet. */
export function pipelineChoiceTitle(p: Pipeline): string {
  return p.pipelineName.trim() ? leadsScopeLabel(p.pipelineName) : `Leads ${p.pipelineId}`;
}

/**
 * The totals line over the list's header: the leads to call today and the leads shown; an employee's own list
 * says they are hers, and a list of everyone's, the owner's or hers widened, says it is the business's.
 */
export function leadsTotalsLine({ n, k }: { n: number; k: number }, mine: boolean, business = false): string {
  const count =
    n === 1
      ? mine
        ? trx('1 lead assigned to you')
        : business
          ? trx('1 lead in the business')
          : trx('1 lead')
      : fillIn(mine ? trx('{0} leads assigned to you') : business ? trx('{0} leads in the business') : trx('{0} leads'), Fmt.whole(n));
  return k > 0 ? `${fillIn(trx('{0} to call today'), Fmt.whole(k))} · ${count}` : count;
}
