import { BranchHead } from '@/core/identity/branch_head';
import { Jwt } from '@/core/auth/jwt';
import { SessionStore } from '@/core/auth/session_store';
import { Listenable } from '../../platform/listenable';

/**
 * The branch context of the session. So far it only answers who heads the
 * current branch; the head itself is kept in core, where the avatar reads it.
 */
export class BranchService extends Listenable {
  private static _instance: BranchService | null = null;

  static get instance(): BranchService {
    return (BranchService._instance ??= new BranchService());
  }

  /** The head of the branch the session works in, when someone else heads it. */
  get headName(): string | null {
    return BranchHead.instance.name;
  }

  /** First letters of the head name's first two words, upper-cased; null without a head. */
  get headInitials(): string | null {
    return BranchHead.instance.initials;
  }

  /** The head office's business id when the session works in a branch; null at the head office. */
  get parentCrmId(): number | null {
    return Jwt.parentCrmId(SessionStore.instance.token);
  }
}
