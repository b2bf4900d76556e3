/**
 * A client account (a business) as the account list returns it, and the
 * sign-up desk's pure rules: audience scope, status filter, search, the
 * dashboard's figures and the export rows. Days are India's.
 */
import { AppTime } from '@/core/util/app_time';
import { IST_OFFSET_MS } from '@/core/util/ist';
import { isMap, type JsonMap } from '@/core/util/json_read';

const first = (m: JsonMap, ...keys: string[]): unknown => {
  for (const k of keys) if (m[k] != null) return m[k];
  return null;
};

const textRule = (v: unknown): string => {
  if (v == null) return '';
  const t = String(v).trim();
  return t === 'null' ? '' : t;
};

/** A number truncated, or a text of an integer; anything else gives null. */
function intRule(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? Math.trunc(v) : null;
  if (typeof v === 'string' && /^\s*-?\d+\s*$/.test(v)) return Number.parseInt(v.trim(), 10);
  return null;
}

export enum SignupFilter {
  all = 'all',
  active = 'active',
  draft = 'draft',
  inactive = 'inactive',
}

/** The status bar's order. */
export const SIGNUP_SEGMENTS: readonly { filter: SignupFilter; label: string }[] = [
  { filter: SignupFilter.all, label: 'All' },
  { filter: SignupFilter.draft, label: 'Draft' },
  { filter: SignupFilter.active, label: 'Active' },
  { filter: SignupFilter.inactive, label: 'Inactive' },
];

export class Signup {
  private constructor(
    readonly crmMasterId: number,
    readonly name: string,
    readonly firstName: string,
    readonly lastName: string,
    readonly email: string,
    readonly phone: string,
    /** 1 active, 0 a draft waiting for approval, anything else inactive. */
    readonly activeRaw: number,
    readonly createdAt: Date | null,
    readonly referralPromoCode: string,
    readonly referringPartnerName: string,
    readonly referringPartnerEmail: string,
    readonly referringPartnerPhone: string,
    readonly packagesTypeId: number | null,
    readonly templateClassification: string,
    readonly templateClassificationId: number | null,
    readonly lastVisit: Date | null,
    readonly raw: JsonMap,
  ) {}

  /** Null for a row without a readable id. */
  static fromApi(m: JsonMap): Signup | null {
    const id = intRule(first(m, 'crmMasterId', 'crmId', 'userMasterId', 'id'));
    if (id == null) return null;
    const firstName = textRule(m.firstName);
    const lastName = textRule(m.lastName);
    const email = textRule(m.email);
    const named = first(m, 'displayName', 'businessName', 'name');
    let name = textRule(named);
    if (!name) name = `${firstName} ${lastName}`.trim();
    if (!name) name = email;
    if (!name) name = `Account #${id}`;
    const state = first(m, 'isActive', 'active', 'status');
    const activeRaw = state === true ? 1 : state === false ? 2 : (intRule(state) ?? 2);
    return new Signup(
      id,
      name,
      firstName,
      lastName,
      email,
      textRule(first(m, 'phoneNumber', 'phone', 'mobile')),
      activeRaw,
      AppTime.parseApiInstant(first(m, 'createdAt', 'created_at')),
      textRule(m.referralPromoCode),
      textRule(m.referringPartnerName),
      textRule(m.referringPartnerEmail),
      textRule(m.referringPartnerPhone),
      intRule(m.packagesTypeId),
      textRule(m.templateClassification),
      intRule(m.templateClassificationId),
      AppTime.parseApiInstant(m.lastVisit),
      m,
    );
  }

  /** The same account switched on (1) or off (2), as the server keeps it after a status change. */
  withActive(active: boolean): Signup {
    const c = Object.create(Signup.prototype) as Signup;
    Object.assign(c, this, { activeRaw: active ? 1 : 2 });
    return c;
  }

  get statusLabel(): 'Active' | 'Draft' | 'Inactive' {
    return this.activeRaw === 1 ? 'Active' : this.activeRaw === 0 ? 'Draft' : 'Inactive';
  }

