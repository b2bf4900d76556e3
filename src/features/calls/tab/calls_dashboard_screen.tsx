/*
 * Shows one window of call activity, a preset period or a custom range, as hero totals, outcome
 * rows and a mix chart. The chosen window is held in state, dashboardDays turns it into two dates,
 * those dates form the query, and the one CallSummary it returns feeds the three drawing parts.
 * Without the menu right the query stays off and an access message fills the body. A null summary
 * stands for both a first load and a failed read, so the parts that receive it must draw without
 * figures. Tapping the hero or an outcome row opens the calls tab.
 */
import { useState } from 'react';
import { keepPreviousData, useQuery, useQueryClient } from '@tanstack/react-query';
import { readAfresh } from '@/core/query';
import { t, trx } from '@/core/i18n/text';
import { MenuAccess } from '@/core/menu/menu_access';
import { useAppearance } from '@/core/theme/appearance';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { IST_OFFSET_MS } from '@/core/util/ist';
import { DodiCard, DodiChipBar, DodiEmptyState, DodiFilterChip, DodiInlineNote, DodiLightHeader } from '@/core/widgets/dodi';
import { DodiLoadingList, dodiPageStyle, DodiSectionTitle, DodiSquareButton, RefreshIndicator } from '@/core/widgets/dodi';
import { usePullToRefresh } from '@/core/widgets/dodi';
import { DASH_PERIODS, DashPeriodX, ReportWindow, type DashPeriod } from '@/services/dashboard';
import { DashViews, callMixSlices, type DashFilterOption, type DashScreenProps } from '@/core/kits/dash_views';
import { DashFmt } from '@/core/util/dash_fmt';
import { reportCategoryChart } from '@/core/charts/persisted_report_chart';
import { showDateRangePicker, type DateRangePickerOptions } from '@/platform/date_range_picker';
import { useMaybeNavigator } from '@/platform/navigation';
import { CallHeroFigures, CallOutcomeRow } from './call_report_widgets';
import { type CallSummary, callQueries } from '@/services/calls';
import { CallsTabPage } from './calls_tab_page';
import { useMountedRef } from '@/core/compose/use_mounted_ref';

/**
 * A fixed day length works here because window days are held in UTC fields, where no clock change
 * shortens or lengthens a day.
 */
const DAY_MS = 86_400_000;
/** The single slice's calls in one row each ("{0} calls" filled with a status word reads wrong). */
const MIX_CALLS: Record<string, () => string> = {
  // The values are functions so that trx runs when the card is drawn, in the language set by then,
  // and not once as the module loads. The keys have to equal the slice labels; CallMix translates
  // the plain label for one not listed.
  Incoming: () => trx('Incoming calls'),
  Outgoing: () => trx('Outgoing calls'),
  Missed: () => trx('Missed calls'),
  Rejected: () => trx('Rejected calls'),
};
/**
 * Built with Date.UTC because localDay reads UTC fields; a local date could land on 31 December on
 * a phone east of Greenwich.
 */
const OVERALL_FROM = Date.UTC(2000, 0, 1);

/** A phone-local date on the same calendar day as an India day held in UTC fields. */
function localDay(istMidnight: Date): Date {
  // Reads UTC fields and writes local ones. Midnight UTC of 3 June read with local getters on a
  // phone five hours behind would give 2 June; this way it becomes local midnight of 3 June.
  return new Date(istMidnight.getUTCFullYear(), istMidnight.getUTCMonth(), istMidnight.getUTCDate());
}

/**
 * The first and last India day of a window, as the local dates the request body is written from,
 * so "Today" on a phone abroad still asks for India's today. Overall runs from 1 January 2000.
 */
