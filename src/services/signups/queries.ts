import { queryOptions } from '@/core/query';
import { SignupsService } from './signups_service';

/** The keys of what the app reads of sign-ups. */
export const signupKeys = {
  all: ['signups'] as const,
  list: () => [...signupKeys.all, 'list'] as const,
};

export const signupQueries = {
  /** The client accounts, before the desk scopes them to the session. */
  list: () => queryOptions({ queryKey: signupKeys.list(), queryFn: () => SignupsService.instance.list() }),
};
