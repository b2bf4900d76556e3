/**
 * Test support (never imported by the app): the stand-in platform in-process
 * with the client pointed at it over Node's HTTP (jsdom's XHR would refuse a
 * cross-origin server), and the app's root navigator with its overlay host.
 */
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { ApiClient } from '@/core/api/api_client';
import { startStandIn, type StandIn } from './test_stand_in';
import { Navigator, rootNavigatorKey, type RouteTable } from '@/platform/navigation';
import { dismissAllOverlays, EXIT_MS, OverlayHost } from '@/platform/overlays';
import { QueryTestRoot } from './query_test_kit';

export async function startAuthStandIn(): Promise<StandIn> {
  const s = await startStandIn();
  ApiClient.instance.client.defaults.adapter = 'http';
  return s;
}

export const ROUTES_FOR_TEST: RouteTable = {
  '/app': () => <div data-testid="route-app">app</div>,
  '/login': () => <div data-testid="route-login">login</div>,
};

/** The root navigator and overlay host, as the app mounts them. */
export function renderRoot(home: ReactNode, routes: RouteTable = ROUTES_FOR_TEST) {
  return render(
    <QueryTestRoot>
      <OverlayHost>
        <Navigator navigatorKey={rootNavigatorKey} ownsOverlays home={home} routes={routes} />
      </OverlayHost>
    </QueryTestRoot>,
  );
}

/** The code the platform last "sent" for a purpose. */
export function lastCode(s: StandIn, purpose: string): string {
  const m = [...s.app.nuvex.outbox].reverse().find((e) => e.purpose === purpose);
  if (!m?.code) throw new Error(`no ${purpose} code sent`);
  return m.code;
}

/** Closes every sheet and dialog and waits until they are gone, so none reappears in the next test's host. */
export async function closeOverlays(): Promise<void> {
  dismissAllOverlays();
  await new Promise((r) => setTimeout(r, EXIT_MS + 30));
}
