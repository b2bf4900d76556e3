import { copyText } from '../../platform/clipboard';
import { openExternal } from '../../platform/links';
import { describeError, tagged } from '../../platform/log';
import { showModalBottomSheet } from '../../platform/overlays';
import { shareSheet } from '../../platform/share';
import { Text, trx } from '../i18n/text';
import { AppColors } from '../theme/app_colors';
import { AppFonts } from '../theme/app_text';
import { currentAccent, useAppearance } from '../theme/appearance';
import { argb } from '../theme/color';
import { DodiColors } from '../theme/dodi_tokens';
import { AppSnack } from '../widgets/app_snack';
import { WHATSAPP_SEND_URL } from '../widgets/in_app_web_helpers';
import { LinkActionTile, LinkSheetCard, LinkTileRow, linkSheetOptions } from './link_qr_sheet';
import { Tap } from '../widgets/tap';

const log = tagged('share');

export type ShareDestination = 'whatsapp' | 'copy' | 'email' | 'more';

/** The text every destination but "Copy link" sends: the title, a line break, the link. */
export function sharedText(title: string, link: string): string {
  return `${title}\n${link}`;
}

/** WhatsApp's click-to-chat address with the text as its only parameter. */
export function whatsAppShareUrl(text: string): string {
  return `${WHATSAPP_SEND_URL}?text=${encodeURIComponent(text)}`;
}

/** A mail link without recipient, carrying the subject and the body. */
export function mailShareUrl(subject: string, body: string): string {
  return `mailto:?subject=${encodeURIComponent(subject)}&body=${encodeURIComponent(body)}`;
}

export function ShareDestinationSheetBody({ title, onChoose }: { title: string; onChoose: (d: ShareDestination) => void }) {
  useAppearance();
  return (
    <LinkSheetCard title={title}>
      <div style={{ height: 16 }} />
      <LinkTileRow>
        <LinkActionTile icon="chat_rounded" label="WhatsApp" iconColor={argb(0xff25d366)} onTap={() => onChoose('whatsapp')} />
        <LinkActionTile icon="content_copy_rounded" label="Copy link" iconColor={currentAccent().color} onTap={() => onChoose('copy')} />
        <LinkActionTile icon="mail_rounded" label="Email" iconColor={AppColors.blue} onTap={() => onChoose('email')} />
      </LinkTileRow>
      <div style={{ height: 8 }} />
      <Tap
        onTap={() => onChoose('more')}
        style={{
          height: 44,
          border: `1px solid ${DodiColors.line}`,
          borderRadius: 12,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          boxSizing: 'border-box',
        }}
      >
        <Text text="More ways to share" style={{ fontFamily: AppFonts.ui, fontSize: 11.5, fontWeight: 700, color: DodiColors.ink }} />
      </Tap>
    </LinkSheetCard>
  );
}

export interface ShareDestinationOptions {
  /** Whether the screen that opened the sheet is still there; snacks are shown only then. */
  mounted?: () => boolean;
}

export const ShareDestinationSheet = {
  /**
   * Offers WhatsApp, copy, e-mail and the system share sheet for a titled link
   * or message. The sheet closes first, then the destination runs. Resolves
   * with the chosen destination once it has run (nothing when dismissed).
   */
  async show(title: string, link: string, options: ShareDestinationOptions = {}): Promise<ShareDestination | undefined> {
    const chosen = await showModalBottomSheet<ShareDestination>(
      (close) => <ShareDestinationSheetBody title={title} onChoose={(d) => close(d)} />,
      linkSheetOptions(trx(title)),
    );
    if (!chosen) return undefined;
    const mounted = options.mounted ?? (() => true);
    const text = sharedText(title, link);
    switch (chosen) {
      case 'whatsapp':
        if (!(await openExternal(whatsAppShareUrl(text))) && mounted()) AppSnack.error('WhatsApp is not installed');
        break;
      case 'copy':
        try {
          await copyText(link);
          if (mounted()) AppSnack.success('Link copied');
        } catch (e) {
          log('link not copied: ', describeError(e));
          if (mounted()) AppSnack.error('Could not copy the link.');
        }
        break;
      case 'email':
        if (!(await openExternal(mailShareUrl(title, text))) && mounted()) AppSnack.error('No email app found');
        break;
      case 'more':
        await shareSheet().share({ text, subject: title, dialogTitle: title });
        break;
    }
    return chosen;
  },
};
