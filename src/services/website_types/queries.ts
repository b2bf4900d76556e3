import { queryOptions } from '@/core/query';
import { WebsiteTypeService } from './website_type_service';

export const websiteTypeKeys = {
  all: ['website-types'] as const,
  list: () => [...websiteTypeKeys.all, 'list'] as const,
  businessTypes: () => [...websiteTypeKeys.all, 'business-types'] as const,
};

export const websiteTypeQueries = {
  /** Every website type with the server's notice when it had none. */
  list: () => queryOptions({ queryKey: websiteTypeKeys.list(), queryFn: () => WebsiteTypeService.instance.list() }),
  /** The active business types. */
  businessTypes: () =>
    queryOptions({ queryKey: websiteTypeKeys.businessTypes(), queryFn: () => WebsiteTypeService.instance.businessTypes() }),
};
