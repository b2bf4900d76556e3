/*
 * Draws one change the agent proposes as a card, and holds the lookups that turn its type and
 * status into a link, an icon, a tone and wording. While card.isPending is set, two buttons report
 * the user's choice through onDecide; otherwise a note combines cardStatusLabel with
 * cardOutcomeLook. The component keeps no state, so busy, locked and link come from its parent and
 * a new card object is what moves it from buttons to outcome. The picture and the link appear only
 * once the status is DONE.
 */
import { Text, fill, phrase, sentences, trx } from '@/core/i18n/text';
import { MenuAccess } from '@/core/menu/menu_access';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { DodiIconTile, DodiInlineNote, DodiOutlineButton, DodiPrimaryButton, DodiTag } from '@/core/widgets/dodi';
import type { AgentActionCard } from '@/services/ai_chat';
import { CardLinePicture, CardPicture, agentCardImage } from './agent_card_image';

/** Where a settled card leads, for those who may see that screen. */
export interface CardLink {
  label: string;
  route: '/leads' | '/tasks' | '/social-hub' | '/campaign-pages';
}

/**
 * The permission key is not always the route: '/all-leads' guards '/leads', and
 * '/tasks/follow-ups' guards '/tasks', so changing one does not change the other. The status is
 * not looked at here; AgentActionCardView holds the link back until the card is DONE. Passing may
 * replaces the default menu check, which is how the tests run without a signed-in menu.
 */
export function cardLink(card: AgentActionCard, may: (key: string) => boolean = (k) => MenuAccess.has(k, 'View')): CardLink | null {
  switch (card.type) {
    case 'CREATE_LEADS':
    case 'UPDATE_STAGE':
    case 'SEND_EMAIL':
      return may('/all-leads') ? { label: phrase('Open Leads'), route: '/leads' } : null;
    case 'SET_FOLLOW_UP':
      return may('/tasks/follow-ups') ? { label: phrase('Open Follow-ups'), route: '/tasks' } : null;
    case 'SOCIAL_POSTS':
      return may('/social-hub') ? { label: phrase('Open Social Media'), route: '/social-hub' } : null;
    case 'CAMPAIGN_PAGE':
      return may('/campaign-pages') ? { label: phrase('Open Campaign Pages'), route: '/campaign-pages' } : null;
    // A type without a case, such as SEND_WHATSAPP, has no link even when every permission is
    // granted.
    default:
      return null;
  }
}

