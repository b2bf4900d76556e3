/** The full dashboard's pulse: top employees (or the team's calls), then tasks and follow-ups. */
import { trx, t } from '@/core/i18n/text';
import { useAppearance } from '@/core/theme/appearance';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { DashFmt } from '@/core/util/dash_fmt';
import { Fmt } from '@/core/util/formatters';
import { DodiCard, DodiSectionTitle, DodiTag, DodiTintAvatar } from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { KitText } from '@/core/widgets/kit_text';
import { Tap } from '@/core/widgets/tap';
import type { TaskPulse, TeamMemberPulse } from '@/services/dashboard';
import { openKpi } from './call_dashboard';
import { FractionBar, PulseStat, Rule, StatRow } from './dashboard_bits';
import { conversionCell, fill, memberLine, memberTone, topEmployeeNotes } from './dashboard_rules';
import { scopeText } from './home_filters_sheet';
import type { KpiMetric } from './home_kpi_detail';
import { Section, type Ctx } from './home_section';
import { teamPerformanceOf } from './dashboard_figures';
import type { EmployeePerformanceRow, TeamPerformance } from '@/services/home_figures';

/**
 * Draws the dashboard's pulse: at most one card about people, then a tasks card. PulseSections
 * makes the choice: the employee table comes first when permissions allow it and it has a row
 * under the current owner filter, otherwise the team's calls are shown if there are any. The two
 * people cards show no more than this many entries, in the order they arrive. Tapping an employee
 * row opens a detail built from the same figures, while the other cards lead straight to their
 * pages.
 */
const SHOWN = 5;
/**
 * One width for the header and the row cells; they sit in separate flex rows, so nothing else
 * lines the number columns up.
 */
const COL = 64;

/**
 * Hands the dashboard's window arguments to the page. The "View all" link and the button in the
 * employee detail both go through here.
 */
const openTeamPerformance = (c: Ctx) => void c.open('/team-performance', c.s.windowArgs);

function TopEmployeesCard({ c, perf }: { c: Ctx; perf: TeamPerformance }) {
  const { s } = c;
  const owner = s.ownerId;
  // A chosen owner narrows the table to that person's row. The loose comparison treats undefined
  // like null, yet an id of 0 would still filter.
  const rows = owner == null ? perf.rows : perf.rows.filter((r) => r.userId === owner);
  const shown = rows.slice(0, SHOWN);
  // This flag and the next are settled once for the whole table and used by the header, the rows
  // and the detail, so a column is either in all of them or in none.
  const conv = perf.anyWon;
  const rev = c.src.canViewRevenue() && perf.hasRevenue;
  const pct = (r: EmployeePerformanceRow) => conversionCell(r.leads, r.converted);
  // When perf.anyAttributed is false each row gets a dash, because an amount of zero would read as
  // a real figure.
  const money = (r: EmployeePerformanceRow) => (perf.anyAttributed ? Fmt.moneyCompact(r.revenue, perf.currency) : '—');
  // Both counts are taken after the owner filter: twelve employees with none chosen pass 5 and 12,
  // while one chosen employee passes 1 and 1.
  const notes = topEmployeeNotes({
    hasWonStage: conv,
    employeeChosen: owner != null,
    unassigned: perf.unassigned,
    shown: shown.length,
    all: rows.length,
  });
  // The place is counted against the filtered list, not the visible part: the third of twelve rows
  // reads "#3 of 12" although five are drawn. Conversion and money are added under the same flags
  // as the columns, so the detail shows no figure the table holds back.
  const explain = (r: EmployeePerformanceRow, i: number) => {
    const metrics: KpiMetric[] = [{ label: trx('Leads'), value: DashFmt.count(r.leads), tone: 'normal' }];
    if (conv) {
      metrics.push({ label: trx('Converted'), value: DashFmt.count(r.converted), tone: 'good' });
      metrics.push({ label: trx('Conversion'), value: pct(r), tone: 'normal' });
    }
    if (rev) metrics.push({ label: trx('Collected'), value: money(r), tone: 'normal' });
    openKpi({
      title: r.name,
      value: fill(trx('#{0} of {1}'), i + 1, rows.length),
      scope: scopeText(s),
      metrics,
      rows: [{ label: trx('Period'), value: scopeText(s) }],
      actionLabel: trx('Employee performance'),
      onAction: () => openTeamPerformance(c),
    });
  };
  const cell = { width: COL, flex: 'none', textAlign: 'right' as const };
  return (
    <Section title="Top employees" action="View all" onAction={() => openTeamPerformance(c)}>
      <div style={{ display: 'flex', gap: 6, ...DodiText.statLabel, color: DodiColors.muted }}>
        <KitText text="Employee" grow maxLines={1} />
        <KitText text="Leads" style={cell} />
        {conv ? <KitText text="Conv %" style={cell} /> : null}
        {rev ? <KitText text="Revenue" style={cell} /> : null}
      </div>
      {shown.map((r, i) => (
        <Tap
          key={r.userId}
          onTap={() => explain(r, i)}
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 6,
            padding: '8px 0',
            borderTop: `1px solid ${DodiColors.line}`,
            width: '100%',
          }}
        >
          <DodiTintAvatar name={r.name} size={32} />
          <KitText text={r.name} grow maxLines={1} style={{ ...DodiText.listTitle, fontWeight: 700 }} />
          <KitText text={DashFmt.count(r.leads)} style={cell} />
          {conv ? <KitText text={pct(r)} style={cell} /> : null}
          {rev ? <KitText text={money(r)} style={cell} /> : null}
        </Tap>
      ))}
      {notes.map((n) => (
        <KitText key={n} text={n} style={{ ...DodiText.meta, fontSize: 12, color: DodiColors.muted }} />
      ))}
    </Section>
  );
}

