import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SessionStore } from '@/core/auth/session_store';
import { clockFrom, signIn, startStandIn, type StandIn } from '@/test_support/test_stand_in';
import { loadOverdueCount } from './more_screen';

const bill = (id: number, status: string, dueAt: string) => ({
  invoiceId: id,
  invoiceNumber: `INV-${id}`,
  status,
  dueAt,
  total: 100,
  amountDue: 100,
});
// Five bills past their due day at the fixed instant below, two not.
const BILLS = [
  bill(1, 'ISSUED', '2026-02-01'),
  bill(2, 'SENT', '2026-02-20'),
  bill(3, 'PARTIAL', '2026-01-15'),
  bill(4, 'OVERDUE', '2026-03-01'),
  bill(5, 'ISSUED', '2025-12-31'),
  bill(6, 'PAID', '2026-02-01'),
  bill(7, 'ISSUED', '2026-04-01'),
];

const NOW = Date.parse('2026-03-10T06:00:00Z');
const CRM = 101;
const LIST = 'operation/invoice-management/invoices';
const FIGURES = 'operation/invoice-management/home-figures';

describe('the overdue count of the More tab', () => {
  let srv: StandIn;
  const answerWith = (rule: object) => srv.app.nuvex.faults.set([{ path: FIGURES, method: 'GET', ...rule }]);
  /** The business's books hold `bills` and nothing else. */
  const books = (bills: readonly Record<string, unknown>[]) => {
    const docs = srv.app.nuvex.stores.invoiceDocs;
    for (const b of docs.list('invoices', CRM)) docs.remove('invoices', CRM, Number(b.id));
    const first = docs.nextId('invoices');
    bills.forEach((b, i) => docs.put('invoices', CRM, first + i, { ...b, currency: 'INR', issuedAt: '2026-01-01' }));
  };
  const hits = (path: string) => srv.app.nuvex.hits.count('GET', path);

  beforeEach(async () => {
    // The server counts at the same instant as the phone.
    srv = await startStandIn({ clock: clockFrom(NOW) });
    await signIn('owner@nuvex.demo');
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(NOW));
  });
  afterEach(async () => {
    vi.useRealTimers();
    await srv.close();
  });

  it('counts the overdue invoices of the business from the server’s count, never reading the invoice list', async () => {
    books(BILLS);
    expect(await loadOverdueCount()).toBe(5);
    expect([hits(FIGURES), hits(LIST)]).toEqual([1, 0]);
  });

  it('counts every overdue bill of a book of thousands, as the list’s rule does', async () => {
    // 3,000 bills: every third past its due day and still owed, every third paid, the rest not due yet.
    const many = Array.from({ length: 3000 }, (_, i) =>
      bill(100 + i, ['ISSUED', 'PAID', 'SENT'][i % 3], i % 3 === 2 ? '2026-05-01' : '2026-02-01'),
    );
    books(many);
    expect(await loadOverdueCount()).toBe(1000);
    expect(hits(LIST)).toBe(0);
  });

  it('counts none when the request fails', async () => {
    answerWith({ status: 500 });
    expect(await loadOverdueCount()).toBe(0);
  });

  it('asks nothing of a user who may not see invoices', async () => {
    books(BILLS);
    const user = SessionStore.instance.user ?? {};
    await SessionStore.instance.setUserData({
      ...user,
      role: 'CRM_USER',
      accessProfileResponse: { accessProfileId: 9 },
      accessModules: [{ nodeKey: '/tasks', permissions: [{ name: 'View' }] }],
    });
    expect(await loadOverdueCount()).toBe(0);
  });

  it('asks nothing without a stored access token', async () => {
    books(BILLS);
    await SessionStore.instance.clear();
    expect(await loadOverdueCount()).toBe(0);
    expect(hits(FIGURES)).toBe(0);
  });
});
