/** A branch manager's Home tab: the branch scoreboard for a period, quick actions, what needs attention and the members' standings. */
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { roleBusinessName } from '@/core/identity/role_business_name';
import { SessionStore } from '@/core/auth/session_store';
import { fill, phrase, Text, trx } from '@/core/i18n/text';
import { MenuAccess } from '@/core/menu/menu_access';
import { useAppearance } from '@/core/theme/appearance';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { DashFmt } from '@/core/util/dash_fmt';
import { DodiTag, DodiTintAvatar, showDodiViewsSheet } from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { KitText } from '@/core/widgets/kit_text';
import {
  RoleActionsCard,
  RoleCard,
  RoleErrorBlock,
  RoleIconTile,
  RoleLinkRow,
  RoleNotice,
  RoleRow,
  RoleRowsCard,
  RoleSectionHead,
  RoleSkeleton,
  roleNeedRow,
  type RoleAction,
  type RoleNeed,
} from '@/core/kits/role_kit';
import { Tap } from '@/core/widgets/tap';
import { DashPeriod } from '@/services/dashboard';
import {
  homeFigureKeys,
  LeadAnalyticsService,
  RevenueService,
  type EmployeePerformanceRow,
  type TeamPerformance,
} from '@/services/home_figures';
import { BranchService } from '@/services/team';
import { compactMoney, dueToday, leadsLine } from './owner_home_rules';
import type { NamedOpener } from '@/platform/navigation';
import { homeFailed, type RoleHomeData } from './role_home_data';
import { RoleHomeHero, useRoleActions, useRoleLoad, ROLE_ROUTES, RoleHomePage } from './role_home_page';
import { RoleHomeService } from './role_home_service';
import { RolePeriodPills } from './role_period_pills';

/**
 * Heights handed to RoleSkeleton while the first load has no data yet. A later reload that still
 * holds data keeps drawing that data instead.
 */
export const BRANCH_SKELETON = [170, 92, 24, 150, 24, 110] as const;

/**
 * One tile, already formatted: value is display text, money only switches the figure to green, and
 * target chooses the page a tap opens. Scoreboard uses label as the React key, so labels must
 * differ within one board.
 */
export interface BranchScore {
  readonly value: string;
  readonly label: string;
  readonly money: boolean;
  readonly target: 'leads' | 'invoices';
}

/** The scoreboard's tiles for a period; none at all when the user may see neither leads nor revenue. */
export function branchScores(data: RoleHomeData, period: DashPeriod): BranchScore[] | null {
  // Null and an empty list mean different things to Scoreboard: null removes the whole board,
  // while an empty list still draws the card with its title and any notice.
  if (!LeadAnalyticsService.canView && !RevenueService.canView) return null;
  const out: BranchScore[] = [];
  const stats = data.leadStats(period);
  // Without stats for the period both lead tiles are skipped. Only a total of exactly 1 reads
  // "Lead"; 0 reads "Leads".
  if (stats) {
    out.push({ value: DashFmt.count(stats.total), label: stats.total === 1 ? 'Lead' : 'Leads', money: false, target: 'leads' });
    // Whether this tile appears depends on wonStage and not on the count, so "0 Converted" can be
    // shown.
    if (stats.wonStage) out.push({ value: DashFmt.count(stats.converted), label: 'Converted', money: false, target: 'leads' });
  }
  if (data.revenue)
    out.push({
      value: compactMoney(data.revenue.bucket(period).paid, data.revenue.currency),
      label: 'Collected',
      money: true,
      target: 'invoices',
    });
  return out;
}

/** Which of the two sources the scoreboard says did not load; none when neither or both failed. */
export function branchNotice(data: RoleHomeData): string | null {
  // When both sources failed this stays silent, because naming just one of them would suggest that
  // the other had loaded.
  if (data.revenueFailed && !data.leadsFailed) return 'Collections could not load.';
  if (data.leadsFailed && !data.revenueFailed) return 'Leads could not load.';
  return null;
}

export type BranchTarget = 'followUps' | 'invoices' | 'leads' | 'appointments';
/**
 * The tap handler is left out so that branchNeeds can return plain values; BranchNeeds looks the
 * handler up by target when it draws the row.
 */
export interface BranchNeed extends Omit<RoleNeed, 'onTap'> {
  readonly target: BranchTarget;
}

