import { queryOptions } from '@/core/query';
import type { DomainTargetType } from '@/services/custom_domains';
import { StoreService } from './store_service';

export const storeKeys = {
  all: ['store'] as const,
  status: () => [...storeKeys.all, 'status'] as const,
  categories: () => [...storeKeys.all, 'categories'] as const,
  ownedDomains: () => [...storeKeys.all, 'owned-domains'] as const,
  domain: (type: DomainTargetType, id: number | null) => [...storeKeys.all, 'domain', type, id ?? 0] as const,
};

export const storeQueries = {
  /** The business's live store, or null. */
  status: () => queryOptions({ queryKey: storeKeys.status(), queryFn: async () => (await StoreService.instance.status()) ?? null }),
  categories: () => queryOptions({ queryKey: storeKeys.categories(), queryFn: () => StoreService.instance.categories() }),
  /** The custom domain of a store, website or campaign page; null when it has none. */
  domain: (type: DomainTargetType, id: number | null) =>
    queryOptions({ queryKey: storeKeys.domain(type, id), queryFn: () => StoreService.instance.domainStatus(type, id) }),
  /** The website's settings (null without any) and the domains the business holds at its registrar. */
  websiteDomains: () =>
    queryOptions({
      queryKey: storeKeys.ownedDomains(),
      queryFn: async () => {
        const settings = await StoreService.instance.websiteSettings();
        return { settings, owned: await StoreService.instance.ownedDomains(settings) };
      },
    }),
};
