/** The Lead Overview tab: money and lead figures of the loaded data, narrowed to a period and, for managers, one employee. */
import { useQuery } from '@tanstack/react-query';
import { useState, type ReactNode } from 'react';
import { Text, trx } from '@/core/i18n/text';
import { toArgb } from '@/core/theme/color';
import { currentAccent, useAppearance } from '@/core/theme/appearance';
import { DodiColors, DodiTone, dodiCardShadow } from '@/core/theme/dodi_tokens';
import { Fmt } from '@/core/util/formatters';
import { DodiCard, DodiHeroCard, DodiSquareButton, DodiStatTile, showDodiViewsSheet } from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { FitText } from '@/core/widgets/kit_text';
import { Tap } from '@/core/widgets/tap';
import { ChartEmptyNote } from '@/core/charts/chart_parts';
import { InsightBarList, InsightCircular, InsightLine } from '@/core/charts/insight_charts';
import { PersistedReportChart } from '@/core/charts/persisted_report_chart';
import type { InsightBar } from '@/core/charts/chart_geometry';
import { InboxSectionHead } from '@/core/kits/inbox_kit';
import { type Lead, leadQueries, leadSourceWordText, type CrmUser } from '@/services/leads';
import {
  canFilterOverviewByEmployee,
  LeadBillingRollup,
  LeadOverviewStats,
  overviewChartKey,
  overviewHero,
  overviewLeadTiles,
  overviewMoneyRule,
  overviewPoints,
  resolvePeriodWindow,
  scopeOverviewLeads,
  type OverviewPoint,
} from './lead_overview_figures';
import {
  LEAD_OVERVIEW_PERIODS,
  leadOverviewEmployeeLabel,
  leadOverviewPeriodLabel,
  leadOverviewScope,
  setLeadOverviewEmployee,
  setLeadOverviewPeriod,
} from './lead_overview_scope';
import { fillIn } from './lead_row';
import { billingAllowed } from './leads_loader';
import type { InvoiceJson } from '../detail/lead_insights';
import type { LeadsScreenApi } from './leads_live';
import { useMountedRef } from '@/core/compose/use_mounted_ref';

/**
 * The billing rows come in as raw JSON, and the roll-up in the tab does the reading.
 * `onRefreshBilling` serves both the refresh button at the top and the Retry link of the notes, so
 * it has to be callable again after a failed load. `bottomInset` is in pixels and becomes the
 * bottom padding of the scrolling area.
 */
export interface LeadOverviewTabProps {
  leads: readonly Lead[];
  invoices: readonly InvoiceJson[];
  billingCustomers: readonly InvoiceJson[];
  billingLoading: boolean;
  billingFailed: boolean;
  /**
   * Separate from `billingFailed`: when only the customers are missing, the revenue, status and
   * product charts still draw and a note takes the place of Top customers.
   */
  customersUnavailable: boolean;
  billingAllowed: boolean;
  onRefreshBilling: () => void;
  bottomInset: number;
}

/**
 * The order matters, since a point takes its colour by position. The lookup below wraps at a fixed
 * 8, so adding or removing a tone here means changing that number too.
 */
const CYCLE = [DodiTone.violet, DodiTone.blue, DodiTone.green, DodiTone.amber, DodiTone.red, DodiTone.teal, DodiTone.pink, DodiTone.orange];

/** A point without its own colour takes the tone at its place in the cycle. */
function distinct(points: readonly InsightBar[]): InsightBar[] {
  // The ninth point (index 8) wraps to 8 % 8 = 0 and is violet again. Coloured points pass through
  // as they are, and the others are copied, so the caller's points stay unchanged.
  return points.map((p, i) => (p.color != null ? p : { ...p, color: toArgb(CYCLE[i % 8].solid) }));
}

/**
 * What one card needs for whichever chart type is chosen. `valueLabel` is used by the line alone,
 * and `centerLabel` and `centerValue` by the doughnut alone, so a card may carry them while
 * showing another type. `initialType` is a starting type, and the type actually drawn arrives in
 * `chartBody` as an argument.
 */
