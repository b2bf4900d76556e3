import { queryOptions } from '@/core/query';
import { EmailBroadcastService } from './email_broadcast_service';

export const emailBroadcastKeys = {
  all: ['email-broadcasts'] as const,
  list: () => [...emailBroadcastKeys.all, 'list'] as const,
};

export const emailBroadcastQueries = {
  list: () => queryOptions({ queryKey: emailBroadcastKeys.list(), queryFn: () => EmailBroadcastService.instance.list() }),
};
