/** The board's Leads and Stages views: a sorted lead list and one card per stage. Read-only; no loads. */
import type { ReactNode } from 'react';
import { fill, Text, trx } from '@/core/i18n/text';
import { useAppearance } from '@/core/theme/appearance';
import { DodiColors } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { toIst } from '@/core/util/ist';
import { accentColor, DodiCard, DodiItemRow, DodiNameTile } from '@/core/widgets/dodi';
import { KitText } from '@/core/widgets/kit_text';
import { leadSourceText, type Lead } from '@/services/leads';
import {
  pipelineLeadOverdue,
  pipelineLeadTitle,
  pipelineLeadValue,
  sortPipelineLeads,
  type PipelineLeadSort,
  type PipelineStageSummary,
  type PipelineStageStat,
} from './pipeline_workspace';

/**
 * Indian grouping: the last three digits, then pairs, so 150000 reads 1,50,000. Built once, since
 * creating a formatter costs far more than using it.
 */
const COUNT = new Intl.NumberFormat('en-IN');
/**
 * Indexed by getUTCMonth, which counts from 0.
 */
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

export const pipelineCount = (n: number): string => COUNT.format(n);

/** "05 Jan 2026" in India's calendar; "—" for none. */
export function pipelineCrmDate(d: Date | null | undefined): string {
  if (!d) return '—';
  // The converted date must be read with the UTC getters, as the local ones would add the device's
  // own time zone. 20:00 UTC on 4 January 2026 is 01:30 on the 5th in India, so it reads "05 Jan
  // 2026".
  const t = toIst(d);
  return `${String(t.getUTCDate()).padStart(2, '0')} ${MONTHS[t.getUTCMonth()]} ${t.getUTCFullYear()}`;
}

/** "1 lead", "1,500 leads", or the empty note. */
export function pipelineLeadsFooter(n: number): string {
  if (n === 0) return trx('No leads to show');
  return n === 1 ? trx('1 lead') : trx(`${pipelineCount(n)} leads`);
}

/** The row's lines: the follow-up (or none) and the facts joined with " · ". */
export function pipelineLeadRowLines(lead: Lead): { followUp: string | null; overdue: boolean; facts: string } {
  let followUp: string | null = null;
  // Returned beside the text so that the row can be drawn as an alert without looking into a
  // translated string.
  const overdue = pipelineLeadOverdue(lead);
  if (lead.followUp)
    followUp = overdue
      ? fill(trx('Follow-up overdue · {0}'), pipelineCrmDate(lead.followUp))
      : fill(trx('Follow-up {0}'), pipelineCrmDate(lead.followUp));
  // Stage and assignee always take a place, with "—" or "Unassigned" when blank; value, source and
  // creation date are left out when missing. A lead with none of the five reads "— · Unassigned".
  const parts = [lead.stageName.trim() || '—'];
  const value = pipelineLeadValue(lead);
  if (value) parts.push(value);
  parts.push(lead.assignedUserName.trim() || trx('Unassigned'));
  if (lead.source) parts.push(leadSourceText(lead));
  if (lead.createdAt) parts.push(fill(trx('Created {0}'), pipelineCrmDate(lead.createdAt)));
  return { followUp, overdue, facts: parts.join(' · ') };
}

/** The caption under the stage cards; empty when there is nothing to say. */
export function pipelineSummaryCaption(s: PipelineStageSummary): string {
  // The two notes are independent, so neither, one or both may appear, joined by a space.
  const parts: string[] = [];
  if (s.undatedCount > 0) parts.push(trx(`${pipelineCount(s.undatedCount)} without a creation date, not in the ages.`));
  if (s.truncated) parts.push(trx('Largest 10 stages shown.'));
  return parts.join(' ');
}

/**
 * Each row draws its own bottom line and only the first draws a top one, since otherwise
 * neighbours would show a double line. A single row is first and last at once and gets all four
 * round corners.
 */
function rowFrame(first: boolean, last: boolean): React.CSSProperties {
  const line = `1px solid ${DodiColors.line}`;
  return {
    background: DodiColors.card,
    borderLeft: line,
    borderRight: line,
    borderTop: first ? line : undefined,
    borderBottom: line,
    borderTopLeftRadius: first ? 16 : 0,
    borderTopRightRadius: first ? 16 : 0,
    borderBottomLeftRadius: last ? 16 : 0,
    borderBottomRightRadius: last ? 16 : 0,
    overflow: 'hidden',
  };
}

export interface PipelineLeadsListProps {
  leads: readonly Lead[];
  sort: PipelineLeadSort;
  ascending: boolean;
  onOpen: (lead: Lead) => void;
  /**
   * Shown above the rows, also when the list is empty.
   */
  notices?: ReactNode;
}

