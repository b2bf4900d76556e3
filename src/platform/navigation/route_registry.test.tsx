// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Navigator, NavigatorKey, useNavigator, useRouteArgs } from './index';
import { RouteRegistry } from './route_registry';

function Picker() {
  const nav = useNavigator();
  const args = useRouteArgs<{ from: string }>();
  return (
    <button type="button" onClick={() => nav.pop(`picked for ${args?.from}`)}>
      pick
    </button>
  );
}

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
      result = key.currentState!.pushNamed('/picker', { from: 'leads' });
    });
    (await screen.findByText('pick')).click();
    expect(await result).toBe('picked for leads');
  });

  it('a name nobody holds still fails the push', () => {
    const key = new NavigatorKey();
    render(<Navigator navigatorKey={key} home={<p>home</p>} />);
    expect(() => key.currentState!.pushNamed('/nowhere')).toThrow(/No route named/);
  });
});
