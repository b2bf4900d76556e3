/**
 * Lead forms as the platform sends them: maps read tolerantly (id, slug,
 * expiry, publishable and default flags), and the page of the form list.
 */
import { ApiError } from '@/core/api/api_error';
import { Envelope, type ResponseLike } from '@/core/api/envelope';
import { AppTime } from '@/core/util/app_time';
import { istNow, toIst } from '@/core/util/ist';
import { isMap, type JsonMap } from '@/core/util/json_read';

const flag = (v: unknown) => v === true || v === 1 || v === '1';

function intOf(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : null;
  if (typeof v === 'string') {
    const t = v.trim();
    return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : null;
  }
  return null;
}

export class LeadFormsPage {
  constructor(
    readonly items: JsonMap[],
    readonly totalElements: number,
    readonly page: number,
    readonly size: number,
  ) {}

  /** The page of a taken answer (204 is an empty one); a refusal throws `AuthApiError`. */
  static from(r: ResponseLike, page: number, size: number): LeadFormsPage {
    const env = Envelope.read(r);
    if (env.statusCode !== 200 && env.statusCode !== 204) throw ApiError.refusal(env);
    const items = Envelope.listOf(env.payload).filter(isMap);
    const p = isMap(env.payload) ? env.payload : null;
    return new LeadFormsPage(
      items,
      (p && intOf(p.totalElements)) ?? items.length,
      (p && intOf(p.number)) ?? page,
      (p && intOf(p.size)) ?? size,
    );
  }
}

export const LeadForms = {
  /** The CRM default for leads, else any CRM default, else a marked default, else the first. */
  preferredDefaultLeadForm(forms: JsonMap[]): JsonMap | null {
    if (forms.length === 0) return null;
    const purpose = (f: JsonMap) => (f.defaultPurpose == null ? '' : String(f.defaultPurpose).trim().toUpperCase());
    return (
      forms.find((f) => flag(f.isDefaultCrm) && (purpose(f) === '' || purpose(f) === 'LEAD')) ??
      forms.find((f) => flag(f.isDefaultCrm)) ??
      forms.find((f) => flag(f.isDefault) || flag(f.default)) ??
      forms[0]
    );
  },

  formIdOf(form: JsonMap): number | null {
    const key = ['formStructureId', 'id', 'formId'].find((k) => form[k] != null);
    if (!key) return null;
    const v = form[key];
    if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : null;
    if (typeof v === 'string') return /^[+-]?\d+$/.test(v) ? Number.parseInt(v, 10) : null;
    return null;
  },

  formSlug(form: JsonMap): string | null {
    return typeof form.url === 'string' && form.url.trim() !== '' ? form.url.trim() : null;
  },

  /** The expiry instant; the platform's own spelling "expairyDate" wins. */
  formExpiryDate(form: JsonMap): Date | null {
    const v = form.expairyDate ?? form.expiryDate;
    if (v == null || (typeof v === 'string' && v.trim() === '')) return null;
    return AppTime.parseApiInstant(v);
  },

  /** Expired the day after its expiry day; on the day itself it still takes leads. */
  isFormExpired(form: JsonMap): boolean {
    if (flag(form.expired)) return true;
    const d = LeadForms.formExpiryDate(form);
    if (!d) return false;
    // Both days in India time, so a bare "2027-01-15" and "2027-01-15T00:00:00.000Z" name the same day on any phone.
    const expiry = toIst(d);
    const today = istNow();
    const a = Date.UTC(expiry.getUTCFullYear(), expiry.getUTCMonth(), expiry.getUTCDate());
    const b = Date.UTC(today.getUTCFullYear(), today.getUTCMonth(), today.getUTCDate());
    return b > a;
  },

  formExpiryIso(d: Date): string {
    const p = (n: number, w = 2) => String(n).padStart(w, '0');
    return `${p(d.getFullYear(), 4)}-${p(d.getMonth() + 1)}-${p(d.getDate())}T00:00:00.000Z`;
  },

  isFormPublishable(form: JsonMap): boolean {
    const v = form.isPublishable;
    if (typeof v === 'boolean') return v;
    if (typeof v === 'number') return Math.trunc(v) === 1;
    if (typeof v !== 'string') return true;
    const t = v.trim().toLowerCase();
    return t === '' || t === '1' || t === 'true' || t === 'y';
  },

  isFormDefaultCrm(form: JsonMap): boolean {
    const v = form.isDefaultCrm;
    return v === 1 || v === true || (v != null && String(v) === '1');
  },
} as const;
