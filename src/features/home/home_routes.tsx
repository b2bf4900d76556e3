/** The Home's own screens other screens open by name: the lead search, the products and Insights. */
import { lazy, Suspense } from 'react';
import type { NamedOpener, RouteSettings } from '@/platform/navigation';
import { withPhrases } from '@/core/i18n/phrase_groups';
import { BlankPage } from '@/core/widgets/blank_page';
import { HomePhrases } from './phrases/home_phrases';
import { SHELL_ROUTES, SHELL_SHEETS } from '@/core/shell/shell_names';
import { rootNavigatorKey } from '@/platform/navigation';

const SearchRoute = lazy(withPhrases(HomePhrases, () => import('./search/search_screen').then((m) => ({ default: m.SearchScreen }))));
const InsightsRoute = lazy(
  withPhrases(HomePhrases, () => import('./insights/insights_screen').then((m) => ({ default: m.InsightsRouteScreen }))),
);
const ProductsRoute = lazy(
  withPhrases(HomePhrases, () => import('./products/products_screen').then((m) => ({ default: m.ProductsScreen }))),
);

export const HOME_ROUTES = {
  '/search': () => (
    <Suspense fallback={<BlankPage />}>
      <SearchRoute />
    </Suspense>
  ),
  '/insights': (r: RouteSettings) => (
    <Suspense fallback={<BlankPage />}>
      <InsightsRoute args={r.arguments} />
    </Suspense>
  ),
  '/products': () => (
    <Suspense fallback={<BlankPage />}>
      <ProductsRoute />
    </Suspense>
  ),
};

const HomeDashboardPage = lazy(withPhrases(HomePhrases, () => import('./dashboard/home_tab').then((m) => ({ default: m.HomeTab }))));

/** The general Home dashboard as a page, opened from the role homes. */
export const HOME_DASHBOARD_ROUTE = {
  [SHELL_ROUTES.homeDashboard]: () => (
    <Suspense fallback={<BlankPage />}>
      <HomeDashboardPage />
    </Suspense>
  ),
};

/** The calendar sheet, opened by name from the role homes' header. */
export const HOME_SHEETS = {
  [SHELL_SHEETS.calendar]: async () => {
    const [{ CalendarSheet }] = await Promise.all([import('./calendar/calendar_sheet'), HomePhrases.load()]);
    const open: NamedOpener = (route, ...args) => rootNavigatorKey.currentState?.pushNamed(route, ...args) ?? Promise.resolve();
    await CalendarSheet.show(open);
  },
};
