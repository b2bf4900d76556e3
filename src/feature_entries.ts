import { ViewSlots } from './core/widgets/view_slot';
import { RouteRegistry } from './platform/navigation';

/*
 * Which feature's entry holds which named route and view slot. Each entry
 * registers its own when it loads; these lines only say where to load them
 * from, so a push or a slot can open a feature nothing has loaded yet.
 */

const leads = () => import('./features/leads');
const calls = () => import('./features/calls');
const payments = () => import('./features/payments');

export function declareFeatureEntries(): void {
  RouteRegistry.lazy(['/lead-detail'], leads);
  ViewSlots.lazy(['leads.call-activity'], calls);
  ViewSlots.lazy(['invoices.collect-panel'], payments);
}
