import { Text, fill, phrase, sentences, trx } from '@/core/i18n/text';
import { MenuAccess } from '@/core/menu/menu_access';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { DodiInlineNote, DodiOutlineButton, DodiPrimaryButton, DodiTag } from '@/core/widgets/dodi';
import type { AgentActionCard } from '@/services/ai_chat';
import { CardLinePicture, CardPicture, agentCardImage } from './agent_card_image';

/** Where a settled card leads, for those who may see that screen. */
export interface CardLink {
  label: string;
  route: '/leads' | '/tasks';
}

export function cardLink(card: AgentActionCard, may: (key: string) => boolean = (k) => MenuAccess.has(k, 'View')): CardLink | null {
  switch (card.type) {
    case 'CREATE_LEADS':
    case 'UPDATE_STAGE':
    case 'SEND_EMAIL':
      return may('/all-leads') ? { label: phrase('Open Leads'), route: '/leads' } : null;
    case 'SET_FOLLOW_UP':
      return may('/tasks/follow-ups') ? { label: phrase('Open Follow-ups'), route: '/tasks' } : null;
    default:
      return null;
  }
}

/** The settled card's outcome in the user's language; the server's own message is drawn as it came. */
export function cardStatusLabel(card: AgentActionCard): string {
  switch (card.status) {
    case 'DONE':
      return card.message ? fill(trx('Done: {0}'), card.message) : trx('Done');
    case 'CANCELLED':
      return trx('Cancelled. Nothing was changed.');
    case 'FAILED':
      return card.message ?? trx('It did not go through.');
    case 'SKIPPED':
      return skippedText(card.message);
    case 'EXPIRED':
      return trx('This card expired. Ask again to prepare it fresh.');
    default:
      return '';
  }
}

/** The line of an e-mail card that names, before its OK, the addresses it will leave out. */
export const SKIPS_LINE = 'Skips';

/** The server's note of what it left out, each of its sentences through its own row. */
export function skippedText(message: string | null): string {
  if (!message) return trx('Nothing was sent.');
  return sentences(...message.split(/(?<=\.)\s+(?=Skipped |Will skip )/).map((m) => trx(m)));
}

export interface AgentActionCardViewProps {
  card: AgentActionCard;
  busy: boolean;
  locked: boolean;
  onDecide: (approve: boolean) => void;
  link: CardLink | null;
  onFollow: (link: CardLink) => void;
  /** Opens a picture of the card full screen, by its address. */
  onOpenImage: (url: string) => void;
}

/** A change Tavo proposes: its lines, then Approve and Cancel while it waits, else its outcome. */
export function AgentActionCardView({ card, busy, locked, onDecide, link, onFollow, onOpenImage }: AgentActionCardViewProps) {
  const done = card.status === 'DONE';
  const picture = done ? agentCardImage(card) : null;
  return (
    <div
      data-agent-card={card.id}
      style={{ marginTop: 8, padding: 14, borderRadius: 18, background: DodiColors.card, border: `1px solid ${DodiColors.line}` }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginBottom: 8 }}>
        <span style={{ flex: 1, minWidth: 0 }}>
          <Text raw text={card.title ?? ''} style={DodiText.listTitle} />
        </span>
        {card.isPending && <DodiTag label="Needs your OK" tone={DodiTone.orange} />}
      </div>
      {card.lines.map((l, i) =>
        l.label === SKIPS_LINE ? (
          <div key={i} style={{ margin: '6px 0' }}>
            <DodiInlineNote message={skippedText(l.value)} raw tone={DodiTone.amber} icon="unsubscribe_outlined" />
          </div>
        ) : (
          <div key={i} style={{ fontSize: 13, lineHeight: 1.45 }}>
            <div style={{ display: 'flex', gap: 8 }}>
              <span style={{ color: DodiColors.muted, flex: '0 0 auto' }}>
                <Text raw text={l.label} />
              </span>
              <span style={{ color: DodiColors.ink, minWidth: 0, overflowWrap: 'anywhere' }}>
                <Text raw text={l.value} />
              </span>
            </div>
            {l.imageUrl && <CardLinePicture url={l.imageUrl} onOpen={onOpenImage} />}
          </div>
        ),
      )}
      {card.isPending ? (
        <div style={{ display: 'flex', gap: 10, marginTop: 12 }}>
          <DodiPrimaryButton compact label="Approve" busy={busy} onTap={locked ? undefined : () => onDecide(true)} />
          <DodiOutlineButton compact label="Cancel" onTap={locked ? undefined : () => onDecide(false)} />
        </div>
      ) : (
        <div role="status" style={{ marginTop: 10, fontSize: 13, fontWeight: 600, color: done ? DodiTone.green.onTint : DodiColors.muted }}>
          <Text raw text={cardStatusLabel(card)} />
        </div>
      )}
      {picture && <CardPicture url={picture} onOpen={onOpenImage} />}
      {done && link && (
        <div style={{ marginTop: 10 }}>
          <DodiOutlineButton compact expand={false} label={link.label} icon="open_in_new_rounded" onTap={() => onFollow(link)} />
        </div>
      )}
    </div>
  );
}
