/*
 * Pairs each website read with its cache key, so callers asking with the same arguments share one
 * cached answer. The arguments passed to the service also go into the key; one left out would let
 * different requests share an entry.
 */
import { queryOptions } from '@/core/query';
import { WebsiteService } from './website_service';
import { websiteKeys } from './website_keys';

export { websiteKeys };

export const websiteQueries = {
  /** The business's websites; a failed load is an error, not an empty account. */
  projects: () => queryOptions({ queryKey: websiteKeys.projects(), queryFn: () => WebsiteService.instance.listProjectsStrict() }),
  showcase: () => queryOptions({ queryKey: websiteKeys.showcase(), queryFn: () => WebsiteService.instance.listPublishedShowcase() }),
  submissions: (projectId: number) =>
    queryOptions({ queryKey: websiteKeys.submissions(projectId), queryFn: () => WebsiteService.instance.submissionCount(projectId) }),
  leads: (size: number, page = 0, templateId: number | null = null) =>
    queryOptions({
      queryKey: websiteKeys.leads(size, page, templateId),
      queryFn: () => WebsiteService.instance.getWebsiteLeads(size, { page, templateId }),
    }),
  leadTemplates: (websiteIds: readonly number[] | null = null) =>
    queryOptions({
      queryKey: websiteKeys.leadTemplates(websiteIds),
      // The key keeps null for no ids, while the service gets undefined, since only undefined sets
      // off a default parameter.
      queryFn: () => WebsiteService.instance.listLeadTemplates(websiteIds ?? undefined),
    }),
};
