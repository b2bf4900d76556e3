/** The business owner's Home tab: money and lead figures of a period, what waits, whom to call today, the team and branches. */
import { keepPreviousData, useQuery } from '@tanstack/react-query';
import { memo, useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { AppLocale } from '@/core/i18n/app_locale';
import { UiLanguage } from '@/core/i18n/app_language';
import { PhraseBook } from '@/core/i18n/phrases/phrase_book';
import { fill, phrase, Text, trx } from '@/core/i18n/text';
import { MenuAccess } from '@/core/menu/menu_access';
import { roleBusinessName } from '@/core/identity/role_business_name';
import { useAppearance } from '@/core/theme/appearance';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { DashFmt } from '@/core/util/dash_fmt';
import { showDodiViewsSheet, DodiTag, DodiTintAvatar } from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { KitText } from '@/core/widgets/kit_text';
import {
  RoleActionsCard,
  RoleCard,
  RoleErrorBlock,
  RoleHeroCard,
  RoleLinkRow,
  RoleNotice,
  RoleRow,
  RoleRowButton,
  RoleRowsCard,
  RoleSectionHead,
  RoleSkeleton,
  RoleToolsGrid,
  roleNeedRow,
  type RoleAction,
  type RoleNeed,
  type RoleTool,
} from '@/core/kits/role_kit';
import { Tap } from '@/core/widgets/tap';
import { TrackedDialer } from '@/services/calls';
import { dashboardQueries, DashPeriod, DashTabAccess, type BranchReport } from '@/services/dashboard';
import { homeFigureKeys, LeadAnalyticsService, RevenueService } from '@/services/home_figures';
import { BranchService } from '@/services/team';
import { nextTask } from '@/platform/idle_work';
import { useListenable } from '@/platform/listenable';
import type { NamedOpener } from '@/platform/navigation';
import { showModalBottomSheet } from '@/platform/overlays';
import { useOwnerLists } from './owner_home_lists';
import {
  barFractions,
  ownerGauge,
  overdueStrip,
  periodLabel,
  teamLine,
  teamPicks,
  wholePercent,
  type OwnerNeed,
  type Suggestion,
} from './owner_home_rules';
import { homeFailed, type RoleHomeData } from './role_home_data';
import { RoleFullDashboardRow, RoleHomeHero, useRoleActions, useRoleLoad, useStagedCount, RoleHomePage } from './role_home_page';
import { RoleHomeService } from './role_home_service';

/**
 * The placeholder heights handed to the skeleton, which is drawn only while the first answer is
 * awaited.
 */
export const OWNER_SKELETON = [170, 92, 24, 150, 24, 110] as const;
/**
 * The order here is the order of the entries in the period sheet.
 */
const PERIODS: readonly DashPeriod[] = [
  DashPeriod.today,
  DashPeriod.thisWeek,
  DashPeriod.thisMonth,
  DashPeriod.thisYear,
  DashPeriod.overall,
];

/** The owner home's one read: every source, then the period's lead figures. */
export const OWNER_HOME_KEY = homeFigureKeys.roleHome('owner');
/**
 * Builds the loader used both by the screen and by a read ahead of it. The period comes as a
 * function, not a value, so a change made while the sources are being read is picked up when the
 * answer arrives.
 */
export function ownerHomeLoad(service: RoleHomeService, period: () => DashPeriod): () => Promise<RoleHomeData> {
  return async () => {
    // partnerQueue adds the pending applications, which are among the owner's needs and which a
    // plain load does not request.
    const d = await service.load({ partnerQueue: true });
    // The period's lead figures are derived in a task of their own, between reading the answer and drawing it.
    await nextTask();
    // The result is not used here. The overview asks the same data object for the same period when
    // it is drawn.
    d.leadStats(period());
    return d;
  };
}

/** The owner home opens on this period. */
export const OWNER_FIRST_PERIOD = DashPeriod.thisMonth;

/**
 * Two reads feed this screen. The home data sits under one key without the period, so a period
 * change merely derives other figures from it; the branches are keyed by the period and are read
 * for each one. Everything the sections do goes through the one nav object built here.
 */
export function OwnerHomeScreen({ service = RoleHomeService.instance }: { service?: RoleHomeService }) {
  useAppearance();
  const [period, setPeriod] = useState<DashPeriod>(OWNER_FIRST_PERIOD);
  const periodRef = useRef(period);
  // Updated on every render, so the loader and the handlers, which outlive a render, read the
  // current period and not the one they were created with.
  periodRef.current = period;
  // The period is left out of the key on purpose of the design below: one stored answer serves all
  // periods, and switching between them starts no new home read.
  const home = useRoleLoad(
    OWNER_HOME_KEY,
    ownerHomeLoad(service, () => periodRef.current),
  );
  // Holds the keys of the closed sections, 'needs' and 'today'. It starts empty, so both are open,
  // and it lives here rather than in the sections, so it stays as it is through a reload.
  const [collapsed, setCollapsed] = useState<ReadonlySet<string>>(new Set());
  const { mounted, run } = home;

  // The branches of the period chosen, keyed by it: the last period's stay drawn until the new one's come.
  const branchesRead = useQuery({
    ...dashboardQueries.branchSummary(period),
    enabled: DashTabAccess.canSeeBranches,
    placeholderData: keepPreviousData,
  });
  // A failed read gives null even if the query still holds data from an earlier success, so the
  // branch section disappears and does not show figures that could not be renewed.
  const branches: BranchReport | null = branchesRead.isError ? null : (branchesRead.data ?? null);
  const branchesNow = useRef(branchesRead);
  // The query result changes often; reading it through a ref keeps it out of load's dependencies,
  // so load and all that is built on it can stay the same function.
  branchesNow.current = branchesRead;
  const dataRef = useRef(home.data);
  // Lets the handlers pass on the revenue as it is at the tap without being rebuilt for each
  // answer.
  dataRef.current = home.data;
  // A reload reads the branches again too; the first read is the query's own.
  const load = useCallback(() => {
    // refetch runs even on a query that is not enabled, so the access check has to be repeated
    // here. The promise is not awaited: the refresh ends with the home read, and a branch failure
    // does not touch it.
    if (DashTabAccess.canSeeBranches) void branchesNow.current.refetch();
    return run(homeFailed);
  }, [run]);
  useEffect(() => {
    void run(homeFailed);
  }, [run]);
  // For callers that expect no promise: the header and the full dashboard row call it when a page
  // opened from them is closed.
  const onReturn = useCallback(() => void load(), [load]);
  // One set of handlers for the screen's life: they read the period and data when tapped, so the
  // sections that do not change with the period are not drawn again on a period change.
  const { retry, push } = useRoleActions(home, load);
  // Its dependencies are meant to stay the same between renders, and so does the object. The
  // memoised sections receive it as a prop, and a new object on each render would make all of them
  // draw again.
  const nav = useMemo<OwnerNav>(() => {
    const select = (p: DashPeriod) => {
      // Picking the period already shown ends here, so no state is set.
      if (p === periodRef.current) return;
      setPeriod(p);
    };
    const pickPeriod = async () => {
      // Read when the sheet opens, so the mark sits on the period shown at that moment; select
      // compares once more when the choice comes back.
      const current = periodRef.current;
      const v = await showDodiViewsSheet(
        [
          {
            entries: PERIODS.map((p) => ({
              value: p,
              label: trx(periodLabel(p)),
              icon: 'calendar_month_outlined',
              selected: p === current,
            })),
          },
        ],
        trx('Period'),
      );
      // A sheet closed without a choice gives no value. The home may also have gone while the
      // sheet was open, hence the second check before setting state.
      if (v && mounted.current) select(v);
    };
    // Makes a copy before changing it, because React compares state by identity: altering the old
    // set and returning it would draw nothing. With {'needs'} a toggle of 'needs' gives an empty
    // set, and a toggle of 'today' gives both.
    const toggle = (key: string) =>
      setCollapsed((c) => {
        const n = new Set(c);
        if (n.has(key)) n.delete(key);
        else n.add(key);
        return n;
      });
    // Follow-ups live on the tasks page, but a user without access to it is sent to the leads
    // instead, so the tap leads somewhere in both cases.
    const openFollowUps = () => (MenuAccess.canView('/tasks') ? push('/tasks', { initialTab: 0 }) : push('/leads'));
    // Built at the tap, so the page that opens starts with the period and revenue now on the
    // screen. Revenue is null when it failed or may not be seen.
    const revenueArgs = (view: string) => ({ view, period: periodRef.current, revenue: dataRef.current?.revenue ?? null });
    const openRevenue = () => push('/insights', revenueArgs('revenue'));
    const openReports = () => push('/insights', revenueArgs('overview'));
    const openTeam = () => push('/team-performance', { period: periodRef.current });
    const openTavo = () => push('/ai-chat');
    return { push, openFollowUps, openRevenue, openReports, openTeam, openTavo, retry, pickPeriod, toggle };
  }, [mounted, push, retry]);

  const business = roleBusinessName();
  // With a business name the line reads like "Owner · Sharma Traders"; without one it is just
  // "Owner", with no dangling dot.
  const subtitle = business ? fill(trx('Owner · {0}'), business) : trx('Owner');
  // Made apart from the body, so the header stays in place whether the body is the skeleton, the
  // error block or the content.
  const hero = <OwnerHero subtitle={subtitle} onReturn={onReturn} />;
  let body: ReactNode;
  // The order of the cases matters. The skeleton needs loading and no data, so a reload with an
  // answer in hand keeps the content drawn; a failed load shows the error block; whatever is left
  // has data to draw.
  if (home.loading && home.data == null) body = <RoleSkeleton heights={OWNER_SKELETON} />;
  else if (home.failed || home.data == null) body = <RoleErrorBlock onRetry={nav.retry} />;
  else body = <OwnerContent data={home.data} period={period} branches={branches} collapsed={collapsed} nav={nav} onReturn={onReturn} />;
  return (
    <RoleHomePage
      testId="owner-home"
      onRefresh={load}
      hero={hero}
      bodyStyle={{ padding: '14px 18px calc(var(--nx-bottom-inset, 0px) + 32px)', display: 'flex', flexDirection: 'column', gap: 16 }}
    >
      {body}
    </RoleHomePage>
  );
}

/**
 * What a section drawn only when its own inputs change still follows: the look, the language and
 * the phrases loaded; the value changes with any of them.
 */
function useRedraws(): string {
  // Called for the redraw it causes, not for a value. A memoised section is skipped when its
  // parent redraws with equal props, so without its own subscription it would keep the old
  // colours.
  useAppearance();
  // Many callers ignore the string, since subscribing is enough to redraw them. OwnerContent
  // passes it to the need and suggestion lists, whose texts have to be worked out again when the
  // language changes.
  return `${useListenable(AppLocale.instance)}.${useListenable(UiLanguage.instance)}.${useListenable(PhraseBook.instance)}`;
}

// The header knows nothing of the period: a period change leaves it alone.
const OwnerHero = memo(function OwnerHero({ subtitle, onReturn }: { subtitle: string; onReturn: () => void }) {
  useRedraws();
  // The subtitle arrives already translated, as a plain string, so comparing props is enough to
  // notice a new business name or language in it.
  return <RoleHomeHero subtitle={subtitle} onReturn={onReturn} />;
});

/**
 * What the sections may do, gathered in one prop. They get no period from it: handlers that need
 * one look it up when they are called.
 */
interface OwnerNav {
  push: NamedOpener<void>;
  openFollowUps: () => void;
  openRevenue: () => void;
  openReports: () => void;
  openTeam: () => void;
  openTavo: () => void;
  retry: () => void;
  pickPeriod: () => Promise<void>;
  /**
   * The key must be the one the section is looked up by in the collapsed set, 'needs' or 'today';
   * another key would be stored but close nothing.
   */
  toggle: (key: string) => void;
}

/**
 * Lists all sections on every render but returns only the first few until the staged count has
 * grown. An element that is not returned is never mounted, so the work inside the later sections
 * is put off with it.
 */
function OwnerContent(p: {
  data: RoleHomeData;
  period: DashPeriod;
  branches: BranchReport | null;
  collapsed: ReadonlySet<string>;
  nav: OwnerNav;
  onReturn: () => void;
}) {
  const { data, period, nav } = p;
  // Starts from the first two sections and can reach the full eleven, so the top of the page
  // appears before the rest is worked out.
  const drawn = useStagedCount(OWNER_SECTIONS.length, OWNER_FIRST_SECTIONS);
  // Derived only once their sections are drawn, each in the task that draws it.
  const needsDrawn = drawn > OWNER_SECTIONS.indexOf('needs');
  // An index equals the number of sections before it: 'needs' is at 5, so it is drawn from a count
  // of 6, and 'today' at 7 from a count of 8. The comparison has to be strict for that.
  const todayDrawn = drawn > OWNER_SECTIONS.indexOf('today');
  // The last argument changes with the language or the phrases, which makes the hook work out its
  // texts again though the data is the same.
  const { needs, suggestions } = useOwnerLists(data, needsDrawn, todayDrawn, useRedraws());
  // The order and length must match OWNER_SECTIONS, because the staged count cuts this list while
  // the two checks above use positions in the other. A section that draws nothing still keeps its
  // place.
  const sections: ReactNode[] = [
    <GrowBanner key="banner" nav={nav} />,
    <Overview key="overview" data={data} period={period} nav={nav} />,
    <GaugeOrNotice key="gauge" data={data} period={period} nav={nav} />,
    <QuickActions key="actions" nav={nav} />,
    <OverdueStrip key="overdue" data={data} nav={nav} />,
    data.isFirstRun ? (
      <StartHere key="start" nav={nav} />
    ) : (
      <Needs key="needs" data={data} needs={needs} collapsed={p.collapsed.has('needs')} nav={nav} />
    ),
    <Owes key="owes" data={data} nav={nav} />,
    <Suggestions key="today" list={suggestions} collapsed={p.collapsed.has('today')} nav={nav} />,
    <TeamBlock key="team" data={data} period={period} nav={nav} />,
    <BranchBlock key="branches" report={p.branches} period={period} nav={nav} />,
    <Tools key="tools" nav={nav} onReturn={p.onReturn} />,
  ];
  // The keys keep the sections already drawn mounted as the count grows, so the later ones are
  // added beneath them and nothing above starts over.
  return <>{sections.slice(0, drawn)}</>;
}

/** The owner home's sections in drawing order, by their keys above (the first run's "start" in the needs' place), and how many the first screen shows. */
const OWNER_SECTIONS = [
  'banner',
  'overview',
  'gauge',
  'actions',
  'overdue',
  'needs',
  'owes',
  'today',
  'team',
  'branches',
  'tools',
] as const;
/**
 * The banner and the overview. The first screen therefore depends on neither the needs nor the
 * suggestions, which are derived later.
 */
const OWNER_FIRST_SECTIONS = 2;

// What a whole-card button says; its drawn parts stay silent, so the two never disagree.
const HIDDEN = { position: 'absolute', width: 1, height: 1, overflow: 'hidden', clip: 'rect(0 0 0 0)', whiteSpace: 'nowrap' } as const;
/**
 * Clipped to a single pixel instead of display none, which would hide the text from screen readers
 * as well.
 */
function Spoken({ text }: { text: string }) {
  return <span style={HIDDEN}>{text}</span>;
}

/**
 * nav is its only prop and keeps its identity, so neither new data nor a change of period draws
 * the banner again.
 */
const GrowBanner = memo(function GrowBanner({ nav }: { nav: OwnerNav }) {
  const onTap = () => nav.push('/home-dashboard');
  useRedraws();
  // Read during the render, so a change of theme, which redraws the banner through useRedraws,
  // also brings the new colour into the gradient.
  const deep = DodiColors.heroDeep;
  return (
    <Tap
      onTap={onTap}
      style={{
        borderRadius: 20,
        padding: 18,
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        background: `linear-gradient(135deg, color-mix(in srgb, ${deep} 22%, var(--nx-accent, #7a5af8)), color-mix(in srgb, ${deep} 78%, var(--nx-accent, #7a5af8)))`,
      }}
    >
      <Spoken text={trx('Grow your business. View dashboard')} />
      <span aria-hidden="true" style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 10, alignItems: 'flex-start' }}>
        <KitText text="Grow your business" maxLines={2} style={{ ...DodiText.headerTitle, color: '#fff' }} />
        <span
          style={{
            minHeight: 40,
            padding: '0 14px',
            borderRadius: 99,
            background: '#fff',
            color: deep,
            display: 'inline-flex',
            alignItems: 'center',
            gap: 6,
          }}
        >
          <KitText text="View dashboard" maxLines={1} style={{ ...DodiText.chip, color: deep }} />
          <Icon name="arrow_forward_rounded" size={16} color={deep} />
        </span>
      </span>
      <span aria-hidden="true" style={{ width: 92, height: 84, display: 'flex', alignItems: 'flex-end', gap: 6, position: 'relative' }}>
        {[22, 34, 46, 58].map((h, i) => (
          <span
            key={h}
            style={{ width: 14, height: h, borderRadius: '4px 4px 0 0', background: `rgba(255,255,255,${[0.45, 0.6, 0.78, 0.95][i]})` }}
          />
        ))}
        <span style={{ position: 'absolute', top: 0, right: 4 }}>
          <Icon name="trending_up_rounded" size={22} color="#fff" />
        </span>
      </span>
    </Tap>
  );
});

