import type { Db } from '../db';
import type { UserRow, Users } from './users';
import { defineStore } from './store_kit';

export interface AccessProfileRow {
  id: number;
  name: string;
  description: string;
  modules: unknown;
  active: boolean;
  userCount: number;
  /** The profile the business gives its referral partners (one per business at most). */
  referralPartner: boolean;
  /** The platform's own partner-portal profile: fixed, never renamed or switched off. */
  systemPartner: boolean;
  /** Saved grants: module id to permission ids; null until a scope was first saved. */
  scope: Record<string, number[]> | null;
}

interface Raw {
  id: number;
  name: string;
  description: string;
  modules: string;
  active: number;
  referral_partner: number;
  system_partner: number;
  scope: string | null;
}

/** The access profiles of a business (what its staff may see and do). */
export class AccessProfileStore {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
    private readonly users: Users,
  ) {}

  /** Profiles named in the staff's sign-in records become rows of their business on first use. */
  private adoptExisting(crmId: number, members: readonly UserRow[]): void {
    const staff = members.filter((x) => x.profile.accessProfileResponse);
    if (!staff.length) return;
    const insert = this.db.prepare(
      'INSERT OR IGNORE INTO access_profiles (id, crm_id, name, description, modules, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    );
    for (const s of staff) {
      const ap = s.profile.accessProfileResponse as { accessProfileId: number; name: string };
      insert.run(ap.accessProfileId, crmId, ap.name, '', JSON.stringify(s.profile.accessModules ?? []), this.now());
    }
  }

  private counts(members: readonly UserRow[]): Map<number, number> {
    const counts = new Map<number, number>();
    for (const s of members) {
      const id = s.profile.accessProfileResponse?.accessProfileId;
      if (typeof id === 'number') counts.set(id, (counts.get(id) ?? 0) + 1);
    }
    return counts;
  }

  /** The business's own people, read by its index once per call: never every account of the platform. */
  private membersOf(crmId: number): UserRow[] {
    const members = this.users.ofBusiness(crmId);
    this.adoptExisting(crmId, members);
    return members;
  }

  private toRow(r: Raw, counts: Map<number, number>): AccessProfileRow {
    return {
      id: r.id,
      name: r.name,
      description: r.description,
      modules: JSON.parse(r.modules) as unknown,
      active: r.active === 1,
      userCount: counts.get(r.id) ?? 0,
      referralPartner: r.referral_partner === 1,
      systemPartner: r.system_partner === 1,
      scope: r.scope == null ? null : (JSON.parse(r.scope) as Record<string, number[]>),
    };
  }

  ofBusiness(crmId: number): AccessProfileRow[] {
    const counts = this.counts(this.membersOf(crmId));
    const rows = this.db.prepare('SELECT * FROM access_profiles WHERE crm_id = ? ORDER BY id').all(crmId) as Raw[];
    return rows.map((r) => this.toRow(r, counts));
  }

  /**
   * Which of `ids` are the business's partner profiles (its referral partners' or the platform's portal one): read
   * by key, so a team of any size asks only for the profiles its members hold. A profile not yet adopted is neither.
   */
  partnerIds(crmId: number, ids: readonly number[]): Set<number> {
    if (!ids.length) return new Set();
    const found = this.db
      .prepare(
        'SELECT id FROM access_profiles WHERE crm_id = ? AND id IN (SELECT value FROM json_each(?)) AND (referral_partner = 1 OR system_partner = 1)',
      )
      .pluck()
      .all(crmId, JSON.stringify([...new Set(ids)])) as number[];
    return new Set(found);
  }

  /**
   * The profiles `members` hold (those named only in a sign-in record adopted first), by key, each counting the
   * holders among `members`: a team of any size asks for the few profiles it holds, never every one the business keeps.
   */
  heldBy(crmId: number, members: readonly UserRow[]): Map<number, AccessProfileRow> {
    this.adoptExisting(crmId, members);
    const counts = this.counts(members);
    if (!counts.size) return new Map();
    const rows = this.db
      .prepare('SELECT * FROM access_profiles WHERE crm_id = ? AND id IN (SELECT value FROM json_each(?)) ORDER BY id')
      .all(crmId, JSON.stringify([...counts.keys()])) as Raw[];
    return new Map(rows.map((r) => [r.id, this.toRow(r, counts)]));
  }

  /** A profile of this business; null for another business's or an unknown id. */
  get(crmId: number, id: number): AccessProfileRow | null {
    const members = this.membersOf(crmId);
    const r = this.db.prepare('SELECT * FROM access_profiles WHERE crm_id = ? AND id = ?').get(crmId, id) as Raw | undefined;
    return r ? this.toRow(r, this.counts(members)) : null;
  }

  /**
   * The saved grants of one profile, read by its key: the team is read only when the business has no such row yet
   * and one of its people names it in a sign-in record (then it is adopted as `get` does), so a large team is not
   * walked to show one profile's scope.
   */
  scopeOf(crmId: number, id: number): Pick<AccessProfileRow, 'scope'> | null {
    const r = this.db.prepare('SELECT scope FROM access_profiles WHERE crm_id = ? AND id = ?').get(crmId, id) as
      Pick<Raw, 'scope'> | undefined;
    if (r) return { scope: r.scope == null ? null : (JSON.parse(r.scope) as Record<string, number[]>) };
    const named = this.db
      .prepare("SELECT 1 FROM users WHERE crm_id = ? AND (profile ->> '$.accessProfileResponse.accessProfileId') = ? LIMIT 1")
      .get(crmId, id);
    return named ? this.get(crmId, id) : null;
  }

  /** The profile of that name in the business, compared without regard to case. */
  byName(crmId: number, name: string): AccessProfileRow | null {
    return this.ofBusiness(crmId).find((p) => p.name.toLowerCase() === name.trim().toLowerCase()) ?? null;
  }

  create(
    crmId: number,
    p: { id?: number; name: string; description: string; referralPartner?: boolean; systemPartner?: boolean; active?: boolean },
  ): number {
    const info = this.db
      .prepare(
        'INSERT INTO access_profiles (id, crm_id, name, description, modules, active, referral_partner, system_partner, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
      )
      .run(
        p.id ?? null,
        crmId,
        p.name,
        p.description,
        '[]',
        p.active === false ? 0 : 1,
        p.referralPartner ? 1 : 0,
        p.systemPartner ? 1 : 0,
        this.now(),
      );
    return Number(info.lastInsertRowid);
  }

  update(crmId: number, id: number, name: string, description: string): void {
    this.db.prepare('UPDATE access_profiles SET name = ?, description = ? WHERE crm_id = ? AND id = ?').run(name, description, crmId, id);
  }

  setActive(crmId: number, ids: number[], active: boolean): void {
    const st = this.db.prepare('UPDATE access_profiles SET active = ? WHERE crm_id = ? AND id = ?');
    this.db.transaction(() => {
      for (const id of ids) st.run(active ? 1 : 0, crmId, id);
    })();
  }

  /** Marks one profile as the business's referral-partner profile (clearing any other); null clears it. */
  setReferralPartner(crmId: number, id: number | null): void {
    this.db.transaction(() => {
      this.db.prepare('UPDATE access_profiles SET referral_partner = 0 WHERE crm_id = ?').run(crmId);
      if (id != null) this.db.prepare('UPDATE access_profiles SET referral_partner = 1 WHERE crm_id = ? AND id = ?').run(crmId, id);
    })();
  }

  /** Stores the grants and the access modules its members sign in with. */
  saveScope(crmId: number, id: number, scope: Record<string, number[]>, modules: unknown[]): void {
    this.db
      .prepare('UPDATE access_profiles SET scope = ?, modules = ? WHERE crm_id = ? AND id = ?')
      .run(JSON.stringify(scope), JSON.stringify(modules), crmId, id);
  }
}

declare module './store_kit' {
  interface StoreMap {
    accessProfiles: AccessProfileStore;
  }
}

export const store = defineStore('accessProfiles', (d) => new AccessProfileStore(d.db, d.now, d.need('users')));
