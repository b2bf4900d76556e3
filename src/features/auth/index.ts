/**
 * Sign-in and the entry gates. The splash and the step-up presenter are on the
 * start-up path; every screen behind them loads lazily.
 */
export { SplashScreen } from './splash/splash_screen';
export { installLazyStepUpSheet } from './step_up/step_up_presenter';
export type { LoginScreenProps } from './login/login_screen';
export type { QuickAuthScreenProps } from './login/quick_auth_screen';

export { AUTH_ROUTES, EntryGates, LoginRoute, preloadEntryGates, preloadSignIn, QuickAuthRoute } from './auth_routes';

/** Opening a client's account and coming back; its sheets load with it. */
export const loadImpersonation = () => import('./impersonation/impersonation_service').then((m) => m.ImpersonationService.instance);
export type { CallerScope, ImpersonateResult } from './impersonation/impersonation_service';
