/*
 * Ties the sign-up desk's route to its screen, whose code is imported only when the route is first
 * drawn, with a blank page until it arrives.
 */
import { lazy, Suspense } from 'react';
import { withPhrases } from '@/core/i18n/phrase_groups';
import { BlankPage } from '@/core/widgets/blank_page';
import type { RouteSettings } from '@/platform/navigation';
import { SignupsPhrases } from './phrases/signups_phrases';

const Screen = lazy(withPhrases(SignupsPhrases, () => import('./signups_screen').then((m) => ({ default: m.SignupsScreen }))));

export const SIGNUPS_ROUTE = '/signups';

/** `{ partnerSignups: true }` opens the sign-ups that came through a partner; `{ mySignups: true }` titles a partner's own "My sign-ups". */
export interface SignupsArgs {
  partnerSignups?: boolean;
  mySignups?: boolean;
}

export const SIGNUPS_NAMED_ROUTES = {
  // Route arguments may be missing, and a flag counts only when it is exactly true, so opening the
  // route bare gives the plain desk.
  [SIGNUPS_ROUTE]: (s: RouteSettings) => (
    <Suspense fallback={<BlankPage />}>
      <Screen
        partnerSignups={(s.arguments as SignupsArgs | undefined)?.partnerSignups === true}
        mySignups={(s.arguments as SignupsArgs | undefined)?.mySignups === true}
      />
    </Suspense>
  ),
};
