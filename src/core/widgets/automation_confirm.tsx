import type { ReactNode } from 'react';
import { Text } from '../i18n/text';
import { DodiColors } from '../theme/dodi_tokens';
import { DodiText } from '../theme/dodi_text';
import { DodiDangerButton, DodiOutlineButton } from './dodi';
import { ScaleDown } from './scale_down';
import { Icon } from './icon';
import { WhatsappGlyph } from './whatsapp_glyph';
import { showAppDialog } from '../../platform/overlays';

/**
 * Asks before an automation step that loses or sends something: the title, the
 * message, an outlined "Cancel" and the confirm label beside it in the danger
 * colour. True only by the confirm button; a dismissed dialog counts as no.
 */
export async function showAutomationConfirm(o: {
  title: string;
  /** What the step reaches, already in the user's language ("It goes to 323 people."), drawn above the message. */
  summary?: string | null;
  message: string;
  confirmLabel: string;
}): Promise<boolean> {
  const answer = await showAppDialog<boolean>(
    (close) => (
      <div data-automation-confirm style={{ padding: 20, maxWidth: 360, background: DodiColors.card }}>
        <Text text={o.title} style={{ ...DodiText.section, display: 'block' }} />
        <div style={{ height: 8 }} />
        {o.summary ? (
          <div data-confirm-summary style={{ marginBottom: 6 }}>
            <Text raw text={o.summary} style={{ ...DodiText.bodyMuted, display: 'block', fontWeight: 700, color: DodiColors.ink }} />
          </div>
        ) : null}
        <Text text={o.message} style={{ ...DodiText.bodyMuted, display: 'block' }} />
        <div style={{ height: 18 }} />
        <div style={{ display: 'flex', gap: 10 }}>
          <div style={{ flex: '1 1 0', minWidth: 0 }}>
            <DodiOutlineButton label="Cancel" onTap={() => close(false)} />
          </div>
          <div style={{ flex: '1 1 0', minWidth: 0 }}>
            <DodiDangerButton label={o.confirmLabel} onTap={() => close(true)} />
          </div>
        </div>
      </div>
    ),
    { radius: 20 },
  );
  return answer === true;
}

/** A large screen title on one line (scaled down to fit, never cut), with a view, an icon in the accent or the WhatsApp glyph before it and what goes below. */
export function CampaignScreenTitle({
  title,
  icon,
  whatsapp = false,
  leading,
  below,
}: {
  title: string;
  icon?: string;
  whatsapp?: boolean;
  leading?: ReactNode;
  below?: ReactNode;
}) {
  return (
    <div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 10, minWidth: 0 }}>
        {leading ? (
          leading
        ) : whatsapp ? (
          <WhatsappGlyph size={26} color={DodiColors.ink} />
        ) : icon ? (
          <Icon name={icon} size={28} color={DodiColors.primaryText} />
        ) : null}
        <div style={{ flex: '1 1 auto', minWidth: 0 }}>
          <ScaleDown>
            <Text text={title} style={{ fontSize: 24, fontWeight: 800, color: DodiColors.ink, whiteSpace: 'nowrap' }} />
          </ScaleDown>
        </div>
      </div>
      {below ? <div style={{ marginTop: 6 }}>{below}</div> : null}
    </div>
  );
}
