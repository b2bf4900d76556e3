/** The Help & Support screen and the support staff's inbox, opened by name; the help feature answers them. */
export const SUPPORT_ROUTE = '/support';
export const SUPPORT_INBOX_ROUTE = '/support-inbox';
export const SUPPORT_INBOX_THREAD_ROUTE = '/support-inbox-thread';
/** The help centre, from the document shipped with the app, and the help videos of one screen (or the list of screens). */
export const HELP_CENTER_ROUTE = '/help-center';
export const HELP_VIDEO_ROUTE = '/help-video';

/** The tabs of the support screen. */
export type SupportTab = 'business' | 'chat' | 'website' | 'plan';

declare module '@/platform/navigation/route_args' {
  interface RouteArgs {
    '/support': { tab?: SupportTab } | undefined;
    '/support-inbox': { refreshSeconds?: number } | undefined;
    '/support-inbox-thread': { threadId: number };
    '/help-center': undefined;
    '/help-video': { screenKey?: string; label?: string } | undefined;
  }
  interface RouteResults {
    /** Whether the thread changed while it was open. */
    '/support-inbox-thread': boolean;
  }
}
