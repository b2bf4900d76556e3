/** The calm card of the social screens: tinted with the accent, the whole card a tap target when it acts. */
import type { ReactNode } from 'react';
import { useAppearance } from '@/core/theme/appearance';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { Icon } from '@/core/widgets/icon';
import { KitText } from '@/core/widgets/kit_text';
import { Tap } from '@/core/widgets/tap';
import { socialCalmColors, SocialIconTile } from './social_ui';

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

/** The link to the Meta app setup that closes the hub and the connected accounts alike. */
export function MetaSetupCard({ onTap }: { onTap: () => void }) {
  return (
    <SocialCalmCard onTap={onTap}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <SocialIconTile icon="settings_rounded" tone={DodiTone.violet} size={40} />
        <KitText text="Meta app setup" grow style={DodiText.listTitle} />
        <Icon name="chevron_right_rounded" size={22} color={DodiColors.muted} />
      </div>
    </SocialCalmCard>
  );
}