/** What needs the branch's attention today, in a fixed order; null gives no section. */
export function branchNeeds(data: RoleHomeData): BranchNeed[] | null {
  // Null only when none of the three sources is present. With at least one of them the result is a
  // list, possibly empty, and an empty list is drawn as the "clear for today" row.
  if (!data.revenue && !data.leads && !data.appointments) return null;
  const out: BranchNeed[] = [];
  // Counts of 0 never become a row, so callers can pass them freely. Rows appear in the order of
  // the calls below, which makes that order the display order.
  const add = (n: number, one: string, many: string, icon: string, urgent: boolean, target: BranchTarget, hint: string | null = null) => {
    if (n > 0) out.push({ icon, count: DashFmt.count(n), label: n === 1 ? one : many, hint, urgent, target });
  };
  const desk = data.desk;
  if (desk) add(desk.overdue, 'Overdue follow-up', 'Overdue follow-ups', 'alarm_rounded', true, 'followUps');
  if (data.revenue) {
    const o = data.revenue.overdue;
    add(
      o.count,
      'Overdue invoice',
      'Overdue invoices',
      'receipt_long_rounded',
      true,
      'invoices',
      fill(trx('{0} to collect'), DashFmt.money(o.amount, o.currency)),
    );
  }
  // A null count is treated as 0 and so adds no row.
  if (data.leads) add(data.untouchedLeads ?? 0, 'New lead untouched', 'New leads untouched', 'fiber_new_rounded', false, 'leads');
  // Follow-ups of today that have passed are overdue already, not today's.
  if (desk) add(dueToday(data) ?? 0, 'Follow-up today', 'Follow-ups today', 'event_repeat_rounded', false, 'followUps');
  // Read without checking data.appointments, so openAppointments has to be an array even when that
  // source gave nothing.
  add(data.openAppointments.length, 'Meeting today', 'Meetings today', 'event_available_rounded', false, 'appointments');
  return out;
}

/** Standing rows: the first four, each with its bar figures and whether it is the one that needs a push. */
export function branchStandings(perf: TeamPerformance, anyWon: boolean) {
  const rows = perf.rows;
  // The maximum is taken over all rows, not just the four drawn. The leading 0 matters for an
  // empty list, where Math.max would otherwise give -Infinity.
  const maxLeads = Math.max(0, ...rows.map((r) => r.leads));
  // Nothing is sorted here: rank is the position in perf.rows, so that order must already be the
  // ranking. With leads of 24 and 12, the shares are 1 and 0.5; 3 converted of 12 gives a
  // conversion of 0.25. Zero leads give 0 rather than a division by zero. needsPush marks the last
  // of all rows, so with 3 rows the third is marked, and with 6 none of the four drawn is.
  return rows.slice(0, 4).map((row, i) => ({
    rank: i + 1,
    row,
    share: maxLeads > 0 ? Math.min(1, row.leads / maxLeads) : 0,
    conversion: row.leads > 0 ? Math.min(1, row.converted / row.leads) : 0,
    line: standingLine(row, anyWon),
    needsPush: rows.length >= 2 && i === rows.length - 1,
  }));
}

/**
 * With 12 leads and 3 converted this reads "3 converted of 12 leads" when showConverted is true,
 * and "12 leads" otherwise. branchStandings passes one flag for the whole team, so its lines share
 * one form.
 */
export function standingLine(row: EmployeePerformanceRow, showConverted: boolean): string {
  return leadsLine(row.leads, row.converted, showConverted);
}

/** "Branch Manager · " and the branch, whose own " · " become commas. */
/** The viewer's own role, then the branch: the head office's owner working in a branch stays its owner. */
export function branchSubtitle(name: string | null, role: string = SessionStore.instance.roleLabel): string {
  // A null or empty name leaves the role alone, with no dangling separator. For the role "Branch
  // Manager" and the name "Pune · West" the result is "Branch Manager · Pune, West", so the one
  // dot left divides role from branch.
  return name ? `${trx(role)} · ${name.split(' · ').join(', ')}` : trx(role);
}

/**
 * Runs one load and derives everything drawn from its state: the board inside the hero, and a body
 * that is a skeleton, an error block or the real sections. The service is a prop, so another one
 * can be supplied.
 */
