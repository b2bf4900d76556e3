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
  /** The domains the business holds at its registrar; empty when none are known. */
  ownedDomains: () =>
    queryOptions({
      queryKey: storeKeys.ownedDomains(),
      queryFn: async () => StoreService.instance.ownedDomains(await StoreService.instance.websiteSettings()),
    }),
};