/**
 * The label is kept as an untranslated phrase; the cell and its spoken text translate it when
 * drawn. A null change means there is nothing to compare, which differs from 0: null hides the
 * arrow, 0 shows it.
 */
interface Kpi {
  icon: string;
  value: string;
  label: string;
  change: number | null;
  onTap: () => void;
}

/**
 * Picks the figures by what the user may see. With revenue access they are new leads, invoiced and
 * collected; without it new leads, converted and unassigned. A figure with no data is left out, so
 * the list holds from zero to three cells.
 */
export function ownerKpis(data: RoleHomeData, period: DashPeriod, nav: Pick<OwnerNav, 'push' | 'openRevenue'>): Kpi[] {
  // Null when there are no lead figures; the lead cells are then dropped, not shown as 0.
  const stats = data.leadStats(period);
  const canRevenue = RevenueService.canView;
  // Checks access as well as data. The two are kept apart because the lead figures below fill in
  // only for a missing right; a revenue read that failed leaves the money cells out, and the
  // notice further down tells of it.
  const summary = canRevenue ? data.revenue : null;
  const out: Kpi[] = [];
  const leads = () => nav.push('/leads');
  if (stats)
    out.push({ icon: 'groups_rounded', value: DashFmt.count(stats.total), label: phrase('New leads'), change: stats.change, onTap: leads });
  if (summary) {
    // Both money cells come from the same bucket, so invoiced and collected always speak of the
    // same period.
    const b = summary.bucket(period);
    out.push({
      icon: 'receipt_long_rounded',
      value: DashFmt.money(b.total, summary.currency),
      label: phrase('Invoiced'),
      change: summary.totalChange(period),
      onTap: () => nav.push('/invoices'),
    });
    out.push({
      icon: 'check_circle_rounded',
      value: DashFmt.money(b.paid, summary.currency),
      label: phrase('Collected'),
      change: summary.paidChange(period),
      onTap: nav.openRevenue,
    });
  } else if (!canRevenue && stats) {
    // Converted needs a stage that counts as won. Without one the cell is left out, as a 0 there
    // would look like a poor result.
    if (stats.wonStage)
      out.push({ icon: 'verified_rounded', value: DashFmt.count(stats.converted), label: phrase('Converted'), change: null, onTap: leads });
    // How many leads are unassigned is given without a comparison, so the change is null and no
    // arrow appears.
    out.push({
      icon: 'person_off_rounded',
      value: DashFmt.count(stats.unassigned),
      label: phrase('Unassigned'),
      change: null,
      onTap: leads,
    });
  }
  return out;
}

