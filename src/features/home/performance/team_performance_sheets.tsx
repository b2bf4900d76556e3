/** The Team performance grid sheet and what its two detail sheets hold. */
import type { ReactNode } from 'react';
import { trx } from '@/core/i18n/text';
import { AppColors } from '@/core/theme/app_colors';
import { Appearance, currentAccent } from '@/core/theme/appearance';
import { toArgb } from '@/core/theme/color';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { DashFmt } from '@/core/util/dash_fmt';
import { joinedLabel } from '@/core/util/joined_label';
import { DodiFilterChip, KIT_SHEET } from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { KitText } from '@/core/widgets/kit_text';
import { Tap } from '@/core/widgets/tap';
import { SheetDragHandle, showModalBottomSheet } from '@/platform/overlays';
import type { ReferralPartnerRow, ReportWindow } from '@/services/dashboard';
import type { DashEmployee } from '@/services/home_figures';
import {
  reportInitials,
  type DetailAction,
  type DetailMetric,
  type DetailRow,
  type ReportDetailOptions,
} from '../dashboard/report_widgets';
import type { EmployeePerformanceRow, TeamPerformance, TeamSort } from '@/services/home_figures';
import { conversionOf, pctText, periodChoices, revenueText, sortLabel } from './team_performance_rules';

/**
 * Draws the bottom sheet that offers the team screen's views, periods, sorts and actions, and
 * builds the option objects for an employee's and a partner's detail sheet. The grid sheet changes
 * nothing itself: a tap closes it with a string key, and the promise from openTeamGridSheet hands
 * that key to the caller, who has to act on it. View, sort and action keys start with v:, s: and
 * a:, while period keys pass through as periodChoices made them. The two builders open nothing
 * either; they turn figures into data and read the theme while they run, so their result keeps the
 * colours of that moment.
 */
const GREEN = 0xff16a34a;
/**
 * A function and not a constant, so each sheet takes the accent in force when it is built; a
 * constant would keep the one from module load.
 */
const accent = () => toArgb(currentAccent().color);
const heading = { ...DodiText.section, fontSize: 16, color: DodiColors.ink, margin: '18px 0 10px' };

/**
 * The flex basis of 0 with equal growth splits the row evenly between tiles, however long their
 * labels are.
 */
function GridTile({
  icon,
  label,
  active,
  tone,
  onTap,
}: {
  icon: string;
  label: string;
  active: boolean;
  tone: DodiTone;
  onTap: () => void;
}) {
  return (
    <Tap
      onTap={onTap}
      label={trx(label)}
      selected={active}
      style={{
        flex: '1 1 0',
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        padding: 12,
        borderRadius: 16,
        background: active ? DodiColors.accentFill : DodiColors.card,
        border: `1px solid ${active ? DodiColors.accentFill : DodiColors.line}`,
      }}
    >
      <span style={{ width: 36, height: 36, borderRadius: 18, background: tone.tint, display: 'grid', placeItems: 'center', flex: 'none' }}>
        <Icon name={icon} size={18} color={tone.onTint} />
      </span>
      <KitText text={label} maxLines={1} style={{ ...DodiText.listTitle, color: active ? '#fff' : DodiColors.ink }} />
    </Tap>
  );
}

function GridRow({ icon, label, tone, onTap }: { icon: string; label: string; tone: DodiTone; onTap: () => void }) {
  return (
    <Tap onTap={onTap} label={trx(label)} style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '10px 4px' }}>
      <span style={{ width: 34, height: 34, borderRadius: 12, background: tone.tint, display: 'grid', placeItems: 'center', flex: 'none' }}>
        <Icon name={icon} size={18} color={tone.onTint} />
      </span>
      <KitText text={label} grow style={DodiText.listTitle} />
      <Icon name="chevron_right_rounded" size={20} color={DodiColors.muted} />
    </Tap>
  );
}

function Chips({ children }: { children: ReactNode }) {
  return <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>{children}</div>;
}

/**
 * What the screen shows at the moment the sheet opens. It is only read here, and a sort that is
 * not among the listed sorts leaves every sort chip unselected.
 */
export interface GridSheetState {
  dashboardView: boolean;
  window: ReportWindow;
  sorts: readonly TeamSort[];
  sort: TeamSort;
  descending: boolean;
}

/**
 * Each control calls close once with its key, including those already selected. Tapping the
 * current sort therefore sends the same s: key again, without a direction; whether that flips the
 * order is up to the receiver. New period keys must stay distinct from the v:, s: and a: ones,
 * since all of them come back through one string.
 */
