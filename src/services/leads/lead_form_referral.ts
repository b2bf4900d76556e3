/**
 * The signed-in user's referral code, which the add-lead screen writes into
 * every hidden field of the form. Read once per session and kept in the query
 * client, so the session's reset forgets it.
 */
import { ApiClient } from '@/core/api/api_client';
import { Envelope } from '@/core/api/envelope';
import { SessionStore } from '@/core/auth/session_store';
import { queryClient } from '@/core/query';
import { isMap } from '@/core/util/json_read';
import { leadKeys } from './lead_keys';

/** The code in an answer of "auth/referral-partner/me", upper-cased; null when it carries none. */
export function referralCodeOf(payload: unknown): string | null {
  const code = isMap(payload) && payload.referralCode != null ? String(payload.referralCode).trim() : '';
  return code ? code.toUpperCase() : null;
}

export class LeadFormReferral {
  private constructor() {}

  /** Whether an answer is kept (for tests and diagnostics). */
  static get known(): boolean {
    return queryClient.getQueryState(leadKeys.referralCode())?.status === 'success';
  }

  /** The code upper-cased, or null; a failed read is not remembered and answers from the session. */
  static async myCode(): Promise<string | null> {
    try {
      return await queryClient.fetchQuery({
        queryKey: leadKeys.referralCode(),
        queryFn: async () => referralCodeOf(Envelope.payload(await ApiClient.instance.client.get('auth/referral-partner/me'))),
        staleTime: Infinity,
        gcTime: Infinity,
      });
    } catch {
      const s = SessionStore.instance;
      return s.isReferralPartner ? (s.referralCode?.toUpperCase() ?? null) : null;
    }
  }
}
