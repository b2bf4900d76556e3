import type { Db, Statement } from '../db';
import { dummyHash, hashPassword, verifyPassword } from '../infra/passwords';
import { defineStore } from './store_kit';

export type Role = 'SUPER_ADMIN' | 'SUPER_USER' | 'PARTNER' | 'CRM' | 'CRM_USER';

/** What the platform keeps of a user beyond login fields; it shapes the sign-in record. */
export interface UserProfile {
  firstName?: string;
  lastName?: string;
  displayName?: string;
  businessName?: string;
  businessType?: string;
  referralCode?: string;
  referralPartner?: boolean;
  hasPartnerAccount?: boolean;
  hasCrmAccount?: boolean;
  mustChangePassword?: boolean;
  accessProfileResponse?: { accessProfileId: number; name: string } | null;
  accessModules?: unknown[];
  website?: { websiteId: number }[];
  documentUploadId?: number | null;
  onboarding?: { required: boolean; next: string } | null;
  parentCrmId?: number;
  /** Who made the account for its holder: a partner, an owner or a manager. */
  invitedById?: number;
  [k: string]: unknown;
}

export interface UserRow {
  id: number;
  email: string | null;
  /** Whether a code sent to the e-mail was confirmed; an unconfirmed one opens nothing. */
  emailVerified: boolean;
  phone: string | null;
  /** Whether a code sent to the number was confirmed; an unconfirmed one is only an invitation's claim. */
  phoneVerified: boolean;
  role: Role;
  crmId: number | null;
  profile: UserProfile;
}

interface RawUser {
  id: number;
  email: string | null;
  phone: string | null;
  email_verified: number;
  phone_verified: number;
  password_hash: string;
  role: Role;
  crm_id: number | null;
  profile: string;
}

function toUser(r: RawUser): UserRow {
  return {
    id: r.id,
    email: r.email,
    emailVerified: r.email_verified === 1,
    phone: r.phone,
    phoneVerified: r.phone_verified === 1,
    role: r.role,
    crmId: r.crm_id,
    profile: JSON.parse(r.profile) as UserProfile,
  };
}

/**
 * An owner's account status (a draft 0, on 1, off 2) in SQL, read as `accountStatusOf` reads it. The index
 * users_owner_standing (migration 232) keeps this very expression: a change here needs a new index.
 */
const OWNER_STATUS_SQL = `CASE WHEN json_type(u.profile, '$.accountStatus') = 'integer' AND (u.profile ->> '$.accountStatus') IN (0, 1, 2)
        THEN CAST(u.profile ->> '$.accountStatus' AS INTEGER) WHEN json_type(u.profile, '$.active') = 'false' THEN 2 ELSE 1 END`;

/** When an owner signed up: the instant the sign-up kept, else when the account was made. */
const SIGNED_UP_AT_SQL =
  "CASE WHEN json_type(u.profile, '$.signedUpAt') IN ('integer', 'real') THEN u.profile ->> '$.signedUpAt' ELSE u.created_at END";

/**
 * An owner found by the desk's search (`@q`, lower-cased; empty finds every one): the business's or owner's name, the
 * e-mail or phone, or the code or name of the partner who brought the business in.
 */
const OWNER_SEARCH_SQL = `(@q = '' OR instr(lower(coalesce(u.profile ->> '$.businessName', '') || ' ' || coalesce(u.profile ->> '$.firstName', '') || ' ' ||
        coalesce(u.profile ->> '$.lastName', '') || ' ' || coalesce(u.email, '') || ' ' || coalesce(u.phone, '')), @q) > 0
        OR EXISTS (SELECT 1 FROM partner_referrals r JOIN users p ON p.id = r.partner_user_id WHERE r.crm_id = u.crm_id
          AND instr(lower(coalesce(p.profile ->> '$.referralCode', '') || ' ' || coalesce(p.profile ->> '$.firstName', '') || ' ' ||
            coalesce(p.profile ->> '$.lastName', '')), @q) > 0))`;

