import { beforeEach, describe, expect, it } from 'vitest';
import { declareFeatureEntries, HOME_WAITING_ROUTES } from '../src/feature_entries';
import { HOME_ROUTES } from '../src/features/home/home_routes';
import { PERFORMANCE_ROUTES } from '../src/features/home/performance_routes';
import { WAITING_ROUTES } from '../src/features/home/waiting_routes';
import { RouteRegistry } from '../src/platform/navigation/route_registry';

// The role homes, the More tab and the bridge open these before anything has loaded the Home feature.
describe('the Home feature’s named routes', () => {
  beforeEach(() => {
    RouteRegistry.resetForTests();
    declareFeatureEntries();
  });

  it('are all known before the Home feature loads', () => {
    const names = [...Object.keys(HOME_ROUTES), ...Object.keys(PERFORMANCE_ROUTES), ...Object.keys(WAITING_ROUTES)];
    expect(names.filter((n) => !RouteRegistry.has(n))).toEqual([]);
  });

  it('list the waiting pages exactly as the Home draws them', () => {
    expect([...HOME_WAITING_ROUTES].sort()).toEqual(Object.keys(WAITING_ROUTES).sort());
  });
});
