import { lazy, Suspense } from 'react';
import { withPhrases } from '@/core/i18n/phrase_groups';
import { BlankPage } from '@/core/widgets/blank_page';
import { MorePhrases } from './phrases/more_phrases';
import { SETTINGS_ROUTES } from './settings_links';

const SettingsRoute = lazy(withPhrases(MorePhrases, () => import('./settings_screen').then((m) => ({ default: m.SettingsScreen }))));

/** The settings page under both its names, without arguments: `nav.pushNamed('/profile-settings')`. */
const page = () => (
  <Suspense fallback={<BlankPage />}>
    <SettingsRoute />
  </Suspense>
);

export const SETTINGS_NAMED_ROUTES = {
  [SETTINGS_ROUTES.settings]: page,
  [SETTINGS_ROUTES.settingsFromMore]: page,
};

declare module '@/platform/navigation/route_args' {
  interface RouteArgs {
    // The settings page's other name; '/settings' is the shell's.
    '/profile-settings': undefined;
  }
}
