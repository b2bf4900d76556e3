import { queryOptions } from '@/core/query';
import { SITE_EDITABLE_BUNDLES } from './website_admin_sections';
import { WebsiteAdminService } from './website_admin_service';

/** The keys of what the website editor reads. */
export const websiteAdminKeys = {
  all: ['website-admin'] as const,
  bundles: (websiteId: number) => [...websiteAdminKeys.all, 'bundles', websiteId] as const,
};

export const websiteAdminQueries = {
  /**
   * Every editable section's stored content, each with how its read went. Read once each time the editor opens and
   * again only when asked: the editor's unsaved edits stand on it, so nothing reads it again beneath them.
   */
  bundles: (websiteId: number) =>
    queryOptions({
      queryKey: websiteAdminKeys.bundles(websiteId),
      queryFn: () =>
        Promise.all(SITE_EDITABLE_BUNDLES.map(async (b) => [b, await WebsiteAdminService.instance.load(b, websiteId)] as const)),
      staleTime: Infinity,
      gcTime: 0,
      // Each answer is a new one, even when it holds what the last did: taking it is what drops the edits.
      structuralSharing: false,
      refetchOnWindowFocus: false,
      refetchOnReconnect: false,
    }),
};
