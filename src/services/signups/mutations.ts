import { mutationOptions, queryClient, type InfiniteData } from '@/core/query';
import type { Signup } from './signup';
import { signupKeys } from './queries';
import { SignupsService, type BookPage } from './signups_service';

/** The writes of the client accounts, each updating the list it changes. */
export const signupMutations = {
  /** An account switched on or off: the listed row follows (a quiet list, one the server did not give, stays as it is). */
  setActive: () =>
    mutationOptions({
      mutationFn: (v: { s: Signup; activate: boolean }) => SignupsService.instance.setActive(v.s, v.activate),
      onSuccess: (_r, v) => {
        const follow = (rows: Signup[]) => rows.map((r) => (r.crmMasterId === v.s.crmMasterId ? r.withActive(v.activate) : r));
        const pages = (b: InfiniteData<BookPage, number> | undefined) =>
          b ? { ...b, pages: b.pages.map((p) => (p.quiet === null ? { ...p, rows: follow(p.rows) } : p)) } : b;
        queryClient.setQueryData<InfiniteData<BookPage, number>>(signupKeys.book(), pages);
        queryClient.setQueriesData<InfiniteData<BookPage, number>>({ queryKey: signupKeys.desk() }, pages);
        // The counts are the server's over every account: read again.
        void queryClient.invalidateQueries({ queryKey: [...signupKeys.all, 'counts'] });
      },
    }),
};
