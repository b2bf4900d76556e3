import { lazy, Suspense } from 'react';
import { withPhrases } from '@/core/i18n/phrase_groups';
import { BlankPage } from '@/core/widgets/blank_page';
import { MAIL_ROUTES } from '@/services/mail';
import { MailPhrases } from './phrases/mail_phrases';

const MailDetailRoute = lazy(withPhrases(MailPhrases, () => import('./mail_detail_screen').then((m) => ({ default: m.MailDetailScreen }))));
const MailComposeRoute = lazy(
  withPhrases(MailPhrases, () => import('./mail_compose_screen').then((m) => ({ default: m.MailComposeScreen }))),
);
const MailInboxRoute = lazy(withPhrases(MailPhrases, () => import('./mail_inbox_screen').then((m) => ({ default: m.MailInboxScreen }))));

/** The inbox loads in its own chunk, with its phrase rows, the first time it opens. */
export const MAIL_NAMED_ROUTES = {
  // Pushed, it is always a page of its own; embedding is the Leads tab's slot.
  [MAIL_ROUTES.inbox]: () => (
    <Suspense fallback={<BlankPage />}>
      <MailInboxRoute />
    </Suspense>
  ),
  [MAIL_ROUTES.compose]: () => (
    <Suspense fallback={<BlankPage />}>
      <MailComposeRoute />
    </Suspense>
  ),
  [MAIL_ROUTES.detail]: () => (
    <Suspense fallback={<BlankPage />}>
      <MailDetailRoute />
    </Suspense>
  ),
};

/** The inbox as the Leads screen's mail tab, with the same rows. */
export const loadEmbeddedInbox = withPhrases(MailPhrases, () => import('./mail_inbox_screen').then((m) => m.MailInboxTab));
