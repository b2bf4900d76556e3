import { mutationOptions, queryOptions } from '@/core/query';
import type { SubscriberImportRow } from './subscriber_import';
import { SubscribersService } from './subscribers_service';

export const subscriberKeys = {
  all: ['subscribers'] as const,
  list: () => [...subscriberKeys.all, 'list'] as const,
};

const s = () => SubscribersService.instance;

export const subscriberQueries = {
  list: () => queryOptions({ queryKey: subscriberKeys.list(), queryFn: () => s().list() }),
};

/** The list's writes; the screen reloads the list after each, as the answer tells it. */
export const subscriberMutations = {
  add: () => mutationOptions({ mutationFn: (w: { email: string; name: string }) => s().add(w.email, w.name) }),
  remove: () => mutationOptions({ mutationFn: (id: number) => s().remove(id) }),
  unsubscribe: () => mutationOptions({ mutationFn: (id: number) => s().unsubscribe(id) }),
  import: () => mutationOptions({ mutationFn: (rows: readonly SubscriberImportRow[]) => s().import(rows) }),
  /** Every address, for the export. */
  exportAll: () => mutationOptions({ mutationFn: () => s().all() }),
};
