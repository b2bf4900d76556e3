/** ledger: the business's money from five sources in one list, and the payment service's transactions. */
export * from './crm_ledger';
export * from './crm_ledger_service';
export * from './payment_transactions_service';
export * from './routes';
export * from './queries';
