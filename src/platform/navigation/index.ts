export {
  NavigatorState,
  NavigatorKey,
  rootNavigatorKey,
  HOME_ROUTE_NAME,
  type NavigatorObserver,
  type NavigatorConfig,
  type RouteTable,
  type BackOutcome,
} from './navigator_state';
export {
  Route,
  pageRoute,
  withName,
  removeAll,
  type RouteSettings,
  type PageBuilder,
  type PushTarget,
  type RoutePredicate,
  type WillPopHandler,
} from './route';
export {
  Navigator,
  useNavigator,
  useMaybeNavigator,
  useRoute,
  useRouteArgs,
  useIsCurrentRoute,
  useWillPop,
  usePageBack,
  useBackClose,
  PageShownContext,
  RebuildContext,
  type NavigatorProps,
  type ErrorPageBuilder,
} from './navigator';
export type {
  RouteArgs,
  RouteResults,
  RouteName,
  RouteResult,
  SlotArgs,
  SlotName,
  SheetArgs,
  SheetResults,
  SheetName,
  SheetResult,
  ArgsParam,
} from './route_args';
export { ObserverRelay } from './observer_relay';
export { bindSystemBack, bindNativeBack, BrowserBackBinding, type BrowserWindowLike } from './system_back';
