/** Where the Home's figures come from, and the failures it names. */
import type { AppointmentPage } from '@/services/appointments';
import type { CallSummary } from '@/services/calls';
import type { BusinessPulse, DashboardCustomRange, DashboardData } from '@/services/dashboard';
import type { Lead, LeadDeskFigures } from '@/services/leads';
import type { PartnerNetworkAdminData } from '@/services/partner_network';
import type { SocialSnapshot } from '@/services/social_hub';
import type { NuvexIdentity } from '@/core/identity/identity_service';
import type { DashEmployee, HomeMoneyAsk, HomeWindowMoney, RevenueSummary } from '@/services/home_figures';

export const DASHBOARD_ERROR = 'Could not load dashboard. Pull to retry.';

/** A chart type the server would not keep; the card is back on its earlier type. */
export class ChartTypeRefused extends Error {
  constructor() {
    super('Could not save the chart type.');
  }
}

/** Where every figure of the Home comes from; the app's services in use, fakes in tests. */
export interface HomeSources {
  now(): Date;
  identity: { readonly current: NuvexIdentity; listen(on: (i: NuvexIdentity) => void): () => void };
  unread: { readonly count: number; listen(on: (n: number) => void): () => void; refresh(): Promise<void> };
  canView(route: string): boolean;
  canViewLeads(): boolean;
  canViewRevenue(): boolean;
  canViewNetwork(): boolean;
  canFilterByEmployee(): boolean;
  dashboard(): Promise<DashboardData | null>;
  customRange(from: Date, to: Date): Promise<DashboardCustomRange | null>;
  chartTypes(): Promise<Map<string, string>>;
  /** The window's money as the first page draws it, counted by the server. */
  money(ask: HomeMoneyAsk): Promise<HomeWindowMoney>;
  /** Every bill's figures; only the full dashboard draws them. */
  revenue(): Promise<RevenueSummary>;
  pulse(start: Date, end: Date, scopeKey: string | null): Promise<BusinessPulse>;
  desk(q: { from: Date | null; to: Date | null; horizonDays: number; assignedUserId: number | null }): Promise<LeadDeskFigures>;
  appointments(q: { from: Date; to: Date; size: number; assignedUserId: string | null }): Promise<AppointmentPage>;
  calls(from: Date, to: Date, opts: { employeeId: string | null; onlyRegisteredLines: boolean }): Promise<CallSummary | null>;
  social(): Promise<SocialSnapshot>;
  network(): Promise<PartnerNetworkAdminData>;
  roster(): Promise<DashEmployee[]>;
  /** Every lead of the business; only the full dashboard derives from them. */
  leads?(): Promise<readonly Lead[]>;
  /** Keeps a card's chart type for the user; the answer's status code (200 when kept). */
  saveChartType?(card: string, type: string): Promise<number | null>;
}
