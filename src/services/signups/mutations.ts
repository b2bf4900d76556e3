import { mutationOptions, queryClient } from '@/core/query';
import type { Signup } from './signup';
import { signupKeys } from './queries';
import { SignupsService, type SignupList } from './signups_service';

/** The writes of the client accounts, each updating the list it changes. */
export const signupMutations = {
  /** An account switched on or off: the listed row follows (a quiet list, one the server did not give, stays as it is). */
  setActive: () =>
    mutationOptions({
      mutationFn: (v: { s: Signup; activate: boolean }) => SignupsService.instance.setActive(v.s, v.activate),
      onSuccess: (_r, v) =>
        queryClient.setQueryData<SignupList>(signupKeys.list(), (l) =>
          l?.quiet === null
            ? { rows: l.rows.map((r) => (r.crmMasterId === v.s.crmMasterId ? r.withActive(v.activate) : r)), quiet: null }
            : l,
        ),
    }),
};
