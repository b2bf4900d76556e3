/** One row of the enquiries inbox, from any of its four sources. */
import { AppTime } from '@/core/util/app_time';
import { isMap, type JsonMap } from '@/core/util/json_read';
import type { Lead } from '@/services/leads';
import { isClientSignup } from '@/services/signups';

export enum EnquirySource {
  signup = 'signup',
  demo = 'demo',
  website = 'website',
  pipeline = 'pipeline',
}

const LABELS: Record<EnquirySource, string> = {
  [EnquirySource.signup]: 'Signup',
  [EnquirySource.demo]: 'Demo',
  [EnquirySource.website]: 'Website',
  [EnquirySource.pipeline]: 'Pipeline stage',
};

export const EnquirySourceLabel = {
  label: (s: EnquirySource): string => LABELS[s],
} as const;

const PENDING = new Set(['', 'PENDING', 'REQUESTED']);

export class Enquiry {
  constructor(
    readonly id: number,
    readonly source: EnquirySource,
    readonly name: string,
    readonly email: string,
    readonly phone: string,
    readonly status: string,
    readonly createdAt: Date | null,
    /** The source's row; null for a pipeline row, whose lead holds it (and reads it only when asked). */
    private readonly row: JsonMap | null,
    readonly lead: Lead | null,
    readonly remarks: string,
  ) {
    Object.freeze(this);
  }

  get raw(): JsonMap {
    return this.row ?? this.lead?.raw ?? {};
  }

  get hasPhone(): boolean {
    return this.phone !== '';
  }

  get isPendingDemo(): boolean {
    return this.source === EnquirySource.demo && PENDING.has(this.status.trim().toUpperCase());
  }
}

export interface EnquiriesLoad {
  items: Enquiry[];
  failedSources: number;
}

/** A JSON value as the inbox shows it: trimmed text, and the em dash placeholder reads as nothing. */
export function cellText(v: unknown): string {
  if (v == null) return '';
  const t = (typeof v === 'string' ? v : typeof v === 'object' ? JSON.stringify(v) : String(v)).trim();
  return t === '\u2014' ? '' : t;
}

/** An id from a number or decimal text; the row's position within its source when neither. */
export function idOr(v: unknown, position: number): number {
  if (typeof v === 'number' && Number.isFinite(v)) return Math.trunc(v);
  const t = v == null ? '' : String(v).trim();
  return /^-?\d+$/.test(t) ? Number.parseInt(t, 10) : position;
}

/** Website submissions that a mirror pipeline already holds as leads (by their "External Id") are left out. */
export function dropMirroredWebsite(website: readonly Enquiry[], pipeline: readonly Enquiry[]): Enquiry[] {
  const held = new Set(pipeline.map((p) => (p.lead?.externalId ?? '').trim()).filter((t) => t !== ''));
  if (held.size === 0) return [...website];
  return website.filter((w) => !held.has(String(w.id)));
}

/** Newest first; rows without a time last. */
export function sortEnquiries(list: Enquiry[]): Enquiry[] {
  return list.sort((a, b) => (b.createdAt?.getTime() ?? 0) - (a.createdAt?.getTime() ?? 0));
}

const nameOf = (m: JsonMap) => [cellText(m.firstName), cellText(m.lastName)].filter((t) => t !== '').join(' ');

/** Sign-up rows of the account list: the client sign-ups only, never the session's own business or a branch. */
export function signupEnquiries(list: readonly unknown[], ownCrmId: number | null = null): Enquiry[] {
  const out: Enquiry[] = [];
  for (const m of list) {
    if (!isMap(m) || !isClientSignup(m, ownCrmId)) continue;
    out.push(
      new Enquiry(
        idOr(m.crmMasterId ?? m.id, out.length),
        EnquirySource.signup,
        nameOf(m),
        cellText(m.email),
        cellText(m.phoneNumber),
        m.isActive === 1 || m.isActive === true ? 'Active' : 'Inactive',
        AppTime.parseApiInstant(m.createdAt),
        m,
        null,
        '',
      ),
    );
  }
  return out;
}

/** Demo rows of the booking list; the status code is kept as received, Pending when blank. */
export function demoEnquiries(list: readonly unknown[]): Enquiry[] {
  const out: Enquiry[] = [];
  for (const m of list) {
    if (!isMap(m)) continue;
    out.push(
      new Enquiry(
        idOr(m.demoBookingId ?? m.id, out.length),
        EnquirySource.demo,
        nameOf(m),
        cellText('workEmail' in m ? m.workEmail : m.email),
        cellText(m.phoneNumber),
        cellText(m.status) || 'PENDING',
        AppTime.parseApiInstant(m.createdAt),
        m,
        null,
        cellText('remarks' in m ? m.remarks : m.message),
      ),
    );
  }
  return out;
}

/** The inbox: sources in order, mirrored website rows left out, newest first. */
export function mergeEnquiries(signups: Enquiry[], demos: Enquiry[], website: Enquiry[], pipeline: Enquiry[]): Enquiry[] {
  return sortEnquiries([...signups, ...demos, ...dropMirroredWebsite(website, pipeline), ...pipeline]);
}