interface ChartSpec {
  title: string;
  initialType: 'bar' | 'line' | 'doughnut';
  points: readonly InsightBar[];
  empty: string;
  valueLabel?: (v: number) => string;
  centerLabel?: string;
  centerValue?: string;
}

/**
 * Turns a spec and a type name into the drawing. The emptiness check comes first, so every type
 * shares the same note and none of the chart widgets is asked to draw a set without a positive
 * value.
 */
function chartBody(spec: ChartSpec, type: string): ReactNode {
  const { points } = spec;
  // A missing value counts as 0, and so a list of zeros is as empty as no list. Six weeks of 0
  // leads show the note instead of a flat line.
  if (!points.some((p) => (p.value ?? 0) > 0)) return <ChartEmptyNote emptyLabel={spec.empty} />;
  if (type === 'bar') return <InsightBarList items={distinct(points)} showShare={false} emptyLabel="Nothing recorded in this period." />;
  // The line is one stroke in the current accent colour, so its points skip `distinct`. The accent
  // is read at draw time, not kept in a constant, so a redraw picks up a changed one.
  if (type === 'line')
    return <InsightLine points={points} color={toArgb(currentAccent().color)} minPointWidth={40} valueLabel={spec.valueLabel} />;
  // The type is a plain string here, so any name not handled above falls back to a doughnut
  // instead of drawing nothing. The centre texts are passed on in that mode only; a pie or polar
  // area gets null for both.
  const mode = type === 'pie' || type === 'polarArea' ? type : 'doughnut';
  return (
    <InsightCircular
      items={distinct(points)}
      mode={mode}
      showShare
      centerLabel={mode === 'doughnut' ? (spec.centerLabel ?? null) : null}
      centerValue={mode === 'doughnut' ? (spec.centerValue ?? null) : null}
    />
  );
}

/**
 * The title does three jobs: heading, `data-overview-chart` marker and source of the key under
 * which the chart is kept. Two cards with the same title would share a key, and rewording a title
 * changes its key.
 */
function ChartCard({ spec }: { spec: ChartSpec }) {
  return (
    <div data-overview-chart={spec.title} style={{ marginBottom: 14 }}>
      <DodiCard title={spec.title}>
        <PersistedReportChart cardName={overviewChartKey(spec.title)} initialType={spec.initialType} builder={(t) => chartBody(spec, t)} />
      </DodiCard>
    </div>
  );
}

/**
 * Reshapes figure points for the charts, with a missing `valueText` turned into null. The `label`
 * function is where wording is applied at draw time: the funnel translates only "No stage" and
 * leaves other stage names as they come, while the weeks turn "3" into the translated form of "Wk
 * 3".
 */
const asBars = (points: readonly OverviewPoint[], label: (p: OverviewPoint) => string = (p) => p.label): InsightBar[] =>
  points.map((p) => ({ label: label(p), value: p.value, valueText: p.valueText ?? null }));

/**
 * For a state the user can do something about, as it carries a Retry. States where trying again is
 * not offered (loading, no permission, no invoices) use `PlainCard` instead.
 */
function SectionNote({ tone, icon, message, onRetry }: { tone: DodiTone; icon: string; message: string; onRetry: () => void }) {
  return (
    <div data-overview-note style={{ background: tone.tint, borderRadius: 18, padding: '12px 14px', marginBottom: 14 }}>
      <div style={{ display: 'flex', gap: 10, alignItems: 'flex-start' }}>
        <Icon name={icon} size={18} color={tone.onTint} />
        <Text style={{ color: tone.onTint, fontWeight: 600, lineHeight: 1.4 }}>{message}</Text>
      </div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: 6 }}>
        <Tap onTap={onRetry} style={{ display: 'inline-flex', alignItems: 'center', gap: 4, padding: '6px 8px', color: tone.onTint }}>
          <Icon name="refresh_rounded" size={16} color={tone.onTint} />
          <Text style={{ fontSize: 13, fontWeight: 700 }}>{'Retry'}</Text>
        </Tap>
      </div>
    </div>
  );
}