export function dashboardDays(window: ReportWindow, now: Date = new Date()): { from: Date; to: Date } {
  // A window without a start is the overall one.
  const start = window.start ?? new Date(OVERALL_FROM);
  // The window's end is exclusive, so an end of 4 June 00:00 steps back to 3 June. With an open
  // end the current instant is shifted until its UTC fields show India's clock: 20:00 UTC on 3
  // June is 01:30 on 4 June in India, so the last day is 4 June.
  const last = window.end ? new Date(window.end.getTime() - DAY_MS) : new Date(now.getTime() + IST_OFFSET_MS);
  // Both results are local midnights with the time of day dropped, so calls made within one India
  // day give equal times for the same window. The comparison in setWindow depends on that.
  return { from: localDay(start), to: localDay(last) };
}

/**
 * The custom-range picker's days, by the phone's own calendar (not India's): five years back
 * to today, with the current custom range, if any, shown picked.
 */
export function dashboardRangeAsk(window: ReportWindow, now: Date = new Date()): Omit<DateRangePickerOptions, 'labels'> {
  const r = window.customRange;
  // The first day is a 1 January and not a date exactly five years ago: any day in 2026 gives 1
  // January 2021. The phone's own year, month and day are placed in UTC fields, the same form in
  // which localDay later reads a window.
  return {
    first: new Date(Date.UTC(now.getFullYear() - 5, 0, 1)),
    last: new Date(Date.UTC(now.getFullYear(), now.getMonth(), now.getDate())),
    initial: r ? { start: r[0], end: r[1] } : null,
  };
}

/**
 * A range wins over a period when both are given, and with neither the window is today.
 */
export function firstWindow(period?: DashPeriod | null, range?: readonly [Date, Date] | null): ReportWindow {
  if (range) return ReportWindow.custom(range[0], range[1]);
  return new ReportWindow(period ?? 'today');
}

/** Incoming plus outgoing over all calls, as a whole percentage; none without calls. */
export function connectedShare(s: CallSummary | null): string {
  // Zero calls must leave here, as the division below would otherwise print NaN%.
  if (!s || s.totalCalls <= 0) return '—';
  // With 10 calls, 3 incoming and 2 outgoing, this is 5 / 10, shown as 50%.
  return `${Math.round(((s.incomingCalls + s.outgoingCalls) / s.totalCalls) * 100)}%`;
}

