/**
 * Sign-in and the entry gates. The splash and the step-up presenter are on the
 * start-up path; every screen behind them loads lazily.
 */
import { lazy } from 'react';

export { SplashScreen } from './splash_screen';
export { installLazyStepUpSheet } from './step_up_presenter';
export type { LoginScreenProps } from './login_screen';
export type { QuickAuthScreenProps } from './quick_auth_screen';

const loadLogin = () => import('./login_screen');
const loadQuickAuth = () => import('./quick_auth_screen');

/** The sign-in screens; preloaded while the splash plays, so the first route does not wait for them. */
export const LoginRoute = lazy(() => loadLogin().then((m) => ({ default: m.LoginScreen })));
export const QuickAuthRoute = lazy(() => loadQuickAuth().then((m) => ({ default: m.QuickAuthScreen })));
export const EntryGates = lazy(() => import('./entry_gates').then((m) => ({ default: m.EntryGates })));

export function preloadSignIn(): void {
  void loadLogin().catch(() => {});
  void loadQuickAuth().catch(() => {});
}

/** Opening a client's account and coming back; its sheets load with it. */
export const loadImpersonation = () => import('./impersonation_service').then((m) => m.ImpersonationService.instance);
export type { CallerScope, ImpersonateResult } from './impersonation_service';
