/**
 * The signed-in user's referral code, which the add-lead screen writes into
 * every hidden field of the form. Read once per session and cached.
 */
import { ApiClient } from '@/core/api/api_client';
import { Envelope } from '@/core/api/envelope';
import { SessionStore } from '@/core/auth/session_store';
import { isMap } from '@/core/util/json_read';

export class LeadFormReferral {
  private static cached: Promise<string | null> | null = null;

  private constructor() {}

  static reset(): void {
    LeadFormReferral.cached = null;
  }

  /** The pending or finished read, if any (for tests and diagnostics). */
  static get cachedLookup(): Promise<string | null> | null {
    return LeadFormReferral.cached;
  }

  /** The code upper-cased, or null; a failed read is not remembered and answers from the session. */
  static myCode(): Promise<string | null> {
    return (LeadFormReferral.cached ??= LeadFormReferral.fetch());
  }

  private static async fetch(): Promise<string | null> {
    try {
      const r = await ApiClient.instance.client.get('auth/referral-partner/me');
      const p = Envelope.payload(r);
      const code = isMap(p) && p.referralCode != null ? String(p.referralCode).trim() : '';
      return code ? code.toUpperCase() : null;
    } catch {
      LeadFormReferral.cached = null;
      const s = SessionStore.instance;
      return s.isReferralPartner ? (s.referralCode?.toUpperCase() ?? null) : null;
    }
  }
}