/** The owners the operators list as businesses: not removed, branches under their head office; `referred`: a partner's. */
function listedOwnersSql(referred: boolean): string {
  const parts = ["u.role = 'CRM'", 'u.crm_id IS NOT NULL', "(u.profile -> '$.deleted') IS NOT 'true'"];
  parts.push("json_type(u.profile, '$.parentCrmId') IS NOT 'integer'");
  if (referred) parts.push('EXISTS (SELECT 1 FROM partner_referrals r WHERE r.crm_id = u.crm_id)');
  return parts.join(' AND ');
}

export class Users {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
    private readonly scryptN = 16384,
  ) {}

  // Prepared once: nearly every request and seed step reads an account by id.
  private byIdQuery?: Statement;
  private ofBusinessQuery?: Statement;

  /**
   * A new account. Its e-mail and number count as proved only when the caller says so, after a
   * confirmed code; anything else is a claim until its holder confirms it.
   */
  create(u: {
    id?: number;
    email: string | null;
    emailVerified?: boolean;
    phone: string | null;
    phoneVerified?: boolean;
    password: string;
    role: Role;
    crmId: number | null;
    profile: UserProfile;
  }): UserRow {
    const info = this.db
      .prepare(
        'INSERT INTO users (id, email, email_verified, phone, phone_verified, password_hash, role, crm_id, profile, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
      )
      .run(
        u.id ?? null,
        u.email?.toLowerCase() ?? null,
        u.emailVerified === true ? 1 : 0,
        u.phone,
        u.phoneVerified === true ? 1 : 0,
        hashPassword(u.password, this.scryptN),
        u.role,
        u.crmId,
        JSON.stringify(u.profile),
        this.now(),
      );
    return this.byId(Number(info.lastInsertRowid)) as UserRow;
  }

  byId(id: number): UserRow | null {
    this.byIdQuery ??= this.db.prepare('SELECT * FROM users WHERE id = ?');
    const r = this.byIdQuery.get(id) as RawUser | undefined;
    return r ? toUser(r) : null;
  }

  /** The account holding an address, confirmed or not (an address is held by one account at most). */
  byEmail(email: string): UserRow | null {
    const r = this.db.prepare('SELECT * FROM users WHERE email = ?').get(email.trim().toLowerCase()) as RawUser | undefined;
    return r ? toUser(r) : null;
  }

  /** The account an address signs in to or resets: only a confirmed address does. */
  bySignInEmail(email: string): UserRow | null {
    const u = this.byEmail(email);
    return u && u.emailVerified ? u : null;
  }

  /** Every account on a mobile number (compared on its last ten digits). */
  byPhone(phone: string): UserRow[] {
    const digits = phone.replace(/\D/g, '').slice(-10);
    if (digits.length !== 10) return [];
    return (this.db.prepare('SELECT * FROM users WHERE phone = ? ORDER BY id').all(digits) as RawUser[]).map(toUser);
  }

  /**
   * The accounts a one-time code to this number opens: those that proved it. An invitation's
   * unproved claim is offered only while no account has proved the number.
   */
  byCodeSignInPhone(phone: string): UserRow[] {
    const all = this.byPhone(phone);
    const proved = all.filter((u) => u.phoneVerified);
    return proved.length > 0 ? proved : all.filter(isInvitation);
  }

  /** The account a one-time code to this address opens: its proved holder, or an invitation made for it. */
  byCodeSignInEmail(email: string): UserRow | null {
    const u = this.byEmail(email);
    return u && (u.emailVerified || isInvitation(u)) ? u : null;
  }

  /** A code sent to the account's own number or address was confirmed: that contact is proved. */
  proveContact(id: number, channel: 'SMS' | 'EMAIL'): UserRow | null {
    const u = this.byId(id);
    if (!u) return null;
    if (channel === 'SMS' && u.phone != null && !u.phoneVerified) {
      this.db.prepare('UPDATE users SET phone_verified = 1 WHERE id = ?').run(id);
    } else if (channel === 'EMAIL' && u.email != null && !u.emailVerified) {
      this.setVerifiedEmail(id, u.email);
    } else {
      return u;
    }
    return this.byId(id);
  }

  checkPassword(id: number, password: string): boolean {
    const r = this.db.prepare('SELECT password_hash FROM users WHERE id = ?').get(id) as { password_hash: string } | undefined;
    return !!r && verifyPassword(password, r.password_hash);
  }

  /**
   * The accounts among `ids` whose password this is. At least one hash is
   * always computed, so an unknown account costs what a known one does.
   */
  matchingPassword(ids: number[], password: string): number[] {
    if (ids.length === 0) {
      verifyPassword(password, dummyHash(this.scryptN));
      return [];
    }
    return ids.filter((id) => this.checkPassword(id, password));
  }

  /** A confirmed number. */
  setPhone(id: number, phone: string): void {
    this.db.prepare('UPDATE users SET phone = ?, phone_verified = 1 WHERE id = ?').run(phone, id);
  }

  /** A confirmed address; an unconfirmed claim of it by another account is dropped. */
  setVerifiedEmail(id: number, email: string): void {
    const e = email.trim().toLowerCase();
    this.db.transaction(() => {
      this.db.prepare('UPDATE users SET email = NULL WHERE email = ? AND id <> ? AND email_verified = 0').run(e, id);
      this.db.prepare('UPDATE users SET email = ?, email_verified = 1 WHERE id = ?').run(e, id);
    })();
  }

  /** Drops an unconfirmed claim of an address (a confirmed owner takes it over). */
  releaseUnverifiedEmail(email: string): void {
    this.db.prepare('UPDATE users SET email = NULL WHERE email = ? AND email_verified = 0').run(email.trim().toLowerCase());
  }

  setPassword(id: number, password: string): void {
    this.db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hashPassword(password, this.scryptN), id);
  }

  /** The account chose its own password: the forced change is over. */
  setPasswordChanged(id: number): void {
    this.updateProfile(id, { mustChangePassword: false, oneTimePassword: false });
  }

  updateProfile(id: number, patch: Partial<UserProfile>): UserRow | null {
    const u = this.byId(id);
    if (!u) return null;
    const next = { ...u.profile, ...patch };
    this.db.prepare('UPDATE users SET profile = ? WHERE id = ?').run(JSON.stringify(next), id);
    return this.byId(id);
  }

  /** The owner account of a business, by its CRM id. */
  ownerOf(crmId: number): UserRow | null {
    const r = this.db.prepare(`SELECT id FROM users WHERE crm_id = ? AND role = 'CRM' ORDER BY id LIMIT 1`).get(crmId) as
      { id: number } | undefined;
    return r ? this.byId(r.id) : null;
  }

  /**
   * A business's owner accounts and those of its branches (whose profile names it their head office), removed ones
   * left out, in id order: two reads by index, never a pass over the platform's accounts.
   */
  ownersOfBusiness(crmId: number): UserRow[] {
    const rows = this.db
      .prepare(
        `SELECT * FROM users WHERE id IN (
           SELECT id FROM users WHERE crm_id = ? AND role = 'CRM'
           UNION SELECT id FROM users WHERE json_extract(profile, '$.parentCrmId') = ? AND role = 'CRM' AND crm_id IS NOT NULL
         ) ORDER BY id`,
      )
      .all(crmId, crmId) as RawUser[];
    return rows.map(toUser).filter((u) => u.profile.deleted !== true);
  }

  /** The account whose referral code this is (any case). */
  byReferralCode(code: string): UserRow | null {
    const r = this.db
      .prepare(`SELECT id FROM users WHERE upper(json_extract(profile, '$.referralCode')) = ? ORDER BY id LIMIT 1`)
      .get(code.toUpperCase()) as { id: number } | undefined;
    return r ? this.byId(r.id) : null;
  }

  nextCrmId(): number {
    const r = this.db.prepare('SELECT MAX(crm_id) AS m FROM users').get() as { m: number | null };
    return Math.max(r.m ?? 0, 100) + 1;
  }

  createdAt(id: number): number | null {
    return (this.db.prepare('SELECT created_at FROM users WHERE id = ?').get(id) as { created_at: number } | undefined)?.created_at ?? null;
  }

  all(): UserRow[] {
    return (this.db.prepare('SELECT * FROM users ORDER BY id').all() as RawUser[]).map(toUser);
  }

  /** Every account of one business, whatever its role, by the business's index: never the platform's other users. */
  ofBusiness(crmId: number): UserRow[] {
    this.ofBusinessQuery ??= this.db.prepare('SELECT * FROM users WHERE crm_id = ? ORDER BY id');
    return (this.ofBusinessQuery.all(crmId) as RawUser[]).map(toUser);
  }

  /** The access profiles the business's owner and staff hold, each once, by the business's index. */
  heldProfileIds(crmId: number): number[] {
    return this.db
      .prepare(
        `SELECT DISTINCT json_extract(profile, '$.accessProfileResponse.accessProfileId') FROM users
          WHERE crm_id = ? AND role IN ('CRM', 'CRM_USER') AND json_type(profile, '$.accessProfileResponse.accessProfileId') = 'integer'`,
      )
      .pluck()
      .all(crmId) as number[];
  }

  /**
   * The business's owner and staff who take work: active, not referral partners, holding none of `partnerProfiles`.
   * Only they are read, so a team's read carries no rows for the people it leaves out.
   */
  assignable(crmId: number, partnerProfiles: readonly number[]): UserRow[] {
    const rows = this.db
      .prepare(
        `SELECT * FROM users WHERE crm_id = ? AND role IN ('CRM', 'CRM_USER')
            AND json_type(profile, '$.active') IS NOT 'false' AND json_type(profile, '$.referralPartner') IS NOT 'true'
            AND IFNULL(json_extract(profile, '$.accessProfileResponse.accessProfileId'), '') NOT IN (SELECT value FROM json_each(?))
          ORDER BY id`,
      )
      .all(crmId, JSON.stringify(partnerProfiles)) as RawUser[];
    return rows.map(toUser);
  }

  /**
   * A page of `assignable`: up to `size` people after the id `after`, in id order, and how many there are in all and
   * after the page, with every such id. Each member's profile is read once for the three things that decide it (the
   * partner profiles among those held, from `partnersOf`), and only the page's people are read whole.
   */
  assignablePage(
    crmId: number,
    partnersOf: (held: number[]) => ReadonlySet<number>,
    after: number,
    size: number,
  ): { page: UserRow[]; people: number; more: number; ids: number[] } {
    // The whole roster's standing as one text, read off the covering index: a large team costs one parse, not a row each.
    const roster = JSON.parse(
      (this.db
        .prepare(
          `SELECT '[' || group_concat('[' || id || ',' || json_extract(profile, '$.active', '$.referralPartner', '$.accessProfileResponse.accessProfileId') || ']') || ']'
             FROM users WHERE crm_id = ? AND role IN ('CRM', 'CRM_USER')`,
        )
        .pluck()
        .get(crmId) as string | null) ?? '[]',
    ) as [number, [unknown, unknown, unknown]][];
    const facts = roster.map(([id, f]) => ({ id, f })).sort((a, b) => a.id - b.id);
    const partners = partnersOf([...new Set(facts.map((x) => x.f[2]).filter((p): p is number => Number.isInteger(p)))]);
    const ids = facts
      .filter(
        ({ f: [active, partner, profile] }) =>
          active !== false && partner !== true && !(typeof profile === 'number' && partners.has(profile)),
      )
      .map((x) => x.id);
    const start = ids.findIndex((id) => id > after);
    const pageIds = start < 0 ? [] : ids.slice(start, start + size);
    const page = (
      this.db
        .prepare('SELECT * FROM users WHERE id IN (SELECT value FROM json_each(?)) ORDER BY id')
        .all(JSON.stringify(pageIds)) as RawUser[]
    ).map(toUser);
    return { page, people: ids.length, more: start < 0 ? 0 : ids.length - start - pageIds.length, ids };
  }

  /**
   * A page of the businesses' owners the platform lists (not removed), newest first, those whose name, e-mail or
   * phone, or whose referring partner's code or name, holds `q` (lower-cased) when given, and how many match in all: an indexed read of the owners only.
   * `only` narrows it as the desk's chips do: to the businesses some partner brought in, and to one status; its
   * `branches` lists the branches beside the head offices, as a pick of any business does.
   */
  ownersPage(
    q: string,
    offset: number,
    size: number,
    only: { referred?: boolean; status?: 0 | 1 | 2; branches?: boolean } = {},
  ): { ids: number[]; total: number } {
    const parts = [`u.role = 'CRM' AND u.crm_id IS NOT NULL AND (u.profile -> '$.deleted') IS NOT 'true' AND ${OWNER_SEARCH_SQL}`];
    // A branch is listed under its head office, never as a business of its own, unless asked for.
    if (!only.branches) parts.push("json_type(u.profile, '$.parentCrmId') IS NOT 'integer'");
    if (only.referred) parts.push('EXISTS (SELECT 1 FROM partner_referrals r WHERE r.crm_id = u.crm_id)');
    if (only.status != null) parts.push(`${OWNER_STATUS_SQL} = @status`);
    const where = parts.join(' AND ');
    const args = { q, ...(only.status != null ? { status: only.status } : {}) };
    // In the order they signed up, as the list's Today and Earlier read them; the id breaks a tie.
    const ids = this.db
      .prepare(`SELECT u.id FROM users u WHERE ${where} ORDER BY ${SIGNED_UP_AT_SQL} DESC, u.id DESC LIMIT @size OFFSET @offset`)
      .pluck()
      .all({ ...args, size, offset }) as number[];
    const total = this.db.prepare(`SELECT COUNT(*) FROM users u WHERE ${where}`).pluck().get(args) as number;
    return { ids, total };
  }

  /**
   * The operators' sign-up figures over every business they list (branches under their head office), counted in SQL:
   * how many signed up from each of the instants given, how many a partner brought in, and each template's count.
   */
  ownerFigures(
    from: { today: number; week: number; month: number },
    referred: boolean,
  ): { all: number; today: number; last7Days: number; thisMonth: number; viaPartner: number; templates: { id: number; count: number }[] } {
    const where = listedOwnersSql(referred);
    const at = SIGNED_UP_AT_SQL;
    const r = this.db
      .prepare(
        `SELECT COUNT(*) AS "all", COALESCE(SUM(at >= @today), 0) AS today, COALESCE(SUM(at >= @week), 0) AS last7Days,
           COALESCE(SUM(at >= @month), 0) AS thisMonth, COALESCE(SUM(ref), 0) AS viaPartner
         FROM (SELECT ${at} AS at, EXISTS (SELECT 1 FROM partner_referrals r WHERE r.crm_id = u.crm_id) AS ref FROM users u WHERE ${where})`,
      )
      .get(from) as { all: number; today: number; last7Days: number; thisMonth: number; viaPartner: number };
    const templates = this.db
      .prepare(
        `SELECT CAST(u.profile ->> '$.templateClassificationId' AS INTEGER) AS tid, COUNT(*) AS count FROM users u
         WHERE ${where} AND json_type(u.profile, '$.templateClassificationId') = 'integer' GROUP BY tid ORDER BY count DESC, tid`,
      )
      .all() as { tid: number; count: number }[];
    return { ...r, templates: templates.map((t) => ({ id: t.tid, count: t.count })) };
  }

  /** How many of the businesses the operators list signed up in [from, to) (null: unbounded), by the rule of `ownerFigures`. */
  ownersSignedUpBetween(from: number | null, to: number | null): number {
    return this.db
      .prepare(
        `SELECT COUNT(*) FROM (SELECT ${SIGNED_UP_AT_SQL} AS at FROM users u WHERE ${listedOwnersSql(false)})
         WHERE (@from IS NULL OR at >= @from) AND (@to IS NULL OR at < @to)`,
      )
      .pluck()
      .get({ from, to }) as number;
  }

  /**
   * How many of the businesses a caller lists stand where (a draft, on, off), counted in SQL: every listed owner, or
   * those a partner brought in (`partner`), or one business with its branches (`crmId`); `referred` keeps the
   * businesses some partner brought in; `q` and `status` narrow them as the desk's search and chip narrow its list.
   * A status reads as `accountStatusOf` reads it.
   */
  ownerCounts(scope: { partner?: number; crmId?: number; referred?: boolean; todayFrom?: number; q?: string; status?: 0 | 1 | 2 }): {
    all: number;
    draft: number;
    active: number;
    inactive: number;
    today: number;
  } {
    const status = OWNER_STATUS_SQL;
    const parts = ["u.role = 'CRM'", 'u.crm_id IS NOT NULL', "(u.profile -> '$.deleted') IS NOT 'true'"];
    // Signed up on or after the start of the India day, as the list's Today section and the dashboards read it.
    const args: Record<string, number | string | null> = { today: scope.todayFrom ?? null };
    if (scope.partner != null) {
      parts.push('EXISTS (SELECT 1 FROM partner_referrals r WHERE r.crm_id = u.crm_id AND r.partner_user_id = @partner)');
      parts.push("u.id = (SELECT o.id FROM users o WHERE o.crm_id = u.crm_id AND o.role = 'CRM' ORDER BY o.id LIMIT 1)");
      args.partner = scope.partner;
    }
    if (scope.crmId != null) {
      parts.push("(u.crm_id = @crm OR (u.profile ->> '$.parentCrmId') = @crm)");
      args.crm = scope.crmId;
    }
    // The operators count businesses, as they list them: a branch stands under its head office.
    if (scope.crmId == null && scope.partner == null) parts.push("json_type(u.profile, '$.parentCrmId') IS NOT 'integer'");
    if (scope.referred) parts.push('EXISTS (SELECT 1 FROM partner_referrals r WHERE r.crm_id = u.crm_id)');
    if (scope.q) {
      parts.push(OWNER_SEARCH_SQL);
      args.q = scope.q;
    }
    if (scope.status != null) {
      parts.push(`${status} = @status`);
      args.status = scope.status;
    }
    const r = this.db
      .prepare(
        `SELECT COUNT(*) AS "all", COALESCE(SUM(s = 0), 0) AS draft, COALESCE(SUM(s = 1), 0) AS active, COALESCE(SUM(s = 2), 0) AS inactive,
           COALESCE(SUM(@today IS NOT NULL AND at >= @today), 0) AS today
         FROM (SELECT ${status} AS s, ${SIGNED_UP_AT_SQL} AS at FROM users u WHERE ${parts.join(' AND ')})`,
      )
      .get(args) as { all: number; draft: number; active: number; inactive: number; today: number };
    return r;
  }

  /**
   * The accounts of one role in id order, each with when it was made: an indexed read, not a pass over every account;
   * `limit` of them after the id `after`, or every one.
   */
  ofRole(role: Role, after = 0, limit = -1): { user: UserRow; createdAt: number | null }[] {
    const rows = this.db
      .prepare('SELECT * FROM users WHERE role = ? AND id > ? ORDER BY id LIMIT ?')
      .all(role, after, limit) as (RawUser & {
      created_at: number | null;
    })[];
    return rows.map((r) => ({ user: toUser(r), createdAt: r.created_at }));
  }

  /**
   * The platform's businesses as the operators' Home counts them, in one statement: head offices (a branch belongs to
   * its head office), removed ones left out; active, drafts, and the active ones whose plan's last India day (YYYY-MM-DD)
   * is before `today` or from `today` to `endingBy`. The state is `accountStatusOf`'s: a stored 0, 1 or 2, else off
   * when switched off, else on.
   */
  businessCounts(today: string, endingBy: string): { total: number; active: number; draft: number; ended: number; endingSoon: number } {
    return this.db
      .prepare(
        `WITH b AS (
           SELECT CASE WHEN json_type(profile, '$.accountStatus') = 'integer' AND json_extract(profile, '$.accountStatus') IN (0, 1, 2)
                    THEN json_extract(profile, '$.accountStatus')
                  WHEN json_type(profile, '$.active') = 'false' THEN 2 ELSE 1 END AS status,
             CASE WHEN json_type(profile, '$.planEndDate') = 'text' THEN substr(trim(json_extract(profile, '$.planEndDate')), 1, 10) END AS endDay
           FROM users
           WHERE role = 'CRM' AND crm_id IS NOT NULL AND COALESCE(json_type(profile, '$.deleted'), '') <> 'true'
             AND COALESCE(json_type(profile, '$.parentCrmId'), '') NOT IN ('integer', 'real'))
         SELECT COUNT(*) AS total, COALESCE(SUM(status = 1), 0) AS active, COALESCE(SUM(status = 0), 0) AS draft,
           COALESCE(SUM(status = 1 AND endDay <> '' AND endDay < ?), 0) AS ended,
           COALESCE(SUM(status = 1 AND endDay <> '' AND endDay >= ? AND endDay <= ?), 0) AS endingSoon
         FROM b`,
      )
      .get(today, today, endingBy) as { total: number; active: number; draft: number; ended: number; endingSoon: number };
  }
}

