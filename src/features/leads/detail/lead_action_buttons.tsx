/** Small buttons of the AI Recommendations tab: the WhatsApp tile, a lead's actions button and its drafting stand-in. */
import { trx } from '@/core/i18n/text';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { Icon } from '@/core/widgets/icon';
import { ProgressRing } from '@/core/widgets/progress_ring';
import { Tap } from '@/core/widgets/tap';
import { WhatsappGlyph } from '@/core/widgets/whatsapp_glyph';
import { fillIn } from '../list/lead_row';

/** The teal WhatsApp tile beside the first card's call button. */
export function LeadWhatsAppButton({ onTap }: { onTap: () => void }) {
  const tone = DodiTone.teal;
  return (
    <Tap
      onTap={onTap}
      label={trx('WhatsApp')}
      style={{
        width: 84,
        height: 56,
        flex: 'none',
        borderRadius: 18,
        background: tone.tint,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 3,
      }}
    >
      <WhatsappGlyph size={20} color={tone.onTint} />
      <span
        aria-hidden="true"
        style={{
          fontSize: 12,
          fontWeight: 700,
          color: tone.onTint,
          maxWidth: 76,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {trx('WhatsApp')}
      </span>
    </Tap>
  );
}

/** The vertical-dots button that opens a lead's actions, or the drafting ring while its AI draft is prepared. */
export function LeadActionsButton({ name, drafting, onTap }: { name: string; drafting: boolean; onTap: () => void }) {
  if (drafting)
    return (
      <span
        role="status"
        aria-label={trx('Drafting')}
        style={{ width: 44, height: 44, flex: 'none', display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <ProgressRing size={18} stroke={2} color={DodiColors.primaryText} />
      </span>
    );
  return (
    <Tap
      onTap={onTap}
      label={fillIn(trx('Actions for {0}'), name)}
      title={fillIn(trx('Actions for {0}'), name)}
      style={{
        minWidth: 44,
        minHeight: 44,
        flex: 'none',
        borderRadius: 22,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Icon name="more_vert_rounded" size={22} color={DodiColors.muted} />
    </Tap>
  );
}
