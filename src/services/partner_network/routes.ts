/* The partner programme's pages and views other screens open by name; the partner_network feature answers them. */
import type { MutableRefObject } from 'react';
import type { DashRouteArgs } from '@/core/compose/dash_route_args';

/** The programme settings screen (the owner's join link, fee, collection account and rates). */
export const PARTNER_ONBOARDING_ROUTE = '/partner-onboarding';
/** A partner's own network: their invite link, earnings and the people they brought in. */
export const MY_NETWORK_ROUTE = '/my-network';
/** The whole partner network for owners and operators; it reads its own data. */
export const PARTNER_NETWORK_ROUTE = '/partner-network';
/** The owner's queue of applications, drawn by the employees screen as a tab. */
export const PARTNER_APPLICATIONS_SLOT = 'partner_network.applications';

/** One grid item of the host's "Views, filters and tools" sheet. */
export interface ApplicationFilterItem {
  value: string;
  label: string;
  icon: string;
  badge: string;
  selected: boolean;
}

/** What the hosting screen drives from its header. */
export interface ApplicationsControls {
  filterItems(): ApplicationFilterItem[];
  applyFilter(key: string): void;
  readonly filterActive: boolean;
}

export interface PartnerApplicationsSlotProps {
  /** The filter to open on; an unknown one opens on all. */
  initialFilter?: string | null;
  /** Told the number waiting on the owner, or null while loading or after a failure. */
  onCount?: (n: number | null) => void;
  controls?: MutableRefObject<ApplicationsControls | null>;
  /** Told after a new filter has drawn, so the host's filter dot reads it. */
  onFilterChanged?: () => void;
  /** Opens the programme settings. */
  onOpenOnboarding?: () => void;
}

declare module '@/platform/navigation/route_args' {
  interface RouteArgs {
    '/partner-onboarding': { tab?: string } | undefined;
    /** Both open from the dashboard views too, which hand on their window; the screens take none of it. */
    '/my-network': Partial<DashRouteArgs> | undefined;
    '/partner-network': Partial<DashRouteArgs> | undefined;
  }
  interface SlotArgs {
    'partner_network.applications': PartnerApplicationsSlotProps;
  }
}