/**
 * Not memoised, as everything it draws depends on the period.
 */
function Overview({ data, period, nav }: { data: RoleHomeData; period: DashPeriod; nav: OwnerNav }) {
  useAppearance();
  // The list may be empty. The card is drawn all the same, because its head holds the period
  // picker that the sections below depend on; just the grid is dropped. With three figures the
  // grid has three equal columns.
  const kpis = ownerKpis(data, period, nav);
  const label = trx(periodLabel(period));
  return (
    <RoleCard padding={14}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <Icon name="layers_rounded" size={20} color={DodiColors.primaryText} />
        <KitText text="Business overview" maxLines={1} style={{ ...DodiText.section, flex: 1, minWidth: 0 }} />
        <Tap
          onTap={() => void nav.pickPeriod()}
          label={fill(trx('Period: {0}'), label)}
          style={{
            minHeight: 36,
            padding: '0 12px',
            borderRadius: 99,
            background: DodiColors.violetTint,
            display: 'inline-flex',
            alignItems: 'center',
            gap: 4,
          }}
        >
          <span style={{ ...DodiText.chip, color: DodiColors.primaryText }}>{label}</span>
          <Icon name="keyboard_arrow_down_rounded" size={18} color={DodiColors.primaryText} />
        </Tap>
      </div>
      {kpis.length ? (
        <div
          data-testid="owner-kpis"
          style={{ display: 'grid', gridTemplateColumns: `repeat(${kpis.length}, minmax(0, 1fr))`, marginTop: 12 }}
        >
          {kpis.map((k, i) => (
            <div key={k.label} style={{ borderLeft: i === 0 ? 'none' : `1px solid ${DodiColors.line}` }}>
              <KpiCell k={k} />
            </div>
          ))}
        </div>
      ) : null}
    </RoleCard>
  );
}

