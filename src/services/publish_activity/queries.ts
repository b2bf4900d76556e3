import { queryOptions } from '@/core/query';
import { _PublishActivityApi } from './publish_activity_api';

export const publishActivityKeys = {
  all: ['publish-activity'] as const,
  list: () => [...publishActivityKeys.all, 'list'] as const,
};

export const publishActivityQueries = {
  /** Every account the server lists for the session, with its website's publishing. */
  list: () => queryOptions({ queryKey: publishActivityKeys.list(), queryFn: () => _PublishActivityApi.instance.list() }),
};
