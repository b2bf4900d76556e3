/** The partner workspace screens the reseller home opens, by name; "not ready" pages until that workspace takes the names. */
import { PlaceholderPage } from '@/core/widgets/placeholder_page';
import type { RouteSettings } from '@/platform/navigation';
import { RouteRegistry } from '@/platform/navigation/route_registry';

export const PARTNER_ROUTES = {
  branding: '/partner-branding',
  leads: '/partner-leads',
  dashboard: '/partner-dashboard',
  signups: '/signups',
  wallet: '/wallet',
} as const;

const WAITING: Readonly<Record<string, string>> = {
  [PARTNER_ROUTES.branding]: 'Partner Branding',
  [PARTNER_ROUTES.leads]: 'Partner Leads',
  [PARTNER_ROUTES.dashboard]: 'Partner Dashboard',
};

/** Registers the waiting pages whose names nothing else holds yet. */
export function registerPartnerWaitingPages(): void {
  for (const [route, title] of Object.entries(WAITING))
    if (!RouteRegistry.has(route))
      RouteRegistry.register({ [route]: (_s: RouteSettings) => <PlaceholderPage title={title} route={route} /> });
}
