import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '@/core/api/api_client';
import { signIn, startStandIn, type StandIn } from '@/test_support/test_stand_in';
import { CrmLedger } from './crm_ledger';
import { CrmLedgerService, INVOICES_WITH_PAYMENTS_MAX } from './crm_ledger_service';
import { PaymentTransactionsService } from './payment_transactions_service';

let s: StandIn;

beforeEach(async () => {
  s = await startStandIn();
  // Both singletons are dropped, so the next use of `instance` builds a new one instead of keeping
  // the previous test's.
  CrmLedgerService.resetForTests();
  PaymentTransactionsService.resetForTests();
});
afterEach(async () => {
  vi.restoreAllMocks();
  await s.close();
});

describe('the unified ledger against the stand-in', () => {
  it('Sharma Traders: rows from all five sources, the settlement both report listed once', async () => {
    await signIn('owner@nuvex.demo');
    expect(CrmLedgerService.isCrmTenant).toBe(true);
    const rows = await CrmLedgerService.instance.unifiedHistory();
    const has = (pred: (t: (typeof rows)[number]) => boolean) => rows.some(pred);
    expect(has((t) => t.reference === 'MKT-77')).toBe(true); // its ledger
    expect(has((t) => t.title.startsWith('Product sale — '))).toBe(true); // its invoices
    expect(has((t) => t.paymentId === 'pay_plan_1101')).toBe(true); // Ravi's account
    expect(has((t) => t.title === 'Rewards adjustment')).toBe(true); // Ravi's wallet
    expect(has((t) => t.orderId === 'order_ST3100')).toBe(true); // its own gateway
    expect(rows.filter((t) => t.reference === 'SET-2041')).toHaveLength(1);
    const times = rows.map((t) => CrmLedger.millis(t.occurredAt));
    expect(times).toEqual([...times].sort((a, b) => b - a));
  });

  it('a failing source leaves the others; at most forty invoices have their payments asked', async () => {
    await signIn('owner@nuvex.demo');
    // The spy passes calls through to the real `get` and only records them; set after sign-in, it
    // leaves those requests out.
    const get = vi.spyOn(ApiClient.instance.client, 'get');
    s.app.nuvex.faults.set([{ path: 'crm-transactions/mine', times: 1, status: 500 }]);
    const rows = await CrmLedgerService.instance.unifiedHistory();
    expect(rows.some((t) => t.reference === 'MKT-77')).toBe(false);
    expect(rows.some((t) => t.reference === 'SET-2041')).toBe(true); // the account still reports it
    const paymentCalls = get.mock.calls.filter(([url]) => /invoices\/\d+\/payments$/.test(String(url)));
    // Without this lower bound the cap below would also pass if no payments were asked at all.
    expect(paymentCalls.length).toBeGreaterThan(0);
    expect(paymentCalls.length).toBeLessThanOrEqual(INVOICES_WITH_PAYMENTS_MAX);
  });

  it('without a gateway of its own, the business website’s payments stand in; a partner is no tenant', async () => {
    await signIn('owner@nuvex.demo');
    // The failed call ends as an empty list, which `gateway()` treats like a business with no
    // gateway rows, so it moves on to the website.
    s.app.nuvex.faults.set([{ path: 'crm-gateway/mine/transactions', times: 1, status: 500 }]);
    const get = vi.spyOn(ApiClient.instance.client, 'get');
    const rows = await CrmLedgerService.instance.unifiedHistory();
    expect(get.mock.calls.some(([url]) => String(url).endsWith('payment/transactions/website/501'))).toBe(true);
    expect(rows.some((t) => t.orderId === 'order_ST3100')).toBe(true);
    await signIn('partner@nuvex.demo');
    expect(CrmLedgerService.isCrmTenant).toBe(false);
    // An operator carries the platform's own business id, and still lists the landing site's payments.
    await signIn('admin@nuvex.demo');
    expect(CrmLedgerService.isCrmTenant).toBe(false);
  });
});

describe('the payment transactions of a scope', () => {
  // Each case gives the account, its scope, the rows on page 0 and whether more follow: the
  // platform's 20 fill one page of 26 rows, while the user scope comes whole.
  it.each([
    ['admin@nuvex.demo', 'platform', 20, true],
    ['owner@nuvex.demo', 'tenant', 6, false],
    ['partner@nuvex.demo', 'user', 1, false],
  ])('%s reads the %s scope', async (who, scope, n, more) => {
    await signIn(who);
    const svc = PaymentTransactionsService.instance;
    expect(svc.resolveScope()).toBe(scope);
    const page = await svc.fetch(0, svc.resolveScope(), 'createdAt', false);
    expect([page.rows.length, page.hasMore]).toEqual([n, more]);
  });

  it('the platform pages on: the second page holds the rest and ends', async () => {
    await signIn('admin@nuvex.demo');
    // Pages count from 0, so page 1 starts after the first 20 rows: 26 - 20 = 6.
    const page = await PaymentTransactionsService.instance.fetch(1, 'platform', 'amount', true);
    expect([page.rows.length, page.total, page.hasMore]).toEqual([6, 26, false]);
  });
});
