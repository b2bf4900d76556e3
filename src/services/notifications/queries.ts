import { queryOptions } from '@/core/query';
import type { NotificationFolder } from './app_notification';
import { NotificationsService } from './notifications_service';

type Reads = Pick<NotificationsService, 'fetchAll' | 'inbox'>;

/** The keys of what the app reads of notifications. */
export const notificationKeys = {
  all: ['notifications'] as const,
  /** The inbox screen's list: every folder, merged. */
  folders: () => [...notificationKeys.all, 'folders'] as const,
  folder: (folder: NotificationFolder) => [...notificationKeys.all, 'folder', folder] as const,
};

export const notificationQueries = {
  /** Every notification of the three folders (one failing folder is left out; all failing throws). */
  folders: (service: Pick<Reads, 'fetchAll'> = NotificationsService.instance) =>
    queryOptions({ queryKey: notificationKeys.folders(), queryFn: () => service.fetchAll() }),
  /** One folder as the server lists it. */
  folder: (folder: NotificationFolder, service: Pick<Reads, 'inbox'> = NotificationsService.instance) =>
    queryOptions({ queryKey: notificationKeys.folder(folder), queryFn: () => service.inbox(folder) }),
};
