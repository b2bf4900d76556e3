/**
 * Test support for the entry screens and gates (never imported by the app):
 * the stand-in platform in-process, reached from jsdom through Node's HTTP
 * adapter (the page's own XHR would refuse another origin), and pages drawn
 * inside a navigator with the overlay host.
 */
import type { ReactNode } from 'react';
import type { FastifyInstance } from 'fastify';
import { render } from '@testing-library/react';
import { ApiClient } from '@/core/api/api_client';
import { signIn, startStandIn, type StandIn } from './test_stand_in';
import type { BuildOptions } from './server_app';
import { Navigator, rootNavigatorKey, type RouteTable } from '@/platform/navigation';
import { OverlayHost } from '@/platform/overlays';
import { QueryTestRoot } from './query_test_kit';

/** The stand-in, reached as the app reaches it; `beforeListen` sees its app before it takes requests. */
export async function startEntryServer(opts: BuildOptions = {}, beforeListen?: (app: FastifyInstance) => void): Promise<StandIn> {
  const s = await startStandIn(opts, true, beforeListen);
  ApiClient.instance.client.defaults.adapter = 'http';
  return s;
}

export { signIn };

/** Draws `page` as the home of a root navigator; "/app" and "/login" are named stand-ins. */
export function renderPage(page: ReactNode, routes: RouteTable = {}) {
  return render(
    <QueryTestRoot>
      <OverlayHost>
        <Navigator
          navigatorKey={rootNavigatorKey}
          ownsOverlays
          home={page}
          routes={{
            '/app': () => <div data-testid="app-page">app</div>,
            '/login': () => <div data-testid="login-page">login</div>,
            ...routes,
          }}
        />
      </OverlayHost>
    </QueryTestRoot>,
  );
}

/** GET and POST hits of a path on the stand-in. */
export function hitsOf(s: StandIn, path: string): number {
  return s.app.nuvex.hits.count('GET', path) + s.app.nuvex.hits.count('POST', path);
}
