import { queryOptions } from '@/core/query';
import { leadKeys } from './lead_keys';
import { LeadsService } from './leads_service';

/** The keys of the leads the search reads, under the leads' own. */
export const leadSearchKeys = {
  /** Every lead of every pipeline in one read, failing as a whole. */
  everyPipeline: () => [...leadKeys.all, 'every-pipeline'] as const,
};

export const leadSearchQueries = {
  /** Every lead of every pipeline, in one request; none without a pipeline. A failure fails the read. */
  everyPipeline: () =>
    queryOptions({
      queryKey: leadSearchKeys.everyPipeline(),
      queryFn: async () => {
        const ids = (await LeadsService.instance.pipelines()).map((p) => p.pipelineId);
        return LeadsService.instance.leadsBulk(ids);
      },
    }),
};
