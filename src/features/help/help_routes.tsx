/*
 * Maps the help and support route names to builders that draw each screen inside its own Suspense,
 * with a blank page until it has loaded. Each screen is a lazy component whose loader is wrapped
 * together with the help phrases. Route arguments arrive untyped, so each builder that takes them
 * checks them and puts a default or undefined in place of what does not fit, before a screen sees
 * them.
 */
import { lazy, Suspense } from 'react';
import { withPhrases } from '@/core/i18n/phrase_groups';
import { BlankPage } from '@/core/widgets/blank_page';
import type { RouteSettings } from '@/platform/navigation/route';
import {
  HELP_CENTER_ROUTE,
  HELP_VIDEO_ROUTE,
  SUPPORT_INBOX_ROUTE,
  SUPPORT_INBOX_THREAD_ROUTE,
  SUPPORT_ROUTE,
  type SupportTab,
} from '@/services/help';
import { HelpPhrases } from './phrases/help_phrases';

/**
 * React's lazy wants a module with a default export, so the named screen is handed over under that
 * name. The other lazy screens do the same.
 */
const SupportRoute = lazy(withPhrases(HelpPhrases, () => import('./support_screen').then((m) => ({ default: m.SupportScreen }))));

const InboxRoute = lazy(
  withPhrases(HelpPhrases, () => import('./inbox/support_inbox_screen').then((m) => ({ default: m.SupportInboxScreen }))),
);
const InboxThreadRoute = lazy(
  withPhrases(HelpPhrases, () => import('./inbox/support_inbox_thread_screen').then((m) => ({ default: m.SupportInboxThreadScreen }))),
);

/** A whole positive number of the route's arguments, else `fallback`. */
function argNumber(args: unknown, key: string, fallback: number): number {
  // The cast checks nothing at run time; the optional access keeps missing arguments from
  // throwing.
  const v = (args as Record<string, unknown> | null | undefined)?.[key];
  // For a fallback of 10, the values 0, -3, 2.5 and the text "5" all give 10, while 5 gives 5.
  return typeof v === 'number' && Number.isInteger(v) && v > 0 ? v : fallback;
}
const HelpCenterRoute = lazy(withPhrases(HelpPhrases, () => import('./help_center_screen').then((m) => ({ default: m.HelpCenterScreen }))));
const HelpVideoRoute = lazy(withPhrases(HelpPhrases, () => import('./help_video_screen').then((m) => ({ default: m.HelpVideoScreen }))));

/**
 * The type is gone at run time, so this list is what the arguments are checked against; a tab
 * missing here would open the chat instead.
 */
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
  [SUPPORT_INBOX_ROUTE]: (settings: RouteSettings) => (
    <Suspense fallback={<BlankPage />}>
      <InboxRoute refreshSeconds={argNumber(settings.arguments, 'refreshSeconds', 10)} />
    </Suspense>
  ),
  // argNumber refuses 0 from the arguments, so a thread id of 0 always means that no usable id was
  // given.
  [SUPPORT_INBOX_THREAD_ROUTE]: (settings: RouteSettings) => (
    <Suspense fallback={<BlankPage />}>
      <InboxThreadRoute threadId={argNumber(settings.arguments, 'threadId', 0)} />
    </Suspense>
  ),
  [HELP_CENTER_ROUTE]: () => (
    <Suspense fallback={<BlankPage />}>
      <HelpCenterRoute />
    </Suspense>
  ),
  [HELP_VIDEO_ROUTE]: (settings: RouteSettings) => {
    // A screen key that is not text becomes undefined, and the video screen then shows its list of
    // screens instead of one screen's videos.
    const a = (settings.arguments ?? {}) as { screenKey?: unknown; label?: unknown };
    return (
      <Suspense fallback={<BlankPage />}>
        <HelpVideoRoute
          screenKey={typeof a.screenKey === 'string' ? a.screenKey : undefined}
          label={typeof a.label === 'string' ? a.label : undefined}
        />
      </Suspense>
    );
  },
};
