/** WhatsApp with leads (the chats list and a lead's thread, as "/social-hub/whatsapp" and inside the Leads tab) and the business number's hub ("/whatsapp"), its contact diary and address book. */
import { RouteRegistry } from '@/platform/navigation/route_registry';
import { ViewSlots } from '@/core/compose/view_slots';
import { WHATSAPP_LEADS_SLOT } from '@/services/whatsapp';
import { loadEmbeddedInbox, WHATSAPP_NAMED_ROUTES } from './whatsapp_routes';

export { WhatsappPhrases } from './phrases/whatsapp_phrases';

RouteRegistry.register(WHATSAPP_NAMED_ROUTES);
ViewSlots.register(WHATSAPP_LEADS_SLOT, loadEmbeddedInbox);
