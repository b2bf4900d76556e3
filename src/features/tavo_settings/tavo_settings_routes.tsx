import { lazy, Suspense } from 'react';
import { withPhrases } from '@/core/i18n/phrase_groups';
import { BlankPage } from '@/core/widgets/blank_page';
import type { RouteSettings } from '@/platform/navigation';
import { TAVO_SETTINGS_ROUTE, type TavoSettingsArgs } from '@/services/tavo_settings';
import { TavoSettingsPhrases } from './phrases/tavo_settings_phrases';

const TavoSettingsRoute = lazy(
  withPhrases(TavoSettingsPhrases, () => import('./tavo_settings_screen').then((m) => ({ default: m.TavoSettingsScreen }))),
);

/** The tab to show first, read tolerantly: a name from data may come without it. */
export function firstTab(args: unknown): 0 | 1 | 2 {
  const tab = (args as Partial<TavoSettingsArgs> | null)?.tab;
  return tab === 1 || tab === 2 ? tab : 0;
}

/** The screen loads in its own chunk, with its phrase rows, the first time it opens. */
export const TAVO_SETTINGS_NAMED_ROUTES = {
  [TAVO_SETTINGS_ROUTE]: (s: RouteSettings) => (
    <Suspense fallback={<BlankPage />}>
      <TavoSettingsRoute initialTab={firstTab(s.arguments)} />
    </Suspense>
  ),
};
