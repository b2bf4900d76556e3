import { OnboardingService } from '@/core/auth/onboarding_service';
import { queryOptions } from '@/core/query';

/** The keys of what the app reads of a new business's set-up. */
export const onboardingKeys = {
  all: ['onboarding'] as const,
  state: () => [...onboardingKeys.all, 'state'] as const,
  categories: () => [...onboardingKeys.all, 'categories'] as const,
};

export const onboardingQueries = {
  /** Where the set-up stands; read afresh by each gate, never kept once it goes. */
  state: () => queryOptions({ queryKey: onboardingKeys.state(), queryFn: () => OnboardingService.instance.state(), gcTime: 0 }),
  /** The business categories to choose from. */
  categories: () => queryOptions({ queryKey: onboardingKeys.categories(), queryFn: () => OnboardingService.instance.categories() }),
};
