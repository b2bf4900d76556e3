/*
 * Ties the security route's name to its screen, whose module is imported only when first rendered,
 * behind a blank page; lazy needs a default export, so the named one is rewrapped.
 */
import { lazy, Suspense } from 'react';
import { withPhrases } from '@/core/i18n/phrase_groups';
import { SHELL_ROUTES } from '@/core/shell/shell_names';
import { BlankPage } from '@/core/widgets/blank_page';
import { ProfilePhrases } from './phrases/profile_phrases';

const Screen = lazy(
  withPhrases(ProfilePhrases, () => import('./security_devices_screen').then((m) => ({ default: m.SecurityDevicesScreen }))),
);

/** The security screen takes no arguments. */
export const SECURITY_NAMED_ROUTES = {
  [SHELL_ROUTES.securityDevices]: () => (
    <Suspense fallback={<BlankPage />}>
      <Screen />
    </Suspense>
  ),
};
