/** The Home tab: header, period bar, summary card, next actions, business snapshot and the full dashboard's places. */
import { useEffect, useState } from 'react';
import { useRecordsWritten } from '@/core/compose/use_records_written';
import { useShownRefresh } from '@/core/compose/use_shown_refresh';
import { useAppearance } from '@/core/theme/appearance';
import { DodiColors } from '@/core/theme/dodi_tokens';
import { RefreshIndicator, usePullToRefresh } from '@/core/widgets/dodi';
import { RoleSegmentBar } from '@/core/kits/role_kit';
import { useListenableInTransition } from '@/platform/listenable';
import { DashPeriodX, type DashPeriod } from '@/services/dashboard';
import { leadFiguresStale } from '@/services/leads';
import { dialable } from './home_parts';
import { HomeScreenState, type HomeSources } from './home_state';
import { Header } from './home_header';
import type { HomeOpener, Ctx } from './home_section';
import { Sections } from './home_sections';
import { Suggestions } from './home_suggestions';
import { SummaryCard } from './summary_card';
import { WorkspaceCard } from './workspace_card';

export interface HomeScreenProps {
  sources: HomeSources;
  open: HomeOpener;
  /** Dials a number through call tracking. */
  dial: (phone: string) => void;
}

const PERIOD_BAR: readonly (readonly [DashPeriod, string])[] = [
  ['today', 'Today'],
  ['thisWeek', 'Week'],
  ['thisMonth', 'Month'],
  ['thisYear', 'Year'],
  ['overall', 'All'],
];

/** The Home tab for every role. */
export function HomeScreen({ sources, open, dial }: HomeScreenProps) {
  useAppearance();
  const [s] = useState(() => new HomeScreenState(sources));
  // The Home's redraws are large (every section reads the state): as transitions they never hold the page up.
  useListenableInTransition(s);
  useEffect(() => {
    // The loads start in a task of their own, after the first draw is on screen rather than inside it.
    const later = setTimeout(() => s.start(), 0);
    return () => {
      clearTimeout(later);
      s.dispose();
    };
  }, [s]);
  const c: Ctx = {
    s,
    src: sources,
    open,
    dial: (phone) => {
      const digits = dialable(phone);
      if (digits) dial(digits);
    },
    insights: () => void open('/insights', { view: 'overview', ...s.windowArgs, dashboard: s.dashboard, revenue: s.revenue }),
  };
  // Shown again, and now and then while shown, the window's figures are read again: a lead added, moved or
  // deleted since, here or by a teammate, is counted without a reload.
  useShownRefresh(
    () => void s.loadWindow(),
    undefined,
    () => leadFiguresStale(s.deskKey()),
  );
  // A customer's payment by link, or money an act on a bill kept, is counted as soon as its notice comes.
  useRecordsWritten('invoices', () => void s.load());
  const pull = usePullToRefresh(() => s.load());
  return (
    <div
      data-testid="home-screen"
      {...pull.handlers}
      style={{ position: 'relative', flex: 1, minHeight: 0, overflowY: 'auto', background: DodiColors.page }}
    >
      <RefreshIndicator pull={pull.pull} busy={pull.busy} />
      <Header c={c} />
      <div style={{ display: 'flex', flexDirection: 'column', gap: 14, padding: '14px 18px calc(var(--nx-bottom-inset, 0px) + 18px)' }}>
        <RoleSegmentBar
          options={PERIOD_BAR.map(([p, label]) => ({ value: p, label, a11y: DashPeriodX.label(p) }))}
          value={s.customRange ? null : s.period}
          onChanged={(p) => s.selectPeriod(p)}
        />
        <SummaryCard c={c} />
        <Suggestions c={c} />
        <Sections c={c} />
        <WorkspaceCard s={s} open={open} />
      </div>
    </div>
  );
}
