/** The Home's own screens other screens open by name: the lead search, the products and Insights. */
import { lazy, Suspense } from 'react';
import type { RouteSettings } from '@/platform/navigation';
import { withPhrases } from '@/core/i18n/phrase_groups';
import { BlankPage } from '@/core/widgets/blank_page';
import { HomePhrases } from './phrases/home_phrases';

const SearchRoute = lazy(withPhrases(HomePhrases, () => import('./search_screen').then((m) => ({ default: m.SearchScreen }))));
const InsightsRoute = lazy(withPhrases(HomePhrases, () => import('./insights_screen').then((m) => ({ default: m.InsightsRouteScreen }))));
const ProductsRoute = lazy(withPhrases(HomePhrases, () => import('./products_screen').then((m) => ({ default: m.ProductsScreen }))));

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
