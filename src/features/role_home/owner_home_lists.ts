import { useMemo } from 'react';
import { ownerNeeds, ownerSuggestions, type OwnerNeed, type Suggestion } from './owner_home_rules';
import { type RoleHomeData } from './role_home_data';

/**
 * Home's needs and suggestions, each worked out only once its section is drawn (in the task that draws
 * it) and again when the data or `words` change: their words are translated as they are worked out, so
 * a language change works them out again.
 */
export function useOwnerLists(
  data: RoleHomeData,
  needsDrawn: boolean,
  todayDrawn: boolean,
  words: string,
): { needs: OwnerNeed[]; suggestions: Suggestion[] } {
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const needs = useMemo(() => (needsDrawn ? ownerNeeds(data) : []), [data, needsDrawn, words]);
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const suggestions = useMemo(() => (todayDrawn ? ownerSuggestions(data) : []), [data, todayDrawn, words]);
  return { needs, suggestions };
}
