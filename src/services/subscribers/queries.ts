import { mutationOptions, queryOptions } from '@/core/query';
import type { SubscriberImportRow } from './subscriber_import';
import { SubscribersService } from './subscribers_service';

export const subscriberKeys = {
  all: ['subscribers'] as const,
  list: () => [...subscriberKeys.all, 'list'] as const,
  /** Every address, every page of it, as an export reads it. */
  every: () => [...subscriberKeys.all, 'every'] as const,
};

const s = () => SubscribersService.instance;

export const subscriberQueries = {
  list: () => queryOptions({ queryKey: subscriberKeys.list(), queryFn: () => s().list() }),
  /** Every address, for the export: read afresh each time, kept no longer than the export. */
  every: () => queryOptions({ queryKey: subscriberKeys.every(), queryFn: () => s().all(), gcTime: 0 }),
};

/** The list's writes: the screen reads the list again once its writes are done, a run over many rows once at its end. */
export const subscriberMutations = {
  /** No key: the screen reads the list again once the sheet closes. */
  add: () => mutationOptions({ mutationFn: (w: { email: string; name: string }) => s().add(w.email, w.name) }),
  /** No key: the screen reads the list again after the row or the whole run. */
  remove: () => mutationOptions({ mutationFn: (id: number) => s().remove(id) }),
  /** No key: the screen reads the list again after the row or the whole run. */
  unsubscribe: () => mutationOptions({ mutationFn: (id: number) => s().unsubscribe(id) }),
  /** No key: the screen shows the import's summary, then reads the list again. */
  import: () => mutationOptions({ mutationFn: (rows: readonly SubscriberImportRow[]) => s().import(rows) }),
};
