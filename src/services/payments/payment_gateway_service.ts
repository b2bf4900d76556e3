/** The payment service's store of the business's own gateway keys; secrets go in, never come back. */
import type { AxiosInstance, AxiosResponse } from 'axios';
import { ApiClient } from '@/core/api/api_client';
import { AuthApiError } from '@/core/api/api_error';
import { paymentServiceBaseUrl } from '@/core/api/api_config';
import { isMap } from '@/core/util/json_read';
import { tagged } from '@/platform/log';

type JsonMap = Record<string, unknown>;
const log = tagged('payment-gateway');

const textOf = (v: unknown): string => (v == null ? '' : String(v));
const SECRET_KEYS = ['keySecret', 'webhookSecret'] as const;

/** One gateway as the service holds it. */
export class CrmGatewayConfig {
  private constructor(readonly json: JsonMap) {}

  /**
   * A record of the value when it is an object. A secret the server should
   * never have sent is dropped from the record, and only its key is logged.
   */
  static maybe(v: unknown): CrmGatewayConfig | null {
    if (!isMap(v)) return null;
    const leaked = SECRET_KEYS.filter((k) => textOf(v[k]).trim() !== '');
    if (leaked.length > 0) {
      log(`crm-gateway returned ${leaked.join(' and ')} with a value. Stored secrets must never leave qz-payment-service.`);
    }
    const m: JsonMap = { ...v };
    for (const k of SECRET_KEYS) delete m[k];
    return new CrmGatewayConfig(m);
  }

  get keyId(): string {
    return textOf(this.json.keyId).trim();
  }
  get keySecretSet(): boolean {
    return this.json.keySecretSet === true;
  }
  get webhookSecretSet(): boolean {
    return this.json.webhookSecretSet === true;
  }
  get webhookUrl(): string {
    return textOf(this.json.webhookUrl);
  }
  get active(): boolean {
    return this.json.active === true;
  }
  get testMode(): boolean {
    return this.json.testMode === true;
  }
  get configured(): boolean {
    return this.keyId !== '' && this.keySecretSet;
  }
  get collecting(): boolean {
    return this.configured && this.active;
  }
  /** A copy with other values, for what the screen knows without an answer. */
  with(over: JsonMap): CrmGatewayConfig {
    return new CrmGatewayConfig({ ...this.json, ...over });
  }
}

/** The payment service's own answer: "success", "message" and "data" rather than the platform's envelope. */
interface PaymentAnswer {
  status: number;
  ok: boolean;
  message: string | null;
  data: unknown;
}

export function paymentAnswer(r: Pick<AxiosResponse, 'status' | 'data'>): PaymentAnswer {
  const status = typeof r.status === 'number' ? r.status : 0;
  const body: JsonMap = isMap(r.data) ? r.data : {};
  const message = body.message == null ? null : String(body.message);
  return { status, ok: status >= 200 && status <= 299 && body.success !== false, message, data: body.data };
}

/** What a save sends: the trimmed key ID, secrets only when typed, and always the switch on. */
export function gatewaySaveBody(gateway: string, keyId: string, keySecret?: string | null, webhookSecret?: string | null): JsonMap {
  const body: JsonMap = { gateway, keyId: keyId.trim() };
  const ks = (keySecret ?? '').trim();
  if (ks) body.keySecret = ks;
  const ws = (webhookSecret ?? '').trim();
  if (ws) body.webhookSecret = ws;
  body.isActive = true;
  return body;
}

export class PaymentGatewayService {
  private static _instance: PaymentGatewayService | null = null;

  static get instance(): PaymentGatewayService {
    return (PaymentGatewayService._instance ??= new PaymentGatewayService());
  }

  static resetForTests(client?: AxiosInstance): void {
    PaymentGatewayService._instance = client ? new PaymentGatewayService(client) : null;
  }

  private constructor(private readonly clientOverride?: AxiosInstance) {}

  private get http(): AxiosInstance {
    return this.clientOverride ?? ApiClient.instance.client;
  }

  private url(path: string): string {
    return `${paymentServiceBaseUrl()}${path}`;
  }

  /** The gateway of a taken answer; a refusal throws `AuthApiError` with the service's message, else the fallback. */
  private read(r: AxiosResponse, fallback: string): CrmGatewayConfig | null {
    const a = paymentAnswer(r);
    if (!a.ok) throw new AuthApiError({ statusCode: a.status, code: `HTTP_${a.status}`, message: a.message ?? fallback });
    return CrmGatewayConfig.maybe(a.data);
  }

  async get(gateway: string): Promise<CrmGatewayConfig | null> {
    return this.read(await this.http.get(this.url('crm-gateway/mine'), { params: { gateway } }), `Could not load ${gateway}`);
  }

  async save(
    gateway: string,
    keyId: string,
    opts: { keySecret?: string | null; webhookSecret?: string | null } = {},
  ): Promise<CrmGatewayConfig | null> {
    const body = gatewaySaveBody(gateway, keyId, opts.keySecret, opts.webhookSecret);
    return this.read(await this.http.post(this.url('crm-gateway/mine'), body), 'Please check the keys and try again.');
  }

  async disable(gateway: string): Promise<CrmGatewayConfig | null> {
    return this.read(await this.http.delete(this.url('crm-gateway/mine/disable'), { params: { gateway } }), 'Please try again.');
  }
}
