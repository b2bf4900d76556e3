/**
 * The leads API client. For now only the session reset of its caches; the
 * calls themselves come with the leads core.
 */
export class LeadsService {
  private static _instance: LeadsService | null = null;

  static get instance(): LeadsService {
    return (LeadsService._instance ??= new LeadsService());
  }

  /** Every lead of the business, with when it was fetched. */
  protected allLeadsCache: { at: number; rows: unknown[] } | null = null;
  protected employeesCache: unknown[] | null = null;

  private constructor() {}

  resetForNewSession(): void {
    this.allLeadsCache = null;
    this.employeesCache = null;
  }
}
