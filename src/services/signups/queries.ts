import { infiniteQueryOptions, queryOptions } from '@/core/query';
import { SignupsService, type BookPage } from './signups_service';

/** The keys of what the app reads of sign-ups. */
export const signupKeys = {
  all: ['signups'] as const,
  list: () => [...signupKeys.all, 'list'] as const,
  book: () => [...signupKeys.all, 'book'] as const,
};

export const signupQueries = {
  /** The client accounts, before the desk scopes them to the session. */
  list: () => queryOptions({ queryKey: signupKeys.list(), queryFn: () => SignupsService.instance.list() }),
  /** A partner's own clients, a page at a time. */
  book: () =>
    infiniteQueryOptions({
      queryKey: signupKeys.book(),
      queryFn: ({ pageParam }) => SignupsService.instance.bookPage(pageParam),
      initialPageParam: 0,
      getNextPageParam: (last: BookPage) => last.next ?? undefined,
    }),
};
