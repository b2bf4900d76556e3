import type { ReactNode } from 'react';
import { SheetDragHandle } from '../../../platform/overlays';
import { useAppearance } from '../../theme/appearance';
import { DodiColors } from '../../theme/dodi_tokens';
import { DodiSheetHeading } from './dodi_sheet_shell';

/** A sheet of roomy spacing: the handle, a title row with an optional leading mark, a scrolling body and an optional footer. */
export function DodiTitledSheet({
  title,
  subtitle,
  leading,
  footer,
  children,
  testId,
}: {
  title: string;
  subtitle?: string | null;
  leading?: ReactNode;
  footer?: ReactNode;
  children?: ReactNode;
  testId?: string;
}) {
  useAppearance();
  return (
    <div
      data-testid={testId}
      style={{
        background: DodiColors.card,
        borderTopLeftRadius: 24,
        borderTopRightRadius: 24,
        padding: '10px 18px calc(20px + env(safe-area-inset-bottom, 0px))',
        display: 'flex',
        flexDirection: 'column',
        maxHeight: '90vh',
        boxSizing: 'border-box',
        color: DodiColors.ink,
      }}
    >
      <SheetDragHandle />
      <div style={{ height: 16 }} />
      <DodiSheetHeading leading={leading} title={title} subtitle={subtitle} />
      <div style={{ height: 18 }} />
      <div style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto' }}>{children}</div>
      {footer ? <div style={{ marginTop: 14 }}>{footer}</div> : null}
    </div>
  );
}
