import { describe, expect, it } from 'vitest';
import { checkWithdrawal, loadWallet, readApprover, receivingOffLine, withdrawalStatusLabel, type WalletSources } from './wallet_model';
import { WalletLedgerPage } from '@/services/wallet';

const emptyPage = WalletLedgerPage.from({ data: { statusCode: 200, responsePayload: [] } }, 0);
const sources = (over: Partial<WalletSources>): WalletSources => ({
  dashboard: async () => null,
  balance: async () => null,
  ledgerPage: async () => emptyPage,
  myWithdrawals: async () => [],
  pendingApprovals: async () => [],
  approvedToPay: async () => [],
  payoutProfile: async () => null,
  defaultApprover: async () => null,
  ...over,
});
const boom = async (): Promise<never> => {
  throw new Error('offline');
};

describe('withdrawal checks', () => {
  const approver = { id: 1, label: 'Ravi · CRM owner' };
  it.each([
    ['', 100_000, approver, '', 'Enter a valid amount'],
    ['0', 100_000, approver, '', 'Enter a valid amount'],
    ['12.345', 100_000, approver, '', 'Enter a valid amount'],
    ['1000.01', 100_000, approver, '', 'Amount exceeds available balance ({0})'],
    ['1000', 100_000, null, '  ', 'Enter an approver reference, or pull to refresh.'],
    ['1000', 100_000, approver, '', null],
    ['10', 100_000, null, 'ravi@x.in', null],
  ])('%j of %i paise', (text, available, ap, typed, error) => {
    const r = checkWithdrawal(text, available, ap, typed);
    expect('error' in r ? r.error : null).toBe(error);
  });

  it('the balance in the message keeps its paise', () => {
    expect(checkWithdrawal('1000', 99_960, null, 'x')).toEqual({ error: 'Amount exceeds available balance ({0})', arg: '₹999.60' });
  });
});

describe('readings', () => {
  it.each([
    ['PENDING_APPROVAL', 'Pending approval'],
    ['', 'Unknown'],
    ['PAID', 'Paid'],
    ['on_hold', 'On hold'],
  ])('status %j reads %j', (s, label) => expect(withdrawalStatusLabel(s)).toBe(label));

  it.each([
    [{ approverUserId: 0 }, null],
    [{}, null],
    [{ approverUserId: 9, approverKind: 'partner_user' }, 'Approver · Partner'],
    [{ approverUserId: '4', approverDisplayName: 'Meera', approverKind: 'SUPER_ADMIN' }, 'Meera · Platform Super Admin'],
  ])('default approver %j', (m, label) => expect(readApprover(m)?.label ?? null).toBe(label));
});

describe('loading the wallet', () => {
  it('an approver who receives nothing gets the queues and the line that counts them', async () => {
    const v = await loadWallet(sources({ dashboard: async () => ({ receiverWalletEnabled: false, pendingApprovals: [{}, {}] }) }));
    expect([v.receivingOff, v.pendingApprovals.length, receivingOffLine(v)]).toEqual([true, 2, 'Receiving off · 2 to approve']);
  });

  it.each([
    [
      'a failed dashboard with a readable balance',
      sources({ dashboard: boom, balance: async () => ({ availableBalance: ' 1200.50 ' }) }),
      120_050,
    ],
    [
      'a comma in the first key falls to the next',
      sources({ dashboard: async () => ({ balance: { availableBalance: '1,200', balance: 75.25 } }) }),
      7_525,
    ],
    ['no readable key', sources({ dashboard: async () => ({}) }), 0],
  ])('%s', async (_, src, paise) => {
    expect((await loadWallet(src)).availablePaise).toBe(paise);
  });

  it.each([
    ['an approver-only dashboard', { receiverWalletEnabled: false, totalPaidAsApprover: '150.75' }, 15_075],
    ['an earner who also pays', { balance: { availableBalance: 10 }, totalPaidAsApprover: 1000 }, 100_000],
    ['a dashboard that does not tell', { receiverWalletEnabled: false }, null],
    ['an unreadable total', { receiverWalletEnabled: false, totalPaidAsApprover: '1,000' }, null],
  ])('the total paid out, for %s', async (_, dash, paise) => {
    expect((await loadWallet(sources({ dashboard: async () => dash }))).totalPaidPaise).toBe(paise);
  });

  it('fails only when neither the dashboard nor a balance could be read', async () => {
    await expect(loadWallet(sources({ dashboard: boom, balance: boom }))).rejects.toThrow('Could not load wallet. Pull to retry.');
  });
});

describe('a queue that failed to load', () => {
  it('is marked failed rather than empty', async () => {
    const v = await loadWallet(sources({ dashboard: async () => ({ receiverWalletEnabled: false }), pendingApprovals: boom }));
    expect([v.failedQueues, v.pendingApprovals]).toEqual([['pendingApprovals'], []]);
    const ok = await loadWallet(sources({ dashboard: async () => ({ receiverWalletEnabled: false }) }));
    expect(ok.failedQueues).toEqual([]);
  });
});
