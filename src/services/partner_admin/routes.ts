/* The operators' partner screens as other screens open them by name; the partner administration feature answers them. */
declare module '@/platform/navigation/route_args' {
  interface RouteArgs {
    '/partner-list': undefined;
    '/partner-create': undefined;
    '/white-label-partners': undefined;
    '/partner-earnings-admin': undefined;
  }
  interface RouteResults {
    /** The user id of the partner just opened (the password was handed over on the page itself). */
    '/partner-create': number | null;
  }
}

export {};
