import type { ReactNode } from 'react';
import { t, trx } from '@/core/i18n/text';
import { Appearance } from '@/core/theme/appearance';
import { DodiColors } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import type { InsightBar } from '@/core/charts/chart_geometry';
import { SwitchableChart } from '@/core/charts/switchable_chart';
import { DodiSectionCard } from '@/core/widgets/dodi';
import { KitText } from '@/core/widgets/kit_text';
import type { FollowUpBoard, ManualTask } from '@/services/tasks';
import { FOLLOW_UP_SECTIONS, SHARED_ROWS, boardSize, sectionLabel, sectionList, sectionSize } from './follow_up_rules';
import { TaskFilters } from './tasks_filters';

const EMPTY = 'Nothing recorded in this period.';
const SECTION_COLOR = { overdue: 0xfff04438, yesterday: 0xfff97316, today: 0xff2f6bff, tomorrow: 0xff12b76a } as const;

/**
 * An empty `trailing` is treated like a missing one, so no blank text is laid out beside the
 * title.
 */
function ChartCard({ title, trailing, children }: { title: string; trailing?: string; children: ReactNode }) {
  return (
    <div style={{ marginBottom: 12 }}>
      <DodiSectionCard
        title={title}
        trailing={trailing ? <KitText text={trailing} maxLines={1} style={{ ...DodiText.meta, color: DodiColors.muted }} /> : undefined}
      >
        {children}
      </DodiSectionCard>
    </div>
  );
}

/** Rows per name in order of first appearance; a blank name counts under `blank`. */
export function countsBy(
  board: FollowUpBoard,
  pick: (r: { pipelineName: string; pipelineStageName: string }) => string,
  blank: string,
): InsightBar[] {
  const m = new Map<string, number>();
  for (const s of FOLLOW_UP_SECTIONS)
    for (const r of sectionList(s, board)) {
      // Trimming comes before the fallback, so "Sales " and "Sales" share a bar and a name of
      // blanks alone falls under `blank`. Case is kept: "sales" would be a bar of its own.
      const k = pick(r).trim() || blank;
      m.set(k, (m.get(k) ?? 0) + 1);
    }
  // A Map iterates in insertion order, which is what gives the bars their order; names without
  // rows never get an entry, so no bar here is zero.
  return [...m].map(([label, value]) => ({ label, value }));
}

export function FollowUpDashboard({ board }: { board: FollowUpBoard }) {
  const total = boardSize(board);
  const mix: InsightBar[] = FOLLOW_UP_SECTIONS.map((s) => ({
    label: sectionLabel(s),
    value: sectionSize(s, board),
    color: SECTION_COLOR[s],
  }));
  // The number goes in after `trx`, so the phrase looked up is the same whatever the total.
  return (
    <>
      <ChartCard title="Workload mix" trailing={trx('{0} in window').replace('{0}', String(total))}>
        <SwitchableChart
          cardKey="followups:mix"
          items={mix}
          initialType="doughnut"
          showShare
          emptyLabel={EMPTY}
          centerLabel={trx('FOLLOW-UPS')}
          centerValue={String(total)}
        />
      </ChartCard>
      <ChartCard title="Follow-ups per pipeline">
        <SwitchableChart
          cardKey="followups:pipeline"
          items={countsBy(board, (r) => r.pipelineName, trx(SHARED_ROWS.noPipeline))}
          initialType="bar"
          showShare={false}
          emptyLabel={EMPTY}
        />
      </ChartCard>
      <ChartCard title="Follow-ups by stage">
        <SwitchableChart
          cardKey="followups:stage"
          items={countsBy(board, (r) => r.pipelineStageName, trx(SHARED_ROWS.noStage))}
          initialType="bar"
          showShare={false}
          emptyLabel={EMPTY}
        />
      </ChartCard>
    </>
  );
}

export function TodoDashboard({ tasks }: { tasks: readonly ManualTask[] }) {
  // No `now` is passed, so the counts are taken against the clock at render time, and both charts
  // share that one reading.
  const c = TaskFilters.todoCounts(tasks);
  const n = tasks.length;
  // `c.open` includes the overdue tasks, so they are taken out here to keep the three slices
  // apart. With open 4, overdue 1 and completed 1 the slices are 3, 1 and 1, which add up to the 5
  // shown in the centre.
  const status: InsightBar[] = [
    { label: t('common.open_state', 'Open'), value: c.open - c.overdue, color: Appearance.instance.accent.colorValue },
    { label: trx('Overdue'), value: c.overdue, color: 0xfff04438 },
    { label: trx('Completed'), value: c.completed, color: 0xff12b76a },
  ];
  // Splits the open tasks alone; completed ones have no bar. With open 4, overdue 1 and today 1,
  // Later is 2, which also takes in tasks without a deadline.
  const buckets: InsightBar[] = [
    { label: trx('Overdue'), value: c.overdue },
    { label: trx(SHARED_ROWS.today), value: c.today },
    { label: trx('Later'), value: Math.max(0, c.open - c.overdue - c.today) },
  ];
  return (
    <>
      <ChartCard title="Tasks by status" trailing={trx(SHARED_ROWS.total).replace('{0}', String(n))}>
        <SwitchableChart
          cardKey="todos:status"
          items={status}
          initialType="doughnut"
          showShare
          emptyLabel={EMPTY}
          centerLabel={trx(SHARED_ROWS.tasksCaps)}
          centerValue={String(n)}
        />
      </ChartCard>
      <ChartCard title="Open tasks by deadline">
        <SwitchableChart cardKey="todos:bucket" items={buckets} initialType="bar" showShare={false} emptyLabel={EMPTY} />
      </ChartCard>
    </>
  );
}
