/*
 * Turns the team roster and the leave requests held by the attendance screen into tiles and two
 * charts. The counting is kept apart from the drawing, and tiles and charts read the same counts,
 * so they can't disagree. A roster error adds a note with Retry between them, while the figures go
 * on showing whatever the state still holds.
 */
import { trx } from '@/core/i18n/text';
import { DodiTone } from '@/core/theme/dodi_tokens';
import { SwitchableChart } from '@/core/charts/switchable_chart';
import { DodiCard, DodiInlineNote, DodiStatTile } from '@/core/widgets/dodi';
import type { AttendanceScreenState } from './attendance_screen_state';
import { teamGroups } from './attendance_screen_state';
import { fill } from './attendance_texts';

/** The counts the Charts view draws: the roster by duty and the leave requests by decision. */
export function chartCounts(st: Pick<AttendanceScreenState, '_team' | '_teamLeaves'>) {
  // Duty groups come from the shared `teamGroups`, so the rule for who is off isn't written a
  // second time here.
  const g = teamGroups(st._team);
  // Matches the status exactly, capitals included. A request in any other status lands in none of
  // the three counts but still belongs to the card's total: 2 pending, 1 approved, 1 rejected and
  // 1 other give tiles that add up to 4 beside "5 total".
  const of = (s: string) => st._teamLeaves.filter((l) => l.status === s).length;
  return {
    team: st._team.length,
    onDuty: g.onDuty.length,
    onBreak: g.onBreak.length,
    off: g.off.length,
    pending: of('PENDING'),
    approved: of('APPROVED'),
    rejected: of('REJECTED'),
  };
}

/** Counts and charts over the roster and the leave requests (managers only). */
export function ChartsView({ st }: { st: AttendanceScreenState }) {
  // Counted afresh at each render. The view doesn't subscribe to `st`, so it relies on its parent
  // drawing it again when the state changes.
  const c = chartCounts(st);
  const empty = 'Nothing recorded in this period.';
  // The charts take literal colours while the tiles take tones. Items with a like meaning share a
  // colour across both charts: on duty with approved, and on break with pending, so change them in
  // pairs.
  return (
    <div data-testid="charts-view" style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
      {DodiStatTile.row([
        <DodiStatTile key="d" value={String(c.onDuty)} label="On duty" tone={DodiTone.green} />,
        <DodiStatTile key="b" value={String(c.onBreak)} label="On break" tone={DodiTone.amber} />,
        <DodiStatTile key="o" value={String(c.off)} label="Off" tone={DodiTone.blue} />,
        <DodiStatTile key="t" value={String(c.team)} label="Team" tone={DodiTone.blue} />,
      ])}
      {DodiStatTile.row([
        <DodiStatTile key="p" value={String(c.pending)} label="Pending" tone={DodiTone.amber} />,
        <DodiStatTile key="a" value={String(c.approved)} label="Approved" tone={DodiTone.green} />,
        <DodiStatTile key="r" value={String(c.rejected)} label="Rejected" tone={DodiTone.red} />,
      ])}
      {st._teamError ? (
        <DodiInlineNote
          message={st._teamError}
          tone={DodiTone.red}
          icon="error_outline_rounded"
          actionLabel="Retry"
          onAction={() => void st._loadTeam()}
        />
      ) : null}
      <DodiCard title="Team attendance" trailing={<span>{fill(trx('{0} in team'), String(c.team))}</span>}>
        <SwitchableChart
          cardKey="attendance:team"
          initialType="doughnut"
          showShare
          emptyLabel={empty}
          centerLabel="TEAM"
          centerValue={String(c.team)}
          items={[
            { label: 'On duty', value: c.onDuty, color: 0xff12b76a },
            { label: 'On break', value: c.onBreak, color: 0xffe5a000 },
            { label: 'Off', value: c.off, color: 0xff2f6bff },
          ]}
        />
      </DodiCard>
      <DodiCard title="All leave requests" trailing={<span>{fill(trx('{0} total'), String(st._teamLeaves.length))}</span>}>
        <SwitchableChart
          cardKey="attendance:leave"
          initialType="bar"
          showShare
          emptyLabel={empty}
          items={[
            { label: 'Pending', value: c.pending, color: 0xffe5a000 },
            { label: 'Approved', value: c.approved, color: 0xff12b76a },
            { label: 'Rejected', value: c.rejected, color: 0xfff04438 },
          ]}
        />
      </DodiCard>
    </div>
  );
}
