/** A partner's code as a chip: copy the code, or copy or share the registration link made from it. */
import { fill, trx } from '@/core/i18n/text';
import { useAppearance } from '@/core/theme/appearance';
import { DodiColors } from '@/core/theme/dodi_tokens';
import { showDodiViewsPicker } from '@/core/widgets/dodi';
import { AppSnack } from '@/core/widgets/app_snack';
import { Icon } from '@/core/widgets/icon';
import { Tap } from '@/core/widgets/tap';
import { copyText } from '@/platform/clipboard';
import { shareSheet } from '@/platform/share';
import { registerLink } from '@/services/partner';

/**
 * The visible text is the code as given; the three actions sit behind one tap, in a picker.
 */
export function PartnerCodeChip({ code }: { code: string }) {
  useAppearance();
  const open = async () => {
    // Resolves with the value of the chosen entry. Closing the picker matches no branch below, so
    // nothing is copied or shared.
    const key = await showDodiViewsPicker([
      {
        entries: [
          { value: 'code', icon: 'content_copy_rounded', label: 'Copy partner code' },
          { value: 'link', icon: 'link_rounded', label: 'Copy registration link' },
          { value: 'share', icon: 'share_rounded', label: 'Share registration link' },
        ],
      },
    ]);
    if (key === 'code') {
      // Surrounding spaces are removed, so " AB12 " is copied as "AB12". The message comes after
      // the await, so a rejected copy never reaches it.
      await copyText(code.trim());
      AppSnack.success('Partner code copied');
    } else if (key === 'link') {
      await copyText(registerLink(code));
      AppSnack.success('Registration link copied');
    } else if (key === 'share') {
      // Uses the same link as the copy entry. No message follows.
      await shareSheet().share({ text: registerLink(code), subject: trx('Register with my partner code') });
    }
  };
  // The code is filled in after translation, so one phrase serves every code. The width limit,
  // together with minWidth 0 on the text, lets a long code end in an ellipsis instead of pushing
  // the icons out.
  return (
    <Tap
      onTap={() => void open()}
      label={fill(trx('Partner code {0}. Copy or share'), code)}
      style={{
        alignSelf: 'flex-start',
        display: 'inline-flex',
        alignItems: 'center',
        gap: 8,
        minHeight: 36,
        maxWidth: '100%',
        padding: '0 14px',
        borderRadius: 999,
        background: DodiColors.violetTint,
        color: DodiColors.primaryText,
      }}
    >
      <Icon name="card_giftcard_rounded" size={18} color={DodiColors.primaryText} />
      <span style={{ fontWeight: 800, letterSpacing: 1, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 }}>
        {code}
      </span>
      <Icon name="content_copy_rounded" size={16} color={DodiColors.primaryText} />
    </Tap>
  );
}
