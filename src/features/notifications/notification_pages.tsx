import { PlaceholderPage } from '@/core/widgets/placeholder_page';
import { rootNavigatorKey, type NavigatorState } from '@/platform/navigation';
import type { AppNotification } from '@/services/notifications';
import { notificationDestination, type NotificationDestination } from './notification_kinds';

const TITLES: Record<NotificationDestination['screen'], string> = {
  leads: 'Leads',
  webLeads: 'Website leads',
  tasks: 'Tasks',
  calls: 'Calls',
  employees: 'Employees',
  myNetwork: 'My network',
  appointments: 'Appointments',
  invoices: 'Invoices',
  invoice: 'Invoice',
};

/**
 * Opens a destination whose screen exists on the root navigator, by its named
 * route and what that takes (an invoice by its id, never by its number);
 * false for a destination that has none yet.
 */
function openByRoute(root: NavigatorState, to: NotificationDestination): boolean {
  switch (to.screen) {
    case 'invoices':
      void root.pushNamed('/invoices');
      return true;
    case 'invoice':
      void root.pushNamed('/invoice-detail', { invoiceId: to.invoiceId });
      return true;
    case 'employees':
      void root.pushNamed('/employees', { tab: 3 });
      return true;
    case 'tasks':
      void root.pushNamed('/tasks', { initialTab: to.tab });
      return true;
    case 'leads':
      void root.pushNamed('/leads');
      return true;
    case 'webLeads':
      void root.pushNamed('/web-leads');
      return true;
    case 'calls':
      void root.pushNamed('/calls');
      return true;
    case 'appointments':
      void root.pushNamed('/appointments');
      return true;
    case 'myNetwork':
      void root.pushNamed('/my-network');
      return true;
    default:
      return false;
  }
}

/** What a tapped notification opens, until the screens of those features land. */
export function DestinationStandIn({ to }: { to: NotificationDestination }) {
  const tab = 'tab' in to ? String(to.tab) : undefined;
  return (
    <div data-destination={to.screen} data-tab={tab} style={{ display: 'contents' }}>
      <PlaceholderPage title={TITLES[to.screen]} />
    </div>
  );
}

/** Pushes the notification's screen on `nav`; false when it has none. Does not wait for the page to close. */
export function openNotification(nav: NavigatorState, n: AppNotification): boolean {
  const to = notificationDestination(n);
  if (!to) return false;
  const root = rootNavigatorKey.currentState;
  if (!root || !openByRoute(root, to)) void nav.push(<DestinationStandIn to={to} />);
  return true;
}
