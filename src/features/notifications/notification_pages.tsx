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

/** The destinations whose screens exist, by their named route and its arguments. */
function namedRoute(to: NotificationDestination): [name: string, args?: unknown] | null {
  switch (to.screen) {
    case 'invoices':
      return ['/invoices'];
    case 'invoice':
      return ['/invoice-detail', { invoiceId: to.invoiceId }];
    case 'employees':
      return ['/employees', { tab: 3 }];
    case 'tasks':
      return ['/tasks', { initialTab: to.tab }];
    case 'leads':
      return ['/leads'];
    case 'calls':
      return ['/calls'];
    case 'appointments':
      return ['/appointments'];
    default:
      return null;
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
  const named = namedRoute(to);
  const root = rootNavigatorKey.currentState;
  if (named && root) void root.pushNamed(named[0], named[1]);
  else void nav.push(<DestinationStandIn to={to} />);
  return true;
}
