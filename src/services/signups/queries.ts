import { infiniteQueryOptions, queryOptions } from '@/core/query';
import { SignupsService, type BookPage, type DeskView } from './signups_service';

/** The keys of what the app reads of sign-ups. */
export const signupKeys = {
  all: ['signups'] as const,
  desk: () => [...signupKeys.all, 'desk'] as const,
  deskView: (v: DeskView) => [...signupKeys.desk(), v.referred, v.filter, v.query.trim()] as const,
  book: () => [...signupKeys.all, 'book'] as const,
  counts: (referred: boolean) => [...signupKeys.all, 'counts', referred] as const,
  narrowedCounts: (v: DeskView) => [...signupKeys.counts(v.referred), v.filter, v.query.trim()] as const,
  figures: (referred: boolean) => [...signupKeys.all, 'figures', referred] as const,
};

export const signupQueries = {
  /** The operators' businesses as narrowed and searched by the server, a page at a time. */
  desk: (v: DeskView) =>
    infiniteQueryOptions({
      queryKey: signupKeys.deskView(v),
      queryFn: ({ pageParam }) => SignupsService.instance.deskPage(v, pageParam),
      initialPageParam: 0,
      getNextPageParam: (last: BookPage) => last.next ?? undefined,
    }),
  /** How many of the list's accounts are drafts, on or off, counted by the server over all of them. */
  counts: (referred: boolean) =>
    queryOptions({ queryKey: signupKeys.counts(referred), queryFn: () => SignupsService.instance.counts(referred) }),
  /** The same counts over only the businesses the desk's search and chip leave, for the headings of a narrowed list. */
  narrowedCounts: (v: DeskView) =>
    queryOptions({
      queryKey: signupKeys.narrowedCounts(v),
      queryFn: () => SignupsService.instance.counts(v.referred, v),
    }),
  /** The operators' dashboard figures, counted by the server over every business. */
  figures: (referred: boolean) =>
    queryOptions({ queryKey: signupKeys.figures(referred), queryFn: () => SignupsService.instance.figures(referred) }),
  /** A partner's own clients, a page at a time. */
  book: () =>
    infiniteQueryOptions({
      queryKey: signupKeys.book(),
      queryFn: ({ pageParam }) => SignupsService.instance.bookPage(pageParam),
      initialPageParam: 0,
      getNextPageParam: (last: BookPage) => last.next ?? undefined,
    }),
};
