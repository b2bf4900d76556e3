/*
 * Draws a card with the account's relationship manager: name, a Partner or Platform tag, and lines
 * that open the mail or phone app. The query supplies the manager, and the card turns each contact
 * value into a link, so '12345' with the scheme 'tel' becomes 'tel:12345'. The contact line only
 * shows the text and hands that link to the platform when tapped. The mail line is drawn for every
 * manager, the phone line only when there is a number.
 */
import { useQuery } from '@tanstack/react-query';
import { useAppearance } from '@/core/theme/appearance';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { DodiText } from '@/core/theme/dodi_text';
import { DodiCard, DodiNameTile, DodiTag } from '@/core/widgets/dodi';
import { Icon } from '@/core/widgets/icon';
import { KitText } from '@/core/widgets/kit_text';
import { Tap } from '@/core/widgets/tap';
import { openExternal } from '@/platform/links';
import { relationshipManagerQueries } from '@/services/relationship_manager';

/** A link of the scheme to the value, for the platform's default handler. */
const contactLink = (scheme: 'mailto' | 'tel', value: string) => [scheme, value].join(':');

/**
 * Text and link come in separately, so the user sees the bare address or number without its
 * scheme. The zero minimum width lets the text shrink below its natural length in the flex row;
 * without it a long address would not be cut with an ellipsis.
 */
function Contact({ icon, text, link }: { icon: string; text: string; link: string }) {
  return (
    // Nothing to say when no app takes the link.
    <Tap onTap={() => void openExternal(link)} style={{ display: 'flex', alignItems: 'center', minHeight: 44, borderRadius: 10, gap: 10 }}>
      <Icon name={icon} size={18} color={DodiColors.ink} />
      <span
        style={{
          ...DodiText.listTitle,
          color: DodiColors.ink,
          flex: '1 1 auto',
          minWidth: 0,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {text}
      </span>
    </Tap>
  );
}

/** The person who looks after the account, with mail and phone; nothing at all unless there is one. */
export function RelationshipManagerCard() {
  // Both hooks stay above the early return, because React needs the same hooks in the same order
  // on every render.
  useAppearance();
  const { data: m } = useQuery(relationshipManagerQueries.manager());
  // Data is also undefined while the first load runs or after it fails, so those cases draw
  // nothing either.
  if (!m) return null;
  return (
    <div data-testid="relationship-manager-card">
      <DodiCard padding="14px 14px 6px">
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
          <div style={{ display: 'flex', alignItems: 'center' }}>
            <DodiNameTile icon="support_agent_rounded" size={42} />
            <div style={{ width: 12, flex: 'none' }} />
            <div style={{ flex: '1 1 auto', minWidth: 0, display: 'flex', flexDirection: 'column' }}>
              <KitText text="Your relationship manager" style={DodiText.meta} />
              <span
                data-testid="manager-name"
                style={{
                  ...DodiText.listTitle,
                  color: DodiColors.ink,
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                  whiteSpace: 'nowrap',
                  minHeight: '1.2em',
                }}
              >
                {m.fullName}
              </span>
            </div>
            <div style={{ width: 8, flex: 'none' }} />
            <DodiTag label={m.partner ? 'Partner' : 'Platform'} tone={DodiTone.teal} />
          </div>
          <div style={{ height: 6 }} />
          <Contact icon="mail_outline_rounded" text={m.email} link={contactLink('mailto', m.email)} />
          {m.phoneNumber ? <Contact icon="call_outlined" text={m.phoneNumber} link={contactLink('tel', m.phoneNumber)} /> : null}
        </div>
      </DodiCard>
    </div>
  );
}
