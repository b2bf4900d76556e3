import { queryOptions } from '@/core/query';
import { CrmLedgerService } from './crm_ledger_service';
import { PaymentTransactionsService, type TxnScope } from './payment_transactions_service';

/** The keys of what the app reads of the business's money. */
export const ledgerKeys = {
  all: ['ledger'] as const,
  unified: () => [...ledgerKeys.all, 'unified'] as const,
  /** The first page of the payment service's transactions in a scope and a server order ('' when the app sorts). */
  transactions: (scope: TxnScope, serverOrder: string) => [...ledgerKeys.all, 'transactions', scope, serverOrder] as const,
};

export const ledgerQueries = {
  /** The business's money from every source in one list. */
  unified: () => queryOptions({ queryKey: ledgerKeys.unified(), queryFn: () => CrmLedgerService.instance.unifiedHistory() }),
  /** The first page; a scope whose rows come whole is sorted on the phone, so its order is not part of the key. */
  transactions: (scope: TxnScope, sortBy: string, ascending: boolean) =>
    queryOptions({
      queryKey: ledgerKeys.transactions(scope, scope === 'user' ? '' : `${sortBy}:${ascending}`),
      queryFn: () => PaymentTransactionsService.instance.fetch(0, scope, sortBy, ascending),
    }),
};
