import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '@/core/api/api_client';
import { signIn, startStandIn, type StandIn } from '@/test_support/test_stand_in';
import { WalletPoliciesException } from './wallet_records';
import { newActionKey, WalletService } from './wallet_service';

let s: StandIn;
/**
 * Looked up on each call, so a test gets the instance made after the reset and not one held from
 * an earlier test.
 */
const svc = () => WalletService.instance;

beforeEach(async () => {
  s = await startStandIn();
  WalletService.resetForTests();
});
afterEach(async () => {
  vi.restoreAllMocks();
  await s.close();
});

describe('the wallet against the stand-in', () => {
  it('reads the balance, pages the ledger and fetches a paid receipt', async () => {
    await signIn('partner@nuvex.demo');
    expect((await svc().balance())?.availableBalance).toBe(12450.75);
    const first = await svc().ledgerPage();
    const last = await svc().ledgerPage(2);
    expect([first.rows.length, first.hasMore, last.rows.length, last.hasMore]).toEqual([20, true, 5, false]);
    const paid = (await svc().myWithdrawals()).find((w) => w.status === 'PAID');
    const pdf = await svc().receiptPdf(Number(paid?.withdrawalRequestId));
    expect(new TextDecoder().decode(pdf?.subarray(0, 5))).toBe('%PDF-');
    // Without a matching credit the id falls back to 0, for which the service returns null
    // unasked, so the length check below fails.
    const credit = first.rows.find((r) => r.hasStatement);
    expect((await svc().commissionStatementPdf(credit?.id ?? 0))?.length).toBeGreaterThan(4);
  });

  it('a request sends only the amount and its key; a retry of the same action makes nothing twice', async () => {
    await signIn('priya@nuvex.demo');
    await svc().savePayoutProfile('', 'priya@okaxis');
    const post = vi.spyOn(ApiClient.instance.client, 'post');
    const key = newActionKey();
    // The null approver and the two empty texts must be dropped from the body, which is why the
    // assertion below expects the amount alone.
    const a = await svc().requestWithdrawal({ amount: 250.5, approverUserId: null, approverDisplayLabel: '', note: '' }, key);
    await svc().requestWithdrawal({ amount: 250.5 }, key);
    expect(post.mock.calls[0][1]).toEqual({ amount: 250.5 });
    expect(post.mock.calls[0][2]).toEqual({ headers: { 'Idempotency-Key': key } });
    expect(a).toBe('Withdrawal submitted for approval');
    expect((await svc().myWithdrawals()).filter((w) => w.amount === 250.5)).toHaveLength(1);
    // Had the retry been booked as a second withdrawal, the balance would be another 250.5 lower,
    // at 499.
    expect((await svc().balance())?.availableBalance).toBe(749.5);
  });

  it('a refused move throws the refusal with the server\u2019s words', async () => {
    await signIn('priya@nuvex.demo');
    const mine = await svc().myWithdrawals();
    await expect(svc().approveWithdrawal(Number(mine[0].withdrawalRequestId), newActionKey())).rejects.toMatchObject({
      name: 'AuthApiError',
      statusCode: 403,
      message: 'Only the approver of this withdrawal can do this',
    });
  });

  it('policies: a refusal throws with the server’s words, 204 gives none', async () => {
    await signIn('priya@nuvex.demo');
    // The rejection is caught into a value so that both its class and its message can be checked;
    // a call that succeeds would give a list and fail the class check.
    const e = await svc()
      .incentivePolicies()
      .catch((x: unknown) => x);
    expect(e).toBeInstanceOf(WalletPoliciesException);
    expect((e as Error).message).toBe('Only platform administrators keep incentive rules');
    s.app.nuvex.faults.set([{ path: 'operation/wallet/policies', times: 1, envelope: { statusCode: 204, message: 'none' } }]);
    expect(await svc().incentivePolicies()).toEqual([]);
  });

  it('a statement of ledger id 0 asks nothing; commission figures fail quietly', async () => {
    await signIn('partner@nuvex.demo');
    const get = vi.spyOn(ApiClient.instance.client, 'get');
    expect(await svc().commissionStatementPdf(0)).toBeNull();
    expect(get).not.toHaveBeenCalled();
    // The fault lasts for one call: the first read gives null, and the second gets through and
    // finds figures.
    s.app.nuvex.faults.set([{ path: 'operation/referral/me', times: 1, status: 500 }]);
    expect(await svc().myCommission()).toBeNull();
    expect((await svc().myCommission())?.commissionEarned).toBeGreaterThan(0);
  });
});
