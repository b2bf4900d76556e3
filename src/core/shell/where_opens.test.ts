/*
 * Checks where a route name leads and on which navigator the page then lands. The first test calls
 * whereOpens with a stub root, while the second attaches a real root navigator and reads the top
 * page of both navigators after openNamed.
 */
import { createElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { NavigatorState, rootNavigatorKey } from '../../platform/navigation';
import { RouteRegistry } from '../../platform/navigation/route_registry';
import { openNamed, whereOpens } from './where_opens';

const page = (label: string) => () => createElement('p', null, label);

afterEach(() => {
  RouteRegistry.resetForTests();
  // The root key is shared by the whole module graph, so a navigator left attached would answer
  // for the next test.
  const st = rootNavigatorKey.currentState;
  if (st) rootNavigatorKey.detach(st);
});

describe('a name from data', () => {
  it.each([
    ['a feature holds it', '/held', 'feature'],
    ['its feature opens it over the shell', '/over', 'root'],
    ['only the root holds it', '/root-only', 'root'],
    ['nothing holds it', '/nowhere', 'placeholder'],
  ])('opens where it belongs when %s', (_, name, where) => {
    RouteRegistry.register({ '/held': page('held'), '/over': page('over') });
    RouteRegistry.overShell(['/over']);
    expect(whereOpens(name, { hasRoute: (n) => n === '/root-only' })).toBe(where);
  });

  it('goes on the caller’s navigator, or on the root for a page over the shell', () => {
    RouteRegistry.register({ '/held': page('held'), '/over': page('over') });
    RouteRegistry.overShell(['/over']);
    const root = new NavigatorState({ home: createElement('p', null, 'root') });
    rootNavigatorKey.attach(root);
    const inner = new NavigatorState({ home: createElement('p', null, 'tab') });
    // Not awaited, because openNamed resolves only when the page closes; the push itself has
    // already happened when the tops are read below.
    void openNamed(inner, '/held', { id: 1 }, 'Held');
    void openNamed(inner, '/over', { id: 2 }, 'Over');
    expect([inner.top?.name, inner.top?.arguments]).toEqual(['/held', { id: 1 }]);
    expect([root.top?.name, root.top?.arguments]).toEqual(['/over', { id: 2 }]);
  });
});
