import { beforeEach, describe, expect, it, vi } from 'vitest';

const order = vi.hoisted(() => [] as string[]);
vi.mock('./features/leads/list/lead_overview_scope', async (importOriginal) => {
  const m = await importOriginal<typeof import('./features/leads/list/lead_overview_scope')>();
  return { ...m, resetLeadOverviewScope: vi.fn(() => (order.push('resetLeadOverviewScope'), m.resetLeadOverviewScope())) };
});
vi.mock('@/core/charts/persisted_report_chart', async (importOriginal) => {
  const m = await importOriginal<typeof import('@/core/charts/persisted_report_chart')>();
  return { ...m, resetPersistedChartPicks: vi.fn(() => (order.push('resetPersistedChartPicks'), m.resetPersistedChartPicks())) };
});

import { registerSessionResetHooks } from './app_session_reset';
import { SessionScope } from './core/auth/session_scope';
import { SessionStore } from './core/auth/session_store';
import { IdentityService } from './core/identity/identity_service';
// Loading a feature's entry registers its reset hooks, as it does in the app.
import { AutomationService } from '@/services/automation';
import './features/home';
import { SwitchableChart } from '@/core/charts/switchable_chart';
import { QueryClientHandle } from './core/query/query_client_handle';
import { CatalogThumb } from './features/invoices';
import { leadOverviewScope, setLeadOverviewScope } from './features/leads';
import { LeadDefaultsBootstrap } from '@/services/leads';
import { installStorage, memoryPreferences, MemorySecureStore } from './platform/storage';

let secure: MemorySecureStore;
let prefs: ReturnType<typeof memoryPreferences>;

beforeEach(async () => {
  order.length = 0;
  prefs = memoryPreferences();
  secure = new MemorySecureStore();
  installStorage({ preferences: prefs, secure });
  SessionStore.resetForTests();
  // The features' hooks stay: they were registered once, when their entries loaded.
  await SessionStore.instance.init();
  await SessionStore.instance.setUserData({ userMasterId: 1, crmId: 2, role: 'CRM', token: 't', refreshToken: 'r' });
  order.length = 0;
});

describe('registerSessionResetHooks', () => {
  it('signing out runs the hooks once each (the branch head too), in order, before any session key is removed', async () => {
    const track = (name: string) => () => {
      order.push(secure.map.has('access_token') ? name : `${name} (too late)`);
    };
    vi.spyOn(IdentityService.instance, 'clear').mockImplementation(async () => track('IdentityService.clear')());
    vi.spyOn(QueryClientHandle, 'clear').mockImplementation(track('QueryClientHandle.clear'));
    vi.spyOn(LeadDefaultsBootstrap, 'resetForNewSession').mockImplementation(track('LeadDefaultsBootstrap'));
    vi.spyOn(AutomationService.instance, 'resetForNewSession').mockImplementation(track('AutomationService'));
    vi.spyOn(CatalogThumb, 'resetCache').mockImplementation(track('CatalogThumb'));
    vi.spyOn(SwitchableChart, 'resetPicks').mockImplementation(track('SwitchableChart'));

    registerSessionResetHooks();
    registerSessionResetHooks();
    expect(SessionScope.registeredHooks).toHaveLength(9);
    await SessionStore.instance.clear();
    expect(order).toEqual([
      'IdentityService.clear',
      // Every answer the services kept (leads, roster, pulse names, images, referral code) goes with the client.
      'QueryClientHandle.clear',
      'LeadDefaultsBootstrap',
      'AutomationService',
      'CatalogThumb',
      'SwitchableChart',
      'resetPersistedChartPicks',
      'resetLeadOverviewScope',
    ]);
    vi.restoreAllMocks();
  });

  it('the hooks really forget: the overview scope and the identity values', async () => {
    registerSessionResetHooks();
    setLeadOverviewScope({ period: 'thisMonth', employeeId: 3 });
    for (const k of ['identity_business_name', 'identity_logo_bytes', 'identity_crm_theme_primary']) await prefs.set(k, 'x');
    await SessionStore.instance.clear();
    await new Promise((r) => setTimeout(r, 10));
    expect(leadOverviewScope()).toEqual({ period: 'overall', employeeId: null });
    expect(await prefs.keys()).toEqual(['identity_crm_theme_primary']);
  });
});

describe('features that never loaded', () => {
  it('have no hook: start-up registers the identity and the query client alone', async () => {
    vi.resetModules();
    const { registerSessionResetHooks: register } = await import('./app_session_reset');
    const { SessionScope: scope } = await import('./core/auth/session_scope');
    register();
    expect(scope.registeredHooks).toHaveLength(2);
    await import('./features/leads');
    expect(scope.registeredHooks).toHaveLength(4);
  });
});
