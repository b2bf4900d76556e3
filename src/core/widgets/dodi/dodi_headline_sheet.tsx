/*
 * Lays a sheet out as a flex column capped at `maxHeight`, in which the middle part takes the
 * overflow and scrolls while the handle, title and footer stay in view.
 */
import type { ReactNode } from 'react';
import { SheetDragHandle } from '../../../platform/overlays';
import { Text } from '../../i18n/text';
import { DodiColors } from '../../theme/dodi_tokens';
import { DodiText } from '../../theme/dodi_text';

/** A sheet under a headline title: the handle, the title, a scrolling column 14 apart and a footer clear of the bottom inset. */
export function DodiHeadlineSheet({
  title,
  maxHeight,
  children,
  footer,
}: {
  /**
   * `maxHeight` is any CSS length. The bottom inset is added only in the footer's padding: an
   * inset of 34px makes it 48px, an unset one leaves 14px. Without a footer that whole block goes,
   * so the content must keep clear of the inset itself.
   */
  title: string;
  maxHeight: string;
  children?: ReactNode;
  footer?: ReactNode;
}) {
  return (
    <div
      style={{
        background: DodiColors.card,
        borderRadius: '22px 22px 0 0',
        maxHeight,
        display: 'flex',
        flexDirection: 'column',
        boxSizing: 'border-box',
      }}
    >
      <SheetDragHandle />
      <div style={{ padding: '4px 20px 10px' }}>
        <h2 style={{ margin: 0 }}>
          <Text style={{ ...DodiText.headerTitle, display: 'block' }}>{title}</Text>
        </h2>
      </div>
      <div style={{ flex: '1 1 auto', overflowY: 'auto', padding: '0 20px 12px', display: 'flex', flexDirection: 'column', gap: 14 }}>
        {children}
      </div>
      {footer ? <div style={{ padding: '10px 20px calc(14px + var(--nx-bottom-inset, 0px))' }}>{footer}</div> : null}
    </div>
  );
}
