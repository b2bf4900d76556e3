import { installChartPickServer } from './core/charts/chart_pick_server';
import { ViewSlots } from './core/widgets/view_slots';
import { RouteRegistry } from './platform/navigation/route_registry';

/*
 * Which feature's entry holds which named route and view slot, and where
 * the chart picks are kept. Each entry
 * registers its own when it loads; these lines only say where to load them
 * from, so a push or a slot can open a feature nothing has loaded yet.
 */

const leads = () => import('./features/leads');
const calls = () => import('./features/calls');
const payments = () => import('./features/payments');
const tasks = () => import('./features/tasks');
const wallet = () => import('./features/wallet');
const account = () => import('./features/account');
const dashboard = () => import('./services/dashboard');

export function declareFeatureEntries(): void {
  RouteRegistry.lazy(['/lead-detail'], leads);
  RouteRegistry.lazy(['/tasks'], tasks);
  RouteRegistry.lazy(['/wallet'], wallet);
  RouteRegistry.lazy(['/payment-transactions'], account);
  ViewSlots.lazy(['leads.call-activity'], calls);
  ViewSlots.lazy(['invoices.collect-panel'], payments);
  // The chart cards keep their picks on the server through the dashboard service, loaded when a card first asks.
  installChartPickServer(() => dashboard().then((m) => m.DashboardService.instance));
}
