/** The calm card of the social screens: tinted with the accent, the whole card a tap target when it acts. */
import type { ReactNode } from 'react';
import { useQuery } from '@tanstack/react-query';
import { useAppearance } from '@/core/theme/appearance';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { Icon } from '@/core/widgets/icon';
import { KitText } from '@/core/widgets/kit_text';
import { Tap } from '@/core/widgets/tap';
import { readMetaConfig, socialHubQueries } from '@/services/social_hub';
import { dodiCalmColors, DodiIconTile } from '@/core/widgets/dodi';

export function SocialCalmCard({ children, padding = 16, onTap }: { children?: ReactNode; padding?: number | string; onTap?: () => void }) {
  useAppearance();
  const c = dodiCalmColors();
  const style = {
    display: 'block',
    background: c.background,
    border: `1px solid ${c.border}`,
    borderRadius: 16,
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

/**
 * The link to the Meta app setup that closes the hub and the connected accounts alike, with what is saved:
 * read again once the setup it opens has closed, since a save there is made after the setup read it.
 */
export function MetaSetupCard({ onTap }: { onTap: () => Promise<unknown> }) {
  const config = useQuery(socialHubQueries.metaConfig());
  const saved = config.isSuccess
    ? config.data != null && readMetaConfig(config.data).onFile
      ? 'Configuration on file'
      : 'Not configured yet'
    : null;
  const open = async () => {
    await onTap();
    void config.refetch();
  };
  return (
    <SocialCalmCard onTap={() => void open()}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <DodiIconTile icon="settings_rounded" tone={DodiTone.violet} size={40} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <KitText text="Meta app setup" style={DodiText.listTitle} />
          {saved ? <KitText text={saved} style={DodiText.listSub} /> : null}
        </div>
        <Icon name="chevron_right_rounded" size={22} color={DodiColors.muted} />
      </div>
    </SocialCalmCard>
  );
}
