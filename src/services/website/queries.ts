import { queryOptions } from '@/core/query';
import { WebsiteService } from './website_service';

/** The keys of what the app reads of the website builder. */
export const websiteKeys = {
  all: ['website'] as const,
  projects: () => [...websiteKeys.all, 'projects'] as const,
  showcase: () => [...websiteKeys.all, 'showcase'] as const,
  submissions: (projectId: number) => [...websiteKeys.all, 'submissions', projectId] as const,
  leads: (size: number, page: number, templateId: number | null) => [...websiteKeys.all, 'leads', size, page, templateId] as const,
  leadTemplates: (websiteIds: readonly number[] | null) => [...websiteKeys.all, 'lead-templates', websiteIds?.join(',') ?? null] as const,
};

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
      queryFn: () => WebsiteService.instance.listLeadTemplates(websiteIds ?? undefined),
    }),
};
