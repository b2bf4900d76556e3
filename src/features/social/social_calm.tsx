/** The calm card of the social screens: tinted with the accent, the whole card a tap target when it acts. */
import type { ReactNode } from 'react';
import { useAppearance } from '@/core/theme/appearance';
import { Tap } from '@/core/widgets/tap';
import { socialCalmColors } from './social_ui';

export function SocialCalmCard({ children, padding = 16, onTap }: { children?: ReactNode; padding?: number | string; onTap?: () => void }) {
  useAppearance();
  const c = socialCalmColors();
  const style = {
    display: 'block',
    background: c.background,
    border: `1px solid ${c.border}`,
    borderRadius: 20,
    overflow: 'hidden',
    padding,
  };
  return onTap ? (
    <Tap onTap={onTap} style={style}>
      {children}
    </Tap>
  ) : (
    <div style={style}>{children}</div>
  );
}