  get partnerLabel(): string {
    if (this.referringPartnerName) return this.referringPartnerName;
    return this.referralPromoCode ? 'Partner referral' : 'Direct';
  }

  get viaPartner(): boolean {
    return this.partnerLabel !== 'Direct';
  }

  get partnerContact(): string {
    if (!this.viaPartner) return 'Signed up without a partner referral';
    if (!this.referringPartnerName) return `Referred with code ${this.referralPromoCode}`;
    return [this.referringPartnerEmail, this.referringPartnerPhone].filter((t) => t !== '').join(' · ') || '—';
  }

  get initials(): string {
    const parts = this.name
      .trim()
      .split(/\s+/)
      .filter((p) => p !== '');
    if (parts.length === 0) return '?';
    if (parts.length === 1) return Array.from(parts[0]).slice(0, 2).join('');
    return `${Array.from(parts[0])[0]}${Array.from(parts[parts.length - 1])[0]}`;
  }

  matches(filter: SignupFilter): boolean {
    switch (filter) {
      case SignupFilter.active:
        return this.activeRaw === 1;
      case SignupFilter.draft:
        return this.activeRaw === 0;
      case SignupFilter.inactive:
        return this.activeRaw !== 1 && this.activeRaw !== 0;
      default:
        return true;
    }
  }
}

/** The rows of an answer's list: objects with a readable id, newest first, undated last. */
/**
 * Whether an account row is a client's sign-up. A business session is also
 * listed its own account and its branches (the team's forms anchor people to
 * them): a branch belongs to its head office and a business is no client of
 * its own, so neither is one.
 */
export function isClientSignup(m: JsonMap, ownCrmId: number | null): boolean {
  if (m.parentCrmId != null) return false;
  return ownCrmId == null || intRule(first(m, 'crmMasterId', 'crmId')) !== ownCrmId;
}

/** The client sign-ups of an account list, newest first; `ownCrmId` is the session's business. */
export function signupsOf(list: readonly unknown[], ownCrmId: number | null = null): Signup[] {
  const rows = list
    .filter(isMap)
    .filter((m) => isClientSignup(m, ownCrmId))
    .flatMap((m) => Signup.fromApi(m) ?? []);
  return rows.sort((a, b) => (b.createdAt?.getTime() ?? 0) - (a.createdAt?.getTime() ?? 0));
}

export interface SignupAudience {
  partner: boolean;
  partnerSignups: boolean;
  promoCode: string;
  email: string;
}

/** Who sees which rows: a partner only his own (by code or e-mail, never when he has neither). */
export function scopeSignups(rows: readonly Signup[], a: SignupAudience): Signup[] {
  if (!a.partner) {
    if (!a.partnerSignups) return [...rows];
    return rows.filter((r) =>
      [r.referralPromoCode, r.referringPartnerName, r.referringPartnerEmail, r.referringPartnerPhone].some((t) => t.trim() !== ''),
    );
  }
  const code = a.promoCode.trim().toLowerCase();
  const mail = a.email.trim().toLowerCase();
  if (!code && !mail) return [];
  return rows.filter((r) => {
    const rc = r.referralPromoCode.trim().toLowerCase();
    const rm = r.referringPartnerEmail.trim().toLowerCase();
    return (code !== '' && rc !== '' && rc === code) || (mail !== '' && rm !== '' && rm === mail);
  });
}

export function signupMatchesQuery(values: readonly (string | null | undefined)[], query: string): boolean {
  const q = query.trim().toLowerCase();
  if (!q) return true;
  return values.some((v) => v != null && v !== '' && v.toLowerCase().includes(q));
}

export function filterSignups(rows: readonly Signup[], filter: SignupFilter, query: string): Signup[] {
  return rows.filter(
    (r) =>
      r.matches(filter) && signupMatchesQuery([r.name, r.email, r.phone, r.partnerLabel, r.partnerContact, r.referralPromoCode], query),
  );
}

const DAY_MS = 86_400_000;
const istDay = (d: Date) => Math.floor((d.getTime() + IST_OFFSET_MS) / DAY_MS);

