/** The lead form's referral lookup, cached process-wide. */
export class LeadFormReferral {
  private static cached: unknown = null;

  private constructor() {}

  static reset(): void {
    LeadFormReferral.cached = null;
  }

  static get cachedLookup(): unknown {
    return LeadFormReferral.cached;
  }
}
