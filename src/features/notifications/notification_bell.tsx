/*
 * Keeps the unread count of the live notifications in React state and draws it as a badge on a
 * button that pushes the inbox. The count starts from the value the live instance already holds,
 * follows its broadcasts while mounted, and is asked for anew on mount. The hook stands apart from
 * the bell, so another component can show the same number.
 */
import { useEffect, useState } from 'react';
import { trx } from '@/core/i18n/text';
import { useAppearance } from '@/core/theme/appearance';
import { DodiColors, DodiTone } from '@/core/theme/dodi_tokens';
import { Icon } from '@/core/widgets/icon';
import { Tap } from '@/core/widgets/tap';
import { useNavigator } from '@/platform/navigation';
import { NotificationsLive } from './notifications_live';
import { NotificationsPage } from './notifications_page';
import { countText } from './notifications_inbox';

/** The live count of unread inbox notifications; asks for a fresh one when first drawn. */
export function useUnreadCount(): number {
  const live = NotificationsLive.instance;
  const [count, setCount] = useState(live.unreadCount);
  useEffect(() => {
    const off = live.unreadCounts.listen(setCount);
    // Read again after the listener is in place: a count that changed between the first draw and
    // this effect would otherwise stay stale until the next broadcast.
    setCount(live.unreadCount);
    void live.refreshUnread();
    // Ends the listening on unmount, so a later count doesn't reach a component that is gone.
    return off;
  }, [live]);
  return count;
}

/** The bell of a home screen: the unread count on it, the inbox behind it. */
export function NotificationBell() {
  useAppearance();
  const nav = useNavigator();
  const count = useUnreadCount();
  // The badge is hidden from screen readers, so the label carries the number; at zero it is the
  // plain title and no badge is drawn.
  const label = count > 0 ? `${trx('Notifications')}, ${trx(`${countText(count)} unread`)}` : trx('Notifications');
  return (
    <Tap
      onTap={() => void nav.push(<NotificationsPage />)}
      label={label}
      style={{
        position: 'relative',
        display: 'flex',
        width: 40,
        height: 40,
        alignItems: 'center',
        justifyContent: 'center',
        borderRadius: 20,
      }}
    >
      <Icon name="notifications_none" size={24} color={DodiColors.ink} />
      {count > 0 ? (
        <span
          data-bell-count={count}
          aria-hidden="true"
          style={{
            position: 'absolute',
            top: 2,
            right: 0,
            minWidth: 18,
            height: 18,
            padding: '0 5px',
            boxSizing: 'border-box',
            borderRadius: 9,
            background: DodiTone.red.fill,
            color: '#fff',
            fontSize: 11,
            fontWeight: 800,
            lineHeight: '18px',
            textAlign: 'center',
          }}
        >
          {countText(count)}
        </span>
      ) : null}
    </Tap>
  );
}
