import type { ReactNode } from 'react';
import { SheetDragHandle } from '../../../platform/overlays';
import { useAppearance } from '../../theme/appearance';
import { DodiColors } from '../../theme/dodi_tokens';
import { DodiSheetHeading } from './dodi_sheet_shell';

/** A sheet of roomy spacing: the handle, a title row with an optional leading mark, a scrolling body and an optional footer. */
export function DodiTitledSheet({
  title,
  subtitle,
  raw = false,
  leading,
  footer,
  actions = [],
  children,
  maxHeightShare,
  testId,
}: {
  title: string;
  subtitle?: string | null;
  /** Title and subtitle are names or already translated, drawn as they are. */
  raw?: boolean;
  leading?: ReactNode;
  footer?: ReactNode;
  /** Buttons stacked 10 apart under the body, when no `footer` is given. */
  actions?: readonly ReactNode[];
  children?: ReactNode;
  /** Largest share of the screen height the sheet may take (0..1); 0.9 unless given. */
  maxHeightShare?: number;
  testId?: string;
}) {
  useAppearance();
  const foot =
    footer ??
    (actions.length > 0 ? (
      <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
        {actions.map((a, i) => (
          <div key={i}>{a}</div>
        ))}
      </div>
    ) : null);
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
        maxHeight: `${(maxHeightShare ?? 0.9) * 100}vh`,
        boxSizing: 'border-box',
        color: DodiColors.ink,
      }}
    >
      <SheetDragHandle />
      <div style={{ height: 16 }} />
      <DodiSheetHeading leading={leading} title={title} subtitle={subtitle} rawTitle={raw} rawSubtitle={raw} />
      <div style={{ height: 18 }} />
      <div style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto' }}>{children}</div>
      {foot ? <div style={{ marginTop: 14 }}>{foot}</div> : null}
    </div>
  );
}