export function TeamGridSheet({ s, close }: { s: GridSheetState; close: (key: string) => void }) {
  return (
    <div
      data-testid="team-grid-sheet"
      style={{
        background: DodiColors.page,
        borderRadius: '24px 24px 0 0',
        padding: '10px 20px calc(var(--nx-bottom-inset, 0px) + 20px)',
        maxHeight: '88vh',
        overflowY: 'auto',
      }}
    >
      <SheetDragHandle />
      <KitText text="Views" style={heading} />
      <div style={{ display: 'flex', gap: 10 }}>
        <GridTile
          icon="groups_rounded"
          label="Performance"
          active={!s.dashboardView}
          tone={DodiTone.violet}
          onTap={() => close('v:list')}
        />
        <GridTile icon="insights_rounded" label="Dashboard" active={s.dashboardView} tone={DodiTone.blue} onTap={() => close('v:dash')} />
      </div>
      <KitText text="Period" style={heading} />
      <Chips>
        {periodChoices(s.window).map((p) => (
          <DodiFilterChip key={p.key} label={p.label} selected={p.active} onTap={() => close(p.key)} />
        ))}
      </Chips>
      <KitText text="Sort by" style={heading} />
      <Chips>
        {s.sorts.map((k) => (
          <DodiFilterChip key={k} label={sortLabel(k, s.sort, s.descending)} selected={k === s.sort} onTap={() => close(`s:${k}`)} />
        ))}
      </Chips>
      <KitText text="Actions" style={heading} />
      <GridRow icon="groups_rounded" label="Employees" tone={DodiTone.green} onTap={() => close('a:employees')} />
      <GridRow icon="refresh_rounded" label="Refresh" tone={DodiTone.orange} onTap={() => close('a:refresh')} />
    </div>
  );
}

/**
 * The result can be undefined as well as a key, so callers must handle a sheet that closed without
 * a choice.
 */
export function openTeamGridSheet(s: GridSheetState): Promise<string | undefined> {
  return showModalBottomSheet<string>((close) => <TeamGridSheet s={s} close={(k) => close(k)} />, KIT_SHEET);
}

/**
 * Needs the whole team's figures beside the one row, because rank, currency and whether
 * conversions are reported at all come from the team. The roster is looked up by the row's userId.
 */
export interface EmployeeSheetInput {
  perf: TeamPerformance;
  row: EmployeePerformanceRow;
  roster: ReadonlyMap<number, DashEmployee>;
  window: ReportWindow;
  canRevenue: boolean;
  openEmployees: () => void;
  openProfile: (e: DashEmployee, name: string) => void;
  mail: (address: string) => void;
}

/**
 * Turns null and undefined into an empty string and trims the rest, so blank roster fields can be
 * tested with a plain comparison: a value of two spaces counts as missing.
 */
const text = (v: unknown) => (v == null ? '' : String(v).trim());

