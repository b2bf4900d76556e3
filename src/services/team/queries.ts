import { queryOptions } from '@/core/query';
import { AccountService } from '@/core/auth/account_service';
import { nonBlankText, type JsonMap } from '@/core/util/json_read';
import { BranchService } from './branch_service';
import { EmployeesService } from './employees_service';

/** The keys of what the app reads of the team. */
export const teamKeys = {
  all: ['team'] as const,
  profile: (userId: number) => [...teamKeys.all, 'profile', userId] as const,
  /** The business's users that work can be given to. */
  assignable: () => [...teamKeys.all, 'assignable'] as const,
  /** Every user of the business, as the team screen lists them. */
  allUsers: () => [...teamKeys.all, 'all-users'] as const,
  accessProfiles: () => [...teamKeys.all, 'access-profiles'] as const,
  /** The screens and actions an access profile may be given, with what it holds now. */
  scope: (accessProfileId: number) => [...teamKeys.all, 'scope', accessProfileId] as const,
  /** Who heads the branch the session is in. */
  branchHead: () => [...teamKeys.all, 'branch-head'] as const,
  /** The business's branches, as the server lists them. */
  branches: () => [...teamKeys.all, 'branches'] as const,
  /** The screens a branch may use. */
  branchScreens: (crmId: number) => [...teamKeys.all, 'branch-screens', crmId] as const,
};

/** A member as a pick list names them: who did a piece of work (collected a payment), by id and name. */
export interface MemberChoice {
  readonly userMasterId: number;
  readonly name: string;
}

/** The members of a user list that can be picked, each by its id and name (its e-mail when it has no name). */
export function memberChoices(rows: readonly JsonMap[]): MemberChoice[] {
  const out: MemberChoice[] = [];
  for (const m of rows) {
    const id = typeof m.userMasterId === 'number' ? Math.trunc(m.userMasterId) : 0;
    if (id <= 0) continue;
    const named = nonBlankText(m.displayName) ?? [nonBlankText(m.firstName), nonBlankText(m.lastName)].filter((p) => p != null).join(' ');
    out.push({ userMasterId: id, name: named || (nonBlankText(m.email) ?? '') });
  }
  return out;
}

/** The head of the session's branch as the branches list names them; nothing outside a branch. */
export interface BranchHeadRead {
  readonly name: string | null;
  readonly email: string | null;
}

export const teamQueries = {
  branches: () => queryOptions({ queryKey: teamKeys.branches(), queryFn: () => BranchService.instance.list() }),
  /** Which screens a branch may use: all, or the ones listed. */
  branchScreens: (crmId: number) =>
    queryOptions({ queryKey: teamKeys.branchScreens(crmId), queryFn: () => BranchService.instance.screens(crmId) }),
  /** One member's profile; null when the member has none yet. */
  profile: (userId: number) =>
    queryOptions({ queryKey: teamKeys.profile(userId), queryFn: () => EmployeesService.instance.userProfile(userId) }),
  /** The users work can be given to, as the server lists them. */
  assignable: () => queryOptions({ queryKey: teamKeys.assignable(), queryFn: () => EmployeesService.instance.assignableUsers() }),
  scope: (accessProfileId: number) =>
    queryOptions({ queryKey: teamKeys.scope(accessProfileId), queryFn: () => EmployeesService.instance.combinedScope(accessProfileId) }),
  allUsers: () => queryOptions({ queryKey: teamKeys.allUsers(), queryFn: () => EmployeesService.instance.allUsers() }),
  /** The business's access profiles (roles) with their grants. */
  accessProfiles: () => queryOptions({ queryKey: teamKeys.accessProfiles(), queryFn: () => AccountService.instance.accessProfiles() }),
  /**
   * The branch's head, found once per account (the service keeps it for the avatar of core and the profile's hero);
   * never fails. Read for the session: a business switch clears the client.
   */
  branchHead: () =>
    queryOptions({
      queryKey: teamKeys.branchHead(),
      queryFn: async (): Promise<BranchHeadRead> => {
        const b = BranchService.instance;
        await b.loadHead();
        return { name: b.headName, email: b.headEmail };
      },
      staleTime: Infinity,
    }),
};
