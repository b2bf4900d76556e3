/** payments: the payment service's store of the business's own gateway keys. */
export * from './payment_gateway_service';
export * from './queries';
export * from './routes';
