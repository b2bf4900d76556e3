/** One linked account as a card row: picture, name, handle and category, followers, and its open and disconnect buttons. */
import { t } from '@/core/i18n/text';
import { useState } from 'react';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { useAppearance } from '@/core/theme/appearance';
import { DodiOutlineButton, DodiTag } from '@/core/widgets/dodi';
import { KitText } from '@/core/widgets/kit_text';
import type { SocialAccount } from '@/services/social_hub';
import { compactCount } from './social_ui';

export function SocialAccountCard({
  account,
  disconnecting,
  onDisconnect,
  onOpen,
}: {
  account: SocialAccount;
  disconnecting: boolean;
  onDisconnect?: () => void;
  onOpen?: () => void;
}) {
  useAppearance();
  const [pictureFailed, setPictureFailed] = useState(false);
  const handle = account.handle !== '' && account.handle !== `@${account.label}` ? account.handle : '';
  const line = [handle, account.category].filter((x) => x !== '').join(' · ');
  const tone = DodiTone.violet;
  return (
    <div data-social-account={account.id ?? account.label} style={{ display: 'flex', flexDirection: 'column', gap: 10, padding: '10px 0' }}>
      <div style={{ display: 'flex', gap: 12, alignItems: 'center' }}>
        {account.profilePicture !== '' && !pictureFailed ? (
          <img
            src={account.profilePicture}
            alt=""
            width={44}
            height={44}
            onError={() => setPictureFailed(true)}
            style={{ borderRadius: 22, objectFit: 'cover', flex: '0 0 auto' }}
          />
        ) : (
          <div
            aria-hidden
            style={{
              width: 44,
              height: 44,
              borderRadius: 22,
              background: tone.tint,
              color: tone.onTint,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              fontWeight: 800,
              flex: '0 0 auto',
            }}
          >
            {account.avatarLetter}
          </div>
        )}
        <div style={{ flex: '1 1 auto', minWidth: 0 }}>
          <KitText raw text={account.label} maxLines={1} style={DodiText.listTitle} />
          {line !== '' ? <KitText raw text={line} maxLines={2} style={DodiText.listSub} /> : null}
          {account.needsReauth ? <DodiTag label="Sign-in expired" tone={DodiTone.amber} /> : null}
        </div>
        {account.followers != null ? (
          <div style={{ textAlign: 'end', flex: '0 0 auto' }}>
            <KitText raw text={compactCount(account.followers)} style={{ ...DodiText.listTitle, color: DodiColors.ink }} />
            <KitText text="Followers" style={DodiText.meta} />
          </div>
        ) : null}
      </div>
      <div style={{ display: 'flex', gap: 10 }}>
        {onOpen ? (
          <div style={{ flex: '1 1 0', minWidth: 0 }}>
            <DodiOutlineButton
              compact
              label={t('common.open_action', 'Open')}
              icon="open_in_new_rounded"
              onTap={disconnecting ? undefined : onOpen}
            />
          </div>
        ) : null}
        {onDisconnect ? (
          <div style={{ flex: '1 1 0', minWidth: 0 }}>
            <DodiOutlineButton
              compact
              destructive
              label={disconnecting ? 'Disconnecting…' : 'Disconnect'}
              onTap={disconnecting ? undefined : onDisconnect}
            />
          </div>
        ) : null}
      </div>
    </div>
  );
}
