import { queryOptions } from '@/core/query';
import { SeoService } from './seo_service';

export const seoKeys = {
  all: ['seo-geo'] as const,
  current: () => [...seoKeys.all, 'current'] as const,
};

export const seoQueries = {
  /** The website's stored listing, or null when the business has no website. */
  current: () => queryOptions({ queryKey: seoKeys.current(), queryFn: () => SeoService.instance.current() }),
};