function PlainCard({ text }: { text: string }) {
  return (
    <div data-overview-money-card style={{ marginBottom: 14 }}>
      <DodiCard>
        <Text style={{ color: DodiColors.muted, lineHeight: 1.4 }}>{text}</Text>
      </DodiCard>
    </div>
  );
}

/**
 * The default gap above is 18. The Leads heading passes 4 because the money card before it already
 * leaves a margin of 14, and 14 + 4 gives the same 18.
 */
function Heading({ title, icon, tone, top = 18 }: { title: string; icon: string; tone: DodiTone; top?: number }) {
  return (
    <div style={{ paddingTop: top, paddingBottom: 10 }}>
      <InboxSectionHead title={title} icon={icon} tone={tone} />
    </div>
  );
}

/** A choice sheet: a title and one row per option, the current one checked; dismissing picks nothing. */
function pickOne<T>(title: string, icon: string, options: readonly { label: string; value: T }[], current: T): Promise<T | undefined> {
  // The checked row is found with `===`, so the values should be plain strings or numbers; an
  // object built anew for each call would not match. All rows share the sheet's one icon.
  // `undefined` is kept for a dismissal, so no option may use it as its value.
  return showDodiViewsSheet([{ entries: options.map((o) => ({ ...o, icon, selected: o.value === current })) }], title);
}

/**
 * A zero basis with equal growth splits the row evenly between two pickers, and lets the period
 * picker take the whole of that space when the employee picker is not shown. `minWidth: 0` allows
 * it to become narrower than its text, which `FitText` then shrinks.
 */
function ScopePicker({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }) {
  return (
    <Tap
      onTap={onTap}
      label={label}
      style={{
        flex: '1 1 0',
        minWidth: 0,
        minHeight: 44,
        borderRadius: 14,
        background: DodiColors.card,
        boxShadow: dodiCardShadow,
        display: 'flex',
        alignItems: 'center',
        gap: 6,
        padding: '0 10px',
        color: DodiColors.ink,
      }}
    >
      <Icon name={icon} size={17} color={DodiColors.primaryText} />
      {/* The chosen scope in full, shrunk to the picker's width when it is long. */}
      <FitText text={label} raw grow style={{ fontSize: 13, fontWeight: 700 }} />
      <Icon name="arrow_drop_down_rounded" size={20} color={DodiColors.muted} />
    </Tap>
  );
}

/**
 * One shared empty list stands in while there is no roster data, so the fallback keeps the same
 * identity from draw to draw.
 */
const NO_USERS: CrmUser[] = [];

/**
 * Every draw reads the scope, narrows the leads and rolls up the billing afresh; nothing derived
 * is kept in state. Both halves use the same period and employee, so the lead charts and the money
 * charts describe the same slice.
 */