/**
 * What a screen reader says for a cell. The value "12", the label "New leads" and a change of -8
 * give "12 New leads, down 8%": the direction is in the word, so the number is made positive
 * first.
 */
export function kpiSpoken(k: Pick<Kpi, 'value' | 'label' | 'change'>): string {
  const base = [k.value, trx(k.label)].join(' ');
  // Only a missing change ends here. A change of 0 goes on and is spoken as "up 0%", in line with
  // the upward arrow drawn for it.
  if (k.change == null) return base;
  return `${base}, ${fill(trx(k.change >= 0 ? 'up {0}%' : 'down {0}%'), wholePercent(Math.abs(k.change)))}`;
}

function KpiCell({ k }: { k: Kpi }) {
  // Treats a missing change as 0, which has no visible effect, because the arrow and percentage
  // are drawn only when there is a change.
  const up = (k.change ?? 0) >= 0;
  return (
    <Tap
      onTap={k.onTap}
      label={kpiSpoken(k)}
      style={{ borderRadius: 12, padding: '6px 4px', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4 }}
    >
      <span
        aria-hidden="true"
        style={{ width: 36, height: 36, borderRadius: 10, background: DodiColors.violetTint, display: 'grid', placeItems: 'center' }}
      >
        <Icon name={k.icon} size={18} color={DodiColors.primaryText} />
      </span>
      {/* A long amount shrinks to its third of the card; a long label wraps at its spaces. */}
      <KitText text={k.value} fit align="center" style={{ fontSize: 18, fontWeight: 800, color: DodiColors.ink, width: '100%' }} />
      <KitText text={k.label} maxLines={2} align="center" style={{ ...DodiText.meta, color: DodiColors.muted }} />
      {k.change != null ? (
        <span
          style={{
            display: 'inline-flex',
            alignItems: 'center',
            fontSize: 12,
            fontWeight: 600,
            color: up ? DodiTone.green.text : DodiTone.red.text,
          }}
        >
          <Icon
            name={up ? 'arrow_upward_rounded' : 'arrow_downward_rounded'}
            size={12}
            color={up ? DodiTone.green.text : DodiTone.red.text}
          />
          {wholePercent(Math.abs(k.change))}%
        </span>
      ) : null}
    </Tap>
  );
}

