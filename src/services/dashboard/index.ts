/** dashboard: what the app knows of this resource, shared by the features that show it. */
import { ResetOrder, SessionScope } from '@/core/auth/session_scope';
import { DashViewRules } from '@/core/widgets/dash_view_rules';
import { BusinessPulseService } from './business_pulse_service';
import { DashTabAccess, revenueVisible } from './dash_access';
export * from './branch_report_service';
export * from './business_pulse_service';
export * from './dash_access';
export * from './dashboard_service';
export * from './product_catalogue';
export * from './report_window';
export * from './routes';

const resetPulseNames = () => BusinessPulseService.instance.resetForNewSession();
SessionScope.register(resetPulseNames, ResetOrder.pulseNames);

// The views whose rules read this service's access rules.
DashViewRules.set('revenue', revenueVisible);
DashViewRules.set('branches', () => DashTabAccess.canSeeBranches);
DashViewRules.set('products', () => DashTabAccess.canSeeProducts);
