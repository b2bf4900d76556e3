import { SessionStore } from '@/core/auth/session_store';

/** The partner hub's questions about the session. */
export class PartnerHubService {
  private constructor() {}

  /** A referral partner working in their own CRM_USER seat, not inside a client's account. */
  static get isPartnerSeat(): boolean {
    const s = SessionStore.instance;
    return s.isReferralPartner && s.role.trim().toUpperCase() === 'CRM_USER' && !s.isImpersonating;
  }
}
