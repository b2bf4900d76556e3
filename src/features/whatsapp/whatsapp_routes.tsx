import { lazy, Suspense, type ComponentType } from 'react';
import { withPhrases } from '@/core/i18n/phrase_groups';
import { BlankPage } from '@/core/widgets/blank_page';
import type { RouteSettings } from '@/platform/navigation';
import {
  WHATSAPP_CONTACTS_ROUTE,
  WHATSAPP_HUB_ROUTE,
  WHATSAPP_LEADS_ROUTE,
  WHATSAPP_PHONE_CONTACTS_ROUTE,
  type WhatsappHubArgs,
} from '@/services/whatsapp';
import { WhatsappPhrases } from './phrases/whatsapp_phrases';

const loadInbox = withPhrases(WhatsappPhrases, () =>
  import('./leads/whatsapp_inbox_screen').then((m) => ({ default: m.WhatsappInboxScreen })),
);
const InboxRoute = lazy(loadInbox);
const HubRoute = lazy(
  withPhrases(WhatsappPhrases, () => import('./hub/whatsapp_hub_screen').then((m) => ({ default: m.WhatsAppHubScreen }))),
);
const ContactsRoute = lazy(
  withPhrases(WhatsappPhrases, () => import('./contacts/whatsapp_contacts_screen').then((m) => ({ default: m.WhatsappContactsScreen }))),
);
const PhoneContactsRoute = lazy(
  withPhrases(WhatsappPhrases, () =>
    import('./contacts/whatsapp_phone_contacts_screen').then((m) => ({ default: m.WhatsappPhoneContactsScreen })),
  ),
);

const page = (Page: ComponentType) => () => (
  <Suspense fallback={<BlankPage />}>
    <Page />
  </Suspense>
);

/** The hub's first tab from the route's arguments: a whole number 0..4, else Chats. */
function tabOf(s: RouteSettings): number {
  const tab = ((s.arguments ?? {}) as Partial<WhatsappHubArgs>).tab;
  return typeof tab === 'number' && Number.isInteger(tab) && tab >= 0 && tab <= 4 ? tab : 0;
}

/** The pages load in their own chunks, with their phrase rows, the first time they open. */
export const WHATSAPP_NAMED_ROUTES = {
  [WHATSAPP_LEADS_ROUTE]: page(InboxRoute),
  [WHATSAPP_HUB_ROUTE]: (s: RouteSettings) => (
    <Suspense fallback={<BlankPage />}>
      <HubRoute initialTab={tabOf(s)} />
    </Suspense>
  ),
  [WHATSAPP_CONTACTS_ROUTE]: page(ContactsRoute),
  [WHATSAPP_PHONE_CONTACTS_ROUTE]: page(PhoneContactsRoute),
};

/** The same screen for the Leads tab, once its rows are in. */
export async function loadEmbeddedInbox() {
  return (await loadInbox()).default;
}
