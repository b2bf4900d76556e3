import { createElement, lazy, Suspense } from 'react';
import { ClientAccess } from './core/auth/client_access';
import { installChartPickServer } from './core/charts/chart_pick_server';
import { NOT_READY_TITLES } from './core/shell/not_ready_titles';
import { SHELL_ROUTES, SHELL_SHEETS, SHELL_SLOTS } from './core/shell/shell_names';
import { BlankPage } from './core/widgets/blank_page';
import { NamedSheets } from './core/widgets/named_sheets';
import { ViewSlots } from './core/widgets/view_slots';
import { RouteRegistry } from './platform/navigation/route_registry';
import { CALL_LOG_DISCLOSURE_SHEET } from './services/calls/call_log_disclosure_key';
import { INVOICE_CATALOG_ROUTE, INVOICE_FORM_ROUTE, INVOICE_PREVIEW_ROUTE, PAYMENT_SHEETS } from './services/invoices/invoice_flows';
import {
  APPOINTMENT_DETAIL_ROUTE,
  APPOINTMENTS_ROUTE,
  BOOK_APPOINTMENT_SHEET,
  LEAD_APPOINTMENTS_SLOT,
} from './services/appointments/appointment_routes';

/*
 * Which feature's entry holds which named route, view slot, sheet and More
 * row, and where the chart picks are kept. Each entry
 * registers its own when it loads; these lines only say where to load them
 * from, so a push or a slot can open a feature nothing has loaded yet.
 */

const leads = () => import('./features/leads');
const calls = () => import('./features/calls');
const payments = () => import('./features/payments');
const tasks = () => import('./features/tasks');
const invoices = () => import('./features/invoices');
const notifications = () => import('./features/notifications');
const issueReporter = () => import('./features/issue_reporter');
const home = () => import('./features/home');
const auth = () => import('./features/auth');
const wallet = () => import('./features/wallet');
const account = () => import('./features/account');
const dashboard = () => import('./services/dashboard');
const enquiries = () => import('./features/enquiries');
const demos = () => import('./features/demos');
const signups = () => import('./features/signups');
const appointments = () => import('./features/appointments');
const events = () => import('./features/events');
const profile = () => import('./features/profile');
const shell = () => import('./features/shell');
const more = () => import('./features/more');
const roleHome = () => import('./features/role_home');
const NotReadyRoutePage = lazy(() => import('./core/widgets/placeholder_page').then((m) => ({ default: m.NotReadyRoutePage })));

export function declareFeatureEntries(): void {
  RouteRegistry.lazy(['/lead-detail', SHELL_ROUTES.addLead], leads);
  RouteRegistry.lazy(['/tasks'], tasks);
  RouteRegistry.lazy(['/enquiries'], enquiries);
  RouteRegistry.lazy(['/demo-bookings'], demos);
  RouteRegistry.lazy(['/signups'], signups);
  RouteRegistry.lazy([APPOINTMENTS_ROUTE, APPOINTMENT_DETAIL_ROUTE], appointments);
  ViewSlots.lazy([LEAD_APPOINTMENTS_SLOT], appointments);
  NamedSheets.lazy([BOOK_APPOINTMENT_SHEET], appointments);
  RouteRegistry.lazy(['/events', SHELL_ROUTES.eventDetail], events);
  RouteRegistry.lazy([SHELL_ROUTES.callsTab], calls);
  RouteRegistry.lazy([SHELL_ROUTES.securityDevices], profile);
  ViewSlots.lazy(['profile.quick-sign-in-card'], profile);
  NamedSheets.lazy([SHELL_SHEETS.choosePin], shell);
  RouteRegistry.lazy([SHELL_ROUTES.profile], profile);
  RouteRegistry.lazy(
    [
      INVOICE_FORM_ROUTE,
      INVOICE_PREVIEW_ROUTE,
      INVOICE_CATALOG_ROUTE,
      SHELL_ROUTES.invoicesHome,
      SHELL_ROUTES.invoiceThemes,
      SHELL_ROUTES.invoiceSettings,
    ],
    invoices,
  );
  RouteRegistry.lazy([SHELL_ROUTES.notifications], notifications);
  RouteRegistry.lazy([SHELL_ROUTES.issueReporter], issueReporter);
  ViewSlots.lazy(['leads.call-activity', SHELL_SLOTS.callsTab], calls);
  RouteRegistry.lazy(['/wallet'], wallet);
  RouteRegistry.lazy(['/profile-settings', '/settings'], more);
  NamedSheets.lazy([CALL_LOG_DISCLOSURE_SHEET], calls);
  RouteRegistry.lazy(['/payment-transactions'], account);
  ViewSlots.lazy(['invoices.collect-panel'], payments);
  ViewSlots.lazy([SHELL_SLOTS.leadsTab], leads);
  ViewSlots.lazy([SHELL_SLOTS.home], roleHome);
  ViewSlots.lazy([SHELL_SLOTS.homeDashboard], home);
  RouteRegistry.lazy([SHELL_ROUTES.homeDashboard], home);
  NamedSheets.lazy([SHELL_SHEETS.calendar], home);
  ViewSlots.lazy([SHELL_SLOTS.moreTab], more);
  RouteRegistry.lazy([SHELL_ROUTES.moreGroup, SHELL_ROUTES.moreToggle], more);
  RouteRegistry.lazy(['/search', '/products', '/insights', '/team-performance', '/branch-performance'], home);
  NamedSheets.lazy(Object.values(PAYMENT_SHEETS), payments);
  // Screens whose features come later draw the one "not ready" page; a feature that holds the name always wins.
  RouteRegistry.notReady(Object.keys(NOT_READY_TITLES), (route) =>
    createElement(Suspense, { fallback: createElement(BlankPage) }, createElement(NotReadyRoutePage, { route })),
  );
  // Opening a client's account and coming back: the sign-in feature's service, with its sheets.
  ClientAccess.install(() => auth().then((m) => m.loadImpersonation()));
  // The chart cards keep their picks on the server through the dashboard service, loaded when a card first asks.
  installChartPickServer(() => dashboard().then((m) => m.DashboardService.instance));
}