export function LeadOverviewTab(p: LeadOverviewTabProps) {
  useAppearance();
  // The picks live in `lead_overview_scope`, outside React, so setting them draws nothing by
  // itself. Raising this counter is what makes the tab read the new scope; its value is not used.
  const [, rebuild] = useState(0);
  const shown = useMountedRef();
  const byEmployee = canFilterOverviewByEmployee();
  // Users who may not filter by employee do not trigger the roster request. The hook itself still
  // runs on each draw, as the rules of hooks demand, and is switched off through `enabled`.
  const roster: CrmUser[] = useQuery({ ...leadQueries.roster(), enabled: byEmployee }).data ?? NO_USERS;

  const { period, employeeId } = leadOverviewScope();
  // Narrowing comes before counting, so every lead tile and chart follows the pickers. The cast
  // only lifts `readonly` for the type checker.
  const stats = LeadOverviewStats.from(scopeOverviewLeads(p.leads as Lead[], employeeId, period));
  // Unlike the leads, invoices go in whole together with the employee and the window, and the
  // roll-up does its own narrowing.
  const rollup = LeadBillingRollup.from(p.billingCustomers, employeeId, p.invoices, resolvePeriodWindow(period));
  const billing = { billingAllowed: p.billingAllowed, billingLoading: p.billingLoading, billingFailed: p.billingFailed };
  // The footer is absent when there are no figures to show, and the card then draws its value
  // alone. Its share is a fraction: 160,000 collected of 220,000 is about 0.727, drawn as a bar of
  // 72.7% and announced as 73.
  const hero = overviewHero(rollup, billing);
  // Uses the same flags as the hero, so the two agree on permission and loading. A reload with
  // invoices already in scope yields the charts rather than the loading card, so the section does
  // not blink on refresh.
  const rule = overviewMoneyRule(rollup, billing);
  const cur = rollup.currency;

  const pickPeriod = async () => {
    const v = await pickOne(
      'Period',
      'date_range_rounded',
      LEAD_OVERVIEW_PERIODS.map((x) => ({ label: x.label, value: x.key })),
      leadOverviewScope().period,
    );
    // Dismissing the sheet leaves the remembered period alone and draws nothing.
    if (v === undefined) return;
    setLeadOverviewPeriod(v);
    // The sheet is awaited, so the tab may be gone by the time a choice arrives. The choice is
    // stored all the same and shows when the tab is next opened; only the redraw is skipped.
    if (shown.current) rebuild((n) => n + 1);
  };
  const pickEmployee = async () => {
    // The "All employees" row needs a value of its own, as `undefined` already means dismissed. It
    // uses -1, which the setter stores as null, and a current null is turned back into -1 here so
    // that row shows as checked.
    const v = await pickOne(
      'Employee',
      'person_rounded',
      [{ label: trx('All employees'), value: -1 }, ...roster.map((u) => ({ label: u.name, value: u.userMasterId }))],
      leadOverviewScope().employeeId ?? -1,
    );
    if (v === undefined) return;
    setLeadOverviewEmployee(v);
    if (shown.current) rebuild((n) => n + 1);
  };

  // A remembered employee who left the roster still reads as someone.
  const listed = roster.some((u) => u.userMasterId === employeeId);
  // Null reads "Everyone", a listed id reads through the roster, and any other id, say 12, reads
  // "Employee #12". The last case also covers the time before the roster has loaded, when no id is
  // listed yet.
  const employeeText =
    employeeId == null
      ? trx('Everyone')
      : listed
        ? leadOverviewEmployeeLabel(employeeId, roster)
        : fillIn(trx('Employee #{0}'), employeeId);

  // A function called on the spot, so the switch can yield one node for the section. `default` is
  // the charts case, so a new outcome of `overviewMoneyRule` would also draw the charts until it
  // gets a case here.
  const money: ReactNode = (() => {
    switch (rule) {
      case 'loading':
        return <PlainCard text="Loading invoice revenue…" />;
      case 'noPermission':
        return <PlainCard text="Invoice view permission is required to show revenue charts." />;
      case 'failed':
        return (
          <SectionNote
            tone={DodiTone.red}
            icon="cloud_off_rounded"
            message="Billing figures couldn’t be loaded, so revenue is unavailable right now."
            onRetry={p.onRefreshBilling}
          />
        );
      case 'empty':
        return <PlainCard text="No invoices yet — create invoices from Leads or Invoice Management to populate revenue KPIs and charts." />;
      default: {
        // The doughnut's centre total is added up from the roll-up's status amounts, so it belongs
        // to the same scope as the slices. With no statuses the sum starts and ends at 0.
        const statusSum = rollup.byStatus.reduce((s, x) => s + x.amount, 0);
        return (
          <>
            <ChartCard
              spec={{
                title: 'Revenue over time',
                initialType: 'line',
                points: asBars(overviewPoints.revenueOverTime(rollup)),
                empty: 'No invoices issued in the last 6 months.',
                valueLabel: (v) => Fmt.moneyCompact(v, cur),
              }}
            />
            <ChartCard
              spec={{
                title: 'By invoice status',
                initialType: 'doughnut',
                points: asBars(overviewPoints.byStatus(rollup)),
                empty: 'No status breakdown.',
                centerLabel: trx('total'),
                centerValue: Fmt.moneyCompact(statusSum, cur),
              }}
            />
            {p.customersUnavailable ? (
              <SectionNote
                tone={DodiTone.amber}
                icon="info_outline_rounded"
                message="Billing contacts couldn’t be loaded, so revenue can’t be broken down by customer. Totals above are unaffected."
                onRetry={p.onRefreshBilling}
              />
            ) : (
              <ChartCard
                spec={{
                  title: 'Top customers',
                  initialType: 'bar',
                  points: asBars(overviewPoints.topCustomers(rollup)),
                  empty: 'No customer revenue yet.',
                }}
              />
            )}
            <ChartCard
              spec={{
                title: 'Products & services',
                initialType: 'bar',
                points: asBars(overviewPoints.products(rollup)),
                empty: 'No line-item product data on invoices yet.',
              }}
            />
          </>
        );
      }
    }
  })();

  const temps = overviewPoints.temperature(stats);
  // Matched by position with the temperature points, which come as Cold, Warm, Hot. Reordering
  // them would swap the colours, and a fourth point would find no tone here and throw on `.solid`.
  const tempTones = [DodiTone.blue, DodiTone.amber, DodiTone.red];
  // The figures module names its tones as plain words; this turns each word into the real tone for
  // the tile.
  const tileTones = { violet: DodiTone.violet, blue: DodiTone.blue, red: DodiTone.red, orange: DodiTone.orange } as const;

  // The tab is its own scroll area. `minHeight: 0` lets it become shorter than its content inside
  // a flex column; without it the column could grow with the content and `overflowY` would have
  // nothing to scroll.
  return (
    <div
      data-leads-scroll
      data-lead-overview-tab
      style={{ overflowY: 'auto', flex: '1 1 auto', minHeight: 0, padding: `14px 18px ${p.bottomInset}px` }}
    >
      <div style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
        <ScopePicker icon="date_range_rounded" label={trx(leadOverviewPeriodLabel(period))} onTap={() => void pickPeriod()} />
        {byEmployee ? <ScopePicker icon="person_rounded" label={employeeText} onTap={() => void pickEmployee()} /> : null}
        <DodiSquareButton icon="refresh_rounded" tooltip="Refresh" onTap={p.billingLoading ? undefined : p.onRefreshBilling} />
      </div>
      <div style={{ height: 10 }} />
      <div data-overview-hero>
        <DodiHeroCard
          caption="Revenue Overview"
          icon="account_balance_wallet_rounded"
          value={hero.value}
          plainFooter
          footer={
            hero.footer ? (
              <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
                <div
                  role="progressbar"
                  aria-label={trx('Share collected')}
                  aria-valuemin={0}
                  aria-valuemax={100}
                  aria-valuenow={Math.round(hero.footer.share * 100)}
                  style={{ height: 6, borderRadius: 3, background: DodiColors.line, overflow: 'hidden' }}
                >
                  <div
                    style={{ width: `${hero.footer.share * 100}%`, height: '100%', borderRadius: 3, background: DodiTone.green.solid }}
                  />
                </div>
                <div style={{ display: 'flex', gap: 12 }}>
                  <Figure label="Collected" value={hero.footer.collected} />
                  <Figure label="Pending" value={hero.footer.pending} color={DodiTone.orange.text} />
                </div>
                <div style={{ display: 'flex', gap: 14, flexWrap: 'wrap', fontSize: 12.5, color: DodiColors.muted }}>
                  <SmallFigure n={hero.footer.customers} word="Customers" />
                  <SmallFigure n={hero.footer.invoices} word="Invoices" />
                  <SmallFigure n={hero.footer.overdue} word="Overdue" color={hero.footer.overdue > 0 ? DodiTone.red.text : undefined} />
                </div>
              </div>
            ) : undefined
          }
        />
      </div>
      <Heading title="Money" icon="currency_rupee_rounded" tone={DodiTone.green} />
      {money}
      <Heading title="Leads" icon="people_rounded" tone={DodiTone.violet} top={4} />
      <div style={{ display: 'flex', gap: 8, marginBottom: 14 }}>
        {overviewLeadTiles(stats).map((t) => (
          <div key={t.label} style={{ flex: '1 1 0', minWidth: 0 }}>
            <DodiStatTile value={String(t.value)} label={t.label} tone={tileTones[t.tone]} />
          </div>
        ))}
      </div>
      <ChartCard
        spec={{
          title: 'Pipeline Funnel',
          initialType: 'bar',
          points: asBars(overviewPoints.funnel(stats), (x) => (x.label === 'No stage' ? trx(x.label) : x.label)),
          empty: 'No stage data yet.',
        }}
      />
      <ChartCard
        spec={{
          title: 'Lead Temperature',
          initialType: 'doughnut',
          points: temps.map((t, i) => ({ label: trx(t.label), value: t.value, color: toArgb(tempTones[i].solid) })),
          empty: 'No lead data yet.',
          centerLabel: trx('leads'),
          centerValue: String(temps.reduce((s, t) => s + t.value, 0)),
        }}
      />
      <ChartCard
        spec={{
          title: 'Leads Over Time',
          initialType: 'line',
          points: asBars(overviewPoints.overTime(stats), (x) => fillIn(trx('Wk {0}'), x.label)),
          empty: 'No leads in the last 6 weeks.',
        }}
      />
      <ChartCard
        spec={{
          title: 'Top Sources',
          initialType: 'bar',
          points: asBars(overviewPoints.sources(stats), (x) => leadSourceWordText(x.label)),
          empty: 'No source data yet.',
        }}
      />
    </div>
  );
}

