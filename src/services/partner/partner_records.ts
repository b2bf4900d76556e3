import { AppTime } from '@/core/util/app_time';
import { isMap, type JsonMap } from '@/core/util/json_read';

/*
 * The records of a referral partner's own workspace, read tolerantly: a text counts only when it is not blank
 * (trimmed), a whole number may come as text with thousands commas, and a flag as a number or a word.
 */

/** Text that is not blank, trimmed; the fallback keys only when the first reads as nothing. */
export function partnerText(m: JsonMap, ...keys: string[]): string | null {
  for (const k of keys) {
    const v = m[k];
    if (typeof v === 'string' && v.trim() !== '') return v.trim();
  }
  return null;
}

/** A number truncated, or text without its commas parsed as a number and truncated; anything else none. */
export function partnerInt(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : null;
  if (typeof v !== 'string') return null;
  const t = v.replace(/,/g, '').trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)$/.test(t)) return null;
  return Math.trunc(Number(t));
}

/** A flag as it is; a number other than 0; the words true, 1 and yes; anything else false. */
export function partnerFlag(v: unknown): boolean {
  if (typeof v === 'boolean') return v;
  if (typeof v === 'number') return v !== 0;
  if (typeof v === 'string') return ['true', '1', 'yes'].includes(v.trim().toLowerCase());
  return false;
}

/** The partner's white-label brand and domain, and the version of the profile they were read at. */
export class PartnerBranding {
  constructor(
    readonly businessDisplayName: string | null,
    readonly businessLogoDocumentId: number | null,
    readonly businessFaviconDocumentId: number | null,
    readonly businessThemePrimary: string | null,
    readonly businessThemeAccent: string | null,
    readonly partnerCustomDomain: string | null,
    /** What a save names, so one over a newer save is refused. */
    readonly version: number | null,
  ) {}

  static fromMap(m: JsonMap): PartnerBranding {
    return new PartnerBranding(
      partnerText(m, 'businessDisplayName'),
      partnerInt(m.businessLogoDocumentId),
      partnerInt(m.businessFaviconDocumentId),
      partnerText(m, 'businessThemePrimary'),
      partnerText(m, 'businessThemeAccent'),
      partnerText(m, 'partnerCustomDomain'),
      partnerInt(m.brandingVersion),
    );
  }
}

/** One enquiry a visitor left on a site the partner built for a client. */
export class PartnerWebsiteLead {
  constructor(
    readonly sourceWebsite: string | null,
    readonly sourceDomain: string | null,
    readonly name: string | null,
    readonly email: string | null,
    readonly phone: string | null,
    readonly message: string | null,
    /** A lead the server says nothing about counts as read. */
    readonly read: boolean,
    readonly createdAt: Date | null,
  ) {}

  static fromMap(m: JsonMap): PartnerWebsiteLead {
    const at = [m.createdAt, m.submittedAt].find((v) => typeof v === 'string' && v.trim() !== '');
    return new PartnerWebsiteLead(
      partnerText(m, 'sourceWebsite', 'websiteName'),
      partnerText(m, 'sourceDomain', 'domain'),
      partnerText(m, 'name', 'customerName'),
      partnerText(m, 'email'),
      partnerText(m, 'phone', 'phoneNumber'),
      partnerText(m, 'message', 'enquiry'),
      'read' in m ? partnerFlag(m.read) : true,
      // Only text: a bare number in these keys is not a time the platform writes.
      typeof at === 'string' ? AppTime.parseApiInstant(at) : null,
    );
  }

  get displayName(): string {
    return this.name ?? 'Website lead';
  }
}

const ID_KEYS = ['responsePayload', 'response_payload', 'data', 'documentUploadId', 'documentId', 'id'] as const;

/** The id an upload's answer holds: a positive whole number, found through the usual wrappers in order. */
export function uploadedDocumentId(v: unknown): number | null {
  if (v == null) return null;
  if (typeof v === 'number') return Number.isFinite(v) && Math.trunc(v) > 0 ? Math.trunc(v) : null;
  if (typeof v === 'string') {
    const t = v.trim();
    if (!/^[+-]?\d+$/.test(t)) return null;
    const n = Number.parseInt(t, 10);
    return n > 0 ? n : null;
  }
  if (!isMap(v)) return null;
  for (const k of ID_KEYS) {
    if (!(k in v)) continue;
    const id = uploadedDocumentId(v[k]);
    if (id != null) return id;
  }
  return null;
}

/** Newest first; a lead without a time counts as 1 January 1970, so such leads come last. */
export function newestFirst(leads: readonly PartnerWebsiteLead[]): PartnerWebsiteLead[] {
  return [...leads].sort((a, b) => (b.createdAt?.getTime() ?? 0) - (a.createdAt?.getTime() ?? 0));
}
