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