export function PipelineLeadsList({ leads, sort, ascending, onOpen, notices }: PipelineLeadsListProps) {
  useAppearance();
  // Sorted again at each render. The rounded ends and the first and last marks go by position in
  // this sorted list, not by the order the leads came in.
  const sorted = sortPipelineLeads(leads, sort, ascending);
  return (
    <div data-testid="pipeline-leads" style={{ display: 'flex', flexDirection: 'column', padding: '12px 16px' }}>
      {notices}
      {sorted.map((l, i) => {
        const lines = pipelineLeadRowLines(l);
        return (
          <div
            key={l.id}
            data-lead-row={l.id}
            data-first={i === 0}
            data-last={i === sorted.length - 1}
            style={rowFrame(i === 0, i === sorted.length - 1)}
          >
            <DodiItemRow
              leading={<DodiNameTile label={l.name.trim() || '#'} size={44} />}
              title={pipelineLeadTitle(l)}
              subtitle={lines.followUp}
              subtitleAlert={lines.overdue}
              meta={lines.facts}
              onTap={() => onOpen(l)}
            />
          </div>
        );
      })}
      <p style={{ ...DodiText.caption, textAlign: 'center', margin: '14px 0' }}>{pipelineLeadsFooter(leads.length)}</p>
    </div>
  );
}

/**
 * A value of exactly "—" is drawn muted, so callers must pass that very character for a missing
 * figure. A "0" is a real figure and stays in full ink.
 */
function Figure({ label, value }: { label: string; value: string }) {
  return (
    <div style={{ flex: 1, minWidth: 0 }}>
      <div style={DodiText.caption}>
        <Text>{label}</Text>
      </div>
      <div
        style={{
          fontSize: 13,
          fontWeight: 700,
          fontVariantNumeric: 'tabular-nums',
          color: value === '—' ? DodiColors.muted : DodiColors.ink,
        }}
      >
        {value}
      </div>
    </div>
  );
}

/**
 * A missing age shows "—", while an age of 0 days is a real value and prints as 0; hence the null
 * checks on the ages instead of a plain truth test.
 */
function StageCard({ stat }: { stat: PipelineStageStat }) {
  // The share is already a percentage, so 33.333 prints as 33.3%. The same text goes into the
  // bar's spoken label.
  const share = stat.share.toFixed(1);
  // Only the bar's width is held between 0 and 100; the printed figure is not. Inside this
  // component the name hides the imported fill function.
  const fill = Math.min(100, Math.max(0, stat.share));
  return (
    <div data-stage-stat={stat.label} style={{ marginBottom: 10 }}>
      <DodiCard>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <span style={{ flex: 1, minWidth: 0 }}>
            <KitText text={stat.label} maxLines={1} style={DodiText.listTitle} />
          </span>
          <span style={{ fontSize: 12.5, fontWeight: 700, fontVariantNumeric: 'tabular-nums', color: DodiColors.ink }}>{`${share}%`}</span>
        </div>
        <div
          role="img"
          aria-label={trx(`Share of leads ${share} percent`)}
          style={{ height: 6, borderRadius: 3, background: DodiColors.field, margin: '10px 0', overflow: 'hidden' }}
        >
          <div style={{ width: `${fill}%`, height: '100%', borderRadius: 3, background: accentColor() }} />
        </div>
        <div style={{ display: 'flex', gap: 8 }}>
          <Figure label="Leads" value={pipelineCount(stat.count)} />
          <Figure label="Oldest (days)" value={stat.oldestDays == null ? '—' : pipelineCount(stat.oldestDays)} />
          <Figure label="Avg age (days)" value={stat.averageDays == null ? '—' : pipelineCount(stat.averageDays)} />
        </div>
      </DodiCard>
    </div>
  );
}

/**
 * Cards keep the order of the summary. Their keys join position and label, because a label alone
 * need not be unique, and the caption takes no space when it is empty.
 */
export function PipelineStageSummaryView({ summary, notices }: { summary: PipelineStageSummary; notices?: ReactNode }) {
  // The cards read the accent while rendering, so this view has to redraw when the appearance
  // changes.
  useAppearance();
  const caption = pipelineSummaryCaption(summary);
  return (
    <div data-testid="pipeline-stages" style={{ padding: '12px 16px' }}>
      {notices}
      {summary.stats.map((s, i) => (
        <StageCard key={`${i}:${s.label}`} stat={s} />
      ))}
      {caption ? <p style={{ ...DodiText.caption, margin: '6px 0 14px' }}>{caption}</p> : null}
    </div>
  );
}
