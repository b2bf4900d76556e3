/*
 * Ties the shell's profile route to the profile screen, which is imported only when first drawn. A
 * blank page fills the wait.
 */
import { lazy, Suspense } from 'react';
import { withPhrases } from '@/core/i18n/phrase_groups';
import { SHELL_ROUTES } from '@/core/shell/shell_names';
import { BlankPage } from '@/core/widgets/blank_page';
import type { RouteSettings } from '@/platform/navigation';
import { ProfilePhrases } from './phrases/profile_phrases';
import { PROFILE_TABS, type ProfileTab } from './profile_screen_model';

/**
 * lazy expects a module with a default export, so the named screen is wrapped as one.
 */
const Screen = lazy(withPhrases(ProfilePhrases, () => import('./user_profile_screen').then((m) => ({ default: m.UserProfileScreen }))));

/** "/profile" takes the tab to open on ({ tab: "overview" } wherever it is opened), and "business" to show the business's details. */
export const PROFILE_NAMED_ROUTES = {
  [SHELL_ROUTES.profile]: (s: RouteSettings) => {
    const a = (s.arguments ?? {}) as { tab?: unknown; section?: unknown };
    // Arguments are untyped, so a missing or unknown tab opens "overview", and any section but
    // "business" is dropped.
    const tab = PROFILE_TABS.includes(a.tab as ProfileTab) ? (a.tab as ProfileTab) : 'overview';
    return (
      <Suspense fallback={<BlankPage />}>
        <Screen tab={tab} section={a.section === 'business' ? 'business' : undefined} />
      </Suspense>
    );
  },
};
