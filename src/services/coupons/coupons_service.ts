import { phrase } from '@/core/i18n/text';
import { ApiClient } from '@/core/api/api_client';
import { ApiError, isHttpError } from '@/core/api/api_error';
import { Envelope } from '@/core/api/envelope';
import { anyText, isMap, mapsOf, nonBlankText } from '@/core/util/json_read';
import { Coupon, CouponOpResult, CouponPlan, CouponTemplate, CouponTemplateException, type CouponRule } from './coupon_records';

const P = 'operation/coupons';
const T = 'operation/coupon-templates';
const AI_PATH = 'operation/ai/generate';
const AI_WAIT_MS = 90_000;
const TEMPLATE_FAILED = phrase('The request failed. Please try again.');

/** What a save sends; the server owns the rest. */
export interface CouponSave {
  /** The coupon to change; none makes a new one. */
  id: number | null;
  /** The version the edit read; the server refuses a stale one (409). */
  version: number | null;
  /** One id per press of Save and its retries, so a lost answer never makes a second coupon. */
  clientRequestId: string;
  code: string;
  description: string;
  amount: number | null;
  percentage: number | null;
  color: string;
  /** The instant the coupon's last day starts in India, or none (a birthday coupon). */
  validTo: Date | null;
  businessTypeIds: readonly number[];
  rule: CouponRule;
}

/** A checked code: the coupon when it is valid, else the server's words when it sent any. */
export interface CouponCheck {
  coupon: Coupon | null;
  refusal: string | null;
}

/** The coupon resources of the platform: coupons, plans, saved templates and the AI text generator. */
export class CouponsService {
  private static _instance: CouponsService | null = null;
  static get instance(): CouponsService {
    return (CouponsService._instance ??= new CouponsService());
  }
  static resetForTests(): void {
    CouponsService._instance = null;
  }
  private constructor() {}

  private get http() {
    return ApiClient.instance.client;
  }

  /** The business's coupons, in server order; a refusal throws with the server's words rather than reading as none. */
  async list(): Promise<Coupon[]> {
    const env = ApiError.accepted(Envelope.read(await this.http.get(`${P}/get-all`)));
    return mapsOf(env.list).map((m) => new Coupon(m));
  }

  async save(s: CouponSave): Promise<CouponOpResult> {
    const r = await this.http.post(`${P}/save`, {
      couponsId: s.id,
      version: s.version,
      clientRequestId: s.clientRequestId,
      couponCode: s.code.trim(),
      description: s.description.trim(),
      amount: s.amount,
      percentage: s.percentage,
      color: s.color,
      validation: s.validTo ? s.validTo.toISOString() : null,
      businessTypeIds: [...s.businessTypeIds],
      ...s.rule.toJson(),
    });
    return opResult(r);
  }

  async delete(id: number): Promise<CouponOpResult> {
    return opResult(await this.http.put(`${P}/delete/${id}`, {}));
  }

  /** Never throws: a refusal comes back as the server's envelope, a lost request as neither. */
  async validate(code: string, businessTypeId: number | null): Promise<CouponCheck> {
    try {
      const r = await this.http.get(`${P}/validate/${encodeURIComponent(code.trim())}`, {
        params: businessTypeId != null ? { packageTypeId: businessTypeId } : undefined,
      });
      const env = Envelope.read(r);
      if (env.statusCode !== 200) return { coupon: null, refusal: nonBlankText(env.message) };
      return { coupon: isMap(env.payload) ? new Coupon(env.payload) : null, refusal: null };
    } catch {
      return { coupon: null, refusal: null };
    }
  }

  /** The active plans a coupon can be scoped to. */
  async plans(): Promise<CouponPlan[]> {
    const env = ApiError.accepted(Envelope.read(await this.http.get('operation/business-type/get-all')));
    return mapsOf(env.list)
      .map((m) => new CouponPlan(m))
      .filter((p) => p.id != null && p.isActive);
  }

  async templates(): Promise<CouponTemplate[]> {
    const payload = await templateCall(() => this.http.get(`${T}/get-all`));
    return mapsOf(Envelope.listOf(payload)).map((m) => new CouponTemplate(m));
  }

  async template(id: number): Promise<CouponTemplate> {
    const payload = await templateCall(() => this.http.get(`${T}/${id}`));
    if (!isMap(payload)) throw new CouponTemplateException(phrase('This saved template could not be opened.'));
    return new CouponTemplate(payload);
  }

  async deleteTemplate(id: number): Promise<void> {
    await templateCall(() => this.http.put(`${T}/delete/${id}`, {}));
  }

  /** The generator's reply to a prompt; throws with the server's words, "Empty AI reply" or "AI request failed". */
  async aiGenerate(prompt: string): Promise<string> {
    const form = new FormData();
    form.append('request', prompt);
    const r = await this.http.post(AI_PATH, form, { receiveTimeout: AI_WAIT_MS, sendTimeout: AI_WAIT_MS });
    return aiReply(r.status, r.data);
  }
}

/** Reads the generator's reply body directly (it is no envelope). */
export function aiReply(status: number | null | undefined, body: unknown): string {
  if ((status ?? 0) < 400 && isMap(body)) {
    const error = body.error == null ? null : anyText(body.error);
    if (error != null && error.trim() !== '') throw new Error(error);
    if (typeof body.result === 'string' && body.result.trim() !== '') return body.result;
    throw new Error('Empty AI reply');
  }
  throw new Error('AI request failed');
}

function opResult(r: Parameters<typeof Envelope.read>[0]): CouponOpResult {
  const env = Envelope.read(r);
  const ok = env.statusCode === 200;
  return new CouponOpResult(ok, ok ? null : env.message, ok && isMap(env.payload) ? new Coupon(env.payload) : null, env.statusCode);
}

/** One template request: the payload of an accepted answer; every refusal worded as a `CouponTemplateException`. */
async function templateCall(run: () => Promise<Parameters<typeof Envelope.read>[0]>): Promise<unknown> {
  let r;
  try {
    r = await run();
  } catch (e) {
    if (isHttpError(e) && e.response) {
      if (e.response.status === 404) throw new CouponTemplateException(phrase('Saved templates are not available on this server yet.'));
      const body = e.response.data;
      throw new CouponTemplateException((isMap(body) ? nonBlankText(body.message) : null) ?? TEMPLATE_FAILED);
    }
    throw e;
  }
  const env = Envelope.read(r);
  if (env.statusCode === 200) return env.payload;
  // The stand-in answers an unknown path below 500, so a 404 answer means the same as a thrown one.
  if (env.statusCode === 404 && !nonBlankText(env.message))
    throw new CouponTemplateException(phrase('Saved templates are not available on this server yet.'));
  throw new CouponTemplateException(nonBlankText(env.message) ?? TEMPLATE_FAILED);
}