/** The calls view among the business dashboards: totals, outcomes and the call mix of one window. */
export function CallsDashboardScreen({ period, range }: DashScreenProps<DashPeriod>) {
  useAppearance();
  const nav = useMaybeNavigator();
  // Gates the query, the manual load and the body together, so that a user without the right
  // causes no read from this screen.
  const canView = MenuAccess.canView('/call-tracking');
  const client = useQueryClient();
  // The props are used for the first render alone; a later change of period or range does not move
  // a window the user may have picked since.
  const [w, setShown] = useState(() => firstWindow(period, range));
  const mounted = useMountedRef();
  const days = dashboardDays(w);
  // Every window is its own key: a late answer for an earlier window never shows, and the
  // last window's figures stay drawn while the next one loads.
  const summaryQuery = callQueries.summary(days.from, days.to, { onlyRegisteredLines: true });
  const read = useQuery({
    ...summaryQuery,
    enabled: canView,
    placeholderData: keepPreviousData,
  });
  // isFetching is also true for a repeated read with figures on screen, which is what disables the
  // refresh button while one is running.
  const loading = canView && read.isFetching;
  // The error of the last read can remain set while a new one runs, so failure counts once
  // fetching has ended. During a retry the error note is therefore gone.
  const failed = !loading && read.isError;
  // A failed read shows no figures, as the window then has none to trust.
  const summary = failed ? null : (read.data ?? null);
  // Without access it resolves at once, so a pull to refresh still has a promise to end on.
  const load = () => (canView ? readAfresh(client, summaryQuery.queryKey, read) : Promise.resolve());
  // A window is read whenever it is chosen, also when it names the days already shown.
  const setWindow = (next: ReportWindow) => {
    // Different days make a new query key and useQuery takes over from there. Equal days, as with
    // Today against a custom range of just today, leave the key unchanged, so load has to be
    // called by hand. Times are compared because two Date objects are never equal by identity.
    const a = dashboardDays(next);
    setShown(next);
    if (a.from.getTime() === days.from.getTime() && a.to.getTime() === days.to.getTime()) void load();
  };
  const openTracker = () => void nav?.push(<CallsTabPage />);
  const pull = usePullToRefresh(load);

  const pickRange = async () => {
    const picked = await showDateRangePicker({
      ...dashboardRangeAsk(w),
      labels: { title: trx('Date range'), cancel: trx('Cancel'), done: trx('Done') },
    });
    // The screen may have been closed while the picker was open, hence the mounted check after the
    // wait. A picker left without a choice keeps the present window.
    if (picked && mounted.current) setWindow(ReportWindow.custom(picked.start, picked.end));
  };

  // One list serves both the chip bar and the views button in the header, so the two offer the
  // same choices with the same selection.
  const filters: DashFilterOption[] = [
    ...DASH_PERIODS.map((p) => ({
      label: DashPeriodX.shortLabel(p),
      selected: !w.isCustom && w.period === p,
      // Tapping the selected period does nothing. The isCustom test lets a preset be chosen from a
      // custom window, whatever period that window carries.
      onTap: () => {
        if (w.isCustom || w.period !== p) setWindow(new ReportWindow(p));
      },
    })),
    {
      label: w.isCustom ? w.label : 'Custom',
      selected: w.isCustom,
      // This chip opens the picker even when it is already selected, so that a custom range can be
      // changed.
      onTap: () => void pickRange(),
    },
  ];

  // The loading list appears when there is nothing to draw yet; on a change of window the former
  // figures stay. After a failure the chips remain usable, and the cards below the note are drawn
  // with a null summary.
  return (
    <main data-testid="calls-dashboard" style={dodiPageStyle()}>
      <DodiLightHeader
        title={trx('Calls')}
        eyebrow={<span style={{ ...DodiText.listSub, fontWeight: 700, color: DodiColors.muted }}>{trx('Dashboard')}</span>}
        subtitle={trx(w.label)}
        leading={
          nav?.canPop() ? <DodiSquareButton icon="chevron_left_rounded" tooltip="Back" onTap={() => void nav.maybePop()} /> : undefined
        }
        actions={[
          DashViews.button(nav, 'calls', {
            period: w.period,
            range: w.customRange,
            filters,
            filtersActive: w.isCustom || w.period !== 'today',
            // Handed over as a function, so the answer is the one at the time of asking and not at
            // the time of drawing.
            mounted: () => mounted.current,
          }),
          <DodiSquareButton key="refresh" icon="refresh_rounded" tooltip="Refresh" onTap={loading ? undefined : () => void load()} />,
        ]}
        bottom={canView ? <Hero summary={summary} onTap={openTracker} /> : undefined}
      />
      <div
        data-testid="calls-dashboard-body"
        {...pull.handlers}
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          position: 'relative',
          padding: '0 18px calc(var(--nx-bottom-inset, 0px) + 24px)',
        }}
      >
        <RefreshIndicator pull={pull.pull} busy={pull.busy} />
        {!canView ? (
          <DodiEmptyState
            title="No access"
            message="Your profile does not include Call Tracking."
            icon="lock_outline_rounded"
            tone={DodiTone.violet}
          />
        ) : (
          <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
            <DodiChipBar>
              {filters.map((f, i) => (
                <DodiFilterChip key={i} label={f.label} selected={f.selected} onTap={f.onTap} />
              ))}
            </DodiChipBar>
            {loading && summary == null ? (
              <DodiLoadingList count={4} />
            ) : (
              <>
                {failed ? (
                  <DodiInlineNote
                    tone={DodiTone.red}
                    icon="error_outline_rounded"
                    message="Call activity couldn’t be loaded."
                    actionLabel="Retry"
                    onAction={() => void load()}
                  />
                ) : null}
                <Outcomes summary={summary} onOpen={openTracker} />
                <CallMix summary={summary} />
              </>
            )}
          </div>
        )}
      </div>
    </main>
  );
}

