import type { ReactNode } from 'react';
import { KitText } from '../widgets/kit_text';
import { trx } from '@/core/i18n/text';
import { Appearance, useAppearance } from '@/core/theme/appearance';
import { DodiColors } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { SheetDragHandle } from '@/platform/overlays';

/**
 * The frame of the bottom sheets: handle, a title of up to two lines and a
 * body that scrolls inside at most `heightShare` of the screen. The height is
 * taken from the dynamic viewport, which shrinks above the on-screen keyboard.
 */
export function EventSheetFrame({ title, children, heightShare }: { title: string; children?: ReactNode; heightShare: number }) {
  useAppearance();
  return (
    <div
      data-testid="event-sheet-frame"
      role="dialog"
      aria-label={trx(title)}
      style={{
        maxHeight: `${heightShare * 100}dvh`,
        display: 'flex',
        flexDirection: 'column',
        background: Appearance.instance.isDark ? '#181B25' : '#FFFFFF',
        borderTopLeftRadius: 24,
        borderTopRightRadius: 24,
        boxSizing: 'border-box',
        paddingTop: 10,
        paddingBottom: 'env(safe-area-inset-bottom, 0px)',
        color: DodiColors.ink,
      }}
    >
      <SheetDragHandle />
      <div style={{ height: 14, flex: 'none' }} />
      <div style={{ padding: '0 20px', flex: 'none' }}>
        <KitText text={trx(title)} maxLines={2} style={DodiText.headerTitle} />
      </div>
      <div style={{ height: 12, flex: 'none' }} />
      <div style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain', padding: '0 20px 16px' }}>
        {children}
      </div>
    </div>
  );
}
