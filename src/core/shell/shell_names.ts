/*
 * The names under which features give the shell their views and pages: the
 * owner registers under the name from its entry file, the shell draws or pushes
 * the name, and neither imports the other.
 */

/** View slots the shell draws. */
export const SHELL_SLOTS = {
  /** The Home tab. */
  home: 'shell.home',
  leadsTab: 'shell.leads-tab',
  callsTab: 'shell.calls-tab',
} as const;

/** Named routes the shell pushes. */
export const SHELL_ROUTES = {
  notifications: '/notifications',
  issueReporter: '/issue-reporter',
  addLead: '/add-lead',
  callsTab: '/calls-tab',
  invoicesHome: '/invoices-home',
  invoiceThemes: '/invoice-themes',
  invoiceSettings: '/invoice-settings',
  /** The signed-in user's own profile ({ tab: "overview" }). */
  profile: '/profile',
  /** One event by its id (a tapped reminder opens it). */
  eventDetail: '/event-detail',
} as const;
