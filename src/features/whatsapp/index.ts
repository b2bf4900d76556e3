/** WhatsApp with leads (the chats list and a lead's thread, as "/social-hub/whatsapp" and inside the Leads tab) and the business number's hub ("/whatsapp"), its contact diary and address book. */
import { RouteRegistry } from '@/platform/navigation/route_registry';
import { ViewSlots } from '@/core/compose/view_slots';
import { ResetOrder, SessionScope } from '@/core/auth/session_scope';
import { WHATSAPP_AGENT_SLOT, WHATSAPP_LEADS_SLOT, WHATSAPP_TEMPLATES_SLOT } from '@/services/whatsapp';
import { loadAgentTab, loadTemplatesTab, WA_AGENT_NAMED_ROUTES } from './agent/agent_routes';
import { resetWaMediaCache } from './agent/chat/wa_media_cache';
import { loadEmbeddedInbox, WHATSAPP_NAMED_ROUTES } from './whatsapp_routes';

export { WhatsappPhrases } from './phrases/whatsapp_phrases';

RouteRegistry.register(WHATSAPP_NAMED_ROUTES);
RouteRegistry.register(WA_AGENT_NAMED_ROUTES);
ViewSlots.register(WHATSAPP_LEADS_SLOT, loadEmbeddedInbox);
ViewSlots.register(WHATSAPP_AGENT_SLOT, loadAgentTab);
ViewSlots.register(WHATSAPP_TEMPLATES_SLOT, loadTemplatesTab);
// The agent chats' files belong to the account signed in.
SessionScope.register(resetWaMediaCache, ResetOrder.waAgentMedia);
