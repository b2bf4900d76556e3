/** Razorpay's test keys as the owner saves them on the gateways screen: active, in test mode. */
export const RAZORPAY_TEST_KEYS = { gateway: 'RAZORPAY', keyId: 'rzp_test_abc', keySecret: 's3cret', isActive: true } as const;
