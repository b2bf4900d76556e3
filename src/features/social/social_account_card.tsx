/**
 * One linked account as a card row: picture, name, handle and category, followers (a WhatsApp number has none), and
 * its buttons: open and disconnect, or reconnect and disconnect for one whose sign-in lapsed.
 */
import { t } from '@/core/i18n/text';
import { useState } from 'react';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { useAppearance } from '@/core/theme/appearance';
import { DodiOutlineButton, DodiTag } from '@/core/widgets/dodi';
import { KitText } from '@/core/widgets/kit_text';
import { formatSocialFollowers, type SocialAccount } from '@/services/social_hub';

/**
 * Keeps no state about the account's link: the parent performs the actions and passes the progress
 * back in. The first button slot holds Reconnect if that callback is given, else Open, else
 * nothing, so passing both callbacks shows only Reconnect. The "Sign-in expired" tag follows the
 * account itself, not the callback, so the two have to be passed in step.
 */
export function SocialAccountCard({
  account,
  disconnecting,
  onDisconnect,
  onOpen,
  onReconnect,
  offersDisconnect = true,
}: {
  account: SocialAccount;
  /**
   * While true, each button drawn loses its tap handler, so neither opening nor a second
   * disconnect can start during the first; the last button's label changes too.
   */
  disconnecting: boolean;
  onDisconnect?: () => void;
  onOpen?: () => void;
  /** Given for an account whose sign-in lapsed: the row offers its renewal in place of opening it. */
  onReconnect?: () => void;
  /** False for a member who may not change the hub: no disconnect button at all. */
  offersDisconnect?: boolean;
}) {
  useAppearance();
  // Set when the image fails to load and kept while this card stays mounted, so the letter tile
  // takes the picture's place. The tile has the same 44 by 44 size, so the row does not shift when
  // they swap.
  const [pictureFailed, setPictureFailed] = useState(false);
  const handle = account.handle !== '' && account.handle !== `@${account.label}` ? account.handle : '';
  // Empty parts are filtered out before joining, so a lone category gives "Shop" and not " ·
  // Shop". With both parts empty the result is "" and the sub-line is not drawn.
  const line = [handle, account.category].filter((x) => x !== '').join(' · ');
  const tone = DodiTone.violet;
  // The attribute falls back to the label for a row without an id, so such a card can still be
  // found in the page.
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
          <KitText raw text={account.label} maxLines={2} style={DodiText.listTitle} />
          {line !== '' ? <KitText raw text={line} maxLines={2} style={DodiText.listSub} /> : null}
          {account.needsReauth ? <DodiTag label="Sign-in expired" tone={DodiTone.amber} /> : null}
        </div>
        {account.platform === 'whatsapp' ? null : (
          <div style={{ textAlign: 'end', flex: '0 0 auto' }}>
            <KitText
              raw
              text={formatSocialFollowers(account.followers)}
              style={{ ...DodiText.listTitle, fontSize: 17, fontWeight: 800, color: DodiColors.ink }}
            />
            <KitText text="Followers" style={DodiText.meta} />
          </div>
        )}
      </div>
      <div style={{ display: 'flex', gap: 10 }}>
        {onReconnect ? (
          <div style={{ flex: '1 1 0', minWidth: 0 }}>
            <DodiOutlineButton compact label="Reconnect" icon="refresh_rounded" onTap={disconnecting ? undefined : onReconnect} />
          </div>
        ) : onOpen ? (
          <div style={{ flex: '1 1 0', minWidth: 0 }}>
            <DodiOutlineButton
              compact
              label={t('common.open_action', 'Open')}
              icon="open_in_new_rounded"
              onTap={disconnecting ? undefined : onOpen}
            />
          </div>
        ) : null}
        {/* Drawn without a callback too (a row without an id), then disabled. */}
        {offersDisconnect ? (
          <div style={{ flex: '1 1 0', minWidth: 0 }}>
            <DodiOutlineButton
              compact
              destructive
              icon="link_off_rounded"
              label={disconnecting ? 'Disconnecting…' : 'Disconnect'}
              onTap={disconnecting ? undefined : onDisconnect}
            />
          </div>
        ) : null}
      </div>
    </div>
  );
}
