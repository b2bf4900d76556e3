/** The Home tab as the shell draws it: the screen over the app's services, its opener and its dialer. */
import { useState } from 'react';
import { ApiError } from '@/core/api/api_error';
import { resetPersistedChartPicks } from '@/core/charts/persisted_report_chart';
import { IdentityService } from '@/core/identity/identity_service';
import { MenuAccess } from '@/core/menu/menu_access';
import { UnreadCount } from '@/core/shell/unread_count';
import { rootNavigatorKey, type NamedOpener } from '@/platform/navigation';
import { AppointmentsService } from '@/services/appointments';
import { CallTrackingService, TrackedDialer } from '@/services/calls';
import { BusinessPulseService, DashboardService } from '@/services/dashboard';
import { canFilterOverviewByEmployee, LeadsService } from '@/services/leads';
import { PartnerNetworkService } from '@/services/partner_network';
import { SocialHubService } from '@/services/social_hub';
import { EmployeeScopeService, HomeWindowMoney, LeadAnalyticsService, RevenueService } from '@/services/home_figures';
import { HomeScreen } from './home_screen';
import type { HomeSources } from './home_state';
import { homeNow } from './home_state';

/**
 * Binds the Home screen to the app's live services. appHomeSources() wraps them in one object of
 * getters and functions, so the screen asks for data, rights and change notices without touching a
 * service itself. HomeTab builds that object once and passes it on with an opener over the root
 * navigator and the tracked dialer. Most entries only forward their arguments; the dashboard read
 * and the chart-type save also reshape failures for the caller.
 */
export function appHomeSources(): HomeSources {
  const identity = IdentityService.instance;
  return {
    now: homeNow,
    identity: {
      // A getter, not a copied value: the identity is read at the moment of use, so a change after
      // the sources were built is still seen.
      get current() {
        return identity.current;
      },
      listen: (on) => identity.changes.listen(on),
    },
    unread: {
      // UnreadCount.port is looked up on each access for the same reason; holding the port in a
      // constant would tie the Home to whichever one was set first.
      get count() {
        return UnreadCount.port.count;
      },
      listen: (on) => UnreadCount.port.listen(on),
      refresh: () => UnreadCount.port.refresh(),
    },
    canView: (route) => MenuAccess.canView(route),
    canViewLeads: () => LeadAnalyticsService.canView,
    canViewRevenue: () => RevenueService.canView,
    canViewNetwork: () => PartnerNetworkService.instance.canViewAdmin,
    canFilterByEmployee: () => canFilterOverviewByEmployee(),
    // An empty answer is turned into a rejection, so the caller has one failure path and a
    // resolved value is always a dashboard.
    dashboard: async () => {
      const d = await DashboardService.instance.getAll();
      if (!d) throw new Error('no dashboard');
      return d;
    },
    customRange: (from, to) => DashboardService.instance.customRange(from, to),
    chartTypes: () => DashboardService.instance.cardChartTypes(),
    money: (ask) => HomeWindowMoney.load(ask),
    revenue: () => RevenueService.instance.load(),
    pulse: (start, end, scope) => BusinessPulseService.instance.load(start, end, scope),
    desk: (q) => LeadsService.instance.dashboardDesk(q),
    appointments: (q) => AppointmentsService.instance.list(q),
    calls: (from, to, opts) => CallTrackingService.instance.summary(from, to, opts),
    social: () => SocialHubService.instance.snapshot(),
    network: () => PartnerNetworkService.instance.loadAdmin(),
    roster: () => EmployeeScopeService.instance.roster(),
    leads: () => LeadsService.instance.dashboardLeads(),
    // Resolves to a status code instead of throwing when the server refuses: a save that works
    // gives 200, a refusal carrying 403 gives 403. The caller must therefore check the number, not
    // just wait for the promise.
    saveChartType: async (card, type) => {
      const status = await DashboardService.instance.saveCardChartType(card, type).then(
        () => 200,
        (e: unknown) => {
          // Errors that ApiError does not recognise are thrown on, which also skips the reset of
          // the saved picks below.
          const refused = ApiError.of(e);
          if (!refused) throw e;
          return refused.statusCode;
        },
      );
      // The report cards read the same saved types: let them ask again.
      resetPersistedChartPicks();
      return status;
    },
  };
}

/** Screens open on the root navigator by their names, over the shell. */
const openRoot: NamedOpener = (route, ...args) => rootNavigatorKey.currentState?.pushNamed(route, ...args) ?? Promise.resolve();

const dial = (phone: string) => void TrackedDialer.instance.dial(phone);

export function HomeTab() {
  // The function itself is passed, not its result, so React calls it on the first render and keeps
  // that object; calling it in the body would give HomeScreen new sources on each render.
  const [sources] = useState(appHomeSources);
  return <HomeScreen sources={sources} open={openRoot} dial={dial} />;
}
