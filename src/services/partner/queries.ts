import { queryOptions } from '@/core/query';
import { PartnerService } from './partner_service';

/** The keys of what the app reads of Partner & referrals. */
export const partnerKeys = {
  all: ['partner', 'entries'] as const,
  list: () => [...partnerKeys.all, 'list'] as const,
};

export const partnerQueries = {
  /** The business's entries, newest first. */
  list: () => queryOptions({ queryKey: partnerKeys.list(), queryFn: () => PartnerService.instance.list() }),
};
