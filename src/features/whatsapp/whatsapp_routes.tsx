import { lazy, Suspense } from 'react';
import { withPhrases } from '@/core/i18n/phrase_groups';
import { BlankPage } from '@/core/widgets/blank_page';
import { WHATSAPP_LEADS_ROUTE } from '@/services/whatsapp';
import { WhatsappPhrases } from './phrases/whatsapp_phrases';

const loadInbox = withPhrases(WhatsappPhrases, () =>
  import('./leads/whatsapp_inbox_screen').then((m) => ({ default: m.WhatsappInboxScreen })),
);
const InboxRoute = lazy(loadInbox);

/** The page loads in its own chunk, with its phrase rows, the first time it opens. */
export const WHATSAPP_NAMED_ROUTES = {
  [WHATSAPP_LEADS_ROUTE]: () => (
    <Suspense fallback={<BlankPage />}>
      <InboxRoute />
    </Suspense>
  ),
};

/** The same screen for the Leads tab, once its rows are in. */
export async function loadEmbeddedInbox() {
  return (await loadInbox()).default;
}
