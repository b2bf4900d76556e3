/** The branches feature. */
import { SessionScope } from '@/core/auth/session_scope';
import { BranchHead } from '@/core/identity/branch_head';

export { BRANCHES_ROUTE, BranchesRoutePage } from './branches_routes';
export { BranchError, BranchScreenAccess, BranchService, BranchSummary, type CreateBranchFields } from './branch_service';

/** Another identity or account has no branch head until it is looked up again. */
function forgetBranchHead(): void {
  BranchHead.instance.set(null);
}

SessionScope.register(forgetBranchHead);
