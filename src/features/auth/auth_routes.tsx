import { lazy, Suspense } from 'react';
import { BlankPage } from '@/core/widgets/blank_page';
import type { RouteSettings, RouteTable } from '@/platform/navigation';

const loadLogin = () => import('./login/login_screen');
const loadQuickAuth = () => import('./login/quick_auth_screen');

/** The sign-in screens; preloaded while the splash plays, so the first route does not wait for them. */
export const LoginRoute = lazy(() => loadLogin().then((m) => ({ default: m.LoginScreen })));
export const QuickAuthRoute = lazy(() => loadQuickAuth().then((m) => ({ default: m.QuickAuthScreen })));
const loadGates = () => import('./gates/entry_gates');
export const EntryGates = lazy(() => loadGates().then((m) => ({ default: m.EntryGates })));

/** Fetches the gates ahead of the "/app" route that draws them. */
export function preloadEntryGates(): void {
  void loadGates().catch(() => {});
}

export function preloadSignIn(): void {
  void loadLogin().catch(() => {});
  void loadQuickAuth().catch(() => {});
}

function isTextMap(x: unknown): x is Record<string, unknown> {
  if (x == null || typeof x !== 'object' || Array.isArray(x)) return false;
  const proto = Object.getPrototypeOf(x);
  return proto === Object.prototype || proto === null;
}

const signIn = () => <LoginRoute partnerSignup={false} prefill="" />;

/** The sign-in routes of the root navigator; "/quick-auth" without its account map signs in afresh. */
export const AUTH_ROUTES: RouteTable = {
  '/login': () => <Suspense fallback={<BlankPage />}>{signIn()}</Suspense>,
  '/quick-auth': (s: RouteSettings) => (
    <Suspense fallback={<BlankPage />}>{isTextMap(s.arguments) ? <QuickAuthRoute args={s.arguments} /> : signIn()}</Suspense>
  ),
};
