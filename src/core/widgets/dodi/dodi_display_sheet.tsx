/*
 * Lays out a sheet as a column of at most 90% of the viewport height: a drag handle, the title and
 * subtitle, the children and the footer. The children's box alone scrolls: `minHeight: 0` lets it
 * shrink below its content, while the footer keeps its height and stays in view under a long list.
 * Contained overscroll keeps the page behind from moving when the list reaches its end. The handle
 * turns off the browser's touch gestures so that a drag on it isn't taken for a scroll; the
 * dragging itself is not handled here.
 */
import type { ReactNode } from 'react';
import { useAppearance } from '../../theme/appearance';
import { DodiColors } from '../../theme/dodi_tokens';
import { DodiText } from '../../theme/dodi_text';
import { KitText } from '../kit_text';

export interface DodiDisplaySheetProps {
  title: string;
  subtitle: string;
  children?: ReactNode;
  /** Stays below the scrolling part. */
  footer?: ReactNode;
  testId?: string;
}

/** A sheet under a display-size title and its line, a scrolling column 12 apart and a footer; open it with `showDodiSheet`. */
export function DodiDisplaySheet({ title, subtitle, children, footer, testId }: DodiDisplaySheetProps) {
  useAppearance();
  return (
    <div
      data-testid={testId}
      style={{
        background: DodiColors.card,
        color: DodiColors.ink,
        borderTopLeftRadius: 24,
        borderTopRightRadius: 24,
        maxHeight: '90vh',
        display: 'flex',
        flexDirection: 'column',
        boxSizing: 'border-box',
        paddingBottom: 'env(safe-area-inset-bottom, 0px)',
      }}
    >
      <div data-sheet-drag="" style={{ display: 'flex', justifyContent: 'center', padding: '10px 0 6px', touchAction: 'none' }}>
        <div style={{ width: 44, height: 5, borderRadius: 99, background: DodiColors.line }} />
      </div>
      <div style={{ padding: '6px 20px 0' }}>
        <KitText text={title} style={DodiText.display} />
        <KitText text={subtitle} style={{ ...DodiText.bodyMuted, marginTop: 4 }} />
      </div>
      <div
        style={{
          flex: '1 1 auto',
          minHeight: 0,
          overflowY: 'auto',
          overscrollBehavior: 'contain',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'stretch',
          gap: 12,
          padding: '16px 20px 20px',
        }}
      >
        {children}
      </div>
      {footer != null ? <div style={{ flex: 'none', padding: '0 20px 20px' }}>{footer}</div> : null}
    </div>
  );
}
