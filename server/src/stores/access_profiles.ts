import type { Db } from '../db';
import type { Users } from './users';

export interface AccessProfileRow {
  id: number;
  name: string;
  description: string;
  modules: unknown;
  active: boolean;
  userCount: number;
}

/** The access profiles of a business (what its staff may see and do). */
export class AccessProfileStore {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
    private readonly users: Users,
  ) {}

  /** Profiles named in the staff's sign-in records become rows of their business on first use. */
  private adoptExisting(crmId: number): void {
    const staff = this.users.all().filter((x) => x.crmId === crmId && x.profile.accessProfileResponse);
    const insert = this.db.prepare(
      'INSERT OR IGNORE INTO access_profiles (id, crm_id, name, description, modules, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    );
    for (const s of staff) {
      const ap = s.profile.accessProfileResponse as { accessProfileId: number; name: string };
      insert.run(ap.accessProfileId, crmId, ap.name, '', JSON.stringify(s.profile.accessModules ?? []), this.now());
    }
  }

  ofBusiness(crmId: number): AccessProfileRow[] {
    this.adoptExisting(crmId);
    const rows = this.db.prepare('SELECT * FROM access_profiles WHERE crm_id = ? ORDER BY id').all(crmId) as {
      id: number;
      name: string;
      description: string;
      modules: string;
      active: number;
    }[];
    const counts = new Map<number, number>();
    for (const s of this.users.all()) {
      const id = s.crmId === crmId ? s.profile.accessProfileResponse?.accessProfileId : undefined;
      if (typeof id === 'number') counts.set(id, (counts.get(id) ?? 0) + 1);
    }
    return rows.map((r) => ({
      id: r.id,
      name: r.name,
      description: r.description,
      modules: JSON.parse(r.modules) as unknown,
      active: r.active === 1,
      userCount: counts.get(r.id) ?? 0,
    }));
  }
}
