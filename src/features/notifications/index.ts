/** The notifications: the inbox screen, the live stream and the phone's tray. */
import { SessionEnd } from '@/core/auth/session_end';
import { createElement } from 'react';
import { SHELL_ROUTES } from '@/core/shell/shell_names';
import { BookingReminders } from '@/core/shell/booking_reminders';
import { ShellServices } from '@/core/shell/shell_services';
import { RouteRegistry } from '@/platform/navigation/route_registry';
import { NotificationsPage } from './notifications_page';
import { UnreadCount } from '@/core/shell/unread_count';
import { LocalNotifications } from './local_notifications';
import { NotificationsLive } from './notifications_live';

export { AppNotification, NOTIFICATION_FOLDERS, type NotificationFolder } from '@/services/notifications';
export { NotificationsService } from '@/services/notifications';
export { NotificationsLive } from './notifications_live';
export { LocalNotifications } from './local_notifications';
export { NotificationsPhrases } from './phrases/notifications_phrases';
export { NotificationsPage } from './notifications_page';
export { openNotification } from './notification_pages';
export { InboxGroup, InboxHeroAction, InboxSectionHead } from '@/core/kits/inbox_kit';
export {
  NotificationKind,
  notificationDestination,
  notificationGroups,
  notificationGroupsSummary,
  notificationKind,
  type NotificationDestination,
  type NotificationGroup,
} from './notification_kinds';

// The sign-out and forced-end paths stop the stream (and clear the tray) before they navigate.
const stopLive = () => NotificationsLive.instance.stop();
SessionEnd.register(stopLive);

// Screens of other features read the unread count through core.
UnreadCount.register({
  get count() {
    return NotificationsLive.instance.unreadCount;
  },
  listen: (onCount) => NotificationsLive.instance.unreadCounts.listen(onCount),
  refresh: () => NotificationsLive.instance.refreshUnread(),
});

// The shell drives the stream and arms the tray; core knows them only through these ports.
ShellServices.registerLive({
  clearAuthBlock: () => void (NotificationsLive.instance.authBlocked = false),
  start: () => NotificationsLive.instance.start(),
  pause: () => NotificationsLive.instance.pause(),
  resume: () => NotificationsLive.instance.resume(),
  reconnectNow: () => NotificationsLive.instance.reconnectNow(),
  stop: () => NotificationsLive.instance.stop(),
});
ShellServices.registerTray({
  get onOpenInbox() {
    return LocalNotifications.instance.onOpenInbox;
  },
  set onOpenInbox(fn) {
    LocalNotifications.instance.onOpenInbox = fn;
  },
  get onOpenBooking() {
    return LocalNotifications.instance.onOpenBooking;
  },
  set onOpenBooking(fn) {
    LocalNotifications.instance.onOpenBooking = fn;
  },
  init: () => LocalNotifications.instance.init(),
  ensurePermission: async () => void (await LocalNotifications.instance.ensurePermission()),
  // Reminders of bookings that have begun are swept each time the tray is armed.
  reconcileStale: () => BookingReminders.reconcileStale(),
});

// Booking reminders post into the tray through the one gateway.
BookingReminders.registerTray({
  scheduleReminder: (id, title, body, payload, at) => LocalNotifications.instance.scheduleReminder(id, title, body, payload, at),
  cancelReminder: (id) => LocalNotifications.instance.cancelReminder(id),
});

// The inbox a tray tap or the More tab opens, and its row there.
RouteRegistry.register({ [SHELL_ROUTES.notifications]: () => createElement(NotificationsPage) });
