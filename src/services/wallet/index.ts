/** wallet: the incentive wallet's client, its records and the paise arithmetic every wallet screen shares. */
export * from './wallet_money';
export * from './commission_figures';
export * from './wallet_records';
export * from './wallet_service';
export * from './routes';
export * from './queries';
export * from './mutations';