/** The employee sheet: rank, roster details, figures, and the ways on to the profile, a mail and the team. */
export function employeeSheet(i: EmployeeSheetInput): ReportDetailOptions {
  const { perf, row } = i;
  // Matched by userId and not by object identity, so a row object from another load still finds
  // its place. The rank is simply the position in perf.rows, which means it follows whatever order
  // that list is in.
  const at = perf.rows.findIndex((r) => r.userId === row.userId);
  const rank = at < 0 ? null : at;
  const of = DashFmt.count(perf.rows.length);
  // The template is translated first and filled afterwards, so a language may move the
  // placeholders. Index 2 in a team of 12 gives "#3 of 12"; a row missing from the team gives
  // null, which drops the Rank row.
  const rankText =
    rank == null
      ? null
      : trx('#{0} of {1}')
          .replace('{0}', String(rank + 1))
          .replace('{1}', of);
  // Someone missing from the roster still gets a sheet: the figures stay, while contact rows,
  // status, joining date and the profile action fall away.
  const e = i.roster.get(row.userId) ?? null;
  const email = text(e?.email);
  const phone = text(e?.phoneNumber);
  // Empty parts are removed before joining, so a lone e-mail address has no stray separator. When
  // both are empty the subtitle falls back to "Employee".
  const sub = [text(e?.employeeId), email].filter((x) => x !== '').join(' · ');
  const role = text(e?.role);
  // True when the badge will show the rank, which happens only if no role is known.
  const rankBadge = role === '' && rank != null;
  const dark = Appearance.instance.isDark;
  const metrics: DetailMetric[] = [{ label: 'Leads', value: DashFmt.count(row.leads), color: accent() }];
  // Without any won stage, a zero would look like a poor result, so both tiles are left out; a
  // muted "Not reported" row and the note explain it instead.
  if (perf.anyWon) {
    metrics.push({ label: 'Converted', value: DashFmt.count(row.converted), color: GREEN });
    metrics.push({ label: 'Conversion', value: pctText(conversionOf(row)), color: toArgb(AppColors.blue) });
  }
  if (i.canRevenue)
    metrics.push({
      label: 'Revenue',
      value: revenueText(perf, row),
      hint: trx('Collected in {0}').replace('{0}', perf.currency),
      color: dark ? 0xfffb923c : 0xffea580c,
    });
  const rows: DetailRow[] = [];
  if (e && email) rows.push({ label: 'Email', value: email });
  if (e && phone) rows.push({ label: 'Phone', value: phone });
  // Being in the roster is what counts as active here; no status field is read.
  if (e) rows.push({ label: 'Status', value: trx('Active') });
  const joined = e ? joinedLabel(e.createdAt) : null;
  if (joined) rows.push({ label: 'Joined', value: joined });
  rows.push({ label: 'Period', value: trx(i.window.label) });
  if (rankText) rows.push({ label: 'Rank', value: rankText });
  if (!perf.anyWon) rows.push({ label: 'Conversion', value: trx('Not reported'), muted: true });
  // Takes the raw numbers, unlike the metrics above, which take formatted text. Colours match the
  // tiles for the same figures.
  const breakdown = [{ label: 'Leads', value: row.leads, color: accent() }];
  if (perf.anyWon) breakdown.push({ label: 'Converted', value: row.converted, color: GREEN });
  const actions: DetailAction[] = [];
  if (e && email) actions.push({ label: 'Email', icon: 'mail_outline_rounded', primary: false, onTap: () => i.mail(email) });
  if (e) actions.push({ label: 'View full profile', icon: 'person_rounded', primary: true, onTap: () => i.openProfile(e, row.name) });
  // Added without a condition, so the sheet has a way onward even for a person with no roster
  // entry.
  actions.push({ label: 'Employee management', icon: 'groups_rounded', primary: false, onTap: i.openEmployees });
  // Green belongs to a badge that reads as first place. A top-ranked person with a role shows the
  // role in neutral colours.
  const first = rankBadge && rank === 0;
  return {
    title: row.name,
    subtitle: sub === '' ? trx('Employee') : sub,
    initials: reportInitials(row.name),
    badge: role !== '' ? role : rankText,
    badgeColor: first ? toArgb(AppColors.greenDark) : toArgb(DodiColors.ink),
    badgeBackground: first ? toArgb(AppColors.greenTint) : dark ? 0xff232838 : 0xfff1f5f9,
    metrics,
    rows,
    breakdown,
    breakdownTitle: 'Leads vs conversions',
    note: perf.anyWon ? null : 'No pipeline stage reads as won or converted, so conversion is not reported for anyone.',
    actions,
  };
}

/** The partner sheet: referrals, commission and the partner's share of every referral. */
export function partnerSheet(
  all: readonly ReferralPartnerRow[],
  p: ReferralPartnerRow,
  currency: string,
  openEmployees: () => void,
): ReportDetailOptions {
  // Summed over all partners, not just this one, to be the base of the share. With referrals of 6,
  // 3 and 1, the first partner's share is worked out from 6 and 10. A null share is shown as a
  // dash.
  const total = all.reduce((a, r) => a + r.referredLeads, 0);
  const rows: DetailRow[] = [{ label: 'Period', value: trx('All time') }];
  // Tested against null and not for truth, so a collected sum of 0 still gets its row while an
  // unknown one is left out. The commission rate below follows the same rule.
  if (p.revenueCollected != null) rows.push({ label: 'Collected from referrals', value: DashFmt.money(p.revenueCollected, currency) });
  if (p.commissionRate != null) rows.push({ label: 'Commission rate', value: `${DashFmt.count(p.commissionRate)}%` });
  return {
    title: p.name,
    subtitle: trx('Referral partner'),
    initials: reportInitials(p.name),
    metrics: [
      { label: 'Referrals', value: DashFmt.count(p.referredLeads), color: accent() },
      {
        label: 'Commission',
        value: DashFmt.money(p.commissionEarned, currency),
        color: p.commissionEarned > 0 ? GREEN : toArgb(DodiColors.placeholder),
      },
      { label: 'Share of referrals', value: DashFmt.share(p.referredLeads, total) ?? '—', color: toArgb(AppColors.blue) },
    ],
    rows,
    actions: [{ label: 'Employee management', icon: 'north_east_rounded', primary: false, onTap: openEmployees }],
  };
}