/**
 * No summary gives dashes throughout, while a summary with zero calls gives a total of 0 beside a
 * dash for the connected share.
 */
function Hero({ summary, onTap }: { summary: CallSummary | null; onTap: () => void }) {
  return (
    <div style={{ marginTop: 14 }}>
      <CallHeroFigures
        testId="calls-dashboard-total"
        value={summary ? String(summary.totalCalls) : '—'}
        count={summary?.totalCalls ?? null}
        caption="Total Calls"
        figures={[
          [connectedShare(summary), t('common.connected_many', 'Connected')],
          [summary ? summary.talkTimeLabel : '—', 'Talk Time'],
        ]}
        onTap={onTap}
      />
    </div>
  );
}

function Outcomes({ summary: s, onOpen }: { summary: CallSummary | null; onOpen: () => void }) {
  // Null means that no share can be given, as distinct from a share of 0. With 10 calls, 3
  // incoming ones give 0.3.
  const share = (n: number) => (s && s.totalCalls > 0 ? n / s.totalCalls : null);
  // Tests for null and not for truth, so a real count of zero prints as 0 and not as a dash.
  const v = (n: number | undefined) => (s && n != null ? String(n) : '—');
  // Rejected calls are folded into the missed row: 3 missed and 2 rejected of 10 show as 5 with a
  // share of 0.5, and the detail text tells how many were rejected.
  const missed = s ? s.missedCalls + s.rejectedCalls : 0;
  return (
    <DodiCard>
      <DodiSectionTitle title={trx('Call Dashboard')} actionLabel={trx('Open Call Tracking')} onAction={onOpen} />
      {!s ? (
        <p style={{ ...DodiText.listSub, color: DodiColors.muted, margin: '6px 0 0' }}>
          {trx('Call activity is unavailable for this filter.')}
        </p>
      ) : null}
      <CallOutcomeRow
        icon="call_received_rounded"
        tone={DodiTone.green}
        label="Incoming"
        value={v(s?.incomingCalls)}
        share={share(s?.incomingCalls ?? 0)}
        onTap={onOpen}
      />
      <CallOutcomeRow
        icon="call_made_rounded"
        tone={DodiTone.blue}
        label="Outgoing"
        value={v(s?.outgoingCalls)}
        share={share(s?.outgoingCalls ?? 0)}
        onTap={onOpen}
      />
      <CallOutcomeRow
        icon="phone_missed_rounded"
        tone={DodiTone.red}
        label="Missed"
        value={v(s ? missed : undefined)}
        detail={s ? trx('Includes {0} rejected').replace('{0}', String(s.rejectedCalls)) : trx('Unavailable')}
        share={share(missed)}
        onTap={onOpen}
      />
      <CallOutcomeRow
        icon="person_add_alt_1_outlined"
        tone={DodiTone.pink}
        label="Unique Clients"
        value={v(s?.uniqueClients)}
        isLast
        onTap={onOpen}
      />
    </DodiCard>
  );
}

/**
 * Draws no card without slices, a plain figure with words for a single slice, and the doughnut
 * from two slices on.
 */
function CallMix({ summary }: { summary: CallSummary | null }) {
  const mix = summary ? callMixSlices(summary) : [];
  if (mix.length === 0) return null;
  // The chart's total is the sum of its slices, not totalCalls, so it agrees with what is drawn. A
  // slice without a value adds 0.
  const sum = mix.reduce((a, b) => a + (b.value ?? 0), 0);
  return (
    <DodiCard title={trx('Call mix')}>
      {mix.length === 1 ? (
        <div>
          <div style={{ ...DodiText.display, fontSize: 26, fontWeight: 800 }}>{DashFmt.count(mix[0].value)}</div>
          <div style={DodiText.listTitle}>{(MIX_CALLS[mix[0].label] ?? (() => trx(mix[0].label)))()}</div>
        </div>
      ) : (
        reportCategoryChart(mix, 'doughnut', 'No calls in this period.', 'Call Mix', { total: sum })
      )}
    </DodiCard>
  );
}
