/** The CRM mailbox: the inbox as a page ("/mail-inbox") and as the Leads screen's mail tab. */
import { ViewSlots } from '@/core/compose/view_slots';
import { RouteRegistry } from '@/platform/navigation/route_registry';
import { MAIL_INBOX_SLOT } from '@/services/mail';
import { loadEmbeddedInbox, MAIL_NAMED_ROUTES } from './mail_routes';

export { MailPhrases } from './phrases/mail_phrases';

RouteRegistry.register(MAIL_NAMED_ROUTES);
ViewSlots.register(MAIL_INBOX_SLOT, loadEmbeddedInbox);
