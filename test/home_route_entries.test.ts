// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { createElement } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { NOT_READY_TITLES } from '../src/core/shell/not_ready_titles';
import { declareFeatureEntries } from '../src/feature_entries';
import { HOME_ROUTES } from '../src/features/home/home_routes';
import { PERFORMANCE_ROUTES } from '../src/features/home/performance/performance_routes';
import { Navigator, NavigatorKey } from '../src/platform/navigation';
import { RouteRegistry } from '../src/platform/navigation/route_registry';

// The role homes, the More tab and the bridge open these before anything has loaded the Home feature.
describe('the named routes the app root declares', () => {
  beforeEach(() => {
    RouteRegistry.resetForTests();
    declareFeatureEntries();
  });

  it('know the Home feature’s routes before it loads', () => {
    const names = [...Object.keys(HOME_ROUTES), ...Object.keys(PERFORMANCE_ROUTES)];
    expect(names.filter((n) => !RouteRegistry.holds(n))).toEqual([]);
  });

  it('give a "not ready" page only to names no feature holds', () => {
    expect(Object.keys(NOT_READY_TITLES).filter((n) => RouteRegistry.holds(n))).toEqual([]);
  });

  // More ▸ Billing contacts and Settings ▸ Integrations once held only a loading frame when the Home had loaded.
  it.each(Object.entries(NOT_READY_TITLES))('draw %s as its titled "not ready" page, also after the Home loaded', async (route, title) => {
    await import('../src/features/home');
    const key = new NavigatorKey();
    render(createElement(Navigator, { navigatorKey: key, home: createElement('p', null, 'home') }));
    act(() => void key.currentState!.openFromData(route));
    const page = await screen.findByTestId('not-ready-page');
    expect(page.getAttribute('data-route')).toBe(route);
    expect(screen.getByRole('heading', { name: title })).toBeTruthy();
  });
});
