import { queryOptions } from '@/core/query';
import { RelationshipManagerService } from './relationship_manager_service';

/** The keys of what the app reads of the account's relationship manager. */
export const relationshipManagerKeys = {
  all: ['relationship-manager'] as const,
};

export const relationshipManagerQueries = {
  /** Who looks after the account; null when no one does. */
  manager: () => queryOptions({ queryKey: relationshipManagerKeys.all, queryFn: () => RelationshipManagerService.instance.load() }),
};