/** An account someone made for its holder, whose unproved contacts its holder may prove by a code sign-in. */
export function isInvitation(u: UserRow): boolean {
  return typeof u.profile.invitedById === 'number';
}

/** The partner programme every screen names the partner by ("COMMISSION" is an associate partner). */
export function partnerPlanType(u: UserRow): string | null {
  const set = u.profile.partnerPlanType;
  if (typeof set === 'string') return set;
  return u.role === 'PARTNER' ? null : 'COMMISSION';
}

/** The sign-in record the app stores, without its tokens. */
export function userRecord(u: UserRow): Record<string, unknown> {
  const p = u.profile;
  return {
    userMasterId: u.id,
    crmId: u.crmId,
    role: u.role,
    email: u.email ?? '',
    emailVerified: u.email != null && u.emailVerified,
    phoneNumber: u.phone ?? '',
    firstName: p.firstName ?? '',
    lastName: p.lastName ?? '',
    displayName: p.displayName ?? '',
    businessName: p.businessName ?? '',
    businessType: p.businessType ?? '',
    referralCode: p.referralCode ?? null,
    // The code a partner's clients and bookings are attributed by.
    promoCode: u.role === 'PARTNER' ? (p.referralCode ?? null) : null,
    referralPartner: p.referralPartner === true,
    // A partner's programme: "COMMISSION" earns commission on its clients' plans; any other runs a wallet. An owner
    // who is also a partner refers by her code for commission unless her programme says otherwise.
    ...(u.role === 'PARTNER' || p.hasPartnerAccount === true ? { partnerPlanType: partnerPlanType(u) } : {}),
    hasPartnerAccount: p.hasPartnerAccount === true,
    hasCrmAccount: p.hasCrmAccount ?? (u.role === 'CRM' || u.role === 'CRM_USER'),
    // Opens the business card of the profile for a user outside the business roles.
    partnerPortal: p.partnerPortal === true,
    mustChangePassword: p.mustChangePassword === true,
    accessProfileResponse: p.accessProfileResponse ?? null,
    accessModules: p.accessModules ?? [],
    website: p.website ?? [],
    documentUploadId: p.documentUploadId ?? null,
    onboarding: p.onboarding ?? { required: false, next: 'DONE' },
  };
}

declare module './store_kit' {
  interface StoreMap {
    users: Users;
  }
}

export const store = defineStore('users', (d) => new Users(d.db, d.now, d.settings.scryptN));