/**
 * Fills one place in the page with the collection gauge, a notice or nothing, depending on access
 * first and data second. A notice means that something the user may see did not arrive.
 */
function GaugeOrNotice({ data, period, nav }: { data: RoleHomeData; period: DashPeriod; nav: OwnerNav }) {
  useAppearance();
  // Without revenue access the gauge is not missed, so no money notice is shown. The place serves
  // the leads instead: a notice if they may be seen but did not come, else nothing.
  if (!RevenueService.canView) {
    if (LeadAnalyticsService.canView && data.leadStats(period) == null)
      return <RoleNotice message="We could not load your leads just now." onRetry={nav.retry} neutral />;
    return null;
  }
  // Access was checked above, so a null here means that the read failed. The retry runs the whole
  // home load, not revenue alone.
  if (!data.revenue) return <RoleNotice message="We could not load your money figures just now." onRetry={nav.retry} neutral />;
  // All texts and numbers of the card come from this one result. A fraction of 0.4 fills 40% of
  // the bar, and an empty change leaves out the arrow along with its text.
  const g = ownerGauge(data.revenue, period);
  // Formats in the summary's own currency, as the other revenue figures on this page do.
  const money = (x: number) => DashFmt.money(x, data.revenue?.currency);
  // The rules name a tone and leave the colour to this table, which is built during the render so
  // that it follows the theme.
  const dot = { amber: DodiTone.amber.solid, red: DodiTone.red.solid, grey: DodiColors.muted };
  return (
    <Tap onTap={nav.openRevenue} style={{ display: 'block' }}>
      <Spoken text={g.spoken} />
      <RoleHeroCard>
        <span aria-hidden="true" style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
          <span style={{ fontSize: 13, fontWeight: 600, color: DodiColors.muted }}>{g.title}</span>
          <span style={{ fontSize: 30, fontWeight: 800, color: DodiColors.ink }}>{money(g.paid)}</span>
          <span style={{ fontSize: 12.5, color: DodiColors.muted }}>{g.subtitle}</span>
          <span
            style={{
              height: 8,
              borderRadius: 4,
              background: 'color-mix(in srgb, var(--nx-accent, #7a5af8) 16%, transparent)',
              overflow: 'hidden',
            }}
          >
            <span
              style={{ display: 'block', height: 8, width: `${g.fraction * 100}%`, background: DodiTone.green.solid, borderRadius: 4 }}
            />
          </span>
          <span style={{ display: 'flex', alignItems: 'center', gap: 4, fontSize: 12.5 }}>
            {g.change ? (
              <span
                style={{
                  display: 'inline-flex',
                  alignItems: 'center',
                  fontWeight: 600,
                  color: g.up ? DodiTone.green.text : DodiTone.red.text,
                }}
              >
                <Icon
                  name={g.up ? 'arrow_upward_rounded' : 'arrow_downward_rounded'}
                  size={14}
                  color={g.up ? DodiTone.green.text : DodiTone.red.text}
                />
                {g.change}
              </span>
            ) : null}
            <span style={{ flex: 1 }} />
            <Text text="View details" style={{ fontWeight: 700, color: DodiColors.ink }} />
            <Icon name="chevron_right_rounded" size={16} color={DodiColors.muted} />
          </span>
          <span
            style={{ borderTop: `1px solid ${DodiColors.line}`, paddingTop: 10, display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 12 }}
          >
            {g.stubs.map((s) => (
              <span key={s.label} style={{ display: 'flex', flexDirection: 'column' }}>
                <span style={{ display: 'inline-flex', alignItems: 'center', gap: 6, fontSize: 12, color: DodiColors.muted }}>
                  <span style={{ width: 8, height: 8, borderRadius: 4, background: dot[s.tone] }} />
                  <Text text={s.label} />
                </span>
                <span style={{ fontSize: 17, fontWeight: 800, color: DodiColors.ink }}>{s.value}</span>
              </span>
            ))}
          </span>
        </span>
      </RoleHeroCard>
    </Tap>
  );
}

/**
 * The actions are worked out inside the render, so each redraw checks the menu rights again.
 */
const QuickActions = memo(function QuickActions({ nav }: { nav: OwnerNav }) {
  useRedraws();
  return <RoleActionsCard actions={quickActions(nav)} />;
});

/**
 * Each shortcut is offered only with the matching menu right, while More is added in every case,
 * so the card has at least one action.
 */
function quickActions(nav: OwnerNav): RoleAction[] {
  const out: RoleAction[] = [];
  // The right asked for is that of the lead list, though the tap opens the form for a new lead;
  // StartHere uses the same pairing.
  if (MenuAccess.canView('/all-leads'))
    out.push({ icon: 'person_add_rounded', label: phrase('Create lead'), onTap: () => nav.push('/add-lead') });
  if (MenuAccess.canView('/invoice-management'))
    out.push({ icon: 'receipt_long_rounded', label: 'Invoice', onTap: () => nav.push('/invoices') });
  if (MenuAccess.canView('/call-tracking')) out.push({ icon: 'call_rounded', label: 'Call', onTap: () => nav.push('/calls-tab') });
  out.push({ icon: 'grid_view_rounded', label: 'More', onTap: () => void openMore(nav) });
  return out;
}

/**
 * Opens the sheet and acts on the answer. The values used for the entries are the ones compared at
 * the end, so a new entry needs a branch there too.
 */
async function openMore(nav: OwnerNav) {
  const entries: { value: string; label: string; icon: string }[] = [];
  if (MenuAccess.canView('/employee-management')) entries.push({ value: 'team', label: trx('Team'), icon: 'groups_rounded' });
  // Added without a menu check, so the sheet has an entry even for a user with no other right.
  entries.push({ value: 'reports', label: trx('Reports'), icon: 'insights_rounded' });
  if (MenuAccess.canView('/tasks')) entries.push({ value: 'followups', label: trx('Follow-ups'), icon: 'event_repeat_rounded' });
  if (MenuAccess.canView('/ai-chat')) entries.push({ value: 'tavo', label: trx('Tavo'), icon: 'auto_awesome_rounded' });
  const v = await showDodiViewsSheet([{ entries }], trx('More'));
  // A sheet closed without a choice matches none of these and nothing happens. Follow-ups open the
  // tasks page directly, with no way round to the leads, because that entry was offered only to
  // users who may see tasks.
  if (v === 'team') nav.openTeam();
  else if (v === 'reports') nav.openReports();
  else if (v === 'followups') nav.push('/tasks', { initialTab: 0 });
  else if (v === 'tavo') nav.openTavo();
}

