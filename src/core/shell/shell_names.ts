/*
 * The names under which features give the shell their views and pages: the
 * owner registers under the name from its entry file, the shell draws or pushes
 * the name, and neither imports the other.
 */

/** View slots the shell draws. */
export const SHELL_SLOTS = {
  /** The Home tab. */
  home: 'shell.home',
  /** The general Home dashboard, drawn by the Home tab for the users without a role home. */
  homeDashboard: 'home.dashboard',
  leadsTab: 'shell.leads-tab',
  callsTab: 'shell.calls-tab',
} as const;

/** Sheets the role homes open by name. */
export const SHELL_SHEETS = {
  /** The agenda and month calendar. */
  calendar: 'home.calendar',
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
  /** One event by its id (a tapped reminder opens it). */
  eventDetail: '/event-detail',
  /** The general Home dashboard as a page of its own. */
  homeDashboard: '/home-dashboard',
} as const;
