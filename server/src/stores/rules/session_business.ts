import type { UserRow } from '../users';
import type { AccessClaims } from '../../infra/tokens';

/**
 * The business a request works in: the one its session carries (the owner's
 * own, a branch switched into, a client's account opened), never the user
 * record's, which keeps the person's home business whatever the session is in.
 */
export function sessionBusiness(a: { claims: AccessClaims }): number | null {
  return a.claims.crmId ?? null;
}

/** The business someone acts in: a session's, or for a user acting outside any session (a seed, a record's owner) their own. */
export function actingBusiness(who: { user: UserRow; claims?: AccessClaims }): number | null {
  return who.claims ? sessionBusiness({ claims: who.claims }) : who.user.crmId;
}