/**
 * Takes no period, since it is worked out from the whole revenue summary, and so a period change
 * does not redraw it.
 */
const OverdueStrip = memo(function OverdueStrip({ data, nav }: { data: RoleHomeData; nav: OwnerNav }) {
  useRedraws();
  // Access is asked again beside the data, so the strip stays away if the right is missing even
  // while revenue figures are held.
  if (!data.revenue || !RevenueService.canView) return null;
  const s = overdueStrip(data.revenue);
  // The rule gives no strip when it has nothing to report, and the whole amber box is then left
  // out.
  if (!s) return null;
  // Shared by the text and the button, which lie side by side as two tap areas. The button's
  // spoken text repeats both lines, because "View" alone would not say what is opened.
  const go = () => nav.push('/invoices');
  return (
    <div style={{ borderRadius: 20, background: DodiTone.amber.tint, padding: 12, display: 'flex', alignItems: 'center', gap: 10 }}>
      <Tap onTap={go} style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: 10 }}>
        <span
          style={{
            width: 26,
            height: 26,
            borderRadius: 13,
            background: DodiTone.amber.solid,
            display: 'grid',
            placeItems: 'center',
            flex: 'none',
          }}
        >
          <Icon name="priority_high_rounded" size={16} color="#fff" />
        </span>
        <span style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
          <span style={{ fontWeight: 700, color: DodiTone.amber.text }}>{s.first}</span>
          <span style={{ ...DodiText.listSub, color: DodiColors.ink }}>{s.second}</span>
        </span>
      </Tap>
      <Tap
        onTap={go}
        style={{
          minWidth: 64,
          minHeight: 44,
          borderRadius: 99,
          background: 'var(--nx-accent, #7a5af8)',
          display: 'grid',
          placeItems: 'center',
        }}
      >
        <Spoken text={fill(trx('Collect payment. {0}, {1}'), s.first, s.second)} />
        <span aria-hidden="true">
          <Text text="View" style={{ color: '#fff', fontWeight: 700 }} />
        </span>
      </Tap>
    </div>
  );
});

/**
 * Takes the place of the needs on a first run, when there is no activity yet that could wait on
 * the owner.
 */
const StartHere = memo(function StartHere({ nav }: { nav: OwnerNav }) {
  useRedraws();
  // Each step is offered only with the right to take it; the steps are independent, so the list
  // can be shorter for some users.
  const rows: ReactNode[] = [];
  if (MenuAccess.canView('/all-leads'))
    rows.push(<RoleLinkRow key="lead" icon="person_add_rounded" label="Add your first lead" onTap={() => nav.push('/add-lead')} />);
  if (MenuAccess.canView('/employee-management'))
    rows.push(<RoleLinkRow key="team" icon="group_add_rounded" label="Add your team" onTap={() => nav.push('/employees', { tab: 0 })} />);
  if (MenuAccess.canView('/invoice-management'))
    rows.push(<RoleLinkRow key="inv" icon="receipt_long_rounded" label="Raise your first invoice" onTap={() => nav.push('/invoices')} />);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
      <RoleSectionHead title="Start here" />
      {rows}
    </div>
  );
});

/**
 * Sends each kind of need to its page. The record type demands an entry for every target, so a new
 * target in the rules does not compile until it has a route here.
 */
const NEED_ROUTE: Record<OwnerNeed['target'], (nav: OwnerNav) => void> = {
  // Goes through nav, not straight to the tasks page, to keep its fallback to the leads for users
  // without tasks.
  followUps: (nav) => nav.openFollowUps(),
  invoices: (nav) => nav.push('/invoices'),
  leads: (nav) => nav.push('/leads'),
  applications: (nav) => nav.push('/employees', { tab: 2 }),
};

/** How many needs the home lists before "View all". */
const NEEDS_SHOWN = 3;

/**
 * The needs come ready-made as a prop, so this section only counts, cuts and draws them; toggling
 * another section leaves it alone.
 */
const Needs = memo(function Needs({
  data,
  needs,
  collapsed,
  nav,
}: {
  data: RoleHomeData;
  needs: OwnerNeed[];
  collapsed: boolean;
  nav: OwnerNav;
}) {
  useRedraws();
  // With neither revenue nor leads there is nothing to judge by. Going on would draw "Nothing is
  // waiting on you right now.", which would be a false all-clear.
  if (!data.revenue && !data.leads) return null;
  // The rules give needs without behaviour; the tap is added here, where nav is known, and the
  // sheet receives the same finished list.
  const list: RoleNeed[] = needs.map((n) => ({ ...n, onTap: () => NEED_ROUTE[n.target](nav) }));
  const n = list.length;
  // The head counts every need, as the full list does; the link under the first few opens them all.
  const shown = Math.min(n, NEEDS_SHOWN);
  // Five needs give a head of 5, three rows and the link; three needs give three rows and no link.
  // The urgent mark looks at all of them, so an urgent need below the third row still shows in the
  // head, also when the section is closed.
  return (
    <div data-testid="owner-needs">
      <RoleSectionHead
        title="Needs your attention"
        count={n ? n : undefined}
        urgent={list.some((x) => x.urgent)}
        collapsed={collapsed}
        onToggle={() => nav.toggle('needs')}
      />
      {collapsed ? null : n > 0 ? (
        <>
          <RoleRowsCard>{list.slice(0, shown).map((x, i) => roleNeedRow(x, { inline: true, first: i === 0 }))}</RoleRowsCard>
          {n > shown ? (
            <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
              <Tap onTap={() => void openNeeds(list)} style={{ minWidth: 48, minHeight: 44, display: 'grid', placeItems: 'center' }}>
                <Text text="View all" style={{ ...DodiText.chip, color: DodiColors.primaryText }} />
              </Tap>
            </div>
          ) : null}
        </>
      ) : (
        <RoleRowsCard>
          <RoleRow first icon="task_alt_rounded" tone={DodiTone.green} title="Nothing is waiting on you right now." />
        </RoleRowsCard>
      )}
    </div>
  );
});

