/** team: what the app knows of this resource, shared by the features that show it. */
import { SessionScope } from '@/core/auth/session_scope';
import { BranchHead } from '@/core/identity/branch_head';
import { MoreConditions } from '@/core/shell/more_catalog';
import { BranchService } from './branch_service';

export * from './branch_service';
export * from './employees_service';
export * from './routes';
export * from './queries';

/** Another identity or account has no branch head until it is looked up again. */
function forgetBranchHead(): void {
  BranchHead.instance.set(null);
}

SessionScope.register(forgetBranchHead);

// The More tab lists "Branches" only where the branch screen has something to show.
MoreConditions.register('branches', () => BranchService.instance.entryVisible);
