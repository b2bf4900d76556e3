/** The automation API client; here only the reset of its cache. */
export class AutomationService {
  private static _instance: AutomationService | null = null;

  static get instance(): AutomationService {
    return (AutomationService._instance ??= new AutomationService());
  }

  protected readonly cache = new Map<string, unknown>();

  private constructor() {}

  resetForNewSession(): void {
    this.cache.clear();
  }
}
