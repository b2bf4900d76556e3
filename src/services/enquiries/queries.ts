import { queryOptions } from '@/core/query';
import { EnquiriesService } from './enquiries_service';

/** The keys of what the app reads of enquiries. */
export const enquiryKeys = {
  all: ['enquiries'] as const,
  inbox: () => [...enquiryKeys.all, 'inbox'] as const,
};

export const enquiryQueries = {
  /** Every inbound interest, merged from its sources. */
  inbox: () => queryOptions({ queryKey: enquiryKeys.inbox(), queryFn: () => EnquiriesService.instance.loadAll() }),
};