/**
 * Shows the list as it was at the tap. A reload behind the open sheet does not change its rows.
 */
async function openNeeds(list: RoleNeed[]) {
  await showModalBottomSheet<void>(
    (close) => (
      <div data-testid="needs-sheet" style={{ padding: '16px 18px', background: DodiColors.page, borderRadius: '22px 22px 0 0' }}>
        <RoleSectionHead title="Needs your attention" count={list.length} />
        <RoleRowsCard>
          {list.map((x, i) =>
            roleNeedRow(
              {
                ...x,
                // Replaces the row's own tap for the sheet only; the spread makes a new object, so
                // the row on the home keeps its plain one.
                onTap: () => {
                  // Closes first, then opens the page, so the sheet is not left lying over it.
                  close();
                  x.onTap();
                },
              },
              { first: i === 0 },
            ),
          )}
        </RoleRowsCard>
      </div>
    ),
    { label: trx('Needs your attention') },
  );
}

/**
 * Has no period among its props, because what customers owe is shown over all time whichever
 * period is chosen.
 */
const Owes = memo(function Owes({ data, nav }: { data: RoleHomeData; nav: OwnerNav }) {
  useRedraws();
  const summary = data.revenue;
  // Draws nothing without revenue. The notice in the gauge's place already tells of a failed read,
  // so it is not said twice.
  if (!summary) return null;
  // Uses the overall bucket, so a debt from an earlier year still appears while the page shows
  // Today. At most three customers are taken, in the order the bucket has them.
  const owing = summary.bucket(DashPeriod.overall).duedCustomers.slice(0, 3);
  // Leaves out the heading too when no one owes anything.
  if (owing.length === 0) return null;
  // Worked out from the three listed amounts only, and read back by the same index below; a
  // fraction of 0.5 draws a bar half as wide as its track.
  const fr = barFractions(owing.map((o) => o.value));
  const go = () => nav.push('/invoices');
  return (
    <div>
      <RoleSectionHead title="Customers to collect from" actionLabel="See all" onAction={go} />
      <RoleCard onTap={go} padding={16}>
        <span style={{ display: 'flex', flexDirection: 'column', gap: 14 }}>
          {owing.map((o, i) => (
            <span key={o.label} style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
              <span aria-hidden="true">
                <DodiTintAvatar name={o.label} size={44} tone={DodiTone.violet} />
              </span>
              <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 6 }}>
                <span style={{ display: 'flex', gap: 8 }}>
                  <span
                    style={{
                      ...DodiText.listTitle,
                      flex: 1,
                      minWidth: 0,
                      overflow: 'hidden',
                      textOverflow: 'ellipsis',
                      whiteSpace: 'nowrap',
                    }}
                  >
                    {o.label}
                  </span>
                  <span style={{ fontWeight: 800, color: DodiTone.amber.text }}>{DashFmt.money(o.value, summary.currency)}</span>
                </span>
                <span style={{ height: 6, borderRadius: 3, background: DodiColors.field, overflow: 'hidden' }}>
                  <span style={{ display: 'block', height: 6, width: `${fr[i] * 100}%`, background: DodiTone.amber.solid }} />
                </span>
              </span>
            </span>
          ))}
        </span>
      </RoleCard>
    </div>
  );
});

/**
 * Drops the promise, so the tap handler returns at once and does not wait for the call.
 */
function dial(phone: string) {
  void TrackedDialer.instance.dial(phone);
}

/**
 * A plain function, not a component, so the key it sets lies directly on an element of the list.
 * The call button exists only with a phone number, and the tone doubles as the urgency: the red
 * tone object itself, compared by identity, marks the row urgent.
 */
function suggestionRow(s: Suggestion, first: boolean, nav: OwnerNav) {
  // Besides the call button the whole row can be tapped: a target of 'leads' opens the leads, and
  // any other target opens the appointments.
  return (
    <RoleRow
      key={`${s.title}-${s.subtitle}`}
      first={first}
      icon={s.icon}
      tone={s.tone}
      title={s.title}
      subtitle={s.subtitle}
      urgent={s.tone === DodiTone.red}
      tag={s.tag}
      trailing={
        s.phone ? (
          <RoleRowButton icon="call_rounded" label={fill(trx('Call now. {0}'), s.title)} onTap={() => dial(s.phone as string)} />
        ) : undefined
      }
      onTap={() => nav.push(s.target === 'leads' ? '/leads' : '/appointments')}
    />
  );
}

/**
 * Draws from a list worked out further up, so a redraw for the theme does not derive the
 * suggestions again here.
 */
const Suggestions = memo(function Suggestions({ list, collapsed, nav }: { list: Suggestion[]; collapsed: boolean; nav: OwnerNav }) {
  useRedraws();
  // Unlike the needs, an empty list gets no reassuring row; the section is simply absent.
  if (list.length === 0) return null;
  // Three suggestions give a head of 3, two rows and "See all 3"; two give both rows and no link.
  // The urgent mark covers the whole list, not just the two rows.
  return (
    <div data-testid="owner-today">
      <RoleSectionHead
        title="Worth doing today"
        count={list.length}
        urgent={list.some((s) => s.tone === DodiTone.red)}
        collapsed={collapsed}
        onToggle={() => nav.toggle('today')}
      />
      {collapsed ? null : (
        <>
          <RoleRowsCard>{list.slice(0, 2).map((s, i) => suggestionRow(s, i === 0, nav))}</RoleRowsCard>
          {list.length > 2 ? (
            <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
              <Tap onTap={nav.openFollowUps} style={{ minWidth: 48, minHeight: 44, display: 'grid', placeItems: 'center' }}>
                <span style={{ ...DodiText.chip, color: DodiColors.primaryText }}>{fill(trx('See all {0}'), list.length)}</span>
              </Tap>
            </div>
          ) : null}
        </>
      )}
    </div>
  );
});