export function BranchHomeScreen({ service = RoleHomeService.instance }: { service?: RoleHomeService }) {
  useAppearance();
  const home = useRoleLoad(homeFigureKeys.roleHome('branch'), () => service.load());
  // Shared by the scoreboard, the standings and the performance pages opened from here. Changing
  // it starts no load, because the figures of each period are read from the data already held.
  const [period, setPeriod] = useState<DashPeriod>(DashPeriod.thisMonth);
  // Kept here rather than in Standings, so the open or closed choice survives when the error block
  // temporarily replaces the body.
  const [teamCollapsed, setTeamCollapsed] = useState(true);
  const { mounted, run } = home;
  // The effect below runs whenever this function changes identity, so it has to stay memoised on
  // run. A plain inline function would start another load after every render.
  const load = useCallback(() => run(homeFailed), [run]);
  useEffect(() => {
    void load();
  }, [load]);
  const { retry, push } = useRoleActions(home, load);
  const openTeam = () => push('/team-performance', { period });
  // Someone without access to tasks is taken to the leads page instead, so the overdue and today
  // rows still lead somewhere.
  const openFollowUps = () => (MenuAccess.canView('/tasks') ? push('/tasks', { initialTab: 0 }) : push('/leads'));
  const openViews = async () => {
    // The values starting with an underscore are local tokens compared after the sheet closes, not
    // routes. A new entry needs a matching branch there, or choosing it does nothing.
    const branch = [{ value: '_dashboard', label: trx('Full dashboard'), icon: 'dashboard_rounded' }];
    if (MenuAccess.canView('/employee-management'))
      branch.push({ value: '_team', label: trx('Team performance'), icon: 'insert_chart_rounded' });
    branch.push({ value: '_reports', label: trx('Branch reports'), icon: 'insights_rounded' });
    const groups = [{ title: trx('Branch'), entries: branch }];
    if (BranchService.instance.entryVisible)
      groups.push({ title: trx('Workspace'), entries: [{ value: '_head-office', label: trx('Head office'), icon: 'apartment_rounded' }] });
    const v = await showDodiViewsSheet(groups, trx('Views'));
    // The sheet may stay open longer than this screen lives, so the mounted check has to come
    // before any navigation. A result that matches no token opens nothing.
    if (!mounted.current) return;
    if (v === '_dashboard') push(ROLE_ROUTES.homeDashboard);
    else if (v === '_team') openTeam();
    else if (v === '_reports') push('/branch-performance', { period });
    else if (v === '_head-office') push('/branches');
  };
  const name = roleBusinessName({ sessionFirst: true });
  // Null stands for two states, the first load and a failure, which the body tells apart below. A
  // failure gives null even if home.data still holds a result, so old figures are not shown beside
  // the error.
  const data = home.loading && home.data == null ? null : home.failed ? null : home.data;
  const board = data ? (
    <Scoreboard data={data} period={period} title={name ?? trx('Your branch')} onPeriod={setPeriod} push={push} retry={retry} />
  ) : undefined;
  // The hero is drawn in every state, with the board inside it only once there is data. Coming
  // back to the screen through onReturn loads again.
  const hero = <RoleHomeHero subtitle={branchSubtitle(name)} child={board} onViews={() => void openViews()} onReturn={() => void load()} />;
  let body: ReactNode;
  // This test must come before the !data one: data is null during the first load too, and the
  // other order would show the error block before anything had failed.
  if (home.loading && home.data == null) body = <RoleSkeleton heights={BRANCH_SKELETON} />;
  else if (!data) body = <RoleErrorBlock onRetry={retry} />;
  else {
    // The route checked for access is not always the one opened: /all-leads guards /add-lead,
    // /call-tracking guards /calls-tab, and /invoice-management guards /invoices. Change the two
    // separately.
    const actions: RoleAction[] = [];
    if (MenuAccess.canView('/all-leads'))
      actions.push({ icon: 'person_add_rounded', label: phrase('Create lead'), onTap: () => push('/add-lead') });
    if (MenuAccess.canView('/tasks'))
      actions.push({ icon: 'event_repeat_rounded', label: 'Follow-ups', onTap: () => push('/tasks', { initialTab: 0 }) });
    if (MenuAccess.canView('/call-tracking')) actions.push({ icon: 'call_rounded', label: 'Call', onTap: () => push('/calls-tab') });
    if (MenuAccess.canView('/invoice-management'))
      actions.push({ icon: 'receipt_long_rounded', label: 'Invoice', onTap: () => push('/invoices') });
    if (MenuAccess.canView('/employee-management')) actions.push({ icon: 'groups_rounded', label: 'Team', onTap: openTeam });
    // Typed as a full Record, so adding a BranchTarget without a handler here fails type checking.
    const targets: Record<BranchTarget, () => void> = {
      followUps: openFollowUps,
      invoices: () => push('/invoices'),
      leads: () => push('/leads'),
      appointments: () => push('/appointments'),
    };
    // On a first run the "Start here" block takes the place of the needs list, while the actions
    // and the standings are drawn either way. Its link appears only with access to leads, the same
    // check as the Create lead action.
    body = (
      <>
        <RoleActionsCard actions={actions} />
        {data.isFirstRun ? (
          <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
            <RoleSectionHead title="Start here" />
            {MenuAccess.canView('/all-leads') ? (
              <RoleLinkRow icon="person_add_rounded" label="Add the first lead for this branch" onTap={() => push('/add-lead')} />
            ) : null}
          </div>
        ) : (
          <BranchNeeds data={data} targets={targets} />
        )}
        <Standings data={data} period={period} collapsed={teamCollapsed} onToggle={() => setTeamCollapsed((c) => !c)} openTeam={openTeam} />
      </>
    );
  }
  return (
    <RoleHomePage
      testId="branch-home"
      onRefresh={load}
      hero={hero}
      bodyStyle={{ padding: '14px 18px calc(var(--nx-bottom-inset, 0px) + 32px)', display: 'flex', flexDirection: 'column', gap: 16 }}
    >
      {body}
    </RoleHomePage>
  );
}

