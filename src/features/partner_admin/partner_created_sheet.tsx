/** The one time a new partner's temporary password is shown: to copy, or to share with the login details. */
import { fill, trx } from '@/core/i18n/text';
import { useAppearance } from '@/core/theme/appearance';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { AppSnack } from '@/core/widgets/app_snack';
import { DodiPrimaryButton } from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { KitText } from '@/core/widgets/kit_text';
import { Tap } from '@/core/widgets/tap';
import { copyText } from '@/platform/clipboard';
import { shareSheet } from '@/platform/share';
import type { CreatedPartner } from '@/services/partner_admin';
import { PaIconCircle } from './pa_display_pieces';
import { PaSheetTitle, showPaSheet } from './pa_form_pieces';

/** The four lines the partner gets, each its own sentence in the operator's language. */
export function loginDetailsText(p: CreatedPartner): string {
  // Each sentence is translated before its value is filled in, so the lookup text is the same for
  // every partner, and the name, email and password go in untouched. The result is plain text with
  // line breaks, ready for a share target.
  return [
    fill(trx('Hi {0}, your Nuvex partner account is ready.'), p.fullName),
    fill(trx('Email: {0}'), p.email),
    fill(trx('Temporary password: {0}'), p.temporaryPassword),
    trx('Please change it after you sign in.'),
  ].join('\n');
}

/**
 * The password arrives as a prop and is handed on only to the copy and share actions. It is put in
 * no state, query or log here, so it goes when the sheet does; keep it that way when adding to
 * this component. The data attributes are what the tests look the sheet and the password up by.
 */
export function PartnerCreatedSheet({ partner }: { partner: CreatedPartner }) {
  useAppearance();
  // The write is awaited inside the try, so the success message appears only once the clipboard
  // has accepted the text, and a refusal becomes an error message instead of an unhandled
  // rejection.
  const copy = async () => {
    try {
      await copyText(partner.temporaryPassword);
      AppSnack.success(trx('Password copied'));
    } catch {
      AppSnack.error(trx('Could not copy the password'));
    }
  };
  // The message is built at the press, not on render, so the password is joined into the longer
  // text only when the operator asks to share it.
  const share = () => void shareSheet().share({ subject: trx('Your Nuvex partner account'), text: loginDetailsText(partner) });
  return (
    <div data-partner-created="" style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 12, textAlign: 'center' }}>
      <PaIconCircle icon="check_rounded" tone={DodiTone.green} size={56} />
      <PaSheetTitle text="Partner created" align="center" />
      <KitText
        text={fill(trx('{0}’s account is ready. Share this temporary password with them — it is not shown again.'), partner.fullName)}
        raw
        style={{ ...DodiText.body, color: DodiColors.muted, textAlign: 'center' }}
      />
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          padding: '10px 10px 10px 16px',
          borderRadius: 14,
          background: DodiColors.field,
          boxShadow: `0 0 0 1px ${DodiColors.line} inset`,
        }}
      >
        <span
          data-temp-password=""
          style={{
            ...DodiText.fieldInput,
            flex: '1 1 auto',
            textAlign: 'left',
            letterSpacing: 1.2,
            userSelect: 'text',
            color: DodiColors.ink,
          }}
        >
          {partner.temporaryPassword}
        </span>
        <Tap
          onTap={() => void copy()}
          label={trx('Copy')}
          title={trx('Copy')}
          style={{ width: 40, height: 40, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <Icon name="content_copy_rounded" size={20} color={DodiColors.primaryText} />
        </Tap>
      </div>
      <DodiPrimaryButton label="Share login details" icon="share_rounded" onTap={share} />
    </div>
  );
}

/** Shows the sheet once; gives back when it is closed. Nothing of it is kept. */
export async function showPartnerCreated(partner: CreatedPartner): Promise<void> {
  // `never` says the sheet has no answer to give; awaiting it serves only to tell the caller that
  // it has closed.
  await showPaSheet<never>(() => <PartnerCreatedSheet partner={partner} />);
}
