import type { WaConversation } from './wa_agent_records';
/** WhatsApp with leads as a page of its own: the chats list and a lead's thread; the whatsapp feature answers it. */
export const WHATSAPP_LEADS_ROUTE = '/social-hub/whatsapp';
/** The same screen drawn inside the Leads tab. */
export const WHATSAPP_LEADS_SLOT = 'leads.whatsapp';

/** What the screen is drawn with inside a host's tab. */
export interface WhatsappInboxProps {
  /** Shown inside a host's tab, which keeps its own header and bottom bar. */
  embedded?: boolean;
  /** Space the host needs below the screen's content. */
  bottomInset?: number;
}

declare module '@/platform/navigation/route_args' {
  interface RouteArgs {
    '/social-hub/whatsapp': undefined;
  }
  interface SlotArgs {
    'leads.whatsapp': WhatsappInboxProps;
  }
}

/** The business number's WhatsApp hub, on one of its five tabs (0 Chats … 4 Connect). */
export const WHATSAPP_HUB_ROUTE = '/whatsapp';
/** The contact diary; the social hub opens it too. */
export const WHATSAPP_CONTACTS_ROUTE = '/whatsapp/contacts';
/** The connected number's WhatsApp address book. */
export const WHATSAPP_PHONE_CONTACTS_ROUTE = '/whatsapp/phone-contacts';
/** The agent's screens the hub opens; the AI agent's feature answers them. */
export const WHATSAPP_AGENT_THREAD_ROUTE = '/whatsapp/agent-thread';
export const WHATSAPP_AGENT_TEST_CHAT_ROUTE = '/whatsapp/agent-test-chat';
export const WHATSAPP_AGENT_CONNECT_ROUTE = '/whatsapp/agent-connect';
/** The AI agent's home as a page of its own: its switch, its set-up and the client chats it answers. */
export const WHATSAPP_AGENT_ROUTE = '/whatsapp/ai-agent';
/** Saved messages and ready-made templates: 0 its templates, 2 its library. */
export const WHATSAPP_CAMPAIGNS_ROUTE = '/whatsapp-campaigns';
/** The AI Agent and Templates tabs of the hub, drawn by the AI agent's feature. */
export const WHATSAPP_AGENT_SLOT = 'whatsapp.agent';
export const WHATSAPP_TEMPLATES_SLOT = 'whatsapp.templates';

export interface WhatsappHubArgs {
  tab?: number;
}

export interface WhatsappAgentThreadArgs {
  conversationId: number;
  /** The chat as the opener holds it, so nothing is read twice. */
  conversation?: WaConversation;
}

declare module '@/platform/navigation/route_args' {
  interface RouteArgs {
    '/whatsapp': WhatsappHubArgs | undefined;
    '/whatsapp/contacts': undefined;
    '/whatsapp/phone-contacts': undefined;
    '/whatsapp/agent-thread': WhatsappAgentThreadArgs;
    '/whatsapp/agent-test-chat': undefined;
    '/whatsapp/agent-connect': undefined;
    '/whatsapp/ai-agent': undefined;
    '/whatsapp-campaigns': { segment: number };
  }
  interface SlotArgs {
    'whatsapp.agent': Record<string, never>;
    'whatsapp.templates': Record<string, never>;
  }
}
