/**
 * The keys of what the app reads of the incentive wallet. The wallet screen
 * puts its one read together from several of the service's answers itself
 * (`loadWallet`), so it keys that read here.
 */
export const walletKeys = {
  all: ['wallet'] as const,
  /** The wallet screen's read: balance, first ledger page, withdrawals and the approver's queues together. */
  view: () => [...walletKeys.all, 'view'] as const,
};
