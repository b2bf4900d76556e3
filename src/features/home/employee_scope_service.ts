/** The employee scope of the home dashboards; here only its cache reset. */
export class EmployeeScopeService {
  private static _instance: EmployeeScopeService | null = null;

  static get instance(): EmployeeScopeService {
    return (EmployeeScopeService._instance ??= new EmployeeScopeService());
  }

  protected scopeCache: { at: number; rows: unknown[] } | null = null;

  private constructor() {}

  resetForNewSession(): void {
    this.scopeCache = null;
  }
}
