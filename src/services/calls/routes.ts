import type { DashRouteArgs } from '@/core/compose/dash_route_args';
import type { Listenable } from '@/platform/listenable';
import type { NavigatorState } from '@/platform/navigation';

/* The call screens and views other screens open by name, with what each takes; the calls feature answers them. */

export const CALLS_ROUTE = '/calls';
export const CALLS_DASHBOARD_ROUTE = '/calls-dashboard';
/** The calling activity drawn inside the Leads tab. */
export const LEAD_CALL_ACTIVITY_SLOT = 'leads.call-activity';

/** A host-owned value the view follows (the Leads tab's search flag and tools counter). */
export interface HostSignal<T> extends Listenable {
  readonly value: T;
}

/** What the call activity view is drawn with. */
export interface LeadCallActivityProps {
  embeddedInTab?: boolean;
  bottomInset?: number;
  searchToggle?: HostSignal<boolean> | null;
  gridTrigger?: HostSignal<number> | null;
}

/** Who asks for the call-log disclosure: whether it is still on screen, and the navigator it opens the page on. */
export interface DisclosureAsker {
  isMounted: () => boolean;
  navigator: NavigatorState | null;
}

declare module '@/platform/navigation/route_args' {
  interface RouteArgs {
    '/calls': undefined;
    '/calls-dashboard': Partial<DashRouteArgs> | undefined;
  }
  interface SlotArgs {
    'leads.call-activity': LeadCallActivityProps;
  }
  interface SheetArgs {
    'calls.log-disclosure': DisclosureAsker;
  }
  interface SheetResults {
    /** Whether the user agreed, now or earlier. */
    'calls.log-disclosure': boolean;
  }
}
