import type { JsonMap } from '../util/json_read';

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
  moreTab: 'shell.more-tab',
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
  /** The signed-in devices and the e-mail verification. */
  securityDevices: '/security-devices',
  /** The app's settings page (the More tab's gear and its "Settings" entry). */
  settings: '/settings',
  /** A More folder as a list, or as two screens with a switch; the argument is `{ entry }`. */
  moreGroup: '/more-group',
  moreToggle: '/more-toggle',
  /** The general Home dashboard as a page of its own. */
  homeDashboard: '/home-dashboard',
} as const;

/** Sheets opened by name (`NamedSheets`) for others. */
export const SHELL_SHEETS = {
  /** The quick sign-in PIN chooser (the shell's); resolves true once quick sign-in is on. */
  choosePin: 'shell.choose-pin',
  /** The agenda and month calendar (the home's), for the role homes. */
  calendar: 'home.calendar',
} as const;

// What each of these names takes (and the app root's sign-in and shell pages); the features that answer them read the same.
declare module '@/platform/navigation/route_args' {
  interface RouteArgs {
    '/login': undefined;
    '/app': undefined;
    /** The quick sign-in of the saved account's map; without it the sign-in starts afresh. */
    '/quick-auth': JsonMap | undefined;
    '/notifications': undefined;
    '/issue-reporter': undefined;
    '/add-lead': undefined;
    '/calls-tab': undefined;
    /** The invoices home, on a section (0 to 8) or on what is due. */
    '/invoices-home': { initialTab?: number | null } | undefined;
    '/invoice-themes': undefined;
    '/invoice-settings': undefined;
    /** The profile on one of its tabs ("overview" when none or an unknown one), "business" scrolled to the business's details. */
    '/profile': { tab?: string; section?: 'business' } | undefined;
    '/security-devices': undefined;
    '/settings': undefined;
    '/home-dashboard': undefined;
  }
  interface SlotArgs {
    'shell.home': Record<string, never>;
    'home.dashboard': Record<string, never>;
    'shell.leads-tab': Record<string, never>;
    'shell.calls-tab': Record<string, never>;
    'shell.more-tab': Record<string, never>;
  }
  interface SheetArgs {
    'shell.choose-pin': undefined;
    'home.calendar': Record<string, never> | undefined;
  }
  interface SheetResults {
    /** True once quick sign-in is on. */
    'shell.choose-pin': boolean;
    'home.calendar': void;
  }
}
