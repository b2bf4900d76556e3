/** The Help & Support screen and the support staff's inbox, opened by name; the help feature answers them. */
export const SUPPORT_ROUTE = '/support';
export const SUPPORT_INBOX_ROUTE = '/support-inbox';
export const SUPPORT_INBOX_THREAD_ROUTE = '/support-inbox-thread';

/** The tabs of the support screen. */
export type SupportTab = 'business' | 'chat' | 'website' | 'plan';

declare module '@/platform/navigation/route_args' {
  interface RouteArgs {
    '/support': { tab?: SupportTab } | undefined;
    '/support-inbox': { refreshSeconds?: number } | undefined;
    '/support-inbox-thread': { threadId: number };
  }
  interface RouteResults {
    /** Whether the thread changed while it was open. */
    '/support-inbox-thread': boolean;
  }
}
