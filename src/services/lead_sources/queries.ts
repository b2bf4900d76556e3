import { queryOptions } from '@/core/query';
import { LeadSourcesService } from './lead_sources_service';

/** The keys of what the app reads of lead sources. */
export const leadSourceKeys = {
  all: ['lead-sources'] as const,
  list: () => [...leadSourceKeys.all, 'list'] as const,
  pipelines: () => [...leadSourceKeys.all, 'pipelines'] as const,
};

export const leadSourceQueries = {
  /** The business's lead sources, as the server lists them. */
  list: () => queryOptions({ queryKey: leadSourceKeys.list(), queryFn: () => LeadSourcesService.instance.list() }),
  /** The pipelines a source may put its leads in. */
  pipelines: () => queryOptions({ queryKey: leadSourceKeys.pipelines(), queryFn: () => LeadSourcesService.instance.pipelines() }),
};
