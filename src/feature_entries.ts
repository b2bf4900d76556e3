import { createElement, lazy, Suspense } from 'react';
import { ClientAccess } from './core/auth/client_access';
import { installChartPickServer } from './core/charts/chart_pick_server';
import { NOT_READY_TITLES } from './core/shell/not_ready_titles';
import { BlankPage } from './core/widgets/blank_page';
import { RouteRegistry } from './platform/navigation/route_registry';
import { declareFeatureNames } from './feature_manifests';

/*
 * What the app root declares once the first route is drawn: which entry holds
 * which named route, view slot and sheet (each feature's manifest says so),
 * the one "not ready" page, and where the root's ports to a service are
 * served from. Each entry registers its own names when it loads, so a push or
 * a slot can open a feature nothing has loaded yet.
 */

const auth = () => import('./features/auth');
const dashboard = () => import('./services/dashboard');
const NotReadyRoutePage = lazy(() => import('./core/widgets/placeholder_page').then((m) => ({ default: m.NotReadyRoutePage })));

export function declareFeatureEntries(): void {
  declareFeatureNames();
  // Screens whose features come later draw the one "not ready" page; a feature that holds the name always wins.
  RouteRegistry.notReady(Object.keys(NOT_READY_TITLES), (route) =>
    createElement(Suspense, { fallback: createElement(BlankPage) }, createElement(NotReadyRoutePage, { route })),
  );
  // Opening a client's account and coming back: the sign-in feature's service, with its sheets.
  ClientAccess.install(() => auth().then((m) => m.loadImpersonation()));
  // The chart cards keep their picks on the server through the dashboard service, loaded when a card first asks.
  installChartPickServer(() => dashboard().then((m) => m.DashboardService.instance));
}
