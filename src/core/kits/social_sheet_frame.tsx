/** The frame of a bottom sheet: grab handle, an optional leading badge, title and subtitle, then the scrolling body. */
import type { ReactNode } from 'react';
import { useAppearance } from '@/core/theme/appearance';
import { DodiColors } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { SheetDragHandle } from '@/platform/overlays';
import { KitText } from '../widgets/kit_text';

export interface SocialSheetFrameProps {
  title: string;
  subtitle?: string | null;
  leading?: ReactNode;
  children?: ReactNode;
  /** The largest share of the screen's height the sheet takes (above the keyboard). */
  maxHeightFactor?: number;
  /** The body's margin: left and right, and at the bottom. */
  sidePadding?: number;
  bottomPadding?: number;
  testId?: string;
}

export function SocialSheetFrame({
  title,
  subtitle,
  leading,
  children,
  maxHeightFactor = 0.9,
  sidePadding = 18,
  bottomPadding = 16,
  testId,
}: SocialSheetFrameProps) {
  useAppearance();
  return (
    <div
      data-testid={testId}
      style={{
        display: 'flex',
        flexDirection: 'column',
        maxHeight: `calc(100dvh * ${maxHeightFactor} - env(keyboard-inset-height, 0px))`,
        background: DodiColors.card,
        borderRadius: '24px 24px 0 0',
        overflow: 'hidden',
      }}
    >
      <SheetDragHandle style={{ padding: '10px 0 8px' }} />
      <div style={{ display: 'flex', alignItems: 'center', gap: 12, padding: `4px ${sidePadding}px 14px` }}>
        {leading}
        <div style={{ flex: 1, minWidth: 0 }}>
          <div role="heading" aria-level={2}>
            <KitText text={title} maxLines={2} style={{ ...DodiText.section, fontSize: 17, color: DodiColors.ink }} />
          </div>
          {subtitle ? (
            <KitText text={subtitle} maxLines={3} style={{ ...DodiText.listSub, color: DodiColors.muted, marginTop: 2 }} />
          ) : null}
        </div>
      </div>
      <div
        style={{
          flex: '0 1 auto',
          overflowY: 'auto',
          padding: `0 ${sidePadding}px calc(var(--nx-bottom-inset, 0px) + ${bottomPadding}px)`,
        }}
      >
        {children}
      </div>
    </div>
  );
}