/** The settled card's outcome in the user's language; the server's own message is drawn as it came. */
export function cardStatusLabel(card: AgentActionCard): string {
  switch (card.status) {
    case 'DONE':
      // 'Added Ravi' gives "Done: Added Ravi". An empty message counts as none here and gives
      // plain "Done".
      return card.message ? fill(trx('Done: {0}'), card.message) : trx('Done');
    case 'CANCELLED':
      return trx('Cancelled. Nothing was changed.');
    case 'FAILED':
      // The server's reason replaces the general sentence entirely; only a null or undefined
      // message falls back to it.
      return card.message ?? trx('It did not go through.');
    case 'SKIPPED':
      return skippedText(card.message);
    case 'EXPIRED':
      return trx('This card expired. Ask again to prepare it fresh.');
    // Reached by a waiting card or an unknown status. The view asks for a label only when the card
    // is not pending, so a waiting card never shows this empty text.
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

/** The header's icon by the kind of change a card makes. */
const CARD_ICONS: Readonly<Record<string, string>> = {
  CREATE_LEADS: 'person_add_alt_1_rounded',
  UPDATE_STAGE: 'swap_horiz_rounded',
  SET_FOLLOW_UP: 'event_available_rounded',
  SEND_EMAIL: 'mail_outline_rounded',
  CREATE_RULE: 'bolt_rounded',
  SOCIAL_POSTS: 'campaign_rounded',
  MARKETING_IMAGE: 'image_outlined',
  CAMPAIGN_PAGE: 'language_rounded',
  WEBSITE_SEO: 'travel_explore_rounded',
  SEND_WHATSAPP: 'chat_bubble_outline_rounded',
  SAVE_PROFILE: 'badge_rounded',
};
/**
 * A null type looks up the empty key, which the table lacks, so it gets the same fallback icon as
 * an unknown type.
 */
export const cardIcon = (type: string | null): string => CARD_ICONS[type ?? ''] ?? 'check_circle_outline';

/** The settled card's note: its tone and icon follow how the change ended. */
export function cardOutcomeLook(status: string): { tone: DodiTone; icon: string } {
  switch (status) {
    case 'DONE':
      return { tone: DodiTone.green, icon: 'check_circle_outline' };
    case 'FAILED':
      return { tone: DodiTone.red, icon: 'error_outline_rounded' };
    case 'EXPIRED':
      return { tone: DodiTone.amber, icon: 'timer_off_rounded' };
    // CANCELLED, SKIPPED and any unknown status share this neutral look, so a new status needs its
    // own case only if it should stand out.
    default:
      return { tone: DodiTone.blue, icon: 'block' };
  }
}

/** The quick actions' icons by the name the server gives each. */
const QUICK_ACTION_ICONS: Readonly<Record<string, string>> = {
  'pi-bolt': 'bolt_rounded',
  'pi-calendar': 'calendar_today_rounded',
  'pi-calendar-plus': 'event_available_rounded',
  'pi-chart-line': 'show_chart_rounded',
  'pi-exclamation-circle': 'error_outline_rounded',
  'pi-globe': 'language_rounded',
  'pi-id-card': 'badge_rounded',
  'pi-image': 'image_outlined',
  'pi-link': 'link_rounded',
  'pi-search': 'search_rounded',
  'pi-search-plus': 'travel_explore_rounded',
  'pi-send': 'send_rounded',
  'pi-share-alt': 'share_rounded',
  'pi-star': 'star_border_rounded',
  'pi-whatsapp': 'chat_bubble_outline_rounded',
};
/**
 * A missing name and one not in the table both end at the fallback, so a new server icon name
 * still draws something.
 */
export const agentQuickActionIcon = (key: string | null | undefined): string => QUICK_ACTION_ICONS[key ?? ''] ?? 'auto_awesome_rounded';

/**
 * The parent owns the decision: this view only reports taps and draws what it is given.
 */
export interface AgentActionCardViewProps {
  card: AgentActionCard;
  /**
   * Disables both buttons and is also passed to Approve as its busy state.
   */
  busy: boolean;
  /**
   * Disables both buttons as busy does, but leaves Approve without the busy look.
   */
  locked: boolean;
  /**
   * Receives true from Approve and false from Cancel; neither button has a handler while busy or
   * locked is set.
   */
  onDecide: (approve: boolean) => void;
  /**
   * Drawn only on a DONE card, so a parent may pass it earlier without it showing.
   */
  link: CardLink | null;
  onFollow: (link: CardLink) => void;
  /** Opens a picture of the card full screen, by its address. */
  onOpenImage: (url: string) => void;
}

/** A change Tavo proposes: its lines, then Approve and Cancel while it waits, else its outcome. */
export function AgentActionCardView({ card, busy, locked, onDecide, link, onFollow, onOpenImage }: AgentActionCardViewProps) {
  const done = card.status === 'DONE';
  // The lookup is skipped for every status but DONE, so a result picture cannot show on a waiting
  // or failed card. Pictures belonging to single lines are separate and show in any status.
  const picture = done ? agentCardImage(card) : null;
  return (
    <div
      data-agent-card={card.id}
      style={{ marginTop: 8, padding: 14, borderRadius: 18, background: DodiColors.card, border: `1px solid ${DodiColors.line}` }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 10, marginBottom: 8 }}>
        <DodiIconTile icon={cardIcon(card.type)} tone={DodiTone.violet} size={36} />
        <span style={{ flex: 1, minWidth: 0 }}>
          {card.title?.trim() ? (
            <Text raw text={card.title} style={DodiText.listTitle} />
          ) : (
            <Text text="A change for your CRM" style={DodiText.listTitle} />
          )}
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
          <DodiOutlineButton compact label="Cancel" onTap={busy || locked ? undefined : () => onDecide(false)} />
          <DodiPrimaryButton compact label="Approve" busy={busy} onTap={busy || locked ? undefined : () => onDecide(true)} />
        </div>
      ) : (
        <div role="status" style={{ marginTop: 10 }}>
          <DodiInlineNote raw message={cardStatusLabel(card)} {...cardOutcomeLook(card.status)} />
        </div>
      )}
      {picture && <CardPicture url={picture} onOpen={onOpenImage} />}
      {done && link && (
        <div style={{ marginTop: 10 }}>
          <DodiOutlineButton compact expand={false} label={link.label} icon="arrow_forward_rounded" onTap={() => onFollow(link)} />
        </div>
      )}
    </div>
  );
}
