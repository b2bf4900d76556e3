/** team: what the app knows of this resource, shared by the features that show it. */
import { SessionScope } from '@/core/auth/session_scope';
import { BranchHead } from '@/core/identity/branch_head';

export * from './branch_service';
export * from './employees_service';

/** Another identity or account has no branch head until it is looked up again. */
function forgetBranchHead(): void {
  BranchHead.instance.set(null);
}

SessionScope.register(forgetBranchHead);
