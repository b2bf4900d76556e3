import { queryOptions } from '@/core/query';
import { LeadSourcesService } from './lead_sources_service';

/** The keys of what the app reads of lead sources. */
export const leadSourceKeys = {
  all: ['lead-sources'] as const,
  list: () => [...leadSourceKeys.all, 'list'] as const,
  pipelines: () => [...leadSourceKeys.all, 'pipelines'] as const,
  events: (sourceId: number) => [...leadSourceKeys.all, 'events', sourceId] as const,
};

export const leadSourceQueries = {
  /** The business's lead sources, as the server lists them. */
  list: () => queryOptions({ queryKey: leadSourceKeys.list(), queryFn: () => LeadSourcesService.instance.list() }),
  /** The pipelines a source may put its leads in. */
  pipelines: () => queryOptions({ queryKey: leadSourceKeys.pipelines(), queryFn: () => LeadSourcesService.instance.pipelines() }),
  /** What came in through a source, as the server lists it. */
  events: (sourceId: number) =>
    queryOptions({ queryKey: leadSourceKeys.events(sourceId), queryFn: () => LeadSourcesService.instance.events(sourceId) }),
};