function Scoreboard(p: {
  data: RoleHomeData;
  period: DashPeriod;
  title: string;
  onPeriod: (x: DashPeriod) => void;
  push: NamedOpener<void>;
  retry: () => void;
}) {
  useAppearance();
  const scores = branchScores(p.data, p.period);
  // This removes the period pills too, and they are the only control that sets the period, so it
  // then stays as it was.
  if (!scores) return null;
  const notice = branchNotice(p.data);
  // The grid has as many equal columns as there are tiles, so three scores share the width in
  // thirds and a missing source leaves no gap. The explicit space after the figure keeps number
  // and label as separate words when the tile's text is read out.
  return (
    <div data-testid="branch-board" style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
      <RolePeriodPills period={p.period} onChanged={p.onPeriod} />
      <RoleCard padding={14}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
          <RoleIconTile icon="storefront_rounded" size={36} />
          <span style={{ ...DodiText.section, flex: 1, minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            {p.title}
          </span>
        </div>
        {scores.length ? (
          <div style={{ display: 'grid', gridTemplateColumns: `repeat(${scores.length}, minmax(0, 1fr))`, gap: 8, marginTop: 12 }}>
            {scores.map((s) => (
              // Named by what it shows, figure then label, so the spoken name is the drawn one.
              <Tap
                key={s.label}
                onTap={() => p.push(s.target === 'leads' ? '/leads' : '/invoices')}
                style={{ borderRadius: 12, padding: 8, background: DodiColors.field, display: 'flex', flexDirection: 'column' }}
              >
                <span
                  style={{ fontSize: 22, fontWeight: 800, color: s.money ? DodiTone.green.text : DodiColors.ink, whiteSpace: 'nowrap' }}
                >
                  {s.value}
                </span>{' '}
                <KitText text={s.label} maxLines={1} style={{ ...DodiText.meta, color: DodiColors.muted }} />
              </Tap>
            ))}
          </div>
        ) : null}
        {notice ? (
          <div style={{ marginTop: 10 }}>
            <RoleNotice message={notice} onRetry={p.retry} neutral />
          </div>
        ) : null}
      </RoleCard>
    </div>
  );
}

function BranchNeeds({ data, targets }: { data: RoleHomeData; targets: Record<BranchTarget, () => void> }) {
  const needs = branchNeeds(data);
  // Null drops the heading as well. An empty list keeps the heading without a count and shows a
  // single green row.
  if (!needs) return null;
  return (
    <div data-testid="branch-needs">
      <RoleSectionHead title="Needs attention" inlineCount count={needs.length ? needs.length : undefined} />
      <RoleRowsCard>
        {needs.length ? (
          needs.map((n, i) => roleNeedRow({ ...n, onTap: targets[n.target] }, { first: i === 0 }))
        ) : (
          <RoleRow first icon="task_alt_rounded" tone={DodiTone.green} title="The branch is clear for today." />
        )}
      </RoleRowsCard>
    </div>
  );
}

/** The branch's roster, as its Branch Performance row counts it; those with work in the period when no roster came. */
export function teamMemberCount(data: RoleHomeData, perf: TeamPerformance): number {
  // A roster of 8 with 3 people active in the period gives 8; with no names loaded it gives 3. The
  // heading can therefore count more people than the rows below it.
  return data.names.size > 0 ? data.names.size : perf.rows.length;
}

/**
 * Draws a header that toggles the list and, when open, up to four rows from branchStandings. The
 * rows form one tap area that opens the team page, as does the row shown for an empty period.
 */
function Standings(p: { data: RoleHomeData; period: DashPeriod; collapsed: boolean; onToggle: () => void; openTeam: () => void }) {
  useAppearance();
  const perf = p.data.team(p.period);
  if (!perf) return null;
  const n = teamMemberCount(p.data, perf);
  const rows = branchStandings(perf, perf.anyWon);
  // The conversion bar is nested inside the share bar, so its width is a part of that bar and not
  // of the track. With 12 leads against a best of 24 and 3 converted, the pale bar fills 50% of
  // the track and the solid one 25% of that, 12.5% in all, which is 3 of 24. Solid lengths can
  // thus be compared between people.
  return (
    <RoleCard padding="4px 14px">
      <Tap onTap={p.onToggle} expanded={!p.collapsed} style={{ display: 'flex', alignItems: 'center', gap: 10, minHeight: 56 }}>
        <RoleIconTile icon="insert_chart_rounded" size={40} />
        <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          <Text text="Team performance" style={DodiText.listTitle} />
          <span style={{ ...DodiText.listSub, color: DodiColors.muted }}>
            {fill(trx(n === 1 ? '{0} team member' : '{0} team members'), n)}
          </span>
        </span>
        <span style={{ transform: p.collapsed ? 'none' : 'rotate(180deg)', transition: 'transform 180ms', display: 'inline-flex' }}>
          <Icon name="expand_more" size={20} color={DodiColors.muted} />
        </span>
      </Tap>
      {p.collapsed ? null : (
        <div style={{ borderTop: `1px solid ${DodiColors.line}`, padding: '8px 0' }}>
          {rows.length === 0 ? (
            <RoleRow
              first
              icon="groups_rounded"
              tone={DodiTone.violet}
              title="No team activity in this period"
              onTap={p.openTeam}
              chevron
            />
          ) : (
            <Tap onTap={p.openTeam} style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
              {rows.map((r) => (
                <span key={r.row.userId} data-standing={r.rank} style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
                  <span style={{ width: 18, fontWeight: 800, color: r.rank === 1 ? DodiColors.primaryText : DodiColors.muted }}>
                    {r.rank}
                  </span>
                  <DodiTintAvatar name={r.row.name} size={36} tone={DodiTone.violet} />
                  <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
                    <span style={{ ...DodiText.listTitle, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
                      {r.row.name}
                    </span>
                    <span style={{ ...DodiText.meta, color: DodiColors.muted }}>{r.line}</span>
                    <span style={{ height: 8, borderRadius: 4, background: DodiColors.field, overflow: 'hidden' }}>
                      <span
                        style={{
                          display: 'block',
                          height: 8,
                          width: `${r.share * 100}%`,
                          background: 'color-mix(in srgb, var(--nx-accent, #7a5af8) 35%, transparent)',
                        }}
                      >
                        <span
                          style={{ display: 'block', height: 8, width: `${r.conversion * 100}%`, background: 'var(--nx-accent, #7a5af8)' }}
                        />
                      </span>
                    </span>
                  </span>
                  {r.needsPush ? <DodiTag label="Needs a push" tone={DodiTone.amber} /> : null}
                </span>
              ))}
            </Tap>
          )}
        </div>
      )}
    </RoleCard>
  );
}
