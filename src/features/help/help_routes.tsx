import { lazy, Suspense } from 'react';
import { withPhrases } from '@/core/i18n/phrase_groups';
import { BlankPage } from '@/core/widgets/blank_page';
import type { RouteSettings } from '@/platform/navigation/route';
import { SUPPORT_ROUTE, type SupportTab } from '@/services/help';
import { HelpPhrases } from './phrases/help_phrases';

const SupportRoute = lazy(withPhrases(HelpPhrases, () => import('./support_screen').then((m) => ({ default: m.SupportScreen }))));

const TABS: readonly SupportTab[] = ['business', 'chat', 'website', 'plan'];

/** The tab a route's arguments name; the chat for anything else. */
export function supportTabOf(args: unknown): SupportTab {
  const tab = (args as { tab?: unknown } | null | undefined)?.tab;
  return TABS.find((t) => t === tab) ?? 'chat';
}

/** The screens load in their own chunk, with their phrase rows, the first time one opens. */
export const HELP_NAMED_ROUTES = {
  [SUPPORT_ROUTE]: (settings: RouteSettings) => (
    <Suspense fallback={<BlankPage />}>
      <SupportRoute tab={supportTabOf(settings.arguments)} />
    </Suspense>
  ),
};