// The violet tone's solid colour already follows the accent.
const memberColor = (name: string): string => memberTone(name).solid;

/**
 * The action label gives the team's size only when some members are left out: eight read "All 8",
 * five read "Open". Row keys join name and index because two members may share a name.
 */
function TeamCard({ c, team }: { c: Ctx; team: readonly TeamMemberPulse[] }) {
  useAppearance();
  const shown = team.slice(0, SHOWN);
  // The first member's calls set the scale of the bars, so the list has to arrive with the most
  // calls first: 40, 30 and 10 give fractions of 1, 0.75 and 0.25. An empty list or a leader
  // without calls gives 0, and the bars are then set to 0 instead of being divided by it.
  const top = shown[0]?.totalCalls ?? 0;
  const openCalls = () => void c.open('/calls');
  return (
    <DodiCard onTap={openCalls}>
      <div data-card="team-calls" style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
        <DodiSectionTitle
          title="Team calls"
          actionLabel={team.length > SHOWN ? fill(trx('All {0}'), team.length) : t('common.open_action', 'Open')}
          onAction={openCalls}
        />
        {shown.map((m, i) => (
          <div
            key={`${m.name}:${i}`}
            style={{ display: 'flex', gap: 10, padding: '8px 0', borderTop: i === 0 ? 'none' : `1px solid ${DodiColors.line}` }}
          >
            <DodiTintAvatar name={m.name} size={40} />
            <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
              <span style={{ display: 'flex', alignItems: 'center', gap: 6, minWidth: 0 }}>
                <KitText text={m.name} maxLines={1} grow style={{ ...DodiText.listTitle, fontWeight: 700 }} />
                <DodiTag label={fill(trx(m.totalCalls === 1 ? '{0} call' : '{0} calls'), m.totalCalls)} tone={DodiTone.violet} />
              </span>
              <KitText text={memberLine(m)} maxLines={1} style={{ ...DodiText.meta, color: DodiColors.muted }} />
              <FractionBar fraction={top === 0 ? 0 : m.totalCalls / top} color={memberColor(m.name)} />
            </span>
          </div>
        ))}
      </div>
    </DodiCard>
  );
}

/**
 * Up to three item lines follow the figures. The rule above them belongs to the list, so a pulse
 * with counts but no items ends after the figures.
 */
function TasksCard({ c, tasks }: { c: Ctx; tasks: TaskPulse }) {
  // Two kinds of late work make one figure: 2 overdue follow-ups and 3 late to-dos show as 5. It
  // is green at 0 and red otherwise.
  const overdue = tasks.overdueFollowUps + tasks.lateTodos;
  const openTasks = () => void c.open('/tasks', { initialTab: 0 });
  return (
    <DodiCard onTap={openTasks}>
      <div data-card="tasks" style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
        <DodiSectionTitle title="Tasks & follow-ups" actionLabel={t('common.open_action', 'Open')} onAction={openTasks} />
        <StatRow>
          <PulseStat label="Overdue" value={String(overdue)} tone={overdue === 0 ? DodiTone.green : DodiTone.red} />
          <PulseStat label="Today" value={String(tasks.todayFollowUps)} tone={DodiTone.violet} />
          <PulseStat label="To-dos" value={String(tasks.openTodos)} tone={DodiTone.blue} />
        </StatRow>
        {tasks.items.length > 0 ? (
          <>
            <Rule />
            {tasks.items.slice(0, 3).map((line, i) => (
              <span key={i} style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
                <Icon name="radio_button_unchecked_rounded" size={14} color={DodiColors.muted} />
                <KitText text={line} maxLines={1} grow style={DodiText.meta} />
              </span>
            ))}
          </>
        ) : null}
      </div>
    </DodiCard>
  );
}

export function PulseSections({ c }: { c: Ctx }) {
  const { s } = c;
  const pulse = s.pulse;
  // Nothing is drawn without a pulse, even when the figures for the employee table are already
  // there.
  if (!pulse) return null;
  // The table needs both the employee page and the leads permission. Revenue permission does not
  // decide whether it appears; it is passed on here and tested again in the card before the money
  // column is shown.
  const perf = c.src.canView('/employee-management') && c.src.canViewLeads() ? teamPerformanceOf(s, c.src.canViewRevenue()) : null;
  // Repeats the card's owner filter, since the card itself would draw a header over no rows. A
  // chosen employee who is missing from perf therefore falls through to the team's calls.
  const hasRows = perf != null && (s.ownerId == null ? perf.rows.length > 0 : perf.rows.some((r) => r.userId === s.ownerId));
  return (
    <>
      {perf && hasRows ? <TopEmployeesCard c={c} perf={perf} /> : pulse.team.length > 0 ? <TeamCard c={c} team={pulse.team} /> : null}
      {pulse.tasks && !pulse.tasks.isEmpty ? <TasksCard c={c} tasks={pulse.tasks} /> : null}
    </>
  );
}
