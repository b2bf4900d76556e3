import { isMap } from '@/core/util/json_read';

/** Text of a value: nothing is empty, text is trimmed, anything else its text form. */
export function dtStr(v: unknown): string {
  if (v == null) return '';
  if (typeof v === 'string') return v.trim();
  return String(v);
}

/** A whole number from a number (its integer part) or from text that parses as one; nothing else. */
export function dtInt(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : null;
  if (typeof v === 'string') {
    const t = v.trim();
    return /^[+-]?\d{1,15}$/.test(t) ? Number.parseInt(t, 10) : null;
  }
  return null;
}

/** As `dtInt`, kept only from 1 up. */
export function dtPositive(v: unknown): number | null {
  const n = dtInt(v);
  return n != null && n >= 1 ? n : null;
}

/** A truth value as it stands, a number as not zero, anything else the default. */
export function dtFlag(v: unknown, fallback: boolean): boolean {
  if (typeof v === 'boolean') return v;
  if (typeof v === 'number') return v !== 0;
  return fallback;
}

/** One design template (a template classification of the website builder). */
export class DesignTemplate {
  constructor(
    readonly id: number,
    readonly classificationName: string,
    readonly title: string,
    readonly subtitle: string,
    readonly routingUri: string,
    readonly documentUploadId: number | null,
    readonly webTypeId: number | null,
    readonly webTypeName: string,
    readonly businessTypeId: number | null,
    readonly businessTypeName: string,
    readonly websiteId: number | null,
    readonly defaultWebsiteId: number | null,
    readonly isCrmWebsite: boolean,
    readonly hasAnyCrmWebsite: boolean,
    readonly isPublished: boolean,
    readonly isUsedByClients: boolean,
    readonly isSettingsConfigured: boolean,
    readonly publishStatus: number | null,
    /** The version it was read at, sent back with an edit. */
    readonly version: number | null,
  ) {}

  /** None without an id of at least 1. */
  static fromJson(m: unknown): DesignTemplate | null {
    if (!isMap(m)) return null;
    const id = dtInt(m.templateClassificationId);
    if (id == null || id < 1) return null;
    const classificationName = dtStr(m.templateClassificationName);
    const title = dtStr(m.websiteName) || classificationName || 'Untitled Template';
    const web = isMap(m.webTypeResponse) ? m.webTypeResponse : null;
    const biz = isMap(m.businessTypeResponse) ? m.businessTypeResponse : null;
    return new DesignTemplate(
      id,
      classificationName,
      title,
      dtStr(m.websiteDescription) || dtStr(m.description),
      dtStr(m.routingUri),
      dtPositive(m.documentUploadId),
      web ? dtInt(web.webTypeId) : null,
      web ? dtStr(web.webName) : '',
      biz ? dtInt(biz.businessTypeId) : null,
      biz ? dtStr(biz.businessTypeName) : '',
      dtPositive(m.websiteId),
      dtPositive(m.defaultWebsiteId),
      m.isCrmWebsite === true,
      m.hasAnyCrmWebsite === true,
      dtFlag(m.isPublished, false),
      m.isUsedByClients === true,
      m.isSettingsConfigured === true,
      dtInt(m.publishStatus),
      dtPositive(m.version),
    );
  }
}

/** A web type, offered as a business category. */
export interface DesignWebType {
  id: number;
  name: string;
  isActive: boolean;
}

/** A business type, offered as a package type. */
export interface DesignBusinessType {
  id: number;
  name: string;
  isActive: boolean;
}

/** What a template save gave back. */
export interface SavedTemplate {
  templateId: number | null;
  defaultWebsiteId: number | null;
}

export const SavedTemplate = {
  fromPayload(p: unknown): SavedTemplate {
    if (typeof p === 'number' && Number.isFinite(p)) return { templateId: Math.trunc(p), defaultWebsiteId: null };
    if (!isMap(p)) return { templateId: null, defaultWebsiteId: null };
    const pick = (...keys: string[]): number | null => {
      for (const k of keys) {
        const v = p[k];
        if (typeof v === 'number' && Number.isFinite(v) && v > 0) return Math.trunc(v);
      }
      return null;
    };
    return { templateId: pick('templateClassificationId', 'id'), defaultWebsiteId: pick('defaultWebsiteId', 'websiteId') };
  },
};

/** The outcome of a write: ok with its value, or not ok; the message is the server's, or the fallback on failure. */
export interface DesignOp<T> {
  ok: boolean;
  value?: T;
  message: string | null;
}

/** How a website-data copy went. */
export interface CopyProgress {
  failed: boolean;
}

export class DesignTemplatesException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DesignTemplatesException';
  }
}