/**
 * The label goes through `Text`, while the value is already a formatted amount and sits in a plain
 * span. `minWidth: 0` keeps a long amount from pushing its neighbour out of an even split.
 */
function Figure({ label, value, color }: { label: string; value: string; color?: string }) {
  return (
    <div style={{ flex: '1 1 0', minWidth: 0 }}>
      <Text style={{ fontSize: 12, color: DodiColors.muted, display: 'block' }}>{label}</Text>
      <span style={{ fontSize: 20, fontWeight: 800, color: color ?? DodiColors.ink }}>{value}</span>
    </div>
  );
}

/**
 * A count of 0 is still printed. The caller decides on colour: Overdue turns red from 1 upwards
 * and otherwise keeps the ink colour used here.
 */
function SmallFigure({ n, word, color }: { n: number; word: string; color?: string }) {
  return (
    <span>
      <span style={{ fontWeight: 800, color: color ?? DodiColors.ink }}>{n}</span> <Text>{word}</Text>
    </span>
  );
}

/** The tab as the Leads screen shows it, with the screen's leads and its last billing load. */
export function LeadOverviewTabFor({ api }: { api: LeadsScreenApi }) {
  // Unwraps the `json` of each billing entry, the shape the roll-up reads. Permission is asked
  // anew on each draw instead of being taken from the billing state.
  const { state: s, actions } = api;
  const b = s.billing;
  return (
    <LeadOverviewTab
      leads={s.leads}
      invoices={b.invoices.map((i) => i.json)}
      billingCustomers={b.customers.map((c) => c.json)}
      billingLoading={b.loading}
      billingFailed={b.failed}
      customersUnavailable={b.customersUnavailable}
      billingAllowed={billingAllowed()}
      onRefreshBilling={() => void actions.loadBilling(true)}
      bottomInset={24}
    />
  );
}
