import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SessionStore } from '@/core/auth/session_store';
import { signIn, startStandIn, type StandIn } from '@/test_support/test_stand_in';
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

describe('the overdue count of the More tab', () => {
  let srv: StandIn;
  const answerWith = (rule: object) => srv.app.nuvex.faults.set([{ path: 'invoice-management/invoices', method: 'GET', ...rule }]);

  beforeEach(async () => {
    srv = await startStandIn();
    await signIn('owner@nuvex.demo');
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-03-10T06:00:00Z'));
  });
  afterEach(async () => {
    vi.useRealTimers();
    await srv.close();
  });

  it('counts the overdue invoices of the business', async () => {
    answerWith({ envelope: { statusCode: 200, responsePayload: BILLS } });
    expect(await loadOverdueCount()).toBe(5);
  });

  it('counts none when the request fails', async () => {
    answerWith({ status: 500 });
    expect(await loadOverdueCount()).toBe(0);
  });

  it('asks nothing of a user who may not see invoices', async () => {
    answerWith({ envelope: { statusCode: 200, responsePayload: BILLS } });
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
    answerWith({ envelope: { statusCode: 200, responsePayload: BILLS } });
    await SessionStore.instance.clear();
    expect(await loadOverdueCount()).toBe(0);
  });
});
