import type { Db } from '../db';
import { open, seal } from '../infra/sealing';
import { configuredOrDerivedKey } from '../infra/tokens';
import { defineStore } from './store_kit';

/** The nine gateways a business may keep keys for. */
export const GATEWAY_CODES = [
  'RAZORPAY',
  'PHONEPE',
  'PAYTM',
  'GOOGLE_PAY',
  'STRIPE',
  'PAYPAL',
  'CASHFREE',
  'AMAZONPAY',
  'BHARATPE',
] as const;
export type GatewayCode = (typeof GATEWAY_CODES)[number];

export const isGatewayCode = (v: unknown): v is GatewayCode => typeof v === 'string' && (GATEWAY_CODES as readonly string[]).includes(v);

/** What may leave the server about one gateway: never a secret, only whether one is stored. */
export interface GatewayView {
  gateway: GatewayCode;
  keyId: string;
  keySecretSet: boolean;
  webhookSecretSet: boolean;
  webhookUrl: string;
  active: boolean;
  testMode: boolean;
}

interface Row {
  gateway: string;
  key_id: string;
  key_secret: string | null;
  webhook_secret: string | null;
  active: number;
  updated_at: number;
}

/**
 * Each business's gateway keys. Secrets are stored sealed under the
 * server's gateway key and are read back only by the server itself; at most
 * one gateway of a business is active.
 */
export class PaymentGatewayStore {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
    private readonly key: Buffer,
  ) {}

  private row(crmId: number, gateway: GatewayCode): Row | undefined {
    return this.db
      .prepare('SELECT gateway, key_id, key_secret, webhook_secret, active, updated_at FROM pay_gateways WHERE crm_id = ? AND gateway = ?')
      .get(crmId, gateway) as Row | undefined;
  }

  private view(crmId: number, r: Row): GatewayView {
    const keyId = r.key_id;
    return {
      gateway: r.gateway as GatewayCode,
      keyId,
      keySecretSet: r.key_secret != null,
      webhookSecretSet: r.webhook_secret != null,
      webhookUrl: `/api/payment/webhooks/${r.gateway.toLowerCase()}/${crmId}`,
      active: r.active === 1,
      // Keys that name themselves as test keys take no real money.
      testMode: /(^|_)test/i.test(keyId),
    };
  }

  get(crmId: number, gateway: GatewayCode): GatewayView | null {
    const r = this.row(crmId, gateway);
    return r ? this.view(crmId, r) : null;
  }

  /** The gateway that collects for the business, if any. */
  collecting(crmId: number): GatewayView | null {
    const r = this.db
      .prepare(
        "SELECT gateway, key_id, key_secret, webhook_secret, active, updated_at FROM pay_gateways WHERE crm_id = ? AND active = 1 AND key_id <> '' AND key_secret IS NOT NULL LIMIT 1",
      )
      .get(crmId) as Row | undefined;
    return r ? this.view(crmId, r) : null;
  }

  /**
   * Stores the key ID and any secret given (a missing one keeps the stored
   * one), switches this gateway on and every other one of the business off.
   * Null when no key secret would be stored afterwards.
   */
  save(crmId: number, gateway: GatewayCode, keyId: string, keySecret: string | null, webhookSecret: string | null): GatewayView | null {
    const aad = `${crmId}:${gateway}`;
    return this.db.transaction(() => {
      const was = this.row(crmId, gateway);
      const ks = keySecret != null ? seal(this.key, keySecret, `${aad}:key`) : (was?.key_secret ?? null);
      if (ks == null) return null;
      const ws = webhookSecret != null ? seal(this.key, webhookSecret, `${aad}:webhook`) : (was?.webhook_secret ?? null);
      this.db.prepare('UPDATE pay_gateways SET active = 0 WHERE crm_id = ? AND gateway <> ?').run(crmId, gateway);
      this.db
        .prepare(
          `INSERT INTO pay_gateways (crm_id, gateway, key_id, key_secret, webhook_secret, active, updated_at) VALUES (?, ?, ?, ?, ?, 1, ?)
           ON CONFLICT (crm_id, gateway) DO UPDATE SET key_id = excluded.key_id, key_secret = excluded.key_secret,
             webhook_secret = excluded.webhook_secret, active = 1, updated_at = excluded.updated_at`,
        )
        .run(crmId, gateway, keyId, ks, ws, this.now());
      return this.get(crmId, gateway);
    })();
  }

  disable(crmId: number, gateway: GatewayCode): GatewayView | null {
    this.db.prepare('UPDATE pay_gateways SET active = 0, updated_at = ? WHERE crm_id = ? AND gateway = ?').run(this.now(), crmId, gateway);
    return this.get(crmId, gateway);
  }

  /** The stored key secret in clear, for the server's own signing; never for an answer. */
  keySecret(crmId: number, gateway: GatewayCode): string | null {
    const r = this.row(crmId, gateway);
    return r?.key_secret ? open(this.key, r.key_secret, `${crmId}:${gateway}:key`) : null;
  }

  /** Keeps a hosted checkout order as opened: who opened it and for how much. */
  openCheckout(orderId: string, userId: number, paise: number): void {
    this.db
      .prepare('INSERT INTO pay_checkout_orders (order_id, user_id, paise, created_at) VALUES (?, ?, ?, ?)')
      .run(orderId, userId, paise, this.now());
  }

  /** The caller's order not yet verified, or null; an order of someone else reads as missing. */
  openOrder(orderId: string, userId: number): { paise: number } | null {
    const r = this.db
      .prepare('SELECT paise FROM pay_checkout_orders WHERE order_id = ? AND user_id = ? AND verified_at IS NULL')
      .get(orderId, userId) as { paise: number } | undefined;
    return r ?? null;
  }

  /** Marks the order verified; false when it already was, so a return counts once. */
  spendOrder(orderId: string, userId: number): boolean {
    return (
      this.db
        .prepare('UPDATE pay_checkout_orders SET verified_at = ? WHERE order_id = ? AND user_id = ? AND verified_at IS NULL')
        .run(this.now(), orderId, userId).changes === 1
    );
  }
}

declare module './store_kit' {
  interface StoreMap {
    paymentGateways: PaymentGatewayStore;
  }
}

// Its keys are sealed under the configured key, else one drawn from the server's own secret.
export const store = defineStore(
  'paymentGateways',
  (d) => new PaymentGatewayStore(d.db, d.now, configuredOrDerivedKey(d.settings.paymentSecretsKey, d.secret, 'payment-gateway-secrets-v1')),
);
