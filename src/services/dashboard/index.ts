/** dashboard: what the app knows of this resource, shared by the features that show it. */
import { DashViewRules } from '@/core/kits/dash_view_rules';
import { DashTabAccess, revenueVisible } from './dash_access';
export * from './branch_report_service';
export * from './business_pulse_service';
export * from './dash_access';
export * from './dashboard_service';
export * from './product_catalogue';
export * from './queries';
export * from './report_window';
export * from './routes';

// The views whose rules read this service's access rules.
DashViewRules.set('revenue', revenueVisible);
DashViewRules.set('branches', () => DashTabAccess.canSeeBranches);
DashViewRules.set('products', () => DashTabAccess.canSeeProducts);
