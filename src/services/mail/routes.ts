import type { MailFolder } from './mail_records';

/** The mail screens, opened by name; the mail feature answers them. */
export const MAIL_ROUTES = {
  inbox: '/mail-inbox',
  detail: '/mail-detail',
  compose: '/mail-compose',
} as const;

/** The inbox as a view another screen draws (the Leads screen's mail tab). */
export const MAIL_INBOX_SLOT = 'mail.inbox';

declare module '@/platform/navigation/route_args' {
  interface RouteArgs {
    '/mail-inbox': { embedded?: boolean } | undefined;
    '/mail-detail': { messageId: string; folder: MailFolder };
    '/mail-compose': { replyTo?: string; forwardOf?: string } | undefined;
  }
  interface RouteResults {
    /** Whether a reply or a forward went out from the message. */
    '/mail-detail': boolean;
    /** Whether the server took the mail. */
    '/mail-compose': boolean;
  }
  interface SlotArgs {
    'mail.inbox': { barHeight: number };
  }
}
