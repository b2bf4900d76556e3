/**
 * The person who looks after a business's account. Only a business's own
 * people (owners and employees) have one; everyone else gets none without a
 * request, and any failure reads as none.
 */
import { ApiClient } from '@/core/api/api_client';
import { Envelope, type ResponseLike } from '@/core/api/envelope';
import { SessionStore } from '@/core/auth/session_store';
import { isMap } from '@/core/util/json_read';

const BUSINESS_ROLES: ReadonlySet<string> = new Set(['CRM', 'CRM_USER']);

export interface RelationshipManager {
  fullName: string;
  email: string;
  /** Empty when the manager gave none. */
  phoneNumber: string;
  /** Looked after by a partner rather than the platform. */
  partner: boolean;
}

const trimmed = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v).trim() : '');

/** The manager an answer carries; none unless it is a 200 with a map that has an e-mail. */
export function relationshipManagerOf(r: ResponseLike | null | undefined): RelationshipManager | null {
  const env = Envelope.read(r);
  // A failure can carry a map too; only a success draws a card.
  if (env.statusCode !== 200 || !isMap(env.payload)) return null;
  const p = env.payload;
  const email = trimmed(p.email);
  if (email === '') return null;
  return { fullName: trimmed(p.fullName), email, phoneNumber: trimmed(p.phoneNumber), partner: p.managerType === 'PARTNER' };
}

export class RelationshipManagerService {
  static readonly instance = new RelationshipManagerService();

  private constructor() {}

  /** Whether this session may have a manager at all. */
  get applies(): boolean {
    return BUSINESS_ROLES.has(SessionStore.instance.role);
  }

  async load(): Promise<RelationshipManager | null> {
    if (!this.applies) return null;
    try {
      const r = await ApiClient.instance.client.get('auth/user/relationship-manager');
      return relationshipManagerOf(r);
    } catch {
      return null;
    }
  }
}
