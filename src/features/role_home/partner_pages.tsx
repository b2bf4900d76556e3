/** The screens the reseller home opens, by name; the partner workspace's three are "not ready" pages until that workspace takes the names. */
import type { ReactNode } from 'react';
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

const WAITING: Readonly<Record<string, () => ReactNode>> = {
  [PARTNER_ROUTES.branding]: () => <PlaceholderPage title="Partner Branding" route={PARTNER_ROUTES.branding} />,
  [PARTNER_ROUTES.leads]: () => <PlaceholderPage title="Partner Leads" route={PARTNER_ROUTES.leads} />,
  [PARTNER_ROUTES.dashboard]: () => <PlaceholderPage title="Partner Dashboard" route={PARTNER_ROUTES.dashboard} />,
};

/** Registers the waiting pages whose names nothing else holds yet. */
export function registerPartnerWaitingPages(): void {
  for (const [route, page] of Object.entries(WAITING))
    if (!RouteRegistry.has(route)) RouteRegistry.register({ [route]: (_s: RouteSettings) => page() });
}
