import { infiniteQueryOptions, queryOptions } from '@/core/query';
import type { WalletLedgerPage } from './wallet_records';
import { WalletService } from './wallet_service';

/**
 * The keys of what the app reads of the incentive wallet. The wallet screen
 * puts its one read together from several of the service's answers itself
 * (`loadWallet`), so it keys that read here.
 */
export const walletKeys = {
  all: ['wallet'] as const,
  /** The wallet screen's read: balance, first ledger page, withdrawals and the approver's queues together. */
  view: () => [...walletKeys.all, 'view'] as const,
  policies: () => [...walletKeys.all, 'policies'] as const,
  dashboard: () => [...walletKeys.all, 'dashboard'] as const,
  withdrawals: () => [...walletKeys.all, 'withdrawals'] as const,
  /** The ledger page by page, 20 rows at a time. */
  ledger: () => [...walletKeys.all, 'ledger'] as const,
};

export const walletQueries = {
  /** The incentive rules as the server keeps them, for the administrator. */
  policies: () => queryOptions({ queryKey: walletKeys.policies(), queryFn: () => WalletService.instance.incentivePolicies() }),
  /** The caller's wallet settings ("receiverWalletEnabled") and figures, or null. */
  dashboard: () => queryOptions({ queryKey: walletKeys.dashboard(), queryFn: () => WalletService.instance.dashboard() }),
  /** The caller's own withdrawal requests as the server sends them, latest first. */
  withdrawals: () => queryOptions({ queryKey: walletKeys.withdrawals(), queryFn: () => WalletService.instance.myWithdrawals() }),
  /** The caller's ledger; a further page only while the last one says more follow. */
  ledger: () =>
    infiniteQueryOptions({
      queryKey: walletKeys.ledger(),
      queryFn: ({ pageParam }) => WalletService.instance.ledgerPage(pageParam),
      initialPageParam: 0,
      getNextPageParam: (last: WalletLedgerPage, _all, lastParam: number) => (last.hasMore ? lastParam + 1 : undefined),
    }),
};
