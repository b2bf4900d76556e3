/*
 * Lays out one row: an optional back button, the leading element, a flexible text column and the
 * actions. The navigation hook decides whether the back button exists, and the row's left padding
 * follows from that. The text column takes the spare width and may shrink below its words, so a
 * long title gives way before the actions do.
 */
import type { ReactNode } from 'react';
import { usePageBack } from '../../../platform/navigation';
import { trx } from '../../i18n/text';
import { useAppearance } from '../../theme/appearance';
import { DodiColors } from '../../theme/dodi_tokens';
import { DodiText } from '../../theme/dodi_text';
import { Icon } from '../icon';
import { KitText } from '../kit_text';

/** The top bar of a conversation: back (when the page can go back), avatar, title and a subtitle or status. */
export function DodiChatBar({
  title,
  subtitle,
  leading,
  actions = [],
  status,
}: {
  title: string;
  /**
   * Drawn raw like the title, so words that need translating must arrive translated. When empty
   * its line is left out; it is 13 in size alone and 12 beside a status.
   */
  subtitle: string;
  leading?: ReactNode;
  /**
   * Keyed by position: an entry with state of its own keeps it only while its place in the list
   * stays the same.
   */
  actions?: readonly ReactNode[];
  status?: ReactNode;
}) {
  useAppearance();
  // Serves as both the click handler and the layout switch. With it the row's padding is 4, and
  // the 22 icon centred in the 44 button starts at 4 + 11 = 15; without it the padding is 18.
  const back = usePageBack();
  return (
    <div
      style={{
        background: DodiColors.card,
        borderBottom: `1px solid ${DodiColors.line}`,
        paddingTop: 'calc(var(--nx-top-inset, 0px) + 8px)',
        paddingBottom: 8,
        paddingLeft: back ? 4 : 18,
        paddingRight: 8,
        display: 'flex',
        alignItems: 'center',
        minWidth: 0,
      }}
    >
      {back ? (
        <button
          type="button"
          className="nx-tap nx-ink"
          aria-label={trx('Back')}
          title={trx('Back')}
          onClick={back}
          style={{
            width: 44,
            height: 44,
            display: 'inline-flex',
            alignItems: 'center',
            justifyContent: 'center',
            borderRadius: 14,
            flex: 'none',
          }}
        >
          <Icon name="arrow_back_rounded" size={22} color={DodiColors.ink} />
        </button>
      ) : null}
      {leading}
      <div style={{ width: 12, flex: 'none' }} />
      <div style={{ flex: '1 1 auto', minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <KitText text={title} raw maxLines={1} style={{ ...DodiText.headerTitle, fontSize: 18, fontWeight: 800, color: DodiColors.ink }} />
        {status ? (
          <div style={{ display: 'flex', alignItems: 'center', gap: 6, minWidth: 0 }}>
            {status}
            {subtitle ? (
              <KitText text={subtitle} raw maxLines={1} style={{ ...DodiText.listSub, fontSize: 12, color: DodiColors.muted }} />
            ) : null}
          </div>
        ) : subtitle ? (
          <KitText text={subtitle} raw maxLines={1} style={{ ...DodiText.listSub, fontSize: 13, color: DodiColors.muted }} />
        ) : null}
      </div>
      {actions.map((a, i) => (
        <div key={i} style={{ flex: 'none', display: 'flex' }}>
          {a}
        </div>
      ))}
    </div>
  );
}
