import { queryOptions } from '@/core/query';
import { type CrmGatewayConfig, PaymentGatewayService } from './payment_gateway_service';

/** The keys of what the app reads of the business's own gateways. */
export const paymentGatewayKeys = {
  all: ['payment-gateways'] as const,
  mine: (gateways: readonly string[]) => [...paymentGatewayKeys.all, 'mine', ...gateways] as const,
};

/** Each gateway's stored keys, none where there are none or its read failed, and how many reads failed. */
export interface GatewayConfigs {
  readonly configs: Readonly<Record<string, CrmGatewayConfig | null>>;
  readonly failures: number;
}

export const paymentGatewayQueries = {
  /** The stored keys of each of `gateways`, read side by side; one failing read leaves only that one unknown. */
  mine: (gateways: readonly string[]) =>
    queryOptions({
      queryKey: paymentGatewayKeys.mine(gateways),
      queryFn: async (): Promise<GatewayConfigs> => {
        let failures = 0;
        const answers = await Promise.all(
          gateways.map((g) =>
            PaymentGatewayService.instance.get(g).catch(() => {
              failures++;
              return null;
            }),
          ),
        );
        return { configs: Object.fromEntries(gateways.map((g, i) => [g, answers[i]])), failures };
      },
    }),
};