/**
 * Follows the period, so it is not memoised. It tells apart no team figures, which draw nothing,
 * and figures without anyone to point out, which draw a line saying so.
 */
function TeamBlock({ data, period, nav }: { data: RoleHomeData; period: DashPeriod; nav: OwnerNav }) {
  useAppearance();
  const perf = data.team(period);
  // Null means there is no team to report on for this user or answer, so not even the heading is
  // drawn.
  if (!perf) return null;
  // One column is made for each pick, so a single pick takes the full width. The key joins the
  // user and the kind of pick, which keeps two cards apart even if they name the same person.
  const picks = teamPicks(perf);
  return (
    <div data-testid="owner-team">
      <RoleSectionHead title="Your team" actionLabel="See all" onAction={nav.openTeam} />
      {picks.length === 0 ? (
        <RoleLinkRow icon="groups_rounded" label="No team activity in this period" onTap={nav.openTeam} />
      ) : (
        <div style={{ display: 'grid', gridTemplateColumns: `repeat(${picks.length}, minmax(0, 1fr))`, gap: 10 }}>
          {picks.map(({ row, top }) => (
            <RoleCard key={`${row.userId}-${top}`} onTap={nav.openTeam} padding={14}>
              <span style={{ display: 'flex', flexDirection: 'column', gap: 8, alignItems: 'flex-start' }}>
                <DodiTintAvatar name={row.name} size={44} tone={DodiTone.violet} />
                <DodiTag label={top ? 'Top performer' : 'Needs a push'} tone={top ? DodiTone.green : DodiTone.amber} />
                <span style={{ fontSize: 15, fontWeight: 600, color: DodiColors.ink }}>{row.name}</span>
                <span style={{ fontSize: 12, color: DodiColors.muted }}>{teamLine(perf, row)}</span>
              </span>
            </RoleCard>
          ))}
        </div>
      )}
    </div>
  );
}

/**
 * Gets its report from the screen's own branch query, not from the home data, so it can be missing
 * while the rest of the page is complete.
 */
function BranchBlock({ report, period, nav }: { report: BranchReport | null; period: DashPeriod; nav: OwnerNav }) {
  useAppearance();
  // The report must also offer a comparison, since the section consists of bars set against each
  // other. Any condition not met leaves the whole section out.
  if (!DashTabAccess.canSeeBranches || !report || !report.hasComparison) return null;
  // Up to three rows, in the order the report ranks them.
  const rows = report.ranked(3);
  // A branch without an amount counts as 0, so amounts of 2000 and null become 2000 and 0. The
  // same list feeds the bars and the printed money, which keeps the two in agreement.
  const amounts = rows.map((r) => r.revenueCollected ?? 0);
  const fr = barFractions(amounts);
  // The overall period is headed "Collected, This Month"; the others use their own label, as in
  // "Collected, Today".
  const collected = period === DashPeriod.overall ? trx('Collected, This Month') : fill(trx('Collected, {0}'), trx(periodLabel(period)));
  // Passes on the period as chosen, so the page that opens gets overall as overall, whatever the
  // heading here says.
  const go = () => nav.push('/branch-performance', { period });
  return (
    <div data-testid="owner-branches">
      <RoleSectionHead title="Your branches" subtitle={collected} actionLabel="See all" onAction={go} />
      <RoleCard onTap={go} padding={16}>
        <span style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
          {rows.map((r, i) => (
            <span key={r.crmId} style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
              <span style={{ display: 'flex', gap: 8 }}>
                <span
                  style={{
                    flex: 1,
                    minWidth: 0,
                    whiteSpace: 'nowrap',
                    overflow: 'hidden',
                    textOverflow: 'ellipsis',
                    color: DodiColors.ink,
                  }}
                >
                  {r.name.trim() || fill(trx('Branch #{0}'), r.crmId)}
                </span>
                <span style={{ color: DodiTone.violet.text, fontWeight: 700 }}>{DashFmt.money(amounts[i], 'INR')}</span>
              </span>
              <span style={{ height: 7, borderRadius: 4, background: DodiColors.field, overflow: 'hidden' }}>
                <span style={{ display: 'block', height: 7, width: `${fr[i] * 100}%`, background: DodiTone.violet.solid }} />
              </span>
            </span>
          ))}
        </span>
      </RoleCard>
    </div>
  );
}

/**
 * Closes the page. Like the other memoised sections it relies on nav and onReturn keeping their
 * identity.
 */
const Tools = memo(function Tools({ nav, onReturn }: { nav: OwnerNav; onReturn: () => void }) {
  useRedraws();
  // Filled only with what the user may open. If it stays empty the grid and its margin are left
  // out, while the heading and the full dashboard row remain.
  const tools: RoleTool[] = [];
  if (MenuAccess.canView('/tasks'))
    tools.push({ icon: 'event_repeat_rounded', label: 'Follow-ups', onTap: () => nav.push('/tasks', { initialTab: 0 }) });
  if (MenuAccess.canView('/social-hub/whatsapp'))
    tools.push({ icon: 'chat_rounded', label: 'WhatsApp', onTap: () => nav.push('/social-hub/whatsapp') });
  if (MenuAccess.canView('/ai-chat')) tools.push({ icon: 'auto_awesome_rounded', label: 'Tavo', onTap: nav.openTavo });
  // Asks the branch service whether branches may be managed, where the tools above ask the menu
  // whether a page may be seen.
  if (BranchService.instance.canManage) tools.push({ icon: 'storefront_rounded', label: 'Branches', onTap: () => nav.push('/branches') });
  return (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      <RoleSectionHead title="Tools" />
      {tools.length ? (
        <div style={{ marginBottom: 10 }}>
          <RoleToolsGrid tools={tools} />
        </div>
      ) : null}
      <RoleFullDashboardRow onReturn={onReturn} />
    </div>
  );
});
