import type { ReactNode } from 'react';
import { DodiColors } from '@/core/theme/dodi_tokens';
import { DodiLightHeader } from '@/core/widgets/dodi';

/**
 * A full page of a light header over one scrolling column of cards and fields, with whatever follows it
 * (a bottom bar) outside the scroll. `marker` names the page for tests and journeys (`{ 'data-meta-setup': '' }`).
 */
export function FormPageFrame({
  title,
  subtitle,
  marker,
  children,
  after,
}: {
  title: string;
  subtitle?: string;
  marker: Record<`data-${string}`, string>;
  children: ReactNode;
  after?: ReactNode;
}) {
  return (
    <div {...marker} style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, background: DodiColors.page }}>
      <DodiLightHeader title={title} subtitle={subtitle} />
      <div
        style={{
          flex: '1 1 auto',
          minHeight: 0,
          overflowY: 'auto',
          padding: '12px 16px 24px',
          display: 'flex',
          flexDirection: 'column',
          gap: 14,
        }}
      >
        {children}
      </div>
      {after}
    </div>
  );
}
