// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator, NavigatorKey, useNavigator, useRouteArgs } from './index';
import { RouteRegistry } from './route_registry';

/**
 * Pops with text built from its arguments, so one string shows both directions: { from: 'leads' }
 * goes in with the push and 'picked for leads' comes back through the route's promise.
 */
function Picker() {
  const nav = useNavigator();
  const args = useRouteArgs<{ from: string }>();
  return (
    <button type="button" onClick={() => nav.pop(`picked for ${args?.from}`)}>
      pick
    </button>
  );
}

// The registry's maps live at module level and outlast a test. Without the reset, '/later'
// registered by one case would still be found in the next, and its lazy entry would never be
// loaded.
afterEach(() => RouteRegistry.resetForTests());

describe('RouteRegistry', () => {
  it.each([
    ['registered at once', false],
    ['registered by an entry that loads on the first push', true],
  ])('a name %s opens on any navigator and the push resolves with the popped value', async (_label, lazyEntry) => {
    const table = { '/picker': () => <Picker /> };
    if (lazyEntry) RouteRegistry.lazy(['/picker'], async () => RouteRegistry.register(table));
    else RouteRegistry.register(table);
    const key = new NavigatorKey();
    render(<Navigator navigatorKey={key} home={<p>home</p>} />);
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      result = key.currentState!.openFromData('/picker', { from: 'leads' });
    });
    // In the lazy case a placeholder is drawn until the entry resolves, so the button has to be
    // awaited.
    (await screen.findByText('pick')).click();
    expect(await result).toBe('picked for leads');
  });

  const notReady = (name: string) => <h1>not ready: {name}</h1>;
  // The push's promise settles only when the route leaves the stack; `void` keeps it from `act`,
  // which would otherwise wait on it.
  const pushOn = (key: NavigatorKey, name: string) => act(() => void key.currentState!.openFromData(name));

  it.each([
    ['registered before', (table: Record<string, () => ReactNode>) => RouteRegistry.register(table)],
    [
      'owned by an entry that loads on the first push',
      (table: Record<string, () => ReactNode>) => RouteRegistry.lazy(['/later'], async () => RouteRegistry.register(table)),
    ],
  ])('a name a feature holds (%s) wins over its "not ready" page, whichever came first', async (_how, hold) => {
    hold({ '/later': () => <p>the real page</p> });
    // The builder lookup tries registered names, then lazily owned ones, then waiting ones, so
    // this later call does not hide the held page.
    RouteRegistry.notReady(['/later'], notReady);
    const key = new NavigatorKey();
    render(<Navigator navigatorKey={key} home={<p>home</p>} />);
    pushOn(key, '/later');
    expect(await screen.findByText('the real page')).toBeTruthy();
    expect(screen.queryByText(/not ready/)).toBeNull();
  });

  it('draws the "not ready" page of a waiting name, and of an owned name whose entry loads without registering it', async () => {
    RouteRegistry.notReady(['/waiting'], notReady);
    RouteRegistry.lazy(['/forgotten'], async () => undefined);
    const key = new NavigatorKey();
    render(<Navigator navigatorKey={key} home={<p>home</p>} />);
    // `has` counts waiting names, while `holds` counts just registered or lazily owned ones.
    expect(RouteRegistry.has('/waiting') && !RouteRegistry.holds('/waiting')).toBe(true);
    pushOn(key, '/waiting');
    expect(await screen.findByRole('heading', { name: 'not ready: /waiting' })).toBeTruthy();
    // This name was never passed to `notReady`; the one installed page serves it too, once its
    // entry resolves and the table still lacks a builder.
    pushOn(key, '/forgotten');
    expect(await screen.findByRole('heading', { name: 'not ready: /forgotten' })).toBeTruthy();
    expect(document.querySelector('.nx-route-loading')).toBeNull();
  });

  it('shows the error page, with its retry, when an entry cannot load', async () => {
    // React reports the caught failure on the console; the error page is what matters here.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The load function stays registered after a failure, so flipping this flag lets the same
    // entry succeed on the retry. It must change before the click, because the second load reads
    // it.
    let fails = true;
    RouteRegistry.lazy(['/flaky'], async () => {
      if (fails) throw new Error('offline');
      RouteRegistry.register({ '/flaky': () => <p>loaded at last</p> });
    });
    const key = new NavigatorKey();
    const errorPage = (_e: unknown, _r: unknown, retry: () => void) => (
      <button type="button" onClick={retry}>
        try again
      </button>
    );
    render(<Navigator navigatorKey={key} home={<p>home</p>} errorPage={errorPage} />);
    pushOn(key, '/flaky');
    const retry = await screen.findByRole('button', { name: 'try again' });
    fails = false;
    act(() => retry.click());
    expect(await screen.findByText('loaded at last')).toBeTruthy();
    quiet.mockRestore();
  });

  it('a name nobody holds still fails the push', () => {
    const key = new NavigatorKey();
    render(<Navigator navigatorKey={key} home={<p>home</p>} />);
    // The name is looked up before any route is placed, and `openFromData` is not async, so the
    // error is thrown at the call instead of rejecting a promise.
    expect(() => key.currentState!.openFromData('/nowhere')).toThrow(/No route named/);
  });
});
