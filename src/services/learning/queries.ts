import { queryOptions } from '@/core/query';
import { LearningService } from './learning_service';

/** The keys of what the app reads of Tutorial Videos. */
export const learningKeys = {
  all: ['learning', 'entries'] as const,
  list: () => [...learningKeys.all, 'list'] as const,
};

export const learningQueries = {
  /** The business's entries, newest first. */
  list: () => queryOptions({ queryKey: learningKeys.list(), queryFn: () => LearningService.instance.list() }),
};
