/*
 * Lays out a month's page without holding any state: the caller owns the month and gets every
 * change back through a callback. The same month value feeds the header's subtitle and the
 * switcher, so the two agree. Export, back and refresh are handed straight to the kit widgets.
 */
import type { ReactNode } from 'react';
import { DodiLightHeader, DodiScaffold, DodiSquareButton } from '@/core/widgets/dodi';
import { AttMonthSwitcher } from './att_month_switcher';
import { AttUi } from './attendance_ui';

/**
 * The frame of a month's page (register, payroll): a header with back and
 * "Export to Excel", the month switcher over `children`, pull to refresh.
 */
export function AttMonthScaffold({
  title,
  month,
  onMonth,
  onBack,
  onExport,
  onRefresh,
  children,
}: {
  title: string;
  month: string;
  /**
   * Receives the month the switcher moved to; the page stays on the old one until the caller
   * passes the new value back as `month`.
   */
  onMonth: (month: string) => void;
  onBack: () => void;
  onExport: () => void;
  onRefresh: () => Promise<unknown>;
  children: ReactNode;
}) {
  // The whole body is a single list item, so `children` are all drawn together and not one by one
  // as the page scrolls.
  return (
    <DodiScaffold
      header={
        <DodiLightHeader
          title={title}
          subtitle={AttUi.monthLabel(month)}
          leading={<DodiSquareButton icon="chevron_left_rounded" tooltip="Back" hidden onTap={onBack} />}
          actions={[<DodiSquareButton key="x" icon="download_rounded" tooltip="Export to Excel" onTap={onExport} />]}
        />
      }
      itemCount={1}
      itemBuilder={() => (
        <div style={{ padding: '14px 18px 24px', display: 'flex', flexDirection: 'column', gap: 12 }}>
          <AttMonthSwitcher month={month} onChanged={onMonth} />
          {children}
        </div>
      )}
      onRefresh={onRefresh}
    />
  );
}
