import { lazy, Suspense } from 'react';
import { withPhrases } from '@/core/i18n/phrase_groups';
import { BlankPage } from '@/core/widgets/blank_page';
import { NotificationsPhrases } from './phrases/notifications_phrases';

const LazyNotificationsScreen = lazy(
  withPhrases(NotificationsPhrases, () => import('./notifications_screen').then((m) => ({ default: m.NotificationsScreen }))),
);

/** The inbox as a page to push; it loads with its phrase rows. */
export function NotificationsPage() {
  return (
    <Suspense fallback={<BlankPage />}>
      <LazyNotificationsScreen />
    </Suspense>
  );
}
