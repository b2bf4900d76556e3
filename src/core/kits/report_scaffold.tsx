/** The frame of a report screen: header with the views switcher and Refresh, and a body that refreshes when pulled. */
import type { ReactNode } from 'react';
import { useAppearance } from '@/core/theme/appearance';
import { DodiColors } from '@/core/theme/dodi_tokens';
import { DodiLightHeader, DodiSquareButton } from '@/core/widgets/dodi/dodi_header';
import { RefreshIndicator, usePullToRefresh } from '@/core/widgets/dodi/dodi_scaffold';
import { useMaybeNavigator } from '@/platform/navigation';
import { DashViews, type DashFilterOption, type DashView } from './dash_views';

/**
 * Stacks a header over a scrolling body and sends both ways of reloading, the Refresh button and
 * the pull gesture, to the same onRefresh callback. The view, period, range and filters are not
 * used for layout here: they go on to DashViews.button, whose result leads the header actions. The
 * report itself is whatever children the caller passes.
 */
export interface ReportScaffoldProps {
  title: string;
  subtitle?: string | null;
  /** Settles when the reload is done. */
  onRefresh: () => Promise<unknown>;
  view: DashView;
  period?: string | null;
  range?: readonly [Date, Date] | null;
  filters?: readonly DashFilterOption[];
  filtersActive?: boolean;
  testId?: string;
  children?: ReactNode;
}

export function ReportScaffold({
  title,
  subtitle,
  onRefresh,
  view,
  period = null,
  range = null,
  filters = [],
  filtersActive = false,
  testId,
  children,
}: ReportScaffoldProps) {
  useAppearance();
  // Null where there is no navigator: the optional call below then leaves the header without a
  // leading button.
  const nav = useMaybeNavigator();
  const pull = usePullToRefresh(onRefresh);
  // This may come back null or undefined, so the actions array is filtered before the header gets
  // it and Refresh then stands alone.
  const views = DashViews.button(nav, view, { period, range, filters, filtersActive });
  return (
    <div
      data-testid={testId}
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        background: DodiColors.page,
        paddingBottom: 'var(--nx-bottom-inset, 0px)',
      }}
    >
      <DodiLightHeader
        title={title}
        subtitle={subtitle}
        leading={nav?.canPop() ? <DodiSquareButton icon="chevron_left_rounded" tooltip="Back" hidden /> : undefined}
        actions={[views, <DodiSquareButton key="refresh" icon="refresh_rounded" tooltip="Refresh" onTap={() => void onRefresh()} />].filter(
          (x) => x != null,
        )}
      />
      <div {...pull.handlers} style={{ flex: 1, minHeight: 0, overflowY: 'auto', position: 'relative', padding: '4px 18px 18px' }}>
        <RefreshIndicator pull={pull.pull} busy={pull.busy} />
        {children}
      </div>
    </div>
  );
}