/** A moment's India date as a day number. */
export function signupIstDay(d: Date): number {
  return istDay(d);
}

export interface SignupKpis {
  viaPartner: number;
  direct: number;
  today: number;
  last7Days: number;
  thisMonth: number;
}

/** The dashboard's figures at the moment `now`, by India dates. */
export function signupKpis(rows: readonly Signup[], now: Date): SignupKpis {
  const today = istDay(now);
  const wall = new Date(now.getTime() + IST_OFFSET_MS);
  const monthStart = Math.floor(Date.UTC(wall.getUTCFullYear(), wall.getUTCMonth(), 1) / DAY_MS);
  const k: SignupKpis = { viaPartner: 0, direct: 0, today: 0, last7Days: 0, thisMonth: 0 };
  for (const r of rows) {
    if (r.viaPartner) k.viaPartner++;
    if (!r.createdAt) continue;
    const d = istDay(r.createdAt);
    if (d >= monthStart) k.thisMonth++;
    if (d >= today - 6) k.last7Days++;
    if (d >= today) k.today++;
  }
  k.direct = rows.length - k.viaPartner;
  return k;
}

/** The four most used labels with their counts, highest first; blank labels are not counted. */
export function tallySignups(rows: readonly Signup[], label: (s: Signup) => string): { label: string; count: number }[] {
  const counts = new Map<string, number>();
  for (const r of rows) {
    const l = label(r).trim();
    if (l) counts.set(l, (counts.get(l) ?? 0) + 1);
  }
  return [...counts.entries()]
    .map(([l, count]) => ({ label: l, count }))
    .sort((a, b) => b.count - a.count)
    .slice(0, 4);
}

/** Split by India creation day: today's (or later) first; the rest "Earlier", or "All" when none is today's. */
export function signupSections(rows: readonly Signup[], now: Date): { key: string; title: string; rows: Signup[] }[] {
  const today = istDay(now);
  const fresh = rows.filter((r) => r.createdAt != null && istDay(r.createdAt) >= today);
  const rest = rows.filter((r) => !(r.createdAt != null && istDay(r.createdAt) >= today));
  const out: { key: string; title: string; rows: Signup[] }[] = [];
  if (fresh.length > 0) out.push({ key: 'today', title: 'Today', rows: fresh });
  if (rest.length > 0) out.push({ key: 'earlier', title: fresh.length > 0 ? 'Earlier' : 'All', rows: rest });
  return out;
}

/** dd/MM/yyyy of a moment's India date; empty without one. */
export function signupCsvDate(d: Date | null): string {
  if (!d) return '';
  const w = new Date(d.getTime() + IST_OFFSET_MS);
  return `${String(w.getUTCDate()).padStart(2, '0')}/${String(w.getUTCMonth() + 1).padStart(2, '0')}/${w.getUTCFullYear()}`;
}

export const SIGNUP_CSV_HEADER = ['Name', 'Email', 'Phone', 'Partner / source', 'Promo code', 'Template', 'Created', 'Status'] as const;

export function signupCsvRows(rows: readonly Signup[]): string[][] {
  return rows.map((r) => [
    r.name,
    r.email,
    r.phone,
    r.partnerLabel,
    r.referralPromoCode,
    r.templateClassification,
    signupCsvDate(r.createdAt),
    r.statusLabel,
  ]);
}

/** What the edit sheet hands back. */
export interface SignupEdit {
  name: string;
  email: string;
  phoneNumber: string;
  packagesTypeId: number | null;
  templateClassificationId: number | null;
}

/** The create-client sheet's values, trimmed. */
export interface CreateClientDraft {
  firstName: string;
  lastName: string;
  email: string;
  phoneNumber: string;
}

const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

/** The first thing wrong with a new client's values, or null. */
export function validateCreateClient(d: CreateClientDraft): string | null {
  if (!d.firstName.trim()) return 'First name is required.';
  if (!EMAIL.test(d.email.trim())) return 'Enter a valid email address.';
  if (!d.phoneNumber.trim()) return 'Phone number is required.';
  return null;
}
