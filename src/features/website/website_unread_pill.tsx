/*
 * Draws a small badge with the number of unread site form submissions, read from one shared
 * counter.
 */
import { fill, trx } from '@/core/i18n/text';
import { accentColor } from '@/core/widgets/dodi';
import { useListenable } from '@/platform/listenable';
import { unreadPillText, WebsiteLeadsUnread } from '@/services/web_presence';

/** How many site form submissions are unread; nothing when none or not known yet. */
export function WebsiteUnreadPill() {
  const unread = WebsiteLeadsUnread.instance;
  // The instance stays the same object, so this subscription is what redraws the pill; as a hook
  // it must run before the early return.
  useListenable(unread);
  const n = unreadPillText(unread.count);
  if (n == null) return null;
  return (
    <span
      data-testid="website-unread-pill"
      style={{
        background: accentColor(),
        color: '#ffffff',
        fontSize: 11,
        fontWeight: 700,
        borderRadius: 999,
        padding: '2px 8px',
        whiteSpace: 'nowrap',
      }}
    >
      {fill(trx('{0} new'), n)}
    </span>
  );
}
