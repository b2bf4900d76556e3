import { queryOptions } from '@/core/query';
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
};

export const walletQueries = {
  /** The incentive rules as the server keeps them, for the administrator. */
  policies: () => queryOptions({ queryKey: walletKeys.policies(), queryFn: () => WalletService.instance.incentivePolicies() }),
};
