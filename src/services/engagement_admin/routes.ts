/** The operators' engagement desk and its pages, opened by name; the engagement_admin feature answers them. */
export const ENGAGEMENT_ADMIN_ROUTE = '/engagement-admin';
export const ENGAGEMENT_COMPANY_ROUTE = '/engagement-company';
export const ENGAGEMENT_MEETING_ROUTE = '/engagement-meeting';
export const ENGAGEMENT_AVAILABILITY_ROUTE = '/engagement-availability';
export const ENGAGEMENT_REQUEST_ROUTE = '/engagement-request';

declare module '@/platform/navigation/route_args' {
  interface RouteArgs {
    '/engagement-admin': undefined;
    '/engagement-company': { crmId: number; month: string; name?: string };
    '/engagement-meeting': { meetingId: number; month: string };
    '/engagement-availability': undefined;
    '/engagement-request': { requestId: number };
  }
  /** Each page answers true when it changed something. */
  interface RouteResults {
    '/engagement-company': boolean;
    '/engagement-meeting': boolean;
    '/engagement-availability': boolean;
    '/engagement-request': boolean;
  }
}
