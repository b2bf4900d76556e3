import { queryOptions } from '@/core/query';
import { EmployeesService } from './employees_service';

/** The keys of what the app reads of the team. */
export const teamKeys = {
  all: ['team'] as const,
  profile: (userId: number) => [...teamKeys.all, 'profile', userId] as const,
};

export const teamQueries = {
  /** One member's profile; null when the member has none yet. */
  profile: (userId: number) =>
    queryOptions({ queryKey: teamKeys.profile(userId), queryFn: () => EmployeesService.instance.userProfile(userId) }),
};
