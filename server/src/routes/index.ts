import type { FastifyPluginAsync } from 'fastify';
import { bookRoute } from '../http/route_book';
import type { ServerSettings } from '../infra/settings';
import accountRoutes from './account';
import agreementRoutes from './agreements';
import appointmentRoutes from './appointments';
import appVersionRoutes from './app_version';
import attendanceAdminRoutes from './attendance_admin';
import attendanceMyRoutes from './attendance_my';
import attendanceTrackerRoutes from './attendance_tracker';
import authOtpRoutes from './auth_otp';
import authPasswordRoutes from './auth_password';
import authSignupRoutes from './auth_signup';
import branchRoutes from './branches';
import calendarConnectorRoutes from './calendar_connector';
import callTrackingDashboardRoutes from './call_tracking_dashboards';
import callTrackingDeviceRoutes from './call_tracking_devices';
import callTrackingLogRoutes from './call_tracking_logs';
import callTrackingRecordingRoutes from './call_tracking_recordings';
import clientAccountRoutes from './client_accounts';
import dashboardRoutes from './dashboard';
import dataExportRoutes from './data_exports';
import devOutboxRoutes from './dev_outbox';
import diagnosticsRoutes from './diagnostics';
import documentRoutes from './documents';
import employeeRoutes from './employees';
import eventRoutes from './events';
import eventPublicRoutes from './events_public';
import impersonationRoutes from './impersonation';
import inboundSourceRoutes from './inbound_sources';
import leadRoutes from './leads';
import leadAdminRoutes from './lead_admin';
import leadFormRoutes from './lead_forms';
import leadFormPublicRoutes from './lead_forms_public';
import leadDetailRoutes from './lead_detail';
import leadExtraRoutes from './lead_extras';
import leadImportRoutes from './lead_import';
import invoiceRoutes from './invoices';
import notificationRoutes from './notifications';
import invoiceWriteRoutes from './invoice_writes';
import onboardingRoutes from './onboarding';
import paymentRoutes from './payments';
import paymentReturnRoutes from './payment_return';
import placesRoutes from './places';
import quickSignInRoutes from './quick_sign_in';
import quilloAgentRoutes from './quillo_agent';
import relationshipManagerRoutes from './relationship_manager';
import salesDeskRoutes from './sales_desk';
import securityRoutes from './security';
import sessionRoutes from './session';
import stepUpRoutes from './step_up';
import teamScreenRoutes from './team_screens';
import testControlRoutes from './test_controls';
import walletRoutes from './wallet';
import moneyLedgerRoutes from './money_ledger';

/** A route module whose every route is noted as it registers, so a walk sees each with the right it states. */
const booked =
  (plugin: FastifyPluginAsync): FastifyPluginAsync =>
  async (scope, opts) => {
    scope.addHook('onRoute', (route) => bookRoute(scope.nuvex, route));
    await plugin(scope, opts);
  };

/**
 * The route modules, one per path family, named after the feature whose
 * service calls them. Each registers under /api and reads its data through
 * the stores on the context.
 */
export const API_ROUTES: FastifyPluginAsync[] = [
  sessionRoutes,
  diagnosticsRoutes,
  authOtpRoutes,
  authSignupRoutes,
  authPasswordRoutes,
  stepUpRoutes,
  onboardingRoutes,
  accountRoutes,
  relationshipManagerRoutes,
  agreementRoutes,
  documentRoutes,
  placesRoutes,
  impersonationRoutes,
  employeeRoutes,
  clientAccountRoutes,
  branchRoutes,
  quickSignInRoutes,
  securityRoutes,
  leadRoutes,
  leadAdminRoutes,
  leadExtraRoutes,
  leadDetailRoutes,
  leadImportRoutes,
  dashboardRoutes,
  invoiceRoutes,
  quilloAgentRoutes,
  callTrackingDeviceRoutes,
  callTrackingLogRoutes,
  callTrackingDashboardRoutes,
  callTrackingRecordingRoutes,
  salesDeskRoutes,
  appointmentRoutes,
  eventRoutes,
  notificationRoutes,
  invoiceWriteRoutes,
  teamScreenRoutes,
  attendanceTrackerRoutes,
  attendanceMyRoutes,
  attendanceAdminRoutes,
  inboundSourceRoutes,
  leadFormRoutes,
  paymentRoutes,
  dataExportRoutes,
  walletRoutes,
  calendarConnectorRoutes,
  moneyLedgerRoutes,
].map(booked);

/** Routes that exist only when a setting turns them on. */
export function optionalApiRoutes(settings: ServerSettings): FastifyPluginAsync[] {
  return [...(settings.testControls ? [testControlRoutes] : []), ...(settings.devOutbox ? [devOutboxRoutes] : [])].map(booked);
}

/** Routes of the web-app host, outside /api. */
export const SITE_ROUTES: FastifyPluginAsync[] = [appVersionRoutes, leadFormPublicRoutes, eventPublicRoutes, paymentReturnRoutes].map(
  booked,
);
